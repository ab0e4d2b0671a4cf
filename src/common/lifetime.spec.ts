import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $emit, $on } from '@/platform/runtime'
import { useBusEvent, useTimers } from './lifetime'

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
