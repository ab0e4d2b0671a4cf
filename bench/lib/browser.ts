import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium, phoneContext, privacyAcceptedScript } from '../../e2e/chromium.ts'

// Chromium as the browser tests launch it, with phone-sized pages and the DevTools protocol at hand.

export class CannotRun extends Error {}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new CannotRun('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
  return chromium.launch({ executablePath, args: [...chromiumArgs, ...extraArgs] })
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  errors: string[]
  close(): Promise<void>
}

export interface PhoneOptions {
  /** CPU slowdown factor (1 = none). */
  cpu?: number
  /** Values put into the page's localStorage before its first script runs, per origin. */
  localStorage?: { origin: string; items: Record<string, string> }
  /** Scripts run in the page before its own (as text). */
  init?: string[]
}

/** Delay added to every request of every phone, in ms (0: the local service as it answers). */
let addedLatencyMs = 0
export function addLatency(ms: number): void {
  addedLatencyMs = ms
}

/** A fresh context (empty cache) with a phone's screen, touch and zh-CN locale. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const storage = options.localStorage
  const context = await browser.newContext({
    ...phoneContext,
    storageState: storage
      ? { cookies: [], origins: [{ origin: storage.origin, localStorage: Object.entries(storage.items).map(([name, value]) => ({ name, value })) }] }
      : undefined,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)))
  // Functions handed to page.evaluate come from tsx, which wraps named functions in __name().
  await page.addInitScript('window.__name = window.__name || ((f) => f)')
  await page.addInitScript(privacyAcceptedScript)
  for (const script of options.init ?? []) await page.addInitScript(script)
  const cdp = await context.newCDPSession(page)
  if ((options.cpu ?? 1) > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu! })
  if (addedLatencyMs > 0) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: addedLatencyMs, downloadThroughput: -1, uploadThroughput: -1 })
  }
  return { context, page, cdp, errors, close: () => context.close() }
}

export interface HeapUsage {
  /** The JS heap in use (V8). */
  used: number
  /** DOM and other browser objects (Blink's own heap). */
  embedder: number
}

/** Heap in use after full garbage collections. */
export async function heapAfterGc(cdp: CDPSession): Promise<HeapUsage> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number }
  return { used: usage.usedSize, embedder: usage.embedderHeapUsedSize ?? NaN }
}

/**
 * Bytes of the JS heap held by the page's own values (objects, arrays, closures, strings ...), from a
 * heap snapshot: the heap without compiled code and object shapes, which grow while the engine
 * optimises hot paths, and without the browser's native objects.
 */
export async function heapValues(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  // Compiled code and object shapes are the engine's; native objects are the browser's.
  const skipped = new Set(['code', 'object shape', 'native', 'hidden', 'synthetic'].map((t) => types.indexOf(t)))
  let total = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!skipped.has(snapshot.nodes[i + typeAt]!)) total += snapshot.nodes[i + sizeAt]!
  }
  return total
}
