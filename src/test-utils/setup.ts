import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetRouter } from '@/platform/runtime/router'
import { resetEvents } from '@/platform/runtime/events'

// Every test starts with nothing mounted, no pages open and no global subscriptions.
enableAutoUnmount(afterEach)
afterEach(() => {
  resetRouter()
  resetEvents()
})

// The app logs a lot by design; keep test output readable (DEBUG_LOGS=1 shows it).
// A test that checks the log spies on console itself, which still works over these.
if (!process.env.DEBUG_LOGS) {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
}
