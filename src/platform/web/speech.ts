import type { Speech } from '../types'

export function createWebSpeech(): Speech {
  return {
    available: () => false,
    async speak() { return false },
  }
}
