/*
 * Drives the rider's screens in a browser and checks them from two sides: what the page shows, and
 * what reached the rider service behind it. Except for the last test, which prepares its phone by
 * hand, a test opens a route for an account with phoneOn and works inside the locator that screen
 * gives for that route. Where traffic matters, it notes the time in `since` and asks reached for
 * the requests to one path from then on. Faults and stubs are set up before the step that should
 * meet them. The tests share one service through `own`, so a change such as a new phone number or
 * a cancelled order lands in state they have in common.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { RIDER, riderToken, smsCode, startWithAccount } from './session'
import { newPhone, orderById, proofPhoto, useBrowser } from './support'
import { buildSettings, serveBuild, type ServedBuild } from './global-setup'
import { injectFault, onScreen, phoneOn, reached, recordToasts, toasts, transportTexts, useFaultRig, type FaultRig } from './fault-kit'
import { MY_TO_STORE, screen, WITH_CARD_PHOTOS } from './screen-faults'

// The forms and the order screens: what the rider typed survives, a cancellation that went through is
// told so, the configuration is asked again when it is missing, a changed number is the one sent, a
// profile reload that meets a doubt keeps the session, and the small things of the forms.
useBrowser()
/**
 * Registered once for the whole file; `own` is the handle through which tests inject faults, call
 * the service and read the requests it received.
 */
const rig: FaultRig = useFaultRig()
const own = rig.own

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Chooses a picture in the upload field inside `area` through the browser's file chooser. */
async function choosePhoto(page: Page, area: Locator, name: string) {
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // because the click that opens the chooser would never run; starting it after the click could
  // miss the event.
  const chooser = page.waitForEvent('filechooser')
  await area.locator('.imgs-upload__add-area').click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: proofPhoto(96) })
  // The item is the sign that the picture was taken in. This holds for an area that starts empty:
  // with a picture already there, the wait would be over at once.
  await area.locator('.imgs-upload__item').waitFor()
}

describe('verification form', () => {
  it('what the rider typed and chose survives going back to the card photos and on again, and is what is sent', async () => {
    const { page } = await phoneOn(rig, WITH_CARD_PHOTOS, '#/pages/authentication/upDataId')
    const idScreen = screen(page, 'pages/authentication/upDataId')
    // Both card pictures must be shown before going on, since they load after the screen itself.
    await expect.poll(() => idScreen.locator('img.loading-image__img').count()).toBe(2)
    await idScreen.locator('.id-card__next').click()
    const form = screen(page, 'pages/authentication/upDataOne')
    await choosePhoto(page, form.locator('.verify-form__row--head'), 'head.png')
    await form.getByPlaceholder('请输入姓名').fill('孙六')
    await form.getByPlaceholder('请输入身份证号').fill('330106199909091234')
    await form.locator('.van-radio', { hasText: '女' }).click()
    await form.getByPlaceholder('请选择家庭住址').fill('杭州市西湖区文三路1号')

    await page.goBack()
    await onScreen(page, 'pages/authentication/upDataId')
    await idScreen.locator('.id-card__next').click()
    await onScreen(page, 'pages/authentication/upDataOne')
    const again = screen(page, 'pages/authentication/upDataOne')
    await expect.poll(() => again.getByPlaceholder('请输入姓名').inputValue()).toBe('孙六')
    expect(await again.getByPlaceholder('请输入身份证号').inputValue()).toBe('330106199909091234')
    expect(await again.getByPlaceholder('请选择家庭住址').inputValue()).toBe('杭州市西湖区文三路1号')
    // The checked icon is looked for inside the 女 radio, so a form that came back with the other
    // choice, or none, fails here. The same choice is expected below as sex '1'.
    await again.locator('.van-radio', { hasText: '女' }).locator('.van-radio__icon--checked').waitFor()
    await again.locator('.verify-form__row--head .imgs-upload__item').waitFor()

    // Taken right before the submit, so requests made while filling in the form or going back and
    // forth are not counted.
    const since = Date.now()
    await again.locator('.verify-form__submit').click()
    await toast(page, '提交成功！').waitFor()
    // Read only after the success toast, when the request must already have arrived; the first one
    // since the click is examined.
    const [sent] = await reached(own, '/api-rider/rest/rider/fillVerificationInfo', since)
    expect(sent!.body).toMatchObject({ realName: '孙六', idCard: '330106199909091234', sex: '1', address: '杭州市西湖区文三路1号' })
    // The picture must be sent as a path beginning with /rider/, not as the browser's local
    // preview of the chosen file.
    expect(String(sent!.body.headImg)).toMatch(/^\/rider\//)
  })
})

describe('cancel-order screen', () => {
  const CANCEL = '/rider-order/operate-order'
  const DETAIL = '/api-rider/rest/rider/deliveryOrder/orderDetail'

  // Confirm only opens the dialog. The button carrying the dialog's cancel class is the one that
  // goes through with cancelling the order, which is why the callers expect the cancel request
  // after this helper.
  async function cancelWithReason(page: Page) {
    const s = screen(page, 'pages/detailsPage/probleam')
    await s.locator('[data-test=reason]', { hasText: '车辆故障无法配送' }).click()
    await s.locator('[data-test=confirm]').click()
    await page.locator('.problem__dialog .van-dialog__cancel').click()
  }

  // Both rows run the same steps and differ in where the order ends up: with pool false it is
  // expected at status 6, with pool true at status 1. The screen has to report success for either.
  it.each([
    { name: 'cancelled where it was', pool: false, status: 6 },
    { name: 'returned to the hall', pool: true, status: 1 },
  ])('a cancellation whose answer is lost is told as done when the order is $name', async ({ pool, status }) => {
    // Set before the phone opens, so the service already knows which outcome to produce when the
    // cancel request comes.
    await own.call('/__dev/cancel', { pool })
    const { page } = await phoneOn(rig, RIDER, `#/pages/detailsPage/probleam?id=${MY_TO_STORE}`)
    await screen(page, 'pages/detailsPage/probleam').locator('[data-test=reason]').first().waitFor()
    // With this fault the service carries out the cancellation but its answer never arrives, so
    // the page cannot learn the result from the request itself.
    await injectFault(own, CANCEL, 'doneDrop')
    const since = Date.now()
    await cancelWithReason(page)
    await toast(page, '取消成功！').waitFor()
    await onScreen(page, 'pages/index/index')
    expect(await toasts(page)).not.toContain('该订单不属于您')
    // Exactly one cancel request: the success was found out through the detail request below, not
    // by sending the cancellation a second time.
    expect(await reached(own, CANCEL, since)).toHaveLength(1)
    // The check asks like every detail request, from where the rider is.
    const [check] = await reached(own, DETAIL, since)
    expect(check!.body).toMatchObject({ id: MY_TO_STORE, riderLat: expect.any(Number), riderLng: expect.any(Number) })
    // Asks the service directly, so the toast is backed by the stored order and not just by what
    // the page believes.
    expect((await orderById(own.call, MY_TO_STORE))?.status).toBe(status)
  })

  it('opened without an order id it sends nothing and says there is no order', async () => {
    // Taken before the page opens, because the requests that must not happen would be sent while
    // the screen loads.
    const since = Date.now()
    const { page } = await phoneOn(rig, RIDER, '#/pages/detailsPage/probleam')
    const s = screen(page, 'pages/detailsPage/probleam')
    await s.locator('[data-test=no-order]', { hasText: '未找到要取消的订单' }).waitFor()
    expect(await s.locator('[data-test=confirm]').isDisabled()).toBe(true)
    // An empty list proves nothing while requests may still be on their way, so the network has to
    // go quiet first.
    await page.waitForLoadState('networkidle')
    expect(await reached(own, '/api-rider/rest/config/notice', since)).toEqual([])
    expect(await reached(own, CANCEL, since)).toEqual([])
  })

  it('with no reasons offered it says there are none', async () => {
    // The service offers none (the local one always has four).
    const { page } = await phoneOn(rig, RIDER, `#/pages/detailsPage/probleam?id=${MY_TO_STORE}`, async (p) => {
      // Stubbed in the callback because the reasons are asked for as the screen loads; a route
      // added after phoneOn returned could come too late. The pattern has no host and names
      // type=5, so notices of other types still go to the service.
      await p.context.route(/\/api-rider\/rest\/config\/notice\?type=5/, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"code":200,"data":[]}' }),
      )
    })
    const s = screen(page, 'pages/detailsPage/probleam')
    await s.locator('[data-test=no-reasons]', { hasText: '暂无可选的取消原因' }).waitFor()
    expect(await s.locator('[data-test=confirm]').isDisabled()).toBe(true)
  })

  it('a configuration that failed at launch is asked again: the dialog tells the real free cancellations', async () => {
    // Injected before the phone opens, since the request that should fail is the one made at
    // launch.
    await injectFault(own, '/config/config', 'error', { message: '配置服务不可用' })
    const since = Date.now()
    const { page } = await phoneOn(rig, RIDER, `#/pages/detailsPage/probleam?id=${MY_TO_STORE}`)
    await screen(page, 'pages/detailsPage/probleam').locator('[data-test=reason]').first().waitFor()
    // Two requests are the failed one at launch and the repeat. The repeat has to be in before the
    // dialog is opened, as the dialog's number comes from the configuration.
    await expect.poll(async () => (await reached(own, '/config/config', since)).length).toBe(2)
    const s = screen(page, 'pages/detailsPage/probleam')
    await s.locator('[data-test=reason]', { hasText: '车辆故障无法配送' }).click()
    await s.locator('[data-test=confirm]').click()
    const dialog = page.locator('.problem__dialog')
    await dialog.getByText('您的当前等级只有3次免费取消单机会，确认取消吗？').waitFor()
    expect(await dialog.textContent()).not.toContain('只有0次')
  })

  it('the order details screen asks again for a configuration that failed at launch', async () => {
    await injectFault(own, '/config/config', 'error', { message: '配置服务不可用' })
    const since = Date.now()
    const { page } = await phoneOn(rig, RIDER, `#/pages/detailsPage/orderDetails?id=${MY_TO_STORE}`)
    await onScreen(page, 'pages/detailsPage/orderDetails')
    // Reaching two shows the repeat was sent; here the count of requests is the whole check, with
    // no text on the screen to confirm it.
    await expect.poll(async () => (await reached(own, '/config/config', since)).length).toBe(2)
  })
})

describe('a changed phone number', () => {
  it('is the number the password change sends afterwards', async () => {
    const NEW = '13922228888'
    const { page } = await phoneOn(rig, RIDER, '#/pages/setting/new-phone')
    const s = screen(page, 'pages/setting/new-phone')
    await s.getByPlaceholder('输入新手机号').fill(NEW)
    await s.locator('.new-phone__code-text').click()
    // The countdown appears once a code has been requested; reading the code earlier could find
    // none for this number.
    await s.getByText(/秒重新获取$/).waitFor()
    // Pasted as the message writes it: all six digits count.
    const code = await smsCode(NEW, own.call)
    await s.getByPlaceholder('输入验证码').focus()
    // Inserted in one piece, like a paste, without single key presses. A code 123456 becomes
    // "123-456 ", eight characters; a field that cut the raw text at six would keep "123-45" and
    // lose the last digit.
    await page.keyboard.insertText(`${code.slice(0, 3)}-${code.slice(3)} `)
    await s.locator('.new-phone__submit').click()
    await toast(page, '修改成功！').waitFor()
    await onScreen(page, 'pages/setting/account-set')

    await screen(page, 'pages/setting/account-set').locator('.account-set__row').click()
    await onScreen(page, 'pages/login/modify-password')
    // Decoded first, so the check holds whether or not the route's query was percent-encoded in
    // the address.
    expect(decodeURIComponent(page.url())).toContain(`tel=${NEW}`)
    const form = screen(page, 'pages/login/modify-password')
    await form.getByPlaceholder('请输入新密码').fill('road-ready8')
    await form.getByPlaceholder('请再次输入新密码').fill('road-ready8')
    await form.getByPlaceholder('请再次输入新密码').blur()
    const since = Date.now()
    await form.locator('.modify-password__submit').click()
    // No toast is awaited after this click, so the request is polled for before its body is read
    // on the next lines.
    await expect.poll(async () => (await reached(own, '/api-rider/rest/rider/updatePasswordByApp', since)).length).toBe(1)
    const [sent] = await reached(own, '/api-rider/rest/rider/updatePasswordByApp', since)
    expect(sent!.body.tel).toBe(NEW)
    await expect.poll(() => toasts(page)).not.toContain('只能修改自己的密码')
    // The new password signs in with the new number.
    await expect.poll(() => riderToken(NEW, { password: 'road-ready8', call: own.call }).then(Boolean, () => false)).toBe(true)
  })
})

describe('a profile reload at launch that meets a doubt', () => {
  it('keeps the session: the hall opens on the stored profile', async () => {
    const { page } = await phoneOn(rig, RIDER, '#/pages/index/index')
    await screen(page, 'pages/index/index').locator('.hall').waitFor()
    // The first launch has to finish its own requests, or the fault meant for the reload could hit
    // one of them.
    await page.waitForLoadState('networkidle')
    await injectFault(own, '/api-rider/rest/rider/getLoginUserInfo', 'drop')
    await page.reload()
    await screen(page, 'pages/index/index').locator('.hall').waitFor()
    await page.waitForLoadState('networkidle')
    // Checked after the network is quiet, so a redirect to the login screen caused by the failed
    // profile request would have happened by now.
    expect(await page.evaluate('location.hash')).not.toContain('login')
    await expect.poll(() => toasts(page)).toContain(transportTexts.unreachable)
  })
})

describe('the smaller things of the forms', () => {
  it('an emergency contact name of blanks is not saved', async () => {
    const { page } = await phoneOn(rig, RIDER, '#/pages/persCenter/urgent-peple')
    const s = screen(page, 'pages/persCenter/urgent-peple')
    // Three blanks are not an empty string, so a plain check for emptiness would let them through.
    await s.locator('[data-test=urgent-name] input').fill('   ')
    const since = Date.now()
    await s.locator('[data-test=save]').click()
    await toast(page, '紧急联系人姓名不能为空！').waitFor()
    expect(await reached(own, '/api-rider/rest/rider/update', since)).toEqual([])
  })

  it('a long home address on the complete-profile screen wraps beside "选择" instead of being cut', async () => {
    const { page } = await phoneOn(rig, '13800000004', '#/pages/login/perfectInfo')
    const s = screen(page, 'pages/login/perfectInfo')
    const address = s.getByPlaceholder('请选择家庭住址')
    await address.fill('浙江省杭州市西湖区文三路与学院路交叉口东北角西湖文化广场三号楼十二层')
    // All sizes are read in one call and so describe the same layout. The line height turns the
    // computed "20px" into 20; the field must then be taller than 30, which one line of 20 is not
    // and two lines of 40 are.
    const box = await address.evaluate((el: HTMLElement) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
      lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    }))
    // A scroll width above the client width would mean text running out of the field sideways.
    expect(box.scrollWidth).toBeLessThanOrEqual(box.clientWidth)
    // Several lines, all of them shown: the field is as tall as its text.
    expect(box.clientHeight).toBeGreaterThan(box.lineHeight * 1.5)
    // Both heights are rounded to whole pixels, so a difference of one is not hidden text.
    expect(box.scrollHeight).toBeLessThanOrEqual(box.clientHeight + 1)
    expect(await s.locator('.perfect__pick').isVisible()).toBe(true)
  })

  it('the personal information shows the on-duty state the profile reports', async () => {
    const { page } = await phoneOn(rig, RIDER, '#/pagesC/pages/myInfo/user')
    // hasText matches parts of a text, so the wait below names 不在岗 in full: 在岗 alone would match
    // that tag as well.
    const row = screen(page, 'pagesC/pages/myInfo/user').locator('.user__row', { hasText: '在岗状态' })
    // Rider 1 starts offline (the profile reports 2).
    await row.locator('.van-tag', { hasText: '不在岗' }).waitFor()
  })

  it('the address picker shows a compass and the rider\'s own position on its map', async () => {
    const { page } = await phoneOn(rig, '13800000004', '#/pagesD/pages/map/search')
    const picker = screen(page, 'pagesD/pages/map/search')
    // The city is awaited first, so the position has been worked out before the map's markers are
    // looked for.
    await picker.locator('[data-test="city"]', { hasText: '杭州市' }).waitFor()
    await picker.locator('.map-view__compass').waitFor()
    await picker.locator('.map-view__self').waitFor()
  })
})

describe('the address picker on a phone whose position never comes', () => {
  // A build that asks the browser for the position instead of pinning it.
  let app: ServedBuild | null = null
  beforeAll(async () => {
    // The override stands after the spread because buildSettings sets the same key, and the later
    // one wins. The site settings come from `own`, so this build talks to the same service as the
    // other tests.
    app = await serveBuild({ ...buildSettings(own.siteSettings), VITE_FIXED_POSITION: '' })
  })
  afterAll(async () => {
    // The app is still null if the build failed, and then there is nothing to close.
    await app?.close()
  })

  it('ends after 15 s with the failure text and "重新定位"', async () => {
    const p = await newPhone()
    // With the permission granted, the failure can only come from the missing answer, not from a
    // refusal.
    await p.context.grantPermissions(['geolocation'])
    await recordToasts(p.page)
    // The browser is asked and never answers, as a phone indoors without a fix.
    await p.page.addInitScript('navigator.geolocation.getCurrentPosition = () => {}')
    // Installed before the page loads, so that the page's timers run on the controlled clock and
    // the 15 seconds need not be waited out.
    await p.page.clock.install()
    await startWithAccount(p.page, { authorization: await riderToken('13800000004', { call: own.call }) }, '#/pagesD/pages/map/search', app!.url)
    const picker = screen(p.page, 'pagesD/pages/map/search')
    // The loading text shows that the search for the position has begun; moving the clock before
    // that would use up time the timer never sees.
    await picker.locator('[data-test="city"]', { hasText: '加载中...' }).waitFor()
    // The clock keeps running between the jumps, so stopping at 14 s leaves about a second for the
    // steps around it before the limit.
    await p.page.clock.fastForward(14_000)
    expect(await picker.locator('.picker__relocate').count()).toBe(0)
    // 14,000 + 1,500 is 15,500 ms, just past the 15 s limit.
    await p.page.clock.fastForward(1_500)
    await picker.locator('.picker__relocate', { hasText: '重新定位' }).waitFor()
    await picker.locator('[data-test="city"]', { hasText: '未授权位置' }).waitFor()
    await expect.poll(() => toasts(p.page)).toContain('获取当前位置失败，请检查当前手机是否打开GPS！')
  })
})
