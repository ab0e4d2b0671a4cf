import { orderId, orderPageJson } from '../fixture'
import { timeParsers, type ParserTimes } from '../lib/parsers'

// The parse figure in the browser: the same text and the same parsers as in Node.
declare global {
  interface Window {
    parseBench: { run(count: number, runs: number): ParserTimes & { chars: number } }
  }
}

window.parseBench = {
  run(count, runs) {
    const text = orderPageJson({ count })
    return { ...timeParsers(text, orderId(0), orderId(count - 1), runs), chars: text.length }
  },
}
document.body.dataset.ready = '1'
