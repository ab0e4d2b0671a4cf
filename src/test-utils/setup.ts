import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetRouter } from '@/platform/runtime/router'
import { resetEvents } from '@/platform/runtime/events'

// Every test starts with nothing mounted, no pages open and no global subscriptions.
enableAutoUnmount(afterEach)
afterEach(() => {
  resetRouter()
  resetEvents()
})
