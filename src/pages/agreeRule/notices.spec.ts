// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import AgreeRule from './agreeRule.vue'
import NewsNotice from './news-notice.vue'
import NoticeInfo from './notice-info.vue'
import { mountPage } from '@/test-utils/page'
import { settle } from '@/test-utils/settle'
import { ok } from '@/test-utils/answers'
import { setupApp } from '@/test-utils/app'
import { getCurrentPages } from '@/platform/runtime'
import { $storage } from '@/utils/storage/auth'
import type { FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform'

const LONG_ID = '1900000000000000001'
let fake: FakePlatform

const answer = (body: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: typeof body === 'string' ? body : JSON.stringify(body) })
const toasts = () => fake.feedback.toasts.map((t) => t.title)
const all = (selector: string) => [...document.querySelectorAll(selector)] as HTMLElement[]
const $ = (selector: string) => document.querySelector(selector) as HTMLElement | null
const barTitle = () => getCurrentPages().at(-1)?.view.title


/** Serves "/config/notice" by type. */
function serveLists(lists: Record<string, unknown>) {
  fake.http.reply('/config/notice?', (req) => {
    const type = new URL(req.url, 'http://x').searchParams.get('type') ?? ''
    return answer(type in lists ? lists[type] : { success: false, code: 'A00001', msg: '未知的公告类型' })
  })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  ;({ fake } = setupApp())
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('agreement list', () => {
  const agreement = { id: 21, title: '骑手服务协议', body: '<b>协议</b>', createdAt: '2024-04-01 10:30:00' }

  it('shows only the agreements when there are no rules, and hands the tapped one over before opening it', async () => {
    serveLists({ '2': ok([agreement]), '3': ok([]) })
    await mountPage(AgreeRule, { path: 'pages/agreeRule/agreeRule' })
    await settle()
    expect(all('.rules__heading').map((h) => h.textContent)).toEqual(['协议'])
    all('[data-test=agreement]')[0]!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe('/pages/agreeRule/notice-info?type=1'))
    expect($storage.getStorageSync('content')).toEqual(agreement)
  })

  it('shows both lists; a failed list toasts the service text and stays empty', async () => {
    serveLists({ '2': { success: false, code: 'A00001', msg: '协议加载失败' }, '3': ok([{ id: 31, title: '超时扣罚规则' }]) })
    await mountPage(AgreeRule, { path: 'pages/agreeRule/agreeRule' })
    await settle()
    expect(all('[data-test=agreement]')).toEqual([])
    expect(all('[data-test=rule]').map((r) => r.textContent)).toEqual(['超时扣罚规则'])
    expect(all('.rules__heading').map((h) => h.textContent)).toEqual(['协议', '规则说明'])
    expect(toasts()).toContain('协议加载失败')
  })

  it('a list of the wrong shape is a failure told in place once, not a crash', async () => {
    serveLists({ '2': ok('not a list'), '3': ok([]) })
    await mountPage(AgreeRule, { path: 'pages/agreeRule/agreeRule' })
    await settle()
    expect($('.load-failed')?.textContent).toContain('服务器返回的数据无法识别')
    expect(toasts()).toEqual([])
  })
})

describe('message list', () => {
  // "暂无消息" before the answer was the fault: the list is not known to be empty yet.
  it('waits with a loading mark, and says "暂无消息" only for an empty answer', async () => {
    let reply: (r: HttpResult) => void = () => {}
    fake.http.reply('/config/notice?', () => new Promise<HttpResult>((r) => (reply = r)))
    await mountPage(NewsNotice, { path: 'pages/agreeRule/news-notice' })
    await settle()
    expect($('.load-view--loading')).not.toBeNull()
    expect(document.body.textContent).not.toContain('暂无消息')
    reply(answer(ok([])))
    await settle()
    expect($('[data-test=empty]')?.textContent).toContain('暂无消息')
  })

  it('marks unread (state 2) with a dot and dark title, read (state 1) grey and indented; opens by the exact long id', async () => {
    // The id goes out as a bare number beyond 2^53, as the service writes it.
    fake.http.reply('/config/notice?', () =>
      answer(
        `{"success":true,"code":200,"data":[{"id":${LONG_ID},"title":"未读","state":2,"createdAt":"2024-05-20 18:30:00","body":"<b>粗</b><img src=x onerror=alert(1)>"},` +
          `{"id":3,"title":"已读","state":1,"createdAt":"2024-05-19 09:05:00","body":"<p>p</p>"}]}`,
      ),
    )
    await mountPage(NewsNotice, { path: 'pages/agreeRule/news-notice' })
    await settle()
    const rows = all('[data-test=message]')
    expect(rows.length).toBe(2)
    expect($('[data-test=empty]')).toBeNull()
    expect(rows[0]!.querySelector('[data-test=unread]')).not.toBeNull()
    expect(rows[0]!.querySelector('[data-test=title]')?.className).toContain('news__title--unread')
    expect(rows[1]!.querySelector('[data-test=unread]')).toBeNull()
    expect(rows[1]!.querySelector('[data-test=title]')?.className).toContain('news__title--read')
    expect(rows[0]!.textContent).toContain('2024-05-20 18:30')
    expect(rows[0]!.textContent).not.toContain('18:30:00')
    expect(rows[0]!.querySelector('b')?.textContent).toBe('粗')
    expect(rows[0]!.innerHTML).not.toContain('onerror')
    rows[0]!.click()
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe(`/pages/agreeRule/notice-info?type=4&id=${LONG_ID}`))
  })
})

describe('notice screen', () => {
  it.each([
    ['1', '协议详情'],
    ['2', '规则说明'],
    ['3', ''],
  ])('type %s from the hand-over shows the record under the bar title %o', async (type, title) => {
    $storage.setStorageSync('content', { title: '骑手服务协议', body: '<ul><li>遵守交通规则</li></ul><a href="javascript:alert(1)">x</a>', createdAt: '2024-04-01 10:30:00' })
    await mountPage(NoticeInfo, { path: 'pages/agreeRule/notice-info', query: { type } })
    await settle()
    expect(barTitle()).toBe(title)
    expect($('[data-test=title]')?.textContent).toBe('骑手服务协议')
    expect($('[data-test=time]')?.textContent).toBe('发布时间：2024-04-01 10:30')
    expect($('[data-test=body] li')?.textContent).toBe('遵守交通规则')
    expect($('[data-test=body]')?.innerHTML).not.toContain('javascript:')
  })

  it('without a hand-over stays empty under the route title', async () => {
    await mountPage(NoticeInfo, { path: 'pages/agreeRule/notice-info', query: { type: '1' } })
    await settle()
    expect(barTitle()).toBe('公告详情')
    expect($('[data-test=title]')).toBeNull()
  })

  it('a message is asked for by id and titled "消息详情" at once, its time from seconds on the service\'s clock', async () => {
    // 18:30:59 in Beijing, as the list's text of the same message reads, whatever the phone's zone.
    const seconds = Date.UTC(2024, 4, 20, 10, 30, 59) / 1000
    let reply: (r: HttpResult) => void = () => {}
    fake.http.reply('/config/notice-info', () => new Promise<HttpResult>((r) => (reply = r)))
    await mountPage(NoticeInfo, { path: 'pages/agreeRule/notice-info', query: { type: '4', id: LONG_ID } })
    expect(barTitle()).toBe('消息详情')
    reply(answer(ok({ title: '安全提醒', body: '<p>注意</p>', createdAt: seconds })))
    await settle()
    expect(fake.http.requests.at(-1)?.url).toContain(`/config/notice-info?id=${LONG_ID}`)
    expect(barTitle()).toBe('消息详情')
    expect($('[data-test=time]')?.textContent).toBe('发布时间：2024-05-20 18:30')
  })

  it('a message without createdAt shows no time line; a refused one shows the service text and nothing else', async () => {
    fake.http.reply('/config/notice-info', () => answer(ok({ title: '安全提醒', body: '<p>注意</p>' })), { times: 1 })
    await mountPage(NoticeInfo, { path: 'pages/agreeRule/notice-info', query: { type: '4', id: '5' } })
    await settle()
    expect($('[data-test=title]')?.textContent).toBe('安全提醒')
    expect($('[data-test=time]')).toBeNull()

    document.body.innerHTML = ''
    fake.http.reply('/config/notice-info', () => answer({ success: false, code: 'A00001', msg: '消息不存在或已删除' }))
    await mountPage(NoticeInfo, { path: 'pages/agreeRule/notice-info', query: { type: '4', id: '7' } })
    await settle()
    expect(toasts()).toContain('消息不存在或已删除')
    expect($('[data-test=title]')).toBeNull()
  })
})
