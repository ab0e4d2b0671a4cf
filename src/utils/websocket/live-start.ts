import type { MainStore } from '../../common/store'
import { createLogger } from '../../base/logger'
import { lazyImport } from '../../base/lazy'

// The live connection's code (socket manager, alerts, sound, voice) is not part of the first frame.
// The connection waits for the profile answer anyway: the code is fetched in the task after it, where
// the wiring would have connected, so fetching it holds back neither the first requests nor the
// first cards.
const log = createLogger('utils/websocket/live-start')

export type LiveParts = typeof import('./live-parts')

/** The live connection's modules, fetched once; a failed fetch is tried again on the next call. */
export const loadLiveParts: () => Promise<LiveParts> = lazyImport(() => import('./live-parts'))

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
      // In the next task, as the wiring itself connects: the screen that asked draws first.
      if (!installed) setTimeout(attempt, 0)
    })
  })
  return () => {
    stopped = true
    stopWatching()
  }
}
