import { describe, expect, it, vi } from 'vitest'
import { createWebSystem } from './system'

function setWindowHeight(px: number): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: px })
}

describe('system info', () => {
  it('is read once and read again after a resize, before any resize handler runs', () => {
    const system = createWebSystem()
    setWindowHeight(700)
    window.dispatchEvent(new Event('resize'))
    expect(system.getSystemInfo().windowHeight).toBe(700)
    setWindowHeight(640)
    // No resize yet: the record read before still stands, and a caller's change does not leak.
    const info = system.getSystemInfo()
    expect(info.windowHeight).toBe(700)
    info.windowHeight = 1
    expect(system.getSystemInfo().windowHeight).toBe(700)
    const seen: number[] = []
    const stop = system.onWindowResize((next) => seen.push(next.windowHeight))
    window.dispatchEvent(new Event('resize'))
    stop()
    expect(seen).toEqual([640])
    expect(system.getSystemInfo().windowHeight).toBe(640)
  })
})

describe('after the next paint', () => {
  it('runs in a task of its own after the frame callback, and not at all once cancelled', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    try {
      const system = createWebSystem()
      const ran: string[] = []
      system.afterNextPaint(() => ran.push('kept'))
      const cancel = system.afterNextPaint(() => ran.push('cancelled'))
      cancel()
      requestAnimationFrame(() => ran.push('frame'))
      vi.advanceTimersToNextFrame()
      // The frame's own callbacks (and so its paint) come first.
      expect(ran).toEqual(['frame'])
      vi.runOnlyPendingTimers()
      expect(ran).toEqual(['frame', 'kept'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('does not wait for a frame in a hidden page, which draws none', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    Object.defineProperty(document, 'hidden', { configurable: true, value: true })
    try {
      const ran: string[] = []
      createWebSystem().afterNextPaint(() => ran.push('ran'))
      vi.runOnlyPendingTimers()
      expect(ran).toEqual(['ran'])
    } finally {
      delete (document as { hidden?: boolean }).hidden
      vi.useRealTimers()
    }
  })
})
