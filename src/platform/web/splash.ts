import type { Splash } from '@/platform/types'

// The splash is drawn by index.html so it shows before any script has loaded.
export function createWebSplash(): Splash {
  const el = () => document.getElementById('splash')
  return {
    close() {
      el()?.remove()
    },
    isShown: () => el() !== null,
  }
}
