import type { TimeZone } from '@/platform/types'

export function createWebTimeZone(): TimeZone {
  return { name: () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC' }
}
