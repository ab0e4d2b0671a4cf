import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, service, type ServiceCall } from './support'

// Signing in for browser tests: a token from a rider service, put where the app keeps it; and the
// login screen's road to an SMS code, behind the slider captcha.
export const appId = process.env.VITE_APP_ID || '__UNI__KESTROVA'
export const accountKey = `__ZIM_QR_${appId}.rider_account`

/** Seeded riders (password "abc123"): verified and offline, not verified, verified and online. */
export const RIDER = '13800000001'
export const UNVERIFIED = '13800000002'
export const RIVAL = '13800000003'

/** A token for `username` from the service behind `call` (the shared one unless named). */
export async function riderToken(username = 'rider01', { password = 'abc123', call = service }: { password?: string; call?: ServiceCall } = {}): Promise<string> {
  const { token } = await call<{ token?: string }>('/api-rider/rest/rider/login', { username, password: Buffer.from(password, 'utf8').toString('base64') })
  if (!token) throw new Error('login answered no token')
  return token
}

/** `mobile` signed in and online, as the service behind `call` sees it: the token and the rider's id. */
export async function onlineRider(call: ServiceCall, mobile = RIDER): Promise<{ token: string; riderId: string }> {
  const token = await riderToken(mobile, { call })
  const { id } = await call<{ id: string | number }>('/api-rider/rest/rider/getLoginUserInfo', {}, token)
  await call('/api-rider/rest/rider/update', { isWork: true }, token)
  return { token, riderId: String(id) }
}

/**
 * Opens the app once (so its origin exists), stores `account` as the app stores it, then opens `hash`.
 * `app` is the address of the build to open (the shared one unless named).
 */
export async function startWithAccount(page: Page, account: Record<string, unknown>, hash = '#/pages/index/index', app = appUrl()): Promise<void> {
  await page.goto(app + '#/pages/login/login')
  await page.waitForSelector('[data-page]')
  await page.evaluate(`localStorage.setItem(${JSON.stringify(accountKey)}, ${JSON.stringify(JSON.stringify({ v: account }))})`)
  await page.goto(app + hash)
  await page.reload()
}

/** Stores `account` as the app stores it before every start of the page, so the app starts signed in. */
export async function accountOnStart(page: Page, account: Record<string, unknown>): Promise<void> {
  await page.addInitScript(`localStorage.setItem(${JSON.stringify(accountKey)}, ${JSON.stringify(JSON.stringify({ v: account }))})`)
}

/** The order hall's screen. */
export const hallScreen = (page: Page): Locator => page.locator('[data-page="pages/index/index"]')

/** The rider with `token` on the order hall, once it is drawn. */
export async function onHall(page: Page, token: string, app = appUrl()): Promise<void> {
  await startWithAccount(page, { authorization: token }, '#/pages/index/index', app)
  await hallScreen(page).locator('.hall').waitFor()
}

/** The stored value of a prefixed key, as the app reads it. */
export async function stored(page: Page, name: string): Promise<unknown> {
  const raw = (await page.evaluate(`localStorage.getItem(${JSON.stringify(`__ZIM_QR_${appId}.rider_${name}`)})`)) as string | null
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v
}

// ---- the SMS code behind the captcha ------------------------------------------------------------

/** The width of the captcha picture on screen; the service's gap is given in a 310 px frame. */
const CAPTCHA_PICTURE_WIDTH = 320

export async function tickAgreement(page: Page): Promise<void> {
  await page.locator('img[src*="no_choose.png"]').click()
  await page.locator('img[src*="choose/choose.png"]').waitFor()
}

/** On the login screen: the SMS tab, the agreement ticked, `mobile` typed and the code asked for, so the captcha pops up. */
export async function askForSmsCode(page: Page, mobile: string): Promise<void> {
  await page.getByText('短信登录', { exact: true }).click()
  await tickAgreement(page)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByText('获取验证码', { exact: true }).click()
  await page.locator('.verify-slider__bar').waitFor({ state: 'visible' })
}

export interface Challenge {
  token: string
  /** The picture's Base64 text. */
  picture: string
}

/** Remembers every captcha challenge the page fetches, newest last. */
export function watchChallenges(page: Page): Challenge[] {
  const challenges: Challenge[] = []
  page.on('response', async (res) => {
    if (!res.url().endsWith('/captcha/get')) return
    const body = (await res.json().catch(() => null)) as { data?: { repData?: { token?: string; originalImageBase64?: string } } } | null
    const data = body?.data?.repData
    if (data?.token) challenges.push({ token: data.token, picture: data.originalImageBase64 ?? '' })
  })
  return challenges
}

/** The token of the newest challenge fetched, once its picture is the one on screen. */
export async function shownChallenge(page: Page, challenges: Challenge[]): Promise<string> {
  let token = ''
  await expect
    .poll(async () => {
      const newest = challenges.at(-1)
      if (!newest) return false
      token = newest.token
      return (await page.locator('.verify-slider__picture:visible').getAttribute('src')) === `data:image/png;base64,${newest.picture}`
    })
    .toBe(true)
  return token
}

/** Where the file's service (or the one behind `call`) put the gap of challenge `token`: the knob's left offset, in px on screen. */
export async function gapOffset(token: string, call: ServiceCall = service): Promise<number> {
  const gap = await call<{ x: number; width: number }>(`/__dev/captcha?token=${token}`)
  return Math.round((gap.x * CAPTCHA_PICTURE_WIDTH) / gap.width)
}

/** The newest unused code the file's service (or the one behind `call`) sent to `mobile`. */
export async function smsCode(mobile: string, call: ServiceCall = service): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      const codes = await call<Array<{ code: string; used: boolean }>>(`/__dev/sms?mobile=${mobile}`)
      code = codes.filter((c) => !c.used).at(-1)?.code ?? ''
      return code
    })
    .not.toBe('')
  return code
}
