import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { vi } from 'vitest'

/**
 * Lets pending promises and Vue's updates run out: six rounds, enough for a request, its answer and
 * the redraws after it. `ms` then moves the fake clock (and lets what that starts settle);
 * `imports` also waits for lazily imported components.
 */
export async function settle(options: { ms?: number; imports?: boolean } = {}): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    if (options.imports) await vi.dynamicImportSettled()
    await nextTick()
  }
  if (options.ms) {
    await vi.advanceTimersByTimeAsync(options.ms)
    for (let i = 0; i < 4; i++) await flushPromises()
  }
}
