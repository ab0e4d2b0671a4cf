/*
 * Drives `WebSocketManager` through a fake platform whose sockets, network and position the tests
 * control by hand. `build` stores a login and creates a manager, which connects at once; the tests
 * then open, drop or starve its sockets and advance fake time to see when the next attempt comes.
 * They pin down the retry delays, the reported statuses and the rule that a replaced socket loses
 * its heartbeat and its influence. Times are checked to the millisecond, so a changed delay in the
 * manager shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FakeSocketTask } from '@/platform/fake/socket'
import type { LocationFix } from '@/platform'
import { $storage } from '@/utils/storage/auth'
import { storageKeys } from '@/utils/storage/keys'
import { WebSocketManager, liveUrl, pingText, type LiveStatus } from '@/services/websocket/websocket-manager'

/**
 * Carries a port and a path, so the address tests also show that both survive in front of the
 * fixed route.
 */
const DOMAIN = 'live.test:8788/rider'
const RIDER = '1890000000000000001'
const BASE = `wss://${DOMAIN}/api-util/rest/ws/RIDER/${RIDER}`

let fake: FakePlatform

function build(account: Record<string, unknown> = { id: RIDER, authorization: 'tok-1' }, domain = DOMAIN) {
  // Must be stored before the manager is created, since the constructor reads the login and
  // connects right away.
  $storage.setStorageSync(storageKeys.account, account)
  const statuses: LiveStatus[] = []
  const messages: unknown[] = []
  const errors: unknown[] = []
  const manager = new WebSocketManager({
    onMessage: (m) => messages.push(m),
    onStatusCnge: (s) => statuses.push(s),
    onError: (e) => errors.push(e),
    domain,
  })
  return { manager, statuses, messages, errors }
}

const tasks = () => fake.socket.tasks
/**
 * The newest socket. It is undefined at run time if no attempt was made, so use it only after one.
 */
const last = (): FakeSocketTask => tasks().at(-1)!
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

/** Makes `ms` pass and says whether a new attempt (socket) was made in that time. */
async function attemptAfter(ms: number): Promise<boolean> {
  // Stops 1 ms short first, so an attempt that comes too early gives false; the last millisecond
  // must then bring exactly one new socket. For 10000 that is 9999 and then 1.
  const before = tasks().length
  await advance(ms - 1)
  if (tasks().length !== before) return false
  await advance(1)
  return tasks().length === before + 1
}

beforeEach(() => {
  // Installed before a manager exists, because its timers start on creation and have to be fake
  // ones.
  vi.useFakeTimers()
  fake = installFakePlatform()
  fake.system.info.platform = 'ios'
})

afterEach(() => {
  vi.useRealTimers()
})

describe('address', () => {
  // The token goes in as it is, with its `+` kept, while the rider id is escaped: `7/../x?y`
  // becomes `7%2F..%2Fx%3Fy`, so its slashes and question mark cannot alter the path or begin a
  // query.
  it.each([
    ['a token is appended unchanged', DOMAIN, RIDER, 'a.b+c', `${BASE}?token=a.b+c`],
    ['an empty token gives no query', DOMAIN, RIDER, '', BASE],
    ['no rider id, no address', DOMAIN, '', 'tok', null],
    ['no domain, no address', '', RIDER, 'tok', null],
    ['a rider id cannot change the path', DOMAIN, '7/../x?y', '', `wss://${DOMAIN}/api-util/rest/ws/RIDER/7%2F..%2Fx%3Fy`],
  ])('%s', (_name, domain, rider, token, url) => {
    expect(liveUrl(domain, rider, token)).toBe(url)
  })

  it('reads the rider id and token from the stored login once and connects at once', () => {
    const { manager } = build({ id: RIDER, authorization: 'tok-1' })
    expect(tasks().map((t) => t.url)).toEqual([`${BASE}?token=tok-1`])
    // Changing the stored login afterwards must leave the address alone; a new login needs a new
    // manager.
    $storage.setStorageSync(storageKeys.account, { id: '2', authorization: 'other' })
    expect(manager.getUrl()).toBe(`${BASE}?token=tok-1`)
    expect(manager.isConnecting).toBe(true)
  })
})

describe('state table', () => {
  it('connecting -> open: "connected", count back at 0, a PING with numbers every 10 s', async () => {
    const { manager, statuses } = build()
    last().open()
    expect(statuses).toEqual(['connected'])
    expect(manager.getConnected()).toBe(true)
    // The first PING comes a full interval after the open, not together with it.
    await advance(9999)
    expect(last().sent).toEqual([])
    await advance(1)
    expect(last().sent).toEqual(['{"type":"PING","lng":120.15515,"lat":30.27415}'])
    await advance(10000)
    expect(last().sent).toHaveLength(2)
  })

  it('connecting -> connect call fails: onError, then a counted retry', async () => {
    // Queued before `build`, because the first connect call happens inside the constructor.
    fake.socket.connectFailures.push({ errMsg: 'connectSocket:fail bad url' })
    const { manager, statuses, errors } = build()
    expect(errors).toEqual([{ errMsg: 'connectSocket:fail bad url' }])
    expect(statuses).toEqual(['reconnecting'])
    expect(manager.reconnectCount).toBe(1)
    expect(await attemptAfter(10000)).toBe(true)
  })

  it('connecting -> still connecting after 10 s: the socket is closed and a retry waits', async () => {
    const { manager, statuses, errors } = build()
    const first = last()
    // One millisecond before the limit the socket must still be untouched.
    await advance(9999)
    expect(first.closed).toBeNull()
    await advance(1)
    expect(first.closed).not.toBeNull()
    expect(manager.isConnecting).toBe(false)
    expect(statuses).toEqual(['reconnecting'])
    // A connect timeout shows up as a status; `onError` is not called for it.
    expect(errors).toEqual([])
    expect(await attemptAfter(10000)).toBe(true)
  })

  it('close 1006 after a healthy open: "reconnecting" and a quick attempt after 1 s, uncounted; the heartbeat stops', async () => {
    const { manager, statuses } = build()
    last().open()
    const first = last()
    // Ten seconds open make the connection count as healthy. Dropped sooner, the same 1006 leads
    // to a counted retry after 10 s, as the `short` attempts further down show.
    await advance(10000)
    first.serverClose(1006)
    expect(manager.getConnected()).toBe(false)
    expect(statuses).toEqual(['connected', 'reconnecting'])
    expect(await attemptAfter(1000)).toBe(true)
    expect(manager.reconnectCount).toBe(0)
    // Taken once the old socket is gone; another full interval must add nothing to it.
    const sent = first.sent.length
    await advance(10000)
    expect(first.sent).toHaveLength(sent)
  })

  it.each([1000, 1001, 1008, 1011])('close %i: heartbeat off and a counted retry after 10 s', async (code) => {
    const { manager, statuses } = build()
    last().open()
    last().serverClose(code)
    expect(statuses).toEqual(['connected', 'reconnecting'])
    expect(manager.reconnectCount).toBe(1)
    expect(await attemptAfter(10000)).toBe(true)
  })

  it('connected -> PING send fails: not connected, retry step; the next tick sends nothing', async () => {
    const { manager, statuses } = build()
    const task = last()
    task.open()
    // The task reports a failed send by resolving false, not by rejecting, so the result has to be
    // looked at.
    vi.spyOn(task, 'send').mockResolvedValue(false)
    await advance(10000)
    expect(manager.getConnected()).toBe(false)
    expect(statuses).toEqual(['connected', 'reconnecting'])
    expect(task.send).toHaveBeenCalledTimes(1)
    expect(await attemptAfter(10000)).toBe(true)
    // The old socket was let go when the retry began: its heartbeat ended with it.
    expect(task.closed).not.toBeNull()
    // Three more intervals: a heartbeat left running on the old socket would have called `send`
    // again.
    await advance(30000)
    expect(task.send).toHaveBeenCalledTimes(1)
  })

  it('retries wait 10, 20, 30, 40, then 50 s up to the 10th; the 11th needed retry reports "reconnect_failed"', async () => {
    const { manager, statuses } = build()
    last().serverClose(1011)
    // One wait per retry, growing by 10 s and capped at 50. They add up to 10 + 20 + 30 + 40 + 6 ×
    // 50 = 400 s.
    const waits = [10, 20, 30, 40, 50, 50, 50, 50, 50, 50]
    for (const [i, s] of waits.entries()) {
      expect(await attemptAfter(s * 1000), `retry ${i + 1}`).toBe(true)
      last().serverClose(1011)
    }
    // Eleven closes happen here, the first one and one after each retry. Ten of them announce a
    // retry and the last one reports the failure.
    expect(statuses).toEqual([...waits.map(() => 'reconnecting'), 'reconnect_failed'])
    expect(manager.reconnectCount).toBe(10)
    const made = tasks().length
    await advance(600000)
    expect(tasks()).toHaveLength(made)
    // After giving up no retry, connect check or heartbeat may be left pending.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('without a rider id every attempt is a counted retry: 400 s of waiting, then "reconnect_failed"', async () => {
    const { statuses } = build({ authorization: 'tok' })
    // Attempts without an address fail at once, so only the waits take time. The tenth attempt
    // falls at 400 s, and one millisecond earlier the last status is still `reconnecting`.
    await advance(399999)
    expect(statuses.at(-1)).toBe('reconnecting')
    await advance(1)
    expect(statuses.filter((s) => s === 'reconnecting')).toHaveLength(10)
    expect(statuses.at(-1)).toBe('reconnect_failed')
    expect(tasks()).toEqual([])
  })

  it('an open that lasts resets the count: a later failure waits 10 s again', async () => {
    const { manager } = build()
    last().serverClose(1011)
    expect(await attemptAfter(10000)).toBe(true)
    last().serverClose(1011)
    expect(await attemptAfter(20000)).toBe(true)
    last().open()
    // Opening alone does not clear the count; it goes to 0 once the socket has stayed open for 10
    // s.
    expect(manager.reconnectCount).toBe(2)
    await advance(10000)
    expect(manager.reconnectCount).toBe(0)
    last().serverClose(1011)
    // With the count still at 2 this wait would be 30 s, so 10 s proves the reset.
    expect(await attemptAfter(10000)).toBe(true)
  })

  it.each(['waiting', 'failed', 'connecting'])('%s -> network reports connected: reconnect 1 s later, attempt 0.5 s after that', async (state) => {
    const { manager } = build()
    if (state === 'waiting') last().serverClose(1011)
    if (state === 'failed') {
      // Puts the count at its limit by hand, so the next close reports the failure without ten
      // real retries.
      manager.reconnectCount = 10
      last().serverClose(1011)
    }
    const before = last()
    fake.network.change({ isConnected: false, networkType: 'none' })
    // Shorter than the 10 s of the retry wait and of the connect check, so neither can interfere;
    // losing the network starts nothing by itself.
    await advance(5000)
    expect(tasks().at(-1)).toBe(before)
    fake.network.change({ isConnected: true, networkType: 'wifi' })
    // 1000 ms until the reconnect plus 500 ms until its attempt.
    expect(await attemptAfter(1500)).toBe(true)
    expect(manager.reconnectCount).toBe(0)
    expect(before.closed).not.toBeNull()
    // The attempt replaced the pending retry and the old connect check: nothing else starts meanwhile.
    const made = tasks().length
    // Stays just below the new socket's own 10 s check. In this span the earlier retry or check
    // would have fired had it not been cancelled.
    await advance(9999)
    expect(tasks()).toHaveLength(made)
    expect(last().closed).toBeNull()
  })

  it('connected -> network reports connected: nothing', async () => {
    build()
    last().open()
    fake.network.change({ isConnected: true, networkType: 'wifi' })
    // Well past the 1500 ms a reconnect would need, so an unwanted one would be seen.
    await advance(5000)
    expect(tasks()).toHaveLength(1)
    expect(last().closed).toBeNull()
  })

  it('any -> close: no socket, no timer; retries, late close events and the network reopen nothing', async () => {
    const { manager, statuses } = build()
    // Goes through one retry first, so `close` is tested on a manager that has already replaced a
    // socket.
    last().serverClose(1011)
    await advance(10000)
    const current = last()
    current.open()
    manager.close()
    expect(fake.socket.live()).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
    // A close event arriving after `close` must not be taken for a drop that calls for a retry.
    current.lateClose(1006)
    fake.network.change({ isConnected: true, networkType: 'wifi' })
    await advance(600000)
    expect(tasks()).toHaveLength(2)
    expect(current.sent).toEqual([])
    // `close` reports no status of its own; the list ends with the last open.
    expect(statuses).toEqual(['reconnecting', 'connected'])
    // `init` does not revive a closed manager; the next tests show that `reconnect` does.
    manager.init()
    expect(tasks()).toHaveLength(2)
  })

  it('close while a retry waits: the retry finds the manager closed', async () => {
    const { manager } = build()
    last().serverClose(1011)
    manager.close()
    // Far beyond the 10 s after which the pending retry would have run.
    await advance(60000)
    expect(tasks()).toHaveLength(1)
  })

  it('closed -> reconnect: count 0 and an attempt 500 ms later; the network is heard again', async () => {
    const { manager } = build()
    last().serverClose(1011)
    manager.close()
    manager.reconnect()
    expect(manager.reconnectCount).toBe(0)
    expect(await attemptAfter(500)).toBe(true)
    last().serverClose(1011)
    // `close` had stopped the reaction to the network, so this shows that `reconnect` brings it
    // back as well.
    fake.network.change({ isConnected: true, networkType: 'wifi' })
    expect(await attemptAfter(1500)).toBe(true)
  })

  it('reconnect while connected lets the open socket go: "reconnecting" until the new one opens, no counted retry', async () => {
    const { manager, statuses } = build()
    const old = last()
    old.open()
    manager.reconnect()
    // The old socket is let go at once, before the new attempt 500 ms later, so the two do not
    // overlap.
    expect(old.closed).not.toBeNull()
    expect(statuses).toEqual(['connected', 'reconnecting'])
    expect(await attemptAfter(500)).toBe(true)
    last().open()
    expect(statuses).toEqual(['connected', 'reconnecting', 'connected'])
    // A reconnect that was asked for is not a failure and leaves the count alone.
    expect(manager.reconnectCount).toBe(0)
    await advance(10000)
    expect(old.sent).toEqual([])
    // One interval gives one PING, on the new socket; a second heartbeat would show up as an extra
    // entry here or on the old socket.
    expect(last().sent).toHaveLength(1)
  })
})

describe('counting failed attempts', () => {
  // Each attempt: `open` stays open 10 s and more (healthy), `short` opens and drops at once, `refused`
  // never opens. Every attempt ends with 1006, as a refused handshake or a service that is down does.
  const cases: Array<{ name: string; attempts: Array<'healthy' | 'short' | 'refused'>; waits: number[] }> = [
    { name: 'a refused handshake, again and again', attempts: ['refused', 'refused', 'refused', 'refused', 'refused', 'refused'], waits: [10, 20, 30, 40, 50, 50] },
    { name: 'opened and dropped at once, again and again', attempts: ['short', 'short', 'short', 'short'], waits: [10, 20, 30, 40] },
    { name: 'a drop after a healthy open: one quick retry, then the delays', attempts: ['healthy', 'refused', 'refused'], waits: [1, 10, 20] },
    { name: 'healthy opens in between start the quick retry and the count afresh', attempts: ['refused', 'refused', 'healthy', 'refused', 'healthy'], waits: [10, 20, 1, 10, 1] },
  ]
  // `waits[i]` is the delay after attempt i ends. For healthy, refused, refused that is 1, 10, 20:
  // the healthy drop gets the quick retry, whose own failure is the first to be counted.
  it.each(cases)('$name', async ({ attempts, waits }) => {
    build()
    for (const [i, kind] of attempts.entries()) {
      if (kind !== 'refused') last().open()
      // The 10 s that separate `healthy` from `short`; both open, and only this wait differs.
      if (kind === 'healthy') await advance(10000)
      last().serverClose(1006)
      // The label says `i + 2` because attempt 1 was made by `build`.
      expect(await attemptAfter(waits[i]! * 1000), `attempt ${i + 2} after ${waits[i]} s`).toBe(true)
    }
  })

  it('a service refusing every handshake for 600 s gets 11 attempts, then "reconnect_failed"', async () => {
    const { statuses } = build()
    const refuse = () => last().serverClose(1006)
    refuse()
    // Goes second by second and refuses each new socket as it appears. The delays are whole
    // seconds, so no attempt is left connecting until its own timeout.
    for (let t = 0; t < 600; t++) {
      const before = tasks().length
      await advance(1000)
      if (tasks().length !== before) refuse()
    }
    // The first attempt plus ten retries. All waits end at 400 s, so the remaining 200 s show that
    // nothing follows.
    expect(tasks()).toHaveLength(11)
    expect(statuses.at(-1)).toBe('reconnect_failed')
    expect(statuses).not.toContain('connected')
  })
})

describe('the status follows the socket', () => {
  // After each event: the last status reported, and whether a socket is open at that moment.
  const table: Array<{ event: string; run: (m: WebSocketManager) => Promise<void> | void; status: LiveStatus | undefined }> = [
    { event: 'first attempt', run: () => {}, status: undefined },
    { event: 'open', run: () => last().open(), status: 'connected' },
    { event: 'healthy', run: () => advance(10000), status: 'connected' },
    { event: 'drop 1006', run: () => last().serverClose(1006), status: 'reconnecting' },
    { event: 'quick attempt refused', run: async () => { await advance(1000); last().serverClose(1006) }, status: 'reconnecting' },
    { event: 'retry still connecting after 10 s', run: async () => { await advance(10000); await advance(10000) }, status: 'reconnecting' },
    { event: 'retry opens', run: async () => { await advance(20000); last().open() }, status: 'connected' },
    { event: 'PING refused', run: async () => { vi.spyOn(last(), 'send').mockResolvedValue(false); await advance(10000) }, status: 'reconnecting' },
    { event: 'network back', run: async () => { fake.network.change({ isConnected: true, networkType: 'wifi' }); await advance(1000) }, status: 'reconnecting' },
    { event: 'opens again', run: async () => { await advance(500); last().open() }, status: 'connected' },
  ]
  it('"connected" exactly while a socket is open', async () => {
    const { manager, statuses } = build()
    // The rows are one continuous story and cannot be reordered. For example, the connect timeout
    // is the second counted failure, which is why the row after it advances 20000 ms before
    // opening.
    for (const { event, run, status } of table) {
      await run(manager)
      expect(statuses.at(-1), event).toBe(status)
      // Checked in both directions: a status of `connected` without an open socket fails, and so
      // does an open socket under another status.
      expect(statuses.at(-1) === 'connected', event).toBe(manager.getConnected())
    }
  })
})

describe('never two sockets or two heartbeats', () => {
  it('a late close event of a replaced socket does not touch the newer one', async () => {
    const { manager, statuses } = build()
    const old = last()
    old.open()
    await advance(10000)
    old.serverClose(1006)
    await advance(1000)
    const newer = last()
    // The old socket's second close comes while the newer one is connecting. Taken for the newer
    // one, it would end that attempt and report another status.
    old.lateClose(1011)
    expect(manager.isConnecting).toBe(true)
    expect(statuses).toEqual(['connected', 'reconnecting'])
    newer.open()
    await advance(10000)
    expect(newer.sent).toHaveLength(1)
    expect(fake.socket.live()).toEqual([newer])
  })

  it("a stale connect check does not close a newer attempt; the newer attempt's own check does", async () => {
    build()
    const first = last()
    first.open()
    await advance(10000)
    first.serverClose(1006)
    await advance(1000) // second attempt at 11 s
    const second = last()
    await advance(9000) // 20 s: the first attempt's check would have fired
    expect(second.closed).toBeNull()
    await advance(1000) // 21 s: the second attempt's own check
    expect(second.closed).not.toBeNull()
  })

  it('a position fix that comes after its socket was replaced sends nothing; each socket has one heartbeat', async () => {
    const fixes: Array<(fix: LocationFix) => void> = []
    // Holds each position request open, so the test decides when a fix arrives, even after its
    // socket is gone.
    vi.spyOn(fake.position, 'getLocation').mockImplementation(() => new Promise((resolve) => fixes.push(resolve)))
    build()
    const old = last()
    old.open()
    await advance(10000)
    expect(fixes).toHaveLength(1)
    old.serverClose(1006)
    await advance(1000)
    const newer = last()
    newer.open()
    // Answers the request made for the old socket after the new one has opened.
    fixes[0]!({ latitude: 1, longitude: 2, errMsg: 'getLocation:ok' })
    // Advancing by 0 lets the waiting promise callbacks run without moving the clock.
    await advance(0)
    expect(newer.sent).toEqual([])
    await advance(10000)
    // One further request in a whole interval: the old heartbeat has ended, and the new socket has
    // just one.
    expect(fixes).toHaveLength(2)
    fixes[1]!({ latitude: 1, longitude: 2, errMsg: 'getLocation:ok' })
    await advance(0)
    expect(newer.sent).toEqual(['{"type":"PING","lng":2,"lat":1}'])
  })

  it('a failed or missing fix only skips that heartbeat', async () => {
    build()
    last().open()
    // A failed fix resolves without coordinates instead of rejecting.
    fake.position.next = { errMsg: 'getLocation:fail timeout' }
    await advance(10000)
    expect(last().sent).toEqual([])
    // A position problem must not be treated as a broken connection.
    expect(last().closed).toBeNull()
    fake.position.next = { latitude: 30.5, longitude: 120.5, errMsg: 'getLocation:ok' }
    await advance(10000)
    expect(last().sent).toEqual(['{"type":"PING","lng":120.5,"lat":30.5}'])
  })
})

describe('messages and send', () => {
  it('"PONG" goes nowhere, "pong" and other non-JSON texts are dropped, long ids stay exact', () => {
    const { messages } = build()
    last().open()
    last().receive('PONG')
    last().receive('pong')
    // The ids are plain numbers in the text and lie above 9007199254740991, beyond which a
    // JavaScript number loses exactness. They must arrive as strings, while the small `fee` stays
    // a number.
    last().receive('{"type":"ORDER_NEW","orderId":1890000000000000123,"data":{"id":1890000000000000123,"fee":3.5}}')
    expect(messages).toEqual([{ type: 'ORDER_NEW', orderId: '1890000000000000123', data: { id: '1890000000000000123', fee: 3.5 } }])
  })

  it('a message handler that throws is logged; the connection goes on', () => {
    $storage.setStorageSync(storageKeys.account, { id: RIDER, authorization: 't' })
    let calls = 0
    // Created directly, as `build` supplies its own message handler and this test needs one that
    // throws.
    const manager = new WebSocketManager({
      domain: DOMAIN,
      onMessage: () => {
        calls++
        throw new Error('handler broke')
      },
    })
    last().open()
    last().receive('{"type":"A"}')
    last().receive('{"type":"B"}')
    // The second message still reaches the handler, so the first error did not break the delivery.
    expect(calls).toBe(2)
    expect(manager.getConnected()).toBe(true)
  })

  it('send: "未连接" without an open socket; texts as they are, other values as JSON; a failed send rejects', async () => {
    const { manager } = build()
    // The rejection is the bare text, not an Error, so callers cannot read a `message` from it.
    await expect(manager.send('x')).rejects.toBe('未连接')
    last().open()
    await expect(manager.send('hello')).resolves.toBe(true)
    await expect(manager.send({ a: 1 })).resolves.toBe(true)
    expect(last().sent).toEqual(['hello', '{"a":1}'])
    // The task resolves false, and `send` has to turn that into a rejection of its own.
    vi.spyOn(last(), 'send').mockResolvedValue(false)
    await expect(manager.send('y')).rejects.toEqual({ errMsg: 'sendSocketMessage:fail' })
  })

  it('PING carries numbers even when a fix gives texts, and nothing without usable numbers', () => {
    // Texts are converted, so the values go out unquoted.
    expect(pingText({ longitude: '120.1', latitude: '30.2' })).toBe('{"type":"PING","lng":120.1,"lat":30.2}')
    // One missing coordinate is enough to give null, although the other is valid.
    expect(pingText({ longitude: undefined, latitude: 30 })).toBeNull()
  })
})
