import { $common } from '@/common/method/common'
import { sendStep, type StepBody } from '@/common/api/order'
import { failedAnswer, type ApiAnswer } from '@/common/api/call'
import type { Address, ConfigInfo } from '@/common/types'
import type { Logger } from '@/base/logger'
import type { deliveryOrder } from './types'
import { serverMessage, stepBody, stepOf, stepPopup, type ModalConfig, type PopupFields } from './steps'
import { stepToasts, type StepToasts } from './toasts'
import { inDoubt, stepTruth } from './stepTruth'

// A confirmed step on an order, as the hall and the details screen both take it: measure the distance
// to the store (arrival), fill and open the confirmation popup, send the step once however often the
// rider taps, show the service's refusal or the step's success toast, and tell the screen what is next.
// A step whose answer never came is not taken for failed: the service is asked what became of it.

/** When no position can be had for a step's body. */
export const noPositionText = '未能获取当前位置，请稍后重试'

/** The confirmation popup as a step drives it. */
export interface StepPopup {
  open(): void
  close(): void
}

export interface OrderStepOptions {
  /** Whether the screen is still there. */
  alive: () => boolean
  log: Logger
  /** The popup's settings the screen draws (reactive). */
  config: ModalConfig
  popup: () => StepPopup | null | undefined
  /** Where the rider is and the arrival limit (the store). */
  where: () => { address: Address | null | undefined; configInfo: ConfigInfo | null | undefined }
  /** The position a step's body carries, waited for (a fix when none is held); `where().address` when not given. */
  position?: () => Promise<Address | null>
}

export interface StepSent {
  /** The order's status when the step was sent (1 grab, 2 arrival, 3 pick-up, 4 delivery). */
  status: number
  answer: ApiAnswer<unknown>
  ok: boolean
  /** The toast ran out with the screen still there: the screen may go on. */
  shown: boolean
  /** The order as the service holds it, when it was asked after a step that got no answer. */
  order: deliveryOrder | null
}

export interface OrderStep extends StepToasts {
  /** The distance to the order's store in km as text, or null when it could not be measured (logged). */
  measureArrival(order: deliveryOrder): Promise<string | null>
  /** The popup for a step on `order` (arrival by `distanceKm`); null when its status has none. */
  popupFor(order: deliveryOrder, title?: string, distanceKm?: unknown): PopupFields | null
  /** Fills the popup and opens it; false when there is nothing to confirm. */
  open(fields: PopupFields | null): boolean
  /** A step request is under way. */
  busy(): boolean
  /**
   * Sends the step of `order`'s status (with `extra` in the body), then the toast. `onAnswer` runs as
   * soon as the answer is in (close the popup, release buttons), before the toast. Null when a step is
   * already under way or the screen went away before the answer.
   */
  send(order: deliveryOrder, hooks?: { extra?: Partial<StepBody>; onAnswer?: (ok: boolean, status: number) => void }): Promise<StepSent | null>
}

export function useOrderStep(o: OrderStepOptions): OrderStep {
  const toasts = stepToasts(o.alive, o.log)
  let sending = false

  async function measureArrival(order: deliveryOrder): Promise<string | null> {
    try {
      return await $common.distanceCalc({ endLat: order.startLat ?? '', endLng: order.startLng ?? '' })
    } catch (e) {
      // No distance, no popup: the rider may try again at once.
      o.log.error('arrival distance not measured', e)
      return null
    }
  }

  function popupFor(order: deliveryOrder, title?: string, distanceKm?: unknown): PopupFields | null {
    return stepPopup(order.status, title, distanceKm, o.where().configInfo?.arrivalDistanceLimit)
  }

  function open(fields: PopupFields | null): boolean {
    if (!fields) return false
    Object.assign(o.config, fields)
    o.popup()?.open()
    return true
  }

  async function send(order: deliveryOrder, hooks: Parameters<OrderStep['send']>[1] = {}): Promise<StepSent | null> {
    if (sending) return null
    sending = true
    const status = Number(order.status)
    // An order that is new again by now is grabbed instead.
    const step = stepOf(status)
    let answer: ApiAnswer<unknown>
    let ok = false
    let truth: deliveryOrder | null = null
    // The popup stays while the step is under way: its button says so.
    o.config.topBtnLoading = true
    try {
      const at = o.position ? await o.position() : o.where().address
      if (!o.alive()) return null
      // A step body never goes out without the position it requires.
      if (!at) {
        hooks.onAnswer?.(false, status)
        const shown = await toasts.waitedToast(noPositionText)
        return { status, answer: failedAnswer({ success: false, msg: noPositionText }), ok: false, shown, order: null }
      }
      answer = await sendStep(step.path, { ...stepBody(order, at), ...hooks.extra })
      ok = answer.ok
      if (!ok && inDoubt(answer) && o.alive()) {
        const known = await stepTruth(order, at)
        ok = known.done === true
        truth = known.order
      }
    } finally {
      sending = false
      o.config.topBtnLoading = false
    }
    if (!o.alive()) return null
    hooks.onAnswer?.(ok, status)
    const text = ok ? step.successToast : serverMessage(answer)
    // Nothing to say (an ended login, told by the request layer): the screen is still there.
    const shown = text ? await toasts.waitedToast(text) : true
    return { status, answer, ok, shown, order: truth }
  }

  return { ...toasts, measureArrival, popupFor, open, busy: () => sending, send }
}
