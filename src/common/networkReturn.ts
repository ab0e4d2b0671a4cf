import { platform } from '@/platform'
import { $emit } from '@/platform/runtime'
import { createLogger } from '@/base/logger'
import { refreshOrderlist } from './events'
import type { Account } from './types'

// When the phone's network comes back, the order list on screen loads again once: what failed while
// it was gone would otherwise stay empty until the rider pulls. An online rider's live connection
// comes back on its own a moment later and reloads the list then (real-time wiring), so that one
// reload also covers orders pushed during the outage; this one does not go first.
const log = createLogger('common/networkReturn')

export interface NetworkReturnStore {
  account: Account
  wsManager: { getConnected?(): boolean } | null
}

export function installNetworkReturnReload(store: NetworkReturnStore): () => void {
  let lost = false
  try {
    return platform().network.onStatusChange((status) => {
      if (!status?.isConnected) {
        lost = true
        return
      }
      // A change between two networks (wifi to 4g) is no return.
      if (!lost) return
      lost = false
      if (!store.account?.authorization) return
      const live = store.wsManager
      if (live && live.getConnected?.() === false) return
      log.log('network back: reloading the order list')
      $emit(refreshOrderlist, 1)
    })
  } catch (e) {
    log.error('network changes not heard', e)
    return () => {}
  }
}
