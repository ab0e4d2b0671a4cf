import { orderDetail } from '@/common/api/order'
import { useMainStore } from '@/common/store'
import type { Address } from '@/common/types'
import { navigateTo } from '@/platform/runtime'
import { storedToken } from '@/utils/storage/session'
import { stepBody } from './steps'
import { routeUrl } from '@/config/routePaths'

// Opening an order's details from a card: the order is asked at the tap, beside the navigation, and
// the details screen takes that answer for its first load instead of asking only once it has mounted
// (the mount would hold the request back by as long as it takes).

/** An answer asked longer ago than this is not the opening's any more: the screen asks again. */
export const detailsAheadMaxAgeMs = 5000

type DetailsAnswer = ReturnType<typeof orderDetail>

let ahead: { id: string; key: string; token: string; at: number; answer: DetailsAnswer } | null = null

/** The position as the details' loads tell one from another. */
export const positionKey = (at: Address): string => `${at.lat},${at.lng}`

const known = (at: Address | null | undefined): at is Address => Number.isFinite(at?.lat) && Number.isFinite(at?.lng)

/** Asks for order `id` from `at` now; nothing without a known position (the screen then takes a fix). */
export function askDetailsAhead(id: string, at: Address | null | undefined, now = Date.now()): void {
  ahead = known(at) ? { id, key: positionKey(at), token: storedToken(), at: now, answer: orderDetail(stepBody({ id }, at)) } : null
}

/**
 * The answer asked ahead for order `id` from `at`, once: null when none was asked for them, it is too
 * old, or the rider signed in anew since.
 */
export function takeDetailsAhead(id: string, at: Address, now = Date.now()): DetailsAnswer | null {
  const taken = ahead
  ahead = null
  if (!taken || taken.id !== id || taken.key !== positionKey(at) || taken.token !== storedToken()) return null
  return now - taken.at > detailsAheadMaxAgeMs ? null : taken.answer
}

/** Opens the details of order `id`, its request on its way from where the rider is. */
export function openOrderDetails(id: unknown): Promise<void> {
  const key = String(id)
  askDetailsAhead(key, useMainStore().address)
  return navigateTo(routeUrl('orderDetails', { id: key }))
}
