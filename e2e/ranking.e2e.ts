import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { riderToken, startWithAccount } from './session'
import { newPhone, snapWidths, useBrowser, useSeededService } from './support'

// The riders' ranking and the activity, invitation and appeal screens, each opened by its route.
useBrowser()
useSeededService()

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function openAt(hash: string): Promise<Page> {
  const { page } = await newPhone()
  await startWithAccount(page, { authorization: await riderToken('13800000001') }, hash)
  return page
}

const ranking = 'pagesA/rankingList/rankingList'

describe('riders’ ranking', () => {
  it('switches tab and period, each board with its own rows and footer', async () => {
    const page = await openAt(`#/${ranking}`)
    const board = screen(page, ranking)
    const places = () => board.locator('.ranking__place').allTextContents()
    const footer = board.locator('.ranking__footer')
    const answered = (query: string) => page.waitForResponse((r) => r.url().includes(`/rider-bill/rider-ranking?${query}`))

    // Day income: 12 entries, the last one the rider's own place.
    await expect.poll(places).toEqual(['4', '5', '6', '7', '8', '9', '10', '11'])
    await expect(footer.textContent()).resolves.toContain('排名第12位，继续加油哦')
    await expect(board.locator('.ranking__column--1 .ranking__figure').textContent()).resolves.toBe('￥3560.50')
    await expect(board.locator('.ranking__row-name').nth(2).textContent()).resolves.toBe('*')
    await board.getByText('昨日收入榜').waitFor()
    await snapWidths(page, 'ranking-day-income')

    // Day orders: 8 entries, no footer, counts on the podium.
    let next = answered('type=1&item=2')
    await board.locator('.van-tab', { hasText: '单量排行' }).click()
    await next
    await footer.waitFor({ state: 'detached' })
    await expect.poll(places).toEqual(['4', '5', '6', '7', '8'])
    await expect(board.locator('.ranking__column--1 .ranking__figure').textContent()).resolves.toBe('212')

    // Month orders: 9 entries, the 9th in the footer.
    next = answered('type=2&item=2')
    await board.locator('.ranking__period', { hasText: '月榜' }).click()
    await next
    await expect.poll(() => footer.textContent()).toContain('排名第9位，继续加油哦')
    await expect(board.locator('.ranking__period--on').textContent()).resolves.toBe('月榜')

    // Month income: 2 entries, the third column empty and no places.
    next = answered('type=2&item=1')
    await board.locator('.van-tab', { hasText: '收入排行' }).click()
    await next
    await board.getByText('暂无名次').waitFor()
    await expect(board.locator('.ranking__column--3').textContent()).resolves.toContain('暂无骑手￥0.00')
    await expect(footer.count()).resolves.toBe(0)
    await snapWidths(page, 'ranking-month-income')
  })
})

describe('activity, invitation and appeal screens', () => {
  it.each([
    ['pagesB/activitCenter/activitCenter', ['进行中', '活动预告', '我的活动', '首单奖', '冲单奖', '奖励条件', '距离区间：'], 'activity-centre'],
    ['pagesB/activitCenter/active-details-firstOrder', ['首单奖', '完成一单即可获得首单奖励', '活动说明', '急送B/急送C'], 'activity-first-order'],
    ['pagesB/activitCenter/active-details-punching', ['活动详情', '奖励条件', '活动说明', '下单时间：'], 'activity-punching'],
    ['pagesB/pullNew/pullNew', ['有奖推荐', '每成功邀请一人', '分享二维码 好友帮你赚更多', '骑士拉新排行榜', '总榜统计时间：'], 'invite'],
    ['pagesB/pullNew/active-rule', ['活动规则', '奖励规则', '配送中心', '奖励信息', '2. 社会 兼职骑士', '推荐奖励'], 'invite-rule'],
    ['pagesB/appeal/appeal', ['扣罚申诉', '扣罚规则', '可申诉', '申诉成功', '已扣罚'], 'appeal'],
  ])('%s opens by its route and shows its texts', async (path, texts, name) => {
    const page = await openAt(`#/${path}`)
    const shown = screen(page, path)
    for (const text of texts) await shown.getByText(text, { exact: false }).first().waitFor()
    await snapWidths(page, name)
  })

  it('the activity centre slides to "活动预告" by tap and back by swipe; its cards open the details', async () => {
    const page = await openAt('#/pagesB/activitCenter/activitCenter')
    const centre = screen(page, 'pagesB/activitCenter/activitCenter')
    const active = centre.locator('.tab-swiper__tab--active')
    await active.waitFor()
    await page.clock.install()
    // An installed clock still runs with real time: held, only runFor moves it, however slow the machine.
    await page.clock.pauseAt(Date.now() + 1000)
    await centre.locator('.tab-swiper__tab', { hasText: '活动预告' }).click()
    // The strip marks the tab once the page has slid in, 300 ms later.
    await page.clock.runFor(250)
    await expect(active.textContent()).resolves.toBe('进行中')
    await page.clock.runFor(50)
    await expect.poll(() => active.textContent()).toBe('活动预告')
    await snapWidths(page, 'activity-centre-announced')

    const viewport = centre.locator('.tab-swiper__viewport')
    const box = (await viewport.boundingBox())!
    const y = box.y + 200
    await viewport.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: box.x + 60, clientY: y }] })
    await viewport.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 160, clientY: y }] })
    await viewport.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: box.x + 300, clientY: y }] })
    await viewport.dispatchEvent('touchend', { touches: [] })
    await page.clock.runFor(300)
    await expect.poll(() => active.textContent()).toBe('进行中')

    await centre.locator('.activity-card__title', { hasText: '首单奖' }).first().click()
    await screen(page, 'pagesB/activitCenter/active-details-firstOrder').getByText('活动说明').waitFor()
  })
})
