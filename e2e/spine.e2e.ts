import { describe, expect, it } from 'vitest'
import { currentPage, newPhone, service, serviceUrl, useBrowser, useSeededService } from './support'
import { riderToken, startWithAccount, stored } from './session'

useBrowser()
useSeededService()

const riderId = '1786543210987654321'

describe('start-up against the rider service', () => {
  it('a stored valid token loads the profile and the rider configuration and stays on the order hall', async () => {
    const token = await riderToken()
    const { page } = await newPhone()
    await startWithAccount(page, { authorization: token })
    await page.waitForSelector('[data-page="pages/index/index"]')
    await expect.poll(() => stored(page, 'account').then((a) => (a as { userId?: unknown })?.userId)).toBe(riderId)
    const account = (await stored(page, 'account')) as Record<string, unknown>
    expect(account).toMatchObject({ authorization: token, id: riderId, userId: riderId, username: 'rider01' })
    expect((account.siteinfo as { siteroot: string }).siteroot).toBe(serviceUrl())
    expect(((await stored(page, 'RunKey')) as { id: unknown }).id).toBe(riderId)
    const configCalls = await service<Array<{ method: string; query: Record<string, string> }>>('/__dev/requests?path=/config/config')
    expect(configCalls.some((r) => r.method === 'GET' && r.query.ident === 'rider')).toBe(true)
    await page.waitForTimeout(500)
    expect(await currentPage(page)).toBe('pages/index/index')
  })

  it('a token the service refuses lands on the login screen with only the site settings kept', async () => {
    const { page } = await newPhone()
    await startWithAccount(page, { authorization: 'not-a-token', realName: '旧名', userId: '1' })
    await page.waitForSelector('[data-page="pages/login/login"]')
    expect(await currentPage(page)).toBe('pages/login/login')
    await expect.poll(() => stored(page, 'account').then((a) => Object.keys(a as object))).toEqual(['siteinfo'])
  })

  it('orders with 19-digit ids reach the screen unchanged', async () => {
    const token = await riderToken()
    const { page } = await newPhone({ geolocation: true })
    await startWithAccount(page, { authorization: token })
    await page.waitForSelector('.card[data-id]', { timeout: 20000 })
    const shown = await page.locator('.card[data-id]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))
    const orders = await service<Array<{ id: string; status: number }>>('/__dev/orders')
    const ids = new Set(orders.map((o) => String(o.id)))
    expect(shown.length).toBeGreaterThan(0)
    for (const id of shown) {
      expect(id).toMatch(/^\d{19}$/)
      expect(ids.has(id!)).toBe(true)
    }
    // Tapping a card carries the exact id on to the details screen.
    await page.locator('.card[data-id]').first().click()
    await page.waitForSelector('[data-page="pages/detailsPage/orderDetails"]')
    expect(await page.evaluate('decodeURIComponent(location.hash.split("id=")[1])')).toBe(shown[0])
  })
})
