import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { riderToken, RIDER, startWithAccount } from './session'
import { newPhone, snapWidths, useBrowser, useOwnService } from './support'

// The rider's money as a rider uses it: a withdrawal from the account core with the payment
// password, the payout account, and the bills paged to their end.
useBrowser()
const own = useOwnService()
const service = own.call

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** Rider 1 signed in, on the screen at `path`, on a phone whose requests reach this file's service. */
async function open(path: string): Promise<Page> {
  await service('/__dev/reset', {})
  const { page } = await newPhone()
  await startWithAccount(page, { authorization: await riderToken(RIDER, { call: service }) }, `#/${path}`)
  await screen(page, path).waitFor()
  return page
}


describe('account', () => {
  it('withdraws from the account core with the payment password; balance and records follow', async () => {
    const page = await open('pagesC/pages/myInfo/accountCore')
    const core = screen(page, 'pagesC/pages/myInfo/accountCore')
    await expect.poll(() => core.locator('.core__money').textContent()).toBe('128.50')
    await expect.poll(() => core.locator('.core__line').count()).toBe(3)
    await snapWidths(page, 'account-core')

    await core.locator('.core__withdraw').click()
    const popup = page.locator('.withdraw')
    await popup.waitFor()
    const money = popup.locator('.withdraw__field--money input')
    expect(await money.inputValue()).toBe('128.50')
    await money.fill('128.51')
    await expect.poll(() => popup.locator('.withdraw__tip').textContent()).toBe('金额超过可提现金额!')
    await money.fill('12.')
    await popup.locator('.withdraw__field--password input').fill('pay12345')
    const sent = page.waitForRequest((r) => r.url().endsWith('/api-rider/rest/rider/withdrawal'))
    await snapWidths(page, 'withdraw-popup')
    await popup.locator('.withdraw__confirm').click()
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ withdrawAmount: '12.', paymentMode: 1, paymentPassword: 'cGF5MTIzNDU=' })
    await toast(page, '提现成功！').waitFor()
    await popup.waitFor({ state: 'hidden' })
    await expect.poll(() => core.locator('.core__money').textContent()).toBe('116.50')

    const { records } = await service<{ records: Array<Record<string, unknown>> }>('/api-rider/rest/rider/withdrawRecord/page', { pageNo: 1, pageSize: 10 }, await riderToken(RIDER, { call: service }))
    expect(records[0]).toMatchObject({ withdrawAmount: '12.00', auditStatus: 1 })
  })

  it('refuses a wrong payment password with the service text and keeps the balance', async () => {
    const page = await open('pagesC/pages/myInfo/accountCore')
    const core = screen(page, 'pagesC/pages/myInfo/accountCore')
    await expect.poll(() => core.locator('.core__money').textContent()).toBe('128.50')
    await core.locator('.core__withdraw').click()
    const popup = page.locator('.withdraw')
    await popup.locator('.withdraw__field--money input').fill('10')
    await popup.locator('.withdraw__field--password input').fill('wrong-pass')
    await popup.locator('.withdraw__confirm').click()
    await expect.poll(() => popup.locator('.withdraw__tip').textContent()).toBe('支付密码错误')
    expect(await core.locator('.core__money').textContent()).toBe('128.50')
  })

  it('sets the payout account from my account, and shows the withdrawal record on the bill screen', async () => {
    const page = await open('pagesC/pages/myInfo/my-account')
    const account = screen(page, 'pagesC/pages/myInfo/my-account')
    await expect.poll(() => account.locator('.account__money').textContent()).toBe('128.50')
    await snapWidths(page, 'my-account')
    await account.locator('.van-cell', { hasText: '账户设置' }).click()
    const set = screen(page, 'pagesC/pages/myInfo/withdrawalSet')
    await set.waitFor()
    await set.locator('.wset__submit').click()
    await toast(page, '输入微信收款账号！').waitFor()
    await set.locator('.wset__wechat input').fill('wx_zhang')
    await set.locator('.wset__bank input').fill('6222020200001234')
    await snapWidths(page, 'withdrawal-set')
    await set.locator('.wset__submit').click()
    await toast(page, '提交成功！').waitFor()
    await account.waitFor()
    const profile = await service<Record<string, unknown>>('/api-rider/rest/rider/getLoginUserInfo', {}, await riderToken(RIDER, { call: service }))
    expect(profile).toMatchObject({ realName: '张骑手', wechatAccount: 'wx_zhang', bankCard: '6222020200001234', type: 0 })

    await account.locator('.van-cell', { hasText: '账户明细' }).click()
    const bills = screen(page, 'pagesC/pages/myInfo/bill-details')
    await bills.locator('.custom-tabs__tab', { hasText: '提现' }).click()
    await expect.poll(() => bills.locator('.bill-list__entry').count()).toBe(3)
    expect(await bills.locator('.bill-list__entry').first().textContent()).toContain('状态：到账成功')
    await bills.getByText('没有更多啦').waitFor()
    await snapWidths(page, 'bill-withdrawals')
  })

  it('pages through 25 bills to "没有更多啦"', async () => {
    const page = await open('pagesC/pages/myInfo/bill-details')
    const bills = screen(page, 'pagesC/pages/myInfo/bill-details')
    const entries = bills.locator('.bill-list__entry')
    await expect.poll(() => entries.count()).toBe(10)
    await snapWidths(page, 'bills')
    for (const count of [20, 25]) {
      await bills.locator('.bill-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => entries.count()).toBe(count)
    }
    await bills.getByText('没有更多啦').waitFor()
    expect(await entries.nth(11).locator('.bill-list__title').textContent()).toBe('')
  })

  it('shows the personal information with the station name', async () => {
    const page = await open('pagesC/pages/myInfo/user')
    const user = screen(page, 'pagesC/pages/myInfo/user')
    await user.getByText('杭州上城站').waitFor()
    expect(await user.textContent()).toContain('张骑手')
    // Every profile change (the start's reload too) loads the station again, with "加载中...".
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    await snapWidths(page, 'user')
  })
})
