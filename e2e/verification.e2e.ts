/*
 * Checks rider verification and the address picker from three sides: what the screens show, what
 * stays in the page's storage, and which body the service received. Each test gets a signed-in
 * page from one helper, fills in the screens like a rider, and uses the service's `/__dev` calls
 * to pass a review, inject a fault or read back requests. The service is not reset between tests,
 * so each verification test has a rider of its own, while the two picker tests share one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hallScreen, onHall, riderToken, startWithAccount, stored, UNVERIFIED } from './session'
import { currentPage, devOrders, newPhone, proofPhoto, readJson, snap, useBrowser, useOwnService } from './support'

// Real-name verification from the qualification sheet to the review, then online and grabbing; and
// the complete-profile screen with an address picked on the map.
useBrowser()
const own = useOwnService()
/**
 * Can be taken before the service runs, since the address is looked up at each call.
 */
const service = own.call
const orders = devOrders(service, '认证门店')
const token = (mobile: string) => riderToken(mobile, { call: service })

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/** A screenshot at 375 px, then one at 480 px (the widest column), then back. */
async function snapBoth(page: Page, name: string) {
  // Fonts come first because text laid out anew can still change the picture; a cancelled
  // animation counts as ended. It runs again after the width changes, as the new layout may start
  // transitions of its own.
  const settled = 'document.fonts.ready.then(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))))'
  await page.evaluate(settled)
  await snap(page, `${name}-375`)
  await page.setViewportSize({ width: 480, height: 800 })
  await page.evaluate(settled)
  await snap(page, `${name}-480`)
  await page.setViewportSize({ width: 375, height: 667 })
}

/** `mobile` signed in on a phone, on the hall or on the screen at `hash`. */
async function phoneOn(mobile: string, hash?: string): Promise<Page> {
  const { context, page } = await newPhone()
  // The phone lets the app use its camera, as a rider who takes card photos has allowed.
  await context.grantPermissions(['camera', 'geolocation'])
  // Only the hall branch waits until its screen is drawn. With a `hash` the caller has to wait for
  // something on that screen itself.
  if (hash) await startWithAccount(page, { authorization: await token(mobile) }, hash)
  else await onHall(page, await token(mobile))
  return page
}

/** Chooses `name` in the picture field inside `area` through the browser's file chooser. */
async function choosePhoto(page: Page, area: ReturnType<Page['locator']>, name: string) {
  // The wait must exist before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await area.locator('.imgs-upload__add-area').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: proofPhoto(96) })
  // Returns once the field lists the picture, so callers can go on to check what the choice
  // changed.
  await area.locator('.imgs-upload__item').waitFor()
}

/** The last body the service received on `path`. */
async function lastBody(path: string): Promise<Record<string, unknown>> {
  const records = await service<Array<{ text?: string }>>(`/__dev/requests?path=${encodeURIComponent(path)}`)
  // With no request recorded the result is an empty object, so the caller's comparison fails with
  // a readable difference instead of a crash here.
  return readJson(records.at(-1)?.text ?? '{}') as Record<string, unknown>
}

describe('real-name verification', () => {
  it('an unverified rider sends both photos and the form, waits for the review, then goes online and grabs', async () => {
    const page = await phoneOn(UNVERIFIED)
    const sheet = page.locator('.qualify')
    await sheet.getByText('1.实名认证').waitFor()
    await sheet.locator('[data-step="realName"] button', { hasText: '去完成' }).click()

    // The identity-card screen: one photo is not enough.
    const idScreen = screen(page, 'pages/authentication/upDataId')
    await idScreen.getByText('身份证正面').waitFor()
    await snapBoth(page, 'verification-id-empty')
    const next = idScreen.locator('.id-card__next')
    await choosePhoto(page, idScreen.locator('[data-side="front"]'), 'front.png')
    // One photo is already listed at this point, so the button is disabled for want of the second.
    await expect(next.isDisabled()).resolves.toBe(true)
    await choosePhoto(page, idScreen.locator('[data-side="back"]'), 'back.png')
    // Polled, because the button may become enabled a moment after the picture is listed.
    await expect.poll(() => next.isDisabled()).toBe(false)
    // Resolves once the image can be painted and rejects if it is broken, so the screenshot cannot
    // catch an empty frame.
    await idScreen.locator('[data-side="back"] img.loading-image__img').evaluate((img: HTMLImageElement) => img.decode())
    await snapBoth(page, 'verification-id-photos')
    await next.click()

    // The form: the head image, name, number, sex and address.
    const form = screen(page, 'pages/authentication/upDataOne')
    await form.getByText('完善个人信息').waitFor()
    await choosePhoto(page, form.locator('.verify-form__row--head'), 'head.png')
    await form.getByPlaceholder('请输入姓名').fill('钱新人')
    await form.getByPlaceholder('请输入身份证号').fill('33010619980808123x')
    // This choice goes out as `sex: '1'`, which the body check below expects.
    await form.locator('.van-radio', { hasText: '女' }).click()
    await form.getByPlaceholder('请选择家庭住址').fill('浙江省杭州市上城区解放路1号')
    await snapBoth(page, 'verification-form')
    await form.locator('.verify-form__submit').click()
    await toast(page, '提交成功！').waitFor()

    // Back at the hall, restarted: the sheet says the submission waits for the review.
    await hallScreen(page).locator('.hall').waitFor()
    expect(await currentPage(page)).toBe('pages/index/index')
    await hallScreen(page).locator('.hall__qualify').click()
    await sheet.locator('[data-step="realName"]', { hasText: '待审核' }).waitFor()
    await snapBoth(page, 'verification-in-review')
    const body = await lastBody('/api-rider/rest/rider/fillVerificationInfo')
    // A subset match: further fields in the body are allowed. The number must arrive with its
    // lower-case x, exactly as typed.
    expect(body).toMatchObject({ realName: '钱新人', idCard: '33010619980808123x', sex: '1', address: '浙江省杭州市上城区解放路1号', name: '', code: '' })
    // The form sends a path for the photo, not the image data.
    expect(String(body.idCardFrontImg)).toMatch(/^\/rider\//)
    // `stored` gives undefined for a missing key, so the card photos kept between the two screens
    // are gone after a successful submission.
    expect(await stored(page, 'upDataId')).toBeUndefined()

    // The service passes the review: after the next profile load the rider goes online and grabs.
    await service('/__dev/verification', { mobile: UNVERIFIED, pass: true })
    // Created before the reload, so the list the hall loads on starting can already hold it.
    const order = await orders.create({ startLat: 30.27415, startLng: 120.15515 })
    await page.reload()
    await hallScreen(page).locator('.hall__go-online', { hasText: '立即上线' }).click()
    await toast(page, '已成功上线').waitFor()
    const card = hallScreen(page).locator('.card', { hasText: order.shopName! })
    await card.locator('button', { hasText: '抢单' }).click()
    // Grabbing asks for confirmation first; the order is taken only after the click inside this
    // dialog.
    await page.locator('.custom-modal__body').filter({ hasText: '确认抢单' }).waitFor({ state: 'visible' })
    await page.locator('.custom-modal__top').click()
    await toast(page, '抢单成功！').waitFor()
    // Asks the service rather than the screen, so a toast without a changed order would not pass.
    await expect.poll(async () => (await orders.byId(order.id))?.status).toBe(2)
  })

  it('a failed submission keeps the form and the photos; the rider can send again', async () => {
    const page = await phoneOn('13800000006')
    await page.locator('.qualify [data-step="realName"] button').click()
    const idScreen = screen(page, 'pages/authentication/upDataId')
    // The profile holds both card photos already.
    await expect.poll(() => idScreen.locator('img.loading-image__img').count()).toBe(2)
    // No photo is chosen in this test: the two from the profile are enough to enable the button.
    await idScreen.locator('.id-card__next').click()
    const form = screen(page, 'pages/authentication/upDataOne')
    await choosePhoto(page, form.locator('.verify-form__row--head'), 'head.png')
    await form.getByPlaceholder('请输入姓名').fill('孙六')
    await form.getByPlaceholder('请输入身份证号').fill('330106199909091234')
    await form.getByPlaceholder('请选择家庭住址').fill('杭州市西湖区')
    // The fault hits a single request: the second submit below succeeds without anything lifting
    // it.
    await service('/__dev/faults', { path: '/api-rider/rest/rider/fillVerificationInfo', kind: 'html' })
    await form.locator('.verify-form__submit').click()
    await toast(page, '服务器返回的数据无法识别').waitFor()
    expect(await form.getByPlaceholder('请输入姓名').inputValue()).toBe('孙六')
    // Unlike after a success, the stored card photos must survive, since the second submit still
    // needs them.
    expect(await stored(page, 'upDataId')).toBeTruthy()
    // Sent again without retyping anything, which works only if the form kept every field.
    await form.locator('.verify-form__submit').click()
    await toast(page, '提交成功！').waitFor()
    await hallScreen(page).locator('.hall__qualify').click()
    await page.locator('.qualify [data-step="realName"]', { hasText: '待审核' }).waitFor()
  })
})

describe('complete profile and the address picker', () => {
  it('takes an address picked on the map screen and sends it with the profile', async () => {
    const page = await phoneOn('13800000004', '#/pages/login/perfectInfo')
    const profile = screen(page, 'pages/login/perfectInfo')
    await profile.getByText('请完善个人资料，请如实的填写下方相关信息').waitFor()
    await profile.getByPlaceholder('请输入您的真实年龄').fill('27')
    await profile.getByPlaceholder('请输入紧急联系人姓名').fill('王大姐')
    await profile.getByPlaceholder('请输入紧急联系人电话').fill('13712345678')
    await snapBoth(page, 'perfect-info')
    await profile.locator('.perfect__pick').click()

    // The picker: located in 杭州 with the places nearby; a suggestion for the typed text.
    const picker = screen(page, 'pagesD/pages/map/search')
    await picker.locator('[data-test="city"]', { hasText: '杭州市' }).waitFor()
    await picker.locator('.picker__name', { hasText: '武林广场' }).waitFor()
    await picker.locator('img.map-view__marker[src="/static/icon/location1.png"]').waitFor()
    await snapBoth(page, 'picker-nearby')
    await picker.locator('.picker__input input').fill('文化广场')
    await picker.locator('.picker__name', { hasText: '西湖文化广场' }).waitFor()
    // The nearby places may still be listed when the suggestion appears. Waiting for a single
    // entry makes sure the click below hits the suggestion.
    await expect.poll(() => picker.locator('.picker__entry').count()).toBe(1)
    await snapBoth(page, 'picker-tips')
    await picker.locator('.picker__entry').first().click()

    // Back on the profile, the pick is in the home address and goes out with the form.
    await expect.poll(() => profile.getByPlaceholder('请选择家庭住址').inputValue()).toBe('西湖文化广场 中山北路580号')
    // The age was typed before the picker opened, so this shows that the profile screen kept its
    // state meanwhile.
    expect(await profile.getByPlaceholder('请输入您的真实年龄').inputValue()).toBe('27')
    // The pick travels through storage under this key and must be removed once used.
    expect(await stored(page, 'searchAddress')).toBeUndefined()
    await profile.locator('.perfect__submit').click()
    await toast(page, '提交成功！').waitFor()
    await hallScreen(page).locator('.hall').waitFor()
    // The coordinates are compared as text: as a number, 120.167050 would come back as 120.16705
    // and fail. `realName` was not typed here, so the form has to send along the name the profile
    // already holds.
    expect(await lastBody('/api-rider/rest/rider/fillVerificationInfo')).toMatchObject({
      age: '27',
      urgentUsername: '王大姐',
      urgentTel: '13712345678',
      address: '西湖文化广场 中山北路580号',
      longitude: '120.167050',
      latitude: '30.283650',
      province: '浙江省',
      city: '杭州市',
      area: '拱墅区',
      realName: '王审核',
    })
  })

  it('the city sheet limits the suggestions to the chosen city', async () => {
    const page = await phoneOn('13800000004', '#/pagesD/pages/map/search')
    const picker = screen(page, 'pagesD/pages/map/search')
    await picker.locator('[data-test="city"]', { hasText: '杭州市' }).click()
    const sheet = page.locator('.van-area')
    await sheet.waitFor()
    await sheet.locator('.van-picker-column').first().getByText('上海市', { exact: true }).click()
    // The column has to settle on the new value before confirming, or the old city could be taken.
    // 上海市 can be selected as province and as city at once, hence `first()`.
    await sheet.locator('.van-picker-column__item--selected', { hasText: '上海市' }).first().waitFor()
    await sheet.getByText('确认').click()
    await picker.locator('[data-test="city"]', { hasText: '上海市' }).waitFor()
    // Checked before `fill`, which would focus the field itself and hide a missing focus.
    await expect.poll(() => page.evaluate('document.activeElement?.closest(".picker__input") !== null')).toBe(true)
    await picker.locator('.picker__input input').fill('广场')
    await picker.locator('.picker__name', { hasText: '人民广场' }).waitFor()
    await snapBoth(page, 'picker-city')
    // Compares the whole list: 西湖文化广场 in 杭州 also contains the typed text, so a suggestion from
    // outside the chosen city would show up here.
    expect(await picker.locator('.picker__name').allTextContents()).toEqual(['人民广场'])
  })
})
