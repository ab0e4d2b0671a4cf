import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import CustomModal, { type CustomModalConfig } from './index.vue'

type Modal = { open(): void; close(): void }

function mountModal(config: CustomModalConfig = {}) {
  const wrapper = mount(CustomModal, { props: { config }, attachTo: document.body })
  return { wrapper, modal: wrapper.vm as unknown as Modal }
}

const popup = () => document.querySelector<HTMLElement>('.van-popup')
const visible = () => !!popup() && popup()!.style.display !== 'none'
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

describe('CustomModal', () => {
  it('is closed until open(), and shows the current config on top of every layer', async () => {
    const config = reactive<CustomModalConfig>({ botBtnText: '取消', botBtnBgColor: 'transparent' })
    const { modal } = mountModal(config)
    await nextTick()
    expect(visible()).toBe(false)

    Object.assign(config, { title: '确认到店！', topBtnText: '确认到店', topBtnBgColor: '#48B36B', icon: '/static/icon/ddcg.png' })
    modal.open()
    await nextTick()
    expect(visible()).toBe(true)
    expect(popup()!.textContent).toContain('确认到店！')
    expect(document.querySelector('.custom-modal__top')!.textContent).toContain('确认到店')
    expect(document.querySelector('.custom-modal__bot')!.textContent).toContain('取消')
    expect(document.querySelector('.custom-modal__icon')!.getAttribute('src')).toBe('/static/icon/ddcg.png')
    expect(Number(popup()!.style.zIndex)).toBeGreaterThanOrEqual(10000)

    modal.close()
    await nextTick()
    expect(visible()).toBe(false)
  })

  it('without an icon shows the default picture', async () => {
    const { modal } = mountModal({ icon: '', title: '确认取货' })
    modal.open()
    await nextTick()
    expect(document.querySelector('.custom-modal__icon')!.getAttribute('src')).toBe('/static/icon/qd.png')
  })

  it.each([
    { what: 'a tap outside', target: '.van-overlay', event: 'cancel' },
    { what: 'the lower button', target: '.custom-modal__bot', event: 'cancel' },
    { what: 'the upper button', target: '.custom-modal__top', event: 'confirm' },
  ])('$what sends $event and the popup stays open', async ({ target, event }) => {
    const { wrapper, modal } = mountModal({ topBtnText: '确认送达', botBtnText: '取消' })
    modal.open()
    await nextTick()
    click(target)
    await nextTick()
    expect(wrapper.emitted(event)).toHaveLength(1)
    expect(wrapper.emitted(event === 'cancel' ? 'confirm' : 'cancel')).toBeUndefined()
    expect(visible()).toBe(true)
  })
})
