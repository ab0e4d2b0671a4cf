// JSON with exact long integers: every integer literal beyond 2^53 comes back as its decimal
// text, everything else exactly as JSON.parse gives it.
//
// How: find runs of 16+ digits, keep those that are whole integer literals outside strings and
// beyond 2^53, put quotes around them in a copy of the text and let the native parser do the rest.
// Texts without such a run (most answers) go straight to JSON.parse.

const LONG_RUN = /\d{16,}/g
const HAS_LONG_RUN = /\d{16}/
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

function beyondLimit(digits: string): boolean {
  return digits.length > LIMIT.length || (digits.length === LIMIT.length && digits > LIMIT)
}

/** Parses JSON text; throws SyntaxError as JSON.parse does. */
export function parseJson(text: string): unknown {
  if (!HAS_LONG_RUN.test(text)) return JSON.parse(text)

  const pieces: string[] = []
  let copied = 0 // text before this index is already in `pieces`
  let scanned = 0 // string state is known up to here
  let inString = false

  LONG_RUN.lastIndex = 0
  let m: RegExpExecArray | null
  while ((m = LONG_RUN.exec(text)) !== null) {
    const start = m.index
    const end = start + m[0].length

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
    if (!beyondLimit(m[0])) continue

    pieces.push(text.slice(copied, from), '"', text.slice(from, end), '"')
    copied = end
    scanned = end
  }
  if (copied === 0) return JSON.parse(text)
  pieces.push(text.slice(copied))
  return JSON.parse(pieces.join(''))
}
