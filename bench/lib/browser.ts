import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from '../../e2e/chromium.ts'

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

/** A fresh context (empty cache) with a phone's screen, touch and zh-CN locale. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Phone> {
  const storage = options.localStorage
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ignoreHTTPSErrors: true,
    storageState: storage
      ? { cookies: [], origins: [{ origin: storage.origin, localStorage: Object.entries(storage.items).map(([name, value]) => ({ name, value })) }] }
      : undefined,
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e?.message ?? e)))
  // Functions handed to page.evaluate come from tsx, which wraps named functions in __name().
  await page.addInitScript('window.__name = window.__name || ((f) => f)')
  for (const script of options.init ?? []) await page.addInitScript(script)
  const cdp = await context.newCDPSession(page)
  if ((options.cpu ?? 1) > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpu! })
  return { context, page, cdp, errors, close: () => context.close() }
}

/** Used JS heap after a full garbage collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable')
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}
