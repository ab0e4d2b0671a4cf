import { platform, type NetworkStatus, type SocketTask } from '@/platform'
import { settings } from '@/config/settings'
import { $common } from '@/common/method/common'
import { parseJson } from '@/base/json'
import { storedAccount } from '@/utils/storage/session'
import { createLogger } from '@/base/logger'

// The one live connection of an online rider: position heartbeat, the server's "PONG", parsed messages
// to the owner, status names, and retries with growing delays. It knows nothing of orders.
const log = createLogger('utils/websocket/websocket-manager')

/** Status names reported to the owner. */
export type LiveStatus = 'connected' | 'reconnecting' | 'reconnect_failed'

export interface WebSocketManagerOptions {
  onMessage?: (message: unknown) => void
  onStatusCnge?: (status: LiveStatus) => void
  onError?: (error: unknown) => void
  /** The live service's host followed by "/rider"; the deployment setting when not given. */
  domain?: string
}

/** The heartbeat answer of the server; it goes nowhere. */
export const PONG = 'PONG'
/** Text of `send` while there is no open socket. */
export const notConnectedText = '未连接'

export const liveTimings = {
  /** An attempt still connecting after this long is given up and retried. */
  connectCheckMs: 10000,
  /** A connection dropped (close code 1006) after a healthy open is tried again after this, uncounted. */
  abnormalRetryMs: 1000,
  /**
   * An open connection is healthy once it has stayed open this long: only then is the retry count back
   * at 0 and does a drop earn the quick retry. A peer that refuses the handshake, or accepts and drops
   * at once, so goes through the growing delays and the limit instead of a retry every second.
   */
  healthyOpenMs: 10000,
  /** A returning network restarts the connection after this ... */
  networkReturnMs: 1000,
  /** ... and `reconnect` makes its attempt after this. */
  reconnectStartMs: 500,
  /** Retry delays grow with the count up to this many steps (10 s x 5 = 50 s). */
  maxDelaySteps: 5,
} as const

const ABNORMAL_CLOSE = 1006

type Timer = ReturnType<typeof setTimeout>

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : ''
}

/** The live address, or null without a rider id or a domain. The token travels as the peer expects it. */
export function liveUrl(domain: string, riderId: string, token: string): string | null {
  if (!domain || !riderId) return null
  // A rider id with "/", "?" or "#" must not change the path it names.
  const base = 'wss://' + domain + '/api-util/rest/ws/RIDER/' + encodeURIComponent(riderId)
  return token ? base + '?token=' + token : base
}

/** The PING text: keys in this order, coordinates as numbers; null when the fix has no usable numbers. */
export function pingText(fix: { longitude: unknown; latitude: unknown }): string | null {
  const lng = Number(fix.longitude)
  const lat = Number(fix.latitude)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return JSON.stringify({ type: 'PING', lng, lat })
}

export class WebSocketManager {
  riderId: string
  token: string
  domain: string
  onMessage: (message: unknown) => void
  onStatusChange: (status: LiveStatus) => void
  onError: (error: unknown) => void
  heartbeatInterval = 10000
  reconnectDelay = 10000
  maxReconnectTimes = 10
  socketTask: SocketTask | null = null
  isConnected = false
  isConnecting = false
  isManualClose = false
  heartbeatTimer: ReturnType<typeof setInterval> | null = null
  reconnectTimer: Timer | null = null
  reconnectCount = 0

  private connectCheckTimer: Timer | null = null
  private healthyTimer: Timer | null = null
  /** The current socket has stayed open `healthyOpenMs`. */
  private healthy = false
  private networkTimer: Timer | null = null
  private stopNetwork: (() => void) | null = null
  /** Bumped whenever a heartbeat stops, so a position fix that arrives late belongs to no heartbeat. */
  private heartbeatRun = 0

  constructor(options: WebSocketManagerOptions = {}) {
    const account = storedAccount()
    this.riderId = text(account?.id)
    this.token = text(account?.authorization)
    this.domain = options.domain ?? settings.liveDomain
    this.onMessage = options.onMessage ?? (() => {})
    this.onStatusChange = options.onStatusCnge ?? (() => {})
    this.onError = options.onError ?? (() => {})
    this.listenToNetwork()
    this.init()
  }

  getUrl(): string | null {
    return liveUrl(this.domain, this.riderId, this.token)
  }

  getConnected(): boolean {
    return this.isConnected
  }

  /** One connection attempt; nothing while closed for good, connecting or connected. */
  init(): void {
    if (this.isManualClose || this.isConnecting || this.isConnected) return
    const url = this.getUrl()
    if (!url) {
      log.error('no live address (rider id or live domain missing)')
      this.handleReconnect()
      return
    }
    this.dropSocket()
    this.isConnecting = true
    let task: SocketTask
    try {
      task = platform().socket.connect({ url })
    } catch (e) {
      this.isConnecting = false
      this.report(this.onError, e)
      this.handleReconnect()
      return
    }
    this.socketTask = task
    // Every handler first asks whether its socket is still the current one: events of a socket this
    // manager has let go (replaced, timed out, closed) change nothing.
    task.onOpen(() => {
      if (this.socketTask !== task) return
      this.clearConnectCheck()
      this.isConnected = true
      this.isConnecting = false
      log.log('live connection open')
      this.report(this.onStatusChange, 'connected')
      this.startHeartbeat()
      this.armHealthyCheck(task)
    })
    task.onMessage((data) => {
      if (this.socketTask === task) this.handleMessage(data)
    })
    task.onError((error) => {
      if (this.socketTask === task) this.report(this.onError, error)
    })
    task.onClose((event) => {
      if (this.socketTask !== task) return
      const wasHealthy = this.healthy
      this.socketTask = null
      this.isConnected = false
      this.isConnecting = false
      this.stopHeartbeat()
      this.clearConnectCheck()
      this.clearHealthyCheck()
      log.log('live connection closed', event?.code, wasHealthy ? 'after a healthy open' : 'before a healthy open')
      if (this.isManualClose) return
      if (event?.code === ABNORMAL_CLOSE && wasHealthy) {
        // No socket is open any more: the status says so while the quick retry waits.
        this.report(this.onStatusChange, 'reconnecting')
        this.scheduleAttempt(liveTimings.abnormalRetryMs)
      } else {
        this.handleReconnect()
      }
    })
    this.armConnectCheck(task)
  }

  /** Sends a text as it is, anything else as its JSON text. */
  send(data: unknown): Promise<true> {
    const task = this.socketTask
    if (!this.isConnected || !task) return Promise.reject(notConnectedText)
    let payload: string
    try {
      payload = typeof data === 'string' ? data : JSON.stringify(data)
    } catch (e) {
      return Promise.reject(e)
    }
    return task.send(payload).then((sent) => {
      if (!sent) throw { errMsg: 'sendSocketMessage:fail' }
      return true as const
    })
  }

  /** Closes for good: no timer, socket or network event is left to reopen it. Only `reconnect` revives it. */
  close(): void {
    this.isManualClose = true
    this.clearReconnectTimer()
    this.clearConnectCheck()
    this.clearHealthyCheck()
    this.clearNetworkTimer()
    this.dropSocket()
    this.isConnected = false
    this.isConnecting = false
    this.stopNetwork?.()
    this.stopNetwork = null
  }

  /** Starts over: count back at 0, the current socket let go, an attempt shortly after. */
  reconnect(): void {
    this.isManualClose = false
    this.reconnectCount = 0
    this.clearConnectCheck()
    this.clearNetworkTimer()
    this.dropSocket()
    this.isConnected = false
    this.isConnecting = false
    this.listenToNetwork()
    this.scheduleAttempt(liveTimings.reconnectStartMs)
    this.report(this.onStatusChange, 'reconnecting')
  }

  /** The retry step: a growing wait, then an attempt; after the last allowed retry it gives up. */
  handleReconnect(): void {
    this.clearReconnectTimer()
    if (this.isManualClose) return
    if (this.reconnectCount >= this.maxReconnectTimes) {
      log.error('live connection given up after', this.reconnectCount, 'retries')
      this.report(this.onStatusChange, 'reconnect_failed')
      return
    }
    this.reconnectCount++
    const wait = this.reconnectDelay * Math.min(this.reconnectCount, liveTimings.maxDelaySteps)
    this.scheduleAttempt(wait)
    this.report(this.onStatusChange, 'reconnecting')
  }

  // ---- heartbeat ------------------------------------------------------------------------------

  startHeartbeat(): void {
    this.stopHeartbeat()
    const run = this.heartbeatRun
    this.heartbeatTimer = setInterval(() => void this.beat(run), this.heartbeatInterval)
  }

  stopHeartbeat(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer)
    this.heartbeatTimer = null
    this.heartbeatRun++
  }

  private async beat(run: number): Promise<void> {
    let ping: string | null
    try {
      ping = pingText(await $common.getLocation())
    } catch (e) {
      log.log('no position for this heartbeat', e)
      return
    }
    if (run !== this.heartbeatRun || !ping) return
    const task = this.socketTask
    if (!this.isConnected || !task) return
    let sent = false
    try {
      sent = await task.send(ping)
    } catch (e) {
      log.error('PING not sent', e)
    }
    if (sent) return
    // Only a failure on the socket still in use counts; a close event may have dealt with it meanwhile.
    if (this.socketTask !== task || !this.isConnected) return
    this.isConnected = false
    this.handleReconnect()
  }

  // ---- inside -----------------------------------------------------------------------------------

  private handleMessage(data: unknown): void {
    const raw = typeof data === 'string' ? data : String(data)
    if (raw === PONG) return
    try {
      this.onMessage(parseJson(raw))
    } catch (e) {
      log.error('live message dropped: not JSON,', raw.length, 'characters', e)
    }
  }

  /** Lets go of the current socket: its late events are ignored, its heartbeat stops, it is closed. */
  private dropSocket(): void {
    const task = this.socketTask
    this.socketTask = null
    this.stopHeartbeat()
    this.clearHealthyCheck()
    if (!task) return
    try {
      task.close()
    } catch (e) {
      log.log('closing the old socket failed', e)
    }
  }

  /** One pending attempt at a time (a retry, the 1006 re-attempt or the start of `reconnect`). */
  private scheduleAttempt(ms: number): void {
    this.clearReconnectTimer()
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null
      this.init()
    }, ms)
  }

  private armConnectCheck(task: SocketTask): void {
    this.clearConnectCheck()
    this.connectCheckTimer = setTimeout(() => {
      this.connectCheckTimer = null
      // The check belongs to its own attempt: a newer socket is none of its business.
      if (this.socketTask !== task || !this.isConnecting || this.isConnected) return
      log.error('live connection not open after', liveTimings.connectCheckMs, 'ms')
      this.dropSocket()
      this.isConnecting = false
      this.handleReconnect()
    }, liveTimings.connectCheckMs)
  }

  /** The open socket proves healthy once it has lasted: only then does the retry count start again. */
  private armHealthyCheck(task: SocketTask): void {
    this.clearHealthyCheck()
    this.healthyTimer = setTimeout(() => {
      this.healthyTimer = null
      if (this.socketTask !== task || !this.isConnected) return
      this.healthy = true
      this.reconnectCount = 0
    }, liveTimings.healthyOpenMs)
  }

  private clearHealthyCheck(): void {
    if (this.healthyTimer !== null) clearTimeout(this.healthyTimer)
    this.healthyTimer = null
    this.healthy = false
  }

  private listenToNetwork(): void {
    if (this.stopNetwork) return
    try {
      this.stopNetwork = platform().network.onStatusChange((status) => this.onNetwork(status))
    } catch (e) {
      log.error('network changes not heard', e)
    }
  }

  private onNetwork(status: NetworkStatus): void {
    if (!status?.isConnected || this.isConnected || this.isManualClose) return
    this.clearNetworkTimer()
    this.networkTimer = setTimeout(() => {
      this.networkTimer = null
      if (!this.isConnected && !this.isManualClose) this.reconnect()
    }, liveTimings.networkReturnMs)
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }

  private clearConnectCheck(): void {
    if (this.connectCheckTimer !== null) clearTimeout(this.connectCheckTimer)
    this.connectCheckTimer = null
  }

  private clearNetworkTimer(): void {
    if (this.networkTimer !== null) clearTimeout(this.networkTimer)
    this.networkTimer = null
  }

  /** The owner's handlers must not break the manager's own state. */
  private report<T>(handler: (value: T) => void, value: T): void {
    try {
      handler(value)
    } catch (e) {
      log.error('live handler failed', e)
    }
  }
}
