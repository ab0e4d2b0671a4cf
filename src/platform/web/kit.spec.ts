import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { loadFailedText } from '@/base/lazy'
import { withKit } from './kit'

// Parts fetched on first use: a failed fetch tells the rider instead of doing nothing.
afterEach(() => closeToast(true))

describe('withKit', () => {
  it('runs the part once it is fetched', async () => {
    expect(await withKit(async () => ({ show: (n: number) => n + 1 }), (m) => m.show(1))).toBe(2)
    expect(document.querySelector('.van-toast')).toBeNull()
  })

  it('a failed fetch shows the rider a message and rejects, so the caller answers as for a refusal', async () => {
    const use = vi.fn()
    await expect(withKit(() => Promise.reject(new Error('Failed to fetch dynamically imported module')), use)).rejects.toThrow()
    expect(use).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(document.querySelector('.van-toast')?.textContent).toContain(loadFailedText))
  })
})
