import type { Id } from '@/common/types'
import type { deliveryOrder } from '@/common/order/types'
import { anyData, call, page, record } from './call'

// Orders: the hall's pages, the details, the steps and the transfer.

export { orderPaths, type OrderListPath, type OrderStepPath } from './order-paths'
import { orderPaths, type OrderListPath, type OrderStepPath } from './order-paths'

/** One page of a hall tab, asked from where the rider is. */
export interface OrderPageQuery {
  pageNo: number
  pageSize: number
  /** The tab's status filter; null on the new orders. */
  status: string | null
  riderLat?: number
  riderLng?: number
}

export function pageOrders(path: OrderListPath, query: OrderPageQuery) {
  return call({ url: path, data: { ...query } }, page<deliveryOrder>())
}

/** Where the rider is as the steps and the details send it. */
export interface OrderAtPosition {
  id: Id | undefined
  riderLat?: number
  riderLng?: number
}

/** `quiet`: a failure shows no toast (the check after a step whose answer never came). */
export function orderDetail(body: OrderAtPosition, options: { quiet?: boolean } = {}) {
  return call({ url: orderPaths.orderDetail, method: 'POST', data: { ...body }, quiet: options.quiet }, record<deliveryOrder>())
}

/** A confirmed step; delivery carries the proof photo's stored path. */
export interface StepBody extends OrderAtPosition {
  endImg?: string
}

/** Steps are quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt). */
export function sendStep(path: OrderStepPath, body: StepBody) {
  return call({ url: path, method: 'POST', data: { ...body }, quiet: true }, anyData)
}

/** A step taken without a popup (modes other than 0) or the transfer: the order and its proof picture. */
export interface DirectStepBody {
  id: Id | undefined
  img: string
}

export function sendDirectStep(path: OrderStepPath, body: DirectStepBody) {
  return call({ url: path, method: 'POST', data: { ...body }, quiet: true }, anyData)
}

export function transferOrder(body: DirectStepBody) {
  return call({ url: orderPaths.transferOrder, method: 'POST', data: { ...body }, quiet: true }, anyData)
}

/** The body of a cancellation: the chosen reason and the order (its id as the route gave it). */
export interface CancelForm {
  /** The chosen reason's id; "" while none is chosen. */
  cancelId: Id
  orderId: string
  type: 'cancel'
}

/** Quiet: the screen tells the one outcome (a refusal, or the truth asked after a doubt). */
export function cancelOrder(form: CancelForm) {
  return call({ url: orderPaths.operateOrder, method: 'POST', data: { cancelId: form.cancelId, orderId: form.orderId, type: form.type }, quiet: true }, anyData)
}
