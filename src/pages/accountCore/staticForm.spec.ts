import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import StaticForm from './staticForm.vue'
import TodayOrderList from '@/pages/accountCore/component/TodayOrderList.vue'
import { wheelColumns } from './staticForm.rules'
import { useDateWheels } from './useStaticFormWheels'
import { setupApp } from '@/test-utils/app'
import { mountPage } from '@/test-utils/page'
import { installComponents } from '@/components'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'

let fake: FakePlatform
beforeEach(() => {
  fake = setupApp().fake
})
afterEach(() => vi.useRealTimers())

const path = '/api-rider/rest/rider/deliveryOrder/pageRiderOrder'
const json = (body: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
const bodies = () => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body as string))
const today = dayjs().format('YYYY-MM-DD')

let seq = 0
const order = (fields: Record<string, unknown> = {}) => ({ id: String(1892736450918273000n + BigInt(++seq)), status: 2, queueNo: seq, outTradeNo: 'T' + seq, startAddress: 'a', endAddress: 'b', endUsername: '王小明', endTel: '13912345678', ...fields })
const page = (records: unknown[], total: number) => json({ success: true, code: 200, data: { records, total } })

/** Holds every list request until the test answers it. */
function held() {
  const waiting: Array<{ body: Record<string, unknown>; answer: (r: HttpResult) => void }> = []
  fake.http.reply(path, (req: HttpRequest) => new Promise((answer) => waiting.push({ body: JSON.parse(req.body as string), answer })))
  return waiting
}

async function open() {
  const screen = await mountPage(StaticForm, { path: 'pages/accountCore/staticForm', global: { plugins: [{ install: installComponents }] } })
  await flushPromises()
  const list = screen.wrapper.findComponent(TodayOrderList)
  const tabs = () => screen.wrapper.findAll('.custom-tabs__tab')
  const cards = () => screen.wrapper.findAll('.today-card')
  const end = () => (list.vm as unknown as { onReachBottom: () => Promise<void> }).onReachBottom()
  return { screen, tabs, cards, end }
}

describe('date wheels', () => {
  it('offer 1990 to this year, stand on today, and send an unchecked day as composed', () => {
    const now = dayjs('2026-12-28')
    const [years, months, days] = wheelColumns(2026)
    expect([years![0]!.text, years!.at(-1)!.text, months!.length, days!.length]).toEqual(['1990年', '2026年', 12, 31])
    const w = useDateWheels(now)
    expect(w.state.value).toEqual([2026, 12, 28])
    w.bindChange([2026, 2, 31])
    expect(w.state.timeStampToday).toBe('2026-02-31')
    w.bindConfirm()
    expect([w.state.time, w.state.dateForRequest]).toEqual(['02-31', '2026-02-31'])
  })

  it.each([
    ['confirming without a turn keeps the day shown', [], ['12-28', '2026-12-28']],
    ['cancelling keeps the day shown', [[2025, 3, 9]], ['12-28', '2026-12-28']],
  ])('%s', (name, turns, shown) => {
    const w = useDateWheels(dayjs('2026-12-28'))
    w.searchTime()
    for (const t of turns) w.bindChange(t)
    if (name.startsWith('confirming')) w.bindConfirm()
    else w.bindCancel()
    expect([w.state.time, w.state.dateForRequest]).toEqual(shown)
    expect(w.state.show).toBe(false)
  })
})

describe('daily order list', () => {
  it('opens on "待到店" of today, "全部" sends null, and cards mask the receiver', async () => {
    fake.http.reply(path, () => page([order(), order({ status: 7, endUsername: '', endTel: '' })], 2))
    const { tabs, cards } = await open()
    expect(bodies()).toEqual([{ status: '2', pageNo: 1, pageSize: 10, queryDate: today }])
    expect(cards()[0]!.find('.today-card__receiver').text()).toBe('王****明 139****5678')
    expect(cards()[1]!.find('.today-card__state').text()).toBe('')
    expect(cards()[1]!.find('.today-card__receiver').text()).toBe('***')
    await tabs()[0]!.trigger('click')
    await flushPromises()
    expect(bodies().at(-1)).toMatchObject({ status: null, pageNo: 1 })
  })

  it('exactly 10 entries end the list at once', async () => {
    fake.http.reply(path, () => page(Array.from({ length: 10 }, () => order()), 10))
    const { screen, end } = await open()
    expect(screen.wrapper.text()).toContain('没有更多啦')
    await end()
    expect(bodies()).toHaveLength(1)
  })

  it('after page 3 of a tab, another tab loads its page 1 and the next end its page 2', async () => {
    fake.http.reply(path, (req) => page(Array.from({ length: 10 }, () => order({ status: Number(JSON.parse(req.body as string).status) })), 40))
    const { tabs, end } = await open()
    await end()
    await flushPromises()
    await end()
    await flushPromises()
    await tabs()[2]!.trigger('click')
    await flushPromises()
    await end()
    await flushPromises()
    expect(bodies().map((b) => [b.status, b.pageNo])).toEqual([['2', 1], ['2', 2], ['2', 3], ['3', 1], ['3', 2]])
  })

  it('drops the answer for the tab left during its load and asks the tab now chosen', async () => {
    const waiting = held()
    const { tabs, cards } = await open()
    await tabs()[4]!.trigger('click')
    await flushPromises()
    expect(waiting.map((w) => w.body.status)).toEqual(['2', '5'])
    waiting[0]!.answer(page([order({ status: 2 })], 1))
    await flushPromises()
    expect(cards()).toHaveLength(0)
    waiting[1]!.answer(page([order({ status: 5 }), order({ status: 5 })], 2))
    await flushPromises()
    expect(cards().map((c) => c.find('.today-card__state').text())).toEqual(['已完成', '已完成'])
  })

  it('drops the answer for the day left and asks the day confirmed', async () => {
    const waiting = held()
    const { screen, cards } = await open()
    const vm = screen.wrapper.findComponent(StaticForm).vm as unknown as { $: { setupState: { wheels: ReturnType<typeof useDateWheels>; bindConfirm: () => void } } }
    const { wheels, bindConfirm } = vm.$.setupState
    wheels.bindChange([2026, 2, 31])
    bindConfirm()
    await flushPromises()
    expect(waiting.map((w) => w.body.queryDate)).toEqual([today, '2026-02-31'])
    waiting[0]!.answer(page([order()], 1))
    waiting[1]!.answer(page([], 0))
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(screen.wrapper.text()).toContain('暂无新订单')
  })

  // "暂无新订单" after 5 s was the fault: the answer has not come, so the list is not known to be empty.
  it('after 5000 ms without an answer the list still waits, not "暂无新订单", and the later answer shows', async () => {
    vi.useFakeTimers()
    const waiting = held()
    const { screen, cards } = await open()
    expect(screen.wrapper.text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(5000)
    expect(screen.wrapper.text()).toContain('加载中...')
    expect(screen.wrapper.text()).not.toContain('暂无新订单')
    waiting[0]!.answer(page([order()], 1))
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it.each([
    ['a refusal', json({ success: false, code: '500', msg: '' }), '内部服务器错误！'],
    ['no answer', { ok: false, errMsg: 'request:fail timeout' } as HttpResult, '请求超时，请稍后重试'],
    ['a page without a list', json({ success: true, code: 200, data: { total: 3 } }), '服务器返回的数据无法识别'],
  ])('%s is told in place with its retry, not "暂无新订单"', async (_name, reply, reason) => {
    fake.http.reply(path, reply, { times: 1 })
    const { screen, cards } = await open()
    await flushPromises()
    const failed = screen.wrapper.find('.load-failed')
    expect(failed.text()).toContain(reason)
    expect(screen.wrapper.text()).not.toContain('暂无新订单')
    fake.http.reply(path, page([order()], 1))
    await failed.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })
})
