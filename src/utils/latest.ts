import { tryOnScopeDispose } from '@vueuse/core'

/**
 * Numbers the requests of one kind so that an earlier answer arriving late never replaces a newer
 * one. Made inside a page's scope, no answer counts once that page has ended.
 */
export function latestOnly() {
  let sent = 0
  let shown = 0
  let ended = false
  tryOnScopeDispose(() => (ended = true))
  return {
    /** The ticket of a request about to be sent. */
    next(): number {
      return ++sent
    },
    /** Whether `ticket` is the last one sent: only its answer is applied. */
    isLatest(ticket: number): boolean {
      return !ended && ticket === sent
    },
    /** Whether the answer of `ticket` comes too late: a later one has been shown, or the page has gone. */
    outdated(ticket: number): boolean {
      return ended || ticket < shown
    },
    /**
     * Whether the answer of `ticket` may be shown: none of a later request has been (an earlier one
     * still may, while the later is on its way). Records it as shown.
     */
    show(ticket: number): boolean {
      if (ended || ticket < shown) return false
      shown = ticket
      return true
    },
    /** Voids every ticket out: no answer of a request sent so far counts. */
    drop(): void {
      shown = ++sent
    },
  }
}
