// Amounts of money compared exactly: a decimal text (or a number from the service, read by its
// decimal text) becomes a whole number of units of 10^-8 yuan. No floating point arithmetic.

/** An exact amount in units of 10^-8 yuan. */
export type Amount = bigint

const SCALE = 8
const decimal = /^(-)?(\d+)(?:\.(\d*))?$/

/**
 * The exact amount of "12", "12.", "12.5", "0.005", 12.5 or "-3"; null for anything else
 * (empty text, letters, exponents, more than 8 decimals).
 */
export function parseAmount(value: unknown): Amount | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  if (typeof text !== 'string') return null
  const m = decimal.exec(text.trim())
  if (!m) return null
  const frac = m[3] ?? ''
  if (frac.length > SCALE) return null
  const units = BigInt(m[2]! + frac.padEnd(SCALE, '0'))
  return m[1] ? -units : units
}

export const ZERO: Amount = 0n
/** 0.01 yuan. */
export const CENT: Amount = parseAmount('0.01')!


/**
 * A typed text made into an amount text that keeps the rider's digits: leading zeros dropped
 * ("05" -> "5"), at most two decimals kept; null when it holds no number.
 */
export function normalizeTyped(text: string): string | null {
  const m = /^(\d+)(?:\.(\d*))?$/.exec(text.trim())
  if (!m) return null
  const whole = m[1]!.replace(/^0+(?=\d)/, '')
  const frac = (m[2] ?? '').slice(0, 2)
  return frac ? `${whole}.${frac}` : whole
}

const shownDecimal = /^-?\d+(?:\.\d*)?$/

/**
 * An amount as the rider reads it: the service's decimal text (or number) with at least two decimals,
 * digit for digit ("0.5" and 0.5 -> "0.50", "12." -> "12.00", "0.125" stays); no rounding. Absent:
 * `absent`; anything else is shown as it came.
 */
export function moneyShown(value: unknown, absent = ''): string {
  if (value === undefined || value === null) return absent
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (text === '') return absent
  if (!shownDecimal.test(text)) return text
  const [whole, fraction = ''] = text.split('.')
  return `${whole}.${fraction.padEnd(2, '0')}`
}

/**
 * An amount to offer in a field that takes two decimals: as given when it has at most two, else its
 * text cut to two (128.505 -> "128.50": never more than there is).
 */
export function withinCents<T extends number | string>(value: T): T | string {
  const text = typeof value === 'number' ? String(value) : value.trim()
  const m = /^(\d+)\.(\d{3,})$/.exec(text)
  return m ? `${m[1]}.${m[2]!.slice(0, 2)}` : value
}

/** An amount where only a figure can stand (a board, a month's income): "0.00" for nothing or no figure. */
export function moneyText(value: unknown): string {
  const shown = moneyShown(value, '0.00')
  return shownDecimal.test(shown) ? shown : '0.00'
}
