import type { TimeZone } from '../types'

export function createWebTimeZone(): TimeZone {
  return { name: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC' }
}
