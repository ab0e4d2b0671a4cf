import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { storedAccount } from '@/utils/storage/session'
import { settle } from '@/test-utils/settle'
import { mountPage } from '@/test-utils/page'
import { $on, getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { HttpResult } from '@/platform'
import { $storage } from '@/utils/storage/auth'
import type { MainStore } from '@/common/store'
import { accountPaths } from '@/common/api/account'
import Setting from './setting.vue'
import NewPhone from './new-phone.vue'
import { clearedKeys } from './useSetting'

const PROFILE = { id: '1786543210987622201', mobile: '13822220001', realName: '王退出' }

let fake: FakePlatform
let store: MainStore
let w: VueWrapper

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function openSettings() {
  const app = setupApp({ account: signedInAccount({ ...PROFILE, userId: PROFILE.id }) })
  fake = app.fake
  store = app.store
  store.setUserInfo({ ...PROFILE })
  store.getAddressInfo({ lat: 30.2, lng: 120.1 })
  const manager = { close: vi.fn() }
  store.setWsManager(manager)
  for (const key of clearedKeys) $storage.setStorageSync(key, { kept: key })
  const page = await mountPage(Setting, { path: 'pages/setting/setting', global: { plugins: [app.pinia] } })
  w = page.wrapper
  return { manager }
}

const sentTo = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path))
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const tap = async (selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
const cancel = () => fake.feedback.modalAnswers.push({ confirm: false, cancel: true })
const logoutButton = () => w.find('.setting__logout').element as HTMLButtonElement

describe('settings screen', () => {
  it.each([
    ['log out', '.setting__logout', '确认退出当前登录吗?'],
    ['clear the local data', '.setting__clear', '确认清除当前缓存吗?'],
    ['delete the account', '.setting__delete', '确认注销当前登录账号吗?'],
  ])('cancelling the dialog to %s changes nothing', async (_, button, message) => {
    const { manager } = await openSettings()
    const before = structuredClone(storedAccount())
    cancel()
    await tap(button)
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.feedback.modals.at(-1)).toMatchObject({ title: '温馨提示', content: message, confirmText: '确定', cancelText: '取消' })
    expect(fake.http.requests).toEqual([])
    expect(fake.feedback.toasts).toEqual([])
    expect(storedAccount()).toEqual(before)
    expect(store.UserInfo).toEqual(PROFILE)
    expect(manager.close).not.toHaveBeenCalled()
    for (const key of clearedKeys) expect($storage.getStorageSync(key)).toEqual({ kept: key })
  })

  it('"注销账号" only refuses, sending nothing', async () => {
    await openSettings()
    await tap('.setting__delete')
    expect(toastTitles()).toEqual(['您有未完成的订单任务，请完成后再注销账号！'])
    expect(fake.feedback.toasts[0]).toMatchObject({ duration: 1500, mask: false })
    expect(fake.http.requests).toEqual([])
    expect((storedAccount() as { authorization?: string }).authorization).toBe('test-token')
  })

  it('clearing keeps the site settings, empties the store, removes the four keys and restarts at login', async () => {
    await openSettings()
    const siteinfo = JSON.parse(JSON.stringify(store.account.siteinfo))
    const stopped = vi.fn()
    $on('ClearRefreshNewOrderInfo', stopped)
    await tap('.setting__clear')
    expect(storedAccount()).toEqual({ siteinfo })
    expect([store.UserInfo, store.address, store.configInfo]).toEqual([{}, {}, {}])
    for (const key of clearedKeys) expect($storage.getStorageSync(key)).toBe('')
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '清除成功，请重新登录！', mask: true })
    expect(fake.http.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  const frame = (body: unknown): HttpResult => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
  it.each([
    ['refused', frame({ success: false, code: 'A00001', msg: '您有未完成的订单，请完成后再退出', data: null }), '您有未完成的订单任务，请完成后再退出！'],
    ['refused with HTTP 500', { ok: true, status: 500, headers: {}, body: JSON.stringify({ success: false, code: 500, msg: '' }) } as HttpResult, '您有未完成的订单任务，请完成后再退出！'],
    ['unanswered (dropped connection)', { ok: false, errMsg: 'request:fail timeout' } as HttpResult, '退出失败！'],
    ['unreadable (a gateway page)', { ok: true, status: 502, headers: {}, body: '<html>502</html>' } as HttpResult, '退出失败！'],
  ])('a %s log-out keeps the rider signed in and the buttons usable', async (_, answer, text) => {
    const { manager } = await openSettings()
    let release: (r: HttpResult) => void = () => {}
    fake.http.reply(accountPaths.logout, () => new Promise<HttpResult>((r) => (release = r)))
    await tap('.setting__logout')
    // Both buttons wait on the one request; a second tap sends nothing.
    expect(logoutButton().disabled).toBe(true)
    expect((w.find('.setting__delete').element as HTMLButtonElement).disabled).toBe(true)
    await tap('.setting__logout')
    expect(sentTo(accountPaths.logout)).toHaveLength(1)
    release(answer)
    await flushPromises()
    expect(logoutButton().disabled).toBe(false)
    // One message: the screen's ("内部服务器错误！" before it was the fault).
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual([text])
    await vi.advanceTimersByTimeAsync(2000)
    await settle({ imports: true })
    expect((storedAccount() as { authorization?: string }).authorization).toBe('test-token')
    expect(manager.close).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/setting/setting'])
  })

  it.each([
    ['no longer knows the token', { success: false, code: 'A00004', msg: '用户已过期或者未登录', data: null }, '退出成功！', 'pages/login/login'],
    ['still knows the token', { success: true, code: 200, data: PROFILE }, '退出失败！', 'pages/setting/setting'],
  ])('after a lost log-out answer the service is asked: when it %s the rider is told so', async (_, profile, said, top) => {
    await openSettings()
    fake.http.reply(accountPaths.logout, { ok: false, errMsg: 'request:fail', reason: 'unreachable' })
    fake.http.replyJson('/getLoginUserInfo', profile)
    await tap('.setting__logout')
    expect(sentTo('/getLoginUserInfo')).toHaveLength(1)
    // The ended token is the answer asked for, not an expired login. One message: the lost answer's
    // toast before the truth was the fault.
    expect(toastTitles()).toEqual([said])
    await vi.advanceTimersByTimeAsync(2000)
    await settle({ imports: true })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual([top])
  })

  it.each([
    ['accepted', { success: true, code: 200, msg: '退出成功', data: null }],
    ['answered with an ended token', { success: false, code: 'A00004', msg: '用户已过期或者未登录', data: null }],
  ])('a log-out %s keeps only the site settings, closes the live connection and restarts at login', async (_, body) => {
    const { manager } = await openSettings()
    const siteinfo = JSON.parse(JSON.stringify(store.account.siteinfo))
    fake.http.replyJson(accountPaths.logout, body)
    await tap('.setting__logout')
    expect(JSON.parse(String(sentTo(accountPaths.logout)[0]!.body))).toEqual({})
    expect(storedAccount()).toEqual({ siteinfo })
    expect(manager.close).toHaveBeenCalledTimes(1)
    expect(store.wsManager).toBeNull()
    expect(store.webSocketStatus).toEqual({ connectionStatus: 'disconnected', statusText: '连接中...' })
    // One message: "用户已过期或者未登录…" before it was the fault.
    expect(fake.feedback.toasts.map((t) => t.title)).toEqual(['退出成功！'])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ mask: true })
    expect(logoutButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  it('the password row passes the rider’s number on', async () => {
    await openSettings()
    await w.findAll('.setting__row')[0]!.trigger('click')
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)!.url).toBe('/pages/login/modify-password?callback=set&tel=13822220001')
  })
})

describe('change-phone screen', () => {
  const NEW = '13922229999'
  async function openNewPhone() {
    const app = setupApp({ account: signedInAccount({ ...PROFILE }) })
    fake = app.fake
    store = app.store
    const page = await mountPage(NewPhone, { path: 'pages/setting/new-phone', query: { tel: '13800000000' }, global: { plugins: [app.pinia] } })
    w = page.wrapper
    return page
  }
  const codeText = () => w.find('.new-phone__code-text').text()
  const type = async (placeholder: string, text: string) => {
    await w.find(`input[placeholder="${placeholder}"]`).setValue(text)
    await flushPromises()
  }

  it('the countdown shows 59 at once, a second tap sends nothing, and it ends on "重新获取"', async () => {
    await openNewPhone()
    expect(codeText()).toBe('获取验证码')
    await tap('.new-phone__code-text')
    expect(toastTitles()).toEqual(['请输入手机号！'])
    expect(fake.http.requests).toEqual([])

    fake.http.replyJson(accountPaths.getCode, { success: true, code: 200, msg: '验证码发送成功', data: null })
    await type('输入新手机号', NEW)
    await tap('.new-phone__code-text')
    expect(codeText()).toBe('59秒重新获取')
    expect(JSON.parse(String(sentTo(accountPaths.getCode)[0]!.body))).toEqual({ tel: NEW, type: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeText()).toBe('58秒重新获取')
    await tap('.new-phone__code-text')
    expect(sentTo(accountPaths.getCode)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(58_000)
    expect(codeText()).toBe('重新获取')
    await tap('.new-phone__code-text')
    expect(sentTo(accountPaths.getCode)).toHaveLength(2)
  })

  it('a refused code shows the service text and starts no countdown', async () => {
    await openNewPhone()
    fake.http.replyJson(accountPaths.getCode, { success: false, code: 'A00001', msg: '该手机号已被注册', data: null })
    await type('输入新手机号', NEW)
    await tap('.new-phone__code-text')
    expect(toastTitles()).toContain('该手机号已被注册')
    expect(codeText()).toBe('获取验证码')
  })

  it('leaving the screen stops the countdown', async () => {
    const page = await openNewPhone()
    fake.http.replyJson(accountPaths.getCode, { success: true, code: 200, msg: '', data: null })
    await type('输入新手机号', NEW)
    const before = vi.getTimerCount()
    await tap('.new-phone__code-text')
    expect(vi.getTimerCount()).toBe(before + 1)
    page.unload()
    expect(vi.getTimerCount()).toBe(before)
  })

  it.each([
    ['the new number', NEW, '修改成功！', 'pages/setting/account-set'],
    ['the old number', PROFILE.mobile, '网络连接失败，请稍后重试', 'pages/setting/new-phone'],
  ])('after a lost answer of the change the profile is asked: when it holds %s the rider is told so', async (_, mobile, said, top) => {
    await openNewPhone()
    await type('输入新手机号', NEW)
    await type('输入验证码', '123456')
    fake.http.replyJson(accountPaths.checkCode, { success: true, code: 200, msg: '', data: null })
    fake.http.reply(accountPaths.changeTel, { ok: false, errMsg: 'request:fail', reason: 'unreachable' })
    fake.http.replyJson('/getLoginUserInfo', { success: true, code: 200, data: { ...PROFILE, mobile } })
    await tap('.new-phone__submit')
    expect(toastTitles().at(-1)).toBe(said)
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)?.route.path).toBe(top)
    expect(sentTo(accountPaths.changeTel)).toHaveLength(1)
  })

  it('"完成" checks the code first, then sends only the new number and restarts at account security', async () => {
    await openNewPhone()
    expect((w.find('.new-phone__submit').element as HTMLButtonElement).disabled).toBe(true)
    await type('输入新手机号', NEW)
    await type('输入验证码', '123456')
    fake.http.replyJson(accountPaths.checkCode, { success: false, code: 'A00001', msg: '验证码错误', data: null }, { times: 1 })
    await tap('.new-phone__submit')
    expect(toastTitles()).toContain('验证码错误')
    expect(sentTo(accountPaths.changeTel)).toHaveLength(0)
    expect((w.find('input[placeholder="输入验证码"]').element as HTMLInputElement).value).toBe('123456')

    fake.http.replyJson(accountPaths.checkCode, { success: true, code: 200, msg: '', data: null })
    fake.http.replyJson(accountPaths.changeTel, { success: true, code: 200, msg: '', data: null })
    fake.http.replyJson('/getLoginUserInfo', { success: true, code: 200, data: { ...PROFILE, mobile: NEW } })
    await tap('.new-phone__submit')
    expect(JSON.parse(String(sentTo(accountPaths.checkCode).at(-1)!.body))).toEqual({ code: '123456' })
    expect(JSON.parse(String(sentTo(accountPaths.changeTel)[0]!.body))).toEqual({ tel: NEW })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功！', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/setting/account-set'])
  })

  it.each(['760-527 ', ' 760 527', '7605271'])('a pasted code %j keeps its first six digits', async (pasted) => {
    await openNewPhone()
    const field = w.find('input[placeholder="输入验证码"]')
    expect(field.attributes('maxlength')).toBeUndefined()
    await type('输入验证码', pasted)
    expect((field.element as HTMLInputElement).value).toBe('760527')
  })

  it('after the change the login record holds the new number and the profile is reloaded, so the password row sends it', async () => {
    await openNewPhone()
    await type('输入新手机号', NEW)
    await type('输入验证码', '123456')
    fake.http.replyJson(accountPaths.checkCode, { success: true, code: 200, msg: '', data: null })
    fake.http.replyJson(accountPaths.changeTel, { success: true, code: 200, msg: '', data: null })
    // The reload is still on its way when the next screens open.
    fake.http.reply('/getLoginUserInfo', () => new Promise<HttpResult>(() => {}))
    const reloadsBefore = sentTo('/getLoginUserInfo').length
    await tap('.new-phone__submit')
    expect(storedAccount()?.mobile).toBe(NEW)
    expect(store.UserInfo.mobile).toBe(NEW)
    expect(sentTo('/getLoginUserInfo').length).toBe(reloadsBefore + 1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    const page = await mountPage(Setting, { path: 'pages/setting/setting' })
    await page.wrapper.findAll('.setting__row')[0]!.trigger('click')
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)!.url).toBe(`/pages/login/modify-password?callback=set&tel=${NEW}`)
  })
})
