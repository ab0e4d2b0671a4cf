import type { PlatformFailure } from '@/platform/types'

// The honest answer of a service the browser build does not offer (yet).
export function unavailable(what: string): PlatformFailure {
  return { errMsg: `${what}:fail unavailable` }
}
