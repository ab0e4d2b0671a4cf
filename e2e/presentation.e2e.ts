import { beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { hallScreen, onHall, onlineRider } from './session'
import { devOrders, newPhone, snap, useBrowser, useOwnService, type DevOrder } from './support'
import { FIXED_POSITION } from './global-setup'

// How the screens present what the service sends: long unbroken texts stay inside their cards, and
// the route map shows the rider, the store, the receiver and the route whole.
useBrowser()
const own = useOwnService()
const service = own.call
const orders = devOrders(service, '展示门店')
const [LAT, LNG] = FIXED_POSITION.split(',').map(Number) as [number, number]

let rider = ''
beforeAll(async () => {
  rider = (await onlineRider(service)).token
})

const details = (page: Page) => page.locator('[data-page="pages/detailsPage/orderDetails"]')
const cardOf = (page: Page, order: DevOrder) => hallScreen(page).locator('.card', { hasText: order.shopName! })

async function hallWith(order: DevOrder): Promise<Page> {
  const { context, page } = await newPhone()
  await context.grantPermissions(['geolocation'])
  await onHall(page, rider)
  await cardOf(page, order).waitFor()
  return page
}

/** How far (px) anything inside `box` reaches past its right edge; 0 when all of it fits. */
function overflow(box: Locator): Promise<number> {
  return box.evaluate((el) => {
    const right = el.getBoundingClientRect().right
    let worst = el.scrollWidth - el.clientWidth
    for (const child of el.querySelectorAll('*')) worst = Math.max(worst, child.getBoundingClientRect().right - right)
    return Math.max(0, Math.round(worst))
  })
}

/** Whether `inner` lies wholly inside `outer` on screen. */
async function inside(inner: Locator, outer: Locator): Promise<boolean> {
  const a = (await inner.boundingBox())!
  const b = (await outer.boundingBox())!
  return a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5
}

describe('presentation', () => {
  it('a long unbroken address or remark wraps inside the hall card and on the details screen', async () => {
    const run = 'Room1234567890ABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890abcdefghijklmnopqrstuvwxyz'
    const order = await orders.create({ startLat: LAT, startLng: LNG, endLat: LAT + 0.01, endLng: LNG + 0.01, endAddress: run, startAddress: run, remark: run })
    const page = await hallWith(order)
    for (const width of [375, 480]) {
      await page.setViewportSize({ width, height: 667 })
      expect(await overflow(cardOf(page, order))).toBe(0)
      await snap(page, `long-text-card-${width}`)
    }
    await page.setViewportSize({ width: 375, height: 667 })
    await cardOf(page, order).locator('.card__where').first().click()
    const screen = details(page)
    await screen.locator('.details').waitFor()
    await screen.getByText(run).first().waitFor()
    for (const width of [375, 480]) {
      await page.setViewportSize({ width, height: 667 })
      for (const card of await screen.locator('.details__card').all()) expect(await overflow(card)).toBe(0)
      await snap(page, `long-text-details-${width}`)
    }
  })

  it('the route map shows the rider, the store, the receiver and the route whole', async () => {
    // The store 2 km north of the rider, the receiver 4 km further: at a fixed zoom around the
    // route's middle, the rider falls off the map.
    const order = await orders.create({ startLat: LAT + 0.018, startLng: LNG, endLat: LAT + 0.054, endLng: LNG + 0.01 })
    const page = await hallWith(order)
    await cardOf(page, order).locator('.card__where').first().click()
    const screen = details(page)
    const map = screen.locator('.details__map')
    await map.locator('path').first().waitFor()
    const marker = (name: string) => map.locator(`img.map-view__marker[src="/static/images/${name}.png"]`)
    // The rider joins within the 3000 ms of the marker timer.
    await marker('location1').waitFor({ timeout: 5000 })
    for (const width of [375, 480]) {
      await page.setViewportSize({ width, height: 667 })
      for (const name of ['start', 'end', 'location1']) await expect.poll(() => inside(marker(name), map), { message: name }).toBe(true)
      expect(await inside(map.locator('path').first(), map)).toBe(true)
      await snap(page, `map-fit-${width}`)
    }
  })
})
