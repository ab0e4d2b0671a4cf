import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSmsCountdown } from './smsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function made() {
  const scope = effectScope()
  const countdown = scope.run(() => useSmsCountdown())!
  return { scope, countdown }
}

describe('SMS countdown', () => {
  it('shows the first value at once, counts down each second and ends once at 0', () => {
    const { countdown } = made()
    expect(countdown.start(59)).toBe(true)
    expect([countdown.left.value, countdown.running.value]).toEqual([59, true])
    vi.advanceTimersByTime(1000)
    expect(countdown.left.value).toBe(58)
    vi.advanceTimersByTime(57_000)
    expect([countdown.left.value, countdown.running.value]).toEqual([1, true])
    vi.advanceTimersByTime(1000)
    expect([countdown.left.value, countdown.running.value, countdown.finished.value]).toEqual([0, false, 1])
    vi.advanceTimersByTime(10_000)
    expect(countdown.finished.value).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('refuses a second start while one runs, and may start again after it ended', () => {
    const { countdown } = made()
    countdown.start(3)
    vi.advanceTimersByTime(1000)
    expect(countdown.start(60)).toBe(false)
    expect(countdown.left.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(countdown.start(60)).toBe(true)
    expect(countdown.left.value).toBe(60)
  })

  it.each([
    ['stop()', (c: ReturnType<typeof made>) => c.countdown.stop()],
    ['the end of its scope', (c: ReturnType<typeof made>) => c.scope.stop()],
  ])('%s ends the interval without counting an end', (_, end) => {
    const c = made()
    c.countdown.start(60)
    vi.advanceTimersByTime(5000)
    end(c)
    vi.advanceTimersByTime(120_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(c.countdown.finished.value).toBe(0)
  })
})
