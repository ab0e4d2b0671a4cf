import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyButton from './index.vue'

describe('my-button', () => {
  it('a tap sends confirm; a disabled button sends nothing', async () => {
    const w = mount(MyButton, { slots: { default: '完成' } })
    expect(w.text()).toBe('完成')
    await w.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    await w.setProps({ disabled: true })
    await w.trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.classes()).toContain('my-button--disabled')
  })

  it('takes bare numbers as design units; an empty width keeps the default', () => {
    const w = mount(MyButton, { props: { width: '300', height: '80', fontSize: '28', background: 'transparent', border: true } })
    const style = (w.element as HTMLElement).style
    expect(style.width).toBe('calc(300 * var(--rpx))')
    expect(style.height).toBe('calc(80 * var(--rpx))')
    expect(style.fontSize).toBe('calc(28 * var(--rpx))')
    expect(style.border).toContain('solid')
    const plain = mount(MyButton, { props: { width: '' } })
    expect((plain.element as HTMLElement).style.width).toBe('100%')
  })
})
