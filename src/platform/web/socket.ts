import type { Socket, SocketTask } from '../types'

export function createWebSocketService(): Socket {
  return {
    connect({ url }): SocketTask {
      const ws = new WebSocket(url)
      return {
        onOpen: (h) => ws.addEventListener('open', () => h()),
        onMessage: (h) => ws.addEventListener('message', (e) => h(typeof e.data === 'string' ? e.data : String(e.data))),
        onError: (h) => ws.addEventListener('error', () => h({ errMsg: 'socket:fail error' })),
        onClose: (h) => ws.addEventListener('close', (e) => h({ code: e.code, reason: e.reason })),
        async send(data) {
          if (ws.readyState !== WebSocket.OPEN) return false
          ws.send(data)
          return true
        },
        close: (code, reason) => ws.close(code, reason),
      }
    },
  }
}
