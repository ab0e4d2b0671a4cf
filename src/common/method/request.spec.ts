import { describe, expect, it, vi } from 'vitest'
import { $request, noAccountMsg, unreadableAnswerMsg } from './request'
import { answerText } from '@/common/answerText'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { jsonAnswer } from '@/platform/fake'
import type { HttpAnswer } from '@/platform'
import { $storage } from '@/utils/storage/auth'
import { openIdKey, phoneNumberKey, tokenKey } from '@/utils/storage/keys'

const base = 'https://rider.test'
const account = signedInAccount({
  siteinfo: { ...signedInAccount().siteinfo!, siteroot: base },
  authorization: 'tok-123',
  userId: '1234567890123456789',
})

function setup(options: { account?: typeof account | null } = {}) {
  const app = setupApp({ account: options.account === undefined ? account : options.account })
  for (const k of [tokenKey, openIdKey, phoneNumberKey]) app.fake.storage.setSync($storage.getKey(k), 'v')
  const has = (k: string) => app.fake.storage.data.has($storage.getKey(k))
  return { ...app, has }
}

describe('$request answers', () => {
  const cases: Array<{ name: string; body: unknown; toast?: string; removed?: string[] }> = [
    { name: 'A00005', body: { success: false, code: 'A00005', msg: 'x' }, toast: '服务器开小差了，稍后再试吧！' },
    { name: '404', body: { success: false, code: 404 }, toast: '错误代码(404): 接口不存在或者已经不可用。' },
    { name: '403', body: { success: false, code: '403' }, toast: '您没有权限访问该功能！' },
    { name: '400', body: { success: false, code: 400, msg: 'm' }, toast: '错误的请求！' },
    { name: '500 without msg', body: { success: false, code: 500, msg: '' }, toast: '内部服务器错误！' },
    { name: '500 with msg', body: { success: false, code: 500, msg: '库存不足' }, toast: '库存不足' },
    { name: 'missing code is 101', body: { success: false, msg: '订单已被抢' }, toast: '订单已被抢' },
    { name: 'code 0 is 101', body: { success: false, code: 0, msg: '失败了' }, toast: '失败了' },
    { name: 'A04001 shows msg', body: { success: false, code: 'A04001', msg: '请上线' }, toast: '请上线' },
    { name: 'A00001 shows msg', body: { success: false, code: 'A00001', msg: '参数错' }, toast: '参数错' },
    { name: 'A00012 shows msg', body: { success: false, code: 'A00012', msg: '超出范围' }, toast: '超出范围' },
    { name: 'A00006 shows msg', body: { success: false, code: 'A00006', msg: '重复' }, toast: '重复' },
    { name: 'A00002 outside the table', body: { success: false, code: 'A00002', msg: 'x' } },
    { name: 'success with a code', body: { success: true, code: 'A00005', data: 1 } },
    { name: 'success false as text is a failure', body: { success: 'true', code: '403' }, toast: '您没有权限访问该功能！' },
    { name: 'A00004', body: { success: false, code: 'A00004' }, toast: '用户已过期或者未登录，请登录后再使用！', removed: [tokenKey] },
    { name: 'code 2 as number', body: { success: false, code: 2, msg: 'x' }, removed: [tokenKey, openIdKey, phoneNumberKey] },
    { name: 'code 2 as text', body: { success: false, code: '2', msg: 'x' }, removed: [tokenKey, openIdKey, phoneNumberKey] },
  ]
  it.each(cases)('$name', async ({ body, toast, removed = [] }) => {
    const { fake, has, store } = setup()
    fake.http.replyJson('/x', body)
    const res = await $request({ url: '/x', data: {} })
    expect(res).toEqual(body)
    expect(fake.feedback.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 3000 }] : [])
    for (const k of [tokenKey, openIdKey, phoneNumberKey]) expect(has(k), k).toBe(!removed.includes(k))
    // Neither code logs the rider out by itself.
    expect(store.account.authorization).toBe('tok-123')
  })

  it('keeps 19-digit ids exact and 10-digit ids as numbers', async () => {
    const { fake } = setup()
    fake.http.reply('/x', jsonAnswer('{"success":true,"data":{"id":1234567890123456789,"shop":1234567890,"name":"1234567890123456789"}}'))
    const res = await $request<{ id: unknown; shop: unknown; name: unknown }>({ url: '/x' })
    expect(res.data).toEqual({ id: '1234567890123456789', shop: 1234567890, name: '1234567890123456789' })
  })

  it.each([
    { name: 'empty body', answer: { ok: true as const, status: 200, headers: {}, body: '' }, toast: unreadableAnswerMsg },
    { name: 'gateway page 502', answer: { ok: true as const, status: 502, headers: {}, body: '<html>Bad gateway</html>' }, toast: unreadableAnswerMsg },
    { name: 'HTML 404', answer: { ok: true as const, status: 404, headers: {}, body: '<html>nope</html>' }, toast: '错误代码(404): 接口不存在或者已经不可用。' },
    { name: 'HTML 500', answer: { ok: true as const, status: 500, headers: {}, body: 'oops' }, toast: '内部服务器错误！' },
    { name: 'JSON null', answer: jsonAnswer('null') as HttpAnswer, toast: unreadableAnswerMsg },
  ])('a body that is no JSON record resolves as a failure: $name', async ({ answer, toast }) => {
    const { fake } = setup()
    fake.http.reply('/x', answer)
    const res = await $request({ url: '/x' })
    expect(res).toEqual({ success: false, code: answer.status, msg: unreadableAnswerMsg })
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([toast])
  })
})

describe('$request sending', () => {
  it('POSTs JSON with the login headers by default', async () => {
    const { fake } = setup()
    fake.http.replyJson('/api/a', { success: true })
    await $request({ url: '/api/a', data: { id: '1234567890123456789', n: 1 } })
    const req = fake.http.requests[0]!
    expect(req.url).toBe(base + '/api/a')
    expect(req.method).toBe('POST')
    expect(req.timeout).toBe(50000)
    expect(JSON.parse(req.body as string)).toEqual({ id: '1234567890123456789', n: 1 })
    expect(req.headers).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      uniacid: expect.any(String),
      module: 'kv_ps',
      locale: 'zh_CN',
      userId: '1234567890123456789',
      appType: 'weChat',
      Authorization: 'tok-123',
    })
  })

  it('sends "get" as GET with the data as query parameters', async () => {
    const { fake } = setup()
    fake.http.replyJson('/config/config', { success: true })
    await $request({ url: '/config/config', method: 'get', data: { ident: 'rider', q: 'a b&c' } })
    const req = fake.http.requests[0]!
    expect(req.method).toBe('GET')
    expect(req.url).toBe(base + '/config/config?ident=rider&q=a%20b%26c')
    expect(req.body).toBeUndefined()
  })

  it('form-encodes the body when contentType is false', async () => {
    const { fake } = setup()
    fake.http.replyJson('/f', { success: true })
    await $request({ url: '/f', method: 'put', data: { a: 1, b: 'x y' }, contentType: false })
    const req = fake.http.requests[0]!
    expect(req.method).toBe('PUT')
    expect(req.headers!['content-type']).toBe('application/x-www-form-urlencoded')
    expect(req.body).toBe('a=1&b=x%20y')
  })

  it('sends empty login headers for a logged-out record', async () => {
    const { fake } = setup({ account: { siteinfo: account.siteinfo } })
    fake.http.replyJson('/x', { success: true })
    await $request({ url: '/x' })
    expect(fake.http.requests[0]!.headers).toMatchObject({ userId: '', Authorization: '' })
  })
})

describe('$request failures', () => {
  it.each([
    { name: 'no network', failure: { errMsg: 'request:fail Failed to fetch', reason: 'offline' as const }, text: '网络未连接，请检查网络设置', reason: 'offline' },
    { name: 'connection failed', failure: { errMsg: 'request:fail Failed to fetch', reason: 'unreachable' as const }, text: '网络连接失败，请稍后重试', reason: 'unreachable' },
    { name: 'time-out', failure: { errMsg: 'request:fail timeout', reason: 'timeout' as const }, text: '请求超时，请稍后重试', reason: 'timeout' },
    { name: 'a platform that gives no reason: time-out read from its text', failure: { errMsg: 'request:fail timeout' }, text: '请求超时，请稍后重试', reason: 'timeout' },
    { name: 'a platform that gives no reason: anything else', failure: { errMsg: 'request:fail' }, text: '网络连接失败，请稍后重试', reason: 'unreachable' },
  ])('transport failure, $name: a Chinese toast, and the same text as errMsg for the screens', async ({ failure, text, reason }) => {
    const { fake } = setup()
    fake.http.reply('/x', { ok: false, ...failure })
    const res = await $request({ url: '/x' })
    expect(res).toEqual({ errMsg: text, reason })
    expect(answerText(res)).toBe(text)
    expect(fake.feedback.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
  })

  it('a transport failure with an HTTP status toasts by that status', async () => {
    const { fake } = setup()
    fake.http.reply('/x', { ok: false, errMsg: 'request:fail gone', errCode: 404 })
    const res = await $request({ url: '/x' })
    expect(res.success).toBeUndefined()
    expect(res.errCode).toBe(404)
    expect(fake.feedback.toasts).toEqual([{ title: '错误代码(404): 接口不存在或者已经不可用。', icon: 'none', duration: 3000 }])
  })

  it('resolves even when the platform throws', async () => {
    const { fake } = setup()
    fake.http.reply('/x', () => {
      throw new Error('boom')
    })
    const res = await $request({ url: '/x' })
    expect(res.errMsg).toBe('网络连接失败，请稍后重试')
    expect(fake.feedback.toasts[0]!.title).toBe('网络连接失败，请稍后重试')
  })

  it.each([
    { IsGetStorg: true, toasts: [] },
    { IsGetStorg: false, toasts: [{ title: '服务器错误！', icon: 'error', duration: 3000 }] },
  ])('no stored account, IsGetStorg $IsGetStorg: nothing sent', async ({ IsGetStorg, toasts }) => {
    const { fake } = setup({ account: null })
    const res = await $request({ url: '/x', IsGetStorg })
    expect(res).toEqual({ success: false, msg: noAccountMsg })
    expect(fake.http.requests).toEqual([])
    expect(fake.feedback.toasts).toEqual(toasts)
  })

  it('a request that cannot be set up resolves with a failure and "网络错误"', async () => {
    const { fake } = setup()
    const data: Record<string, unknown> = {}
    data.self = data
    const res = await $request({ url: '/x', data })
    expect(res.success).toBe(false)
    expect(fake.http.requests).toEqual([])
    expect(fake.feedback.toasts).toEqual([{ title: '网络错误' }])
  })

  it('logs the path and failure, never the token or body', async () => {
    const { fake } = setup()
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const info = vi.spyOn(console, 'log').mockImplementation(() => {})
    fake.http.replyJson('/api/login', { success: false, code: 'A00001', msg: '密码错误' })
    await $request({ url: '/api/login', data: { password: 'secret-pw', mobileCode: '9911' } })
    const logged = JSON.stringify([...spy.mock.calls, ...info.mock.calls])
    expect(logged).toContain('/api/login')
    expect(logged).toContain('A00001')
    for (const secret of ['secret-pw', '9911', 'tok-123']) expect(logged).not.toContain(secret)
  })
})
