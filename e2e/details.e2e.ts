/*
 * Drives the details screen in Chromium and checks both ends: what the page shows, and what the
 * service stored or was sent. Each case makes its own order with `orderAt` at the status it needs,
 * reaches it with `openFromHall`, then acts on it. The cases share one rider, signed in before the
 * first of them. Those that depend on `serviceType` set it before opening the phone.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { centreOf, touchDrag } from './gestures'
import { hallScreen, onHall, onlineRider } from './session'
import { animationsEnded, appUrl, currentPage, devOrders, newPhone, proofPhoto, snap, useBrowser, useOwnService, type DevOrder } from './support'

// The order details screen as a rider uses it: opened from a card of the hall, with the riding route
// on the map; grabbing, delivering with a proof photo and the slide-to-confirm control, transferring.
useBrowser()
const own = useOwnService()
const service = own.call

/**
 * The store's point and the receiver's. `orderAt` puts the rider at the store, and the delivery
 * case expects the phone to report that same latitude.
 */
const HERE = { startLat: 30.27415, startLng: 120.15515, endLat: 30.28365, endLng: 120.16705 }
const DETAILS = 'pages/detailsPage/orderDetails'
const orders = devOrders(service, '详情门店')

interface Recorded {
  path: string
  body: Record<string, unknown>
}

/** A new hall order with a shop name of its own, moved on to `status` for rider 1. */
async function orderAt(status: 1 | 2 | 3 | 4, rider: string): Promise<DevOrder> {
  const order = await orders.create(HERE)
  const at = { id: order.id, riderLat: HERE.startLat, riderLng: HERE.startLng }
  // The order of the names matters: each step moves the order up by one status, starting from 1.
  // Status 1 therefore runs none of them, 2 runs `grabOrder` only, and 4 runs all three, one after
  // the other.
  const steps = ['grabOrder', 'confirmToStore', 'confirmPickUp']
  for (const step of steps.slice(0, status - 1)) await service(`/api-rider/rest/rider/deliveryOrder/${step}`, at, rider)
  return order
}

const hall = hallScreen
const details = (page: Page) => page.locator(`[data-page="${DETAILS}"]`)
/**
 * Matches part of the text, so a longer toast containing it counts too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * Rider 1, online, on the hall's tab `tab`, then on the details screen of `order` through its card.
 * Headless Chromium reports every permission it was not given as refused for good.
 */
async function openFromHall(order: DevOrder, tab: string, { camera = true, clock = false } = {}): Promise<Page> {
  const { context, page } = await newPhone()
  await context.grantPermissions(camera ? ['camera', 'geolocation'] : ['geolocation'])
  // Installed before the app loads, so that the timers the app sets run on the clock a case can
  // move.
  if (clock) await page.clock.install()
  await onHall(page, rider)
  // 新任务 needs no tap, which relies on the hall opening on that tab.
  if (tab !== '新任务') {
    await hall(page).locator('.custom-tabs__tab', { hasText: tab }).click()
  }
  // The order's own shop name singles out its card among the others in the list.
  const card = hall(page).locator('.card', { hasText: order.shopName! })
  await card.locator('.card__where').first().click()
  await details(page).locator('.details').waitFor()
  expect(await currentPage(page)).toBe(DETAILS)
  return page
}

/** Waits for every running animation inside `selector` (popups fading and sliding in). */
async function settled(page: Page, selector: string) {
  // Several elements may match the selector; the last one in the page is taken.
  await animationsEnded(page.locator(selector).last())
}

/**
 * The rider's token, empty until `beforeAll` has run, so it may be read only inside cases and
 * helpers, not while the file loads.
 */
let rider = ''
beforeAll(async () => {
  rider = (await onlineRider(service)).token
})

describe('order details', () => {
  it('opens from a hall card with the route and the markers, and grabs the order back to the hall', async () => {
    const order = await orderAt(1, rider)
    // Cleared once the order is set up, so the log read below holds what came after.
    await service('/__dev/requests/clear', {})
    const page = await openFromHall(order, '新任务')
    const screen = details(page)

    // The riding route: one green line with direction arrows, the store and the receiver.
    await screen.locator('.details__map path').first().waitFor()
    await expect(screen.locator('.details__map path').first().getAttribute('stroke')).resolves.toBe('#6BB64C')
    expect(await screen.locator('.map-view__arrow').count()).toBeGreaterThan(0)
    const marker = (name: string) => screen.locator(`img.map-view__marker[src="/static/images/${name}.png"]`)
    await marker('start').waitFor()
    await marker('end').waitFor()
    // The rider joins within the 3000 ms of the marker timer.
    await marker('location1').waitFor({ timeout: 5000 })
    for (const name of ['start', 'end', 'location1']) {
      // An image that failed to load has a natural width of 0, so this tells a drawn marker from a
      // broken one.
      await expect(marker(name).evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).resolves.toBe(true)
    }
    await expect(screen.textContent()).resolves.toContain(order.shopName)
    // One request per tap: the order asked at the card's tap is the screen's first load.
    const loads = await service<Recorded[]>('/__dev/requests?path=' + encodeURIComponent('/api-rider/rest/rider/deliveryOrder/orderDetail'))
    // Ids are compared as strings, since a body may carry the id as a number or as text.
    expect(loads.filter((r) => String(r.body.id) === String(order.id))).toHaveLength(1)
    await expect(screen.locator('.details__submit').textContent()).resolves.toContain('抢单')
    await snap(page, 'details')
    // The last lines stay clear of the footer.
    await screen.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await snap(page, 'details-end')
    const last = (await screen.locator('.details__row--photo').boundingBox())!
    const footer = (await screen.locator('#safe-area').boundingBox())!
    // Coordinates grow downwards: the row's bottom edge may touch the footer's top but not pass
    // it. A row at 500 with a height of 60 ends at 560 and clears a footer at 567.
    expect(last.y + last.height).toBeLessThanOrEqual(footer.y)

    await screen.locator('.details__submit').click()
    // The toast is awaited before anything else because it goes away by itself.
    await toast(page, '抢单成功！').waitFor()
    await hall(page).waitFor()
    await expect.poll(() => currentPage(page)).toBe('pages/index/index')
    // Asks the service rather than the page: status 2 means the grab was stored.
    await expect.poll(async () => (await orders.byId(order.id))?.status).toBe(2)
    expect(String((await orders.byId(order.id))?.riderId)).not.toBe('null')
  })

  it('delivers with serviceType 1: a proof photo, then the knob slid to the end', async () => {
    await service('/__dev/config', { serviceType: 1 })
    await service('/__dev/requests/clear', {})
    const order = await orderAt(4, rider)
    const page = await openFromHall(order, '配送中', { clock: true })
    const screen = details(page)
    await expect(screen.locator('.details__submit').textContent()).resolves.toContain('确认送达')
    // The transfer icon is only for orders on the way to the store.
    expect(await screen.locator('.details__tool--transfer').count()).toBe(0)

    await screen.locator('.details__submit').click()
    const sheet = page.locator('.details-slide')
    await sheet.getByText('确认成功送达').waitFor()
    await sheet.getByText('上传收货图片不能为空！').waitFor()
    // The map steps aside for the sheet.
    await screen.locator('.map-view').waitFor({ state: 'hidden' })
    // A picture taken while the sheet still slides would differ from run to run.
    await settled(page, '.details-slide')
    await snap(page, 'details-slide')

    // Listening starts before the tap; begun afterwards, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await sheet.locator('.imgs-upload__add-area').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPhoto(48) })
    await sheet.locator('.imgs-upload__item').waitFor()
    // The warning must leave once a photo is in, as it stands for the missing photo.
    await sheet.getByText('上传收货图片不能为空！').waitFor({ state: 'detached' })
    await page.clock.fastForward(700) // the control measures itself 500 ms after it is drawn
    await snap(page, 'details-slide-photo')

    const knob = sheet.locator('.move-verify__knob')
    const groove = (await sheet.locator('.move-verify').boundingBox())!
    const from = await centreOf(knob)
    // The finger goes 20 px past the groove's right edge, so the knob reaches its end wherever it
    // was gripped. With a groove at 30 that is 300 wide, the target is 350. The height stays the
    // same, which keeps the drag level.
    await touchDrag(page, from, { x: groove.x + groove.width + 20, y: from.y })
    await toast(page, '配送成功！').waitFor()

    await expect.poll(async () => (await orders.byId(order.id))?.status).toBe(5)
    const sent = await service<Recorded[]>('/__dev/requests?path=' + encodeURIComponent('/api-rider/rest/rider/deliveryOrder/confirmDelivery'))
    const body = sent.at(-1)?.body
    expect(String(body?.id)).toBe(order.id)
    // The request carries a path without a host; the done order further down shows the same path
    // under `/oss`.
    expect(body?.endImg).toMatch(/^\/rider\/.+\.png$/)
    expect(body?.riderLat).toBe(HERE.startLat)
    expect((await orders.byId(order.id))?.endImg).toBe(body?.endImg)
    await expect.poll(() => currentPage(page)).toBe('pages/index/index')

    // Opened again (as from today's order list), the done order shows its proof photo.
    await page.goto(appUrl() + `#/${DETAILS}?id=${order.id}`)
    // Changing only the part after `#` does not load the page again, so the reload makes the app
    // start afresh at this address.
    await page.reload()
    const done = details(page)
    await expect(done.locator('.details__submit').textContent()).resolves.toContain('已完成')
    await expect(done.locator('.details__submit').isDisabled()).resolves.toBe(true)
    const photo = done.locator('.details__photo img')
    // The width is 0 until the picture has loaded, hence the poll; 48 is the size given to
    // `proofPhoto` above, so it is the uploaded picture that came back.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(48)
    expect(await photo.getAttribute('src')).toMatch(new RegExp(`/oss${body?.endImg}$`))
    await done.locator('.page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await snap(page, 'details-done')
  })

  it('with the camera refused, the first tap on the proof-photo field opens the file chooser', async () => {
    await service('/__dev/config', { serviceType: 1 })
    const order = await orderAt(4, rider)
    // Only the location is granted here, which makes the browser report the camera as refused.
    const page = await openFromHall(order, '配送中', { camera: false })
    const sheet = page.locator('.details-slide')
    await details(page).locator('.details__submit').click()
    await sheet.getByText('上传收货图片不能为空！').waitFor()
    await settled(page, '.details-slide')

    const chooser = page.waitForEvent('filechooser', { timeout: 5000 })
    await sheet.locator('.imgs-upload__add-area').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPhoto(48) })
    await sheet.locator('.imgs-upload__item').waitFor()
    await sheet.getByText('上传收货图片不能为空！').waitFor({ state: 'detached' })
    expect(await toast(page, '权限被永久拒绝').count()).toBe(0)
  })

  // Two points of failure in one upload: asking for the address to upload to, and sending the
  // picture there. The first column fills the `%s` of the title, the second is the address to
  // break, the third the toast expected.
  it.each([
    ['the pre-signing answers a gateway page', '**/user/p/file/getPreSignUrl?*', '请求失败'],
    ['the object store refuses the picture', '**/oss/rider/**', '上传失败'],
  ])('when %s, the proof-photo field says so and stays empty', async (_name, address, message) => {
    await service('/__dev/config', { serviceType: 1 })
    const order = await orderAt(4, rider)
    const page = await openFromHall(order, '配送中')
    const sheet = page.locator('.details-slide')
    await details(page).locator('.details__submit').click()
    await settled(page, '.details-slide')
    // The browser answers these requests itself, so they do not reach the service. It is set up
    // only once the sheet is open, leaving the way there untouched.
    await page.route(address, (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad gateway</html>' }))
    const chooser = page.waitForEvent('filechooser')
    await sheet.locator('.imgs-upload__add-area').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPhoto(48) })
    await toast(page, message).waitFor()
    expect(await sheet.locator('.imgs-upload__item').count()).toBe(0)
    // With the upload failed the warning is still up, so the field counts as empty.
    await sheet.getByText('上传收货图片不能为空！').waitFor()
  })

  it('transfers an order on the way to the store after asking', async () => {
    const order = await orderAt(2, rider)
    const page = await openFromHall(order, '待到店')
    const screen = details(page)
    await screen.locator('.details__tool--transfer').click()
    const dialog = page.locator('.details-transfer')
    await dialog.getByText('是否转出此单？').waitFor()
    // The number of free transfers is left open; only the wording around it is fixed.
    await expect(dialog.textContent()).resolves.toMatch(/请确认是否转出此订单，当前等级每天还可免费转出\d+单！/)
    await screen.locator('.map-view').waitFor({ state: 'hidden' })
    await settled(page, '.details-transfer')
    await snap(page, 'details-transfer')

    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '转单成功！').waitFor()
    await expect.poll(() => currentPage(page)).toBe('pages/index/index')
    const moved = await orders.byId(order.id)
    expect(moved?.isTransfer).toBe(true)
    // Holds whether the order went to another rider or to none; the rider's own id is asked from
    // the service with the same token.
    expect(String(moved?.riderId)).not.toBe(String((await service<{ id: string }>('/api-rider/rest/rider/getLoginUserInfo', {}, rider)).id))
    const sent = await service<Recorded[]>('/__dev/requests?path=' + encodeURIComponent('/api-rider/rest/rider/deliveryOrder/transferOrder'))
    // Only `img` is compared and other fields are ignored. The app sends the literal text `imgUrl`
    // here, not the address of a picture.
    expect(sent.at(-1)?.body).toMatchObject({ img: 'imgUrl' })
  })
})
