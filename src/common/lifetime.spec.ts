import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $emit, $on } from '@/platform/runtime'
import { usePageLife, useBusEvent, useSubscription, useTimers } from './lifetime'
import { liveWorkCount } from '@/platform/runtime'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useBusEvent', () => {
  it('hears the event until its scope ends; `only` first removes every other listener of the name', () => {
    const heard: unknown[] = []
    $on('RefreshOrderlist', () => heard.push('old'))
    const scope = effectScope()
    scope.run(() => useBusEvent('RefreshOrderlist', (v: number) => heard.push(v), { only: true }))
    $emit('RefreshOrderlist', 1)
    scope.stop()
    $emit('RefreshOrderlist', 2)
    expect(heard).toEqual([1])
  })

  it('without `only` keeps the other listeners', () => {
    const heard: string[] = []
    $on('RefreshUserInfo', () => heard.push('old'))
    const stop = useBusEvent('RefreshUserInfo', () => heard.push('new'))
    $emit('RefreshUserInfo')
    stop()
    $emit('RefreshUserInfo')
    expect(heard).toEqual(['old', 'new', 'old'])
  })
})

describe('useTimers', () => {
  it('runs each timer once and stops the pending ones on clear or when the scope ends', () => {
    const ran: number[] = []
    const scope = effectScope()
    const timers = scope.run(() => useTimers())!
    timers.later(100, () => ran.push(1))
    timers.later(300, () => ran.push(3))
    vi.advanceTimersByTime(200)
    scope.stop()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual([1])
    timers.later(100, () => ran.push(4))
    timers.clear()
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual([1])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('usePageLife and useSubscription', () => {
  it('a bound promise settles while the scope lives and never once it has ended; a subscription stops with it', async () => {
    const seen: string[] = []
    const unsubscribed: string[] = []
    const before = liveWorkCount().listeners
    const scope = effectScope()
    const life = scope.run(() => {
      useSubscription(() => () => unsubscribed.push('resize'))
      return usePageLife()
    })!
    expect(liveWorkCount().listeners).toBe(before + 1)
    let late: (v: string) => void = () => undefined
    void life.bound(Promise.resolve('early')).then((v) => seen.push(v))
    void life.bound(new Promise<string>((r) => (late = r))).then((v) => seen.push(v))
    await vi.advanceTimersByTimeAsync(0)
    expect(life.ended()).toBe(false)
    scope.stop()
    late('late')
    await vi.advanceTimersByTimeAsync(0)
    expect(seen).toEqual(['early'])
    expect(life.ended()).toBe(true)
    expect(unsubscribed).toEqual(['resize'])
    expect(liveWorkCount().listeners).toBe(before)
  })
})
