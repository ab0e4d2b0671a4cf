import type { PlatformFailure, Socket, SocketTask } from '@/platform/types'

// The browser's WebSocket as the platform's socket task: open, text messages, error, close with its
// code, send and close.

function failure(what: string, e: unknown): PlatformFailure {
  return { errMsg: `${what}:fail ${e instanceof Error ? e.message : String(e)}` }
}

function asText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  return String(data)
}

/** Browsers accept only 1000 and 3000-4999 from a page; other codes close without one. */
function allowedCode(code: number | undefined): number | undefined {
  if (code === undefined) return undefined
  return code === 1000 || (code >= 3000 && code <= 4999) ? code : undefined
}

export function createWebSocketService(): Socket {
  return {
    connect({ url }): SocketTask {
      let ws: WebSocket
      try {
        ws = new WebSocket(url)
      } catch (e) {
        throw failure('connectSocket', e)
      }
      ws.binaryType = 'arraybuffer'
      return {
        onOpen: (h) => ws.addEventListener('open', () => h()),
        onMessage: (h) => ws.addEventListener('message', (e) => h(asText(e.data))),
        onError: (h) => ws.addEventListener('error', () => h({ errMsg: 'socket:fail error' })),
        onClose: (h) => ws.addEventListener('close', (e) => h({ code: e.code, reason: e.reason })),
        async send(data) {
          if (ws.readyState !== WebSocket.OPEN) return false
          try {
            ws.send(data)
            return true
          } catch {
            return false
          }
        },
        close(code, reason) {
          if (ws.readyState === WebSocket.CLOSING || ws.readyState === WebSocket.CLOSED) return
          const allowed = allowedCode(code)
          try {
            if (allowed === undefined) ws.close()
            else ws.close(allowed, reason)
          } catch {
            // A reason too long for a close frame: close without one.
            ws.close()
          }
        },
      }
    },
  }
}
