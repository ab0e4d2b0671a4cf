import type { Browser } from 'playwright-core'
import { openPhone, type PhoneOptions } from '../lib/browser'
import { hallMissing, storedSignIn } from '../lib/app'
import { median, ms, ratio } from '../lib/stats'
import { NotMeasured, times, type Section } from '../lib/report'

// Opening an order's details from its card at 4 x CPU: from the tap to the frame that first shows
// the order (its order number), against a plain Vue + Vant page that sends the same request on a tap
// of a plain card and shows the same fields.
const cpu = 4
const runs = 7
const aim = 1.3
const waitMs = 30000

/** Notes the tap's time, then the start of the frame after `selector` first holds the tapped id. */
const watchOpen = (selector: string) => `(() => {
  document.addEventListener('click', (e) => {
    const card = e.target instanceof Element ? e.target.closest('[data-id]') : null
    if (!card || window.__tapped !== undefined) return
    window.__tapped = performance.now()
    const id = card.getAttribute('data-id')
    const seen = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => el.textContent.trim() === id)
    const observer = new MutationObserver(() => {
      if (!seen()) return
      observer.disconnect()
      requestAnimationFrame(() => { window.__shown = performance.now() })
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  }, true)
})()`

async function openOnce(browser: Browser, url: string, card: string, shown: string, storage: PhoneOptions['localStorage']): Promise<number> {
  const phone = await openPhone(browser, { cpu, localStorage: storage, init: [watchOpen(shown)] })
  try {
    await phone.page.goto(url)
    const first = phone.page.locator(card).first()
    await first.waitFor({ timeout: waitMs })
    // Let the start-up settle, so the figure is the opening alone. Playwright compiles its own page
    // script on the first wait in the page (50 to 100 ms at 4 x): that happens now, not inside the opening.
    await phone.page.waitForFunction('true')
    await phone.page.waitForTimeout(1500)
    await first.click()
    try {
      await phone.page.waitForFunction('typeof window.__shown === "number"', null, { timeout: waitMs, polling: 50 })
    } catch {
      throw new NotMeasured(`no order number in "${shown}" within ${waitMs / 1000} s of tapping a card on ${url}${phone.errors.length ? ` (page error: ${phone.errors[0]})` : ''}`)
    }
    return (await phone.page.evaluate('window.__shown - window.__tapped')) as number
  } finally {
    await phone.close()
  }
}

export async function detailsSection(browser: Browser, t: { appUrl: string; baselineUrl: string; token: string }): Promise<Section> {
  const missing = hallMissing()
  if (missing) throw new NotMeasured(missing)
  const app: number[] = []
  const base: number[] = []
  const baselinePage = t.baselineUrl + 'details.html'
  for (let i = 0; i < runs; i++) {
    base.push(await openOnce(browser, baselinePage, '.plain-card[data-id]', '.plain-details__order-no', { origin: new URL(t.baselineUrl).origin, items: { bench_token: t.token } }))
    app.push(await openOnce(browser, t.appUrl, '.card[data-id]', '.details__order-no', storedSignIn(t.appUrl, t.token)))
  }
  const a = median(app)
  const b = median(base)
  const r = ratio(a, b)
  return {
    rows: [{ figure: `Open order details from a card (${cpu}x CPU)`, measured: ms(a), baseline: `plain page ${ms(b)}`, ratio: r, note: `median of ${runs}; tap to the first frame showing the order` }],
    aims: [{ name: 'Open order details', met: r <= aim, text: `${ms(a)} vs ${ms(b)}: ${times(r)} the plain page (aim: at most ${aim} x)` }],
  }
}
