import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { setupApp } from '@/test-utils/app'
import { mountPage } from '@/test-utils/page'
import { settle } from '@/test-utils/settle'
import { siteInfo } from '@/config/siteinfo'
import { getCurrentPages } from '@/platform/runtime'
import type { FakePlatform } from '@/platform/fake'
import { accountPaths } from '@/common/api/account'
import { stationPath } from '@/common/api/station'
import Register from './register.vue'
import RegisterCode from './register-code.vue'
import { jsonAnswer } from '@/platform/fake'
import { maskTel } from './useRegisterCode'

let fake: FakePlatform
let w: VueWrapper

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const stations = { code: '00000', msg: '', data: [{ stationId: 1, stationName: '杭州上城站' }, { stationId: '2', stationName: '杭州西湖站' }, { bad: true }] }
const loggedOut = () => ({ uniacid: siteInfo.uniacid, siteinfo: structuredClone(siteInfo.siteinfo) })
const toastTitles = () => fake.feedback.toasts.map((t) => t.title)
const sentTo = (path: string) => fake.http.requests.filter((r) => r.url.includes(path))
const tap = async (selector: string) => {
  await w.find(selector).trigger('click')
  await flushPromises()
}
describe('register screen', () => {
  async function open(query: Record<string, string> = {}, stationAnswer: unknown = stations) {
    const app = setupApp({ account: loggedOut() })
    fake = app.fake
    fake.http.replyJson(stationPath, stationAnswer)
    const page = await mountPage(Register, { path: 'pages/login/register', query, global: { plugins: [app.pinia] } })
    w = page.wrapper
    await flushPromises()
  }
  const options = () => document.body.querySelectorAll('.register__option')
  async function pick(text: string) {
    await tap('.register__picker')
    const option = [...options()].find((o) => o.textContent?.includes(text)) as HTMLElement
    option.click()
    await flushPromises()
  }
  const typeTel = async (tel: string) => {
    await w.find('input[placeholder="请输入11位手机号码"]').setValue(tel)
    await flushPromises()
  }
  const nextDisabled = () => (w.find('.register__next').element as HTMLButtonElement).disabled

  it('lists "请选择门店" first, then every well-formed station, closing the loading mark', async () => {
    await open({ agreementChecked: 'true' })
    expect(fake.feedback.loading).toBeNull()
    await tap('.register__picker')
    expect([...options()].map((o) => o.textContent?.trim())).toEqual(['请选择门店', '杭州上城站', '杭州西湖站'])
    expect(w.find('.agreement-row__tick').attributes('src')).toContain('choose/choose.png')
  })

  it('a failed station list leaves the picker empty and the loading mark closed', async () => {
    await open({}, { code: 'A00005', msg: '', data: null })
    expect(fake.feedback.loading).toBeNull()
    await tap('.register__picker')
    expect(options()).toHaveLength(0)
  })

  it('a station and any phone text enable "下一步"; the tap catches a bad number, and "请选择门店" after a station', async () => {
    await open({ agreementChecked: 'true' })
    expect(nextDisabled()).toBe(true)
    await typeTel('1380000')
    expect(nextDisabled()).toBe(true)
    await pick('杭州西湖站')
    expect(nextDisabled()).toBe(false)
    await tap('.register__next')
    expect(toastTitles()).toEqual(['请输入正确的手机号！'])

    await typeTel('13922229999')
    await pick('请选择门店')
    expect(nextDisabled()).toBe(false)
    await tap('.register__next')
    expect(toastTitles().at(-1)).toBe('请选择注册的门店！')

    await pick('杭州上城站')
    await tap('.register__next')
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)!.url).toBe('/pages/login/register-code?type=1&PageType=1&tel=13922229999&stationId=1')
  })

  it('asks to read the agreement first when the row is not ticked', async () => {
    await open({ agreementChecked: 'false' })
    await pick('杭州上城站')
    await typeTel('13922229999')
    await tap('.register__next')
    expect(toastTitles()).toEqual(['请先阅读用户隐私协议'])
    await tap('.register__agreement')
    await tap('.register__next')
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)!.route.path).toBe('pages/login/register-code')
  })
})

describe('SMS-code screen', () => {
  it.each([
    ['13922229999', '139****9999'],
    ['1392222999', '1392222999'],
    ['', ''],
  ])('shows %j as %j', (tel, shown) => expect(maskTel(tel)).toBe(shown))

  const challenge = { code: '00000', msg: '', data: { repCode: '0000', repData: { originalImageBase64: 'BG', jigsawImageBase64: 'PC', token: 't1', secretKey: '' } } }
  async function open(query: Record<string, string>) {
    const app = setupApp({ account: loggedOut() })
    fake = app.fake
    fake.http.replyJson('/captcha/get', challenge)
    const page = await mountPage(RegisterCode, { path: 'pages/login/register-code', query, global: { plugins: [app.pinia] } })
    w = page.wrapper
    await flushPromises()
    return page
  }
  const codeText = () => w.find('.register-code__get').text()
  const solveCaptcha = async () => {
    w.findComponent({ name: 'Verify' }).vm.$emit('success', { captchaVerification: 'proof-1' })
    await flushPromises()
  }
  const typeCode = async (code: string) => {
    await w.find('.message-input__field').setValue(code)
    await flushPromises()
  }
  const registration = { type: '1', PageType: '1', tel: '13922229999', stationId: '2' }
  const forgotten = { type: '2', PageType: '2', tel: '13822220003', callback: 'log' }

  it('fetches the captcha at load, asks for no code, and titles itself by PageType', async () => {
    const page = await open(registration)
    expect(sentTo('/captcha/get')).toHaveLength(1)
    expect(sentTo(accountPaths.sendRegisterSms)).toHaveLength(0)
    expect(page.entry.view.title).toBe('输入验证码')
    expect(w.text()).toContain('验证码发送至 139****9999')
  })

  it('the code goes out after the captcha, every answer toasts, and the countdown blocks a new one until it ends', async () => {
    await open(registration)
    fake.http.replyJson(accountPaths.sendRegisterSms, { success: false, code: 'A00001', msg: '滑块验证已失效，请重新验证', data: null }, { times: 1 })
    await tap('.register-code__get')
    await solveCaptcha()
    expect(toastTitles()).toContain('滑块验证已失效，请重新验证')
    expect(codeText()).toBe('点击获取验证码')

    fake.http.replyJson(accountPaths.sendRegisterSms, { success: true, code: 200, msg: '验证码发送成功', data: null })
    await solveCaptcha()
    const sent = sentTo(accountPaths.sendRegisterSms).at(-1)!
    expect(sent.method).toBe('PUT')
    expect(JSON.parse(String(sent.body))).toEqual({ mobile: '13922229999', captchaVerification: 'proof-1' })
    expect(toastTitles().at(-1)).toBe('验证码发送成功')
    expect(codeText()).toBe('60秒后可获取')
    await solveCaptcha()
    expect(sentTo(accountPaths.sendRegisterSms)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(codeText()).toBe('点击获取验证码')
  })

  it.each([
    ['registration', registration, { mobileCode: '123456', mobile: '13922229999', stationId: '2' }, '/pages/login/new-password?tel=13922229999&mobileCode=123456'],
    ['a forgotten password', forgotten, { mobileCode: '123456', mobile: '13822220003' }, '/pages/login/modify-password?callback=log&tel=13822220003'],
  ])('a verified code on %s leads on; a refused one keeps the rider here', async (_, query, body, next) => {
    await open(query)
    fake.http.replyJson(accountPaths.register, { success: false, code: 'A00001', msg: '验证码错误', data: null }, { times: 1 })
    await typeCode('123450')
    expect(fake.feedback.loading).toBeNull()
    expect(toastTitles()).toContain('验证码错误')
    expect(getCurrentPages()).toHaveLength(1)

    fake.http.replyJson(accountPaths.register, { success: true, code: 200, msg: '', data: null })
    await typeCode('12345')
    await typeCode('123456')
    expect(JSON.parse(String(sentTo(accountPaths.register).at(-1)!.body))).toEqual(body)
    expect(fake.feedback.toasts.at(-1)).toMatchObject({ title: '验证成功！', mask: true })
    await vi.advanceTimersByTimeAsync(1000)
    await settle({ imports: true })
    expect(getCurrentPages().at(-1)!.url).toBe(next)
  })

  it('while the code is on its way the link says so, is no link, and a tap opens no captcha', async () => {
    await open(registration)
    let answer!: () => void
    fake.http.reply(accountPaths.sendRegisterSms, () => new Promise((resolve) => (answer = () => resolve(jsonAnswer({ success: true, code: 200, msg: '验证码发送成功', data: null })))))
    const captchaShown = () => w.findComponent({ name: 'Verify' }).findComponent({ name: 'van-popup' }).props('show')
    expect(w.find('.register-code__get').classes()).not.toContain('register-code__get--off')
    await solveCaptcha()
    expect(codeText()).toBe('验证码发送中...')
    expect(w.find('.register-code__get').classes()).toContain('register-code__get--off')
    await tap('.register-code__get')
    expect(captchaShown()).toBe(false)
    answer()
    await flushPromises()
    expect(codeText()).toBe('60秒后可获取')
    expect(w.find('.register-code__get').classes()).toContain('register-code__get--off')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(w.find('.register-code__get').classes()).not.toContain('register-code__get--off')
  })

  it('leaving the screen stops the countdown', async () => {
    const page = await open(registration)
    fake.http.replyJson(accountPaths.sendRegisterSms, { success: true, code: 200, msg: '验证码发送成功', data: null })
    const before = vi.getTimerCount()
    await solveCaptcha()
    expect(vi.getTimerCount()).toBe(before + 1)
    page.unload()
    expect(vi.getTimerCount()).toBeLessThanOrEqual(before)
  })
})
