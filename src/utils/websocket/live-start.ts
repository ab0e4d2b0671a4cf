import type { MainStore } from '../../common/store'
import { createLogger } from '../../base/logger'
import { lazyImport } from '../../base/lazy'

// The live connection's code (socket manager, alerts, sound, voice) is not part of the first frame:
// it loads beside the launch's first requests, and the connection waits for the profile answer anyway.
// A profile that answers before the code has arrived is taken as soon as it has.
const log = createLogger('utils/websocket/live-start')

export type LiveParts = typeof import('./live-parts')

/** The live connection's modules, fetched once; a failed fetch is tried again on the next call. */
export const loadLiveParts: () => Promise<LiveParts> = lazyImport(() => import('./live-parts'))

/**
 * Starts the live wiring for `store` as soon as its code is there. A fetch that fails (no network at
 * launch) is tried again with each later profile load, where the wiring would have acted first.
 */
export function startLiveWiring(store: MainStore, load: () => Promise<Pick<LiveParts, 'installLiveWiring'>> = loadLiveParts): () => void {
  let profileLoaded = false
  let installed = false
  let stopped = false
  const attempt = () => {
    load().then(
      ({ installLiveWiring }) => {
        if (installed || stopped) return
        installed = true
        stopWatching()
        const wiring = installLiveWiring({ store })
        // In a task of its own, as after a profile load the wiring sees itself.
        if (profileLoaded) setTimeout(() => wiring.sync(), 0)
      },
      (e: unknown) => log.error('live connection code not loaded; tried again with the next profile load', e),
    )
  }
  const stopWatching = store.$onAction(({ name, after }) => {
    if (name !== 'getUserInfo') return
    after(() => {
      profileLoaded = true
      if (!installed) attempt()
    })
  })
  attempt()
  return () => {
    stopped = true
    stopWatching()
  }
}
