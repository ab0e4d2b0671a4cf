import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { accountOnStart, hallScreen, RIDER, riderToken } from './session'
import { appUrl, devOrders, newPhone, useBrowser, useOwnService } from './support'

// A start with a stored sign-in: the launch's profile and first page are the hall's, asked once each,
// whether the hall mounts before their answers or after them.
useBrowser()
const own = useOwnService()
const service = own.call
const orders = devOrders(service, '启动门店')
const HERE = { startLat: 30.27415, startLng: 120.15515 }

const profilePath = '/api-rider/rest/rider/getLoginUserInfo'
const pagePath = '/deliveryOrder/page'

/** The service paths the page asks for, in order. */
function asked(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    if (['fetch', 'xhr'].includes(r.resourceType()) && r.method() === 'POST') paths.push(new URL(r.url()).pathname)
  })
  return paths
}
const count = (paths: string[], path: string) => paths.filter((p) => p.endsWith(path)).length

describe('a start with a stored sign-in', () => {
  it('draws the hall with its cards on one profile and one first-page request', async () => {
    const order = await orders.create(HERE)
    const token = await riderToken(RIDER, { call: service })
    const { page } = await newPhone()
    await accountOnStart(page, { authorization: token })
    const paths = asked(page)
    await page.goto(appUrl() + '#/pages/index/index')
    await hallScreen(page).locator('.card', { hasText: order.shopName! }).waitFor()
    // Whatever the hall asks on its first show has gone out with the cards.
    await expect.poll(() => count(paths, profilePath)).toBe(1)
    expect(count(paths, pagePath)).toBe(1)
  })

  it('opened on another screen, leaves the hall to ask for the profile when it shows', async () => {
    const token = await riderToken(RIDER, { call: service })
    const { page } = await newPhone()
    await accountOnStart(page, { authorization: token })
    const paths = asked(page)
    await page.goto(appUrl() + '#/pages/setting/setting')
    await page.locator('[data-page="pages/setting/setting"]').waitFor()
    await expect.poll(() => count(paths, profilePath)).toBe(1)
    // The screen was opened alone: its back arrow goes on to the hall.
    await page.locator('[data-page="pages/setting/setting"] .van-nav-bar__left').click()
    await hallScreen(page).locator('.hall').waitFor()
    await expect.poll(() => count(paths, profilePath)).toBe(2)
  })
})
