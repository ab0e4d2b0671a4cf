/*
 * Exercises the two stores of `loads.ts`: loads shared while they run, and answers asked ahead
 * that wait for their screen. A hand-settled gate counts how often a request was really sent, and
 * its answers are released in a chosen order to bring out the races. Login and clock are mostly
 * passed in as options, so the age limits can be met to the millisecond. Both stores live at
 * module level and are emptied before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { aheadLoad, clearLoads, dropAhead, sharedLoad, takeLoad, type LoadKey } from './loads'
import { latestOnly } from '@/utils/latest'

/** A load whose answer the case gives when it wants, counting how often it was asked. */
function gate<T>() {
  // Entries stand in the order of asking, so `asked[0]` settles the first request sent and the
  // length tells how many went out.
  const asked: Array<{ resolve(v: T): void; reject(e: unknown): void }> = []
  const load = () => new Promise<T>((resolve, reject) => asked.push({ resolve, reject }))
  return { asked, load }
}

const key: LoadKey = { path: '/a', body: { id: '9223372036854775807', at: '30,120' } }
/**
 * A timer runs only after the promise callbacks already queued, so the drop that follows a settled
 * answer is done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => clearLoads())

describe('a load shared while in flight', () => {
  it('gives every asker of the same key and login the one answer, and asks again once it has come', async () => {
    const g = gate<{ ok: true; n: number }>()
    const first = sharedLoad(key, g.load, { token: 't1' })
    // The key is built anew on purpose: loads are matched by the JSON text of path, body and
    // token, not by object identity.
    const second = sharedLoad({ path: '/a', body: { id: '9223372036854775807', at: '30,120' } }, g.load, { token: 't1' })
    expect(second).toBe(first)
    expect(g.asked).toHaveLength(1)
    g.asked[0]!.resolve({ ok: true, n: 1 })
    // `sharedLoad` attached its clean-up before this await, so the entry has left the store by the
    // time the next line runs.
    expect(await second).toEqual({ ok: true, n: 1 })
    // Nothing is kept once answered.
    void sharedLoad(key, g.load, { token: 't1' })
    expect(g.asked).toHaveLength(2)
  })

  // The two ids differ only in the last digit and lie beyond the safe integers. As numbers both
  // would round to the same value and share one load; as text they stay apart.
  it.each([
    { case: 'another body', other: { path: '/a', body: { id: '9223372036854775806', at: '30,120' } }, token: 't1' },
    { case: 'another path', other: { path: '/b', body: key.body }, token: 't1' },
    { case: 'another login', other: key, token: 't2' },
  ])('is another load for $case', ({ other, token }) => {
    const g = gate<unknown>()
    const first = sharedLoad(key, g.load, { token: 't1' })
    expect(sharedLoad(other, g.load, { token })).not.toBe(first)
    expect(g.asked).toHaveLength(2)
  })

  it('asked fresh, sends anew; the late answer of the replaced load leaves the new one shared', async () => {
    const g = gate<string>()
    const old = sharedLoad(key, g.load, { token: 't1' })
    const fresh = sharedLoad(key, g.load, { token: 't1', fresh: true })
    expect(fresh).not.toBe(old)
    g.asked[0]!.resolve('old')
    await old
    // The old load's clean-up finds another promise under the id and deletes nothing, so this ask
    // joins the fresh one instead of sending a third.
    expect(sharedLoad(key, g.load, { token: 't1' })).toBe(fresh)
    expect(g.asked).toHaveLength(2)
  })

  it('forgets a failure as it comes: the next asker sends again', async () => {
    const g = gate<unknown>()
    const first = sharedLoad(key, g.load, { token: 't1' })
    g.asked[0]!.reject(new Error('no answer'))
    // The clean-up handles the rejection only on its own branch; the promise handed to the asker
    // still rejects.
    await expect(first).rejects.toThrow('no answer')
    void sharedLoad(key, g.load, { token: 't1' })
    expect(g.asked).toHaveLength(2)
  })

  it('a late answer shared by a page that has gone changes nothing there', async () => {
    const g = gate<string>()
    const shown: string[] = []
    const scope = effectScope()
    scope.run(() => {
      const latest = latestOnly()
      const ticket = latest.next()
      void sharedLoad(key, g.load, { token: 't1' }).then((v) => latest.isLatest(ticket) && shown.push(v))
    })
    // Stopping the scope plays the page being left. The ticket then no longer counts although no
    // newer one was taken, so the answer arrives but is not pushed.
    scope.stop()
    g.asked[0]!.resolve('late')
    await flush()
    expect(shown).toEqual([])
  })
})

describe('an answer asked ahead of its screen', () => {
  it('is taken once by the same key and login, in flight or answered', async () => {
    const g = gate<{ ok: boolean }>()
    aheadLoad(key, g.load, { keepMs: 5000, token: 't1', now: 1000 })
    const taken = takeLoad(key, { token: 't1', now: 1500 })
    expect(taken).not.toBeNull()
    // The first take removed the entry, so a second screen gets null even while the answer is
    // still on its way.
    expect(takeLoad(key, { token: 't1', now: 1500 })).toBeNull()
    g.asked[0]!.resolve({ ok: true })
    expect(await taken).toEqual({ ok: true })

    aheadLoad(key, () => Promise.resolve({ ok: true }), { keepMs: 5000, token: 't1', now: 1000 })
    await flush()
    // The limit is inclusive: 6000 - 1000 = 5000 is not more than `keepMs`. One millisecond later,
    // at 6001, the answer counts as aged out.
    expect(await takeLoad(key, { token: 't1', now: 6000 })).toEqual({ ok: true })
  })

  it.each([
    { case: 'aged out', take: key, token: 't1', now: 6001 },
    { case: 'asked for another login', take: key, token: 't2', now: 1000 },
    { case: 'another body', take: { path: '/a', body: { id: '1' } }, token: 't1', now: 1000 },
  ])('is not taken when $case, nor afterwards', ({ take, token, now }) => {
    aheadLoad(key, () => new Promise(() => {}), { keepMs: 5000, token: 't1', now: 1000 })
    expect(takeLoad(take, { token, now })).toBeNull()
    // This take matches in key, login and time, and still gets null: the failed take before it had
    // already removed whatever waited on the path.
    expect(takeLoad(key, { token: 't1', now: 1000 })).toBeNull()
  })

  it.each([
    { case: 'a rejection', load: () => Promise.reject(new Error('down')), failed: undefined },
    { case: 'an answer that says it failed', load: () => Promise.resolve({ ok: false }), failed: undefined },
    { case: 'an answer the asker calls failed', load: () => Promise.resolve({ page: null }), failed: (v: { page: null }) => !v.page },
  ])('is dropped after $case: the screen asks itself', async ({ load, failed }) => {
    // Asked at the real time because the take below uses the default clock. With `now: 1000` the
    // entry would be null for its age and the drop on failure would go untested.
    aheadLoad(key, load as () => Promise<{ page: null }>, { keepMs: 5000, token: 't1', now: Date.now(), failed })
    await flush()
    expect(takeLoad(key, { token: 't1' })).toBeNull()
  })

  it('one waits per path: a newer ask replaces it, a late failure of the replaced one leaves the newer', async () => {
    const g = gate<{ ok: boolean }>()
    aheadLoad(key, g.load, { keepMs: 5000, token: 't1', now: 1000 })
    const other = { path: '/a', body: { id: '2' } }
    aheadLoad(other, g.load, { keepMs: 5000, token: 't1', now: 1000 })
    g.asked[0]!.resolve({ ok: false })
    await flush()
    // Null because the newer entry has another id. This take also empties the path, which is why
    // `other` is asked ahead again below.
    expect(takeLoad(key, { token: 't1', now: 1000 })).toBeNull()
    aheadLoad(other, g.load, { keepMs: 5000, token: 't1', now: 1000 })
    // `asked[1]` belongs to the earlier ask of `other`. Its id equals that of the entry now
    // waiting, so only the comparison of the entry objects keeps the late failure from dropping
    // the newer one.
    g.asked[1]!.resolve({ ok: false })
    await flush()
    expect(takeLoad(other, { token: 't1', now: 1000 })).not.toBeNull()
    aheadLoad(other, g.load, { keepMs: 5000, token: 't1', now: 1000 })
    dropAhead('/a')
    expect(takeLoad(other, { token: 't1', now: 1000 })).toBeNull()
  })
})
