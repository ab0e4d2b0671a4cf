import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, currentPage, newPhone, type Phone, serviceUrl, snap, useBrowser, useSeededService } from './support'
import { stored } from './session'
import { centreOf, touchDrag } from './gestures'
import { parseJson } from '../src/common/method/json'

// Signing in on the login screen against the local rider service: password, SMS code behind a real
// captcha drag, and a refused password.
useBrowser()
useSeededService()

const PASSWORD_MOBILE = '13800000001'
// A rider whose SMS codes no other browser test asks for, so the newest code stays ours.
const SMS_MOBILE = '13800000002'
const PICTURE_WIDTH = 320
const HALF_BLOCK = 25

async function dev<T>(path: string): Promise<T> {
  const res = await fetch(serviceUrl() + path)
  return (parseJson(await res.text()) as { data: T }).data
}

interface RecordedRequest {
  path: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** A fresh phone without a token: start-up sends it to the login screen. */
async function loginScreen(beforeStart: (page: Page) => void = () => {}): Promise<Phone> {
  const phone = await newPhone()
  beforeStart(phone.page)
  await phone.page.goto(appUrl())
  await phone.page.waitForSelector('[data-page="pages/login/login"]')
  await phone.page.waitForSelector('#splash', { state: 'detached' }).catch(() => undefined)
  return phone
}

async function tickAgreement(page: Page) {
  await page.locator('img[src*="no_choose.png"]').click()
  await page.locator('img[src*="choose/choose.png"]').waitFor()
}

const loginButton = (page: Page) => page.locator('.login__submit')

async function token(page: Page): Promise<string> {
  const account = (await stored(page, 'account')) as { authorization?: string } | undefined
  return account?.authorization ?? ''
}

/** Nothing secret reached the browser console. */
function expectQuietConsole(phone: Phone, secrets: string[]) {
  const text = phone.console.join('\n')
  for (const secret of secrets.filter(Boolean)) expect(text, 'console output').not.toContain(secret)
}

/** Remembers the token of every captcha challenge the page fetches, newest last. */
function watchChallenges(page: Page): string[] {
  const tokens: string[] = []
  page.on('response', async (res) => {
    if (!res.url().endsWith('/captcha/get')) return
    const body = (await res.json().catch(() => null)) as { data?: { repData?: { token?: string } } } | null
    const t = body?.data?.repData?.token
    if (t) tokens.push(t)
  })
  return tokens
}

describe('login screen against the rider service', () => {
  it('password login lands on the order hall with the token stored', async () => {
    const phone = await loginScreen()
    const { page } = phone
    await tickAgreement(page)
    await page.getByPlaceholder('请输入账号/手机号').fill(PASSWORD_MOBILE)
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await snap(page, 'login-password-filled')
    await loginButton(page).click()
    await page.getByText('登录成功！').waitFor()

    await page.waitForSelector('[data-page="pages/index/index"]')
    await expect.poll(() => currentPage(page)).toBe('pages/index/index')
    const saved = await token(page)
    expect(saved).not.toBe('')
    // The login page is gone: navigation restarted at the hall.
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(0)

    // The password travelled as Base64, and the profile was loaded with the new token.
    const logins = await dev<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/login')
    const mine = logins.filter((r) => r.body.username === PASSWORD_MOBILE && r.body.password === base64('abc123'))
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.at(-1)!.body).toMatchObject({ mobile: '', mobileCode: '', registrationId: '' })
    const profiles = await dev<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/getLoginUserInfo')
    expect(profiles.some((r) => r.headers.authorization === saved)).toBe(true)
    await expect.poll(async () => ((await stored(page, 'account')) as { username?: string }).username).toBe('rider01')
    await snap(page, 'login-password-hall')

    expectQuietConsole(phone, ['abc123', base64('abc123'), saved])
  })

  it('SMS-code login behind a real captcha drag lands on the order hall', async () => {
    let challenges: string[] = []
    const phone = await loginScreen((p) => (challenges = watchChallenges(p)))
    const { page } = phone
    const startedAt = Date.now()

    await page.getByText('短信登录', { exact: true }).click()
    await tickAgreement(page)
    await page.getByPlaceholder('请输入手机号').fill(SMS_MOBILE)
    await page.getByText('获取验证码', { exact: true }).click()
    await page.locator('.verify-slider__bar').waitFor({ state: 'visible' })
    await expect.poll(() => challenges.length).toBeGreaterThan(0)
    // The picture on screen belongs to the newest challenge.
    await page.waitForTimeout(300)
    const challenge = challenges.at(-1)!

    // A finger drags the knob to where the service put the gap.
    const gap = await dev<{ x: number; width: number }>(`/__dev/captcha?token=${challenge}`)
    const offset = Math.round((gap.x * PICTURE_WIDTH) / gap.width)
    const bar = (await page.locator('.verify-slider__bar').boundingBox())!
    const from = await centreOf(page.locator('.verify-slider__knob'))
    await touchDrag(page, from, { x: Math.ceil(bar.x) + offset + HALF_BLOCK, y: from.y })
    await page.getByText(/^\d+\.\d{2}s验证成功$/).waitFor()
    await page.locator('.verify-slider__bar').waitFor({ state: 'hidden' })

    // The screen asks for the code; the countdown runs on the code button.
    await page.getByText('验证码发送成功').waitFor()
    await page.locator('.login__code-btn', { hasText: /^\s*\d+s\s*$/ }).waitFor()
    expect(await page.locator('.login__code-btn').isDisabled()).toBe(true)
    const codes = await dev<Array<{ code: string; sentAt: number; used: boolean }>>(`/__dev/sms?mobile=${SMS_MOBILE}`)
    const sms = codes.filter((c) => c.sentAt >= startedAt - 1000 && !c.used).at(-1)
    expect(sms, 'the SMS code').toBeDefined()

    expect(await loginButton(page).isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(sms!.code)
    expect(await loginButton(page).isDisabled()).toBe(false)
    await snap(page, 'login-sms-filled')
    await loginButton(page).click()
    await page.getByText('登录成功！').waitFor()
    await page.waitForSelector('[data-page="pages/index/index"]')
    await expect.poll(() => currentPage(page)).toBe('pages/index/index')
    const saved = await token(page)
    expect(saved).not.toBe('')
    // The app shell loads the profile on "RefreshUserInfo".
    await expect.poll(async () => ((await stored(page, 'account')) as { mobile?: string }).mobile).toBe(SMS_MOBILE)

    const logins = await dev<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/verification/login')
    expect(logins.some((r) => r.body.mobile === SMS_MOBILE && r.body.mobileCode === sms!.code)).toBe(true)
    expectQuietConsole(phone, [sms!.code, saved])
  })

  it('a wrong password shows the service message and leaves the button usable', async () => {
    const phone = await loginScreen()
    const { page } = phone
    const wrong = 'wrong-pass-7'
    await tickAgreement(page)
    await page.getByPlaceholder('请输入账号/手机号').fill('rider01')
    await page.getByPlaceholder('请输入密码').fill(wrong)
    await loginButton(page).click()
    await page.locator('.van-toast', { hasText: '账号或密码错误' }).first().waitFor()

    await expect.poll(() => loginButton(page).innerText()).toBe('登录')
    expect(await loginButton(page).isDisabled()).toBe(false)
    await snap(page, 'login-wrong-password')
    expect(await currentPage(page)).toBe('pages/login/login')
    expect(await token(page)).toBe('')

    // A second tap goes out again, with the same Base64 text.
    await loginButton(page).click()
    await expect
      .poll(async () => {
        const all = await dev<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/login')
        return all.filter((r) => r.body.username === 'rider01' && r.body.password === base64(wrong)).length
      })
      .toBe(2)
    expectQuietConsole(phone, [wrong, base64(wrong)])
  })
})
