import { parse as losslessParse } from 'lossless-json'
import { parseJson } from '../../src/base/json'

// The three parsers timed on the same text, in Node and in the browser (this module is bundled into
// the browser page as it is).

const integer = /^-?\d+$/

/** lossless-json set up to give what the app's parser gives: unsafe integers as decimal text. */
function losslessJson(text: string): unknown {
  return losslessParse(text, null, (digits) => {
    const n = Number(digits)
    return Number.isSafeInteger(n) || !integer.test(digits) ? n : digits
  })
}

export const parsers = {
  'JSON.parse': (text: string): unknown => JSON.parse(text),
  'app parser': parseJson,
  'lossless-json': losslessJson,
} as const

export type ParserName = keyof typeof parsers

export interface ParserTimes {
  /** Milliseconds of each timed run, per parser. */
  times: Record<ParserName, number[]>
  /** Whether the first and last order ids came back exact. */
  exact: Record<ParserName, boolean>
}

/**
 * Runs every parser `runs` times on `text` after `warmup` untimed runs, interleaved and in a
 * rotating order, so drift in the machine's speed falls on all of them alike.
 */
export function timeParsers(text: string, firstId: string, lastId: string, runs: number, warmup = 3): ParserTimes {
  const names = Object.keys(parsers) as ParserName[]
  const times = { 'JSON.parse': [], 'app parser': [], 'lossless-json': [] } as Record<ParserName, number[]>
  const exact = {} as Record<ParserName, boolean>
  for (const name of names) {
    const records = (parsers[name](text) as { data: { records: { id: unknown }[] } }).data.records
    exact[name] = records[0]?.id === firstId && records[records.length - 1]?.id === lastId
    for (let i = 1; i < warmup; i++) parsers[name](text)
  }
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(r + k) % names.length]!
      const t0 = performance.now()
      parsers[name](text)
      times[name].push(performance.now() - t0)
    }
  }
  return { times, exact }
}
