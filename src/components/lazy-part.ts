import { reactive, shallowRef, watch, type WatchSource } from 'vue'

// A sheet, popup or dialog that mounts on its first use, not with its screen: the screen draws it
// with `v-if="part.wanted"` and `:ref="part.bind"`; a call made before it exists runs once it does.

export interface LazyPart<T extends object> {
  /** True from the first use on; it stays mounted afterwards, so closing keeps its animation. */
  readonly wanted: boolean
  /** The template ref: `:ref="part.bind"`. */
  bind(instance: unknown): void
  /** Runs `fn` on the mounted part, mounting it first when needed. */
  use(fn: (part: T) => void): void
  /** Runs `fn` only when the part is mounted (closing one never opened needs nothing). */
  ifMounted(fn: (part: T) => void): void
}

export function lazyPart<T extends object>(): LazyPart<T> {
  const instance = shallowRef<T | null>(null)
  let waiting: ((part: T) => void)[] = []
  const part = reactive({
    wanted: false,
    bind(el: unknown) {
      instance.value = (el as T | null) ?? null
      if (!instance.value) return
      const calls = waiting
      waiting = []
      for (const fn of calls) fn(instance.value)
    },
    use(fn: (p: T) => void) {
      if (instance.value) fn(instance.value)
      else {
        waiting.push(fn)
        part.wanted = true
      }
    },
    ifMounted(fn: (p: T) => void) {
      if (instance.value) fn(instance.value)
    },
  })
  return part
}

/** A flag that turns true the first time `source` is true and stays so: mounts a dialog on its first show. */
export function latchOn(source: WatchSource<unknown>): { readonly on: boolean } {
  const latch = reactive({ on: false })
  watch(
    source,
    (v) => {
      if (v) latch.on = true
    },
    { immediate: true, flush: 'sync' },
  )
  return latch
}
