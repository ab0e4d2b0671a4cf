import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { centreOf, touchDrag } from './gestures'
import { hallScreen, onHall, onlineRider, RIDER, riderToken, RIVAL, UNVERIFIED } from './session'
import { animationsEnded, devOrders, newPhone, readJson, snap, useBrowser, useOwnService, type DevOrder } from './support'

// The order hall as a rider uses it: going online, the lists, and one order from grab to delivery.
useBrowser()
const own = useOwnService()
const service = own.call

const HERE = { startLat: 30.27415, startLng: 120.15515 }
const FAR = { startLat: 30.31415, startLng: 120.19515 }

const orders = devOrders(service, '测试门店')
const token = (mobile: string) => riderToken(mobile, { call: service })

/** A signed-in rider on the order hall. */
async function hallOf(mobile: string): Promise<Page> {
  const { page } = await newPhone()
  await onHall(page, await token(mobile))
  return page
}

const hall = hallScreen
const cardOf = (page: Page, order: DevOrder) => hall(page).locator('.card', { hasText: order.shopName! })
const popup = (page: Page) => page.locator('.custom-modal__body')
/**
 * The step popup once it is open with `text`. The popup stays in the page, hidden, after its first
 * showing, and an arrival is measured before its popup opens: reading it at once may read the last one.
 */
const popupWith = (page: Page, text: string) => popup(page).filter({ hasText: text }).waitFor({ state: 'visible' })
const activeTab = (page: Page) => hall(page).locator('.custom-tabs__tab--active')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** A screenshot once the popup has finished fading in. */
async function snapPopup(page: Page, name: string) {
  await animationsEnded(page.locator('.custom-modal'))
  await animationsEnded(page.locator('.van-overlay').last())
  await snap(page, name)
}

/** Opens the tab `name`; answers the ids of the orders its first page brought, once they are drawn. */
const tabStatus: Record<string, string | null> = { 新任务: null, 待到店: '2', 待取货: '3', 配送中: '4' }
async function tab(page: Page, name: string): Promise<string[]> {
  const status = tabStatus[name]
  const path = status === null ? '/deliveryOrder/page' : '/deliveryOrder/pageRiderOrder'
  const loaded = page.waitForResponse((r) => {
    if (!r.url().endsWith(path)) return false
    const body = JSON.parse(r.request().postData() ?? '{}') as { pageNo?: number; status?: string | null }
    return body.pageNo === 1 && (status === null || body.status === status)
  })
  await hall(page).locator('.custom-tabs__tab', { hasText: name }).click()
  await expect.poll(() => activeTab(page).textContent()).toContain(name)
  const { data } = readJson(await (await loaded).text()) as { data: { records: Array<{ id: unknown }> } }
  const ids = data.records.map((o) => String(o.id))
  await expect.poll(() => hall(page).locator('.card[data-id]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-id')))).toEqual(ids)
  return ids
}

/** Taps the card's step button, checks the popup's texts and confirms. */
async function confirmStep(page: Page, card: Locator, button: string, popupButton: string, done: string) {
  await card.locator('.card__actions button', { hasText: button }).click()
  await popupWith(page, popupButton)
  await popup(page).locator('.custom-modal__top', { hasText: popupButton }).click()
  await toast(page, done).waitFor()
  await popup(page).waitFor({ state: 'hidden' })
}

describe('order hall', () => {
  it('goes online, lists, refreshes, pages, and takes an order from grab to delivery', async () => {
    // The hall confirms pick-up and delivery in its own popup only with these modes.
    await service('/__dev/config', { pickUpType: 0, serviceType: 0 })
    const rider = await token(RIDER)
    await service('/api-rider/rest/rider/update', { isWork: false }, rider)
    const mine = await orders.create(HERE)

    const page = await hallOf(RIDER)
    await hall(page).locator('.hall__go-online', { hasText: '立即上线' }).waitFor()
    await expect(hall(page).locator('.hall__state').textContent()).resolves.toBe('离线')
    await snap(page, 'hall-offline')

    // Online.
    await hall(page).locator('.hall__go-online').click()
    await toast(page, '已成功上线').waitFor()
    await hall(page).locator('.hall__items').waitFor()
    await expect.poll(() => hall(page).locator('.hall__state').textContent()).toBe('在线')

    // The new orders, newest first.
    await cardOf(page, mine).waitFor()
    await snap(page, 'hall-online')
    await cardOf(page, mine).screenshot({ path: 'e2e/artifacts/hall-card.png' })

    // Pull to refresh asks for page 1 again.
    const list = hall(page).locator('.order-list')
    const pulled = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/page') && JSON.parse(r.postData() ?? '{}').pageNo === 1)
    const top = await centreOf(hall(page).locator('.card').first())
    await touchDrag(page, top, { x: top.x, y: top.y + 200 }, 12)
    await pulled
    await cardOf(page, mine).waitFor()

    // The end of the list loads page 2.
    const cards = hall(page).locator('.card')
    await expect.poll(() => cards.count()).toBe(10)
    const second = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/page') && JSON.parse(r.postData() ?? '{}').pageNo === 2)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    await expect.poll(() => cards.count()).toBeGreaterThan(10)
    await list.evaluate((el) => el.scrollTo(0, 0))

    // Grab: the order moves to "待到店".
    await cardOf(page, mine).locator('button', { hasText: '抢单' }).click()
    await popupWith(page, '确认抢单')
    await snapPopup(page, 'hall-popup-grab')
    await popup(page).locator('.custom-modal__top').click()
    await toast(page, '抢单成功！').waitFor()
    await expect.poll(() => activeTab(page).textContent()).toContain('待到店')
    await cardOf(page, mine).waitFor()
    expect((await orders.byId(mine.id))?.status).toBe(2)

    // Arrival at the store, within the limit.
    await cardOf(page, mine).locator('button', { hasText: '上报到店' }).click()
    await popupWith(page, '确认到店！')
    await snapPopup(page, 'hall-popup-arrival')
    await popup(page).locator('.custom-modal__top').click()
    await toast(page, '到店成功！').waitFor()
    await expect.poll(async () => (await orders.byId(mine.id))?.status).toBe(3)
    await cardOf(page, mine).waitFor({ state: 'detached' })

    // Pick-up, then the hall follows the order to "配送中".
    await tab(page, '待取货')
    await confirmStep(page, cardOf(page, mine), '确认取货', '确认取货', '取货成功！')
    await expect.poll(() => activeTab(page).textContent()).toContain('配送中')
    await cardOf(page, mine).waitFor()

    // Delivery from the hall: the order leaves the lists.
    await confirmStep(page, cardOf(page, mine), '确认送达', '确认送达', '配送成功！')
    await expect.poll(async () => (await orders.byId(mine.id))?.status).toBe(5)
    await cardOf(page, mine).waitFor({ state: 'detached' })
    for (const name of ['新任务', '待到店', '待取货', '配送中']) {
      const ids = await tab(page, name)
      expect(ids.length, name).toBeGreaterThan(0)
      expect(ids, name).not.toContain(mine.id)
      expect(await cardOf(page, mine).count()).toBe(0)
    }
  })

  it('a second rider grabbing an order already taken gets the service\'s message and a reloaded list', async () => {
    await onlineRider(service)
    const contested = await orders.create(HERE)
    const page = await hallOf(RIDER)
    await cardOf(page, contested).waitFor()

    // The drop-down of the indicator, closed again by a tap on the list.
    await hall(page).locator('.hall__indicator').click()
    await hall(page).locator('.hall__drop').waitFor()
    await snap(page, 'hall-drop-down')
    await hall(page).locator('.order-list__body').click({ position: { x: 5, y: 5 } })
    await hall(page).locator('.hall__drop').waitFor({ state: 'detached' })

    // The rival takes it first.
    await service('/api-rider/rest/rider/deliveryOrder/grabOrder', { id: contested.id, riderLat: HERE.startLat, riderLng: HERE.startLng }, await token(RIVAL))

    const reloaded = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/page') && JSON.parse(r.postData() ?? '{}').pageNo === 1)
    await cardOf(page, contested).locator('button', { hasText: '抢单' }).click()
    await popupWith(page, '确认抢单')
    await popup(page).locator('.custom-modal__top').click()
    await toast(page, '手慢了，该订单已被其他骑手抢走').waitFor()
    await reloaded
    await popup(page).waitFor({ state: 'hidden' })
    await cardOf(page, contested).waitFor({ state: 'detached' })
    await hall(page).locator('.card').first().waitFor()
    await expect(activeTab(page).textContent()).resolves.toContain('新任务')
    expect((await orders.byId(contested.id))?.riderId).not.toBe(null)
  })

  it('an unverified rider is stopped and sees the qualification sheet', async () => {
    const page = await hallOf(UNVERIFIED)
    await toast(page, '请先进行实名认证！').waitFor()
    const sheet = page.locator('.qualify')
    await sheet.getByText('1.实名认证').waitFor()
    await expect(sheet.locator('.van-action-sheet__header').textContent()).resolves.toContain('获取接单资格')
    await snap(page, 'hall-unverified')
    await page.locator('.qualify .van-action-sheet__close').click()
    await sheet.waitFor({ state: 'hidden' })

    // "获取接单资格" stays, and every order action is refused.
    await hall(page).locator('.hall__qualify', { hasText: '获取接单资格' }).waitFor()
    await hall(page).locator('.card button', { hasText: '抢单' }).first().click()
    await toast(page, '请先进行实名认证！').waitFor()
    await expect(popup(page).isVisible()).resolves.toBe(false)
    await hall(page).locator('.hall__qualify').click()
    await sheet.getByText('1.实名认证').waitFor()
  })

  it('a forced arrival far from the store asks "确认强制到店操作吗？"', async () => {
    const { token: rider } = await onlineRider(service)
    const far = await orders.create(FAR)
    await service('/api-rider/rest/rider/deliveryOrder/grabOrder', { id: far.id, riderLat: HERE.startLat, riderLng: HERE.startLng }, rider)

    const page = await hallOf(RIDER)
    await tab(page, '待到店')
    await cardOf(page, far).locator('button', { hasText: '上报到店' }).click()
    await popupWith(page, '确认强制到店操作吗？')
    await expect(popup(page).locator('.custom-modal__top').textContent()).resolves.toContain('强制到店')
    await snapPopup(page, 'hall-popup-forced')

    // Cancel frees the card's button; confirming reports the arrival all the same.
    await popup(page).locator('.custom-modal__bot').click()
    await popup(page).waitFor({ state: 'hidden' })
    await confirmStep(page, cardOf(page, far), '上报到店', '强制到店', '到店成功！')
    await expect.poll(async () => (await orders.byId(far.id))?.status).toBe(3)
  })
})
