import type { Browser } from 'playwright-core'
import { orderId, orderPageJson } from '../fixture'
import { timeParsers, type ParserTimes } from '../lib/parsers'
import { openPhone } from '../lib/browser'
import { median, ms, ratio } from '../lib/stats'
import { times, type Section } from '../lib/report'

// Figure 1: the app's answer parser against JSON.parse on one hall page of 2000 orders with 19-digit
// ids; lossless-json beside them.
export const orders = 2000
const runs = 31
const aim = 1.5

function section(where: string, result: ParserTimes, chars: number): Section {
  const base = median(result.times['JSON.parse'])
  const app = median(result.times['app parser'])
  const lossless = median(result.times['lossless-json'])
  const exact = (name: keyof ParserTimes['exact']) => (result.exact[name] ? 'ids exact' : 'ids NOT exact')
  const figure = `Parse ${orders} orders (${(chars / 1e6).toFixed(2)} M chars), ${where}`
  const r = ratio(app, base)
  return {
    rows: [
      { figure: `${figure}: app parser`, measured: ms(app), baseline: `JSON.parse ${ms(base)}`, ratio: r, note: `${exact('app parser')}; median of ${runs}` },
      { figure: `${figure}: lossless-json`, measured: ms(lossless), baseline: `JSON.parse ${ms(base)}`, ratio: ratio(lossless, base), note: exact('lossless-json') },
    ],
    aims: [{ name: `Parse, ${where}`, met: r <= aim && result.exact['app parser'], text: `app parser ${times(r)} JSON.parse (aim: at most ${aim} x, ids exact)` }],
  }
}

export function parseInNode(): Section {
  const text = orderPageJson({ count: orders })
  return section('Node', timeParsers(text, orderId(0), orderId(orders - 1), runs), text.length)
}

export async function parseInChromium(browser: Browser, pagesUrl: string): Promise<Section> {
  const phone = await openPhone(browser)
  try {
    await phone.page.goto(pagesUrl + 'parse.html')
    await phone.page.waitForSelector('body[data-ready="1"]', { state: 'attached' })
    const result = await phone.page.evaluate(([count, n]) => window.parseBench.run(count, n), [orders, runs] as const)
    return section('Chromium', result, result.chars)
  } finally {
    await phone.close()
  }
}
