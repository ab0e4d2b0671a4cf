import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingImage from './index.vue'
import { cornerRadius, cssLength } from './loadingImage'

type Wrapper = ReturnType<typeof mount<typeof LoadingImage>>

const shown = (w: Wrapper) =>
  w.findAll('.loading-image__overlay').map((o) => o.classes().find((c) => c.startsWith('loading-image__overlay--'))!.slice(24))
const box = (w: Wrapper) => w.find('.loading-image').element as HTMLElement

async function fire(w: Wrapper, type: 'load' | 'error') {
  await w.find('img').trigger(type)
}

describe('LoadingImage', () => {
  it('shows loading and placeholder while the first picture loads, nothing once loaded', async () => {
    const w = mount(LoadingImage, { props: { src: '/a.png' } })
    expect(shown(w)).toEqual(['loading', 'placeholder'])
    await fire(w, 'load')
    expect(shown(w)).toEqual([])
    expect(w.emitted('load')).toHaveLength(1)
  })

  it('a new picture after a loaded one shows the loading overlay but not the placeholder', async () => {
    const w = mount(LoadingImage, { props: { src: '/a.png' } })
    await fire(w, 'load')
    await w.setProps({ src: '/b.png' })
    expect(shown(w)).toEqual(['loading'])
    expect(w.find('.loading-image__overlay--loading .van-loading').exists()).toBe(true)
  })

  it.each<{ props: Record<string, boolean>; layers: string[] }>([
    { props: {}, layers: ['error', 'placeholder'] },
    { props: { showPlaceholder: false }, layers: ['error'] },
    { props: { showError: false, showPlaceholder: false }, layers: [] },
  ])('a failed picture with $props draws $layers and sends error', async ({ props, layers }) => {
    const w = mount(LoadingImage, { props: { src: '/broken.png', ...props } })
    await fire(w, 'error')
    expect(shown(w)).toEqual(layers)
    expect(w.emitted('error')).toHaveLength(1)
    if (layers.includes('error')) expect(w.text()).toContain('加载失败')
  })

  it('a failure after a loaded picture brings the placeholder back; the next address loads again', async () => {
    const w = mount(LoadingImage, { props: { src: '/a.png', errorText: '图片坏了' } })
    await fire(w, 'load')
    await w.setProps({ src: '/b.png' })
    await fire(w, 'error')
    expect(shown(w)).toEqual(['error', 'placeholder'])
    expect(w.text()).toContain('图片坏了')
    await w.setProps({ src: '/c.png' })
    expect(shown(w)).toEqual(['loading', 'placeholder'])
  })

  it('an empty address draws no picture and only the placeholder', () => {
    const w = mount(LoadingImage)
    expect(w.find('img').exists()).toBe(false)
    expect(shown(w)).toEqual(['placeholder'])
  })

  it('sizes the picture from width and height: numbers in design units, texts unchanged', () => {
    const sized = mount(LoadingImage, { props: { src: '/a.png', width: 180, height: 180 } })
    expect(box(sized).style.width).toBe('calc(180 * var(--rpx))')
    expect(box(sized).style.height).toBe('calc(180 * var(--rpx))')
    const fill = mount(LoadingImage, { props: { src: '/a.png' } })
    expect(box(fill).style.width).toBe('100%')
    expect(box(fill).style.height).toBe('auto')
  })

  it.each([
    { value: 180, css: 'calc(180 * var(--rpx))' },
    { value: 0, css: 'calc(0 * var(--rpx))' },
    { value: '100%', css: '100%' },
    { value: '50px', css: '50px' },
    { value: 'auto', css: 'auto' },
  ])('a length of $value is $css', ({ value, css }) => {
    expect(cssLength(value)).toBe(css)
  })

  it.each([
    { round: true, radius: 20, css: '50%' },
    { round: true, radius: '8px', css: '50%' },
    { round: false, radius: 20, css: 'calc(20 * var(--rpx))' },
    { round: false, radius: '8px', css: '8px' },
  ])('round $round with radius $radius gives corners $css', ({ round, radius, css }) => {
    expect(cornerRadius(round, radius)).toBe(css)
  })

  it.each([
    ['scaleToFill', 'fill'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
  ])('mode %s fits the picture as %s', (mode, fit) => {
    const w = mount(LoadingImage, { props: { src: '/a.png', mode, height: 100 } })
    expect((w.find('img').element as HTMLElement).style.objectFit).toBe(fit)
  })

  it('loads lazily only when asked, and a tap sends click', async () => {
    const lazy = mount(LoadingImage, { props: { src: '/a.png', lazyLoad: true } })
    const eager = mount(LoadingImage, { props: { src: '/a.png' } })
    expect(lazy.find('img').attributes('loading')).toBe('lazy')
    expect(eager.find('img').attributes('loading')).toBe('eager')
    await lazy.trigger('click')
    expect(lazy.emitted('click')).toHaveLength(1)
  })
})
