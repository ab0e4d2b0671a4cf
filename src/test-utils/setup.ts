import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetRouter } from '@/platform/runtime/router'
import { resetEvents } from '@/platform/runtime/events'
import { installRoutes, provideScreen } from '@/platform/runtime/routeTable'
import OrderHall from '@/pages/index/index.vue'
import { preloadGroups, routes } from '@/routes'
import { appConfig } from '@/config/app'

// The app's screens, as the entry hands them to the page runtime, the order hall with them.
installRoutes(routes, preloadGroups)
provideScreen(appConfig.entryPath, OrderHall)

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
