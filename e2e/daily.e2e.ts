import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hallScreen, onHall, riderToken, RIDER, startWithAccount } from './session'
import { newPhone, snapWidths, useBrowser, useSeededService } from './support'

// The rider's own orders of a day, from the side menu's "今日单量"; the order statistics; the deposit
// screens. Nothing here changes the service: the shared one, back at its seed.
useBrowser()
useSeededService()

const DAILY = 'pages/accountCore/staticForm'
const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const daily = (page: Page) => screen(page, DAILY)
const cards = (page: Page) => daily(page).locator('.today-card')

/** The business day `offset` days ago as the phones see it (China). */
function chinaDay(offset: number): { y: number; m: number; d: number; text: string } {
  const text = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now() - offset * 86_400_000)
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  return { y, m, d, text }
}


/** Taps tab `name` of the daily list; answers the body of the page-1 request it sends. */
async function tab(page: Page, name: string): Promise<Record<string, unknown>> {
  const sent = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/pageRiderOrder'))
  await daily(page).locator('.custom-tabs__tab', { hasText: name }).click()
  return JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>
}

async function signedIn(path: string): Promise<Page> {
  const { page } = await newPhone()
  await startWithAccount(page, { authorization: await riderToken(RIDER) }, `#/${path}`)
  await screen(page, path.split('?')[0]!).waitFor()
  return page
}

describe('daily order list', () => {
  it('lists today by tab from the side menu, then another day chosen on the wheels', async () => {
    const { page } = await newPhone()
    const first = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/pageRiderOrder') && r.postData()?.includes('queryDate') === true)
    await onHall(page, await riderToken(RIDER))
    await hallScreen(page).locator('.hall__menu').click()
    await page.locator('.side-menu__row', { hasText: '今日单量' }).click()
    await daily(page).waitFor()
    const today = chinaDay(0)
    expect(JSON.parse((await first).postData() ?? '{}')).toEqual({ status: '2', pageNo: 1, pageSize: 10, queryDate: today.text })
    await expect.poll(() => cards(page).count()).toBe(2)
    expect(await daily(page).locator('.custom-tabs__tab--active').textContent()).toBe('待到店')
    expect(await daily(page).locator('.daily__date').textContent()).toBe(today.text.slice(5))
    await snapWidths(page, 'daily-today')

    expect(await tab(page, '全部')).toMatchObject({ status: null, pageNo: 1 })
    await expect.poll(() => cards(page).count()).toBe(8)

    const day = chinaDay(1)
    await daily(page).locator('.daily__date').click()
    const wheels = page.locator('.van-picker')
    await wheels.waitFor()
    const pick = async (column: number, text: string) => {
      await wheels.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
    }
    await pick(0, `${day.y}年`)
    await pick(1, `${day.m}月`)
    await pick(2, `${day.d}日`)
    const confirm = page.locator('.daily__confirm')
    await expect.poll(() => confirm.textContent()).toBe(`确定${day.text}`)
    await snapWidths(page, 'daily-wheels')
    const sent = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/pageRiderOrder'))
    await confirm.click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ status: null, pageNo: 1, pageSize: 10, queryDate: day.text })
    await expect.poll(() => daily(page).locator('.daily__date').textContent()).toBe(day.text.slice(5))
    await expect.poll(() => cards(page).count()).toBe(10)
    await daily(page).locator('.today-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => cards(page).count()).toBe(13)
    await daily(page).getByText('没有更多啦').waitFor()

    expect(await tab(page, '待到店')).toMatchObject({ status: '2', queryDate: day.text })
    await daily(page).getByText('暂无新订单').waitFor()
    await tab(page, '已完成')
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await cards(page).first().locator('.today-card__state').textContent()).toContain('已完成')
    await snapWidths(page, 'daily-yesterday')

    // The order details and back: page 1 of the same tab and day again.
    await cards(page).first().click()
    await screen(page, 'pages/detailsPage/orderDetails').waitFor()
    const again = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/pageRiderOrder'))
    await page.goBack()
    expect(JSON.parse((await again).postData() ?? '{}')).toEqual({ status: '5', pageNo: 1, pageSize: 10, queryDate: day.text })
  })
})

describe('order statistics', () => {
  it("shows today's figures and orders by state, and the months", async () => {
    const page = await signedIn('pages/orderStatis/orderStatis')
    const statis = screen(page, 'pages/orderStatis/orderStatis')
    await expect.poll(() => statis.locator('.today__card').count()).toBe(9)
    expect(await statis.locator('.today__summary').textContent()).toMatch(/1单完成订单2单转单\/取消单[\d.]+Km配送里程/)
    await snapWidths(page, 'statis-today')
    await statis.locator('.today .custom-tabs__tab', { hasText: '转单/取消' }).click()
    await expect.poll(() => statis.locator('.today__card').count()).toBe(2)

    await statis.locator('.statis > .custom-tabs .custom-tabs__tab', { hasText: '月订单量' }).click()
    const month = chinaDay(0).m
    await expect.poll(() => statis.locator('.month__card').count()).toBe(month)
    expect(await statis.locator('.month__card').first().textContent()).toContain('1月')
    await snapWidths(page, 'statis-months')
  })

  it('shows the day detail with its time', async () => {
    const page = await signedIn('pages/orderStatis/appointDay?time=2026-12-01')
    const day = screen(page, 'pages/orderStatis/appointDay')
    expect(await day.locator('.appoint__time').textContent()).toBe('2026-12-01')
    await snapWidths(page, 'appoint-day')
  })
})

describe('deposit screens', () => {
  it('show their fixed texts and ask nothing', async () => {
    const page = await signedIn('pages/accountCore/bondMoney')
    const asked: string[] = []
    page.on('request', (r) => {
      // The app's own start-up and profile reloads are not the screens' requests.
      if ((r.url().includes('/api-rider/') || r.url().includes('/rider-bill/')) && !/getLoginUserInfo|bindingCid/.test(r.url())) asked.push(r.url())
    })
    const bond = screen(page, 'pages/accountCore/bondMoney')
    await bond.locator('.bond__row', { hasText: '提取' }).click()
    await page.locator('.van-dialog', { hasText: '确认提取保证金吗？提取后您将无法正常接单哦！' }).waitFor()
    await snapWidths(page, 'bond-money')
    await page.locator('.van-dialog__confirm').click()
    await bond.locator('.bond__detail').click()
    await screen(page, 'pages/accountCore/detailed').waitFor()
    await snapWidths(page, 'bond-detailed')
    expect(asked).toEqual([])
    for (const path of ['pages/accountCore/recharge', 'pages/accountCore/extract']) {
      const other = await signedIn(path)
      await snapWidths(other, path.split('/').pop()!)
      if (path.endsWith('extract')) expect(await other.locator('.extract__submit').isDisabled()).toBe(true)
    }
  })
})
