import type { MainStore } from '@/common/store'
import { createLogger } from '@/base/logger'
import { lazyImport } from '@/base/lazy'
import { platform } from '@/platform'

// The live connection's code (socket manager, alerts, sound, voice) is not part of the first frame.
// The connection waits for the profile answer anyway: the code is fetched after the frame that
// follows it, so fetching it holds back neither the first requests nor the first cards.
const log = createLogger('utils/websocket/live-start')

export type LiveParts = typeof import('@/services/websocket/live-parts')

/** The live connection's modules, fetched once; a failed fetch is tried again on the next call. */
export const loadLiveParts: () => Promise<LiveParts> = lazyImport(() => import('@/services/websocket/live-parts'))

/**
 * Starts the live wiring for `store` with the first profile load. A fetch that fails (no network) is
 * tried again with each later profile load.
 */
export function startLiveWiring(store: MainStore, load: () => Promise<Pick<LiveParts, 'installLiveWiring'>> = loadLiveParts): () => void {
  let installed = false
  let stopped = false
  const attempt = () => {
    load().then(
      ({ installLiveWiring }) => {
        if (installed || stopped) return
        installed = true
        stopWatching()
        installLiveWiring({ store }).sync()
      },
      (e: unknown) => log.error('live connection code not loaded; tried again with the next profile load', e),
    )
  }
  const stopWatching = store.$onAction(({ name, after }) => {
    if (name !== 'getUserInfo') return
    after(() => {
      // The screen that asked draws first.
      if (!installed) platform().system.afterNextPaint(attempt)
    })
  })
  return () => {
    stopped = true
    stopWatching()
  }
}
