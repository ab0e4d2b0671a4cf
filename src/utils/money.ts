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

const shownDecimal = /^-?\d+(\.\d+)?$/

/**
 * An amount as the rider reads it: at least two decimals, from the service's decimal text or number,
 * without any arithmetic on it ("0.5" -> "0.50", "273.00" as sent); an unreadable amount is "0.00".
 */
export function moneyText(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!shownDecimal.test(text)) return '0.00'
  const [whole, fraction = ''] = text.split('.')
  return `${whole}.${fraction.padEnd(2, '0')}`
}
