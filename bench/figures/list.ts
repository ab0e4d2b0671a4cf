import type { Browser } from 'playwright-core'
import { openPhone } from '../lib/browser'
import { median, ms, ratio } from '../lib/stats'
import { NotMeasured, type Section } from '../lib/report'
import type { ListTimes } from '../pages/list'
import { paintsDuring, tasksDuring } from '../lib/trace'

// Figure 4: the hall's real order list with 500 orders at 4 x CPU slowdown: drawing them, and one
// overdue-minutes tick (`setMoreTime`), against drawing 500 plain cards. Every order is booked and
// overdue, so a tick changes the text of every card (the worst case).
const count = 500
const draws = 5
const ticks = 15
export const cpu = 4
const tickAim = 4

export async function listSection(browser: Browser, pagesUrl: string): Promise<Section> {
  const phone = await openPhone(browser, { cpu })
  let result: ListTimes
  let paints: number[]
  try {
    await phone.page.goto(pagesUrl + 'list.html')
    await phone.page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    result = await phone.page.evaluate(([n, d, t]) => window.listBench.run(n, d, t), [count, draws, ticks] as const)
    // The figure ends at finished layout; the frame after each tick then paints what changed. That
    // paint is taken from a trace of further ticks, apart, so that tracing does not slow the figure.
    paints = await paintsDuring(browser, phone.page, () => phone.page.evaluate(([n, t]) => window.listBench.run(n, 0, t), [count, ticks] as const))
  } finally {
    await phone.close()
  }
  if (phone.errors.length) throw new Error(`list page: ${phone.errors[0]}`)
  // The figures mean nothing unless every card was drawn and every tick changed what they show.
  // A long list draws only the cards near the viewport: each of those must show its minutes.
  if (result.cards === 0 || result.cards > count || result.overdueShown !== result.cards) {
    throw new NotMeasured(`the list drew ${result.cards} cards, ${result.overdueShown} with overdue minutes`)
  }
  const plain = median(result.plain)
  const draw = median(result.order)
  const tick = median(result.tick)
  return {
    rows: [
      { figure: `List, draw ${count} orders (${cpu}x CPU)`, measured: ms(draw), baseline: `plain cards ${ms(plain)}`, ratio: ratio(draw, plain), note: `median of ${draws}; ${result.cards} of the ${count} cards drawn (those near the viewport)` },
      {
        figure: `List, one overdue tick on ${count} cards (${cpu}x CPU)`,
        measured: ms(tick),
        baseline: `plain cards ${ms(plain)}`,
        ratio: ratio(tick, plain),
        note: `median of ${ticks}; script ${ms(median(result.tickScript))}, the rest style and layout; then the frame's paint ${ms(median(paints))} (not in the figure; median of ${paints.length} frames); ${result.minutesAfterTicks}`,
      },
    ],
    aims: [{ name: 'List, overdue tick', met: tick < tickAim, text: `${ms(tick)} for ${count} cards at ${cpu}x (aim: under ${tickAim} ms)` }],
  }
}

// Scrolling: a fling from the top of 500 orders to their end at 4 x CPU (a scroll gesture at a
// fling's speed), once with the hall's
// list and once with the plain cards; the longest main-thread task while it moves.
const flings = 3
const flingSpeed = 8000
const flingAim = 50

async function flingOnce(browser: Browser, pagesUrl: string, which: 'order' | 'plain'): Promise<{ longest: number; long: number; reached: number }> {
  const phone = await openPhone(browser, { cpu })
  try {
    await phone.page.goto(pagesUrl + 'list.html')
    await phone.page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const selector = await phone.page.evaluate(([w, n]) => window.listBench.prepare(w, n), [which, count] as const)
    const box = (await phone.page.locator(selector).boundingBox())!
    const tasks = await tasksDuring(browser, phone.page, async () => {
      // The browser scrolls on its own thread, as under a finger; the page draws what comes into view.
      // A virtual list may grow its length as it measures, so the gesture goes on to the real end.
      for (let i = 0; i < 6; i++) {
        const { top, max } = await phone.page.evaluate(() => window.listBench.scrolled())
        if (max - top < 10) break
        await phone.cdp.send('Input.synthesizeScrollGesture', {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 2),
          yDistance: -(max - top),
          speed: flingSpeed,
          // Chromium without a screen synthesises touch gestures that do not move; the wheel's do.
          gestureSourceType: 'mouse',
        })
      }
    })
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
