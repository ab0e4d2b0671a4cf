/*
 * Checks what the load view draws in each load state, and that its retry button runs one retry at
 * a time. Every state gets the same reason and empty text, so a text that is missing was held back
 * by the state.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadView from './index.vue'
import type { LoadState } from '@/common/load/useLoad'

describe('load view', () => {
  it.each<[LoadState, { mark: boolean; failed: boolean; text: string | null }]>([
    ['loading', { mark: true, failed: false, text: '加载中...' }],
    ['failed', { mark: false, failed: true, text: '加载失败' }],
    ['empty', { mark: false, failed: false, text: '暂无名次' }],
    ['shown', { mark: false, failed: false, text: null }],
  ])('%s', (state, want) => {
    const w = mount(LoadView, { props: { state, reason: '服务维护中', emptyText: '暂无名次' } })
    expect(w.find('.van-loading').exists()).toBe(want.mark)
    expect(w.find('.load-failed__retry').exists()).toBe(want.failed)
    // The reason is told only with the failure; no "none" text while loading or failed.
    expect(w.text().includes('服务维护中')).toBe(want.failed)
    expect(w.text().includes('暂无名次')).toBe(state === 'empty')
    // Every text contains the empty string, so `shown` needs an exact comparison.
    if (want.text === null) expect(w.text()).toBe('')
    else expect(w.text()).toContain(want.text)
  })

  it('runs one retry at a time, spinning while it runs; the next tap after it ends tries again', async () => {
    // Each started retry stays pending until its entry here is called, so the length counts the
    // retries begun.
    const releases: Array<() => void> = []
    const onRetry = () => new Promise<void>((r) => releases.push(r))
    const w = mount(LoadView, { props: { state: 'failed', onRetry } })
    const button = w.find('.load-failed__retry')
    await button.trigger('click')
    // The first retry is still pending, so this tap must start nothing.
    await button.trigger('click')
    expect(releases).toHaveLength(1)
    expect(w.find('.van-button--loading').exists()).toBe(true)
    releases[0]!()
    await flushPromises()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    await button.trigger('click')
    expect(releases).toHaveLength(2)
  })
})
