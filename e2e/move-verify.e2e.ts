import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { centreOf, settledBox, touchDrag, touchDragBy } from './gestures'
import { accountOnStart, onlineRider } from './session'
import { appUrl, newPhone, orderById, proofPhoto, service, useBrowser, useSeededService, type DevOrder } from './support'

// Confirming a delivery with the slide-to-confirm control on the order details screen, with a real
// finger: the control refuses to move until the proof photo is there, springs back when let go
// early, and confirms the delivery at the end of the groove.
useBrowser()
useSeededService()

// The control lives in the details screen's slide sheet; until that screen is built there is
// nothing to drag.
const detailsScreen = path.resolve(import.meta.dirname, '../src/pages/detailsPage/orderDetails.vue')
const detailsBuilt = !fs.readFileSync(detailsScreen, 'utf8').includes('RoutePlaceholder')

/** Rider 1 (seeded) signed in and online; the id of one of its orders on the way to the receiver. */
async function riderWithOrderToDeliver(): Promise<{ token: string; orderId: string }> {
  const { token, riderId } = await onlineRider(service)
  const order = (await service<DevOrder[]>('/__dev/orders')).find((o) => String(o.riderId) === riderId && o.status === 4)
  if (!order) throw new Error('the seed has no order of rider 1 on the way')
  return { token, orderId: String(order.id) }
}

const knobX = (page: Page) => page.locator('.move-verify__knob').evaluate((el) => (el as HTMLElement).style.transform)

describe.skipIf(!detailsBuilt)('slide to confirm a delivery', () => {
  it('moves only with a photo, springs back when let go early and confirms at the end', async () => {
    const { token, orderId } = await riderWithOrderToDeliver()
    const phone = await newPhone({ geolocation: true })
    const { page } = phone
    await phone.context.grantPermissions(['camera', 'geolocation'])
    await accountOnStart(page, { authorization: token })
    await page.clock.install()
    await page.goto(appUrl() + '#/pages/detailsPage/orderDetails?id=' + orderId)
    await page.getByText('确认送达', { exact: true }).click()
    await page.getByText('确认成功送达').waitFor()
    await page.getByText('上传收货图片不能为空！').waitFor()
    const knob = page.locator('.move-verify__knob')
    await knob.waitFor({ state: 'visible' })
    await page.clock.fastForward(700) // the control measures itself 500 ms after it is drawn

    // No photo yet: the knob stays put.
    const groove = (await page.locator('.move-verify').boundingBox())!
    await touchDragBy(page, knob, groove.width)
    expect(await knobX(page)).toBe('translateX(0px)')

    // The proof photo, through the picture field's own add control.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.imgs-upload__add-area').click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proofPhoto() })
    await page.locator('.imgs-upload__item').waitFor()
    await page.getByText('上传收货图片不能为空！').waitFor({ state: 'detached' })

    // Let go half way: back to the start.
    await touchDragBy(page, knob, groove.width / 2)
    await expect.poll(() => knobX(page)).toBe('translateX(0px)')
    // The spring-back is a 200 ms transition: the knob is back at the left end only once it stops.
    const rest = await settledBox(knob)
    expect(rest.x).toBeCloseTo(groove.x, 0)
    expect((await orderById(service, orderId))?.status).toBe(4)

    // All the way, from where the knob now rests: the delivery is confirmed with the photo.
    const from = await centreOf(knob)
    await touchDrag(page, from, { x: groove.x + groove.width + 20, y: from.y })
    await page.getByText('配送成功！').waitFor()
    await expect.poll(async () => (await orderById(service, orderId))?.status).toBe(5)
    expect((await orderById(service, orderId))?.endImg).toMatch(/^\/rider\//)
  })
})
