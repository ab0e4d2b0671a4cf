import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { toJson } from './json'
import type { State } from './state'

// The live endpoint: /rider/api-util/rest/ws/RIDER/{riderId}?token=... . The phone sends
// {"type":"PING","lng":..,"lat":..} every 10 s and gets the text "PONG"; the server pushes
// {"type": KIND, "orderId": <bare long id>, "data": {...}}.

const livePath = /^\/rider\/api-util\/rest\/ws\/RIDER\/([^/]+)$/

const MAX_PINGS = 2000

/** Close code for a token that does not name the rider of the address. */
export const BAD_TOKEN_CLOSE = 1008

export class LiveHub {
  private wss = new WebSocketServer({ noServer: true })
  private sockets = new Map<string, Set<WebSocket>>()
  private refuseUntil = 0

  constructor(
    private state: () => State,
    private riderOfToken: (token: string | undefined) => string | null,
  ) {}

  /** Answers an HTTP upgrade; false when the path is not the live endpoint. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const match = livePath.exec(url.pathname)
    if (!match) return false
    if (Date.now() < this.refuseUntil) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return true
    }
    const riderId = decodeURIComponent(match[1]!)
    const allowed = this.riderOfToken(url.searchParams.get('token') ?? undefined) === riderId
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      if (!allowed) {
        ws.close(BAD_TOKEN_CLOSE, 'invalid token')
        return
      }
      this.attach(riderId, ws)
    })
    return true
  }

  private attach(riderId: string, ws: WebSocket) {
    const set = this.sockets.get(riderId) ?? new Set()
    set.add(ws)
    this.sockets.set(riderId, set)
    ws.on('message', (data, isBinary) => {
      if (!isBinary) this.onText(riderId, ws, data.toString())
    })
    ws.on('close', () => {
      set.delete(ws)
      if (set.size === 0) this.sockets.delete(riderId)
    })
    ws.on('error', () => ws.terminate())
  }

  private onText(riderId: string, ws: WebSocket, text: string) {
    let message: unknown
    try {
      message = JSON.parse(text)
    } catch {
      return
    }
    if (typeof message !== 'object' || message === null || (message as { type?: unknown }).type !== 'PING') return
    const { lng, lat } = message as { lng?: unknown; lat?: unknown }
    if (typeof lng === 'number' && typeof lat === 'number' && Number.isFinite(lng) && Number.isFinite(lat)) {
      const pings = this.state().pings
      pings.push({ at: Date.now(), riderId, lng, lat })
      if (pings.length > MAX_PINGS) pings.shift()
    }
    ws.send('PONG')
  }

  /** Sends a message (JSON value, or a text sent as it is) to every socket of the rider; returns how many. */
  send(riderId: string, message: unknown): number {
    const text = typeof message === 'string' ? message : toJson(message)
    const set = this.sockets.get(riderId)
    for (const ws of set ?? []) ws.send(text)
    return set?.size ?? 0
  }

  /** Sends to every connected rider whom the profile shows online. */
  sendToOnline(message: unknown): number {
    let sent = 0
    for (const rider of this.state().riders) if (rider.isWork === 1) sent += this.send(rider.id, message)
    return sent
  }

  /** Closes every socket with `code`; 1006 cannot travel in a close frame, so it drops the connection. */
  closeAll(code: number, reason = ''): number {
    let closed = 0
    for (const set of this.sockets.values()) {
      for (const ws of set) {
        if (code === 1006) ws.terminate()
        else ws.close(code, reason)
        closed++
      }
    }
    return closed
  }

  refuseFor(ms: number) {
    this.refuseUntil = Date.now() + ms
  }

  connections(): Record<string, number> {
    return Object.fromEntries([...this.sockets].map(([id, set]) => [id, set.size]))
  }

  count(): number {
    let n = 0
    for (const set of this.sockets.values()) n += set.size
    return n
  }

  close() {
    this.closeAll(1001, 'server closing')
    for (const set of this.sockets.values()) for (const ws of set) ws.terminate()
    this.refuseUntil = 0
    this.wss.close()
  }
}
