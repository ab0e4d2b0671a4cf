/*
 * Runs the rider's main screens against a service whose faults are switched on per request path,
 * and checks both ends: what the page shows and what the service recorded. A typical case prepares
 * a rider or order through the service, opens a phone, lets the screen load cleanly, injects a
 * fault, notes the time, taps, and then counts the requests since that time. The order matters: a
 * fault set too early would hit the first load, and a time noted too late would miss the request.
 * Cases that depend on long waits install the page's clock before the first navigation and move it
 * by hand.
 */
import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { accountKey, hallScreen, onHall, onlineRider, RIDER, riderToken, tickAgreement } from './session'
import { currentPage, devOrders, newPhone, snap, useBrowser, type DevOrder, type Phone } from './support'
import {
  englishToasts, expiredText, injectFault, passTimeOut, PAST_TIMEOUT_MS, reached as reachedAt, recordToasts, toasts, transportTexts, useFaultRig, type FaultKind,
} from './fault-kit'

// The fault table: what the rider sees when the network, the session or the live connection fails
// on the built road (login, hall, list, details, live connection). Each case names the rider's view
// (toast, empty state, button, screen), the requests that reached the service (one per tap, bodies
// complete) and, through the shared phone helper, that the page threw nothing.
//
// The cases break the service on purpose (dropped connections, late answers, refused sockets, reset
// tokens), so they run on the fault build, whose request time-out is short; a time-out case moves the
// page's clock past it.
useBrowser()
const rig = useFaultRig()
const own = rig.own
const service = own.call

/**
 * One table serves both fault injection and request counting, so a case breaks and counts the same
 * path.
 */
const paths = {
  login: '/api-rider/rest/rider/login',
  profile: '/api-rider/rest/rider/getLoginUserInfo',
  update: '/api-rider/rest/rider/update',
  config: '/config/config',
  hallPage: '/api-rider/rest/rider/deliveryOrder/page',
  riderPage: '/api-rider/rest/rider/deliveryOrder/pageRiderOrder',
  detail: '/api-rider/rest/rider/deliveryOrder/orderDetail',
  grab: '/api-rider/rest/rider/deliveryOrder/grabOrder',
  toStore: '/api-rider/rest/rider/deliveryOrder/confirmToStore',
  transfer: '/api-rider/rest/rider/deliveryOrder/transferOrder',
  route: '/map/riding',
} as const

/**
 * The start point doubles as the rider's position in the direct service calls below, so the rider
 * stands at the order's start.
 */
const HERE = { startLat: 30.27415, startLng: 120.15515, endLat: 30.28365, endLng: 120.16705 }
const orders = devOrders(service, '故障门店')
const DETAILS = 'pages/detailsPage/orderDetails'
/**
 * Matches every details screen in the page, so its count also shows whether a second one has been
 * stacked.
 */
const details = (page: Page) => page.locator(`[data-page="${DETAILS}"]`)

/** A new order near the rider, moved on to `status` for the rider with `token`. */
async function orderAt(status: 1 | 2 | 3, token: string): Promise<DevOrder> {
  // The object returned at the end is the one from creation; its fields are not refreshed after
  // the steps below.
  const order = await orders.create(HERE)
  const at = { id: order.id, riderLat: HERE.startLat, riderLng: HERE.startLng }
  // status - 1 is the number of steps to run: status 1 gives an empty slice and leaves the order
  // new, 2 runs grabOrder, 3 runs grabOrder and then confirmToStore. Each is awaited because the
  // arrival can only follow the grab.
  for (const step of ['grabOrder', 'confirmToStore'].slice(0, status - 1)) await service(`/api-rider/rest/rider/deliveryOrder/${step}`, at, token)
  return order
}

/** The body of every step and detail request carries the order and where the rider is. */
const positioned = (r: Recorded) => typeof r.body.riderLat === 'number' && typeof r.body.riderLng === 'number' && String(r.body.id) !== ''

const texts = { ...transportTexts, expired: expiredText }

type Recorded = Awaited<ReturnType<typeof reachedAt>>[number]
/**
 * With since left at 0 there is no lower time bound; the cases that count one tap pass the moment
 * just before it.
 */
const reached = (path: string, since = 0) => reachedAt(own, path, since)
const fault = (path: string, kind: FaultKind, extra: Record<string, unknown> = {}) => injectFault(own, path, kind, extra)

/**
 * Polls the recorded toasts rather than the visible element, so a toast that has already faded
 * still counts.
 */
const toastShown = (page: Page, text: string) => expect.poll(() => toasts(page)).toContain(text)
/** No toast of the platform's own (English) failure texts, ever. */
const noEnglishToasts = async (page: Page) => expect(await englishToasts(page)).toEqual([])

/** A phone on this file's build, recording its toasts and its live sockets. */
async function phone(): Promise<Phone & { sockets: WebSocket[] }> {
  // Recording and the socket listener are set up before the caller navigates, so the first toast
  // and the first connection are caught. The sockets array keeps growing after it is returned, and
  // closed sockets stay in it: its length counts attempts, not open connections.
  const p = await newPhone()
  await recordToasts(p.page)
  const sockets: WebSocket[] = []
  p.page.on('websocket', (ws) => sockets.push(ws))
  return { ...p, sockets }
}

const hall = hallScreen
const loginButton = (page: Page) => page.locator('.login__submit')

/** The login screen with the agreement ticked and rider 1's account and password typed. */
async function loginFilled(page: Page): Promise<void> {
  // The account and password typed here are the literals loginReady compares with, so change them
  // together.
  await page.goto(rig.appUrl() + '#/pages/login/login')
  await page.locator('[data-page="pages/login/login"]').waitFor()
  await tickAgreement(page)
  await page.getByPlaceholder('请输入账号/手机号').fill('rider01')
  await page.getByPlaceholder('请输入密码').fill('abc123')
}

/** The login button is back to "登录" and can be tapped again; what the rider typed is still there. */
async function loginReady(page: Page): Promise<void> {
  // An exact match on the label, so any other text on the button keeps the poll waiting; the
  // single checks after it rely on that wait.
  await expect.poll(() => loginButton(page).textContent()).toBe('登录')
  expect(await loginButton(page).isDisabled()).toBe(false)
  expect(await page.getByPlaceholder('请输入账号/手机号').inputValue()).toBe('rider01')
  expect(await page.getByPlaceholder('请输入密码').inputValue()).toBe('abc123')
}

/**
 * A rider with no entry in the service's answer counts as 0 connections.
 */
const liveCount = async (riderId: string) => (await service<{ riders: Record<string, number> }>('/__dev/live')).riders[riderId] ?? 0

/** The connection line of the order-taking settings sheet. */
async function connectionLine(page: Page): Promise<string> {
  // Opens the sheet only when it is hidden, so a case can call this repeatedly while the sheet
  // stays open.
  const status = page.locator('.rider-set__status')
  if (!(await status.isVisible())) {
    await hall(page).locator('.hall__item--set').click()
    await status.waitFor()
  }
  return (await status.textContent()) ?? ''
}

/** An online rider on the hall of this file's build, with the live connection open. */
async function onlineOnHall(): Promise<{ p: Awaited<ReturnType<typeof phone>>; token: string; riderId: string }> {
  const { token, riderId } = await onlineRider(service)
  const p = await phone()
  await onHall(p.page, token, rig.appUrl())
  await hall(p.page).locator('.hall__items').waitFor()
  // A drawn hall does not prove that the connection is up; this waits until the service itself
  // counts one for the rider.
  await expect.poll(() => liveCount(riderId)).toBe(1)
  return { p, token, riderId }
}

// ---- the table ----------------------------------------------------------------------------------

describe('login: transport failures in Chinese, nothing typed lost', () => {
  // The sent column separates the failures: offline, the request never leaves the browser, so 0; a
  // dropped or late one has reached the service, so 1.
  const cases: Array<{ name: string; text: string; arrange: (p: Phone) => Promise<void>; sent: number; timesOut?: boolean }> = [
    { name: 'no network', text: texts.offline, arrange: (p) => p.context.setOffline(true), sent: 0 },
    { name: 'the connection dropped', text: texts.unreachable, arrange: async () => void (await fault(paths.login, 'drop')), sent: 1 },
    { name: 'no answer within the time-out', text: texts.timeout, arrange: async () => void (await fault(paths.login, 'delay', { ms: PAST_TIMEOUT_MS })), sent: 1, timesOut: true },
  ]
  it.each(cases)('$name: "$text", the button comes back, one request per tap', async ({ text, arrange, sent, timesOut }) => {
    const p = await phone()
    // Must come before loginFilled opens the page, so that the timers the page starts run on the
    // controlled clock.
    if (timesOut) await p.page.clock.install()
    await loginFilled(p.page)
    // The failure is arranged only after the screen has loaded; going offline earlier would stop
    // the page itself from opening.
    await arrange(p)
    const since = Date.now()
    await loginButton(p.page).click()
    if (timesOut) await passTimeOut(rig, p.page, paths.login, since)
    await toastShown(p.page, text)
    await loginReady(p.page)
    expect(await currentPage(p.page)).toBe('pages/login/login')
    // Counted after the button is back, so a silent resend before that point would raise the
    // number and fail the case.
    expect(await reached(paths.login, since)).toHaveLength(sent)
    await noEnglishToasts(p.page)
    // The picture's name follows the case: sent 0 gives offline, the time-out text gives timeout,
    // and the remaining case gives dropped.
    await snap(p.page, `faults-login-${sent === 0 ? 'offline' : text === texts.timeout ? 'timeout' : 'dropped'}`)
  })
})

describe('expired token', () => {
  it('several requests refused together: connection closed, token gone, one toast, the login screen; signing in again works', async () => {
    const { p, riderId } = await onlineOnHall()

    // A reset forgets every token the service gave out; then the list and the profile are asked for together.
    await service('/__dev/reset', {})
    // Both clicks happen inside one evaluate call, so no answer can arrive between them. With two
    // separate clicks, the first refusal could already have moved the page to the login screen
    // before the second.
    await hall(p.page).evaluate((el) => {
      ;(el.querySelector('.hall__item--refresh') as HTMLElement).click()
      ;(el.querySelector('.hall__item--mine') as HTMLElement).click()
    })
    await expect.poll(() => currentPage(p.page)).toBe('pages/login/login')
    // Both were refused: the list and the profile each went out once.
    expect(await reached(paths.hallPage)).toHaveLength(1)
    expect(await reached(paths.profile)).toHaveLength(1)
    await expect.poll(() => liveCount(riderId)).toBe(0)
    // Keeps only the expiry toasts and demands exactly one, although two requests were refused.
    expect((await toasts(p.page)).filter((t) => t === texts.expired)).toEqual([texts.expired])
    // The stored entry wraps its values in v. A missing entry, a missing v and an empty
    // authorization all count as signed out in the check below.
    const stored = (await p.page.evaluate(`JSON.parse(localStorage.getItem(${JSON.stringify(accountKey)}) || 'null')`)) as { v?: Record<string, unknown> }
    expect(stored?.v?.authorization ?? '').toBe('')
    await snap(p.page, 'faults-expired-login')

    // Signing in again lands on the hall with its list.
    await tickAgreement(p.page)
    await p.page.getByPlaceholder('请输入账号/手机号').fill('rider01')
    await p.page.getByPlaceholder('请输入密码').fill('abc123')
    await loginButton(p.page).click()
    await p.page.locator('[data-page="pages/index/index"]').waitFor()
    await expect.poll(() => currentPage(p.page)).toBe('pages/index/index')
    await hall(p.page).locator('.card').first().waitFor()
    await noEnglishToasts(p.page)
  })
})

describe('live connection', () => {
  it('a service refusing every handshake: attempts grow apart and stop, and the sheet never says "已连接"', async () => {
    const { token, riderId } = await onlineRider(service)
    // One hour of refusal, set before the phone opens, so that not even the first handshake
    // succeeds during the 600 s played below.
    await service('/__dev/live/refuse', { ms: 3_600_000 })
    const p = await phone()
    await p.page.clock.install()
    await onHall(p.page, token, rig.appUrl())
    await hall(p.page).locator('.hall__items').waitFor()
    await expect.poll(() => p.sockets.length).toBeGreaterThanOrEqual(1)
    // The target lies a second ahead because the page's clock can only be paused at a time it has
    // not passed yet. From here page time moves only through runFor.
    await p.page.clock.pauseAt(Date.now() + 1000)

    const lines: string[] = []
    // 600 s of the page's time, in 5 s steps; each step waits for the refused socket to close.
    for (let t = 0; t < 600; t += 5) {
      await p.page.clock.runFor(5000)
      // Sockets close in real time, not on the page's clock. Running on without this wait could
      // start the next retry's timer late and leave fewer attempts within the 600 s.
      await expect.poll(() => p.sockets.every((s) => s.isClosed())).toBe(true)
      // Reads the line at t = 0, 60, ... 540, ten readings in all.
      if (t % 60 === 0) lines.push(await connectionLine(p.page))
    }
    // Retries after 10, 20, 30, 40, 50 ... s, at most 10: 11 attempts in all, not one a second.
    expect(p.sockets).toHaveLength(11)
    expect(lines).not.toContain('已连接')
    // The last reading is taken at t = 540, after that step has run, so about 545 s in the page
    // must already have given up.
    expect(lines.at(-1)).toBe('连接失败')
    expect(await liveCount(riderId)).toBe(0)
    await snap(p.page, 'faults-live-given-up')
  })
})

describe('coming back', () => {
  it('the network comes back: the hall loads its current tab once, and the cards are there', async () => {
    const { token } = await onlineRider(service)
    const p = await phone()
    await onHall(p.page, token, rig.appUrl())
    await hall(p.page).locator('.card').first().waitFor()
    await p.context.setOffline(true)
    // Two time windows are used: this one shows that the offline tap reached nobody, and the later
    // one counts only what follows the return of the network.
    const before = Date.now()
    await hall(p.page).locator('.hall__item--refresh').click()
    await toastShown(p.page, texts.offline)
    expect(await reached(paths.hallPage, before)).toEqual([])
    // Noted before the network is switched on, since the reload may start at once.
    const since = Date.now()
    await p.context.setOffline(false)
    await expect.poll(async () => (await reached(paths.hallPage, since)).length).toBe(1)
    await hall(p.page).locator('.card').first().waitFor()
    // Checked again once the cards are there: the poll above stops at the first request, and a
    // second one sent meanwhile would show here.
    expect(await reached(paths.hallPage, since)).toHaveLength(1)
    await noEnglishToasts(p.page)
  })

  it('orders created while the live connection was down show once it is back: one reload of the tab', async () => {
    const { token, riderId } = await onlineRider(service)
    const p = await phone()
    await p.page.clock.install()
    await onHall(p.page, token, rig.appUrl())
    await hall(p.page).locator('.hall__items').waitFor()
    await expect.poll(() => liveCount(riderId)).toBe(1)
    await p.page.clock.pauseAt(Date.now() + 1000)
    await p.page.clock.runFor(10000) // a healthy open

    // The service goes down for the live connection; a new order is created meanwhile, pushed to no one.
    await service('/__dev/live/refuse', { ms: 3_600_000 })
    // Refusal is switched on before the open connection is closed; the other way round, the quick
    // retry could get through.
    await service('/__dev/live/close', { code: 1006 })
    await expect.poll(() => p.sockets.every((s) => s.isClosed())).toBe(true)
    // The changing number, 0 to 99999, gives the shop a name of its own, so the card found later
    // is this order's.
    const shopName = `断线新单${Date.now() % 100000}`
    const { pushed } = await service<{ pushed: number }>('/__dev/orders', { shopName })
    // Nobody received the push, so the card can reach the hall only by loading the list again.
    expect(pushed).toBe(0)
    await p.page.clock.runFor(1000) // the quick retry, refused
    await expect.poll(() => p.sockets.every((s) => s.isClosed())).toBe(true)
    expect(await connectionLine(p.page)).toBe('重连中...')

    // A duration of 0 ends the refusal, so the next attempt can succeed.
    await service('/__dev/live/refuse', { ms: 0 })
    // Noted before the clock runs to the retry, so the reload that follows the reconnection falls
    // inside the window.
    const since = Date.now()
    await p.page.clock.runFor(10000) // the first counted retry opens
    await expect.poll(() => liveCount(riderId)).toBe(1)
    await hall(p.page).locator('.card', { hasText: shopName }).waitFor()
    expect(await reached(paths.hallPage, since)).toHaveLength(1)
    expect(await connectionLine(p.page)).toBe('已连接')
  })
})

describe('the profile and the configuration', () => {
  it('a profile answer sent before going offline that lands after it opens no live connection', async () => {
    const { p, riderId } = await onlineOnHall()

    // The indicator reloads the profile: this answer (still online) comes late.
    await fault(paths.profile, 'late', { ms: 2000 })
    // The wait is set up before the tap and awaited only later, so a request sent at once is not
    // missed.
    const early = p.page.waitForRequest((r) => r.url().endsWith(paths.profile))
    await hall(p.page).locator('.hall__indicator').click()
    // Holds the pending answer without awaiting it. The rider must go offline while it is still
    // under way; awaiting it here would let it land first and the case would test nothing.
    const earlyAnswer = (await early).response()
    await hall(p.page).locator('.hall__drop-row--off').click()
    await toastShown(p.page, '已成功离线')
    await hall(p.page).locator('.hall__go-online').waitFor()
    // Taken once the offline state is drawn, as the baseline for the check after the late answer.
    const sockets = p.sockets.length
    await earlyAnswer
    // A connection that must not appear cannot be polled for, so the page gets 1.5 s to open one
    // before the count is compared.
    await p.page.waitForTimeout(1500)
    expect(p.sockets).toHaveLength(sockets)
    expect(await liveCount(riderId)).toBe(0)
    await hall(p.page).locator('.hall__go-online').waitFor()
  })

  it('a slow configuration does not hold the hall, and a refused one says nothing at every show', async () => {
    const token = await riderToken(RIDER, { call: service })
    await fault(paths.config, 'delay', { ms: 2500 })
    const p = await phone()
    const seen: string[] = []
    // Both listeners write to one list, so their positions give the order of events. They are
    // attached before the hall opens, or the first list request would be missed.
    p.page.on('request', (r) => r.url().includes(paths.hallPage) && seen.push('list asked'))
    p.page.on('response', (r) => r.url().includes(paths.config) && seen.push('configuration answered'))
    await onHall(p.page, token, rig.appUrl())
    await hall(p.page).locator('.card').first().waitFor()
    // The longer limit leaves room for the 2500 ms delay of the configuration answer.
    await expect.poll(() => seen.includes('configuration answered'), { timeout: 10000 }).toBe(true)
    expect(seen.indexOf('list asked')).toBeLessThan(seen.indexOf('configuration answered'))

    // Five failures are prepared for three taps, which leaves room for additional configuration
    // requests during the loop.
    await fault(paths.config, 'error', { times: 5, message: '配置服务繁忙' })
    for (let i = 0; i < 3; i++) {
      // Waiting starts before the tap, and each round ends with its own answer, so three separate
      // refusals are seen.
      const answered = p.page.waitForResponse((r) => r.url().includes(paths.config))
      await hall(p.page).locator('.hall__item--refresh, .hall__go-online').first().waitFor()
      await hall(p.page).locator('.hall__indicator').click()
      await answered
    }
    // Gives a toast from the last refusal time to appear before the check that none did.
    await p.page.waitForTimeout(500)
    expect((await toasts(p.page)).filter((t) => t.includes('配置服务繁忙'))).toEqual([])
    await noEnglishToasts(p.page)
  })
})

describe('the hall\'s list fails', () => {
  // A 500 shows the message the service sent, while a gateway page and an empty body share one
  // text because neither can be read as an answer.
  const kinds: Array<{ name: string; kind: FaultKind; extra?: Record<string, unknown>; toast: string; timesOut?: boolean }> = [
    { name: 'a 500', kind: 'error', extra: { message: '数据库繁忙' }, toast: '数据库繁忙' },
    { name: 'a gateway page', kind: 'html', toast: '服务器返回的数据无法识别' },
    { name: 'an empty body', kind: 'empty', toast: '服务器返回的数据无法识别' },
    { name: 'a dropped connection', kind: 'drop', toast: texts.unreachable },
    { name: 'a time-out', kind: 'delay', extra: { ms: PAST_TIMEOUT_MS }, toast: texts.timeout, timesOut: true },
  ]
  it.each(kinds)('$name: "$toast", the empty list says the load failed and offers 重新加载', async ({ kind, extra, toast, timesOut }) => {
    const { token } = await onlineRider(service)
    const p = await phone()
    if (timesOut) await p.page.clock.install()
    await onHall(p.page, token, rig.appUrl())
    // The first load has to succeed before the fault is set, so that the fault falls on the
    // refresh tap.
    await hall(p.page).locator('.card').first().waitFor()
    await fault(paths.hallPage, kind, extra)
    const since = Date.now()
    await hall(p.page).locator('.hall__item--refresh').click()
    if (timesOut) await passTimeOut(rig, p.page, paths.hallPage, since)
    const failed = hall(p.page).locator('[data-empty="failed"]')
    await failed.waitFor()
    await toastShown(p.page, toast)
    expect(await failed.textContent()).toContain('订单加载失败')
    // The reason under the empty list must equal the toast exactly, so the rider can still read it
    // after the toast is gone.
    expect(await failed.locator('.order-list__why').textContent()).toBe(toast)
    await expect.poll(() => hall(p.page).getByText('加载中...').count()).toBe(0)
    expect(await reached(paths.hallPage, since)).toHaveLength(1)
    await snap(p.page, `faults-list-${kind}`)

    // 重新加载: one request, and the cards.
    const retried = Date.now()
    // Nothing is lifted before this tap, so the case relies on the injected fault having been used
    // up by the first request.
    await failed.getByText('重新加载').click()
    await hall(p.page).locator('.card').first().waitFor()
    expect(await reached(paths.hallPage, retried)).toHaveLength(1)
    await noEnglishToasts(p.page)
  })
})

describe('a grab with no answer', () => {
  // In both cases the service carries out the grab and only the answer fails to arrive in time, so
  // showing a failure would be wrong.
  it.each([
    { name: 'answered after the time-out', kind: 'late' as const, extra: { ms: PAST_TIMEOUT_MS } },
    { name: 'done, then the connection cut', kind: 'doneDrop' as const, extra: {} },
  ])('$name: the service is asked, and the rider holds the order and is told so', async ({ kind, extra }) => {
    const { token } = await onlineRider(service)
    const order = await orders.create(HERE)
    const p = await phone()
    // Only the late case waits for a time-out; the cut connection fails without the clock being
    // moved.
    if (kind === 'late') await p.page.clock.install()
    await onHall(p.page, token, rig.appUrl())
    const card = hall(p.page).locator('.card', { hasText: order.shopName! })
    await card.waitFor()
    await fault(paths.grab, kind, extra)
    const since = Date.now()
    await card.locator('button', { hasText: '抢单' }).click()
    const confirm = p.page.locator('.custom-modal__top', { hasText: '确认抢单' })
    await confirm.waitFor({ state: 'visible' })
    await confirm.click()
    // While it is under way the popup's button says so.
    if (kind === 'late') {
      await p.page.locator('.custom-modal__top.van-button--loading').waitFor()
      await passTimeOut(rig, p.page, paths.grab, since)
    }
    await toastShown(p.page, '抢单成功！')
    await expect.poll(() => hall(p.page).locator('.custom-tabs__tab--active').textContent()).toContain('待到店')
    await hall(p.page).locator('.card', { hasText: order.shopName! }).waitFor()
    // The grab is not sent again; the outcome is learned from the single detail request counted
    // next.
    expect(await reached(paths.grab, since)).toHaveLength(1)
    const checks = await reached(paths.detail, since)
    expect(checks).toHaveLength(1)
    expect(checks.every(positioned)).toBe(true)
    // The service's own record confirms it: status 2 is what one grab leads to, as in orderAt.
    expect((await orders.byId(order.id))?.status).toBe(2)
    await noEnglishToasts(p.page)
  })
})

describe('the details screen', () => {
  it('opened by its address: one detail and one route, both with the position; the grab carries it too', async () => {
    const { token } = await onlineRider(service)
    const order = await orders.create(HERE)
    const p = await phone()
    const since = Date.now()
    await onHall(p.page, token, rig.appUrl())
    await p.page.goto(rig.appUrl() + `#/${DETAILS}?id=${order.id}`)
    // Where only the hash differs, goto keeps the loaded document. The reload makes the app start
    // afresh on the details address.
    await p.page.reload()
    await details(p.page).locator('.details__submit').waitFor()
    // A path on the map shows that the route has been drawn, so its request is complete before the
    // counting.
    await details(p.page).locator('.details__map path').first().waitFor()
    const opened = Date.now()
    // Filtered by order id, so detail requests for other orders do not count.
    const loads = (await reached(paths.detail, since)).filter((r) => String(r.body.id) === order.id)
    expect(loads).toHaveLength(1)
    expect(loads.every(positioned)).toBe(true)
    expect(await reached(paths.route, since)).toHaveLength(1)

    await details(p.page).locator('.details__submit').click()
    await toastShown(p.page, '抢单成功！')
    const grabs = await reached(paths.grab, opened)
    expect(grabs).toHaveLength(1)
    expect(grabs.every(positioned)).toBe(true)
    expect((await toasts(p.page)).filter((t) => t.includes('参数错误'))).toEqual([])
  })

  it('a step refused because the order moved on elsewhere: the button follows the order', async () => {
    const { token } = await onlineRider(service)
    // Status 2 means grabbed but not yet at the store, which is why the button first offers 上报到店.
    const order = await orderAt(2, token)
    const p = await phone()
    await onHall(p.page, token, rig.appUrl())
    await p.page.goto(rig.appUrl() + `#/${DETAILS}?id=${order.id}`)
    await p.page.reload()
    const submit = details(p.page).locator('.details__submit')
    await submit.waitFor()
    await expect.poll(() => submit.textContent()).toContain('上报到店')
    // Another device reports the arrival meanwhile.
    await service(paths.toStore, { id: order.id, riderLat: HERE.startLat, riderLng: HERE.startLng }, token)
    await submit.click()
    const confirm = p.page.locator('.custom-modal__top', { hasText: '确认到店' })
    await confirm.waitFor({ state: 'visible' })
    await confirm.click()
    // The new label comes from the order's present state, one step past the arrival that was just
    // refused.
    await expect.poll(() => submit.textContent()).toContain('确认取货')
    expect(await submit.isDisabled()).toBe(false)
    await noEnglishToasts(p.page)
  })

  it('the voice fallback\'s 查看订单 on a details screen replaces it instead of stacking a second one', async () => {
    const { token, riderId } = await onlineRider(service)
    const held = await orderAt(2, token)
    const p = await phone()
    // No speech on this phone: new orders come with the dialog.
    await p.page.addInitScript('Object.defineProperty(window, "speechSynthesis", { value: undefined })')
    await onHall(p.page, token, rig.appUrl())
    // The new order is announced over the live connection, so it must be open before that order is
    // created.
    await expect.poll(() => liveCount(riderId)).toBe(1)
    // The held order is at status 2 and is listed under 待到店, not on the tab the hall opens with.
    await hall(p.page).locator('.custom-tabs__tab', { hasText: '待到店' }).click()
    // Opening the details from a card puts the hall beneath it in the history, which the step back
    // at the end depends on.
    await hall(p.page).locator('.card', { hasText: held.shopName! }).locator('.card__where').first().click()
    await details(p.page).locator('.details__submit').waitFor()

    const fresh = await orders.create(HERE)
    const dialog = p.page.locator('.van-dialog', { hasText: '新订单提醒' })
    await dialog.waitFor()
    await dialog.getByText('查看订单').click()
    await expect.poll(() => p.page.evaluate('location.hash')).toBe(`#/${DETAILS}?id=${fresh.id}`)
    // The address alone would also fit a stacked screen; a count of one shows that the earlier
    // details screen is gone.
    await expect.poll(() => details(p.page).count()).toBe(1)
    await details(p.page).locator('.details__submit', { hasText: '抢单' }).waitFor()
    // Back leads to the hall, not to the details screen it replaced.
    await p.page.goBack()
    await expect.poll(() => currentPage(p.page)).toBe('pages/index/index')
    // Nothing was transferred on the way.
    expect(await reached(paths.transfer)).toEqual([])
  })
})
