import type { Address } from '@/common/types'
import type { OrderStepPath } from '@/common/api/order'
import { changeFailureText, fallbackFailureText } from '@/common/api/failure'
import type { ApiAnswer } from '@/common/api/call'
import type { deliveryOrder } from './types'
import { orderStatus, orderStatusOf, popupCancelText, type ConfirmPopup } from './status'

// A step on an order as the hall and the details screen both take it: the popup that confirms it,
// the request it sends and the service's failure text.

export const notVerifiedText = '请先进行实名认证！'
export const grabbedText = '抢单成功！'
/** When the service's failure answer carries no text at all (the one text of src/common/api/failure). */
export { fallbackFailureText }

/** The confirmation popup (`CustomModal`) as a step drives it. */
export interface Modal {
  open(): void
  close(): void
}

/** The confirmation popup's settings as `CustomModal` reads them. */
export interface ModalConfig {
  icon: string
  title: string
  topBtnText: string
  topBtnBgColor: string
  botBtnText: string
  botBtnBgColor: string
  /** The upper button shows it is busy and takes no tap (a step under way). */
  topBtnLoading?: boolean
}

export function emptyModalConfig(): ModalConfig {
  return { icon: '', title: '', topBtnText: '', topBtnBgColor: '', botBtnText: popupCancelText, botBtnBgColor: 'transparent' }
}

/** What a step fills in of the popup; the cancel button stays as it is. */
export type PopupFields = Pick<ModalConfig, 'icon' | 'title' | 'topBtnText' | 'topBtnBgColor'>

function popupFields(row: ConfirmPopup, title: string): PopupFields {
  return { icon: row.icon, title, topBtnText: row.text, topBtnBgColor: row.color }
}

/** Arrival within the limit (km, inclusive) is normal, beyond it (or unmeasurable) forced. */
export function arrivalPopup(distanceKm: unknown, limitKm: unknown): PopupFields {
  const limit = limitKm === null || limitKm === undefined || String(limitKm).trim() === '' ? Number.NaN : Number(limitKm)
  const row = Number(distanceKm) <= limit ? orderStatus[2]!.confirm! : orderStatus[2]!.forced!
  return popupFields(row, row.title)
}

/**
 * The popup for a step on an order of `status`: arrival by the measured distance to the store against
 * the configured limit, the other steps with `title` (their own notice when none is given). Null when
 * the status offers no popup.
 */
export function stepPopup(status: unknown, title?: string, distanceKm?: unknown, limitKm?: unknown): PopupFields | null {
  const n = Number(status)
  if (n === 2) return arrivalPopup(distanceKm, limitKm)
  if (n === 1 || n === 3 || n === 4) {
    const row = orderStatus[n]!.confirm!
    return popupFields(row, title ?? row.title)
  }
  return null
}

/** The body of a step request: the order and where the rider is. */
export function stepBody(order: Pick<deliveryOrder, 'id'>, address: Address | null | undefined) {
  return { id: order.id, riderLat: address?.lat, riderLng: address?.lng }
}

/** The step request for an order of `status`: grab, arrival, pick-up, and delivery for anything else. */
export function stepOf(status: unknown): { path: OrderStepPath; successToast: string } {
  return orderStatusOf(status)?.step ?? orderStatus[4]!.step!
}

/**
 * The one message of a failed step (steps are sent quiet): the service's text, the code's or the
 * transport's, or the fallback; "" for an ended login, which the request layer has told.
 */
export function serverMessage(result: ApiAnswer<unknown>): string {
  return changeFailureText(result, fallbackFailureText) ?? ''
}
