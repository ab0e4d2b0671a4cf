import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomTabs from './index.vue'

const days = [{ hours: '06-01' }, { hours: '06-02' }, { hours: '06-03' }]

describe('custom-tabs', () => {
  it('labels each entry by the named field and marks the current one', () => {
    const w = mount(CustomTabs, { props: { list: days, name: 'hours', current: 2 } })
    expect(w.findAll('.custom-tabs__tab').map((t) => t.text())).toEqual(['06-01', '06-02', '06-03'])
    expect(w.findAll('.custom-tabs__tab--active').map((t) => t.text())).toEqual(['06-03'])
  })

  it('a tap on another tab sends change and leaves the selection to the screen', async () => {
    const w = mount(CustomTabs, { props: { list: days, name: 'hours', current: 0 } })
    await w.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await w.findAll('.custom-tabs__tab')[0]!.trigger('click')
    expect(w.emitted('change')).toEqual([[1]])
    expect(w.find('.custom-tabs__tab--active').text()).toBe('06-01')
    await w.setProps({ current: 1 })
    expect(w.find('.custom-tabs__tab--active').text()).toBe('06-02')
  })

  it('without background and bar draws neither', () => {
    const w = mount(CustomTabs, { props: { list: [{ name: '全部' }, { name: '待入账' }], background: false, showBar: false, duration: 0 } })
    expect(w.find('.custom-tabs__bar').exists()).toBe(false)
    expect((w.element as HTMLElement).style.background).toBe('transparent')
    expect(w.text()).toContain('待入账')
  })
})
