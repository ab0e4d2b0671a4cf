import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { $off, $on, onUnload } from '@/platform/runtime'

// What @vueuse/core has no word for: the bus's subscriptions, the page runtime's unload, and one-shot
// timers started from handlers (useTimeoutFn wants to be called in setup). Intervals and timeouts
// made in setup use @vueuse/core's useIntervalFn / useTimeoutFn directly.

type BusHandler = (...args: never[]) => void

/**
 * Hears bus event `name` until the calling scope ends (or the returned stop runs). `only`: every
 * listener of the name goes first, so the newest subscriber is the only one that hears it.
 */
export function useBusEvent(name: string, handler: BusHandler, options: { only?: boolean } = {}): () => void {
  const h = handler as (...args: unknown[]) => void
  if (options.only) $off(name)
  $on(name, h)
  const stop = () => $off(name, h)
  tryOnScopeDispose(stop)
  return stop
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
  /** Runs `fn` once after `ms`, unless `clear` runs first. */
  later(ms: number, fn: () => void): void
  /** Stops every timer still pending. */
  clear(): void
}

/** One-shot timers that may be started at any time and all stop together, at the latest when the calling scope ends. */
export function useTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const timers: Timers = {
    later(ms, fn) {
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    clear() {
      pending.forEach(clearTimeout)
      pending.clear()
    },
  }
  tryOnScopeDispose(timers.clear)
  return timers
}
