import { computed, type App, type WritableComputedRef } from 'vue'
import { useMainStore, type ClosableManager } from '@/common/store'
import type { ConnectionStatus } from '@/common/types'
import { statusRecord } from '@/services/websocket/connection-status'

// Members every screen receives: the live connection manager and the connection status setter.
// Templates and options-style code reach them as `wsManager` / `updateConnectionStatus`;
// `<script setup>` screens call `useLiveMembers()`.

// The display texts live with the rest of the real-time wiring.
export { connectionStatusTexts } from '@/services/websocket/connection-status'

export function updateConnectionStatus(status: ConnectionStatus): void {
  useMainStore().setWebSocketStatus(statusRecord(status))
}

export interface LiveMembers {
  /** The store's live manager; setting it stores the new value (null drops it). */
  wsManager: WritableComputedRef<ClosableManager | null>
  updateConnectionStatus: typeof updateConnectionStatus
}

export function useLiveMembers(): LiveMembers {
  const store = useMainStore()
  const wsManager = computed({
    get: () => store.wsManager,
    set: (manager: ClosableManager | null) => store.setWsManager(manager),
  })
  return { wsManager, updateConnectionStatus }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The store's live manager, or null; read-only on a screen (writes go through `useLiveMembers`). */
    readonly wsManager: ClosableManager | null
    updateConnectionStatus: typeof updateConnectionStatus
  }
}

/**
 * Gives every screen the live members. App-wide properties rather than a mixin: the build leaves
 * out Vue's options API, which nothing else uses.
 */
export function installLiveMembers(app: App): void {
  Object.defineProperty(app.config.globalProperties, 'wsManager', { get: () => useMainStore().wsManager, enumerable: true })
  app.config.globalProperties.updateConnectionStatus = updateConnectionStatus
}
