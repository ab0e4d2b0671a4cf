import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { dayLabel, incomeCaption, isBooked } from './accountCore.rules'
import { useAccountCore } from './useAccountCore'
import AccountCore from './accountCore.vue'
import { setupApp } from '@/test-utils/app'
import { installComponents } from '@/components'
import { mountPage } from '@/test-utils/page'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'

let fake: FakePlatform
beforeEach(() => {
  fake = setupApp().fake
})

const ok = (data: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify({ success: true, code: 200, data }) })
const query = (url: string) => new URLSearchParams(url.split('?')[1] ?? '')
const bar = [{ hours: '2024-05-01' }, { hours: '2024-05-02' }, { hours: '2024-05-03' }]

/** Holds every income request until the test answers it. */
function heldIncome() {
  const waiting: Array<{ req: HttpRequest; answer: (r: HttpResult) => void }> = []
  fake.http.reply('/rider-bill/assets-list', (req) => new Promise((answer) => waiting.push({ req, answer })))
  return waiting
}

describe('day bar and caption', () => {
  it.each([
    [2, bar, '今日收入(元)'],
    [0, bar, '05-01收入(元)'],
    [-1, [], '今日收入(元)'],
  ])('index %s', (index, days, caption) => {
    expect(incomeCaption(index, days.map((d) => ({ hours: dayLabel(d.hours) })))).toBe(caption)
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [3, false],
    [undefined, false],
  ])('type %s booked: %s', (type, booked) => expect(isBooked(type)).toBe(booked))
})

describe('income of the day marked now', () => {
  it('drops an earlier day\'s answer that arrives after the later one', async () => {
    fake.http.replyJson('/rider-bill/rider-assets', { success: true, code: 200, data: { money: '128.50', bar } })
    const waiting = heldIncome()
    const core = useAccountCore()
    await core.getTodayInfo()
    expect(core.state.dataBarIndex).toBe(2)
    core.dataBarClick(0)
    core.dataBarClick(1)
    expect(waiting.map((w) => query(w.req.url).get('day'))).toEqual(['2024-05-01', '2024-05-02'])
    waiting[1]!.answer(ok({ todayIncome: '2.00', list: [] }))
    await flushPromises()
    waiting[0]!.answer(ok({ todayIncome: '1.00', list: [] }))
    await flushPromises()
    expect(core.state.dataInfo?.todayIncome).toBe('2.00')
  })

  it('sends the tab\'s state, "" for all', async () => {
    const waiting = heldIncome()
    const core = useAccountCore()
    core.changes(3)
    core.changes(0)
    expect(waiting.map((w) => query(w.req.url).get('state'))).toEqual(['3', ''])
  })
})

describe('screen', () => {
  it('loads summary and today\'s income at once, and shows lines with sign, colour and state', async () => {
    fake.http.replyJson('/rider-bill/rider-assets', { success: true, code: 200, data: { money: '128.50', bar } })
    fake.http.replyJson('/rider-bill/assets-list', {
      success: true,
      code: 200,
      data: { todayIncome: '9.50', list: [{ id: '1892736450918273713', type: 2, actualMoney: '6.50' }, { id: 7, type: 1, actualMoney: '5.00' }] },
    })
    const page = await mountPage(AccountCore, { path: 'pagesC/pages/myInfo/accountCore', global: { plugins: [{ install: installComponents }] } })
    await flushPromises()
    const text = page.wrapper.text()
    expect(text).toContain('128.50')
    expect(text).toContain('今日收入(元)')
    const lines = page.wrapper.findAll('.core__line')
    expect(lines.map((l) => l.find('.core__line-top').text())).toEqual(['#1+6.50', '#25.00'])
    expect(lines[1]!.text()).toContain('待入账')
    const day = query(fake.http.requests.find((r) => r.url.includes('assets-list'))!.url).get('day')
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })

  it('shows neither list nor placeholder before a list answer, and "0.00" for the income', async () => {
    fake.http.replyJson('/rider-bill/rider-assets', { success: false, code: 'A00001', msg: '失败' })
    fake.http.replyJson('/rider-bill/assets-list', { success: false, code: 'A00001', msg: '失败' })
    const page = await mountPage(AccountCore, { path: 'pagesC/pages/myInfo/accountCore', global: { plugins: [{ install: installComponents }] } })
    await flushPromises()
    expect(page.wrapper.find('.core__income').text()).toBe('0.00')
    expect(page.wrapper.find('.custom-empty').exists()).toBe(false)
  })

  // A refusal the request layer has no text for used to leave "0" and nothing to tap.
  it.each([
    ['an answer it cannot read', { success: true, code: 200, data: 'oops' }, ['服务器返回的数据无法识别']],
    ['a code the request layer does not list', { success: false, code: 'B0001', msg: '服务维护中' }, ['服务维护中']],
    ['"A00001" without a text', { success: false, code: 'A00001' }, ['操作失败，请稍后重试']],
    ['a code the request layer tells itself', { success: false, code: 'A00001', msg: '账户冻结' }, ['账户冻结']],
  ])('a summary refused with %s is told once, with "重新加载" in place of the amount', async (_name, answer, told) => {
    fake.http.replyJson('/rider-bill/rider-assets', answer)
    fake.http.replyJson('/rider-bill/assets-list', { success: true, code: 200, data: { todayIncome: '1.00', list: [] } })
    const page = await mountPage(AccountCore, { path: 'pagesC/pages/myInfo/accountCore', global: { plugins: [{ install: installComponents }] } })
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(told)
    expect(page.wrapper.find('.core__money').exists()).toBe(false)
    fake.http.replyJson('/rider-bill/rider-assets', { success: true, code: 200, data: { money: 128.5, bar } })
    await page.wrapper.find('.core__failed .load-failed__retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.core__money').text()).toBe('128.50')
    expect(page.wrapper.find('.load-failed').exists()).toBe(false)
  })

  it('an income list refused says so in place of the lines; "重新加载" asks again', async () => {
    fake.http.replyJson('/rider-bill/rider-assets', { success: true, code: 200, data: { money: '128.50', bar } })
    fake.http.replyJson('/rider-bill/assets-list', { success: false, code: 'B0001', msg: '服务维护中' })
    const page = await mountPage(AccountCore, { path: 'pagesC/pages/myInfo/accountCore', global: { plugins: [{ install: installComponents }] } })
    await flushPromises()
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['服务维护中'])
    expect(page.wrapper.find('.core__income').text()).toBe('0.00')
    fake.http.replyJson('/rider-bill/assets-list', { success: true, code: 200, data: { todayIncome: 9.5, list: [{ id: 7, type: 2, actualMoney: 0.5 }] } })
    await page.wrapper.find('.core__list-failed .load-failed__retry').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.core__income').text()).toBe('9.50')
    expect(page.wrapper.find('.core__line-top').text()).toBe('#1+0.50')
  })

  it('"去提现" tapped before the summary came: the popup takes the amount once it lands', async () => {
    let answer!: (r: HttpResult) => void
    fake.http.reply('/rider-bill/rider-assets', () => new Promise((r) => (answer = r)))
    fake.http.replyJson('/rider-bill/assets-list', { success: true, code: 200, data: { todayIncome: '1.00', list: [] } })
    const page = await mountPage(AccountCore, { path: 'pagesC/pages/myInfo/accountCore', global: { plugins: [{ install: installComponents }] } })
    await flushPromises()
    await page.wrapper.find('.core__withdraw').trigger('click')
    await flushPromises()
    const input = document.querySelector<HTMLInputElement>('.withdraw__field--money input')!
    expect(input.value).toBe('')
    answer(ok({ money: '128.50', bar }))
    await flushPromises()
    expect(input.value).toBe('128.50')
    input.value = '128.5'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(document.querySelector('.withdraw__tip')!.textContent).toBe('')
    page.wrapper.unmount()
  })
})

describe('after a withdrawal', () => {
  it('the summary marks its last day, and the figure and lines are that day\'s', async () => {
    fake.http.replyJson('/rider-bill/rider-assets', { success: true, code: 200, data: { money: '128.50', bar } })
    fake.http.replyJson('/rider-bill/assets-list', { success: true, code: 200, data: { todayIncome: '1.00', list: [] } })
    const core = useAccountCore()
    await core.getTodayInfo()
    core.dataBarClick(0)
    await flushPromises()
    await core.afterWithdrawal()
    const days = fake.http.requests.filter((r) => r.url.includes('assets-list')).map((r) => query(r.url).get('day'))
    expect(days).toEqual(['2024-05-01', '2024-05-03'])
    expect(core.state.dataBarIndex).toBe(2)
  })
})
