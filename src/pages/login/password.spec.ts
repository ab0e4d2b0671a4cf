import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupApp, signedInAccount } from '@/test-utils/app'
import { storedAccount } from '@/utils/storage/session'
import { settle } from '@/test-utils/settle'
import { bodyOf, ok, refused } from '@/test-utils/answers'
import { mountPage } from '@/test-utils/page'
import { siteInfo } from '@/config/siteinfo'
import { $on, getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import type { Account } from '@/common/types'
import type { HttpResult } from '@/platform'
import { $storage } from '@/utils/storage/auth'
import { accountPaths } from '@/common/api/account'
import NewPassword from './new-password.vue'
import ModifyPassword from './modify-password.vue'
import ForgetPassword from './forget-passWord.vue'

let fake: FakePlatform
let w: VueWrapper

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const loggedOut = (): Account => ({ uniacid: siteInfo.uniacid, siteinfo: structuredClone(siteInfo.siteinfo) })
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const sentTo = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path))
const sentBody = (path: string, at = -1) => bodyOf(sentTo(path).at(at)) as Record<string, unknown>
const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const type = async (placeholder: string, text: string) => {
  await input(placeholder).setValue(text)
  await flushPromises()
}
const leave = async (placeholder: string) => {
  await input(placeholder).trigger('blur')
  await flushPromises()
}
const button = (selector: string) => w.find(selector).element as HTMLButtonElement
const tap = async (selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
async function mountScreen(component: object, path: string, query: Record<string, string>, account: Account | null) {
  const app = setupApp({ account })
  fake = app.fake
  const page = await mountPage(component, { path, query, global: { plugins: [app.pinia] } })
  w = page.wrapper
  return { ...app, page }
}

describe('new-password screen', () => {
  const query = { tel: '13922229999', mobileCode: '123456' }

  it.each([
    ['different passwords', 'abcdefg1', 'abcdefg2', 'newbie', '密码不一致，请重新输入！'],
    ['a password of one kind', 'abcdefgh', 'abcdefgh', 'newbie', '密码最少8位字符，包含字母、数字、符号中的任意两项'],
    ['no account name', 'abcdefg1', 'abcdefg1', '', '请输入用户名'],
  ])('%s stop the submit with a toast', async (_, p1, p2, username, text) => {
    await mountScreen(NewPassword, 'pages/login/new-password', query, loggedOut())
    if (username) await type('请输入登录账号', username)
    await type('请输入密码', p1)
    expect(button('.new-password__submit').disabled).toBe(true)
    await type('请确认密码', p2)
    expect(button('.new-password__submit').disabled).toBe(false)
    await tap('.new-password__submit')
    expect(toastTitles()).toEqual([text])
    expect(sentTo(accountPaths.fillAccountInfo)).toHaveLength(0)
  })

  it('the account field has the focus on arrival', async () => {
    await mountScreen(NewPassword, 'pages/login/new-password', query, loggedOut())
    await flushPromises()
    expect(document.activeElement).toBe(input('请输入登录账号').element)
  })

  it('a double tap sends one registration', async () => {
    await mountScreen(NewPassword, 'pages/login/new-password', query, loggedOut())
    await type('请输入登录账号', 'newbie')
    await type('请输入密码', 'abcdefg1')
    await type('请确认密码', 'abcdefg1')
    fake.http.replyJson(accountPaths.fillAccountInfo, refused('该用户名已被使用'))
    const submit = w.find('.new-password__submit').element as HTMLElement
    submit.click()
    submit.click()
    await flushPromises()
    expect(sentTo(accountPaths.fillAccountInfo)).toHaveLength(1)
  })

  it('signs the new rider in: token stored, "RefreshUserInfo", then the order hall 100 ms later', async () => {
    const { store } = await mountScreen(NewPassword, 'pages/login/new-password', query, loggedOut())
    const refresh = vi.fn()
    $on('RefreshUserInfo', refresh)
    await type('请输入登录账号', 'newbie')
    await type('请输入密码', 'abcdefg1')
    await type('请确认密码', 'abcdefg1')
    fake.http.replyJson(accountPaths.fillAccountInfo, refused('该用户名已被使用'), { times: 1 })
    await tap('.new-password__submit')
    expect(toastTitles()).toContain('该用户名已被使用')
    fake.http.replyJson(accountPaths.fillAccountInfo, ok({ token: 'new-token' }))
    await tap('.new-password__submit')
    // A second submit encodes the typed password again: the same text goes.
    expect(sentBody(accountPaths.fillAccountInfo, 0)).toEqual(sentBody(accountPaths.fillAccountInfo, 1))
    expect(sentBody(accountPaths.fillAccountInfo)).toEqual({
      username: 'newbie', password: b64('abcdefg1'), domainUrl: '', systemId: '', registrationId: '', mobile: '13922229999', mobileCode: '123456',
    })
    expect(store.account.authorization).toBe('new-token')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '注册成功！', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/new-password'])
    await vi.advanceTimersByTimeAsync(100)
    await settle({ imports: true })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})

describe('a password set without a login whose answer never came: a sign-in with it tells', () => {
  const login = '/api-rider/rest/rider/login'
  const lost: HttpResult = { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' }
  const answers = [
    ['signs in', ok({ token: 'new-token' }), true],
    ['is refused', refused('账号或密码错误'), false],
  ] as const

  it.each(answers)('a new account: the sign-in %s', async (_, signIn, done) => {
    const { store } = await mountScreen(NewPassword, 'pages/login/new-password', { tel: '13922229999', mobileCode: '123456' }, loggedOut())
    await type('请输入登录账号', 'newbie')
    await type('请输入密码', 'abcdefg1')
    await type('请确认密码', 'abcdefg1')
    fake.http.reply(accountPaths.fillAccountInfo, lost)
    fake.http.replyJson(login, signIn)
    await tap('.new-password__submit')
    expect(sentBody(login)).toMatchObject({ username: 'newbie', password: b64('abcdefg1') })
    expect(toastTitles().at(-1)).toBe(done ? '注册成功！' : '请求超时，请稍后重试')
    expect(store.account.authorization).toBe(done ? 'new-token' : undefined)
  })

  it.each(answers)('the forgotten road: the sign-in %s', async (_, signIn, done) => {
    await mountScreen(ModifyPassword, 'pages/login/modify-password', { callback: 'log', tel: '13822220003' }, loggedOut())
    await type('请输入新密码', 'fresh-pass1')
    await type('请再次输入新密码', 'fresh-pass1')
    fake.http.reply(accountPaths.updatePassword, lost)
    fake.http.replyJson(login, signIn)
    await tap('.modify-password__submit')
    expect(sentBody(login)).toMatchObject({ username: '13822220003', password: b64('fresh-pass1') })
    expect(toastTitles().at(-1)).toBe(done ? '修改成功，请重新登录！' : '请求超时，请稍后重试')
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)?.route.path).toBe(done ? 'pages/login/login' : 'pages/login/modify-password')
  })
})

describe('modify-password screen', () => {
  const signedIn = () => signedInAccount({ mobile: '13822220004' })
  const submit = () => tap('.modify-password__submit')
  const disabled = () => button('.modify-password__submit').disabled

  it.each([
    ['set', '修改登录密码'],
    ['payment', '修改支付密码'],
    ['log', '身份验证(3/3)'],
  ])('callback %s titles the screen %s', async (callback, title) => {
    const { page } = await mountScreen(ModifyPassword, 'pages/login/modify-password', { callback, tel: '1' }, signedIn())
    expect(page.entry.view.title).toBe(title)
  })

  it('inputs: equal and failing toasts the rule; different only disables; equal and passing enables', async () => {
    await mountScreen(ModifyPassword, 'pages/login/modify-password', { callback: 'set' }, signedIn())
    await type('请输入新密码', 'abcdefg')
    await type('请再次输入新密码', 'abcdefg')
    expect(toastTitles()).toEqual(['最少8位字符，包含字母、数字、符号中的任意两项！'])
    expect(disabled()).toBe(true)
    await type('请输入新密码', 'abcdefg1')
    expect(toastTitles()).toHaveLength(1)
    expect(disabled()).toBe(true)
    await type('请再次输入新密码', 'abcdefg1')
    expect(disabled()).toBe(false)
    await type('请再次输入新密码', 'abcdefg12')
    expect(disabled()).toBe(true)
    expect(toastTitles()).toHaveLength(1)
  })

  it('leaving a passing field while the other differs says so and enables; the submit then stops', async () => {
    await mountScreen(ModifyPassword, 'pages/login/modify-password', { callback: 'set' }, signedIn())
    await type('请输入新密码', 'abcdefg1')
    await leave('请输入新密码')
    expect(toastTitles()).toEqual([])
    await type('请再次输入新密码', 'abcdefg2')
    await leave('请再次输入新密码')
    expect(toastTitles()).toEqual(['两次密码输入不一致！'])
    expect(disabled()).toBe(false)
    await submit()
    expect(toastTitles().at(-1)).toBe('密码不一致，请重新输入！')
    await type('请再次输入新密码', 'short')
    await leave('请再次输入新密码')
    expect(toastTitles().at(-1)).toBe('最少8位字符，包含字母、数字、符号中的任意两项！')
    expect(disabled()).toBe(true)
    expect(fake.http.requests.filter((r) => r.url.includes('Password'))).toHaveLength(0)
  })

  async function readyToSubmit(callback: string, tel: string, account: Account | null) {
    const app = await mountScreen(ModifyPassword, 'pages/login/modify-password', { callback, tel }, account)
    await type('请输入新密码', 'fresh-pass1')
    await type('请再次输入新密码', 'fresh-pass1')
    return app
  }

  it.each([
    ['set', accountPaths.updatePassword],
    ['payment', accountPaths.updatePaymentPassword],
  ])('%s sends an empty password and the stored number, whatever the query says', async (callback, path) => {
    await readyToSubmit(callback, '13000000000', signedIn())
    fake.http.replyJson(path, refused('只能修改自己的密码'))
    await submit()
    expect(sentBody(path)).toEqual({ password: '', tel: '13822220004', newPassword: b64('fresh-pass1') })
    // Refused: the button is back, with the service's text.
    expect(disabled()).toBe(false)
    expect(button('.modify-password__submit').textContent?.trim()).toBe('完成')
    expect(toastTitles()).toContain('只能修改自己的密码')
  })

  it('"set" signs the rider out and restarts at the login screen', async () => {
    await readyToSubmit('set', '13822220004', signedIn())
    $storage.setStorageSync('RunKey', { mobile: '13822220004' })
    const refresh = vi.fn()
    $on('RefreshUserInfo', refresh)
    let release: () => void = () => {}
    fake.http.reply(accountPaths.updatePassword, () => new Promise((r) => (release = () => r({ ok: true, status: 200, headers: {}, body: JSON.stringify(ok()) }))))
    await submit()
    expect(button('.modify-password__submit').textContent?.trim()).toBe('加载中')
    await submit()
    expect(sentTo(accountPaths.updatePassword)).toHaveLength(1)
    release()
    await flushPromises()
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功，请重新登录！', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(Object.keys(storedAccount() as object)).toEqual(['siteinfo'])
    expect($storage.getStorageSync('RunKey')).toBe('')
    expect(refresh).not.toHaveBeenCalled()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  it.each([
    ['no longer knows the token', { success: false, code: 'A00004', msg: '用户已过期或者未登录', data: null }, '修改成功，请重新登录！', 'pages/login/login'],
    ['still knows the token', ok({ mobile: '13822220004' }), '请求超时，请稍后重试', 'pages/login/modify-password'],
  ])('"set" after a lost answer asks the service: when it %s the rider is told so', async (_, profile, said, top) => {
    await readyToSubmit('set', '13822220004', signedIn())
    fake.http.reply(accountPaths.updatePassword, { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' })
    fake.http.replyJson('/getLoginUserInfo', profile)
    await submit()
    expect(toastTitles().at(-1)).toBe(said)
    expect(toastTitles()).not.toContain('用户已过期或者未登录，请登录后再使用！')
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)?.route.path).toBe(top)
    expect(sentTo(accountPaths.updatePassword)).toHaveLength(1)
  })

  it('the forgotten road changes the verified number without a signed-in rider, then asks to log in', async () => {
    await readyToSubmit('log', '13822220003', loggedOut())
    fake.http.replyJson(accountPaths.updatePassword, ok())
    await submit()
    expect(toastTitles()).not.toContain('手机号码获取失败，请重新登录后再试！')
    expect(sentBody(accountPaths.updatePassword)).toEqual({ password: '', tel: '13822220003', newPassword: b64('fresh-pass1') })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功，请重新登录！', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/login/login'])
  })

  it('without a stored number "set" cannot send', async () => {
    await readyToSubmit('set', '13822220004', loggedOut())
    await submit()
    expect(toastTitles()).toEqual(['手机号码获取失败，请重新登录后再试！'])
    expect(fake.http.requests.filter((r) => r.url.includes('Password'))).toHaveLength(0)
  })
})

describe('forgotten-password screen', () => {
  it('ten digits show "请输入正确的手机号！" and send nothing', async () => {
    await mountScreen(ForgetPassword, 'pages/login/forget-passWord', {}, loggedOut())
    expect(button('.forget__next').disabled).toBe(true)
    await type('输入手机号', '1382222000')
    await tap('.forget__next')
    expect(toastTitles()).toEqual(['请输入正确的手机号！'])
    expect(fake.http.requests).toEqual([])
  })

  it('sends a type 2 code and opens the SMS-code screen for the forgotten road', async () => {
    await mountScreen(ForgetPassword, 'pages/login/forget-passWord', {}, loggedOut())
    await type('输入手机号', '13822220003')
    fake.http.replyJson(accountPaths.getCode, refused('该手机号未注册'), { times: 1 })
    await tap('.forget__next')
    expect(toastTitles()).toContain('该手机号未注册')
    fake.http.replyJson(accountPaths.getCode, ok())
    await tap('.forget__next')
    expect(sentBody(accountPaths.getCode)).toEqual({ tel: '13822220003', type: 2 })
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)!.url).toBe('/pages/login/register-code?type=2&PageType=2&callback=log&tel=13822220003')
  })
})
