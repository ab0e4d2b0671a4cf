import type { Platform } from './types'

// One platform object for the whole app: the browser's in the app, the fake one in tests.
let current: Platform | null = null

export function setPlatform(next: Platform): void {
  current = next
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set: call setPlatform() first')
  return current
}

export type * from './types'
