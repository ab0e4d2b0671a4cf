import dayjs, { type Dayjs, type ManipulateType, type OpUnitType } from 'dayjs'

/** The service keeps its times in Beijing time (UTC+8, no summer time), whatever the phone's zone. */
export const serviceUtcOffsetMinutes = 480

// Dates for the screens. Texts like "2024-05-01 09:30:00" are read as local time; a number is
// milliseconds since the epoch. Anything unreadable gives null / "" / NaN instead of a bogus date.
export type DateInput = string | number | Date | Dayjs | null | undefined

function parse(value: DateInput): Dayjs | null {
  if (value === null || value === undefined || value === '') return null
  const d = dayjs(value)
  return d.isValid() ? d : null
}

export const $dateTime = {
  parse,
  now: (): Dayjs => dayjs(),
  /** Seconds since the epoch (the service's `createdAt`). */
  fromSeconds: (seconds: number | string | null | undefined): Dayjs | null => {
    const n = Number(seconds)
    return seconds === null || seconds === undefined || seconds === '' || !Number.isFinite(n) ? null : dayjs.unix(n)
  },
  /**
   * Epoch seconds as the service's wall clock reads them, so that they match the times the service
   * sends as text; "" for an absent or unreadable time.
   */
  serviceTime: (seconds: number | string | null | undefined, pattern = 'YYYY-MM-DD HH:mm'): string => {
    const at = $dateTime.fromSeconds(seconds)
    if (!at) return ''
    // The phone formats in its own zone: the instant moved by the two zones' difference reads as the
    // service's wall clock (the service's zone has no summer time; dayjs's zone plugin is not needed).
    const shift = serviceUtcOffsetMinutes - at.utcOffset()
    return at.add(shift, 'minute').format(pattern)
  },
  /** The empty text for an absent or unreadable date. */
  format: (value: DateInput, pattern = 'YYYY-MM-DD HH:mm:ss'): string => parse(value)?.format(pattern) ?? '',
  add: (value: DateInput, amount: number, unit: ManipulateType): Dayjs | null => parse(value)?.add(amount, unit) ?? null,
  /** a - b in whole units, truncated toward zero; NaN when either is unreadable. */
  diff: (a: DateInput, b: DateInput, unit: OpUnitType = 'millisecond'): number => {
    const x = parse(a)
    const y = parse(b)
    return x && y ? x.diff(y, unit) : NaN
  },
}
