import type { Browser } from 'playwright-core'
import { openPhone } from '../lib/browser'
import { median, ms, ratio } from '../lib/stats'
import { NotMeasured, type Section } from '../lib/report'
import type { ListTimes } from '../pages/list'
import { tasksDuring } from '../lib/trace'

// Figure 4: the hall's real order list with 500 orders at 4 x CPU slowdown: drawing them, and one
// overdue-minutes tick (`setMoreTime`), against drawing 500 plain cards. Every order is booked and
// overdue, so a tick changes the text of every card (the worst case).
const count = 500
const draws = 5
const ticks = 15
export const cpu = 4
const frameMs = 16

export async function listSection(browser: Browser, pagesUrl: string): Promise<Section> {
  const phone = await openPhone(browser, { cpu })
  let result: ListTimes
  try {
    await phone.page.goto(pagesUrl + 'list.html')
    await phone.page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    result = await phone.page.evaluate(([n, d, t]) => window.listBench.run(n, d, t), [count, draws, ticks] as const)
  } finally {
    await phone.close()
  }
  if (phone.errors.length) throw new Error(`list page: ${phone.errors[0]}`)
  // The figures mean nothing unless every card was drawn and every tick changed what they show.
  if (result.cards !== count || result.overdueShown !== count) {
    throw new NotMeasured(`the list drew ${result.cards} cards, ${result.overdueShown} with overdue minutes (expected ${count})`)
  }
  const plain = median(result.plain)
  const draw = median(result.order)
  const tick = median(result.tick)
  return {
    rows: [
      { figure: `List, draw ${count} orders (${cpu}x CPU)`, measured: ms(draw), baseline: `plain cards ${ms(plain)}`, ratio: ratio(draw, plain), note: `median of ${draws}` },
      {
        figure: `List, one overdue tick on ${count} cards (${cpu}x CPU)`,
        measured: ms(tick),
        baseline: `plain cards ${ms(plain)}`,
        ratio: ratio(tick, plain),
        note: `median of ${ticks}; script ${ms(median(result.tickScript))}, the rest style and layout; ${result.minutesAfterTicks}`,
      },
    ],
    aims: [{ name: 'List, overdue tick', met: tick < frameMs, text: `${ms(tick)} for ${count} cards at ${cpu}x (aim: under ${frameMs} ms)` }],
  }
}

// Scrolling: a fling from the top of 500 orders to their end at 4 x CPU (the scroll position moved
// each frame at a fling's speed), once with the hall's
// list and once with the plain cards; the longest main-thread task while it moves.
const flings = 3
const flingSpeed = 15000
const flingAim = 50

async function flingOnce(browser: Browser, pagesUrl: string, which: 'order' | 'plain'): Promise<{ longest: number; long: number; reached: number }> {
  const phone = await openPhone(browser, { cpu })
  try {
    await phone.page.goto(pagesUrl + 'list.html')
    await phone.page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const selector = await phone.page.evaluate(([w, n]) => window.listBench.prepare(w, n), [which, count] as const)
    await phone.page.locator(selector).waitFor()
    const tasks = await tasksDuring(browser, phone.page, () => phone.page.evaluate((speed) => window.listBench.fling(speed), flingSpeed))
    const { top, max } = await phone.page.evaluate(() => window.listBench.scrolled())
    if (phone.errors.length) throw new Error(`list page: ${phone.errors[0]}`)
    return { longest: tasks.longest, long: tasks.long, reached: max > 0 ? top / max : 0 }
  } finally {
    await phone.close()
  }
}

export async function flingSection(browser: Browser, pagesUrl: string): Promise<Section> {
  const app: { longest: number; long: number; reached: number }[] = []
  const plain: { longest: number; long: number; reached: number }[] = []
  for (let i = 0; i < flings; i++) {
    plain.push(await flingOnce(browser, pagesUrl, 'plain'))
    app.push(await flingOnce(browser, pagesUrl, 'order'))
  }
  const short = [...app, ...plain].find((r) => r.reached < 0.95)
  if (short) throw new NotMeasured(`a fling stopped at ${(short.reached * 100).toFixed(0)} % of the list`)
  const longest = median(app.map((r) => r.longest))
  const base = median(plain.map((r) => r.longest))
  return {
    rows: [
      {
        figure: `Scroll, longest task flinging through ${count} orders (${cpu}x CPU)`,
        measured: ms(longest),
        baseline: `plain cards ${ms(base)}`,
        ratio: ratio(longest, base),
        note: `median of ${flings} flings at ${flingSpeed} px/s; tasks of 50 ms or more per fling: app ${app.map((r) => r.long).join('/')}, plain ${plain.map((r) => r.long).join('/')}`,
      },
    ],
    aims: [{ name: 'Scroll, longest task', met: longest < flingAim, text: `${ms(longest)} while flinging through ${count} orders at ${cpu}x (aim: under ${flingAim} ms)` }],
  }
}
