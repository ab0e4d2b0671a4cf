import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyIcon from './index.vue'

describe('my-icon', () => {
  it.each(['\ue604', '\ue61b', '\ue62e', '\ue633', '\ue641', '\ue6aa', '\ue965'])('draws a glyph for U+%s', (char) => {
    const w = mount(MyIcon, { slots: { default: ` ${char} ` } })
    expect(w.find('svg path').attributes('d')).toMatch(/^M/)
    expect(w.text()).toBe('')
  })

  it('sizes in design units, colours the glyph, and shows an unknown character as text', () => {
    const w = mount(MyIcon, { props: { size: '40', color: '#50B674' }, slots: { default: '\ue633' } })
    const style = (w.element as HTMLElement).style
    expect(style.fontSize).toBe('calc(40 * var(--rpx))')
    expect(style.color).toMatch(/#50b674|rgb\(80, 182, 116\)/i)
    const unknown = mount(MyIcon, { slots: { default: '\ue000' } })
    expect(unknown.find('svg').exists()).toBe(false)
    expect(unknown.text()).toBe('\ue000')
  })
})
