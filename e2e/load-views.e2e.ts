/*
 * Puts the rider app's loading screens into slow, failed and empty states in a phone-sized browser
 * and checks what each one tells the rider. A typical test goes through `open`, which arms a fault
 * on the rig's service for one request path and then starts the app on a screen's hash. The test
 * waits for the loading mark or the failure block, reads the screen while that state lasts, and
 * often taps the retry to see real data arrive. The retries succeed without any clean-up, so the
 * tests rely on a fault being used up by the request it hits. Two cases hold or answer requests in
 * the browser instead, where the page's clock or an endless list matters.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { newPhone, snap, useBrowser } from './support'
import { injectFault, nothingLoading, phoneOn, reached, SERVICE_MESSAGE, toasts, useFaultRig } from './fault-kit'
import { RIDER, riderToken, startWithAccount } from './session'
import { screen } from './screen-faults'

// Every screen that loads shows its state: a loading mark while it waits (never its "none" text), the
// failure with its reason and "重新加载" (one request per tap), or its own text for "none". The slow
// and failed cases come from the service's faults; each state is photographed at 375 px.
useBrowser()
const rig = useFaultRig()
/**
 * Faults are armed on this service and its request log is read back, so it has to be the one the
 * phones of `phoneOn` talk to.
 */
const { own } = rig

const RANKING = 'pagesA/rankingList/rankingList'
const STATIS = 'pages/orderStatis/orderStatis'
const DAILY = 'pages/accountCore/staticForm'
/**
 * `:visible` leaves out marks that sit hidden in the DOM, so a count of 0 means that no mark is on
 * show.
 */
const loadingMark = (page: Page) => page.locator('.load-view--loading:visible')
/**
 * Playwright refuses to wait for or read a locator that matches two elements, so the tests using
 * this also require a single visible failure block.
 */
const failed = (page: Page) => page.locator('.load-failed:visible')

/**
 * `arm` runs in the set-up callback of `phoneOn`, so the fault is there for the screen's first
 * request. Without `arm` the first load goes through normally, which suits tests that break a
 * later request.
 */
async function open(hash: string, arm?: () => Promise<unknown>) {
  const p = await phoneOn(rig, RIDER, hash, async () => {
    await arm?.()
  })
  return p.page
}

describe('ranking', () => {
  const path = '/rider-bill/rider-ranking'

  it('waits with a loading mark, not "暂无骑手" or "暂无名次"', async () => {
    const page = await open(`#/${RANKING}`, () => injectFault(own, path, 'delay', { ms: 1500 }))
    await loadingMark(page).waitFor()
    // Read once, without polling, because it must happen inside the 1500 ms delay; after the
    // answer these texts may be legitimate.
    expect(await screen(page, RANKING).textContent()).not.toMatch(/暂无骑手|暂无名次/)
    await snap(page, 'load-view-loading-375')
    await screen(page, RANKING).locator('.ranking__podium').waitFor()
    // The mark may leave a moment after the podium is drawn, hence a poll and not a single count.
    await expect.poll(() => loadingMark(page).count()).toBe(0)
  })

  it('a failed first load is no empty board: its reason and a retry, which asks once', async () => {
    const page = await open(`#/${RANKING}`, () => injectFault(own, path, 'error', { message: SERVICE_MESSAGE }))
    const view = failed(page)
    await view.waitFor()
    expect(await view.textContent()).toContain(SERVICE_MESSAGE)
    expect(await screen(page, RANKING).locator('.ranking__podium').count()).toBe(0)
    await nothingLoading(page)
    await snap(page, 'load-view-failed-375')
    // One message for the failure: the request's toast; the screen tells it in place, not in a second one.
    expect((await toasts(page)).filter((t) => t === SERVICE_MESSAGE)).toHaveLength(1)
    // Taken after the first load has failed, so that request is not counted among the retries
    // below.
    const since = Date.now()
    // Keeps the first retry in flight for 800 ms, so the second tap falls into a running request
    // and not after a finished one.
    await injectFault(own, path, 'delay', { ms: 800 })
    // Both clicks run in one script inside the page, leaving no time for a redraw between them.
    // Two Playwright clicks would be separate round trips, and the button could be gone before the
    // second.
    await view.locator('.load-failed__retry').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await screen(page, RANKING).locator('.ranking__podium').waitFor()
    expect(await reached(own, path, since)).toHaveLength(1)
  })

  it('a failed switch leaves no old board under the new marks', async () => {
    const page = await open(`#/${RANKING}`)
    const board = screen(page, RANKING)
    // The first board must be complete before the switch, otherwise there would be no old board
    // that could wrongly stay.
    await board.locator('.ranking__footer').waitFor()
    // Armed only now, so the drop hits the request for the month and not the first load.
    await injectFault(own, path, 'drop')
    await board.locator('.ranking__period', { hasText: '月榜' }).click()
    await failed(page).waitFor()
    // The chosen period stays marked although its request failed, and the retry below then has to
    // load that period, not the former one.
    expect(await board.locator('.ranking__period--on').textContent()).toBe('月榜')
    expect(await board.locator('.ranking__podium, .ranking__footer').count()).toBe(0)
    await failed(page).locator('.load-failed__retry').click()
    // The month income board: two riders, no places after the podium.
    await board.locator('.ranking__podium').waitFor()
    // The text that is forbidden during loading is right here, because the answer has come and
    // really holds no further places.
    await board.getByText('暂无名次').waitFor()
  })

  it('the order-count board counts on its rows; a long name gives way in the footer', async () => {
    const page = await open(`#/${RANKING}`)
    const board = screen(page, RANKING)
    await board.locator('.ranking__footer').waitFor()
    await board.locator('.van-tab', { hasText: '单量排行' }).click()
    // An empty list would let the loop below pass without checking a single figure, so this waits
    // for rows first.
    await expect.poll(() => board.locator('.ranking__money').allTextContents()).not.toEqual([])
    // Digits only: "12" passes, while a money form such as "12.00" fails.
    for (const figure of await board.locator('.ranking__money').allTextContents()) expect(figure).toMatch(/^\d+$/)
    // Back to the income board with its footer; a name of 33 characters is cut, the place text keeps its line.
    await board.locator('.van-tab', { hasText: '收入排行' }).click()
    const footer = board.locator('.ranking__footer')
    await footer.waitFor()
    // Written straight into the element, so the layout can be tested without a rider of that name
    // in the service's data.
    await footer.locator('.ranking__footer-name').evaluate((el) => (el.textContent = '*' + '长'.repeat(32)))
    const text = footer.locator('.ranking__footer-text')
    const box = await text.boundingBox()
    // A computed line height of "normal" parses to NaN, and the fallback is then 1.5 times the
    // font size: 14 px text counts as a 21 px line.
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5)
    // One pixel of slack absorbs fractional layout; a wrapped second line would add a whole line
    // height and fail.
    expect(box!.height).toBeLessThanOrEqual(lineHeight + 1)
    // A scroll width beyond the client width would mean that the place text itself is cut off,
    // while only the name may give way.
    expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true)
  })
})

describe('order statistics', () => {
  it('day view: no "单 / 单 / Km" or "暂无数据" after a failure; a failed tab change shows no other tab\'s list', async () => {
    const path = '/rider-bill/order-quantity'
    // The empty message covers a failure for which the service gives no reason.
    const page = await open(`#/${STATIS}`, () => injectFault(own, path, 'error', { message: '' }))
    const view = screen(page, STATIS)
    await failed(page).waitFor()
    // Dashes stand for unknown figures; a 0 would claim that the rider had no orders.
    expect(await view.locator('.today__num').allTextContents()).toEqual(['--', '--', '--'])
    expect(await view.textContent()).not.toContain('暂无数据')
    await failed(page).locator('.load-failed__retry').click()
    await expect.poll(() => view.locator('.today__card').count()).toBeGreaterThan(0)
    // Waiting for the cards first matters: armed earlier, this drop could hit the retry instead of
    // the tab change.
    await injectFault(own, path, 'drop')
    await view.locator('.today .custom-tabs__tab', { hasText: '已完成' }).click()
    await failed(page).waitFor()
    expect(await view.locator('.today__card').count()).toBe(0)
    expect(await view.locator('.today .custom-tabs__tab--active').textContent()).toBe('已完成')
  })

  /** Twelve months, each page the same, as the service sends them; answers the number of asks. */
  async function twelveMonths(page: Page, revenue: (m: number) => unknown = () => '1.00') {
    // Counted in the closure and handed out as a function, since a returned number would stay at
    // 0.
    let asked = 0
    // Answered in the browser, so the service is not asked at all. The trailing `*` lets the
    // pattern match whatever query string the app adds.
    await page.route('**/rider-bill/month-quantity*', (route: Route) => {
      asked++
      // Index 0 is month 12 and index 11 is month 1. Since no page ever comes back short or empty,
      // a list that pages until it runs dry would ask forever.
      const data = Array.from({ length: 12 }, (_, i) => ({ mounth: 12 - i, days: 30, completeNum: i, distance: 1, revenue: revenue(i) }))
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, code: 200, data }) })
    })
    return () => asked
  }

  it('month view: asks once per reach of the end, and the end is the end; money in two decimals', async () => {
    let asked = () => 0
    const { page } = await phoneOn(rig, RIDER, `#/${STATIS}`, async ({ page }) => {
      // Amounts cycle through a number, a text with one decimal and a text with two, so all three
      // forms must end up in the same format.
      asked = await twelveMonths(page, (i) => [292.5, '0.5', '273.00'][i % 3])
      // Installed before the app starts, so the timers the app sets are under the test's control.
      await page.clock.install()
    })
    const view = screen(page, STATIS)
    await view.locator('.custom-tabs__tab', { hasText: '月订单量' }).click()
    await view.locator('.month__card').first().waitFor()
    // Ten seconds on the page's clock, the end of the list in view all along.
    for (let i = 0; i < 20; i++) {
      await page.clock.runFor(500)
      // Scrolling back to the last card each round keeps offering the list a reason to load more.
      await view.locator('.month__card').last().scrollIntoViewIfNeeded()
    }
    // One ask for the first load and at most one more for reaching the end; a loop would have gone
    // far beyond that in twenty rounds.
    expect(asked()).toBeLessThanOrEqual(2)
    await nothingLoading(page)
    // Each card has three values and the third is the revenue, so positions 2, 5 and 8 are kept.
    // They belong to indexes 0, 1 and 2, whose 292.5, "0.5" and "273.00" must read 292.50, 0.50
    // and 273.00.
    expect((await view.locator('.month__value').allTextContents()).filter((_, i) => i % 3 === 2).slice(0, 3)).toEqual(['292.50', '0.50', '273.00'])
  })

  it('month view waits with a loading mark', async () => {
    // The fault is tied to the month path, so the day view that opens first is not slowed.
    const page = await open(`#/${STATIS}`, () => injectFault(own, '/rider-bill/month-quantity', 'delay', { ms: 1500 }))
    await screen(page, STATIS).locator('.custom-tabs__tab', { hasText: '月订单量' }).click()
    await loadingMark(page).waitFor()
    await screen(page, STATIS).locator('.month__card').first().waitFor()
  })
})

describe('daily orders', () => {
  const path = '/api-rider/rest/rider/deliveryOrder/pageRiderOrder'

  // In the first row the reason is the service's own message. In the second the app must supply
  // it, and the 4000 ms have to stay longer than the request time-out of the rig's build, or the
  // orders would simply arrive.
  it.each([
    ['a refusal', 'error', { message: SERVICE_MESSAGE }, SERVICE_MESSAGE],
    ['no answer within the time-out', 'delay', { ms: 4000 }, '请求超时，请稍后重试'],
  ] as const)('%s is told in place with its retry, never "暂无新订单"', async (_name, kind, extra, reason) => {
    const page = await open(`#/${DAILY}`, () => injectFault(own, path, kind, extra))
    const view = failed(page)
    await view.waitFor({ timeout: 15000 })
    expect(await view.textContent()).toContain(reason)
    expect(await screen(page, DAILY).textContent()).not.toContain('暂无新订单')
    await view.locator('.load-failed__retry').click()
    await expect.poll(() => screen(page, DAILY).locator('.today-card').count()).toBeGreaterThan(0)
  })

  it('an answer slower than the 5 s fallback keeps the loading mark, then shows the orders', async () => {
    // The shared build, whose request time-out (50 s) is past the fallback; the answer is held in the browser.
    let release!: () => void
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r))
    const { page } = await newPhone()
    // The clock must be in place before the start, so that the 5 s fallback is set on it and can
    // be passed without waiting for real.
    await page.clock.install()
    await page.route(`**${path}`, async (route) => {
      await held
      await route.continue()
    })
    await startWithAccount(page, { authorization: await riderToken(RIDER) }, `#/${DAILY}`)
    await loadingMark(page).waitFor()
    await page.clock.runFor(5500)
    // 5500 ms have gone by on the page's clock, so the fallback has fired while the answer is
    // still held back.
    expect(await loadingMark(page).count()).toBe(1)
    expect(await screen(page, DAILY).textContent()).not.toContain('暂无新订单')
    release()
    await expect.poll(() => screen(page, DAILY).locator('.today-card').count()).toBeGreaterThan(0)
  })
})

describe('training, messages, study and exam', () => {
  it('a failed training list leaves no empty section titles', async () => {
    const page = await open('#/pages/authentication/answerOne', () => injectFault(own, '/train/learn-list', 'drop'))
    await failed(page).waitFor()
    // Section titles without entries would look like a training list that is really empty.
    expect(await page.locator('.answer-one__section').count()).toBe(0)
    await failed(page).locator('.load-failed__retry').click()
    await expect.poll(() => page.locator('.answer-one__section').count()).toBe(2)
  })

  // Each row pairs a screen with the request it waits for; delaying another path would leave no
  // time to see the mark.
  it.each([
    ['a message', '#/pages/agreeRule/notice-info?type=4&id=1', '/config/notice-info'],
    ['the study material', '#/pages/authentication/study?id=1893000000000000102', '/train/learn-info'],
    ['the exam', '#/pages/authentication/examination?id=1893000000000000101', '/train/topic-list'],
  ])('%s is not blank until its answer: a loading mark', async (_name, hash, path) => {
    const page = await open(hash, () => injectFault(own, path, 'delay', { ms: 1500 }))
    await loadingMark(page).waitFor()
    await expect.poll(() => loadingMark(page).count()).toBe(0)
  })

  it('an empty message list says "暂无消息" only once its answer came', async () => {
    // This covers the wait alone; the text after an empty answer is checked with rider 2 at the
    // end.
    const page = await open('#/pages/agreeRule/news-notice', () => injectFault(own, '/config/notice', 'delay', { ms: 1500 }))
    await loadingMark(page).waitFor()
    expect(await page.getByText('暂无消息').count()).toBe(0)
  })

  it('the exam\'s button never covers its last question', async () => {
    const page = await open('#/pages/authentication/examination?id=1893000000000000101')
    const exam = screen(page, 'pages/authentication/examination')
    const last = exam.locator('.exam__question').last()
    await last.waitFor()
    // Scrolled to the very end of the page.
    await page.mouse.move(187, 300)
    // The wheel acts on whatever lies under the pointer, hence the move before it. The distance is
    // far more than needed, and the page stops at its end.
    await page.mouse.wheel(0, 10_000)
    await expect
      .poll(async () => {
        // `wheel` does not wait for the scrolling to finish, so both boxes are measured again on
        // every poll. A question at y 500 with height 120 ends at 620 and passes when the bar
        // starts at 619 or lower.
        const q = await last.boundingBox()
        const bar = await exam.locator('.fixed-footer').boundingBox()
        return q!.y + q!.height <= bar!.y + 1
      })
      .toBe(true)
  })
})

describe('registration\'s station picker', () => {
  it('a failed list offers a retry; a search that matches nothing says so', async () => {
    const path = '/manage/admin/station/listShopAllStation'
    const page = await open('#/pages/login/register', () => injectFault(own, path, 'error', { message: '' }))
    const register = screen(page, 'pages/login/register')
    await nothingLoading(page)
    await register.locator('.register__picker').click()
    const popup = page.locator('.register__popup')
    // Looked up inside the popup, so a failure block elsewhere on the page would not satisfy the
    // test.
    await popup.locator('.load-failed').waitFor()
    await snap(page, 'load-view-station-failed-375')
    await popup.locator('.load-failed__retry').click()
    // Waiting for the second option proves that a list of at least two stations has come.
    await popup.locator('.register__option').nth(1).waitFor()
    await popup.locator('input').fill('不存在的门店')
    await popup.getByText('没有找到匹配的门店').waitFor()
    await snap(page, 'load-view-station-no-match-375')
  })
})

describe('empty state', () => {
  it('a list with nothing says its own text, once its answer came', async () => {
    // Rider 2 has no messages.
    const { page } = await phoneOn(rig, '13800000002', '#/pages/agreeRule/news-notice')
    // Class and text must match together, so the same words shown during loading or after a
    // failure would not pass.
    await page.locator('.load-view--empty', { hasText: '暂无消息' }).waitFor()
    await snap(page, 'load-view-empty-375')
  })
})
