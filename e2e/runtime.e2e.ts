import { describe, expect, it } from 'vitest'
import { appUrl, currentPage, newPhone, useBrowser } from './support'
import { riderToken, startWithAccount } from './session'

useBrowser()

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
})
