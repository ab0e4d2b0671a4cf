import type { Vibration } from '../types'

export function createWebVibration(): Vibration {
  return { vibrate: () => false }
}
