import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, currentPage, newPhone, type Phone, service, snap, useBrowser, useSeededService } from './support'
import { askForSmsCode, gapOffset, RIDER, shownChallenge, stored, tickAgreement, UNVERIFIED, watchChallenges, type Challenge } from './session'
import { dragCaptchaTo } from './gestures'

// Signing in on the login screen against the local rider service: password, SMS code behind a real
// captcha drag, and a refused password.
useBrowser()
useSeededService()

const PASSWORD_MOBILE = RIDER
// A rider whose SMS codes no other browser test asks for, so the newest code stays ours.
const SMS_MOBILE = UNVERIFIED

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

/** Signed in: the hall replaced the login screen, and the stored token, which is answered. */
async function landedOnHall(page: Page): Promise<string> {
  await page.getByText('登录成功！').waitFor()
  await page.waitForSelector('[data-page="pages/index/index"]')
  await expect.poll(() => currentPage(page)).toBe('pages/index/index')
  const saved = await token(page)
  expect(saved).not.toBe('')
  return saved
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
    const saved = await landedOnHall(page)
    // The login page is gone: navigation restarted at the hall.
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(0)

    // The password travelled as Base64, and the profile was loaded with the new token.
    const logins = await service<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/login')
    const mine = logins.filter((r) => r.body.username === PASSWORD_MOBILE && r.body.password === base64('abc123'))
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.at(-1)!.body).toMatchObject({ mobile: '', mobileCode: '', registrationId: '' })
    const profiles = await service<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/getLoginUserInfo')
    expect(profiles.some((r) => r.headers.authorization === saved)).toBe(true)
    await expect.poll(async () => ((await stored(page, 'account')) as { username?: string }).username).toBe('rider01')
    await snap(page, 'login-password-hall')

    expectQuietConsole(phone, ['abc123', base64('abc123'), saved])
  })

  it('SMS-code login behind a real captcha drag lands on the order hall', async () => {
    let challenges: Challenge[] = []
    const phone = await loginScreen((p) => (challenges = watchChallenges(p)))
    const { page } = phone
    const startedAt = Date.now()

    await askForSmsCode(page, SMS_MOBILE)
    // The picture on screen belongs to the newest challenge.
    const challenge = await shownChallenge(page, challenges)

    // A finger drags the knob to where the service put the gap.
    await dragCaptchaTo(page, await gapOffset(challenge))
    await page.getByText(/^\d+\.\d{2}s验证成功$/).waitFor()
    await page.locator('.verify-slider__bar').waitFor({ state: 'hidden' })

    // The screen asks for the code; the countdown runs on the code button.
    await page.getByText('验证码发送成功').waitFor()
    await page.locator('.login__code-btn', { hasText: /^\s*\d+s\s*$/ }).waitFor()
    expect(await page.locator('.login__code-btn').isDisabled()).toBe(true)
    const codes = await service<Array<{ code: string; sentAt: number; used: boolean }>>(`/__dev/sms?mobile=${SMS_MOBILE}`)
    const sms = codes.filter((c) => c.sentAt >= startedAt - 1000 && !c.used).at(-1)
    expect(sms, 'the SMS code').toBeDefined()

    expect(await loginButton(page).isDisabled()).toBe(true)
    await page.getByPlaceholder('请输入验证码').fill(sms!.code)
    expect(await loginButton(page).isDisabled()).toBe(false)
    await snap(page, 'login-sms-filled')
    await loginButton(page).click()
    const saved = await landedOnHall(page)
    // The app shell loads the profile on "RefreshUserInfo".
    await expect.poll(async () => ((await stored(page, 'account')) as { mobile?: string }).mobile).toBe(SMS_MOBILE)

    const logins = await service<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/verification/login')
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
        const all = await service<RecordedRequest[]>('/__dev/requests?path=/api-rider/rest/rider/login')
        return all.filter((r) => r.body.username === 'rider01' && r.body.password === base64(wrong)).length
      })
      .toBe(2)
    expectQuietConsole(phone, [wrong, base64(wrong)])
  })
})
