import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appUrl, currentPage, newPhone, service, snapWidths, useBrowser, useSeededService } from './support'
import { hallScreen, onHall, onlineRider, RIDER, riderToken, startWithAccount, stored, tickAgreement } from './session'

// The settings screens against the local rider service: log-out (closing the live connection), a
// refused log-out, clearing the local data, a new phone number, and the launch privacy prompt.
useBrowser()
useSeededService()

const LEAVER = '13822220001'
const MOVER = '13822220002'
const NEW_NUMBER = '13922221111'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const liveCount = async (riderId: string) => (await service<{ riders: Record<string, number> }>('/__dev/live')).riders[riderId] ?? 0
const confirmDialog = (page: Page) => page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()

async function openSignedIn(page: Page, hash: string, token: string) {
  await startWithAccount(page, { authorization: token }, hash)
  await page.waitForSelector(`[data-page="${hash.slice(2).split('?')[0]}"]`)
}

describe('settings', () => {
  it('logs out from the side menu: the live connection closes, the login screen shows, a new login works', async () => {
    const { page } = await newPhone()
    const { token, riderId } = await onlineRider(service, LEAVER)
    await onHall(page, token)
    await expect.poll(() => liveCount(riderId), { timeout: 20000 }).toBeGreaterThan(0)

    await hallScreen(page).locator('.hall__menu').click()
    await page.locator('.side-menu__row', { hasText: '设置' }).click()
    await page.locator('[data-page="pages/setting/setting"] .setting').waitFor()
    await snapWidths(page, 'settings')
    await page.locator('.setting__logout').click()
    await page.getByText('确认退出当前登录吗?').waitFor()
    await confirmDialog(page)
    await toast(page, '退出成功！').waitFor()
    await page.waitForSelector('[data-page="pages/login/login"]')
    await expect.poll(() => liveCount(riderId)).toBe(0)
    expect(Object.keys((await stored(page, 'account')) as object)).toEqual(['siteinfo'])
    // The old token is gone on the service too.
    await expect(service('/api-rider/rest/rider/getLoginUserInfo', {}, token)).rejects.toThrow()

    await tickAgreement(page)
    await page.getByPlaceholder('请输入账号/手机号').fill(LEAVER)
    await page.getByPlaceholder('请输入密码').fill('abc123')
    await page.locator('.login__submit').click()
    await page.waitForSelector('[data-page="pages/index/index"]')
    await expect.poll(async () => ((await stored(page, 'account')) as { mobile?: string }).mobile).toBe(LEAVER)
  })

  it('a rider with unfinished orders is not logged out', async () => {
    const { page } = await newPhone()
    const token = await riderToken(RIDER)
    await openSignedIn(page, '#/pages/setting/setting', token)
    await page.locator('.setting__logout').click()
    await confirmDialog(page)
    await toast(page, '您有未完成的订单任务，请完成后再退出！').waitFor()
    await expect.poll(() => page.locator('.setting__logout').isDisabled()).toBe(false)
    expect(await currentPage(page)).toBe('pages/setting/setting')
    expect(((await stored(page, 'account')) as { authorization?: string }).authorization).toBe(token)
    await snapWidths(page, 'settings-logout-refused')
  })

  it('clearing the local data keeps the site settings and restarts at the login screen', async () => {
    const { page } = await newPhone()
    await openSignedIn(page, '#/pages/setting/setting', await riderToken(RIDER))
    await page.locator('.setting__clear').click()
    await page.getByText('确认清除当前缓存吗?').waitFor()
    await confirmDialog(page)
    await toast(page, '清除成功，请重新登录！').waitFor()
    await page.waitForSelector('[data-page="pages/login/login"]')
    const account = (await stored(page, 'account')) as { siteinfo?: { siteroot?: string } }
    expect(Object.keys(account)).toEqual(['siteinfo'])
    expect(account.siteinfo?.siteroot).toBeTruthy()
    expect(await stored(page, 'RunKey')).toBeUndefined()
  })

  it('changes the phone number with a code and restarts at account security', async () => {
    const { page } = await newPhone()
    await page.clock.install()
    await openSignedIn(page, '#/pages/setting/new-phone', await riderToken(MOVER))
    await page.getByPlaceholder('输入新手机号').fill(NEW_NUMBER)
    await page.getByText('获取验证码', { exact: true }).click()
    await page.getByText('59秒重新获取').waitFor()
    await page.clock.runFor(1000)
    await page.getByText('58秒重新获取').waitFor()
    const codes = await service<Array<{ code: string }>>(`/__dev/sms?mobile=${NEW_NUMBER}`)
    expect(codes).toHaveLength(1)
    await page.getByPlaceholder('输入验证码').fill(codes[0]!.code)
    await snapWidths(page, 'new-phone')
    await page.getByRole('button', { name: '完成' }).click()
    await toast(page, '修改成功！').waitFor()
    await page.clock.runFor(1000)
    await page.waitForSelector('[data-page="pages/setting/account-set"]')
    // A restart: the screen below is gone.
    expect(await page.locator('[data-page]').count()).toBe(1)
    await snapWidths(page, 'account-set')
    // The service now knows the rider by the new number.
    expect(await riderToken(NEW_NUMBER)).toBeTruthy()
  })

  it('the about screen and the agreement show on both widths', async () => {
    const { page } = await newPhone()
    await openSignedIn(page, '#/pages/setting/aboutWe', await riderToken(RIDER))
    await page.getByText(/^当前版本 v\S+/).waitFor()
    await snapWidths(page, 'about')
    await page.goto(appUrl() + '#/pages/login/agreement')
    await page.reload()
    await page.locator('.policy h2', { hasText: '11. 开发者信息' }).waitFor()
    await snapWidths(page, 'agreement')
  })
})

describe('launch privacy prompt', () => {
  const prompt = (page: Page) => page.locator('.van-dialog', { hasText: '隐私政策' })

  it('shows on the first start with its link; accepting it starts the app and it is not shown again', async () => {
    const { page } = await newPhone({ firstStart: true })
    await page.goto(appUrl())
    await prompt(page).waitFor()
    expect(await page.locator('[data-page]').count()).toBe(0)
    await snapWidths(page, 'privacy-prompt')

    await prompt(page).getByText('用户隐私协议').click()
    const frame = page.frameLocator('.privacy-prompt__web-view iframe')
    await frame.getByText('11. 开发者信息').waitFor()
    await snapWidths(page, 'privacy-web-view')
    await page.locator('.privacy-prompt__web-view .van-nav-bar__left').click()
    await page.locator('.privacy-prompt__web-view').waitFor({ state: 'detached' })

    await prompt(page).getByRole('button', { name: '同意', exact: true }).click()
    await page.waitForSelector('[data-page="pages/login/login"]')
    await page.reload()
    await page.waitForSelector('[data-page="pages/login/login"]')
    expect(await prompt(page).count()).toBe(0)
  })

  it.each([
    ['"不同意并退出APP"', (page: Page) => prompt(page).getByRole('button', { name: '不同意并退出APP' }).click()],
    ['the back key', (page: Page) => page.goBack()],
  ])('%s closes the app, which can be started again', async (_, refuse) => {
    const { page } = await newPhone({ firstStart: true })
    await page.goto(appUrl())
    await prompt(page).waitFor()
    await refuse(page)
    await page.getByText('应用已退出').waitFor()
    expect(await page.locator('[data-page]').count()).toBe(0)
    await snapWidths(page, 'app-closed')
    await page.getByRole('button', { name: '重新打开' }).click()
    await prompt(page).waitFor()
  })
})
