import { describe, expect, it } from 'vitest'
import { hallScreen, onHall, riderToken, RIDER } from './session'
import { devOrders, newPhone, useBrowser, useOwnService } from './support'

// A hall of 500 new orders, paged in and flung through to the end: every order comes into view,
// while only the cards near the viewport are ever drawn.
useBrowser()
const own = useOwnService()
const COUNT = 500

describe('a long hall list', () => {
  it('a fling through 500 orders shows each of them and keeps only the cards near the viewport drawn', async () => {
    const orders = devOrders(own.call, '长列表')
    const existing = (await own.call<Array<{ status: number; riderId?: string | null }>>('/__dev/orders')).filter((o) => o.status === 1 && !o.riderId).length
    for (let i = existing; i < COUNT; i++) await orders.create({ startLat: 30.27415, startLng: 120.15515 })

    const { page } = await newPhone()
    await onHall(page, await riderToken(RIDER, { call: own.call }))
    const list = hallScreen(page).locator('.order-list')
    await list.locator('.card').first().waitFor()

    const seen = new Set<string>()
    let mostDrawn = 0
    for (let step = 0; step < 400; step++) {
      const at = (await list.evaluate((el) => {
        el.scrollTop += el.clientHeight * 2
        return { ids: [...el.querySelectorAll('.card[data-id]')].map((c) => c.getAttribute('data-id')!), end: el.textContent!.includes('没有更多啦') }
      })) as { ids: string[]; end: boolean }
      at.ids.forEach((id) => seen.add(id))
      mostDrawn = Math.max(mostDrawn, at.ids.length)
      if (at.end && seen.size >= COUNT) break
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    }
    expect(seen.size).toBe(COUNT)
    expect(mostDrawn).toBeLessThan(40)
  })
})
