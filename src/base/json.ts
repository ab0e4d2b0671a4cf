import { isRecord } from './record'

// JSON with exact long integers: every integer literal beyond 2^53 comes back as its decimal
// text, everything else exactly as JSON.parse gives it.
//
// How: find runs of 16+ digits, keep those that are whole integer literals outside strings and
// beyond 2^53, put quotes around them in a copy of the text and let the native parser do the rest.
// Texts without such a run go straight to JSON.parse.
//
// Knowing whether a run sits in a string means walking every quote before it, which costs more than
// the parse itself. So the first try looks only at a run's neighbours: a number value stands after
// ":", "," or "[" and before ",", "}" or "]". A run inside a string can look like that too, but then
// the quotes put around it split the string into a string directly followed by a number, which JSON
// never allows: the copy fails to parse, and only then the exact walk runs.

// Sixteen digits spelled out: the regexp engine then skips ahead several times faster than with
// \d{16} or \d{16,}. Scanning left to right, a match starts at the first digit of its run; the
// run's end is found by hand.
const LONG_RUN = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/g
const HAS_LONG_RUN = /\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d\d/
/** 2^53: the largest integer below which every integer is exact as a double. */
const LIMIT = '9007199254740992'

const BACKSLASH = 92
const MINUS = 45
const DOT = 46
const PLUS = 43
const E_LOWER = 101
const E_UPPER = 69
const ZERO = 48
const NINE = 57

const isDigit = (c: number) => c >= ZERO && c <= NINE

/** Whether the quote at `at` is escaped (an odd number of backslashes before it). */
function escaped(text: string, at: number): boolean {
  let n = 0
  while (at - 1 - n >= 0 && text.charCodeAt(at - 1 - n) === BACKSLASH) n++
  return n % 2 === 1
}

function runEnd(text: string, from: number): number {
  let i = from
  while (i < text.length && isDigit(text.charCodeAt(i))) i++
  return i
}

/** Whether the digits text[start, end) (no leading zero) are beyond 2^53. */
function beyondLimit(text: string, start: number, end: number): boolean {
  const n = end - start
  return n > LIMIT.length || (n === LIMIT.length && text.slice(start, end) > LIMIT)
}

const COLON = 58
const COMMA = 44
const OPEN_LIST = 91
const CLOSE_LIST = 93
const CLOSE_RECORD = 125

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9

/** Parses JSON text; throws SyntaxError as JSON.parse does. */
export function parseJson(text: string): unknown {
  if (!HAS_LONG_RUN.test(text)) return JSON.parse(text)
  const quick = quoteByNeighbours(text)
  if (quick === null) return JSON.parse(text)
  try {
    return JSON.parse(quick)
  } catch {
    return JSON.parse(quoteByWalk(text))
  }
}

/** The copy with every long run in a value position quoted; null when there is none. */
function quoteByNeighbours(text: string): string | null {
  // Joined with + (the engine builds a rope), which is much faster here than an array join.
  let out = ''
  let copied = 0
  LONG_RUN.lastIndex = 0
  // test() rather than exec(): no match record is allocated per run.
  while (LONG_RUN.test(text)) {
    const start = LONG_RUN.lastIndex - 16
    const end = runEnd(text, start + 16)
    LONG_RUN.lastIndex = end
    if (text.charCodeAt(start) === ZERO || !beyondLimit(text, start, end)) continue
    let from = start
    if (start > 0 && text.charCodeAt(start - 1) === MINUS) from--
    let b = from - 1
    while (b >= 0 && isSpace(text.charCodeAt(b))) b--
    const before = b < 0 ? -1 : text.charCodeAt(b)
    if (before !== -1 && before !== COLON && before !== COMMA && before !== OPEN_LIST) continue
    let a = end
    while (a < text.length && isSpace(text.charCodeAt(a))) a++
    const after = a >= text.length ? -1 : text.charCodeAt(a)
    if (after !== -1 && after !== COMMA && after !== CLOSE_RECORD && after !== CLOSE_LIST) continue
    out += text.slice(copied, from) + '"' + text.slice(from, end) + '"'
    copied = end
  }
  if (copied === 0) return null
  return out + text.slice(copied)
}

/** The copy with exactly the long integer literals outside strings quoted. */
function quoteByWalk(text: string): string {
  let out = ''
  let copied = 0 // text before this index is already in `out`
  let scanned = 0 // string state is known up to here
  let inString = false

  LONG_RUN.lastIndex = 0
  while (LONG_RUN.test(text)) {
    const start = LONG_RUN.lastIndex - 16
    const end = runEnd(text, start + 16)
    LONG_RUN.lastIndex = end

    // Walk the quotes between the last known point and this run to learn whether it sits in a string.
    while (true) {
      let q = text.indexOf('"', scanned)
      if (inString) while (q >= 0 && escaped(text, q)) q = text.indexOf('"', q + 1)
      if (q < 0 || q > start) break
      inString = !inString
      scanned = q + 1
    }
    scanned = Math.max(scanned, start)
    if (inString) continue

    // Only a whole integer literal: not part of a fraction or exponent, no leading zero.
    const before = start > 0 ? text.charCodeAt(start - 1) : -1
    const after = end < text.length ? text.charCodeAt(end) : -1
    if (before === DOT || before === PLUS || before === E_LOWER || before === E_UPPER || isDigit(before)) continue
    if (after === DOT || after === E_LOWER || after === E_UPPER) continue
    if (text.charCodeAt(start) === ZERO) continue
    let from = start
    if (before === MINUS) {
      const sign = start - 2 >= 0 ? text.charCodeAt(start - 2) : -1
      if (sign === E_LOWER || sign === E_UPPER) continue
      from = start - 1
    }
    if (!beyondLimit(text, start, end)) continue

    out += text.slice(copied, from) + '"' + text.slice(from, end) + '"'
    copied = end
    scanned = end
  }
  return out + text.slice(copied)
}

/** The JSON text as a record; null when it is no JSON, or JSON that is no record (null, a list, a number). */
export function parseRecord(text: string): Record<string, unknown> | null {
  let value: unknown
  try {
    value = parseJson(text)
  } catch {
    return null
  }
  return isRecord(value) ? value : null
}
