import { orderDetail } from '@/common/api/order'
import { inDoubt } from '@/common/afterDoubt'
import type { Address } from '@/common/types'
import type { deliveryOrder } from './types'

// A step whose answer never came may have been done all the same (see ../afterDoubt): the road's
// truth is the order's details.
export { inDoubt }

export interface StepTruth {
  /** true: the step took place; false: it did not; null: the service could not say either. */
  done: boolean | null
  /** The order as the service holds it now, when it answered with one. */
  order: deliveryOrder | null
}

/**
 * Asks the order's details after a step taken from `status`. Moved past that status: done. Still at
 * it, or no longer shown to this rider (taken by another): not done. No readable answer: unknown.
 */
export async function stepTruth(order: Pick<deliveryOrder, 'id' | 'status'>, position: Address | null | undefined): Promise<StepTruth> {
  const res = await orderDetail({ id: order.id, riderLat: position?.lat, riderLng: position?.lng }, { quiet: true })
  if (!res.ok) return { done: res.malformed || inDoubt(res) ? null : false, order: null }
  const now = Number(res.data.status)
  const before = Number(order.status)
  if (!Number.isFinite(now)) return { done: null, order: res.data }
  return { done: now > before, order: res.data }
}
