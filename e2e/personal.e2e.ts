import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startWithAccount, riderToken } from './session'
import { currentPage, newPhone, orderById, proofPhoto, snap, useBrowser, useOwnService } from './support'

// The personal centre and its sub-pages, the notices and messages, and cancelling an order, in a
// real browser.
useBrowser()
const own = useOwnService()

const MY_TO_STORE = '1892736450918273703'
const XSS_MESSAGE = '1900000000000000001'

interface Recorded {
  body: Record<string, unknown>
  query: Record<string, string>
}
type Profile = Record<string, unknown>

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

let token = ''
beforeAll(async () => {
  token = await riderToken('rider01', { call: own.call })
})
const profile = () => own.call<Profile>('/api-rider/rest/rider/getLoginUserInfo', {}, token)
const sent = (path: string) => own.call<Recorded[]>('/__dev/requests?path=' + encodeURIComponent(path))

async function phoneAt(hash: string): Promise<Page> {
  await own.call('/__dev/requests/clear', {})
  const { page } = await newPhone()
  await startWithAccount(page, { authorization: token }, hash)
  return page
}

/** Screenshots at the two phone widths; the page is back at 375 px afterwards. */
async function snapBoth(page: Page, name: string) {
  await snap(page, `${name}-375`)
  await page.setViewportSize({ width: 480, height: 800 })
  await snap(page, `${name}-480`)
  await page.setViewportSize({ width: 375, height: 667 })
}

/** A picture chosen in the browser's file chooser, opened by tapping `target`. */
async function choosePicture(page: Page, tap: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: proofPhoto(48) })
}

describe('personal centre', () => {
  it('shows the standing, edits the profile with a typed place and a new head image', async () => {
    const page = await phoneAt('#/pages/persCenter/persCenter')
    const centre = screen(page, 'pages/persCenter/persCenter')
    await centre.getByText('注册时间：2024-03-01').waitFor()
    await centre.getByText('第12名').waitFor()
    await centre.getByText('已认证').waitFor()
    await snapBoth(page, 'personal-centre')

    await centre.locator('[data-test=name]').click()
    const form = screen(page, 'pages/persCenter/modify-information')
    await form.locator('[data-test=save]').waitFor()
    await choosePicture(page, () => form.locator('[data-test=head]').click())
    await form.locator('[data-test=head] img[src*="/files/upload/"]').waitFor()
    await form.locator('[data-test=sex-1]').click()
    await form.locator('[data-test=age] input').fill('31')
    await form.locator('[data-test=address]').click()
    const chooser = page.locator('.place-chooser')
    await chooser.locator('textarea').fill('浙江省杭州市上城区延安路 100 号')
    await chooser.locator('input').fill('湖滨银泰')
    await chooser.locator('.van-dialog__confirm').click()
    await chooser.waitFor({ state: 'detached' })
    await expect.poll(() => form.locator('[data-test=address] textarea').inputValue()).toBe('浙江省杭州市上城区延安路 100 号.湖滨银泰')
    await snapBoth(page, 'profile-form')

    const loads = async () => (await sent('/api-rider/rest/rider/getLoginUserInfo')).length
    const loadsBefore = await loads()
    await form.locator('[data-test=save]').click()
    await toast(page, '保存成功！').waitFor()
    await expect.poll(() => currentPage(page)).toBe('pages/persCenter/persCenter')
    const saved = await profile()
    expect(saved).toMatchObject({ sex: 1, age: 31, address: '浙江省杭州市上城区延安路 100 号.湖滨银泰' })
    expect(String(saved.headImg)).toMatch(/^\/upload\/.+\.jpg$/)
    // The save asked the app for the profile again (the centre draws it on its next show).
    await expect.poll(loads).toBeGreaterThan(loadsBefore)
  })

  it('edits the emergency contact, refusing a short phone number first', async () => {
    const page = await phoneAt('#/pages/persCenter/persCenter')
    await screen(page, 'pages/persCenter/persCenter').locator('[data-test=urgent]').click()
    const form = screen(page, 'pages/persCenter/urgent-peple')
    await form.getByText('修改紧急联系人').waitFor()
    await form.locator('[data-test=urgent-name] input').fill('李四')
    await form.locator('[data-test=urgent-tel] input').fill('1390')
    await form.locator('[data-test=save]').click()
    await toast(page, '手机号码格式错误').waitFor()
    expect(await sent('/api-rider/rest/rider/update')).toEqual([])
    await form.locator('[data-test=urgent-tel] input').fill('13911112222')
    await toast(page, '手机号码格式错误').waitFor({ state: 'hidden' })
    await snapBoth(page, 'urgent-contact')
    await form.locator('[data-test=save]').click()
    await toast(page, '提交成功！').waitFor()
    await expect.poll(() => currentPage(page)).toBe('pages/persCenter/persCenter')
    expect(await profile()).toMatchObject({ urgentUsername: '李四', urgentTel: '13911112222' })
  })

  it('uploads a health certificate photo and saves it', async () => {
    const page = await phoneAt('#/pages/persCenter/persCenter')
    await screen(page, 'pages/persCenter/persCenter').locator('[data-test=health]').click()
    const form = screen(page, 'pages/persCenter/Up-health-cert')
    await form.getByText('上传证件照片').waitFor()
    await choosePicture(page, () => form.locator('.van-uploader__upload').click())
    await form.locator('.van-uploader__preview img[src*="/files/upload/"]').waitFor()
    await expect.poll(() => form.locator('.van-uploader__upload').isVisible()).toBe(false)
    await toast(page, '上传成功').waitFor({ state: 'hidden' })
    await snapBoth(page, 'health-certificate')
    await form.locator('[data-test=save]').click()
    await toast(page, '提交成功！').waitFor()
    await expect.poll(() => currentPage(page)).toBe('pages/persCenter/persCenter')
    const [last] = (await sent('/login/modify-rider')).slice(-1)
    expect(last?.body).toMatchObject({ type: 'health' })
    expect((await profile()).healthIcon).toBe(last?.body.healthIcon)
    expect(String(last?.body.healthIcon)).toMatch(/^\/upload\//)
  })
})

/** True when no payload of the hostile notices ran: the marker they set stays unset. */
const untouched = (page: Page) => page.evaluate('window.__xss === undefined && !window.__rejections')
/** Every picture of the page has tried to load (a handler on a broken one would have run by then). */
const picturesDone = (page: Page) => page.waitForFunction('[...document.images].every((i) => i.complete)')

describe('notices and messages', () => {
  it('lists the messages with their marks and opens one whose body carries script payloads, inert', async () => {
    const page = await phoneAt('#/pages/agreeRule/news-notice')
    const list = screen(page, 'pages/agreeRule/news-notice')
    await list.locator('[data-test=message]').first().waitFor()
    expect(await list.locator('[data-test=unread]').count()).toBe(2)
    await picturesDone(page)
    expect(await untouched(page)).toBe(true)
    await snapBoth(page, 'messages')

    await list.locator('[data-test=message]').first().click()
    const notice = screen(page, 'pages/agreeRule/notice-info')
    await notice.locator('[data-test=title]', { hasText: '安全提醒' }).waitFor()
    expect(await page.evaluate('location.hash')).toBe(`#/pages/agreeRule/notice-info?type=4&id=${XSS_MESSAGE}`)
    await expect.poll(() => page.title()).toContain('消息详情')
    await notice.getByText('发布时间：2024-05-20 18:30').waitFor()
    const body = notice.locator('[data-test=body]')
    await body.locator('b', { hasText: '重要调整' }).waitFor()
    expect(await body.locator('li').count()).toBe(2)
    expect(await body.locator('td', { hasText: '2.00 元' }).count()).toBe(1)
    expect(await body.locator('a[href="https://kestrova.example/help"]').getAttribute('rel')).toBe('noopener noreferrer')
    expect(await body.locator('iframe, form, script, style, input, [onerror], [onload], [ontoggle], [style]').count()).toBe(0)
    expect(await body.locator('a[href^="javascript"]').count()).toBe(0)
    await picturesDone(page)
    // A tap on the former javascript: link runs nothing either.
    await body.getByText('点此查看详情').click()
    expect(await untouched(page)).toBe(true)
    await snapBoth(page, 'message-detail')
  })

  it('a long message list draws only the rows near the viewport, and its last message opens', async () => {
    const riderId = own.state.notices.find((n) => n.id === XSS_MESSAGE)!.riderId
    const added = Array.from({ length: 300 }, (_, i) => ({
      id: String(1910000000000000000n + BigInt(i)),
      type: 4,
      title: `长列表消息 ${i + 1}`,
      body: `<p>第 ${i + 1} 条</p>`,
      createdAt: '2024-06-01 08:00:00',
      state: i % 2 ? 1 : 2,
      riderId,
    }))
    own.state.notices.push(...added)
    try {
      const page = await phoneAt('#/pages/agreeRule/news-notice')
      // A slow phone: the list hides and shows again in frames of its own.
      await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: 6 })
      const list = screen(page, 'pages/agreeRule/news-notice')
      await list.locator('[data-test=message]').first().waitFor()
      await expect.poll(() => list.locator('[data-test=message]').count()).toBeLessThan(40)

      const last = list.locator('[data-test=title]', { hasText: '长列表消息 300' })
      for (let step = 0; step < 100 && !(await last.count()); step++) {
        await list.evaluate((el) => el.querySelector('.page__body')!.scrollBy(0, 2000))
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      }
      expect(await list.locator('[data-test=message]').count()).toBeLessThan(40)
      await last.click()
      await screen(page, 'pages/agreeRule/notice-info').locator('[data-test=title]', { hasText: '长列表消息 300' }).waitFor()
      expect(await page.evaluate('location.hash')).toBe(`#/pages/agreeRule/notice-info?type=4&id=${added.at(-1)!.id}`)
      // Back on the list, the rider is where they left it.
      await page.goBack()
      await last.waitFor()
    } finally {
      own.state.notices = own.state.notices.filter((n) => !added.some((a) => a.id === n.id))
    }
  })

  it('shows agreements and rules; the hostile agreement opens inert under "协议详情"', async () => {
    const page = await phoneAt('#/pages/agreeRule/agreeRule')
    const list = screen(page, 'pages/agreeRule/agreeRule')
    await list.locator('[data-test=rule]').first().waitFor()
    await snapBoth(page, 'agreements')
    await list.locator('[data-test=agreement]', { hasText: '隐私政策' }).click()
    const notice = screen(page, 'pages/agreeRule/notice-info')
    await notice.locator('[data-test=title]', { hasText: '隐私政策' }).waitFor()
    await expect.poll(() => page.title()).toContain('协议详情')
    await notice.getByText('发布时间：2024-04-02 11:00').waitFor()
    await picturesDone(page)
    expect(await untouched(page)).toBe(true)
  })
})

describe('cancel order', () => {
  it('keeps the order on "我在想想", then cancels it with a reason and restarts at the hall', async () => {
    const page = await phoneAt(`#/pages/detailsPage/probleam?id=${MY_TO_STORE}`)
    const cancel = screen(page, 'pages/detailsPage/probleam')
    await cancel.locator('[data-test=reason]').first().waitFor()
    expect(await cancel.locator('[data-test=confirm]').isDisabled()).toBe(true)
    await cancel.locator('[data-test=reason]', { hasText: '车辆故障无法配送' }).click()
    await cancel.locator('[data-test=confirm]').click()
    const dialog = page.locator('.problem__dialog')
    await dialog.getByText('您的当前等级只有3次免费取消单机会，确认取消吗？').waitFor()
    await snapBoth(page, 'cancel-order')

    await dialog.locator('.van-dialog__confirm', { hasText: '我在想想' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await sent('/rider-order/operate-order')).toEqual([])
    expect((await orderById(own.call, MY_TO_STORE))?.status).toBe(2)

    await cancel.locator('[data-test=confirm]').click()
    await dialog.locator('.van-dialog__cancel').click()
    await toast(page, '取消成功！').waitFor()
    await expect.poll(() => currentPage(page)).toBe('pages/index/index')
    expect((await orderById(own.call, MY_TO_STORE))?.status).toBe(6)
    const [body] = (await sent('/rider-order/operate-order')).map((r) => r.body)
    expect(body).toEqual({ cancelId: 42, orderId: MY_TO_STORE, type: 'cancel' })
  })
})
