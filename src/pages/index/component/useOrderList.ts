import { nextTick, onBeforeUnmount, reactive, toRaw } from 'vue'
import { platform } from '../../../platform'
import { $off, $on, navigateTo } from '../../../platform/runtime'
import { $request } from '../../../common/method/request'
import { $common } from '../../../common/method/common'
import { useMainStore } from '../../../common/store'
import { refreshOrderlist } from '../../../common/events'
import { util } from '../../../utils/util'
import { $interactive } from '../../../utils/interactive/interactive'
import { $storage } from '../../../utils/storage/auth'
import { rawKeys } from '../../../utils/storage/keys'
import { createLogger } from '../../../utils/logger'
import type { Address, PageResult } from '../../../common/types'
import {
  deliveryEndTime,
  getTransferStatus,
  isModeZero,
  minutesPast,
  orderStatusOf,
  overdueMinutes,
  stepNotice,
  transferStatusData,
  type deliveryOrder,
} from '../../../common/order'

// Paging, position fix, timers and guards of the order hall's list. The hall owns the orders:
// every change goes back to it through "setOrderList".
const log = createLogger('pages/index/component/order-list')

export const pageSize = 10
/** One-shot release of a load that never got an answer (no position permission). */
export const loadFallbackMs = 5000
export const overdueTickMs = 60000
/** The end of the list is reported this close to the end of the scroll area. */
export const reachBottomDistance = 100
export const pullDistance = 45
export const detailsPath = '/pages/detailsPage/orderDetails'

export interface OrderListProps {
  /** The tab's order status, "1" to "4". */
  status: string
  /** The hall's loading state. */
  loading: boolean
  topHeight: number
  winHeight: number
  orderList: deliveryOrder[]
  /** "disabled_" + id, "loading_" + id per order. */
  buttonLoading: Record<string, boolean>
}

export interface SetOrderListRecord {
  isLoading: boolean
  orderList?: deliveryOrder[]
}

export interface OpenRobOrder {
  obj: deliveryOrder
  title: string
}

export interface OrderListEmit {
  (e: 'setOrderList', record: SetOrderListRecord): void
  (e: 'openRobOrder', payload: OpenRobOrder): void
  (e: 'setDial', tel: string, kind: 1 | 2): void
}

/** The list request of a tab for one page at a position. */
export function listRequest(status: string, pageNo: number, address: Address) {
  const tab = orderStatusOf(status)?.tab ?? orderStatusOf(1)!.tab!
  return {
    url: tab.path,
    data: { pageNo, pageSize, status: tab.status, riderLat: address.lat, riderLng: address.lng },
  }
}

/** The `data` of a successful page answer, or null when the answer is a failure or malformed. */
export function pageOf(answer: unknown): { page: PageResult<deliveryOrder> | null; malformed: boolean } {
  const res = answer as { success?: unknown; data?: unknown } | undefined
  if (!res || res.success !== true) return { page: null, malformed: false }
  const data = res.data as { records?: unknown; total?: unknown } | null | undefined
  if (!data || !Array.isArray(data.records)) return { page: null, malformed: true }
  const records = (data.records as unknown[]).filter((r): r is deliveryOrder => typeof r === 'object' && r !== null)
  return { page: { records, total: data.total as number | string }, malformed: false }
}

/** A list is complete when it holds exactly `total` entries. */
export function isComplete(held: number, total: unknown): boolean {
  return held === Number(total)
}

/** Keys for the cards: the id, with a suffix on repeats (an order can move between pages). */
export function cardKeys(list: readonly deliveryOrder[]): string[] {
  const seen = new Map<string, number>()
  return list.map((order) => {
    const id = String(order?.id)
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return n === 0 ? id : `${id}#${n}`
  })
}

/** Whether a scroll position is within `reachBottomDistance` of the end. */
export function nearEnd(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= reachBottomDistance
}

function isAndroid(): boolean {
  return platform().system.getSystemInfo().platform === 'android'
}

function toast(title: string): void {
  $interactive.ShowToast({ title }, false)
}

export function useOrderList(props: OrderListProps, emit: OrderListEmit) {
  const store = useMainStore()
  const state = reactive({
    pageNo: 1,
    pageSize,
    isMore: false,
    isMoreLoading: false,
    isLoading: false,
    triggerLoading: false,
    isLoaction: false,
    isNoOrder: false,
  })
  let moreTimeInterval: ReturnType<typeof setInterval> | undefined
  const fallbacks = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  let atEnd = false
  // A first-page reload asked for while another load runs: it runs once that load ends,
  // so a pull or a "RefreshOrderlist" on an emptied list is never lost.
  let reloadWaiting = false

  function armFallback(): void {
    const timer = setTimeout(() => {
      fallbacks.delete(timer)
      if (props.loading && props.orderList.length === 0) {
        state.isLoading = false
        emit('setOrderList', { isLoading: false })
      }
    }, loadFallbackMs)
    fallbacks.add(timer)
  }

  // End times of the last tick by their text: a tick reads only the dates it has not seen yet.
  let endTimes = new Map<string, number>()

  function setMoreTime(): void {
    const now = Date.now()
    const seen = new Map<string, number>()
    for (const order of props.orderList) {
      const raw = toRaw(order)
      const text = String(raw.deliveryEnd ?? '')
      const end = endTimes.get(text) ?? deliveryEndTime(text)
      seen.set(text, end)
      const minutes = minutesPast(end, now)
      // Only changed records, so only their overdue lines redraw.
      if (raw.moreThanTime !== minutes) order.moreThanTime = minutes
    }
    endTimes = seen
  }

  function restartOverdueTimer(): void {
    if (moreTimeInterval !== undefined) clearInterval(moreTimeInterval)
    moreTimeInterval = setInterval(setMoreTime, overdueTickMs)
  }

  /** One position fix into the store; false when there is none. */
  async function getLocationAsync(): Promise<boolean> {
    let fix: Awaited<ReturnType<typeof $common.getLocation>> | undefined
    try {
      fix = await $common.getLocation()
    } catch (e) {
      log.error('position fix failed', e)
    }
    if (!fix || fix.errMsg !== 'getLocation:ok') {
      state.isLoaction = false
      return false
    }
    state.isLoaction = true
    store.getAddressInfo({ lat: fix.latitude, lng: fix.longitude })
    return true
  }

  function endFailedLoad(): void {
    state.isMoreLoading = false
    state.triggerLoading = false
    state.isLoading = false
    emit('setOrderList', { orderList: [], isLoading: false })
  }

  function applyAnswer(answer: unknown, pageNo: number): void {
    state.isMoreLoading = false
    state.triggerLoading = false
    const { page, malformed } = pageOf(answer)
    let list: deliveryOrder[] = props.orderList
    if (page) {
      const now = Date.now()
      for (const order of page.records) order.moreThanTime = overdueMinutes(order.deliveryEnd, now)
      if (pageNo === 1) {
        list = page.records
        state.isNoOrder = page.records.length === 0
      } else {
        list = [...props.orderList, ...page.records]
      }
      state.isMore = !isComplete(list.length, page.total)
    } else {
      if (malformed) {
        log.error('page answer without records', pageNo)
        toast('订单数据有误，请稍后重试')
      }
      // The page was not loaded: the next end of the list asks for it again.
      if (pageNo > 1) state.pageNo = pageNo - 1
    }
    emit('setOrderList', { orderList: list, isLoading: false })
    void nextTick(() => {
      if (!alive) return
      state.isLoading = false
      setMoreTime()
      runWaitingReload()
    })
    restartOverdueTimer()
  }

  /** Loads one page; dropped while another load is under way. */
  async function getOrderList(pageNo = 1): Promise<void> {
    state.isNoOrder = false
    armFallback()
    if (state.isLoading) {
      if (pageNo === 1) reloadWaiting = true
      return
    }
    state.isLoading = true
    state.pageNo = pageNo
    // This load is the reload that was waiting.
    if (pageNo === 1) reloadWaiting = false
    try {
      if (!(await getLocationAsync())) {
        if (alive && !runWaitingReload()) endFailedLoad()
        return
      }
      const { url, data } = listRequest(props.status, pageNo, store.address)
      const answer = await $request<PageResult<deliveryOrder>>({ url, data })
      // A list that went away (tab change) must not hand its orders to the next tab.
      if (!alive) return
      // A later page must not be appended to a list emptied for the reload meanwhile.
      if (pageNo > 1 && runWaitingReload()) return
      applyAnswer(answer, pageNo)
    } catch (e) {
      log.error('order list load failed', e)
      if (alive && !runWaitingReload()) endFailedLoad()
    }
  }

  /** Drops the answer of the load that just ended in favour of the reload asked for meanwhile. */
  function runWaitingReload(): boolean {
    if (!reloadWaiting) return false
    reloadWaiting = false
    state.isLoading = false
    state.isMoreLoading = false
    void getOrderList(1)
    return true
  }

  async function onRefreshOrderlist(page?: unknown): Promise<void> {
    const pageNo = Number(page) >= 1 ? Math.floor(Number(page)) : 1
    if (isAndroid()) {
      let perm: number | undefined
      try {
        perm = await util.checkLocationPerm()
      } catch (e) {
        log.error('location permission check failed', e)
      }
      if (perm === -1 && String($storage.getRaw(rawKeys.locationStatus)) !== '-1') {
        const answer = await platform().feedback.showModal({ title: '提示', content: '订单列表加载需要获取位置权限！', showCancel: true })
        if (answer.confirm && alive) void getOrderList(pageNo)
        return
      }
    }
    if (alive) void getOrderList(pageNo)
  }

  function onPullDownRefresh(): void {
    state.pageNo = 1
    state.isMore = false
    state.triggerLoading = true
    emit('setOrderList', { orderList: [], isLoading: true })
    void getOrderList(1)
  }

  function onReachBottom(): void {
    if (!state.isMore || state.isMoreLoading || state.isNoOrder) return
    state.isMoreLoading = true
    void getOrderList(state.pageNo + 1)
  }

  /** The scroll area's scroll event: the end of the list is reported once per approach. */
  function onScroll(el: { scrollHeight: number; scrollTop: number; clientHeight: number }): void {
    const near = nearEnd(el)
    if (near && !atEnd) onReachBottom()
    atEnd = near
  }

  async function getLocationResetAsync(): Promise<void> {
    if (await getLocationAsync()) await getOrderList(1)
  }

  /** Real-name verification passed and online, else the toast that says which. */
  function mayAct(): boolean {
    const user = store.UserInfo ?? {}
    if (String(user.auditStatus) !== '2') {
      toast('请先进行实名认证！')
      return false
    }
    if (String(user.isWork) !== '1') {
      toast('请先上线！')
      return false
    }
    return true
  }

  function handClickOrderInfo(id: deliveryOrder['id']): void {
    void navigateTo(detailsPath + '?id=' + encodeURIComponent(String(id)))
  }

  function receivingOrders(order: deliveryOrder): void {
    if (!mayAct()) return
    const config = store.configInfo ?? {}
    const status = Number(order.status)
    if ((status === 3 && !isModeZero(config.pickUpType)) || (status === 4 && !isModeZero(config.serviceType))) {
      handClickOrderInfo(order.id)
      return
    }
    emit('openRobOrder', { obj: order, title: stepNotice })
  }

  function setDial(tel: string | null | undefined, kind: 1 | 2): void {
    if (!mayAct()) return
    emit('setDial', tel ?? '', kind)
  }

  // The newest list is the only one that hears reloads.
  $off(refreshOrderlist)
  $on(refreshOrderlist, onRefreshOrderlist)

  onBeforeUnmount(() => {
    alive = false
    $off(refreshOrderlist, onRefreshOrderlist)
    if (moreTimeInterval !== undefined) clearInterval(moreTimeInterval)
    moreTimeInterval = undefined
    fallbacks.forEach(clearTimeout)
    fallbacks.clear()
  })

  return {
    state,
    getOrderList,
    onPullDownRefresh,
    onReachBottom,
    onScroll,
    getLocationAsync,
    getLocationResetAsync,
    receivingOrders,
    setDial,
    setMoreTime,
    handClickOrderInfo,
    getTransferStatus,
    transferStatusData,
  }
}
