import { orderDetail } from '../api/order'
import { useMainStore } from '../store'
import type { Address } from '../types'
import { navigateTo } from '../../platform/runtime'
import { platform } from '../../platform'
import { storedToken } from '../../utils/storage/session'
import { stepBody } from './steps'

// Opening an order's details from a card: the order is asked at the tap, before the navigation, and
// the details screen takes that answer for its first load instead of asking only once it has mounted
// (the mount would hold the request back by as long as it takes).

export const orderDetailsPath = '/pages/detailsPage/orderDetails'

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

/**
 * Frames the opening waits, at most, for the order asked at the tap. An answer back by then is drawn in
 * the screen's first frame, with no empty screen before it; a slower one finds the screen open.
 */
export const detailsAheadFrames = 2

let waiting = false

/** Until the answer or `frames` frames, whichever comes first. */
function answerOrFrames(answer: DetailsAnswer, frames: number): Promise<void> {
  return new Promise((resolve) => {
    const cancel = platform().system.atFrame(resolve, frames)
    void answer.then(() => {
      cancel()
      resolve()
    })
  })
}

/**
 * Opens the details of order `id`, its request on its way from where the rider is. A second tap while
 * the first waits for its answer opens nothing more.
 */
export async function openOrderDetails(id: unknown): Promise<void> {
  if (waiting) return
  const key = String(id)
  askDetailsAhead(key, useMainStore().address)
  if (ahead) {
    waiting = true
    try {
      await answerOrFrames(ahead.answer, detailsAheadFrames)
    } finally {
      waiting = false
    }
  }
  return navigateTo(`${orderDetailsPath}?id=${encodeURIComponent(key)}`)
}
