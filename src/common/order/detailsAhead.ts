import { orderDetail, orderPaths } from '@/common/api/order'
import { useMainStore } from '@/common/store'
import type { Address } from '@/common/types'
import { navigateTo } from '@/platform/runtime'
import { stepBody } from './steps'
import { routeUrl } from '@/config/routePaths'
import { aheadLoad, dropAhead, takeLoad, type LoadKey } from '@/common/loads'

// Opening an order's details from a card: the order is asked at the tap, beside the navigation, and
// the details screen takes that answer for its first load instead of asking only once it has mounted
// (the mount would hold the request back by as long as it takes).

/** An answer asked longer ago than this is not the opening's any more: the screen asks again. */
export const detailsAheadMaxAgeMs = 5000

type DetailsAnswer = ReturnType<typeof orderDetail>

/** The position as the details' loads tell one from another. */
export const positionKey = (at: Address): string => `${at.lat},${at.lng}`

/** The details load of order `id` from `at`, as the load cache knows it. */
export const detailsKey = (id: string, at: Address): LoadKey => ({ path: orderPaths.orderDetail, body: { id, at: positionKey(at) } })

const known = (at: Address | null | undefined): at is Address => Number.isFinite(at?.lat) && Number.isFinite(at?.lng)

/** Asks for order `id` from `at` now; nothing without a known position (the screen then takes a fix). */
export function askDetailsAhead(id: string, at: Address | null | undefined, now = Date.now()): void {
  // An opening without a position drops any answer asked for an earlier one.
  if (!known(at)) {
    dropAhead(orderPaths.orderDetail)
    return
  }
  aheadLoad(detailsKey(id, at), () => orderDetail(stepBody({ id }, at)), { keepMs: detailsAheadMaxAgeMs, now })
}

/**
 * The answer asked ahead for order `id` from `at`, once: null when none was asked for them, it is too
 * old, it failed, or the rider signed in anew since.
 */
export function takeDetailsAhead(id: string, at: Address, now = Date.now()): DetailsAnswer | null {
  return takeLoad(detailsKey(id, at), { now })
}

/** Opens the details of order `id`, its request on its way from where the rider is. */
export function openOrderDetails(id: unknown): Promise<void> {
  const key = String(id)
  askDetailsAhead(key, useMainStore().address)
  return navigateTo(routeUrl('orderDetails', { id: key }))
}
