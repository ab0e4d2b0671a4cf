import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import CustomTabSwiper from './index.vue'
import { stripPosition, tabColor, tabWidthCss } from './tabSwiper'
import { setupApp } from '@/test-utils/app'
import { setElementSize, touch } from '@/test-utils/gestures'
import { installComponents } from '@/components'
import { $emit } from '@/platform/runtime'

const list = [{ name: '进行中' }, { name: '活动预告' }, { name: '我的活动' }]

beforeEach(() => {
  setupApp()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

function swiper(props: Record<string, unknown> = {}) {
  const w = mount(CustomTabSwiper, {
    props: { list, ...props },
    slots: { 'swiper-item-1': '<p>一</p>', 'swiper-item-2': '<p>二</p>', 'swiper-item-3': '<p>三</p>' },
    global: { plugins: [{ install: installComponents }] },
    attachTo: document.body,
  })
  setElementSize(w.find('.tab-swiper__viewport').element, { width: 375, height: 600 })
  return w
}

const active = (w: VueWrapper) => w.find('.tab-swiper__tab--active').text()
const track = (w: VueWrapper) => (w.find('.tab-swiper__track').element as HTMLElement).style.transform
const barLeft = (w: VueWrapper) => parseFloat((w.find('.tab-swiper__bar').element as HTMLElement).style.left)

describe('CustomTabSwiper', () => {
  it('a tapped tab slides its page in 300 ms, then the strip marks it and "changePage" tells the page', async () => {
    const w = swiper()
    await w.findAll('.tab-swiper__tab')[1]!.trigger('click')
    expect(track(w)).toContain('-100%')
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(w.emitted('changePage')).toBeUndefined()
    expect(active(w)).toBe('进行中')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.emitted('changePage')).toEqual([[1]])
    expect(active(w)).toBe('活动预告')
    // The tab of the page shown again: nothing moves, nothing is told.
    await w.findAll('.tab-swiper__tab')[1]!.trigger('click')
    vi.advanceTimersByTime(300)
    expect(w.emitted('changePage')).toHaveLength(1)
  })

  it('moves the bar with the finger, and a swipe far enough settles on the next page', async () => {
    const w = swiper()
    const viewport = w.find('.tab-swiper__viewport').element
    const before = barLeft(w)
    touch(viewport, 'touchstart', { x: 300, y: 100 })
    touch(viewport, 'touchmove', { x: 250, y: 102 })
    touch(viewport, 'touchmove', { x: 112, y: 104 })
    await nextTick()
    // Half a page dragged: the bar stands half-way between the first and the second tab.
    expect(barLeft(w)).toBeCloseTo(before + 100 / 6, 0)
    expect(track(w)).toContain('-188px')
    touch(viewport, 'touchend', { x: 112, y: 104 })
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(active(w)).toBe('活动预告')
    expect(w.emitted('changePage')).toEqual([[1]])
  })

  it.each([
    ['a short swipe', 300, 250, '进行中'],
    ['a swipe back from the first page', 100, 350, '进行中'],
  ])('%s stays on its page', async (_n, from, to, shown) => {
    const w = swiper()
    const viewport = w.find('.tab-swiper__viewport').element
    touch(viewport, 'touchstart', { x: from, y: 100 })
    touch(viewport, 'touchmove', { x: to, y: 100 })
    touch(viewport, 'touchend', { x: to, y: 100 })
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(active(w)).toBe(shown)
    expect(w.emitted('changePage')).toBeUndefined()
  })

  it('the app-wide "changePage" moves every live swiper, and none once it is gone', async () => {
    const told = vi.fn()
    const a = swiper()
    const b = swiper({ onChangePage: told })
    $emit('changePage', 2)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect([active(a), active(b)]).toEqual(['我的活动', '我的活动'])
    b.unmount()
    $emit('changePage', 0)
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(active(a)).toBe('进行中')
    expect(told.mock.calls).toEqual([[2]])
    expect((b.vm as unknown as { swiperCurrent: number }).swiperCurrent).toBe(2)
  })

  it('puts each entry\'s pane on its page and draws the divider only when asked', () => {
    expect(swiper().findAll('.tab-swiper__page').map((p) => p.text())).toEqual(['一', '二', '三'])
    expect(swiper().find('.my-line').exists()).toBe(true)
    expect(swiper({ showLine: false }).find('.my-line').exists()).toBe(false)
  })
})

describe('strip rules', () => {
  it.each([
    ['500', 'calc(500 * var(--rpx))'],
    [500, 'calc(500 * var(--rpx))'],
    ['80%', '80%'],
    ['100%', '100%'],
  ])('tabWidth %s is %s wide', (value, css) => expect(tabWidthCss(value)).toBe(css))

  it('keeps the strip within its pages and blends the colours of the two tabs concerned', () => {
    expect(stripPosition(0, -100, 375, 3)).toBe(0)
    expect(stripPosition(2, 200, 375, 3)).toBe(2)
    expect(stripPosition(0, 187.5, 375, 3)).toBe(0.5)
    expect(tabColor(0, 0, '#ff0000', '#000000')).toBe('rgb(255, 0, 0)')
    expect(tabColor(0, 0.5, '#ff0000', '#000000')).toBe('rgb(128, 0, 0)')
    expect(tabColor(1, 0.5, '#ff0000', '#000000')).toBe('rgb(128, 0, 0)')
    expect(tabColor(2, 0.5, '#ff0000', '#000000')).toBe('rgb(0, 0, 0)')
  })
})
