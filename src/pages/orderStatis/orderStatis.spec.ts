import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ToDay from '@/pages/orderStatis/component/ToDay.vue'
import MonthDay from '@/pages/orderStatis/component/MonthDay.vue'
import OrderStatis from './orderStatis.vue'
import { monthRange } from './orderStatis.rules'
import { setupApp } from '@/test-utils/app'
import { installComponents } from '@/components'
import type { FakePlatform } from '@/platform/fake'

let fake: FakePlatform
beforeEach(() => {
  fake = setupApp().fake
})
afterEach(() => vi.useRealTimers())

const global = { plugins: [{ install: installComponents }] }
const answer = (data: unknown) => ({ success: true, code: 200, data })
const states = () => fake.http.requests.filter((r) => r.url.includes('order-quantity')).map((r) => new URLSearchParams(r.url.split('?')[1]).get('state'))
const months = (n: number, base = 0) => Array.from({ length: n }, (_, i) => ({ mounth: i + 1, days: 30, completeNum: base + i, distance: 1, revenue: '1.00' }))

describe('day view', () => {
  it('opens on "全部" with state "", sends the tab position, and keeps a figure an answer lacks', async () => {
    fake.http.replyJson('order-quantity', answer({ completeNum: 4, cancelNum: 1, distance: 3.2, list: [{ id: 1, state: 3, outTradeNo: 'A', endUsername: '王小明', endTel: '13912345678' }, { id: 2, state: 6 }, { id: 3, state: 9 }] }), { times: 1 })
    const view = mount(ToDay, { global })
    await flushPromises()
    expect(view.findAll('.today__card').map((c) => c.find('.today__row span:last-child').text())).toEqual(['转单/取消', '转单/取消', ''])
    expect(view.text()).toContain('王小明：139****5678')
    fake.http.replyJson('order-quantity', answer({ cancelNum: 2, list: [] }))
    await view.findAll('.custom-tabs__tab')[4]!.trigger('click')
    await flushPromises()
    expect(states()).toEqual(['', '4'])
    expect(view.find('.today__summary').text()).toContain('4单')
    expect(view.find('.today__summary').text()).toContain('2单')
    expect(view.find('.load-view--empty').text()).toBe('暂无数据')
  })

  it('no "单" or "暂无数据" before the answer or after a failure; a failed tab shows no other tab\'s list', async () => {
    fake.http.reply('order-quantity', { ok: false, errMsg: 'request:fail timeout' }, { times: 1 })
    const view = mount(ToDay, { global })
    await flushPromises()
    expect(view.findAll('.today__num').map((n) => n.text())).toEqual(['--', '--', '--'])
    expect(view.find('.load-failed').exists()).toBe(true)
    expect(view.text()).not.toContain('暂无数据')
    fake.http.replyJson('order-quantity', answer({ completeNum: 4, cancelNum: 1, distance: 3, list: [{ id: 1, state: 5 }] }), { times: 1 })
    await view.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(view.findAll('.today__card')).toHaveLength(1)
    fake.http.replyJson('order-quantity', { success: false, code: '500', msg: '' })
    await view.findAll('.custom-tabs__tab')[3]!.trigger('click')
    await flushPromises()
    expect(view.findAll('.today__card')).toHaveLength(0)
    expect(view.find('.load-failed').exists()).toBe(true)
    expect(view.find('.custom-tabs__tab--active').text()).toBe('已完成')
  })

  it('comes back on "全部" after the month tab', async () => {
    fake.http.replyJson('order-quantity', answer({ list: [] }))
    fake.http.replyJson('month-quantity', answer([]))
    const screen = mount(OrderStatis, { global })
    await flushPromises()
    await screen.findAll('.statis > .custom-tabs .custom-tabs__tab')[1]!.trigger('click')
    await screen.findAll('.statis > .custom-tabs .custom-tabs__tab')[0]!.trigger('click')
    await flushPromises()
    expect(states()).toEqual(['', ''])
  })
})

describe('month view', () => {
  // Every page asks the same months: the old "more" after each full page ran away (96 asks in 10 s).
  it('loads once when made; 12 rows report more, a next page that adds no month is the end', async () => {
    vi.useFakeTimers()
    fake.http.replyJson('month-quantity', answer(months(12)), { times: 1 })
    fake.http.replyJson('month-quantity', answer(months(12, 100)))
    const view = mount(MonthDay, { global })
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.url.includes('month-quantity'))).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    const list = view.findComponent({ name: 'van-list' })
    // The end of the list is reached (the scroller asks by itself when its end is in view).
    list.vm.$emit('load')
    await vi.advanceTimersByTimeAsync(10_000)
    list.vm.$emit('load')
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.http.requests.filter((r) => r.url.includes('month-quantity'))).toHaveLength(2)
    expect(list.props('finished')).toBe(true)
    expect(view.findAll('.month__card')).toHaveLength(12)
    expect(view.findAll('.month__card')[0]!.text()).toContain('100')
    expect(view.text()).not.toContain('加载中')
  })

  it.each([
    ['292.5', '292.50'],
    [0.5, '0.50'],
    ['273.00', '273.00'],
  ])('income %j shows as %s', async (revenue, shown) => {
    vi.useFakeTimers()
    fake.http.replyJson('month-quantity', answer([{ mounth: 9, days: 30, completeNum: 1, distance: 1, revenue }]))
    const view = mount(MonthDay, { global })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.findAll('.month__value')[2]!.text()).toBe(shown)
  })

  it('waits with a loading mark, not a blank', async () => {
    vi.useFakeTimers()
    fake.http.reply('month-quantity', () => new Promise(() => undefined))
    const view = mount(MonthDay, { global })
    await flushPromises()
    expect(view.find('.load-view--loading').exists()).toBe(true)
    expect(view.findAll('.van-loading')).toHaveLength(1)
  })

  it('fewer than 10 rows end the paging; a failure keeps the rows', async () => {
    vi.useFakeTimers()
    fake.http.replyJson('month-quantity', answer(months(3)), { times: 1 })
    const view = mount(MonthDay, { global })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.findComponent({ name: 'van-list' }).props('finished')).toBe(true)
    fake.http.replyJson('month-quantity', { success: false, code: 'A00001', msg: 'x' })
    view.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.findAll('.month__card')).toHaveLength(3)
  })

  it('a first load that failed says so instead of a blank, and its retry loads the months', async () => {
    vi.useFakeTimers()
    fake.http.reply('month-quantity', { ok: false, errMsg: 'request:fail timeout' }, { times: 1 })
    const view = mount(MonthDay, { global })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(view.find('.load-failed').exists()).toBe(true)
    fake.http.replyJson('month-quantity', answer(months(3)))
    // A double tap asks once.
    const retry = view.find('.load-failed__retry')
    await Promise.all([retry.trigger('click'), retry.trigger('click')])
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.http.requests.filter((r) => r.url.includes('month-quantity'))).toHaveLength(2)
    expect(view.findAll('.month__card')).toHaveLength(3)
    expect(view.find('.load-failed').exists()).toBe(false)
  })

  it.each([
    [9, 30, '09-01~09-30'],
    [10, 31, '10-01~10-31'],
    [3, 5, '03-01~03-5'],
  ])('month %s with days %s reads %s', (mounth, days, text) => expect(monthRange({ mounth, days })).toBe(text))
})
