import { LosslessNumber, parse, stringify } from 'lossless-json'

// Order and rider ids are 19-digit integers: beyond what a double holds. They live as text here and
// travel as bare JSON numbers, as the real service writes them.

/** Marks an id (decimal text) to be written as a bare JSON number. */
export function longId(id: string): LosslessNumber {
  return new LosslessNumber(id)
}

/** JSON text in which ids marked with `longId` come out unquoted and exact. */
export function toJson(value: unknown): string {
  return stringify(value) ?? 'null'
}

const integer = /^-?\d+$/

/** Parses JSON so that integers beyond double precision stay exact decimal text. */
export function parseJson(text: string): unknown {
  return parse(text, null, (digits) => {
    if (integer.test(digits) && !Number.isSafeInteger(Number(digits))) return digits
    return Number(digits)
  })
}
