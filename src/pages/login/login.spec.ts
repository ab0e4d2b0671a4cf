import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Popup } from 'vant'
import { setupApp, storedRecord } from '@/test-utils/app'
import { mountPage } from '@/test-utils/page'
import { siteInfo } from '@/config/siteinfo'
import { $on, getCurrentPages } from '@/platform/runtime'
import type { HttpResult } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { Account } from '@/common/types'
import { $storage } from '@/utils/storage/auth'
import { Verify } from '@/components/verify'
import Login from './login.vue'
import { bodyOf } from '@/test-utils/answers'
import { settle as settleAll } from '@/test-utils/settle'
import { useLogin } from './useLogin'
import { riderPaths } from '@/common/api/rider'

const PHONE = '13800000001'
const profilePath = '/api-rider/rest/rider/getLoginUserInfo'

/** What start-up stores for a rider without a token: the site settings only. */
const loggedOut = (): Account => ({ uniacid: siteInfo.uniacid, siteinfo: structuredClone(siteInfo.siteinfo) })

let fake: FakePlatform
let w: VueWrapper

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

/** The login screen as start-up leaves it for a rider without a token: site settings stored, no token. */
async function open(options: { registrationID?: string } = {}) {
  const app = setupApp({ account: loggedOut() })
  fake = app.fake
  if (options.registrationID !== undefined) $storage.setStorageSync('registrationID', options.registrationID)
  fake.http.replyJson('/captcha/get', { code: '00000', msg: '', data: { repCode: '0000', repData: { originalImageBase64: 'BG', jigsawImageBase64: 'PC', token: 't1', secretKey: '' } } })
  const page = await mountPage(Login, { path: 'pages/login/login', global: { plugins: [app.pinia] } })
  w = page.wrapper
  return { ...app, page }
}

const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
const loginButton = () => w.find('.login__submit').element as HTMLButtonElement
const codeButton = () => w.find('.login__code-btn').element as HTMLButtonElement
const captchaShown = () => w.findComponent(Verify).findComponent(Popup).props('show') as boolean
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const sent = (path: string) => fake.http.requests.filter((r) => r.url.endsWith(path))

async function type(placeholder: string, text: string) {
  await input(placeholder).setValue(text)
  await flushPromises()
}
/** Lets the lazily loaded screens of a navigation arrive. */
const settle = () => settleAll({ imports: true })
async function tab(index: number) {
  await w.findAll('.custom-tabs__tab')[index]!.trigger('click')
  await flushPromises()
}
async function tick() {
  await w.find('.login__agreement').trigger('click')
}
async function tapLogin() {
  await w.find('.login__submit').trigger('click')
  await flushPromises()
}
async function tapCode() {
  await w.find('.login__code-btn').trigger('click')
  await flushPromises()
}

/** An answer held back until the test lets it go. */
function held(path: string) {
  let release: (body: unknown) => void = () => {}
  fake.http.reply(path, () => new Promise<HttpResult>((resolve) => {
    release = (body) => resolve({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
  }), { times: 1 })
  return (body: unknown) => release(body)
}

/** Ticked, phone typed, code button tapped, captcha solved, code request answered. */
async function requestCode(answer: unknown = { success: true, code: 200, msg: '验证码发送成功', data: null }) {
  fake.http.replyJson(riderPaths.sendLoginCode, answer, { times: 1 })
  await tapCode()
  w.findComponent(Verify).vm.$emit('success', { captchaVerification: 'proof-1' })
  await flushPromises()
}

describe('login screen: what it shows at load', () => {
  it('password tab, unticked, both buttons disabled, the logo and the texts', async () => {
    await open()
    expect(w.findAll('.custom-tabs__tab').map((t) => t.text())).toEqual(['账号登录', '短信登录'])
    expect(w.find('.custom-tabs__tab--active').text()).toBe('账号登录')
    expect(w.find('.login__heading').text()).toBe('配送员登录')
    expect(w.find('.login__logo-img').attributes('src')).toBe('/static/images/logotwo.png')
    expect(input('请输入账号/手机号').exists()).toBe(true)
    expect(input('请输入密码').attributes('type')).toBe('password')
    expect(loginButton().disabled).toBe(true)
    expect(loginButton().textContent?.trim()).toBe('登录')
    expect(w.find('.login__register').text()).toBe('注册')
    expect(w.find('.login__agreement').text()).toBe('我已阅读并同意《用户隐私协议》')
    expect(w.find('.agreement-row__tick').attributes('src')).toBe('/static/images/choose/no_choose.png')
    expect(document.activeElement).toBe(input('请输入账号/手机号').element)
    await tab(1)
    expect(codeButton().disabled).toBe(true)
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(document.activeElement).toBe(input('请输入手机号').element)
    // At most 11 digits for the phone; the code has no limit.
    await type('请输入手机号', '138000000019')
    expect((input('请输入手机号').element as HTMLInputElement).value).toBe('13800000001')
    await type('请输入验证码', '12345678')
    expect((input('请输入验证码').element as HTMLInputElement).value).toBe('12345678')
    // The captcha is configured as the screen needs it and stays hidden.
    expect(w.findComponent(Verify).props()).toMatchObject({ captchaType: 'blockPuzzle', mode: 'pop', vSpace: 15, imgSize: { width: '320px', height: '160px' } })
    expect(captchaShown()).toBe(false)
    expect(sent('/captcha/get')).toHaveLength(1)
  })

  it('the agreement row flips the tick; the link opens the agreement and keeps it', async () => {
    await open()
    await tick()
    expect(w.find('.agreement-row__tick').attributes('src')).toBe('/static/images/choose/choose.png')
    await w.find('.agreement-row__link').trigger('click')
    await settle()
    expect(w.find('.agreement-row__tick').attributes('src')).toBe('/static/images/choose/choose.png')
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages/login/agreement')
  })

  it.each([
    { ticked: false, query: 'false' },
    { ticked: true, query: 'true' },
  ])('注册 opens registration with agreementChecked "$query"', async ({ ticked, query }) => {
    await open()
    if (ticked) await tick()
    await w.find('.login__register').trigger('click')
    await settle()
    const top = getCurrentPages().at(-1)
    expect(top?.route.path).toBe('pages/login/register')
    expect(top?.query).toEqual({ agreementChecked: query })
  })
})

type Step =
  | { do: 'tab' | 'account' | 'password' | 'phone' | 'code'; value: string | number; login?: boolean; codeButton?: boolean }
  | { do: 'countdown'; login?: boolean; codeButton?: boolean }
  | { do: 'wait'; ms: number; login?: boolean; codeButton?: boolean; codeText?: string }

const SMS = { do: 'tab', value: 1 } as const

describe('login screen: enabling rules', () => {
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a password of 5 characters, then 6; shortening it does not disable again',
      steps: [
        { do: 'password', value: 'abcde', login: false },
        { do: 'password', value: 'abcdef', login: true },
        { do: 'password', value: 'abc', login: true },
        { do: 'password', value: '', login: true },
      ],
    },
    {
      name: 'the account field moves no button',
      steps: [{ do: 'account', value: 'rider01', login: false }],
    },
    {
      name: 'a code of 5, 6 and 7 characters',
      steps: [
        SMS,
        { do: 'phone', value: PHONE, login: false, codeButton: true },
        { do: 'code', value: '12345', login: false },
        { do: 'code', value: '123456', login: true },
        { do: 'code', value: '1234567', login: false },
        { do: 'code', value: '123456', login: true },
      ],
    },
    {
      name: 'a code typed before the phone: the phone rule decides next',
      steps: [
        SMS,
        { do: 'code', value: '123456', login: true, codeButton: false },
        { do: 'phone', value: '1380000000', login: false, codeButton: false },
        { do: 'phone', value: PHONE, login: true, codeButton: true },
      ],
    },
    {
      name: 'a phone of 11 digits not beginning with 1 keeps the code button disabled',
      steps: [SMS, { do: 'code', value: '123456' }, { do: 'phone', value: '23800000001', login: false, codeButton: false }],
    },
    {
      name: 'editing the phone during a countdown disables login until the code is typed again',
      steps: [
        SMS,
        { do: 'phone', value: PHONE },
        { do: 'code', value: '123456', login: true },
        { do: 'countdown', login: true, codeButton: false },
        { do: 'phone', value: '13800000002', login: false, codeButton: false },
        { do: 'code', value: '654321', login: true, codeButton: false },
        { do: 'wait', ms: 60000, login: true, codeButton: true, codeText: '重新获取' },
        { do: 'phone', value: PHONE, login: true, codeButton: true },
      ],
    },
    {
      name: 'a tab change gives the tab entered the states of its typed values',
      steps: [
        { do: 'password', value: 'abcdef', login: true },
        { ...SMS, login: false, codeButton: false },
        { do: 'phone', value: PHONE, login: false, codeButton: true },
        { do: 'code', value: '123456', login: true },
        { do: 'tab', value: 0, login: true },
        { do: 'password', value: 'abc', login: true },
        { ...SMS, login: true, codeButton: true },
        { do: 'tab', value: 0, login: false },
      ],
    },
    {
      name: 'a tab change during a countdown keeps the code button disabled',
      steps: [
        SMS,
        { do: 'phone', value: PHONE },
        { do: 'countdown', codeButton: false },
        { do: 'tab', value: 0 },
        { ...SMS, codeButton: false },
        { do: 'wait', ms: 60000, codeButton: true },
      ],
    },
  ])('$name', async ({ steps }) => {
    await open()
    await tick()
    for (const step of steps) {
      if (step.do === 'tab') await tab(Number(step.value))
      else if (step.do === 'account') await type('请输入账号/手机号', String(step.value))
      else if (step.do === 'password') await type('请输入密码', String(step.value))
      else if (step.do === 'phone') await type('请输入手机号', String(step.value))
      else if (step.do === 'code') await type('请输入验证码', String(step.value))
      else if (step.do === 'countdown') await requestCode()
      else if (step.do === 'wait') {
        vi.advanceTimersByTime(step.ms)
        await flushPromises()
      }
      const at = JSON.stringify(step)
      if (step.login !== undefined) expect(loginButton().disabled, `login after ${at}`).toBe(!step.login)
      if (step.codeButton !== undefined) expect(codeButton().disabled, `code button after ${at}`).toBe(!step.codeButton)
      if (step.do === 'wait' && step.codeText) expect(codeButton().textContent?.trim()).toBe(step.codeText)
    }
  })

  it.each([
    { phone: '23800000001', toast: true },
    { phone: '1380000', toast: true },
    { phone: PHONE, toast: false },
    { phone: '', toast: false },
  ])('leaving the phone field with "$phone" toasts: $toast', async ({ phone, toast }) => {
    await open()
    await tab(1)
    await type('请输入手机号', phone)
    await input('请输入手机号').trigger('blur')
    await flushPromises()
    expect(toastTitles()).toEqual(toast ? ['请输入正确的手机号！'] : [])
  })
})

describe('login screen: guards', () => {
  it.each([
    { button: 'password login', act: async () => { await type('请输入账号/手机号', 'rider01'); await type('请输入密码', 'abc123'); await tapLogin() } },
    { button: 'code login', act: async () => { await tab(1); await type('请输入手机号', PHONE); await type('请输入验证码', '123456'); await tapLogin() } },
    { button: 'code button', act: async () => { await tab(1); await type('请输入手机号', PHONE); await tapCode() } },
  ])('unticked agreement: the $button only toasts', async ({ act }) => {
    await open()
    await act()
    expect(toastTitles()).toEqual(['请先阅读用户隐私协议'])
    expect(fake.http.requests.filter((r) => !r.url.includes('/captcha/'))).toEqual([])
    expect(captchaShown()).toBe(false)
    expect(loginButton().textContent?.trim()).toBe('登录')
  })

  it.each([
    { username: '', password: 'abcdef', toast: '手机号/用户名未填写' },
    { username: 'rider01', password: '', toast: '密码未填写' },
  ])('password login with "$username" / "$password" toasts $toast', async ({ username, password, toast }) => {
    await open()
    await tick()
    await type('请输入密码', 'abcdef')
    await type('请输入账号/手机号', username)
    await type('请输入密码', password)
    await tapLogin()
    expect(toastTitles()).toEqual([toast])
    expect(sent(riderPaths.login)).toEqual([])
    expect(loginButton().disabled).toBe(false)
  })

  it.each([
    { mobile: '', code: '123456', toast: '手机号未填写' },
    { mobile: '2380000000', code: '123456', toast: '请输入正确的手机号' },
    { mobile: PHONE, code: '', toast: '验证码未填写' },
  ])('code login with "$mobile" / "$code" toasts $toast, whatever the button state', async ({ mobile, code, toast }) => {
    const app = setupApp({ account: loggedOut() })
    fake = app.fake
    const login = useLogin({ showCaptcha: vi.fn(), setAccount: vi.fn(), getUserInfo: vi.fn() }, '')
    login.toggleAgreement()
    login.onTabChange(1)
    login.onPhoneInput(mobile)
    login.onCodeInput(code)
    await login.login()
    expect(toastTitles()).toEqual([toast])
    expect(fake.http.requests).toEqual([])
  })

  it('the code button with no phone toasts 手机号未填写 and shows no captcha', async () => {
    fake = setupApp({ account: loggedOut() }).fake
    const showCaptcha = vi.fn()
    const login = useLogin({ showCaptcha, setAccount: vi.fn(), getUserInfo: vi.fn() }, '')
    login.toggleAgreement()
    login.onTabChange(1)
    login.sendVerificationCode()
    expect(toastTitles()).toEqual(['手机号未填写'])
    expect(showCaptcha).not.toHaveBeenCalled()
  })
})

describe('login screen: SMS code', () => {
  it.each([
    { answer: { success: false, code: 'A00001', msg: '滑块验证已失效，请重新验证', data: null }, toast: '滑块验证已失效，请重新验证' },
    { answer: { success: true, code: 200, msg: '验证码发送成功', data: null }, toast: '验证码发送成功' },
  ])('a code request answered "$toast" starts the countdown: 59 s down to 1 s, then 重新获取', async ({ answer, toast }) => {
    await open()
    await tick()
    await tab(1)
    await type('请输入手机号', PHONE)
    fake.http.replyJson(riderPaths.sendLoginCode, answer, { times: 1 })
    await tapCode()
    expect(captchaShown()).toBe(true)
    expect(sent(riderPaths.sendLoginCode)).toEqual([])

    w.findComponent(Verify).vm.$emit('success', { captchaVerification: 'proof-1' })
    await flushPromises()
    expect(bodyOf(sent(riderPaths.sendLoginCode)[0])).toEqual({ mobile: PHONE, captchaVerification: 'proof-1' })
    expect(toastTitles().at(-1)).toBe(toast)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ duration: 1500, mask: false })
    // The first second keeps the label, with the button already disabled.
    expect(codeButton().textContent?.trim()).toBe('获取验证码')
    expect(codeButton().disabled).toBe(true)

    const labels: string[] = []
    for (let s = 1; s <= 60; s++) {
      vi.advanceTimersByTime(1000)
      await flushPromises()
      labels.push(codeButton().textContent!.trim())
      if (s < 60) expect(codeButton().disabled).toBe(true)
    }
    expect(labels).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}s`), '重新获取'])
    expect(codeButton().disabled).toBe(false)

    // Asking again runs the captcha again and a fresh countdown.
    fake.http.replyJson(riderPaths.sendLoginCode, answer, { times: 1 })
    await tapCode()
    w.findComponent(Verify).vm.$emit('success', { captchaVerification: 'proof-2' })
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton().textContent?.trim()).toBe('59s')
    expect(sent(riderPaths.sendLoginCode)).toHaveLength(2)
  })

  it('a tap while the code request is on its way asks for no second captcha', async () => {
    await open()
    await tick()
    await tab(1)
    await type('请输入手机号', PHONE)
    const release = held(riderPaths.sendLoginCode)
    await tapCode()
    w.findComponent(Verify).vm.$emit('success', { captchaVerification: 'proof-1' })
    await flushPromises()
    w.findComponent(Verify).vm.$emit('success', { captchaVerification: 'proof-1' })
    await flushPromises()
    release({ success: true, code: 200, msg: '验证码发送成功', data: null })
    await flushPromises()
    expect(sent(riderPaths.sendLoginCode)).toHaveLength(1)
  })

  it('the countdown runs on while another screen covers this one, and stops when it is unloaded', async () => {
    const { page } = await open()
    await tick()
    await tab(1)
    await type('请输入手机号', PHONE)
    await requestCode()
    page.hide()
    vi.advanceTimersByTime(3000)
    page.show()
    await flushPromises()
    expect(codeButton().textContent?.trim()).toBe('57s')
    page.unload()
    vi.advanceTimersByTime(5000)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('login screen: password login', () => {
  it('a refused login shows the service text, re-enables the button, and a retry sends the same Base64', async () => {
    await open({ registrationID: 'reg-77' })
    await tick()
    await type('请输入账号/手机号', 'rider01')
    await type('请输入密码', 'pässwörd1')
    fake.http.replyJson(riderPaths.login, { success: false, code: 'A00001', msg: '账号或密码错误', data: null })

    const release = held(riderPaths.login)
    await tapLogin()
    // While it is on its way: busy and disabled.
    expect(loginButton().disabled).toBe(true)
    expect(w.find('.login__submit').text()).toBe('登录中...')
    expect(w.find('.login__submit .van-loading').exists()).toBe(true)
    release({ success: false, code: 'A00001', msg: '账号或密码错误', data: null })
    await flushPromises()

    expect(loginButton().disabled).toBe(false)
    expect(w.find('.login__submit').text()).toBe('登录')
    expect(w.find('.login__submit .van-loading').exists()).toBe(false)
    // One message: the request layer's toast beside the screen's was the fault.
    expect(toastTitles()).toEqual(['账号或密码错误'])
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ duration: 1500, mask: false })

    await tapLogin()
    const bodies = sent(riderPaths.login).map(bodyOf)
    expect(bodies).toHaveLength(2)
    const base64 = Buffer.from('pässwörd1', 'utf8').toString('base64')
    for (const body of bodies) {
      expect(body).toEqual({ username: 'rider01', password: base64, mobile: '', mobileCode: '', registrationId: 'reg-77' })
    }
    // The field keeps the password as typed.
    expect((input('请输入密码').element as HTMLInputElement).value).toBe('pässwörd1')
    expect(storedRecord()).not.toHaveProperty('authorization')
  })

  it('a transport failure gives the label back, says in Chinese what went wrong and re-enables the button', async () => {
    await open()
    await tick()
    await type('请输入账号/手机号', 'rider01')
    await type('请输入密码', 'abc123')
    fake.http.reply(riderPaths.login, { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' })
    await tapLogin()
    expect(w.find('.login__submit').text()).toBe('登录')
    expect(toastTitles().at(-1)).toBe('请求超时，请稍后重试')
    expect(toastTitles().join()).not.toMatch(/[a-z]/i)
    expect(loginButton().disabled).toBe(false)
  })

  it('success stores the token, shows 登录成功！, loads the profile and restarts at the order hall', async () => {
    const { store } = await open()
    await tick()
    await type('请输入账号/手机号', PHONE)
    await type('请输入密码', 'abc123')
    fake.http.replyJson(riderPaths.login, { success: true, code: 200, msg: '登录成功', data: { token: 'tok-9' } })
    fake.http.replyJson(profilePath, { success: true, code: 200, data: { id: 7, mobile: PHONE } })
    fake.http.replyJson('/config/config', { success: true, code: 200, data: { arrivalDistanceLimit: 0.1 } })
    await tapLogin()

    expect(store.account.authorization).toBe('tok-9')
    expect(storedRecord()).toMatchObject({ authorization: 'tok-9', siteinfo: siteInfo.siteinfo })
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功！', mask: true, duration: 1500 })
    expect(loginButton().disabled).toBe(true)
    expect(sent(profilePath)).toEqual([])

    // The masked toast lets the screen go on after 1000 ms; 100 ms later navigation restarts.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sent(profilePath)).toHaveLength(1)
    expect(sent(profilePath)[0]?.headers?.Authorization).toBe('tok-9')
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages/login/login')
    vi.advanceTimersByTime(100)
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('a success without a token is no login', async () => {
    await open()
    await tick()
    await type('请输入账号/手机号', PHONE)
    await type('请输入密码', 'abc123')
    fake.http.replyJson(riderPaths.login, { success: true, code: 200, msg: '登录成功', data: null })
    await tapLogin()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(storedRecord()).not.toHaveProperty('authorization')
    expect(toastTitles().at(-1)).toBe('登录失败，请稍后重试')
    expect(loginButton().disabled).toBe(false)
    expect(getCurrentPages().at(-1)?.route.path).toBe('pages/login/login')
  })
})

describe('login screen: SMS-code login', () => {
  async function filled() {
    const app = await open({ registrationID: '' })
    await tick()
    await tab(1)
    await type('请输入手机号', PHONE)
    await type('请输入验证码', '654321')
    return app
  }

  it('success stores the token, sends RefreshUserInfo then RefreshNewOrderInfo and restarts at the order hall', async () => {
    const { store } = await filled()
    const events: string[] = []
    $on('RefreshUserInfo', () => events.push('RefreshUserInfo'))
    $on('RefreshNewOrderInfo', () => events.push('RefreshNewOrderInfo'))
    fake.http.replyJson(riderPaths.codeLogin, { success: true, code: 200, msg: '登录成功', data: { token: 'tok-sms' } })
    await tapLogin()

    expect(bodyOf(sent(riderPaths.codeLogin)[0])).toEqual({ username: '', password: '', mobile: PHONE, mobileCode: '654321', registrationId: '' })
    expect(store.account.authorization).toBe('tok-sms')
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '登录成功！', mask: true })
    expect(events).toEqual([])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(events).toEqual(['RefreshUserInfo', 'RefreshNewOrderInfo'])
    // The app shell loads the profile on the event; the screen does not.
    expect(sent(profilePath)).toEqual([])
    vi.advanceTimersByTime(100)
    await settle()
    expect(getCurrentPages().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })

  it('a refused code login re-enables the button with only the request toast', async () => {
    await filled()
    fake.http.replyJson(riderPaths.codeLogin, { success: false, code: 'A00001', msg: '验证码错误', data: null })
    await tapLogin()
    expect(loginButton().disabled).toBe(false)
    expect(w.find('.login__submit').text()).toBe('登录')
    expect(fake.feedback.toasts).toEqual([expect.objectContaining({ title: '验证码错误', duration: 3000 })])
    expect(storedRecord()).not.toHaveProperty('authorization')
  })

  it('a code login without an answer is enabled again', async () => {
    await filled()
    fake.http.reply(riderPaths.codeLogin, { ok: false, errMsg: 'request:fail' })
    await tapLogin()
    expect(loginButton().disabled).toBe(false)
    expect(w.find('.login__submit').text()).toBe('登录')
  })
})
