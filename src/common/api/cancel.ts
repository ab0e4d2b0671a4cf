import { $request, type RequestResult } from '../method/request'
import type { Id } from '../types'

// Giving up an order with one of the offered reasons.

export const cancelPath = '/rider-order/operate-order'

export interface CancelForm {
  /** The chosen reason's id; "" while none is chosen. */
  cancelId: Id
  /** The order id as the route gave it (exact decimal text). */
  orderId: string
  type: 'cancel'
}

export function cancelOrder(form: CancelForm): Promise<RequestResult> {
  return $request({ url: cancelPath, method: 'POST', data: { cancelId: form.cancelId, orderId: form.orderId, type: form.type } })
}
