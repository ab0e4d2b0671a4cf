/*
 * Checks the rider's balance, bills, withdrawals and payout account in the browser against a
 * service that belongs to this file. `open` resets that service, prepares faults or routes, and
 * starts the app signed in on one screen; `openPopup` then leads into the withdrawal form. Trouble
 * comes in two ways: `fault` makes the service itself delay or refuse, while `answerChanged`
 * rewrites a good answer on its way to the page. Messages are judged from the recorded toasts, and
 * what was really sent or saved from the requests and the service.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { riderToken, RIDER, startWithAccount } from './session'
import { newPhone, useBrowser, useOwnService } from './support'
import { recordToasts, reached, toasts } from './fault-kit'

// The rider's money when the service is slow, refuses in words the app does not know, or sends its
// amounts in another form: the figures follow the service's latest answer, each refusal is told once
// with a way to try again, bills keep paging, and the payout form and the amount field take only
// what can be paid.
useBrowser()
const own = useOwnService()
const service = own.call

const CORE = 'pagesC/pages/myInfo/accountCore'
const ACCOUNT = 'pagesC/pages/myInfo/my-account'
const BILLS = 'pagesC/pages/myInfo/bill-details'
const SET = 'pagesC/pages/myInfo/withdrawalSet'
/**
 * The same strings arm faults, build route patterns and pick out requests, so a path that changes
 * here changes for all of them together.
 */
const paths = {
  assets: '/rider-bill/rider-assets',
  income: '/rider-bill/assets-list',
  bills: '/api-rider/rest/rider/bill/page',
  withdrawals: '/api-rider/rest/rider/withdrawRecord/page',
  withdrawal: '/api-rider/rest/rider/withdrawal',
  update: '/api-rider/rest/rider/update',
  profile: '/api-rider/rest/rider/getLoginUserInfo',
}

const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const fault = (path: string, kind: string, extra: Record<string, unknown> = {}) => service('/__dev/faults', { path, kind, ...extra })
/**
 * Counts exact matches in the recorded toasts, so a test can demand that a message came once and
 * not merely that it came.
 */
const told = async (page: Page, text: string) => (await toasts(page)).filter((t) => t === text).length

/** Rider 1 signed in on the screen at `path`; `prepare` runs on the phone before the app starts. */
async function open(path: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  // The tests expect fixed figures such as a balance of 128.50, which an earlier test's withdrawal
  // would have lowered.
  await service('/__dev/reset', {})
  const { page } = await newPhone()
  await recordToasts(page)
  // After the reset and before the start, so that faults and routes are in place for the app's
  // first request.
  await prepare?.(page)
  await startWithAccount(page, { authorization: await riderToken(RIDER, { call: service }) }, `#/${path}`)
  await screen(page, path).waitFor()
  return page
}

/** Answers `path` from this file's service, with its data changed by `change` (a service of another make). */
function answerChanged(path: string, change: (data: Record<string, unknown>) => void) {
  return async (route: Route) => {
    // The address is replaced as a whole, so a query string on the page's request is not passed
    // on; the method and body of the request are kept.
    const response = await route.fetch({ url: own.httpUrl + path })
    const body = (await response.json()) as { data: Record<string, unknown> }
    // `change` has to alter the object in place, as its return value is ignored.
    change(body.data)
    // Status and headers stay those of the real answer and only the body is replaced.
    await route.fulfill({ response, json: body })
  }
}

/** The withdrawal popup of the screen at `path` (the account core or my account), open. */
async function openPopup(page: Page, path: typeof CORE | typeof ACCOUNT) {
  // The button is sought within its screen but the popup in the whole page, so it is found
  // wherever the app mounts it.
  await screen(page, path).locator(path === ACCOUNT ? '.account__withdraw' : '.core__withdraw').click()
  const popup = page.locator('.withdraw')
  await popup.waitFor()
  return {
    popup,
    money: popup.locator('.withdraw__field--money input'),
    password: popup.locator('.withdraw__field--password input'),
    // A function, because the tip changes with each input and has to be read anew at every check.
    tip: () => popup.locator('.withdraw__tip').textContent(),
    confirm: popup.locator('.withdraw__confirm'),
  }
}

describe('bills', () => {
  it('a failed reload of 账单 after 提现 keeps the list open: the end of the list brings page 2', async () => {
    const page = await open(BILLS)
    const bills = screen(page, BILLS)
    const entries = bills.locator('.bill-list__entry')
    await expect.poll(() => entries.count()).toBe(10)
    await bills.locator('.custom-tabs__tab', { hasText: '提现' }).click()
    await expect.poll(() => entries.count()).toBe(3)
    // Armed after both tabs have loaded once, so it strikes the reload caused by switching back.
    await fault(paths.bills, 'error', { message: '账单服务繁忙' })
    await bills.locator('.custom-tabs__tab', { hasText: '账单' }).click()
    await expect.poll(() => told(page, '账单服务繁忙')).toBe(1)
    await expect.poll(() => entries.count()).toBe(10)
    // The end text here would mean that the failed reload was taken for a last page, and scrolling
    // could then bring nothing more.
    expect(await bills.getByText('没有更多啦').count()).toBe(0)
    await bills.locator('.bill-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page's 10 entries plus the next 10: paging goes on from where it stood before the
    // failure.
    await expect.poll(() => entries.count()).toBe(20)
  })

  it('amounts a service sends as numbers show two decimals, as the ones sent as text', async () => {
    const page = await open(BILLS, async (page) => {
      await page.route(`**${paths.bills}`, answerChanged(paths.bills, (data) => {
        // Only the first record is changed; the second keeps the service's own form, so both forms
        // are compared in one list.
        const first = (data.records as Array<Record<string, unknown>>)[0]!
        Object.assign(first, { number: 0.5, serviceFee: 0.5 })
      }))
      await page.route(`**${paths.withdrawals}`, answerChanged(paths.withdrawals, (data) => {
        // The fee of 0 checks that a zero is still written out as 0.00 and not left blank.
        Object.assign((data.records as Array<Record<string, unknown>>)[0]!, { withdrawAmount: 292.5, actualAmount: 292.5, platformFee: 0 })
      }))
    })
    const bills = screen(page, BILLS)
    const first = bills.locator('.bill-list__entry').first()
    await expect.poll(() => first.locator('.bill-list__amount').textContent()).toBe('余额+0.50')
    expect(await first.textContent()).toContain('服务费：￥0.50')
    expect(await bills.locator('.bill-list__entry').nth(1).locator('.bill-list__amount').textContent()).toMatch(/^余额\+\d+\.\d\d$/)
    await bills.locator('.custom-tabs__tab', { hasText: '提现' }).click()
    await expect.poll(() => first.locator('.bill-list__amount').textContent()).toBe('提取:￥292.50，到账:￥292.50')
    expect(await first.textContent()).toContain('服务费：￥0.00')
  })
})

describe('figures follow the service', () => {
  it('my account shows a profile that came late, and the balance after a withdrawal', async () => {
    // The profile arrives 1500 ms late, so the screen has to take up the balance after it was
    // already drawn.
    const page = await open(ACCOUNT, () => fault(paths.profile, 'delay', { ms: 1500 }))
    const account = screen(page, ACCOUNT)
    await expect.poll(() => account.locator('.account__money').textContent()).toBe('128.50')
    const w = await openPopup(page, ACCOUNT)
    expect(await w.money.inputValue()).toBe('128.50')
    await w.money.fill('8')
    await w.password.fill('pay12345')
    await w.confirm.click()
    await expect.poll(() => toasts(page)).toContain('提现成功！')
    // 128.50 less the 8 withdrawn, without leaving the screen.
    await expect.poll(() => account.locator('.account__money').textContent()).toBe('120.50')
  })

  it('"去提现" before the summary came: the popup takes the amount once it lands', async () => {
    const page = await open(CORE, () => fault(paths.assets, 'delay', { ms: 1500 }))
    const w = await openPopup(page, CORE)
    // Must be read before the delayed summary lands; an unknown balance leaves the field empty and
    // does not offer 0.
    expect(await w.money.inputValue()).toBe('')
    await expect.poll(() => w.money.inputValue()).toBe('128.50')
    // The full balance with one decimal: it has to count as equal to 128.50, so no tip appears and
    // the button stays usable.
    await w.money.fill('128.5')
    await w.password.fill('pay12345')
    expect(await w.tip()).toBe('')
    expect(await w.confirm.isDisabled()).toBe(false)
  })

  it('after a withdrawal the account core marks the last day, with that day\'s figure and lines', async () => {
    const page = await open(CORE)
    const core = screen(page, CORE)
    const days = core.locator('.core__day-bar .custom-tabs__tab')
    await expect.poll(() => core.locator('.core__line').count()).toBe(3)
    // Waiting starts before the tap, since a request sent before the listener exists would be
    // missed.
    const earlier = page.waitForRequest((r) => r.url().includes(paths.income))
    await days.first().click()
    const earlierDay = new URL((await earlier).url()).searchParams.get('day')
    // The label must have left today's wording, otherwise finding it again after the withdrawal
    // would prove nothing.
    await expect.poll(() => core.locator('.core__label').first().textContent()).not.toBe('今日收入(元)')

    const w = await openPopup(page, CORE)
    await w.money.fill('10')
    await w.password.fill('pay12345')
    // Excluding the earlier day makes this wait for the request of the new day, even if the old
    // day is asked for once more.
    const today = page.waitForRequest((r) => r.url().includes(paths.income) && !r.url().includes(`day=${earlierDay}`))
    await w.confirm.click()
    await expect.poll(() => toasts(page)).toContain('提现成功！')
    const day = new URL((await today).url()).searchParams.get('day')!
    // 128.50 less the 10 withdrawn.
    await expect.poll(() => core.locator('.core__money').textContent()).toBe('118.50')
    expect(await days.last().getAttribute('class')).toContain('custom-tabs__tab--active')
    await expect.poll(() => core.locator('.core__label').first().textContent()).toBe('今日收入(元)')
    const token = await riderToken(RIDER, { call: service })
    // The expected figure and lines are asked from the service for the very day the app requested,
    // so the test does not depend on fixed values for that day.
    const held = await service<{ todayIncome: string; list: unknown[] }>(`${paths.income}?day=${day}&state=`, undefined, token)
    await expect.poll(() => core.locator('.core__income').textContent()).toBe(held.todayIncome)
    await expect.poll(() => core.locator('.core__line').count()).toBe(held.list.length)
  })
})

describe('refusals the request layer has no words for', () => {
  // A refusal with its own text is shown in those words, even under an unknown code; one with an
  // empty text falls back to the app's general sentence.
  it.each([
    ['a code the app does not know', { code: 'B0001', message: '服务维护中' }, '服务维护中'],
    ['"A00001" without a text', { code: 'A00001', message: '' }, '操作失败，请稍后重试'],
  ])('a summary refused with %s is told once, and "重新加载" brings it', async (_name, refusal, text) => {
    const page = await open(CORE, () => fault(paths.assets, 'refuse', refusal))
    const core = screen(page, CORE)
    await core.locator('.core__failed').waitFor()
    await expect.poll(() => told(page, text)).toBe(1)
    // No figure at all may stand there, as a 0 would look like a real balance.
    expect(await core.locator('.core__money').count()).toBe(0)
    await core.locator('.core__failed .load-failed__retry').click()
    await expect.poll(() => core.locator('.core__money').textContent()).toBe('128.50')
    expect(await core.locator('.load-failed').count()).toBe(0)
  })

  it('an income list refused says so in place of the lines; "重新加载" brings them', async () => {
    const page = await open(CORE, () => fault(paths.income, 'refuse', { code: 'B0001', message: '服务维护中' }))
    const core = screen(page, CORE)
    // The lines have a failure block of their own, and its retry is sought inside it so that
    // another block's button cannot be tapped by mistake.
    await core.locator('.core__list-failed').waitFor()
    await expect.poll(() => told(page, '服务维护中')).toBe(1)
    await core.locator('.core__list-failed .load-failed__retry').click()
    await expect.poll(() => core.locator('.core__line').count()).toBe(3)
  })
})

describe('payout account', () => {
  it('refuses blanks and a card number of two digits; what is typed during a save is sent after it', async () => {
    const page = await open(SET)
    const set = screen(page, SET)
    const submit = set.locator('.wset__submit')
    const since = Date.now()
    const cases: Array<[string, string, string, string]> = [
      ['   ', 'wx_a', '', '输入真实姓名！'],
      ['张骑手', ' \u3000 ', '', '输入微信收款账号！'],
      ['张骑手', 'wx_a', '12', '请输入正确的银行卡号'],
    ]
    for (const [name, wechat, card, text] of cases) {
      await set.locator('.wset__real-name input').fill(name)
      await set.locator('.wset__wechat input').fill(wechat)
      await set.locator('.wset__bank input').fill(card)
      await submit.click()
      // The record of toasts keeps growing, but the three texts differ, so each row still has to
      // produce its own.
      await expect.poll(() => toasts(page)).toContain(text)
    }
    // None of the three refused forms may have reached the service.
    expect(await reached(own, paths.update, since)).toEqual([])

    await set.locator('.wset__bank input').fill('6222020200001234')
    // Holds the first save open for 1500 ms, long enough to type "wx_b" while it is still running.
    await fault(paths.update, 'delay', { ms: 1500 })
    await submit.click()
    await set.locator('.wset__wechat input').fill('wx_b')
    expect(await submit.isDisabled()).toBe(true)
    await expect.poll(() => toasts(page), { timeout: 15000 }).toContain('提交成功！')
    // Two saves go out, yet the rider is told of success once.
    expect(await told(page, '提交成功！')).toBe(1)
    // The first save carries the value at the time of the tap and the second the one typed
    // meanwhile; the order matters, because the last one stays stored.
    expect((await reached(own, paths.update, since)).map((r) => r.body.wechatAccount)).toEqual(['wx_a', 'wx_b'])
    const profile = await service<Record<string, unknown>>(paths.profile, {}, await riderToken(RIDER, { call: service }))
    expect(profile).toMatchObject({ wechatAccount: 'wx_b', bankCard: '6222020200001234' })
  })
})

describe('amount field', () => {
  it('a reset gives the button and the tip of what the field shows, and the caret after it; a comma is the point', async () => {
    const page = await open(CORE)
    await expect.poll(() => screen(page, CORE).locator('.core__money').textContent()).toBe('128.50')
    const w = await openPopup(page, CORE)
    await w.money.fill('')
    // An emptied field is treated as an amount of 0, which cannot be withdrawn.
    expect(await w.tip()).toBe('金额0不可提现!')
    // Text that is no amount makes the field fall back to the full balance, and tip and button
    // must then follow 128.50 and not "abc".
    await w.money.fill('abc')
    await expect.poll(() => w.money.inputValue()).toBe('128.50')
    await expect.poll(() => w.tip()).toBe('')
    expect(await w.confirm.isDisabled()).toBe(false)

    // "." refused with the caret after the first digit, then "5": it lands after the number.
    await w.money.fill('128.5')
    // Home and one step right put the caret behind the "1". A point there would give "1.28.5" and
    // is refused. If the caret then stayed in place, the next 5 would make 1528.5 instead of
    // 128.55.
    await w.money.press('Home')
    await w.money.press('ArrowRight')
    await w.money.press('.')
    await expect.poll(() => w.money.inputValue()).toBe('128.5')
    await w.money.press('5')
    await expect.poll(() => w.money.inputValue()).toBe('128.55')

    await w.money.fill('')
    // Typed key by key, so the comma is handled as it is entered and the 5 after it has to land
    // behind the new point.
    await w.money.pressSequentially('12,5')
    await expect.poll(() => w.money.inputValue()).toBe('12.5')
    expect(await w.tip()).toBe('')
  })

  it('a balance of three decimals is offered and sent as two', async () => {
    // 128.505 has to be cut to 128.50; rounding up to 128.51 would offer more than the balance.
    const page = await open(CORE, (page) => page.route(`**${paths.assets}`, answerChanged(paths.assets, (data) => (data.money = '128.505'))))
    const w = await openPopup(page, CORE)
    await expect.poll(() => w.money.inputValue()).toBe('128.50')
    await w.password.fill('pay12345')
    const sent = page.waitForRequest((r) => r.url().endsWith(paths.withdrawal))
    await w.confirm.click()
    // Compared as text, so the number 128.5 would fail just as 128.505 would.
    expect(JSON.parse((await sent).postData() ?? '{}').withdrawAmount).toBe('128.50')
    await expect.poll(() => toasts(page)).toContain('提现成功！')
  })
})
