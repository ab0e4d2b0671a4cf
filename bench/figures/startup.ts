import type { Browser } from 'playwright-core'
import { openPhone, type Phone, type PhoneOptions } from '../lib/browser'
import { filesSize } from '../lib/build'
import { hallMissing, storedSignIn } from '../lib/app'
import { kb, median, ms, ratio } from '../lib/stats'
import { NotMeasured, times, type Section } from '../lib/report'
import { orderStatusOf } from '../../src/common/order/status'

// Figure 2: a fresh load (empty cache) of the built app with a stored sign-in, at 4 x CPU slowdown,
// until the first order card of the hall is drawn; against the baseline page loading the same first
// page of orders and drawing plain cards. Largest contentful paint beside.
const cpu = 4
const runs = 7
const aim = 1.3
const cardTimeoutMs = 30000
const listPath = orderStatusOf(1)!.tab!.path

/**
 * Records when the first element matching the selector is drawn: the start of the frame that
 * shows it (the animation frame after it was added), and the largest contentful paint so far.
 */
const watchFirstCard = (selector: string) => `(() => {
  const observer = new MutationObserver(() => {
    if (window.__firstCard !== undefined || !document.querySelector(${JSON.stringify(selector)})) return
    observer.disconnect()
    window.__firstCard = null
    requestAnimationFrame(() => { window.__firstCard = performance.now() })
  })
  observer.observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    const entries = list.getEntries()
    window.__lcp = entries[entries.length - 1].startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

interface Load {
  card: number
  lcp: number
  /** When the list request of the first page started and when its answer had arrived. */
  listAsked: number
  listAnswered: number
  /** Service requests (fetch and XHR) started before the list request: path, start and answer. */
  before: { path: string; at: number; end: number }[]
  /** Scripts and stylesheets the load asked its own server for. */
  files: string[]
}

async function cardDrawn(phone: Phone, until: number): Promise<boolean> {
  while (Date.now() < until) {
    const { result } = (await phone.cdp.send('Runtime.evaluate', { expression: 'typeof window.__firstCard === "number"', returnByValue: true })) as {
      result: { value?: unknown }
    }
    if (result.value === true) return true
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return false
}

async function loadOnce(browser: Browser, url: string, selector: string, storage: PhoneOptions['localStorage']): Promise<Load> {
  const phone = await openPhone(browser, { cpu, localStorage: storage, init: [watchFirstCard(selector)] })
  const origin = new URL(url).origin
  const files: string[] = []
  phone.page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) files.push(u.pathname.slice(1))
  })
  try {
    // Polled through the DevTools protocol from the commit on: Playwright's own waiting compiles its
    // page script (20 to 30 ms at 4 x) in the page's main thread, after the load event, which fell
    // inside the app's start-up and not inside the plain page's.
    await phone.page.goto(url, { waitUntil: 'commit' })
    if (!(await cardDrawn(phone, Date.now() + cardTimeoutMs))) {
      throw new NotMeasured(`no "${selector}" drawn within ${cardTimeoutMs / 1000} s of loading ${url}${phone.errors.length ? ` (page error: ${phone.errors[0]})` : ''}`)
    }
    // Let a late, larger paint still count as the largest.
    await phone.page.waitForTimeout(300)
    const seen = (await phone.page.evaluate(`(() => {
      const all = performance.getEntriesByType('resource')
      const list = all.find((e) => e.name.includes(${JSON.stringify(listPath)}))
      const before = all
        .filter((e) => (e.initiatorType === 'fetch' || e.initiatorType === 'xmlhttprequest') && e !== list && (!list || e.startTime < list.startTime))
        .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime, end: e.responseEnd }))
      return { card: window.__firstCard, lcp: window.__lcp, asked: list ? list.startTime : NaN, answered: list ? list.responseEnd : NaN, before }
    })()`)) as { card: number; lcp?: number; asked: number; answered: number; before: Load['before'] }
    return { card: seen.card, lcp: seen.lcp ?? NaN, listAsked: seen.asked, listAnswered: seen.answered, before: seen.before, files }
  } finally {
    await phone.close()
  }
}

export interface StartupTargets {
  appUrl: string
  appDir: string
  baselineUrl: string
  baselineDir: string
  token: string
}

export async function startupSection(browser: Browser, t: StartupTargets): Promise<Section> {
  const missing = hallMissing()
  if (missing) throw new NotMeasured(missing)
  const app: Load[] = []
  const base: Load[] = []
  for (let i = 0; i < runs; i++) {
    base.push(await loadOnce(browser, t.baselineUrl, '.plain-card', { origin: new URL(t.baselineUrl).origin, items: { bench_token: t.token } }))
    app.push(await loadOnce(browser, t.appUrl, '.card[data-id]', storedSignIn(t.appUrl, t.token)))
  }
  const appCard = median(app.map((l) => l.card))
  const baseCard = median(base.map((l) => l.card))
  const appLcp = median(app.map((l) => l.lcp))
  const baseLcp = median(base.map((l) => l.lcp))
  const r = ratio(appCard, baseCard)
  const rLcp = ratio(appLcp, baseLcp)
  const observed = filesSize(t.appDir, new Set(app[0]!.files))
  const observedBase = filesSize(t.baselineDir, new Set(base[0]!.files))
  const waterfall = (loads: Load[]) =>
    `list asked at ${ms(median(loads.map((l) => l.listAsked)))}, answered at ${ms(median(loads.map((l) => l.listAnswered)))}`
  // What the app asked for before its list, in the load whose card time is the median.
  const middle = [...app].sort((a, b) => a.card - b.card)[app.length >> 1]!
  const before = middle.before.map((b) => `${b.path.split('/').pop()} ${b.at.toFixed(0)}-${b.end.toFixed(0)}`).join(', ')
  return {
    rows: [
      { figure: `Start-up to first order card (${cpu}x CPU)`, measured: ms(appCard), baseline: `plain page ${ms(baseCard)}`, ratio: r, note: `median of ${runs}; app: ${waterfall(app)}${before ? ` (before it, ms: ${before})` : ''}; plain: ${waterfall(base)}` },
      { figure: `Start-up, largest contentful paint (${cpu}x CPU)`, measured: ms(appLcp), baseline: `plain page ${ms(baseLcp)}`, ratio: rLcp },
      {
        figure: 'Size, scripts fetched at start-up: JS (gzip)',
        measured: kb(observed.js),
        baseline: `plain page ${kb(observedBase.js)}`,
        ratio: ratio(observed.js, observedBase.js),
        note: `${observed.files.filter((f) => f.endsWith('.js')).length} scripts, CSS ${kb(observed.css)} (plain page ${kb(observedBase.css)})`,
      },
    ],
    aims: [
      { name: 'Start-up', met: r <= aim, text: `${ms(appCard)} vs ${ms(baseCard)}: ${times(r)} the plain page (aim: at most ${aim} x)` },
      { name: 'Start-up, largest paint', met: rLcp <= aim, text: `${ms(appLcp)} vs ${ms(baseLcp)}: ${times(rLcp)} the plain page (aim: at most ${aim} x)` },
    ],
  }
}
