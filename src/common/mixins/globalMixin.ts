import { computed, type WritableComputedRef } from 'vue'
import { useMainStore, type ClosableManager } from '../store'
import type { ConnectionStatus } from '../types'

// Members every screen receives: the live connection manager and the connection status setter.
// Templates and options-style code reach them as `wsManager` / `updateConnectionStatus`;
// `<script setup>` screens call `useLiveMembers()`.

/** Display texts of the connection statuses; an empty text shows as "连接中...". */
export const connectionStatusTexts: Record<ConnectionStatus, string> = {
  connected: '已连接',
  reconnecting: '重连中...',
  reconnect_failed: '连接失败',
  offline: '已离线',
  disconnected: '连接中...',
}

export function updateConnectionStatus(status: ConnectionStatus): void {
  useMainStore().setWebSocketStatus({ connectionStatus: status, statusText: connectionStatusTexts[status] ?? '' })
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

export const globalMixin = {
  computed: {
    wsManager: {
      get: (): ClosableManager | null => useMainStore().wsManager,
      set: (manager: ClosableManager | null) => useMainStore().setWsManager(manager),
    },
  },
  methods: { updateConnectionStatus },
}

/** The app-wide mixins, in the order they are added. */
export const globalMixins = [globalMixin]
