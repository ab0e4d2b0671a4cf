import { watch } from 'vue'
import { $emit, $off, $on } from '@/platform/runtime'
import type { MainStore } from '@/common/store'
import { refreshOrderlist } from '@/common/events'
import type { Account, ConnectionStatus } from '@/common/types'
import { isSignedIn, workState } from '@/common/rider'
import { createLogger } from '@/base/logger'
import { audioEvents, audioManager } from '@/services/websocket/audio-manager'
import { orderNotifier, type AlertOperation, type NotifierAudioStatus } from '@/services/websocket/order-notify'
import { voiceAnnouncer } from '@/services/websocket/voice'
import { connectionStatusTexts, statusRecord } from '@/services/websocket/connection-status'
import { WebSocketManager, type LiveStatus, type WebSocketManagerOptions } from '@/services/websocket/websocket-manager'

// The real-time wiring: one live connection per signed-in online rider, its statuses as the record the
// settings sheet shows, its messages as alerts and list refreshes, the notifier started once per
// sign-in and the store's sound switch kept equal to the audio manager's.
const log = createLogger('utils/websocket/live-wiring')

// ---- status record ------------------------------------------------------------------------------

export { connectionStatusTexts, statusRecord }

// ---- messages -----------------------------------------------------------------------------------

/** What one kind of live message does: its alert, whether the order lists change, whether it is spoken. */
export interface LiveRoute {
  alert: AlertOperation
  refresh: boolean
  voice: boolean
}

/**
 * Kinds of the messages {"type": KIND, "orderId": <long id>, "data": {...}} the rider service pushes.
 * An overdue order changes no list; every other kind adds, moves or changes an order of the rider.
 */
export const liveMessageRoutes = {
  ORDER_NEW: { alert: 'notifyNewOrder', refresh: true, voice: true },
  ORDER_OVERTIME: { alert: 'notifyOrderOvertime', refresh: false, voice: false },
  ORDER_REASSIGN: { alert: 'notifyTranserOrder', refresh: true, voice: false },
  ORDER_REASSIGN_REFUSE: { alert: 'notifyTranserFail', refresh: true, voice: false },
  ORDER_APPLY_REFUND: { alert: 'notifyApplyRefund', refresh: true, voice: false },
  ORDER_ACCEPT: { alert: 'notifyAccept', refresh: true, voice: false },
} as const satisfies Record<string, LiveRoute>

export type LiveKind = keyof typeof liveMessageRoutes

/** The kind of a live message, or null for anything that is not a record with a known `type`. */
export function liveKindOf(message: unknown): LiveKind | null {
  if (!message || typeof message !== 'object' || Array.isArray(message)) return null
  const type = (message as Record<string, unknown>).type
  return typeof type === 'string' && Object.hasOwn(liveMessageRoutes, type) ? (type as LiveKind) : null
}

// ---- rider state --------------------------------------------------------------------------------

export { isSignedIn }

/** The rider service reports 1 online and 2 offline, as a number or a text. */
export function workOf(account: Account | null | undefined): 'online' | 'offline' | 'unknown' {
  return workState(account?.isWork)
}

// ---- the wiring ---------------------------------------------------------------------------------

export interface LiveManager {
  close(): void
}

export interface LiveNotifier extends Record<AlertOperation, (message?: unknown) => Promise<void>> {
  init(): Promise<void>
  getAudioStatus(): NotifierAudioStatus
}

export interface LiveWiringOptions {
  store: MainStore
  notifier?: LiveNotifier
  audio?: { getEnabled(): boolean }
  announcer?: { speak(order: unknown): Promise<void> }
  createManager?: (options: WebSocketManagerOptions) => LiveManager
}

export interface LiveWiring {
  /** Applies the duties that follow a profile load: sign-in state, sound switch, live connection. */
  sync(): void
  handleMessage(message: unknown): void
  dispose(): void
}

export function createLiveWiring(options: LiveWiringOptions): LiveWiring {
  const { store } = options
  const notifier = options.notifier ?? orderNotifier
  const audio = options.audio ?? audioManager
  const announcer = options.announcer ?? voiceAnnouncer
  const createManager = options.createManager ?? ((o: WebSocketManagerOptions) => new WebSocketManager(o))

  function setStatus(status: ConnectionStatus): void {
    store.setWebSocketStatus(statusRecord(status))
  }

  function handleMessage(message: unknown): void {
    const kind = liveKindOf(message)
    if (!kind) {
      const type = message && typeof message === 'object' ? (message as Record<string, unknown>).type : typeof message
      log.log('live message of no known kind dropped:', type)
      return
    }
    const route: LiveRoute = liveMessageRoutes[kind]
    const alerted = notifier[route.alert](message).catch((e: unknown) => log.error('alert failed', kind, e))
    if (route.refresh) $emit(refreshOrderlist, 1)
    // Spoken after the alert's vibration and while its sound starts; only with sound switched on.
    if (route.voice) {
      void alerted.then(() => {
        if (audio.getEnabled()) return announcer.speak(message)
      }).catch((e: unknown) => log.error('new order not announced', e))
    }
  }

  function createConnection(): void {
    // The empty record shows "连接中..." until the new connection reports.
    store.setWebSocketStatus({})
    // Orders pushed while no connection was open never arrive: a connection that opens after a failed
    // or lost one has the current list loaded once. A first attempt that opens needs none (the hall
    // loads itself).
    let lost = false
    const onStatus = (status: LiveStatus) => {
      setStatus(status)
      if (status !== 'connected') {
        lost = true
        return
      }
      if (!lost) return
      lost = false
      $emit(refreshOrderlist, 1)
    }
    const manager = createManager({
      onMessage: handleMessage,
      onStatusCnge: onStatus,
      onError: (error: unknown) => log.error('live connection error', error),
    })
    store.setWsManager(manager)
  }

  function dropConnection(status: ConnectionStatus): void {
    const manager = store.wsManager
    if (!manager) return
    try {
      manager.close()
    } catch (e) {
      log.error('closing the live connection failed', e)
    }
    store.setWsManager(null)
    setStatus(status)
  }

  function startNotifier(): void {
    if (store.isInitOrderNotifier) return
    store.setIsInitOrderNotifier(true)
    notifier
      .init()
      .then(() => store.setAudioStatus(notifier.getAudioStatus()))
      .catch((e: unknown) => log.error('order notifier not started', e))
  }

  function sync(): void {
    const account = store.account
    if (!isSignedIn(account)) return
    startNotifier()
    store.setAudioEnabled(audio.getEnabled())
    const work = workOf(account)
    if (work === 'online' && !store.wsManager) createConnection()
    // Offline by the profile (another device, the service): no connection for an offline rider.
    else if (work === 'offline' && store.wsManager) dropConnection('offline')
  }

  // Every profile load (launch, "RefreshUserInfo" after going online or offline, the hall's show)
  // is where the rider's online state becomes known.
  // Connecting waits for the next task: the screen that asked for the profile draws with it first.
  let pending: ReturnType<typeof setTimeout> | null = null
  const stopActions = store.$onAction(({ name, after }) => {
    if (name !== 'getUserInfo') return
    after(() => {
      pending ??= setTimeout(() => {
        pending = null
        sync()
      }, 0)
    })
  })

  // Signed out by any road (a failed profile load, a log-out): the live state goes with the token.
  const stopToken = watch(
    () => store.account?.authorization,
    () => {
      if (isSignedIn(store.account)) return
      if (store.wsManager || store.isInitOrderNotifier) store.clearScoket()
    },
  )

  const audioEvent = audioEvents.enabledChanged()
  const onAudioChanged = (enabled: unknown) => store.setAudioEnabled(enabled !== false)
  $on(audioEvent, onAudioChanged)

  return {
    sync,
    handleMessage,
    dispose() {
      if (pending !== null) clearTimeout(pending)
      stopActions()
      stopToken()
      $off(audioEvent, onAudioChanged)
    },
  }
}

let installed: { store: MainStore; wiring: LiveWiring } | null = null

/** Installs the wiring once per store (a new store, as in tests, replaces the old wiring). */
export function installLiveWiring(options: LiveWiringOptions): LiveWiring {
  if (installed?.store === options.store) return installed.wiring
  installed?.wiring.dispose()
  const wiring = createLiveWiring(options)
  installed = { store: options.store, wiring }
  return wiring
}

export function uninstallLiveWiring(): void {
  installed?.wiring.dispose()
  installed = null
}
