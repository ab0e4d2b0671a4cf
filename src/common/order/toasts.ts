import { $interactive } from '@/utils/interactive/interactive'
import type { Logger } from '@/base/logger'

// The two toasts of a step on an order, as the hall and the details screen show them.

export interface StepToasts {
  /** A toast the rider can tap through; nothing waits for it. */
  plainToast(title: string): void
  /** A masked toast; resolves shortly before it ends, false when the screen went away meanwhile. */
  waitedToast(title: string): Promise<boolean>
}

/** `alive` says whether the screen is still there once a toast has run. */
export function stepToasts(alive: () => boolean, log: Logger): StepToasts {
  return {
    plainToast(title) {
      $interactive.ShowToast({ title }, false)
    },
    async waitedToast(title) {
      try {
        await $interactive.ShowToast({ title })
      } catch (e) {
        log.error('toast failed', e)
      }
      return alive()
    },
  }
}
