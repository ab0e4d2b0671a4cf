import type { ConnectionStatus, WebSocketStatus } from '@/common/types'

// The status record of the live connection as the settings sheet shows it. Apart from the wiring, so
// that screens showing a status do not load the whole real-time wiring with it.

/** Display texts of the connection statuses; an empty text shows as "连接中...". */
export const connectionStatusTexts: Record<ConnectionStatus, string> = {
  connected: '已连接',
  reconnecting: '重连中...',
  reconnect_failed: '连接失败',
  offline: '已离线',
  disconnected: '连接中...',
}

export function statusRecord(status: ConnectionStatus): WebSocketStatus {
  return { connectionStatus: status, statusText: connectionStatusTexts[status] ?? '' }
}
