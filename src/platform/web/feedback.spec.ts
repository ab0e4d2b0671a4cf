import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { createWebFeedback } from './feedback'

// The kit's toast and loading are one instance on screen.
const shownToast = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
const shown = async () => {
  await new Promise((r) => setTimeout(r, 0))
  return shownToast()?.textContent?.trim() ?? null
}

afterEach(() => {
  closeToast(true)
})

describe('web toasts and loading', () => {
  it.each([
    ['a loading hidden after a toast replaced it', ['loading', 'toast', 'hideLoading'], '上传失败'],
    ['a second hide of a loading', ['loading', 'hideLoading', 'toast', 'hideLoading'], '上传失败'],
    ['a loading hidden', ['loading', 'hideLoading'], null],
    ['a toast hidden', ['toast', 'hideToast'], null],
    ['a toast hide while a loading shows', ['loading', 'hideToast'], '上传中...'],
  ])('%s', async (_name, steps, left) => {
    vi.useRealTimers()
    const feedback = createWebFeedback()
    for (const step of steps) {
      if (step === 'loading') feedback.showLoading({ title: '上传中...' })
      if (step === 'toast') feedback.showToast({ title: '上传失败', duration: 3000 })
      if (step === 'hideLoading') feedback.hideLoading()
      if (step === 'hideToast') feedback.hideToast()
      await shown()
    }
    expect(await shown()).toBe(left)
  })
})
