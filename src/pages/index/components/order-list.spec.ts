/*
 * Runs the order list component against a fake platform and checks what it requests, shows and
 * hands back to its host. Each test queues HTTP answers first, then mounts the list with mountList
 * and starts a load with refresh, because mounting alone sends no request. What the list emits is
 * logged and copied into the hall object, which feeds the list's props again, so orders and
 * loading state make the full round trip. Time, animation frames and position are under the test's
 * control, and beforeEach builds the app anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type ComponentOptions } from 'vue'
import OrderList from './order-list.vue'
import OrderCard from './order-card.vue'
import OrderOverdue from './order-overdue.vue'
import { $emit, getCurrentPages } from '@/platform/runtime'
import { setupApp } from '@/test-utils/app'
import type { FakePlatform } from '@/platform/fake'
import type { MainStore } from '@/common/store'
import type { HttpRequest, HttpResult } from '@/platform'
import type { deliveryOrder } from '@/common/order'
import type { OpenRobOrder, SetOrderListRecord } from './useOrderList'
import { order as baseOrder } from '@/test-utils/order'
import { bodyOf } from '@/test-utils/answers'
import { settle } from '@/test-utils/settle'

const newPath = '/api-rider/rest/rider/deliveryOrder/page'
const riderPath = '/api-rider/rest/rider/deliveryOrder/pageRiderOrder'
/**
 * Written out here instead of imported, so that a change of the notice's wording shows up as a
 * failing popup test.
 */
const notice = '请确保在指定时效内到店和完成配送，取货和送货时注意使用礼貌用语。'
/**
 * Local time, and month 4 is May: 2024-05-01 12:00:00. Expected texts hang on it, such as the
 * delivery time "12:35", which is 35 minutes later.
 */
const NOW = new Date(2024, 4, 1, 12, 0, 0)

/**
 * Not reset between tests, so generated ids stay distinct over the whole run: the first order gets
 * id "1001" and number "A1".
 */
let seq = 0
/** A new order with an id of its own, not booked ahead, 2.5 km away. */
function order(fields: Partial<deliveryOrder> = {}): deliveryOrder {
  seq++
  // The caller's fields are spread last and win over these defaults, including the generated id.
  return baseOrder({ id: String(1000 + seq), status: 1, deliverType: 0, outTradeNo: 'A' + seq, distance: 2.5, remark: null, ...fields })
}
/**
 * Calls order() per entry, so the ids differ while the given fields are shared by all of them.
 */
const orders = (n: number, fields: Partial<deliveryOrder> = {}) => Array.from({ length: n }, () => order(fields))
/**
 * The answer shape that pageOf accepts. The total is given apart from the records, so a test can
 * say that more pages follow: 10 records with total 11 leave the list incomplete.
 */
const page = (records: deliveryOrder[], total: number) => ({ success: true, code: 200, data: { records, total } })

/**
 * The first three fields feed the list's props. The last three are logs of its events in the order
 * they came, so a test can also prove that nothing was emitted.
 */
interface Hall {
  orderList: deliveryOrder[]
  isLoading: boolean
  buttonLoading: Record<string, boolean>
  records: SetOrderListRecord[]
  robs: OpenRobOrder[]
  dials: Array<[string, number]>
}

/** The part of the order hall the list talks to: it keeps the orders and copies what the list reports. */
function mountList(status = '1', mixins: ComponentOptions[] = []) {
  // Loading starts as true, with no orders. The list's 5000 ms fallback acts only in exactly that
  // state, so starting with false would keep it from ever reporting a release.
  const hall = ref<Hall>({ orderList: [], isLoading: true, buttonLoading: {}, records: [], robs: [], dials: [] })
  const Host = defineComponent({
    setup() {
      // The hall is read inside the render function, so each change to it redraws the host and
      // passes fresh props down.
      return () =>
        h(OrderList, {
          status,
          loading: hall.value.isLoading,
          orderList: hall.value.orderList,
          buttonLoading: hall.value.buttonLoading,
          winHeight: 700,
          topHeight: 100,
          // Logs the record before merging it. Object.assign touches only the keys that are
          // present, so a bare { isLoading: false } ends the loading state and keeps the orders.
          onSetOrderList: (r: SetOrderListRecord) => {
            hall.value.records.push(r)
            Object.assign(hall.value, r)
          },
          onOpenRobOrder: (p: OpenRobOrder) => hall.value.robs.push(p),
          onSetDial: (tel: string, kind: number) => hall.value.dials.push([tel, kind]),
        })
    },
  })
  // A global mixin reaches every component under the host, which is how the redraw test can watch
  // cards and overdue lines without changing them.
  const wrapper = mount(Host, { attachTo: document.body, global: { mixins } })
  // The handlers change this reactive object in place and do not replace it, so a test that takes
  // hall once keeps seeing current values.
  return { wrapper, hall: hall.value as Hall, hallRef: hall }
}

let fake: FakePlatform
let store: MainStore

/**
 * The fragment is common to newPath and riderPath, so list requests of every tab are counted, in
 * the order they were sent.
 */
function listRequests(): HttpRequest[] {
  return fake.http.requests.filter((r) => r.url.includes('/deliveryOrder/page'))
}

/**
 * Goes through the real event, so the list's permission check and page number parsing run as well.
 * Only the most recently mounted list listens.
 */
async function refresh(pageNo = 1) {
  $emit('RefreshOrderlist', pageNo)
  await settle()
}

/** Lets the next frame be drawn, and what waits for it run. */
async function afterFrame() {
  // Frames are held by beforeEach, so cards below the first screen appear only after this call.
  fake.system.drawFrame()
  await settle({ ms: 1 })
}

/**
 * Fixes the sizes by hand so that the outcome does not depend on layout. With the default 50 left,
 * scrollTop is 2350 and 3000 - 2350 - 600 = 50, which is within the 100 px that count as the end.
 */
function scrollToEnd(wrapper: ReturnType<typeof mountList>['wrapper'], distanceLeft = 50) {
  const el = wrapper.find('.order-list').element as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 })
  el.scrollTop = 3000 - 600 - distanceLeft
  el.dispatchEvent(new Event('scroll'))
}

/**
 * The list reports its end once per approach and must see a position away from the end before it
 * reports again. Once scrollToEnd has fixed the sizes, the top is 2400 px away, so the next
 * scrollToEnd counts as a new approach.
 */
function scrollToTop(wrapper: ReturnType<typeof mountList>['wrapper']) {
  const el = wrapper.find('.order-list').element as HTMLElement
  el.scrollTop = 0
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  // Only these timer functions and Date are faked; promises and microtasks run as usual, so
  // awaiting still works while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  ;({ fake, store } = setupApp())
  // Android is the one platform where a refresh first checks the location permission. With "ios" a
  // refresh goes straight to loading, and the permission tests switch it over themselves.
  fake.system.info.platform = 'ios'
  fake.system.holdFrames = true
  // A verified rider who is online, which is what mayAct demands. Without this the action and
  // contact buttons would give a toast and emit nothing.
  store.setUserInfo({ auditStatus: 2, isWork: 1 })
})

afterEach(() => {
  // Also leaves behind the timers of lists that are still mounted, so none of them fires in a
  // later test.
  vi.useRealTimers()
})

describe('loading and paging', () => {
  it.each([
    ['1', newPath, null],
    ['2', riderPath, '2'],
    ['4', riderPath, '4'],
  ])('tab %s asks %s with status %o at the position just fixed', async (status, path, sentStatus) => {
    // The fix has to reach the store before the request is built, since listRequest takes its
    // coordinates from store.address. Values set for this test alone show that the fresh position
    // is sent.
    fake.position.next = { latitude: 30.1, longitude: 120.2, errMsg: 'getLocation:ok' }
    fake.http.replyJson(path, page([], 0))
    mountList(status)
    await refresh()
    const [req] = listRequests()
    expect(req?.url).toContain(path)
    // Tab 1 must send status as an explicit null. A key left undefined would vanish from the JSON
    // body, and toEqual does not take a missing key for null.
    expect(bodyOf(req)).toEqual({ pageNo: 1, pageSize: 10, status: sentStatus, riderLat: 30.1, riderLng: 120.2 })
    expect(store.address).toEqual({ lat: 30.1, lng: 120.2 })
  })

  // An empty first page sets isNoOrder, and 0 held of total 0 is complete, so isMore is false as
  // well. Either one stops onReachBottom before it asks for page 2.
  it('shows "暂无订单" for total 0 and loads nothing at the end', async () => {
    fake.http.replyJson(newPath, page([], 0))
    const { wrapper, hall } = mountList()
    await refresh()
    expect(hall.isLoading).toBe(false)
    expect(wrapper.text()).toContain('暂无订单')
    expect(wrapper.text()).not.toContain('重新加载')
    scrollToEnd(wrapper)
    await settle()
    expect(listRequests()).toHaveLength(1)
  })

  it('ends at 10 of 10 with "没有更多啦"', async () => {
    const ten = orders(10)
    fake.http.replyJson(newPath, page(ten, 10))
    const { wrapper } = mountList()
    await refresh()
    // The cards of the first screen come at once, those below it after the frame that shows them.
    const firstScreen = wrapper.findAll('.card').length
    expect(firstScreen).toBeGreaterThan(0)
    expect(firstScreen).toBeLessThan(10)
    // The first batch has to be the head of the list in its own order, not just any part of it.
    expect(wrapper.findAll('.card').map((c) => c.attributes('data-id'))).toEqual(ten.slice(0, firstScreen).map((o) => String(o.id)))
    await afterFrame()
    expect(wrapper.findAll('.card')).toHaveLength(10)
    expect(wrapper.text()).toContain('没有更多啦')
    scrollToEnd(wrapper)
    await settle()
    expect(listRequests()).toHaveLength(1)
  })

  // After page 1 the list holds 10 of 11, so isMore stays true. Page 2 brings it to 11 of 11, and
  // isMore turns false.
  it('loads page 2 at 10 of 11, appends it and then ends', async () => {
    const first = orders(10)
    const second = orders(1)
    // Answers by the page number in the body, so a wrong page request would surface as wrong ids
    // in the hall.
    fake.http.reply(newPath, (req) => {
      const body = JSON.parse(String(req.body))
      return { ok: true, status: 200, headers: {}, body: JSON.stringify(page(body.pageNo === 1 ? first : second, 11)) }
    })
    const { wrapper, hall } = mountList()
    await refresh()
    await afterFrame()
    expect(wrapper.text()).not.toContain('没有更多啦')
    scrollToEnd(wrapper)
    await settle()
    expect(bodyOf(listRequests()[1]).pageNo).toBe(2)
    expect(hall.orderList.map((o) => o.id)).toEqual([...first, ...second].map((o) => o.id))
    expect(wrapper.findAll('.card')).toHaveLength(11)
    expect(wrapper.text()).toContain('没有更多啦')
    // Leaving the end first makes the second scroll a real new approach, so it is the complete
    // list that holds the request back and not the once-per-approach guard.
    scrollToTop(wrapper)
    scrollToEnd(wrapper)
    await settle()
    expect(listRequests()).toHaveLength(2)
  })

  // The limit is inclusive: 101 px left does nothing, 100 px left loads page 2. The first scroll
  // does not count as being at the end, so the second one is still an approach.
  it('reports the end of the list only within 100 px of it', async () => {
    fake.http.replyJson(newPath, page(orders(10), 30))
    const { wrapper } = mountList()
    await refresh()
    scrollToEnd(wrapper, 101)
    await settle()
    expect(listRequests()).toHaveLength(1)
    scrollToEnd(wrapper, 100)
    await settle()
    expect(listRequests()).toHaveLength(2)
  })

  // Page 3 leaves 30 of 50 orders held. The refresh must put the page counter back to 1 and
  // replace the orders instead of appending to them, otherwise the next end would ask for page 4.
  it('starts again at page 1 on "RefreshOrderlist" after page 3, and the next end loads page 2', async () => {
    fake.http.reply(newPath, () => ({ ok: true, status: 200, headers: {}, body: JSON.stringify(page(orders(10), 50)) }))
    const { wrapper, hall } = mountList()
    await refresh()
    for (let i = 0; i < 2; i++) {
      scrollToTop(wrapper)
      scrollToEnd(wrapper)
      await settle()
    }
    expect(listRequests().map((r) => bodyOf(r).pageNo)).toEqual([1, 2, 3])
    expect(hall.orderList).toHaveLength(30)
    await refresh(1)
    expect(hall.orderList).toHaveLength(10)
    scrollToTop(wrapper)
    scrollToEnd(wrapper)
    await settle()
    expect(listRequests().map((r) => bodyOf(r).pageNo)).toEqual([1, 2, 3, 1, 2])
  })

  // Asking for page 2 moves the page counter to 2 before the answer is known. The failure puts it
  // back to 1 and leaves isMore true, so the next approach asks for page 2 again and no page is
  // skipped.
  it('keeps the cards on a failed answer and asks the same page again at the next end', async () => {
    const first = orders(10)
    // The latest registration answers first.
    fake.http.replyJson(newPath, { success: false, code: 'A00005', msg: 'busy' }, { times: 1 })
    fake.http.replyJson(newPath, page(first, 20), { times: 1 })
    const { wrapper, hall } = mountList()
    await refresh()
    scrollToEnd(wrapper)
    await settle()
    // This toast comes from the request layer: for an answer without success, applyAnswer itself
    // shows nothing.
    expect(fake.feedback.toasts.map((t) => t.title)).toContain('服务器开小差了，稍后再试吧！')
    expect(hall.orderList.map((o) => o.id)).toEqual(first.map((o) => o.id))
    expect(hall.isLoading).toBe(false)
    fake.http.replyJson(newPath, page(orders(10), 20))
    scrollToTop(wrapper)
    scrollToEnd(wrapper)
    await settle()
    expect(listRequests().map((r) => bodyOf(r).pageNo)).toEqual([1, 2, 2])
    expect(hall.orderList).toHaveLength(20)
  })

  // Success without a records array is malformed, and here the list shows the toast itself. The
  // orders held so far are handed back unchanged, which means none in this case, and isNoOrder
  // stays false because no page said that there are no orders.
  it('keeps the list and says so when a successful answer has no records', async () => {
    fake.http.replyJson(newPath, { success: true, data: { total: 3 } })
    const { wrapper, hall } = mountList()
    await refresh()
    expect(hall.orderList).toEqual([])
    expect(hall.isLoading).toBe(false)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('订单数据有误，请稍后重试')
    expect(wrapper.text()).toContain('订单加载失败')
    expect(wrapper.text()).not.toContain('加载中...')
  })

  // While the first request is open, the two further refreshes send nothing and only mark a reload
  // as waiting. However many there are, they become one reload, which starts after the first
  // answer has been applied.
  it('drops a load asked for while one is under way', async () => {
    let answer: (v: HttpResult) => void = () => {}
    // Each request puts its own resolver into answer, so calling answer settles the latest one.
    fake.http.reply(newPath, () => new Promise<HttpResult>((resolve) => (answer = resolve)))
    const { hall } = mountList()
    await refresh()
    await refresh()
    await refresh()
    expect(listRequests()).toHaveLength(1)
    answer({ ok: true, status: 200, headers: {}, body: JSON.stringify(page(orders(2), 2)) })
    await settle()
    expect(hall.orderList).toHaveLength(2)
    await refresh()
    // The second request is the reload that was waiting. It is still unanswered, so this last
    // refresh finds a load under way and adds no third.
    expect(listRequests()).toHaveLength(2)
  })

  // The pull empties the list while page 2 is open. Appending that page would leave the list with
  // page 2 alone, so its answer is dropped and the waiting reload of page 1 runs in its place.
  it('a pull while page 2 is loading is not lost: page 2 is not appended and page 1 loads after it', async () => {
    const pending: Array<(v: HttpResult) => void> = []
    fake.http.reply(newPath, () => new Promise<HttpResult>((resolve) => pending.push(resolve)))
    // Settles the oldest open request first, so answers arrive in the order of the requests.
    const answer = (body: unknown) => pending.shift()!({ ok: true, status: 200, headers: {}, body: JSON.stringify(body) })
    const { wrapper, hall } = mountList()
    await refresh()
    answer(page(orders(10), 30))
    await settle()
    scrollToEnd(wrapper)
    await settle()
    expect(bodyOf(listRequests().at(-1)).pageNo).toBe(2)
    ;(wrapper.findComponent(OrderList).vm as unknown as { onPullDownRefresh(): void }).onPullDownRefresh()
    await settle()
    // The pull has sent nothing yet: its reload waits until page 2 is answered.
    expect(listRequests()).toHaveLength(2)
    const second = orders(10)
    answer(page(second, 30))
    await settle()
    // The ten orders of page 2 were received and thrown away, and page 1 has been asked for but
    // not answered.
    expect(hall.orderList).toEqual([])
    expect(listRequests()).toHaveLength(3)
    expect(bodyOf(listRequests()[2]).pageNo).toBe(1)
    const fresh = orders(10)
    answer(page(fresh, 30))
    await settle()
    expect(hall.orderList.map((o) => o.id)).toEqual(fresh.map((o) => o.id))
  })

  it('pull to refresh empties the list, shows loading and loads page 1', async () => {
    fake.http.replyJson(newPath, page(orders(10), 20))
    const { wrapper, hall } = mountList()
    await refresh()
    const list = wrapper.findComponent(OrderList)
    expect(list.findComponent({ name: 'van-pull-refresh' }).props('pullDistance')).toBe(45)
    ;(list.vm as unknown as { onPullDownRefresh(): void }).onPullDownRefresh()
    // Checked before anything is awaited: the list is emptied and marked as loading at the moment
    // of the pull, ahead of the position fix and the request.
    expect(hall.records.at(-1)).toEqual({ orderList: [], isLoading: true })
    await nextTick()
    expect(wrapper.text()).toContain('加载中...')
    await settle()
    expect(bodyOf(listRequests().at(-1)).pageNo).toBe(1)
    expect(hall.orderList).toHaveLength(10)
    expect(hall.isLoading).toBe(false)
  })
})

describe('a first page that fails', () => {
  // Here ok says that an HTTP answer came at all, whatever its status, so the 500 and the 502
  // carry ok: true. A readable body shows its own msg, an unreadable or empty one a common text,
  // and a request without an answer a text chosen by its reason.
  const answers: Array<{ name: string; answer: HttpResult; toast: string }> = [
    { name: 'a 500', answer: { ok: true, status: 500, headers: {}, body: JSON.stringify({ success: false, code: 500, msg: '数据库繁忙' }) }, toast: '数据库繁忙' },
    { name: 'a gateway page', answer: { ok: true, status: 502, headers: {}, body: '<html>502 Bad Gateway</html>' }, toast: '服务器返回的数据无法识别' },
    { name: 'an empty body', answer: { ok: true, status: 200, headers: {}, body: '' }, toast: '服务器返回的数据无法识别' },
    { name: 'a dropped connection', answer: { ok: false, errMsg: 'request:fail Failed to fetch', reason: 'unreachable' }, toast: '网络连接失败，请稍后重试' },
    { name: 'no network', answer: { ok: false, errMsg: 'request:fail Failed to fetch', reason: 'offline' }, toast: '网络未连接，请检查网络设置' },
    { name: 'a time-out', answer: { ok: false, errMsg: 'request:fail timeout', reason: 'timeout' }, toast: '请求超时，请稍后重试' },
  ]
  it.each(answers)('$name: a toast, and the empty list says the load failed with "重新加载", never "加载中..."', async ({ answer, toast }) => {
    // Good for one request only, so the retry below gets the answer registered later.
    fake.http.reply(newPath, answer, { times: 1 })
    const { wrapper, hall } = mountList()
    await refresh()
    // Runs past the 5000 ms fallback, so the failed state is checked as one that lasts and is not
    // altered by that timer.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.feedback.toasts.map((t) => t.title)).toContain(toast)
    expect(hall.isLoading).toBe(false)
    expect(wrapper.find('[data-empty="failed"]').text()).toContain('订单加载失败')
    // The reason stays readable in the list after the toast has gone.
    expect(wrapper.find('.order-list__why').text()).toBe(toast)
    expect(wrapper.text()).not.toContain('加载中...')
    // The retry asks once per tap, and the cards come.
    fake.http.replyJson(newPath, page(orders(2), 2))
    const retry = wrapper.findAll('button').find((b) => b.text() === '重新加载')!
    await retry.trigger('click')
    await settle()
    expect(listRequests()).toHaveLength(2)
    expect(hall.orderList).toHaveLength(2)
    expect(wrapper.find('.order-list__empty').exists()).toBe(false)
  })

  // During the pull two marks could show: the pull's own, from triggerLoading, and the list's,
  // from the hall's loading flag with no orders. Only the body is searched for the text, because
  // the pull's mark uses the same words.
  it('a pull during a slow load shows the pull\'s mark only, not a second "加载中..."', async () => {
    let answer: (v: HttpResult) => void = () => {}
    fake.http.reply(newPath, () => new Promise<HttpResult>((resolve) => (answer = resolve)))
    const { wrapper } = mountList()
    await refresh()
    ;(wrapper.findComponent(OrderList).vm as unknown as { onPullDownRefresh(): void }).onPullDownRefresh()
    await nextTick()
    expect(wrapper.find('.order-list__body').text()).not.toContain('加载中...')
    expect(wrapper.findAll('.order-list__loading')).toHaveLength(0)
    answer({ ok: true, status: 200, headers: {}, body: JSON.stringify(page([], 0)) })
    await settle()
  })
})

describe('position', () => {
  // A load without a position never gets as far as a request. It ends as failed, with an empty
  // list and loading off, which is what brings up the retry button.
  it('empties the list and offers "重新加载" when no fix succeeds; the retry loads page 1', async () => {
    fake.http.replyJson(newPath, page(orders(3), 3))
    fake.position.next = { errMsg: 'getLocation:fail timeout' }
    const { wrapper, hall } = mountList()
    await refresh()
    expect(listRequests()).toHaveLength(0)
    expect(hall.records.at(-1)).toEqual({ orderList: [], isLoading: false })
    const retry = wrapper.findAll('button').find((b) => b.text() === '重新加载')
    expect(retry).toBeDefined()
    fake.position.next = { latitude: 30, longitude: 120, errMsg: 'getLocation:ok' }
    await retry!.trigger('click')
    await settle()
    expect(listRequests()).toHaveLength(1)
    expect(hall.orderList).toHaveLength(3)
    expect(wrapper.text()).not.toContain('重新加载')
  })

  // The pending fix keeps the load open, and the second refresh only marks a reload as waiting.
  // The fallback then clears the list's own loading flag too; without that, every later refresh
  // would wait behind a fix that never comes.
  it('releases a load whose fix never answers after 5000 ms, so the next load can start', async () => {
    const getLocation = fake.position.getLocation
    fake.position.getLocation = () => new Promise(() => {})
    fake.http.replyJson(newPath, page(orders(1), 1))
    const { hall } = mountList()
    await refresh()
    await refresh()
    expect(listRequests()).toHaveLength(0)
    // One millisecond short of the limit nothing has been released, so the next step pins the
    // moment to 5000 ms exactly.
    await vi.advanceTimersByTimeAsync(4999)
    expect(hall.isLoading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(hall.isLoading).toBe(false)
    // The fallback sends no orderList key, unlike a failed load, which sends an empty one.
    expect(hall.records.at(-1)).toEqual({ isLoading: false })
    fake.position.getLocation = getLocation
    await refresh()
    expect(listRequests()).toHaveLength(1)
    expect(hall.orderList).toHaveLength(1)
  })

  it('ends the load at once with "重新加载" when the location permission is refused for good', async () => {
    fake.system.info.platform = 'android'
    fake.permissions.setting.locationAuthorized = 'denied'
    // The stored -1 records a refusal for good. With it the list skips its own question and goes
    // on to load, which then ends for want of a position.
    fake.storage.setSync('locationStatus', -1)
    fake.http.replyJson(newPath, page(orders(1), 1))
    const { wrapper, hall } = mountList()
    await refresh()
    expect(fake.feedback.modals).toHaveLength(0)
    expect(fake.feedback.toasts.at(-1)?.title).toBe('位置权限被永久拒绝，请前往应用管理开启本应用的位置权限！')
    expect(listRequests()).toHaveLength(0)
    expect(hall.records.at(-1)).toEqual({ orderList: [], isLoading: false })
    expect(wrapper.text()).toContain('重新加载')
  })

  it('leaves the hall alone when its fallback finds orders shown', async () => {
    fake.http.replyJson(newPath, page(orders(2), 2))
    const { hall } = mountList()
    await refresh()
    const before = hall.records.length
    // Exactly when the fallback fires. It needs an empty list that is still loading, and neither
    // holds here, so it emits nothing.
    await vi.advanceTimersByTimeAsync(5000)
    expect(hall.records).toHaveLength(before)
  })

  it.each([
    ['confirm', true, 1],
    ['cancel', false, 0],
  ])('on Android with location denied asks first; %s', async (_, confirm, requests) => {
    fake.system.info.platform = 'android'
    fake.permissions.setting.locationAuthorized = 'denied'
    // Queued before the refresh, since the list awaits the dialog's answer before it decides
    // whether to load.
    fake.feedback.modalAnswers.push({ confirm, cancel: !confirm })
    fake.http.replyJson(newPath, page(orders(1), 1))
    const { hall } = mountList()
    await refresh()
    expect(fake.feedback.modals[0]).toMatchObject({ title: '提示', content: '订单列表加载需要获取位置权限！' })
    expect(listRequests()).toHaveLength(requests)
    // Declining returns before a load starts, so not even a failed load is reported to the hall.
    if (!confirm) expect(hall.records).toEqual([])
  })
})

describe('overdue minutes', () => {
  // Builds the service's local date text from NOW: 90 seconds ago gives "2024-05-01 11:58:30".
  const secondsAgo = (s: number) => {
    const d = new Date(NOW.getTime() - s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  // Only whole minutes count: 90 s is 1 and 30 s is 0. After one tick of 60 s the same orders are
  // 150 s and 90 s late, which gives 2 and 1.
  it('shows 1 minute at 90 s past, none at 30 s, and counts on every 60 s', async () => {
    const late = order({ deliverType: 1, deliveryEnd: secondsAgo(90) })
    const fresh = order({ deliverType: 1, deliveryEnd: secondsAgo(30) })
    fake.http.replyJson(newPath, page([late, fresh], 2))
    const { wrapper, hall } = mountList()
    await refresh()
    const [a, b] = wrapper.findAll('.card')
    expect(a!.text()).toContain('预')
    expect(a!.text()).toContain('已超时1分钟')
    expect(b!.text()).toContain('预')
    expect(b!.text()).not.toContain('已超时')
    expect(hall.orderList.map((o) => o.moreThanTime)).toEqual([1, 0])
    await vi.advanceTimersByTimeAsync(60000)
    expect(hall.orderList.map((o) => o.moreThanTime)).toEqual([2, 1])
    expect(wrapper.findAll('.card')[1]!.text()).toContain('已超时1分钟')
  })

  it('redraws only the overdue minutes on a tick, never the cards', async () => {
    const redraws = new Map<unknown, number>()
    const counter: ComponentOptions = {
      updated(this: { $: { type: unknown } }) {
        // Keyed by the component's definition, so the counts can be looked up with the imported
        // components and add up over all their instances.
        redraws.set(this.$.type, (redraws.get(this.$.type) ?? 0) + 1)
      },
    }
    // These are 1, 3 and 0 minutes late at first. A minute later they are 150, 260 and 90 seconds
    // late, hence 2, 4 and 1.
    const booked = [secondsAgo(90), secondsAgo(200), secondsAgo(30)].map((end) => order({ deliverType: 1, deliveryEnd: end }))
    fake.http.replyJson(newPath, page([...booked, order({ deliverType: 2, deliveryEnd: secondsAgo(600) })], 4))
    const { wrapper } = mountList('1', [counter])
    await refresh()
    // Forgets the redraws of the first load, so that only those caused by the tick are counted.
    redraws.clear()
    // The minutes' text changes in place: a new text node on every tick is a new box to style and lay out.
    const texts = wrapper.findAll('.card__overdue').map((e) => e.element.firstChild)
    await vi.advanceTimersByTimeAsync(60000)
    expect(redraws.get(OrderCard)).toBeUndefined()
    expect(redraws.get(OrderList)).toBeUndefined()
    // Three, not four: the order that is not booked ahead goes from 10 to 11 minutes in the data,
    // but shows no overdue line to redraw.
    expect(redraws.get(OrderOverdue)).toBe(3)
    expect(wrapper.findAll('.card__overdue').map((e) => e.text())).toEqual(['已超时2分钟', '已超时4分钟', '已超时1分钟'])
    // The two already overdue keep theirs; the third became overdue on this tick.
    expect(texts).toHaveLength(2)
    // Compares node identity, not text. The indexes still fit because the newly overdue order
    // comes after these two.
    texts.forEach((text, i) => expect(wrapper.findAll('.card__overdue')[i]!.element.firstChild).toBe(text))
  })

  it('shows no overdue minutes on orders not booked ahead', async () => {
    fake.http.replyJson(newPath, page([order({ deliverType: 2, deliveryEnd: secondsAgo(600) })], 1))
    const { wrapper } = mountList()
    await refresh()
    expect(wrapper.find('.card').text()).not.toContain('已超时')
    expect(wrapper.find('.card__booked').exists()).toBe(false)
  })

  // Every answer clears the old interval before it sets a new one, so two loads leave one
  // interval, while each load adds a fallback of its own. Unmounting clears whatever is left.
  it('runs one overdue timer, restarted after each answer and stopped when the list goes away', async () => {
    fake.http.replyJson(newPath, page(orders(1), 1))
    const { wrapper } = mountList()
    await refresh()
    await refresh()
    expect(vi.getTimerCount()).toBe(1 + 2) // the interval and two pending 5000 ms fallbacks
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('buttons', () => {
  // Verification is checked before being online, and both are compared as text, so 2 and "2" both
  // pass. A missing or empty value counts as not fulfilled.
  it.each([
    [{ auditStatus: 1, isWork: 1 }, '请先进行实名认证！'],
    [{ auditStatus: '', isWork: 1 }, '请先进行实名认证！'],
    [{ auditStatus: '2', isWork: 2 }, '请先上线！'],
    [{ auditStatus: 2 }, '请先上线！'],
  ])('%o gets "%s" from the action and the contact button, and no event', async (user, text) => {
    store.setUserInfo(user)
    fake.http.replyJson(riderPath, page([order({ status: 2 })], 1))
    const { wrapper, hall } = mountList('2')
    await refresh()
    for (const label of ['上报到店', '联系']) {
      // Emptied in place for each button, so the check below shows that one tap gives exactly one
      // toast.
      fake.feedback.toasts.length = 0
      await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
      expect(fake.feedback.toasts.map((t) => [t.title, t.mask])).toEqual([[text, false]])
    }
    expect(hall.robs).toEqual([])
    expect(hall.dials).toEqual([])
    expect(getCurrentPages()).toHaveLength(0)
  })

  // Status 3 looks only at pickUpType and status 4 only at serviceType. Mode zero, as 0 or "0",
  // opens the popup; any other mode or an absent one leads to the details. Status 1 and 2 open the
  // popup without asking the configuration.
  it.each([
    ['3', '确认取货', { }, 'details'],
    ['3', '确认取货', { pickUpType: 1 }, 'details'],
    ['3', '确认取货', { pickUpType: 0 }, 'popup'],
    ['3', '确认取货', { pickUpType: '0', serviceType: 1 }, 'popup'],
    ['4', '确认送达', { }, 'details'],
    ['4', '确认送达', { serviceType: '0' }, 'popup'],
    ['1', '抢单', { }, 'popup'],
    ['2', '上报到店', { }, 'popup'],
  ])('tab %s "%s" with configuration %o goes to the %s', async (status, label, config, where) => {
    store.getConfigInfo(config)
    // Nineteen digits are more than a number holds exactly, so the id would come out changed if it
    // were ever converted on its way.
    const o = order({ status: Number(status), id: '1234567890123456789' })
    fake.http.replyJson(status === '1' ? newPath : riderPath, page([o], 1))
    const { wrapper, hall } = mountList(status)
    await refresh()
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    await settle()
    if (where === 'details') {
      // The tap does not wait for the navigation to finish, so the page stack is polled.
      await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe('/pages/detailsPage/orderDetails?id=1234567890123456789'))
      expect(hall.robs).toEqual([])
    } else {
      expect(hall.robs).toHaveLength(1)
      expect(hall.robs[0]!.title).toBe(notice)
      expect(hall.robs[0]!.obj.id).toBe('1234567890123456789')
      expect(getCurrentPages()).toHaveLength(0)
    }
  })

  // Before pickup the button calls the store (startTel, kind 1), on tab 4 the receiver (endTel,
  // kind 2). A missing number still emits the event, with an empty text in place of null.
  it.each([
    ['2', { startTel: '057188880000', endTel: '13800000000' }, ['057188880000', 1]],
    ['3', { startTel: '057188880000', endTel: '13800000000' }, ['057188880000', 1]],
    ['4', { startTel: '057188880000', endTel: '13800000000' }, ['13800000000', 2]],
    ['4', { endTel: null }, ['', 2]],
  ])('tab %s dials %o as %o', async (status, tels, dial) => {
    fake.http.replyJson(riderPath, page([order({ status: Number(status), ...tels })], 1))
    const { wrapper, hall } = mountList(status)
    await refresh()
    await wrapper.findAll('button').find((b) => b.text() === '联系')!.trigger('click')
    expect(hall.dials).toEqual([dial])
    expect(getCurrentPages()).toHaveLength(0)
  })

  // As a number this id would turn into 9223372036854776000 and open another order's address, so
  // it has to stay text from the answer to the page query.
  it('opens the details screen with the whole long id when the card body is tapped', async () => {
    fake.http.replyJson(newPath, page([order({ id: '9223372036854775807' })], 1))
    const { wrapper } = mountList()
    await refresh()
    await wrapper.find('.card__head').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.url).toBe('/pages/detailsPage/orderDetails?id=9223372036854775807'))
    expect(getCurrentPages().at(-1)?.query).toEqual({ id: '9223372036854775807' })
  })

  it('follows the hall\'s button states', async () => {
    const o = order({ id: '77' })
    fake.http.replyJson(newPath, page([o, order()], 2))
    const { wrapper, hallRef } = mountList()
    await refresh()
    // The keys end in the order's id, so only order 77 changes and the second card stays usable.
    hallRef.value.buttonLoading = { disabled_77: true, loading_77: true }
    await nextTick()
    const [first, second] = wrapper.findAll('.card__action')
    expect(first!.attributes('disabled')).toBeDefined()
    expect(first!.classes()).toContain('van-button--loading')
    expect(first!.text()).toContain('抢单')
    expect(second!.attributes('disabled')).toBeUndefined()
    await first!.trigger('click')
    expect(hallRef.value.robs).toEqual([])
  })
})

describe('card', () => {
  // Here status picks the tab, while the order's own status comes from fields; the two may differ
  // on purpose. The total matches the number of records, so the list is complete after one load.
  async function cardOf(fields: Partial<deliveryOrder>, status = '1', others: deliveryOrder[] = []) {
    fake.http.replyJson(status === '1' ? newPath : riderPath, page([order(fields), ...others], 1 + others.length))
    const { wrapper } = mountList(status)
    await refresh()
    return wrapper.findAll('.card')
  }

  it('shows every line of an order', async () => {
    const [card] = await cardOf({
      status: 1,
      deliverType: 1,
      actualPrice: '23.80',
      outTradeNo: '1024',
      shopDistance: 1.25,
      distance: 3.4,
      endUsername: '张三丰',
      endTel: '13812345678',
      transferStatus: '2',
      remark: '少放辣',
      deliveryStart: '2024-05-01 11:30:00',
      deliveryEnd: '2024-05-01 12:30:00',
    })
    const text = card!.text()
    expect(card!.find('.card__booked').text()).toBe('预')
    // Several parts are derived: the delivery window names its date once, the name keeps its first
    // and last character, and the phone keeps its first three and last four digits.
    for (const part of [
      '新',
      '预计35分钟,12:35前送到',
      '￥23.80',
      '期望送达时间：2024-05-01 11:30-12:30',
      '取单号：#1024',
      '1.25km',
      '取',
      '湖滨店',
      '东坡路 7 号',
      '收',
      '3.4km',
      '学院路 9 号',
      '张****丰',
      '138****5678',
      '转单失败',
      '备注：',
      '少放辣',
    ]) {
      expect(text).toContain(part)
    }
    // Reads the raw textContent, because the exact spacing between name and phone matters.
    expect(card!.find('.card__receiver').element.textContent).toBe('张****丰 138****5678')
    // On tab 1 there is no contact button, only the one that takes the order.
    expect(card!.findAll('button').map((b) => b.text())).toEqual(['抢单'])
  })

  // A remark of nothing but blanks or line breaks counts as none, so no empty line is drawn for
  // it.
  it.each([
    [{ remark: null }, false],
    [{ remark: '   ' }, false],
    [{ remark: '\n\t' }, false],
    [{ remark: '放门口' }, true],
  ])('remark %o shows a line: %s', async (fields, shown) => {
    const [card] = await cardOf(fields)
    expect(card!.find('.card__remark').exists()).toBe(shown)
  })

  it('shows an empty phone as " *******" after the name, and no store distance when none', async () => {
    const [card] = await cardOf({ endTel: '', endUsername: '李四', shopDistance: null, actualPrice: null })
    // A name of two characters keeps only the first: its last one would give the whole name away.
    expect(card!.find('.card__receiver').element.textContent).toBe('李**** *******')
    expect(card!.text()).not.toContain('nullkm')
    // The first place on the card is the store. Its distance element is left out altogether, not
    // shown empty.
    expect(card!.findAll('.card__place')[0]!.find('.card__km').exists()).toBe(false)
    expect(card!.text()).toContain('￥0')
  })

  it.each([0, 1, 7, null])('shows no transfer tag for state %o', async (transferStatus) => {
    const [card] = await cardOf({ transferStatus })
    expect(card!.text()).not.toMatch(/转单/)
  })

  // Both conditions are tried apart: the second card has the right status but the wrong position,
  // and the order on tab 2 comes first but has the wrong status.
  it('puts the badge "新" only on a first card of status 1', async () => {
    const cards = await cardOf({ status: 1 }, '1', [order({ status: 1 })])
    expect(cards.map((c) => c.find('.card__badge').exists())).toEqual([true, false])
    const [held] = await cardOf({ status: 2 }, '2')
    expect(held!.find('.card__badge').exists()).toBe(false)
  })

  // The order keeps status 1 throughout, so the labels can only come from the tab.
  it.each([
    ['2', ['联系', '上报到店']],
    ['3', ['联系', '确认取货']],
    ['4', ['联系', '确认送达']],
  ])('tab %s offers %o whatever the order says', async (status, labels) => {
    const [card] = await cardOf({ status: 1 }, status)
    expect(card!.findAll('button').map((b) => b.text())).toEqual(labels)
  })

  // The keys become "5", "5#1" and the third order's own id. Without the suffix two cards would
  // share a key, and Vue needs unique keys to keep them apart.
  it('renders repeated ids from overlapping pages without losing a card', async () => {
    const dup = order({ id: '5' })
    const cards = await cardOf({ id: '5' }, '1', [dup, order()])
    expect(cards).toHaveLength(3)
  })
})

describe('listening', () => {
  // Each new list removes every earlier listener before it adds its own. Tabs overlap while they
  // change, and otherwise one event would start a load in both.
  it('lets only the newest list hear "RefreshOrderlist" and stops hearing when it goes away', async () => {
    fake.http.replyJson(newPath, page(orders(1), 1))
    fake.http.replyJson(riderPath, page(orders(1, { status: 2 }), 1))
    const old = mountList('1')
    const current = mountList('2')
    await refresh()
    expect(listRequests().map((r) => r.url.endsWith(riderPath))).toEqual([true])
    expect(old.hall.records).toEqual([])
    current.wrapper.unmount()
    await refresh()
    // The older list lost its listener when the newer one was set up and does not get it back, so
    // this refresh reaches nobody.
    expect(listRequests()).toHaveLength(1)
  })

  // Unmounting clears the list's alive flag, and the load checks it once the answer is in. Without
  // that check the orders of the old tab would land in the hall after the next tab has taken over.
  it('hands nothing to the hall when an answer arrives after the list went away', async () => {
    let answer: (v: HttpResult) => void = () => {}
    fake.http.reply(newPath, () => new Promise<HttpResult>((resolve) => (answer = resolve)))
    const { wrapper, hall } = mountList()
    await refresh()
    wrapper.unmount()
    answer({ ok: true, status: 200, headers: {}, body: JSON.stringify(page(orders(3), 3)) })
    await settle()
    expect(hall.records).toEqual([])
    // The unmount cleared the fallback, and the dropped answer did not start an overdue interval
    // that nobody would stop.
    expect(vi.getTimerCount()).toBe(0)
  })
})
