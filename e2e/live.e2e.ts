import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { hallScreen, onHall, onlineRider } from './session'
import { newPhone, snap, useBrowser, useOwnService } from './support'
import { FIXED_POSITION } from './global-setup'

// The live connection of an online rider in a real browser over a real WebSocket: the position
// heartbeat, a pushed new order, the service dropping every socket, going offline and logging out.
// The page's clock is moved past the heartbeat and the reconnect wait (10 s each) instead of waiting
// for them.
useBrowser()

const own = useOwnService()

const [LAT, LNG] = FIXED_POSITION.split(',').map(Number) as [number, number]
const service = own.call

interface Ping {
  riderId: string
  lng: number
  lat: number
  at: number
}

/** The heartbeat's and the first reconnect's period in the app. */
const HEARTBEAT_MS = 10000
const RECONNECT_MS = 10000

/** Lets the page run what the clock's move started, up to sending over the socket. */
const settle = (page: Page) => page.evaluate('new Promise((done) => setTimeout(done, 0))')

const liveCount = async (riderId: string) => (await service<{ riders: Record<string, number> }>('/__dev/live')).riders[riderId] ?? 0
const pingsSince = async (riderId: string, since: number) =>
  (await service<Ping[]>(`/__dev/pings?riderId=${riderId}`)).filter((p) => p.at >= since && String(p.riderId) === riderId)

interface Rider {
  page: Page
  token: string
  riderId: string
  /** Every WebSocket the page opened. */
  sockets: WebSocket[]
  /** PING texts the page sent. */
  sent: string[]
  /** The page's console lines ("type: text"). */
  console: string[]
}

/** Rider 1 signed in and online (as the service sees it), on the order hall with its live connection open. */
async function riderOnHall(): Promise<Rider> {
  const { token, riderId } = await onlineRider(service)
  const { page, console } = await newPhone()
  // Runs at the real pace until a test moves it.
  await page.clock.install()
  const sockets: WebSocket[] = []
  const sent: string[] = []
  page.on('websocket', (ws) => {
    sockets.push(ws)
    ws.on('framesent', (f) => {
      if (typeof f.payload === 'string' && f.payload.startsWith('{"type":"PING"')) sent.push(f.payload)
    })
  })
  await onHall(page, token)
  await hall(page).locator('.hall__items').waitFor()
  await expect.poll(() => liveCount(riderId), { timeout: 10000 }).toBe(1)
  return { page, token, riderId, sockets, sent, console }
}

const hall = hallScreen
const openSockets = (r: Rider) => r.sockets.filter((s) => !s.isClosed())

/** The connection line of the order-taking settings sheet: its text and colour. */
async function connectionLine(page: Page): Promise<{ text: string; color: string }> {
  const status = page.locator('.rider-set__status')
  if (!(await status.isVisible())) {
    await hall(page).locator('.hall__item--set').click()
    await status.waitFor()
  }
  return status.evaluate((el) => ({ text: el.textContent ?? '', color: getComputedStyle(el).color }))
}

const GREEN = 'rgb(27, 185, 58)'
const RED = 'rgb(241, 22, 22)'

describe('live connection', () => {
  it('an online rider reports the position over the live connection once the heartbeat is due', async () => {
    const since = Date.now()
    const rider = await riderOnHall()
    await rider.page.clock.fastForward(HEARTBEAT_MS)
    await expect.poll(() => pingsSince(rider.riderId, since), { timeout: 5000, interval: 200 }).toContainEqual(
      expect.objectContaining({ lng: LNG, lat: LAT }),
    )
    await expect.poll(() => rider.sent[0]).toBe(JSON.stringify({ type: 'PING', lng: LNG, lat: LAT }))
    expect(openSockets(rider)).toHaveLength(1)
    expect(await connectionLine(rider.page)).toEqual({ text: '已连接', color: GREEN })
  })

  it('a pushed new order reloads the hall\'s list and raises the new-order alert', async () => {
    const rider = await riderOnHall()
    const { page } = rider
    await page.evaluate(`(() => {
      const played = (window.__played = [])
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (...args) {
        this.addEventListener('playing', () => played.push(this.currentSrc || this.src), { once: true })
        return play.apply(this, args)
      }
    })()`)
    // A tap (on the empty right of the header) lets the page play sound, as on a phone's first touch.
    await page.touchscreen.tap(355, 22)
    const reload = page.waitForRequest((r) => r.url().endsWith('/deliveryOrder/page') && JSON.parse(r.postData() ?? '{}').pageNo === 1)
    const shopName = `实时新单${Date.now() % 100000}`
    const customer = { endUsername: '隐私测试人', endTel: '13912345678', endAddress: '保密路88号' }
    const { order, pushed } = await service<{ order: { id: string }; pushed: number }>('/__dev/orders', { shopName, ...customer })
    expect(pushed).toBe(1)
    await reload
    await hall(page).locator('.card', { hasText: shopName }).waitFor()
    await expect.poll(() => page.evaluate('window.__played'), { timeout: 10000 }).toContain(`${own.siteSettings.VITE_PIC_ROOT}/newOrderZql.mp3`)
    // A production build prints no info lines, and nothing of the customer reaches the console.
    expect(rider.console.filter((line) => line.startsWith('log:'))).toEqual([])
    for (const value of Object.values(customer)) expect(rider.console.join('\n')).not.toContain(value)
    // The voice announcer speaks where the browser has a voice, else it shows its dialog.
    const voices = (await page.evaluate('speechSynthesis.getVoices().length')) as number
    if (voices === 0) {
      const dialog = page.locator('.van-dialog', { hasText: '新订单提醒' })
      await dialog.waitFor()
      expect(await dialog.textContent()).toContain('您有新的订单，请5分钟及时处理')
      await snap(page, 'live-new-order-dialog')
      await dialog.getByText('查看订单').click()
      await expect.poll(() => page.evaluate('location.hash')).toBe(`#/pages/detailsPage/orderDetails?id=${order.id}`)
    }
  })

  it('when the service drops every socket the sheet shows the reconnect, and the app connects again', async () => {
    const rider = await riderOnHall()
    const { page } = rider
    expect((await connectionLine(page)).text).toBe('已连接')
    const { closed } = await service<{ closed: number }>('/__dev/live/close', { code: 1001, reason: 'restart' })
    expect(closed).toBe(1)
    await expect.poll(() => connectionLine(page)).toEqual({ text: '重连中...', color: RED })
    await snap(page, 'live-reconnecting')
    expect(await liveCount(rider.riderId)).toBe(0)
    // The first retry waits 10 s.
    await page.clock.fastForward(RECONNECT_MS)
    await expect.poll(() => liveCount(rider.riderId), { timeout: 5000, interval: 200 }).toBe(1)
    await expect.poll(() => connectionLine(page)).toEqual({ text: '已连接', color: GREEN })
    expect(openSockets(rider)).toHaveLength(1)
  })

  it('going offline closes the connection, stops the pings and shows the offline status; online again makes one new connection', async () => {
    const rider = await riderOnHall()
    const { page } = rider
    // The sheet opens from the online footer only: look at it once, then go offline with it closed.
    expect(await connectionLine(page)).toEqual({ text: '已连接', color: GREEN })
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } })
    await page.locator('.rider-set__status').waitFor({ state: 'hidden' })
    await hall(page).locator('.hall__indicator').click()
    await hall(page).locator('.hall__drop-row--off').click()
    await page.locator('.van-toast', { hasText: '已成功离线' }).waitFor()
    await expect.poll(() => liveCount(rider.riderId)).toBe(0)
    const offlineAt = Date.now()
    const sentOnline = rider.sent.length
    await hall(page).locator('.hall__go-online').waitFor()
    await expect.poll(() => openSockets(rider).length).toBe(0)
    const line = page.locator('.rider-set__status')
    expect(await line.evaluate((el) => ({ text: el.textContent ?? '', color: getComputedStyle(el).color }))).toEqual({ text: '已离线', color: RED })
    expect(await storeStatus(page)).toEqual({ connectionStatus: 'offline', statusText: '已离线' })
    // A heartbeat would have come within 10 s.
    await page.clock.fastForward(HEARTBEAT_MS + 1000)
    await settle(page)
    expect(rider.sent).toHaveLength(sentOnline)
    expect(await pingsSince(rider.riderId, offlineAt)).toEqual([])
    expect(rider.sockets).toHaveLength(1)

    // Online again from the footer: one new connection, one heartbeat.
    await hall(page).locator('.hall__go-online').click()
    await page.locator('.van-toast', { hasText: '已成功上线' }).waitFor()
    await expect.poll(() => liveCount(rider.riderId), { timeout: 10000 }).toBe(1)
    // The service may count the socket before the browser's event about it reaches this test.
    await expect.poll(() => rider.sockets.length).toBe(2)
    const onlineAt = Date.now()
    await page.clock.fastForward(HEARTBEAT_MS)
    await expect.poll(() => pingsSince(rider.riderId, onlineAt), { timeout: 5000, interval: 200 }).toHaveLength(1)
    // Half a period later still one: a single heartbeat runs.
    await page.clock.fastForward(HEARTBEAT_MS / 2)
    await settle(page)
    expect(await pingsSince(rider.riderId, onlineAt)).toHaveLength(1)
    expect(openSockets(rider)).toHaveLength(1)
  })

  it('logging out through the store closes the connection: the service counts no socket', async () => {
    const rider = await riderOnHall()
    const { page } = rider
    // The settings screen's log-out: clearScoket after the log-out request, then the login record goes.
    await page.evaluate('(() => { const s = document.querySelector("#app").__vue_app__.config.globalProperties.$store; s.clearScoket(); s.delAccount() })()')
    await expect.poll(() => liveCount(rider.riderId)).toBe(0)
    await expect.poll(() => openSockets(rider).length).toBe(0)
    expect(await storeStatus(page)).toEqual({ connectionStatus: 'disconnected', statusText: '连接中...' })
    const since = Date.now()
    const sentBefore = rider.sent.length
    await page.clock.fastForward(HEARTBEAT_MS + 1000)
    await settle(page)
    expect(rider.sent).toHaveLength(sentBefore)
    expect(await pingsSince(rider.riderId, since)).toEqual([])
  })

  it('a refused login at a profile reload logs the rider out and closes the connection', async () => {
    const rider = await riderOnHall()
    const { page } = rider
    // A reset forgets every token the service gave out.
    await service('/__dev/reset', {})
    await hall(page).locator('.hall__item--mine').click()
    await expect.poll(() => page.evaluate('location.hash')).toBe('#/pages/login/login')
    await expect.poll(() => liveCount(rider.riderId)).toBe(0)
    await expect.poll(() => openSockets(rider).length).toBe(0)
  })
})

/** The connection status record as the store holds it (the settings sheet's source). */
function storeStatus(page: Page): Promise<unknown> {
  return page.evaluate('JSON.parse(JSON.stringify(document.querySelector("#app").__vue_app__.config.globalProperties.$store.webSocketStatus))')
}
