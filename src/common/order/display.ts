import { $dateTime } from '@/utils/dateTime'

// How the order screens show an order's fields (the hall's card, the details screen, the daily list).

type Shown = string | number | null | undefined

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** The second character becomes "****"; the rest stays. An empty name shows "***". */
export function maskName(name: Shown): string {
  if (isBlank(name)) return '***'
  const chars = Array.from(String(name))
  if (chars.length < 2) return chars.join('')
  return chars[0] + '****' + chars.slice(2).join('')
}

/**
 * Digits 4 to 7 of the first run of 11 digits become "****"; a text without such a run is shown as
 * it is. `empty` is what an empty number shows ("*******" on the hall's card and the details screen).
 */
export function maskPhone(tel: Shown, empty = '*******'): string {
  if (isBlank(tel)) return empty
  return String(tel).replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

function minutes(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/** Minutes to the store plus minutes of the delivery leg; "--" when either is missing. */
export function estimatedMinutes(order: { arrivalMinute?: unknown; deliveryMinute?: unknown }): number | '--' {
  const a = minutes(order.arrivalMinute)
  const d = minutes(order.deliveryMinute)
  return a === null || d === null ? '--' : a + d
}

/** The server's completion time text, "--" when empty. */
export function expectedTimeText(text: Shown): string {
  return isBlank(text) ? '--' : String(text)
}

/** "预计" + minutes + "分钟," + time + "前送到" */
export function estimateLine(order: { arrivalMinute?: unknown; deliveryMinute?: unknown; expectedCompleteTimeText?: Shown }): string {
  return '预计' + estimatedMinutes(order) + '分钟,' + expectedTimeText(order.expectedCompleteTimeText) + '前送到'
}

/** Start date and time, "-", end time: "2024-05-01 09:30-10:00". */
export function deliveryWindow(order: { deliveryStart?: Shown; deliveryEnd?: Shown }): string {
  return String(order.deliveryStart ?? '').slice(0, 16) + '-' + String(order.deliveryEnd ?? '').slice(11, 16)
}

/** The amount paid: "￥" + value, 0 when empty. */
export function priceText(actualPrice: Shown): string {
  return '￥' + (isBlank(actualPrice) ? 0 : actualPrice)
}

/** The delivery fee: "￥" + value, "--" when empty. */
export function feeText(deliveryFee: Shown): string {
  return '￥' + (isBlank(deliveryFee) ? '--' : deliveryFee)
}

/** A distance with "km", or "" when there is none. */
export function kmText(distance: Shown): string {
  return isBlank(distance) ? '' : distance + 'km'
}

/** Whether the buyer's note holds more than blanks. */
export function hasRemark(remark: Shown): boolean {
  return !isBlank(remark) && String(remark).trim() !== ''
}

/** The end of the delivery window in milliseconds since the epoch; NaN when absent or unreadable. */
export function deliveryEndTime(deliveryEnd: Shown): number {
  return $dateTime.parse(isBlank(deliveryEnd) ? null : String(deliveryEnd))?.valueOf() ?? NaN
}

/** Whole minutes by which `now` is past `endTime`, truncated toward zero; 0 when not past or unknown. */
export function minutesPast(endTime: number, now: number): number {
  const minutes = Math.trunc((now - endTime) / 60000)
  return minutes > 0 ? minutes : 0
}

/** Whole minutes by which `now` is past `deliveryEnd`, truncated toward zero; 0 when not past or unreadable. */
export function overdueMinutes(deliveryEnd: Shown, now: number = Date.now()): number {
  return minutesPast(deliveryEndTime(deliveryEnd), now)
}

const namedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' }

/** Decodes character references (&amp; &#39; &#x4e2d; ...); unknown ones stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
    }
    return namedEntities[ref.toLowerCase()] ?? whole
  })
}

/** Goods details without the last "；" and what follows it, with character references decoded. */
export function goodsText(goodsInfo: Shown): string {
  if (isBlank(goodsInfo)) return ''
  const text = String(goodsInfo)
  const cut = text.lastIndexOf('；')
  return decodeEntities(cut < 0 ? text : text.slice(0, cut))
}
