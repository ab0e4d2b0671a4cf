/*
 * Drives `loadState` with every pairing of phase and emptiness, then `useLoad` through whole runs.
 * Each run fetches, drops its answer if a newer run has begun, and otherwise applies the data or
 * sets the reason. Promises settled by hand decide the order in which answers arrive, and the
 * results are read from the refs that `useLoad` returns.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { loadState, useLoad, type LoadPhase } from './useLoad'
import { failedAnswer, type ApiAnswer } from '@/common/api/call'
import { unreadableAnswerMsg } from '@/common/method/request'
import { transportTexts } from '@/utils/transport'

const good = <T>(data: T): ApiAnswer<T> => ({ ok: true, data, answer: { success: true, data } })
const refused = (msg: string): ApiAnswer<never> => failedAnswer({ success: false, code: 'B0001', msg })

describe('loadState', () => {
  it.each<[LoadPhase, boolean, string]>([
    // What the screen still holds belongs to an earlier answer: not shown while loading or failed.
    ['loading', false, 'loading'],
    ['loading', true, 'loading'],
    ['failed', false, 'failed'],
    ['failed', true, 'failed'],
    ['done', true, 'empty'],
    ['done', false, 'shown'],
  ])('%s, empty %s: %s', (phase, empty, state) => expect(loadState(phase, empty)).toBe(state))
})

describe('useLoad', () => {
  // Each `fetch` call adds its resolver to `pending`, so `pending[1]` settles the second run
  // whatever became of the first.
  function deferred<T>() {
    const pending: Array<(v: T) => void> = []
    return { fetch: () => new Promise<T>((r) => pending.push(r)), pending }
  }

  it('applies only the newest of quick loads: an earlier answer arriving last is dropped', async () => {
    const d = deferred<ApiAnswer<string>>()
    const applied: string[] = []
    const load = effectScope().run(() => useLoad(d.fetch, (v) => applied.push(v)))!
    const first = load.run()
    const second = load.run()
    d.pending[1]!(good('month'))
    await second
    // The first run resumes here holding an outdated ticket, so it returns before `apply` and
    // leaves phase 'done' as the second run set it.
    d.pending[0]!(good('day'))
    await first
    expect(applied).toEqual(['month'])
    expect(load.state.value).toBe('shown')
  })

  it('a failure after a good load is failed, not the old data shown', async () => {
    const answers: Array<ApiAnswer<string[]>> = [good(['a']), refused('服务维护中')]
    let held: string[] = []
    // `held` is a plain variable that Vue does not track. The state is still right because `apply`
    // fills it before the phase changes, and that change recomputes `state`.
    const load = effectScope().run(() => useLoad(async () => answers.shift()!, (v) => (held = v), () => held.length === 0))!
    await load.run()
    expect(load.state.value).toBe('shown')
    const again = load.run()
    // Read before any await: `run` sets 'loading' synchronously, so the old list counts as hidden
    // from the call on.
    expect(load.state.value).toBe('loading')
    await again
    expect(load.state.value).toBe('failed')
    expect(load.reason.value).toBe('服务维护中')
  })

  // The last row carries its own `reason`, which is used as it stands; the other rows get their
  // text from `failureText`.
  it.each([
    ['a refusal without a text', failedAnswer({ success: false, code: 'A00001' }), '操作失败，请稍后重试'],
    ['no answer', failedAnswer({ errMsg: 'request:fail timeout', reason: 'timeout' }), transportTexts.timeout],
    ['an answer of the wrong shape', { ok: false, failure: { kind: 'malformed' }, malformed: true, answer: { success: true, data: 'x' } }, unreadableAnswerMsg],
    ['a load of several calls', { ok: false, reason: '门店加载失败' }, '门店加载失败'],
  ] as const)('the reason of %s is Chinese', async (_name, answer, reason) => {
    const load = effectScope().run(() => useLoad(async () => answer as never, () => undefined))!
    await load.run()
    expect(load.state.value).toBe('failed')
    expect(load.reason.value).toBe(reason)
  })
})
