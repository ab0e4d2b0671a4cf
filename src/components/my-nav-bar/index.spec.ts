/* eslint-disable vue/one-component-per-file -- small test screens */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { installFakePlatform, type FakePlatform } from '@/platform/fake'
import { getCurrentPages } from '@/platform/runtime'
import { mountPage } from '@/test-utils/page'
import MyNavBar from './index.vue'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

const Blank = defineComponent({ setup: () => () => h('div', 'home') })

function screen(props: Record<string, unknown>, slots: Record<string, () => unknown> = {}, onTap?: () => void) {
  return defineComponent({ setup: () => () => h('div', { onClick: onTap }, [h(MyNavBar, props, slots)]) })
}

describe('my-nav-bar', () => {
  it('puts the screen\'s left and right content on their sides; taps reach the screen', async () => {
    let taps = 0
    const Screen = screen(
      { title: '扣罚申诉' },
      {
        'left-cont': () => h('i', { class: 'mine-left' }, 'L'),
        'right-cont': () => h('span', { class: 'mine-right', onClick: () => taps++ }, '扣罚规则'),
      },
    )
    const { wrapper } = await mountPage(Screen, { path: 'pagesB/appeal/appeal' })
    expect(wrapper.find('.my-nav-bar__title').text()).toBe('扣罚申诉')
    expect(wrapper.find('.my-nav-bar__side--left .mine-left').exists()).toBe(true)
    expect(wrapper.find('.my-nav-bar__side--left .my-nav-bar__back').exists()).toBe(false)
    await wrapper.find('.my-nav-bar__side--right .mine-right').trigger('click')
    expect(taps).toBe(1)
  })

  it('offers a back control over another page, which closes this one', async () => {
    await mountPage(Blank)
    const { wrapper } = await mountPage(screen({ title: '充值' }), { path: 'pages/accountCore/recharge' })
    expect(getCurrentPages()).toHaveLength(2)
    await wrapper.find('.my-nav-bar__back').trigger('click')
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('keeps the status-bar space unless told not to, plus topDistance in design units', async () => {
    fake.system.info.statusBarHeight = 24
    const a = await mountPage(screen({ title: '保证金', background: '#3c82ca', color: '#fff', 'icon-color': '#fff' }), {
      path: 'pages/accountCore/bondMoney',
    })
    const bar = a.wrapper.find('.my-nav-bar').element as HTMLElement
    expect(bar.style.paddingTop).toContain('24px')
    expect(bar.style.background).toMatch(/#3c82ca|rgb\(60, 130, 202\)/i)
    const b = await mountPage(screen({ title: '有奖推荐', statusBar: false, topDistance: '60' }), { path: 'pagesB/pullNew/pullNew' })
    const style = (b.wrapper.findAll('.my-nav-bar').at(-1)!.element as HTMLElement).style.paddingTop
    expect(style).toContain('0px')
    expect(style).toContain('60 * var(--rpx)')
  })
})
