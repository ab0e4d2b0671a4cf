import type { Browser } from 'playwright-core'
import { openPhone } from '../lib/browser'
import { median, ms, ratio } from '../lib/stats'
import { NotMeasured, type Section } from '../lib/report'
import type { ListTimes } from '../pages/list'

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
