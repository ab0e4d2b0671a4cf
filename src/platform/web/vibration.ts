import type { Vibration } from '@/platform/types'

// navigator.vibrate where the browser has it; refused (false) where it has none.
export function createWebVibration(): Vibration {
  return {
    vibrate(ms) {
      if (typeof navigator.vibrate !== 'function') return false
      try {
        return navigator.vibrate(Math.max(0, Math.round(ms)))
      } catch {
        return false
      }
    },
  }
}
