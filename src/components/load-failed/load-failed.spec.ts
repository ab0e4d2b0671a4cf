import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LoadFailed from './index.vue'

describe('load-failed', () => {
  it('runs one retry at a time, spinning while it runs; the next tap after it ends tries again', async () => {
    const releases: Array<() => void> = []
    const onRetry = () => new Promise<void>((r) => releases.push(r))
    const w = mount(LoadFailed, { props: { onRetry } })
    const button = w.find('.load-failed__retry')
    await button.trigger('click')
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
