import { describe, expect, it } from 'vitest'
import { appUrl, currentPage, newPhone, useBrowser, useSeededService } from './support'
import { riderToken, startWithAccount } from './session'

useBrowser()
useSeededService()

describe('page runtime in the browser', () => {
  it('a fresh start opens the entry screen and closes the splash', async () => {
    const { page } = await newPhone()
    await page.goto(appUrl())
    await page.waitForSelector('#splash', { state: 'detached' })
    expect(await page.locator('[data-page]').first().getAttribute('data-page')).toBeTruthy()
    expect(await currentPage(page)).toMatch(/^pages\/(index\/index|login\/login)$/)
  })

  // Signed in: a start without a token restarts at the login screen.
  it('a reload reopens the page in the address bar with its query', async () => {
    const { page } = await newPhone()
    await startWithAccount(page, { authorization: await riderToken() }, '#/pages/login/agreement?from=%E7%99%BB%E5%BD%95')
    await page.waitForSelector('[data-page="pages/login/agreement"]')
    await page.reload()
    await page.waitForSelector('[data-page="pages/login/agreement"]')
    expect(await page.title()).toBe('用户隐私协议')
  })

  it('the agreement link opens a system-bar screen, and back returns to the login screen as it was', async () => {
    const { page } = await newPhone()
    await page.goto(appUrl())
    await page.waitForSelector('[data-page="pages/login/login"]')
    await page.getByText('短信登录', { exact: true }).click()
    await page.getByPlaceholder('请输入手机号').fill('13800000001')
    await page.getByText('《用户隐私协议》', { exact: true }).click()
    const agreement = page.locator('[data-page="pages/login/agreement"]')
    await agreement.waitFor()
    expect(await agreement.locator('.van-nav-bar__title').innerText()).toBe('用户隐私协议')
    expect(await page.title()).toBe('用户隐私协议')
    await agreement.locator('.van-nav-bar__left').click()
    await agreement.waitFor({ state: 'detached' })
    expect(await currentPage(page)).toBe('pages/login/login')
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000001')
    // The tick was not changed by opening the agreement.
    expect(await page.locator('img[src*="no_choose.png"]').count()).toBe(1)
  })
})
