import type { Browser } from 'playwright-core'
import { heapAfterGc, heapValues, openPhone, type HeapUsage, type Phone } from '../lib/browser'
import { hallMissing, storedSignIn } from '../lib/app'
import { ratio } from '../lib/stats'
import { NotMeasured, type Section } from '../lib/report'

// The heap after 200 openings of the order details from the hall (opened and closed as a tap and the
// back arrow would, through the dev build's page hook), beside the heap after the first ten and after
// 100: a screen whose timers, listeners or requests outlive it grows the heap with the count. The aim
// is judged from 100 to 200, past the caches and compiled code the first openings fill.
const openings = 200
const warmUp = 10
const growthAim = 0.05
const settleMs = 6000
const waitMs = 30000
const details = 'pages/detailsPage/orderDetails'

const sleep = (msec: number) => new Promise((resolve) => setTimeout(resolve, msec))

interface Point extends HeapUsage {
  values: number
  /** The pages' live timers, listeners and requests as the runtime counts them. */
  work: string
}

async function point(phone: Phone): Promise<Point> {
  await sleep(settleMs)
  // The DevTools console keeps every logged value alive; a phone keeps none.
  await phone.cdp.send('Runtime.discardConsoleEntries')
  const usage = await heapAfterGc(phone.cdp)
  const work = JSON.stringify(await phone.page.evaluate('(({ timers, listeners, requests, bus }) => ({ timers, listeners, requests, bus }))(window.__pages.work())'))
  return { ...usage, values: await heapValues(phone.cdp), work }
}

async function openAndLeave(phone: Phone, id: string, times: number): Promise<void> {
  const { page } = phone
  for (let i = 0; i < times; i++) {
    await page.evaluate(`window.__pages.open(${JSON.stringify(`/${details}?id=${id}`)})`)
    await page.locator(`[data-page="${details}"] .details__order-no`).waitFor({ timeout: waitMs })
    await page.evaluate('window.__pages.back()')
    await page.waitForFunction('window.__pages.work().pages === 1 && location.hash.includes("pages/index/index")', null, { timeout: waitMs })
  }
}

export async function detailsMemorySection(browser: Browser, t: { appUrl: string; token: string }): Promise<Section> {
  const missing = hallMissing()
  if (missing) throw new NotMeasured(missing)
  const phone = await openPhone(browser, { localStorage: storedSignIn(t.appUrl, t.token) })
  try {
    await phone.page.goto(t.appUrl)
    const card = phone.page.locator('.card[data-id]').first()
    await card.waitFor({ timeout: waitMs })
    const id = await card.getAttribute('data-id')
    if (!id) throw new NotMeasured('the hall shows no order card')
    if (!(await phone.page.evaluate('typeof window.__pages === "object"'))) throw new NotMeasured('the build has no page hook (VITE_IS_DEV)')
    await phone.cdp.send('Runtime.enable')
    await openAndLeave(phone, id, warmUp)
    const first = await point(phone)
    await openAndLeave(phone, id, openings / 2 - warmUp)
    const mid = await point(phone)
    await openAndLeave(phone, id, openings / 2)
    const last = await point(phone)
    const mb = (b: number) => `${(b / 1048576).toFixed(2)} MB`
    const row = (figure: string, of: (p: Point) => number, note: string) => ({
      figure,
      measured: mb(of(last)),
      baseline: `after the first ${warmUp} ${mb(of(first))}`,
      ratio: ratio(of(last), of(first)),
      note: `after ${openings / 2}: ${mb(of(mid))}${note}`,
    })
    const growth = (last.values - mid.values) / mid.values
    return {
      rows: [
        row(`Memory, JS heap after ${openings} openings of the order details`, (p) => p.used, `; live work ${first.work} -> ${last.work}`),
        row('Memory, of it the page\'s JS values (heap snapshot)', (p) => p.values, ''),
      ],
      aims: [
        {
          name: 'Memory, order details',
          met: growth <= growthAim && first.work === last.work,
          text: `app's values ${mb(first.values)} -> ${mb(mid.values)} -> ${mb(last.values)} (${(growth * 100).toFixed(1)} % from ${openings / 2} to ${openings}), live work ${first.work} -> ${last.work} (aim: values at most +${growthAim * 100} % over the second ${openings / 2}, live work as it was)`,
        },
      ],
    }
  } finally {
    await phone.close()
  }
}
