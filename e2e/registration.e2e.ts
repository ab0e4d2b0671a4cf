import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, currentPage, newPhone, service, snapWidths, useBrowser, useSeededService } from './support'
import { gapOffset, hallScreen, riderToken, shownChallenge, smsCode, startWithAccount, stored, tickAgreement, watchChallenges, type Challenge } from './session'
import { dragCaptchaTo } from './gestures'

// Registration and the password screens against the local rider service: a new rider from the login
// screen to the order hall, a forgotten password reset by SMS, and a password changed in the settings.
useBrowser()
useSeededService()

const NEW_RIDER = '13922226666'
const NEW_NAME = 'kestrova-new'
const NEW_PASSWORD = 'road-ready7'
const FORGETFUL = '13822220003'
const CHANGER = '13822220004'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const onScreen = (page: Page, path: string) => page.waitForSelector(`[data-page="${path}"]`)

/** On the login screen: signs in with a password and waits for the order hall. */
async function passwordLogin(page: Page, username: string, password: string) {
  await tickAgreement(page)
  await page.getByPlaceholder('请输入账号/手机号').fill(username)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.locator('.login__submit').click()
  await onScreen(page, 'pages/index/index')
  await expect.poll(() => currentPage(page)).toBe('pages/index/index')
}

async function typePasswords(page: Page, first: string, second: string, password: string) {
  await page.getByPlaceholder(first).fill(password)
  await page.getByPlaceholder(second).fill(password)
  await page.getByPlaceholder(second).blur()
}

describe('registration', () => {
  it('a new rider registers with a station, number, captcha, code, account and password, and lands signed in on the hall; then logs out and in again', async () => {
    let challenges: Challenge[] = []
    const phone = await newPhone()
    const { page } = phone
    challenges = watchChallenges(page)
    await page.goto(appUrl())
    await onScreen(page, 'pages/login/login')
    await tickAgreement(page)
    await page.getByRole('button', { name: '注册' }).click()

    // Station and number.
    await onScreen(page, 'pages/login/register')
    await page.locator('[data-page="pages/login/register"] img[src*="choose/choose.png"]').waitFor()
    await page.locator('.register__picker').click()
    await page.locator('.register__option', { hasText: '杭州西湖站' }).click()
    await page.getByPlaceholder('请输入11位手机号码').fill(NEW_RIDER)
    await snapWidths(page, 'register')
    await page.getByRole('button', { name: '下一步' }).click()

    // The code behind the captcha.
    await onScreen(page, 'pages/login/register-code')
    await page.getByText('验证码发送至 139****6666').waitFor()
    await snapWidths(page, 'register-code')
    await page.getByText('点击获取验证码').click()
    await page.locator('.verify-slider__bar:visible').waitFor()
    await dragCaptchaTo(page, await gapOffset(await shownChallenge(page, challenges)))
    await toast(page, '验证码发送成功').waitFor()
    await page.getByText(/^\d+秒后可获取$/).waitFor()
    // Counting down, the link is plain grey text.
    expect(await page.locator('.register-code__get').evaluate((el: HTMLElement) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
    // Pasted as a message writes it, with a dash and a space: all six digits count.
    const code = await smsCode(NEW_RIDER)
    await page.locator('.message-input__field').focus()
    await page.keyboard.insertText(`${code.slice(0, 3)}-${code.slice(3)} `)
    await toast(page, '验证成功！').waitFor()

    // Account and password; the account field has the focus on arrival.
    await onScreen(page, 'pages/login/new-password')
    const form = page.locator('[data-page="pages/login/new-password"]')
    await expect.poll(() => form.getByPlaceholder('请输入登录账号').evaluate((el) => el === document.activeElement)).toBe(true)
    await form.getByPlaceholder('请输入登录账号').fill(NEW_NAME)
    await form.getByPlaceholder('请输入密码').fill(NEW_PASSWORD)
    await form.getByPlaceholder('请确认密码').fill(NEW_PASSWORD)
    await snapWidths(page, 'new-password')
    await page.getByRole('button', { name: '提交并登录' }).click()
    await toast(page, '注册成功！').waitFor()
    await onScreen(page, 'pages/index/index')
    await hallScreen(page).locator('.hall').waitFor()
    await expect.poll(async () => ((await stored(page, 'account')) as { username?: string }).username).toBe(NEW_NAME)
    expect(await page.locator('[data-page]').count()).toBe(1)
    const registered = (await service<Array<{ path: string; body: Record<string, unknown> }>>('/__dev/requests?path=/api-rider/rest/rider/register')).at(-1)!
    expect(registered.body).toMatchObject({ mobile: NEW_RIDER, stationId: '2' })

    // A rider who has not asked for verification yet is shown the qualification steps first.
    await hallScreen(page).locator('.qualify').waitFor()
    await snapWidths(page, 'registered-hall')
    await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
    await hallScreen(page).locator('.qualify').waitFor({ state: 'hidden' })

    // The same rider logs out and back in with the new password.
    await hallScreen(page).locator('.hall__menu').click()
    await page.locator('.side-menu__row', { hasText: '设置' }).click()
    await page.locator('.setting__logout').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await onScreen(page, 'pages/login/login')
    await passwordLogin(page, NEW_NAME, NEW_PASSWORD)
    expect(phone.console.join('\n')).not.toContain(NEW_PASSWORD)
  })
})

describe('passwords', () => {
  it('a forgotten password is reset by SMS, and the rider logs in with it', async () => {
    const { page } = await newPhone()
    // Opened by its address: no screen of the app leads here.
    await page.goto(appUrl() + '#/pages/login/forget-passWord')
    await onScreen(page, 'pages/login/forget-passWord')
    expect(await page.locator('[data-page="pages/login/login"]').count()).toBe(1)
    await page.getByPlaceholder('输入手机号').fill(FORGETFUL)
    await snapWidths(page, 'forget-password')
    await page.getByRole('button', { name: '下一步' }).click()

    await onScreen(page, 'pages/login/register-code')
    await expect.poll(() => page.title()).toBe('身份验证(2/3)')
    await page.locator('.message-input__field').fill(await smsCode(FORGETFUL))
    await toast(page, '验证成功！').waitFor()

    await onScreen(page, 'pages/login/modify-password')
    await expect.poll(() => page.title()).toBe('身份验证(3/3)')
    await typePasswords(page, '请输入新密码', '请再次输入新密码', NEW_PASSWORD)
    await snapWidths(page, 'modify-password-forgotten')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功，请重新登录！').waitFor()
    await onScreen(page, 'pages/login/login')
    await passwordLogin(page, FORGETFUL, NEW_PASSWORD)
    // The verification carried no station.
    const verified = (await service<Array<{ body: Record<string, unknown> }>>('/__dev/requests?path=/api-rider/rest/rider/register')).at(-1)!
    expect(verified.body).toEqual({ mobileCode: expect.any(String), mobile: FORGETFUL })
  })

  it('"修改登录密码" from the settings signs the rider out, and the new password works', async () => {
    const { page } = await newPhone()
    const token = await riderToken(CHANGER)
    await startWithAccount(page, { authorization: token }, '#/pages/setting/setting')
    await onScreen(page, 'pages/setting/setting')
    await expect.poll(async () => ((await stored(page, 'account')) as { mobile?: string }).mobile).toBe(CHANGER)
    await page.getByText('修改登录密码').click()
    await onScreen(page, 'pages/login/modify-password')
    await expect.poll(() => page.title()).toBe('修改登录密码')
    await typePasswords(page, '请输入新密码', '请再次输入新密码', NEW_PASSWORD)
    await snapWidths(page, 'modify-password')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功，请重新登录！').waitFor()
    await onScreen(page, 'pages/login/login')
    expect(Object.keys((await stored(page, 'account')) as object)).toEqual(['siteinfo'])
    await expect(service('/api-rider/rest/rider/getLoginUserInfo', {}, token)).rejects.toThrow()
    await passwordLogin(page, CHANGER, NEW_PASSWORD)
    // No profile was asked for without a login (it would have said the login had expired).
    const profiles = await service<Array<{ headers: Record<string, string> }>>('/__dev/requests?path=/api-rider/rest/rider/getLoginUserInfo')
    expect(profiles.filter((r) => !r.headers.authorization)).toEqual([])
  })
})
