/*
 * Drives the live wiring end to end against a fake platform: profile answers go in through the
 * fake HTTP service, a real WebSocketManager runs on fake sockets, and the results are read back
 * from the store, the sockets and the recorded alerts, spoken orders and list refreshes. The
 * notifier and the announcer are replaced by recorders. Each test gets a fresh store and wiring,
 * while the audio manager is one shared instance that is switched on again before each test. Time
 * is faked, so a profile load shows its effect only once the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupApp } from '@/test-utils/app'
import { jsonAnswer, type FakePlatform } from '@/platform/fake'
import { $on } from '@/platform/runtime'
import type { MainStore } from '@/common/store'
import { riderPaths } from '@/common/api/rider'
import { useLiveMembers } from '@/services/mixins/globalMixin'
import type { NotifierAudioStatus } from '@/services/websocket/order-notify'
import { audioManager } from '@/services/websocket/audio-manager'
import { WebSocketManager } from '@/services/websocket/websocket-manager'
import {
  connectionStatusTexts,
  createLiveWiring,
  liveKindOf,
  liveMessageRoutes,
  statusRecord,
  type LiveNotifier,
  type LiveWiring,
} from '@/services/websocket/live-wiring'

const DOMAIN = 'live.test/rider'
/**
 * Above 2^53, where neighbouring numbers are 256 apart: read as a plain number, this id would end
 * in 000 instead of 001. The address built from it therefore also proves that the id keeps its
 * digits.
 */
const RIDER = '1890000000000000001'
const LIVE_URL = `wss://${DOMAIN}/api-util/rest/ws/RIDER/${RIDER}?token=test-token`

let fake: FakePlatform
let store: MainStore
let wiring: LiveWiring | null = null
let notifier: LiveNotifier & { calls: Array<[string, unknown]>; inits: number }
let spoken: unknown[]
let refreshes: unknown[]

/**
 * Every alert records its name and message and resolves at once, so a step chained on an alert
 * needs no more than a flush of promises.
 */
function fakeNotifier() {
  const calls: Array<[string, unknown]> = []
  const record = (name: string) => async (message?: unknown) => void calls.push([name, message])
  return {
    calls,
    inits: 0,
    // The count lives on the returned object and is raised through `this`, so init has to be
    // called as a method, as the wiring does. A destructured init would lose it.
    async init() {
      this.inits++
    },
    getAudioStatus: () => ({ hasPreloaded: true }) as unknown as NotifierAudioStatus,
    notifyNewOrder: record('notifyNewOrder'),
    notifyOrderOvertime: record('notifyOrderOvertime'),
    notifyTranserOrder: record('notifyTranserOrder'),
    notifyTranserFail: record('notifyTranserFail'),
    notifyApplyRefund: record('notifyApplyRefund'),
    notifyAccept: record('notifyAccept'),
  }
}

/** The profile the service answers from now on; `isWork` 1 online, 2 offline. */
function profile(isWork: 1 | 2) {
  // The id as the service writes it: a bare long number.
  fake.http.reply(riderPaths.profile, jsonAnswer(`{"success":true,"code":200,"data":{"id":${RIDER},"isWork":${isWork},"auditStatus":2}}`))
}

/**
 * Without an argument the last configured answer stays in force, which lets a test repeat a load
 * or keep a refusal it has set up. A rejected load is swallowed because the tests look at the
 * state it leaves behind.
 */
async function loadProfile(isWork?: 1 | 2) {
  if (isWork) profile(isWork)
  await store.getUserInfo().catch(() => {})
  // The wiring runs sync in a zero-delay timeout after the load. Without this step the assertions
  // would run before any connection is made or dropped.
  await vi.advanceTimersByTimeAsync(0)
}

const sockets = () => fake.socket.tasks
/**
 * A subset of sockets(), which also keeps the closed ones: after one reconnect there are two tasks
 * but one live socket.
 */
const live = () => fake.socket.live()
/** PING texts sent on every socket so far, by socket. */
const pings = () => sockets().map((t) => t.sent.filter((s) => s.startsWith('{"type":"PING"')).length)

/** The order hall's offline step, through the members every screen receives. */
function hallGoesOffline() {
  // Closing comes before clearing the reference, since the manager can't be reached afterwards.
  // The cleared reference is also what lets the next online profile create a new connection.
  const members = useLiveMembers()
  members.wsManager.value?.close()
  members.wsManager.value = null
  members.updateConnectionStatus('offline')
}

beforeEach(() => {
  vi.useFakeTimers()
  const env = setupApp()
  fake = env.fake
  store = env.store
  fake.system.info.platform = 'ios'
  fake.http.replyJson('/config/config', { success: true, data: { arrivalDistanceLimit: 0.1 } })
  // Runs before the wiring exists, so a switch left off by an earlier test is reset without the
  // new wiring hearing of it.
  audioManager.setEnabled(true)
  notifier = fakeNotifier()
  spoken = []
  refreshes = []
  $on('RefreshOrderlist', (page: unknown) => refreshes.push(page))
  wiring = createLiveWiring({
    store,
    notifier,
    announcer: { speak: async (order) => void spoken.push(order) },
    // The real manager is kept so that heartbeats and reconnects are exercised; just the domain is
    // fixed, to make the address predictable.
    createManager: (o) => new WebSocketManager({ ...o, domain: DOMAIN }),
  })
})

// The wiring is disposed while the fake clock is still installed, because a sync still pending
// holds a timer of that clock.
afterEach(() => {
  store.clearScoket()
  wiring?.dispose()
  wiring = null
  vi.useRealTimers()
})

describe('one live connection per signed-in online rider', () => {
  it('an online rider gets one manager after the profile load; later loads make no second one', async () => {
    await loadProfile(1)
    expect(store.wsManager).toBeInstanceOf(WebSocketManager)
    expect(sockets().map((t) => t.url)).toEqual([LIVE_URL])
    await loadProfile()
    await loadProfile()
    expect(sockets()).toHaveLength(1)
  })

  it('a rider offline at start gets no connection and the sheet keeps its empty record', async () => {
    await loadProfile(2)
    expect(store.wsManager).toBeNull()
    expect(sockets()).toEqual([])
    // With no manager held, the offline branch of sync does nothing, so no "offline" record is
    // written. The notifier still starts, as it does so before the work state is looked at.
    expect(store.webSocketStatus).toEqual({})
    expect(notifier.inits).toBe(1)
  })

  it('going offline and online again leaves exactly one manager and one heartbeat', async () => {
    await loadProfile(1)
    sockets()[0]!.open()
    const first = store.wsManager
    hallGoesOffline()
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'offline', statusText: '已离线' })
    await loadProfile(2)
    expect(store.wsManager).toBeNull()
    await loadProfile(1)
    expect(store.wsManager).not.toBe(first)
    expect(store.webSocketStatus).toEqual({})
    expect(live()).toHaveLength(1)
    live()[0]!.open()
    await vi.advanceTimersByTimeAsync(30000)
    // One PING per 10 s gives three in 30 s on the second socket. The first was closed before its
    // first 10 s were over; a heartbeat left running there would show up as a count above 0.
    expect(pings()).toEqual([0, 3])
  })

  it('a profile that says offline while a connection is held closes it', async () => {
    await loadProfile(1)
    await loadProfile(2)
    expect(store.wsManager).toBeNull()
    expect(live()).toEqual([])
    expect(store.webSocketStatus.connectionStatus).toBe('offline')
  })

  it('logging out closes the connection: no PING any more, "disconnected", and the next sign-in starts the notifier again', async () => {
    await loadProfile(1)
    sockets()[0]!.open()
    await vi.advanceTimersByTimeAsync(10000)
    expect(pings()).toEqual([1])
    store.clearScoket()
    store.delAccount()
    await vi.advanceTimersByTimeAsync(60000)
    // A surviving heartbeat would have added six PINGs in these 60 s.
    expect(pings()).toEqual([1])
    expect(live()).toEqual([])
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'disconnected', statusText: '连接中...' })
    expect(store.isInitOrderNotifier).toBe(false)
    store.setAccount({ authorization: 'test-token' })
    await loadProfile(1)
    expect(notifier.inits).toBe(2)
    expect(live()).toHaveLength(1)
  })

  it('a failed profile load (the service refused the token) takes the connection with the login', async () => {
    await loadProfile(1)
    fake.http.replyJson(riderPaths.profile, { success: false, code: 'A00004', msg: '未登录' })
    // No argument here, as that would put a successful answer back in place of the refusal. Once
    // the token is gone, the wiring's watcher clears whatever live state is left.
    await loadProfile()
    expect(store.account.authorization).toBeUndefined()
    expect(live()).toEqual([])
    expect(store.wsManager).toBeNull()
    expect(store.webSocketStatus.connectionStatus).toBe('disconnected')
  })
})

describe('status record', () => {
  it('follows the manager: connected, reconnecting, and its texts', async () => {
    await loadProfile(1)
    sockets()[0]!.open()
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'connected', statusText: '已连接' })
    sockets()[0]!.serverClose(1011)
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'reconnecting', statusText: '重连中...' })
  })

  it('a connection that comes back after being lost reloads the current list once; the first open does not', async () => {
    await loadProfile(1)
    sockets()[0]!.open()
    expect(refreshes).toEqual([])
    sockets()[0]!.serverClose(1011)
    await vi.advanceTimersByTimeAsync(10000)
    sockets()[1]!.serverClose(1006)
    await vi.advanceTimersByTimeAsync(20000)
    // Two losses in a row are still one outage: the wiring keeps a single flag, set by every
    // status other than connected and cleared by the open that emits the refresh. The result is
    // one refresh, not two.
    expect(refreshes).toEqual([])
    sockets()[2]!.open()
    expect(refreshes).toEqual([1])
    await vi.advanceTimersByTimeAsync(60000)
    expect(refreshes).toEqual([1])
  })

  it('a first attempt that fails: the connection that finally opens reloads the list once', async () => {
    await loadProfile(1)
    // This socket closes without ever having opened. That counts as lost too, because orders may
    // have been pushed in the meantime.
    sockets()[0]!.serverClose(1006)
    await vi.advanceTimersByTimeAsync(10000)
    sockets()[1]!.open()
    expect(refreshes).toEqual([1])
  })

  it.each(Object.entries(connectionStatusTexts))('%s shows "%s"', (status, text) => {
    expect(statusRecord(status as keyof typeof connectionStatusTexts)).toEqual({ connectionStatus: status, statusText: text })
  })

  it('connect failures and socket errors are logged', async () => {
    const errors = vi.mocked(console.error)
    await loadProfile(1)
    sockets()[0]!.fail({ errMsg: 'socket:fail error' })
    expect(errors.mock.calls.some((c) => c[0] === 'live connection error')).toBe(true)
  })
})

describe('messages', () => {
  const kinds = [
    ['ORDER_NEW', 'notifyNewOrder', true],
    ['ORDER_OVERTIME', 'notifyOrderOvertime', false],
    ['ORDER_REASSIGN', 'notifyTranserOrder', true],
    ['ORDER_REASSIGN_REFUSE', 'notifyTranserFail', true],
    ['ORDER_APPLY_REFUND', 'notifyApplyRefund', true],
    ['ORDER_ACCEPT', 'notifyAccept', true],
  ] as const

  it.each(kinds)('%s raises %s with the message (long ids exact); refreshes the list: %s', async (kind, alert, refresh) => {
    await loadProfile(1)
    sockets()[0]!.open()
    // Sent as raw text because a JavaScript literal would already have rounded the ids. Both must
    // come out as strings with the same digits, ending in 777.
    sockets()[0]!.receive(`{"type":"${kind}","orderId":1890000000000000777,"data":{"id":1890000000000000777}}`)
    // Speech is chained on the alert's promise, so it happens after receive has returned.
    await vi.advanceTimersByTimeAsync(0)
    const message = { type: kind, orderId: '1890000000000000777', data: { id: '1890000000000000777' } }
    expect(notifier.calls).toEqual([[alert, message]])
    expect(refreshes).toEqual(refresh ? [1] : [])
    expect(spoken).toEqual(kind === 'ORDER_NEW' ? [message] : [])
  })

  it.each([
    ['an unknown kind', { type: 'ORDER_GONE', orderId: '1' }],
    ['a kind from the prototype', { type: 'toString' }],
    ['a record without a kind', { orderId: '1' }],
    ['a list', [1, 2]],
    ['a number', 5],
  ])('%s is dropped', (_name, message) => {
    // Handed over directly, without a socket. Alerts and refreshes are raised synchronously, so
    // nothing has to be awaited before checking that there are none. For 'toString' the
    // own-property check matters: a plain lookup would find the inherited function.
    wiring!.handleMessage(message)
    expect(notifier.calls).toEqual([])
    expect(refreshes).toEqual([])
    expect(liveKindOf(message)).toBeNull()
  })

  it('new orders are not spoken with sound switched off', async () => {
    audioManager.setEnabled(false)
    wiring!.handleMessage({ type: 'ORDER_NEW', orderId: '1' })
    await vi.advanceTimersByTimeAsync(0)
    // The switch holds back speech alone at this level; the alert is still raised, and the
    // notifier decides for itself about its sound.
    expect(notifier.calls.map((c) => c[0])).toEqual(['notifyNewOrder'])
    expect(spoken).toEqual([])
  })

  it('every kind is routed to an alert the notifier has', () => {
    for (const route of Object.values(liveMessageRoutes)) expect(typeof notifier[route.alert]).toBe('function')
  })
})

describe('notifier and sound switch', () => {
  it('the notifier starts once per sign-in and its audio status is kept', async () => {
    await loadProfile(2)
    await loadProfile(1)
    expect(notifier.inits).toBe(1)
    expect(store.isInitOrderNotifier).toBe(true)
    expect(store.audioStaus).toEqual({ hasPreloaded: true })
  })

  it('audioEnabled follows the audio manager, also across a log-out and a new sign-in', async () => {
    await loadProfile(2)
    audioManager.setEnabled(false)
    expect(store.audioEnabled).toBe(false)
    store.clearScoket()
    // Clearing the live state puts the store's switch back to true although the audio manager is
    // still off. The two agree again at the next sync, which copies the manager's value.
    expect(store.audioEnabled).toBe(true)
    await loadProfile(2)
    expect(store.audioEnabled).toBe(false)
    audioManager.setEnabled(true)
    expect(store.audioEnabled).toBe(true)
  })

  it('nothing happens for a profile load without a login', async () => {
    store.setAccount({ authorization: '' })
    await loadProfile(1)
    expect(notifier.inits).toBe(0)
    expect(sockets()).toEqual([])
  })
})
