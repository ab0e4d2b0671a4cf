import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, expect, inject, onTestFailed } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core'
import { isSafeNumber, parse } from 'lossless-json'
import { PNG } from 'pngjs'
import { chromiumArgs, findChromium, phoneContext, privacyAcceptedScript } from './chromium'
import { SERVICE_NAME } from './global-setup'
import { leakedLines } from '../dev/rider-service/secrets'
import type { RiderService } from '../dev/rider-service/server'

// Shared pieces of the browser tests: one Chromium and one rider service per file, a phone per test,
// failures recorded.
const artifacts = path.resolve(import.meta.dirname, 'artifacts')
let browser: Browser | null = null
let started: RiderService | null = null

/** The build with the default time-outs. */
export const appUrl = () => inject('appUrl')
/** The rider service as the app reaches it (the builds' name for it, mapped in this file's browser). */
export const serviceUrl = () => `http://${SERVICE_NAME}:${inject('servicePorts').http}`

/**
 * The loopback address of this file's rider service: one per worker, so files side by side never
 * meet each other's riders, orders, codes or faults.
 */
const serviceHost = () => `127.0.0.${10 + Number(process.env.VITEST_POOL_ID ?? 1)}`

const running = (): RiderService => {
  if (!started) throw new Error('the rider service is not running: call useBrowser() in the test file')
  return started
}

/** Chromium's flags for a browser whose requests for the builds' service name reach this file's service. */
export const browserArgs = () => [...chromiumArgs, `--host-resolver-rules=MAP ${SERVICE_NAME} ${serviceHost()}`]

/** An address of the service as the app knows it, as this process reaches it. */
export const fromTests = (url: string) => url.replace(serviceUrl(), running().httpUrl)

/** This file's rider service and its browser, whose requests for the builds' service name reach it. */
export function useBrowser() {
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
    const { startRiderService } = await import('../dev/rider-service/server')
    const ports = inject('servicePorts')
    // SMS codes are read through /__dev/sms; printing them would only fill the test output.
    started = await startRiderService({ host: serviceHost(), name: SERVICE_NAME, port: ports.http, tlsPort: ports.tls, dev: true, onSms: () => {} })
    browser = await chromium.launch({ executablePath, args: browserArgs() })
  })
  afterAll(async () => {
    await browser?.close()
    browser = null
    await started?.close()
    started = null
  })
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Uncaught errors and unhandled rejections seen in the page. */
  errors: string[]
  console: string[]
}

const opened: Phone[] = []
afterEach(async () => {
  const phones = opened.splice(0)
  // The file's service knows every secret that crossed it in this file.
  const secrets = phones.length ? await service<string[]>('/__dev/secrets').catch(() => [] as string[]) : []
  for (const p of phones) {
    const errors = [...p.errors]
    // A route handler still at work when the phone goes (an answer being rewritten) ends quietly.
    await p.page.unrouteAll({ behavior: 'ignoreErrors' })
    await p.context.unrouteAll({ behavior: 'ignoreErrors' })
    await p.context.close()
    expect(errors, 'page errors').toEqual([])
    expect(leakedLines(p.console, secrets), 'console lines carrying a secret').toEqual([])
  }
})

/**
 * A phone-sized, touch-enabled, zh-CN page on which the privacy prompt was accepted before
 * (`firstStart`: a phone that never ran the app). A failing test leaves its screenshot in e2e/artifacts.
 */
export async function newPhone(options: { geolocation?: boolean; firstStart?: boolean } = {}): Promise<Phone> {
  if (!browser) throw new Error('call useBrowser() in the test file')
  const context = await browser.newContext({
    ...phoneContext,
    permissions: options.geolocation ? ['geolocation'] : [],
    geolocation: options.geolocation ? { latitude: 30.27415, longitude: 120.15515 } : undefined,
  })
  if (!options.firstStart) await context.addInitScript(privacyAcceptedScript)
  const page = await context.newPage()
  const phone: Phone = { context, page, errors: [], console: [] }
  page.on('pageerror', (e) => phone.errors.push(String(e?.stack ?? e)))
  // Values in full, not the engine's short preview: a logged record must show what it carries.
  page.on('console', (m) => {
    void Promise.all(m.args().map((a) => a.jsonValue().then((v) => (typeof v === 'string' ? v : JSON.stringify(v)), () => a.toString())))
      .then((parts) => parts.join(' '), () => m.text())
      .then((text) => phone.console.push(`${m.type()}: ${text}`))
  })
  await page.addInitScript(
    'window.addEventListener("unhandledrejection", (e) => { console.error("unhandledrejection", String(e.reason)); window.__rejections = (window.__rejections || 0) + 1; throw e.reason })',
  )
  const out = new Set<Request>()
  inFlight.set(page, out)
  page.on('request', (r) => ['fetch', 'xhr'].includes(r.resourceType()) && out.add(r))
  page.on('requestfinished', (r) => out.delete(r))
  page.on('requestfailed', (r) => out.delete(r))
  opened.push(phone)
  onTestFailed(async (ctx) => {
    fs.mkdirSync(artifacts, { recursive: true })
    const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
    await page.screenshot({ path: path.join(artifacts, `${name}.png`) }).catch(() => {})
  })
  return phone
}

const inFlight = new WeakMap<Page, Set<Request>>()

/** The page's requests (fetch, XHR) that have had no answer yet. */
export const requestsInFlight = (page: Page): number => inFlight.get(page)?.size ?? 0

/**
 * Moves the page's clock (installed before the app started) on by `ms`, in steps shorter than a
 * request's time-out, each once no more than `holding` requests are out: the app sees time pass as it
 * does, and never a jump past the time-out of an answer on its way.
 */
export async function clockOn(page: Page, ms: number, { holding = 0, step = 1500 } = {}): Promise<void> {
  for (let moved = 0; moved < ms; moved += step) {
    await expect.poll(() => requestsInFlight(page)).toBeLessThanOrEqual(holding)
    await page.clock.fastForward(Math.min(step, ms - moved))
  }
}

/** A plain green square PNG of `size` px: a proof photo to choose in a picture field. */
export function proofPhoto(size = 64): Buffer {
  const png = new PNG({ width: size, height: size })
  for (let i = 0; i < png.data.length; i += 4) png.data.set([40, 140, 90, 255], i)
  return PNG.sync.write(png)
}

/** Saves a screenshot into e2e/artifacts (for looking at). */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true })
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) })
}

/**
 * Waits for the animations running in `at` and below it (popups fading and sliding in). One cancelled
 * meanwhile (its element gone) rejects its promise: that one has ended too.
 */
export async function animationsEnded(at: Locator): Promise<void> {
  await at.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => null))))
}

/** Waits for every animation of the page; one cancelled meanwhile (its element gone) has ended too. */
export async function pageAnimationsEnded(page: Page): Promise<void> {
  await page.evaluate('Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null)))')
}

/** Screenshots once the page's transitions have ended, on a 375 px and on a 480 px wide phone. */
export async function snapWidths(page: Page, name: string): Promise<void> {
  await pageAnimationsEnded(page)
  for (const width of [375, 480]) {
    await page.setViewportSize({ width, height: 740 })
    await snap(page, `${name}-${width}`)
  }
  await page.setViewportSize({ width: 375, height: 667 })
}

/** The route path of the page on top of the stack. */
export async function currentPage(page: Page): Promise<string> {
  return page.evaluate('decodeURI(location.hash.replace(/^#\\/?/, "").split("?")[0])') as Promise<string>
}

// ---- the rider service -------------------------------------------------------------------------

/** Long ids (orders, riders) stay exact: a number past the safe range is kept as its text. */
export const readJson = (text: string): unknown => parse(text, null, (n) => (isSafeNumber(n) ? Number(n) : n))

/** One call to a rider service: GET without a body, else a JSON POST. Answers `data`; a refusal throws. */
export type ServiceCall = <T = unknown>(path: string, body?: unknown, token?: string) => Promise<T>

/** Calls to the rider service at `base()` (read at each call, so it may name a service started later). */
export function serviceAt(base: () => string): ServiceCall {
  return async <T>(p: string, body?: unknown, token?: string): Promise<T> => {
    const res = await fetch(base() + p, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const frame = readJson(await res.text()) as { success?: boolean; msg?: string; data?: unknown }
    if (!frame.success) throw new Error(`${p}: ${frame.msg}`)
    return frame.data as T
  }
}

/** This file's rider service. */
export const service: ServiceCall = serviceAt(() => running().httpUrl)

/**
 * The file's rider service back at its seed before its tests (a file that resets it between tests
 * does so itself).
 */
export function useSeededService(): void {
  beforeAll(async () => {
    await service('/__dev/reset', {})
  })
}

export interface OwnService {
  httpUrl: string
  /** What the service holds, for a test to change as the service's staff would (a review passed ...). */
  state: RiderService['state']
  siteSettings: Record<string, string>
  /** Calls to this service. */
  call: ServiceCall
}

/** This file's rider service, with what it holds and its site settings (`useBrowser()` starts it). */
export function useOwnService(): OwnService {
  return {
    get httpUrl() {
      return running().httpUrl
    },
    get siteSettings() {
      return running().siteSettings
    },
    get state() {
      return running().state
    },
    call: service,
  }
}

/** An order as the control call `/__dev/orders` lists it; ids as text. */
export interface DevOrder {
  id: string
  status: number
  riderId?: string | null
  shopName?: string
  endImg?: string
  isTransfer?: boolean
}

/** One order as the service behind `call` holds it. */
export async function orderById(call: ServiceCall, id: string): Promise<DevOrder | undefined> {
  return (await call<DevOrder[]>('/__dev/orders')).find((o) => String(o.id) === id)
}

let shops = 0
/**
 * The orders of the service behind `call`: `create` makes a new hall order with a shop name of its
 * own (`prefix` + a number), so its card is easy to find; `byId` reads one as the service holds it.
 */
export function devOrders(call: ServiceCall, prefix: string) {
  return {
    async create(fields: Record<string, unknown> = {}): Promise<DevOrder> {
      const shopName = `${prefix}${Date.now() % 100000}-${++shops}`
      const { order } = await call<{ order: DevOrder }>('/__dev/orders', { ...fields, shopName })
      return { ...order, id: String(order.id), shopName }
    },
    byId: (id: string) => orderById(call, id),
  }
}
