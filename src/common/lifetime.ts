import { getCurrentInstance, getCurrentScope, onBeforeUnmount } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { $off, $on, asPage, currentPage, holdWork, onUnload, usePage, whenEnds } from '@/platform/runtime'
import type { BusEventName, BusHandler } from '@/config/busEvents'

// A screen's work ends with the screen. The page runtime gives each page one lifetime (its requests
// abort, its late answers do nothing); these helpers tie the rest to it: the bus's subscriptions,
// platform events that hand back an unsubscribe, and one-shot timers started from handlers
// (useTimeoutFn wants to be called in setup). Intervals and timeouts made in setup use @vueuse/core's
// useIntervalFn / useTimeoutFn directly.

/**
 * Hears bus event `name` until the calling scope ends (or the returned stop runs); called from a
 * handler, until the page ends. `only`: every listener of the name goes first, so the newest
 * subscriber is the only one that hears it.
 */
export function useBusEvent<N extends BusEventName>(name: N, handler: BusHandler<N>, options: { only?: boolean } = {}): () => void {
  // Heard as the work of the page that subscribed, whichever page sent the event.
  const owner = currentPage()
  const h = ((...args: unknown[]) => asPage(owner, () => (handler as (...a: unknown[]) => void)(...args))) as BusHandler<N>
  if (options.only) $off(name)
  $on(name, h)
  return useStop(() => $off(name, h))
}

/**
 * A platform event (`subscribe` returns its unsubscribe), heard until the calling scope or page ends
 * (or the returned stop runs).
 */
export function useSubscription(subscribe: () => () => void): () => void {
  return useStop(subscribe())
}

/** `stop` once, when the returned function runs or the scope or page ends; counted while it lives. */
function useStop(stop: () => void): () => void {
  const release = holdWork('listeners')
  let done = false
  const end = () => {
    if (done) return
    done = true
    release()
    stop()
  }
  whenEnds(end)
  return end
}

export interface PageLife {
  /** The screen has ended: its page unloaded, or the component it was made in is gone. */
  ended(): boolean
  /** `work` as this screen sees it: it never settles once the screen has ended. */
  bound<T>(work: Promise<T>): Promise<T>
}

/** The lifetime of the screen calling it (its page's, or its component's outside a page). Call in setup. */
export function usePageLife(): PageLife {
  const page = usePage() ?? currentPage()
  let scopeGone = false
  tryOnScopeDispose(() => (scopeGone = true))
  const ended = () => scopeGone || (page?.life.ended ?? false)
  return {
    ended,
    bound: <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (v) => ended() || resolve(v),
          (e: unknown) => ended() || reject(e),
        )
      }),
  }
}

/**
 * Runs `fn` once when the screen ends: on the page's unload or the component's unmount, whichever
 * comes first. Call in setup.
 */
export function onPageEnd(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  onUnload(once)
  if (getCurrentInstance()) onBeforeUnmount(once)
  else tryOnScopeDispose(once)
}

export interface Timers {
  /** Runs `fn` once after `ms`, unless `clear` or the returned stop runs first. */
  later(ms: number, fn: () => void): () => void
  /** Stops every timer still pending. */
  clear(): void
}

/**
 * One-shot timers that may be started at any time and all stop together, at the latest when the
 * calling scope ends. A screen's pending timers are counted as its live work.
 */
export function useTimers(): Timers {
  const pending = new Map<ReturnType<typeof setTimeout>, () => void>()
  const counted = getCurrentScope() !== undefined
  const madeBy = currentPage()
  const stop = (t: ReturnType<typeof setTimeout>) => {
    clearTimeout(t)
    pending.get(t)?.()
    pending.delete(t)
  }
  const timers: Timers = {
    later(ms, fn) {
      // Runs as the work of the page that started it (or made the timers).
      const owner = currentPage() ?? madeBy
      const t = setTimeout(() => {
        pending.get(t)?.()
        pending.delete(t)
        asPage(owner, fn)
      }, ms)
      pending.set(t, counted ? holdWork('timers') : () => undefined)
      return () => stop(t)
    },
    clear() {
      ;[...pending.keys()].forEach(stop)
    },
  }
  tryOnScopeDispose(timers.clear)
  return timers
}
