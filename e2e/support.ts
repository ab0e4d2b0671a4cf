import fs from 'node:fs'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, expect, inject, onTestFailed } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { chromiumArgs, findChromium } from './chromium'

// Shared pieces of the browser tests: one Chromium per file, a phone per test, failures recorded.
const artifacts = path.resolve(import.meta.dirname, 'artifacts')
let browser: Browser | null = null

export const appUrl = () => inject('appUrl')
export const serviceUrl = () => inject('serviceUrl')

export function useBrowser() {
  beforeAll(async () => {
    const executablePath = findChromium()
    if (!executablePath) throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
    browser = await chromium.launch({ executablePath, args: chromiumArgs })
  })
  afterAll(async () => {
    await browser?.close()
    browser = null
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
  for (const p of opened.splice(0)) {
    const errors = [...p.errors]
    await p.context.close()
    expect(errors, 'page errors').toEqual([])
  }
})

/**
 * The shared rider service back at its seed before this file's tests: the files run one after
 * another against it, and what an earlier one did (riders online, orders moved, codes sent, tokens)
 * must not decide what this one sees.
 */
export function useSeededService(): void {
  beforeAll(async () => {
    const res = await fetch(serviceUrl() + '/__dev/reset', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })
    if (!res.ok) throw new Error(`rider service reset: HTTP ${res.status}`)
  })
}

/** A phone-sized, touch-enabled, zh-CN page. A failing test leaves its screenshot in e2e/artifacts. */
export async function newPhone(options: { geolocation?: boolean } = {}): Promise<Phone> {
  if (!browser) throw new Error('call useBrowser() in the test file')
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    ignoreHTTPSErrors: true,
    permissions: options.geolocation ? ['geolocation'] : [],
    geolocation: options.geolocation ? { latitude: 30.27415, longitude: 120.15515 } : undefined,
  })
  const page = await context.newPage()
  const phone: Phone = { context, page, errors: [], console: [] }
  page.on('pageerror', (e) => phone.errors.push(String(e?.stack ?? e)))
  page.on('console', (m) => phone.console.push(`${m.type()}: ${m.text()}`))
  await page.addInitScript(
    'window.addEventListener("unhandledrejection", (e) => { console.error("unhandledrejection", String(e.reason)); window.__rejections = (window.__rejections || 0) + 1; throw e.reason })',
  )
  opened.push(phone)
  onTestFailed(async (ctx) => {
    fs.mkdirSync(artifacts, { recursive: true })
    const name = ctx.task.name.replace(/[^\w\u4e00-\u9fa5-]+/g, '_').slice(0, 80)
    await page.screenshot({ path: path.join(artifacts, `${name}.png`) }).catch(() => {})
  })
  return phone
}

/** Saves a screenshot into e2e/artifacts (for looking at). */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts, { recursive: true })
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) })
}

/** The route path of the page on top of the stack. */
export async function currentPage(page: Page): Promise<string> {
  return page.evaluate('decodeURI(location.hash.replace(/^#\\/?/, "").split("?")[0])') as Promise<string>
}
