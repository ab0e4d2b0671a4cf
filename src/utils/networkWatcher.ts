import { platform } from '@/platform'
import type { NetworkStatus } from '@/platform'
import { reLaunch } from '@/platform/runtime'
import { entryUrl } from '@/config/app'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'

// Watches for the network to return after a template client found none, then restarts the app at
// the order hall. One watcher serves both clients, so a return restarts the app once.
let unsubscribe: (() => void) | null = null

function onChange(status: NetworkStatus): void {
  $storage.setRaw(rawKeys.b2cWatchingNetworkFlag, 1)
  if (!status.isConnected) return
  $storage.removeRaw(rawKeys.b2cWatchingNetworkFlag)
  stopNetworkWatcher()
  void reLaunch(entryUrl)
}

export function startNetworkWatcher(): void {
  if (!unsubscribe) unsubscribe = platform().network.onStatusChange(onChange)
}

export function stopNetworkWatcher(): void {
  unsubscribe?.()
  unsubscribe = null
}

/** Whether a client found no network and is waiting for it to come back. */
export const isWatchingNetwork = (): boolean => unsubscribe !== null
