import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import BillDetails from './bill-details.vue'
import { setupApp } from '@/test-utils/app'
import { installComponents } from '@/components'
import { mountPage } from '@/test-utils/page'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'

let fake: FakePlatform
beforeEach(() => {
  fake = setupApp().fake
})

const billPath = '/api-rider/rest/rider/bill/page'
const withdrawPath = '/api-rider/rest/rider/withdrawRecord/page'
const json = (body: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
const bodyOf = (r: HttpRequest) => JSON.parse(r.body as string)

/** 25 movements served 10 a page, as the service does. */
function serveBills(total = 25) {
  fake.http.reply(billPath, (req) => {
    const { pageNo, pageSize } = bodyOf(req)
    const records = Array.from({ length: total }, (_, i) => ({ type: i === 0 ? 5 : 1, coinType: 1, operateType: 1, number: `${i + 1}.00` })).slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return json({ success: true, code: 200, data: { records, total } })
  })
}

async function open() {
  const page = await mountPage(BillDetails, { path: 'pagesC/pages/myInfo/bill-details', global: { plugins: [{ install: installComponents }] } })
  await flushPromises()
  const list = page.wrapper.findComponent({ name: 'BillDetailL' })
  return { page, list, end: async () => (list.vm as unknown as { onReachBottom: () => Promise<void> }).onReachBottom() }
}
const asked = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path)).map((r) => bodyOf(r).pageNo)
const entries = (page: Awaited<ReturnType<typeof open>>['page']) => page.wrapper.findAll('.bill-list__entry')

describe('bill statistics', () => {
  it('pages 25 movements in three pages, then shows "没有更多啦" and asks no more', async () => {
    serveBills()
    const { page, end } = await open()
    expect(entries(page)).toHaveLength(10)
    expect(entries(page)[0]!.find('.bill-list__title').text()).toBe('')
    expect(fake.http.requests.map((r) => bodyOf(r))[0]).toEqual({ pageNo: 1, pageSize: 10, coinType: 1 })
    await end()
    await flushPromises()
    await end()
    await flushPromises()
    expect(entries(page)).toHaveLength(25)
    expect(page.wrapper.text()).toContain('没有更多啦')
    await end()
    expect(asked(billPath)).toEqual([1, 2, 3])
  })

  it('reopens the list on the next show, and an end of list during a load asks nothing', async () => {
    serveBills()
    const { page, end } = await open()
    await end()
    await flushPromises()
    await end()
    await flushPromises()
    page.show()
    await flushPromises()
    expect(entries(page)).toHaveLength(10)
    const next = end()
    void end()
    await next
    await flushPromises()
    expect(asked(billPath)).toEqual([1, 2, 3, 1, 2])
  })

  it('ends at once for an empty first page and shows "暂无数据"', async () => {
    serveBills(0)
    const { page, end } = await open()
    expect(page.wrapper.text()).toContain('暂无数据')
    await end()
    expect(asked(billPath)).toEqual([1])
  })

  it('keeps the entries and toasts the service text when a page fails', async () => {
    serveBills()
    const { page, end } = await open()
    fake.http.replyJson(billPath, { success: false, code: 'A00001', msg: '账单服务繁忙' })
    await end()
    await flushPromises()
    expect(entries(page)).toHaveLength(10)
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('账单服务繁忙')
    expect(page.wrapper.find('.list-end__loading').exists()).toBe(false)
  })

  it('the withdrawal tab loads its page 1 and falls back to msg for its failure toast', async () => {
    serveBills()
    fake.http.replyJson(withdrawPath, { success: false, code: 'A00001', msg: '提现记录暂不可用' }, { times: 1 })
    const { page } = await open()
    await page.wrapper.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    expect(asked(withdrawPath)).toEqual([1])
    expect(fake.http.requests.filter((r) => r.url.endsWith(withdrawPath)).map(bodyOf)).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('提现记录暂不可用')
    // Records that could not be loaded are not "none".
    expect(page.wrapper.text()).not.toContain('暂无数据')

    fake.http.replyJson(withdrawPath, { success: true, code: 200, data: { records: [{ paymentMode: 1, withdrawAmount: '10.00', auditStatus: 2 }], total: 1 } })
    // A double tap asks once.
    const retry = page.wrapper.find('.load-failed__retry')
    await Promise.all([retry.trigger('click'), retry.trigger('click')])
    await flushPromises()
    expect(asked(withdrawPath)).toEqual([1, 1])
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
    expect(entries(page)).toHaveLength(1)
  })

  it('a failed reload of 账单 after 提现 keeps the end of the list open: the next end asks page 2', async () => {
    serveBills()
    const { page } = await open()
    const tabs = page.wrapper.findAll('.custom-tabs__tab')
    fake.http.replyJson(withdrawPath, { success: true, code: 200, data: { records: [], total: 0 } })
    await tabs[1]!.trigger('click')
    await flushPromises()
    fake.http.reply(billPath, { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' }, { times: 1 })
    await page.wrapper.findAll('.custom-tabs__tab')[0]!.trigger('click')
    await flushPromises()
    expect(entries(page)).toHaveLength(10)
    expect(page.wrapper.text()).not.toContain('没有更多啦')
    const list = page.wrapper.findComponent({ name: 'BillDetailL' })
    await (list.vm as unknown as { onReachBottom: () => Promise<void> }).onReachBottom()
    await flushPromises()
    expect(asked(billPath)).toEqual([1, 1, 2])
    expect(entries(page)).toHaveLength(20)
  })

  it('the 提现 tab shown again reloads its own list, and with none says "暂无数据"', async () => {
    serveBills()
    fake.http.replyJson(withdrawPath, { success: true, code: 200, data: { records: [], total: 0 } })
    const { page } = await open()
    await page.wrapper.findAll('.custom-tabs__tab')[1]!.trigger('click')
    await flushPromises()
    page.hide()
    page.show()
    await flushPromises()
    expect(asked(withdrawPath)).toEqual([1, 1])
    expect(asked(billPath)).toEqual([1])
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.text()).not.toContain('加载中')
  })

  it.each([
    ['a code the request layer tells', { success: false, code: 'A00001', msg: '账单服务繁忙' }, ['账单服务繁忙']],
    ['a code it does not list', { success: false, code: 'B0001', msg: '服务维护中' }, ['服务维护中']],
    ['no answer', null, ['请求超时，请稍后重试']],
  ])('a failed page is told once: %s', async (_name, answer, told) => {
    serveBills()
    const { end } = await open()
    if (answer) fake.http.replyJson(billPath, answer, { times: 1 })
    else fake.http.reply(billPath, { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' }, { times: 1 })
    await end()
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(told)
  })
})
