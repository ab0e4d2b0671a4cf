import { readonly, ref } from 'vue'
import { useIntervalFn } from '@vueuse/core'

// The 1-second countdown beside an SMS-code field. One runs at a time; it stops by itself at 0 and
// when the scope that made it (the screen) ends.

export const TICK_MS = 1000

export function useSmsCountdown() {
  /** Seconds still shown while a countdown runs. */
  const left = ref(0)
  const running = ref(false)
  /** How many countdowns have run to their end. */
  const finished = ref(0)

  const { pause, resume } = useIntervalFn(
    () => {
      left.value -= 1
      if (left.value > 0) return
      stop()
      finished.value += 1
    },
    TICK_MS,
    { immediate: false },
  )

  /** Shows `first` at once, then one less every second; false when one already runs. */
  function start(first: number): boolean {
    if (running.value) return false
    left.value = first
    running.value = true
    resume()
    return true
  }

  /** Stops without counting the countdown as ended. */
  function stop() {
    pause()
    running.value = false
    left.value = 0
  }

  return { left: readonly(left), running: readonly(running), finished: readonly(finished), start, stop }
}

export type SmsCountdown = ReturnType<typeof useSmsCountdown>
