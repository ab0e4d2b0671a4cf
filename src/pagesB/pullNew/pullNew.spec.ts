import { describe, expect, it, vi } from 'vitest'
import PullNew from './pullNew.vue'
import { mountPage } from '@/test-utils/page'
import { setupApp } from '@/test-utils/app'
import { installComponents } from '@/components'
import { getCurrentPages } from '@/platform/runtime'
import { settle } from '@/test-utils/settle'

describe('invitation reward', () => {
  it('numbers the sample rows from 4 under the podium; "月榜" is marked and the board stays; "活动规则" opens the rules', async () => {
    const { fake } = setupApp()
    const { wrapper } = await mountPage(PullNew, { path: 'pagesB/pullNew/pullNew', global: { plugins: [{ install: installComponents }] } })
    const rows = () => wrapper.findAll('.pull-new__row').map((r) => r.text())
    const before = rows()
    expect(before).toHaveLength(20)
    expect(wrapper.findAll('.pull-new__row td:first-child').map((c) => Number(c.text()))).toEqual(Array.from({ length: 20 }, (_, i) => i + 4))
    await wrapper.findAll('.pull-new__toggle')[1]!.trigger('click')
    expect(wrapper.find('.pull-new__toggle--on').text()).toBe('月榜')
    expect(rows()).toEqual(before)
    expect(fake.http.requests).toHaveLength(0)
    await wrapper.find('.pull-new__rule').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route.path).toBe('pagesB/pullNew/active-rule'))
    // Opening it fetches the rest of its group too: let those imports finish before the test ends.
    await settle({ imports: true })
  })
})
