import { nextTick, reactive, watch } from 'vue'
import { platform } from '@/platform'
import { findRoute } from '@/platform/runtime'
import { openOrderDetails } from '@/common/order/detailsAhead'
import { pageOrders } from '@/common/api/order'
import { useBusEvent, usePageLife, useTimers } from '@/common/lifetime'
import { cardKeys, isComplete, isHeld, usePagedList, type PageLoad } from '@/common/paging/usePagedList'
import { $common } from '@/common/method/common'
import { useMainStore } from '@/common/store'
import { refreshOrderlist } from '@/config/busEvents'
import { hallPageSize, takeEarlyFirstPage } from '@/common/order/firstPage'
import { isOnlineText, isVerifiedText } from '@/common/rider'
import { checkLocationPerm } from '@/utils/permission'
import { $interactive } from '@/utils/interactive/interactive'
import { $storage } from '@/utils/storage/auth'
import { rawKeys } from '@/utils/storage/keys'
import { createLogger } from '@/base/logger'
import { useOrderListOverdue } from './useOrderListOverdue'
import {
  getTransferStatus,
  isModeZero,
  orderStatusOf,
  overdueMinutes,
  stepNotice,
  transferStatusData,
  type deliveryOrder,
} from '@/common/order'
import { routePaths } from '@/config/routePaths'

// Paging, position fix, timers and guards of the order hall's list. The hall owns the orders:
// every change goes back to it through "setOrderList".
const log = createLogger('pages/index/components/useOrderList')

export const pageSize = hallPageSize
/** One-shot release of a load that never got an answer (no position permission). */
export const loadFallbackMs = 5000
/** The end of the list is reported this close to the end of the scroll area. */
export const reachBottomDistance = 100
export const pullDistance = 45

/** What the list says while it holds no order. */
export const listTexts = {
  loading: '加载中...',
  noOrders: '暂无订单',
  failed: '订单加载失败',
  noPosition: '未能获取当前位置',
  notLoaded: '订单尚未加载',
  retry: '重新加载',
} as const

export type EmptyKind = 'loading' | 'pulling' | 'noOrders' | 'failed' | 'noPosition' | 'notLoaded'

export interface EmptyView {
  kind: EmptyKind
  /** The line under the picture ("" for none). */
  text: string
  /** Why it failed, as the service or the network said ("" for none). */
  detail: string
  /** Whether "重新加载" is offered. */
  retry: boolean
}

/**
 * The empty list's view. It says "加载中..." only while a load runs, and a pull shows only the pull's
 * own mark; a load that failed says so and offers "重新加载", whatever the failure was.
 */
export function emptyView(s: {
  /** The hall's loading state or a load of the list under way. */
  loading: boolean
  refreshing: boolean
  phase: 'idle' | 'loading' | 'ready' | 'failed'
  empty: boolean
  located: boolean
  error: string
}): EmptyView {
  if (s.refreshing) return { kind: 'pulling', text: '', detail: '', retry: false }
  if (s.loading) return { kind: 'loading', text: listTexts.loading, detail: '', retry: false }
  if (s.phase === 'ready' && s.empty) return { kind: 'noOrders', text: listTexts.noOrders, detail: '', retry: false }
  if (s.phase === 'failed' && !s.located) return { kind: 'noPosition', text: listTexts.noPosition, detail: '', retry: true }
  if (s.phase === 'failed') return { kind: 'failed', text: listTexts.failed, detail: s.error, retry: true }
  return { kind: 'notLoaded', text: listTexts.notLoaded, detail: '', retry: true }
}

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

export { cardKeys, isComplete }

let detailsWarm = false
export const detailsWarmMs = 300

/** The details screen's code, loaded once in the background: a tap on a card then waits only for the order. */
function warmDetails(): void {
  if (detailsWarm) return
  detailsWarm = true
  findRoute(routePaths.orderDetails)
    ?.load()
    .catch((e: unknown) => log.error('details screen not loaded ahead', e))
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

/** `drawn`: indexes of the cards drawn now (all of them when not given). */
export function useOrderList(props: OrderListProps, emit: OrderListEmit, drawn?: () => readonly number[]) {
  const store = useMainStore()
  // The list's own state; the paging state is `paged.state`.
  const state = reactive({ isLoaction: false })
  // The list's work ends with its page (paging, timers and the bus end with its scope).
  const life = usePageLife()
  let atEnd = false
  const fallbacks = useTimers()

  const paged = usePagedList<deliveryOrder>({
    pageSize,
    fetchPage,
    // The hall owns the orders: the list reads them from its props and hands every change back.
    items: {
      get: () => props.orderList,
      set: (orderList, isLoading) => emit('setOrderList', { orderList, isLoading }),
    },
    onSettled,
  })

  function armFallback(): void {
    fallbacks.later(loadFallbackMs, () => {
      if (props.loading && props.orderList.length === 0) {
        paged.release()
        emit('setOrderList', { isLoading: false })
      }
    })
  }

  // A long list draws only some cards: the minute tick counts only theirs, and a card drawn later
  // gets its minutes as it comes into view.
  const drawnOrders = () => (drawn ? drawn().map((i) => props.orderList[i]).filter((o): o is deliveryOrder => !!o) : props.orderList)
  const { setMoreTime, overdueTimer } = useOrderListOverdue(drawnOrders)
  if (drawn) watch(drawn, () => setMoreTime())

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

  /** One page of the tab, asked from a fresh position fix; no fix empties the list. */
  async function fetchPage(pageNo: number): Promise<PageLoad<deliveryOrder>> {
    try {
      // The first load of the hall takes the page asked at launch; every other load asks anew.
      const early = takeEarlyFirstPage()
      const got = early && pageNo === 1 && props.status === '1' ? await early : null
      if (got) {
        state.isLoaction = true
        store.getAddressInfo({ lat: got.fix.latitude, lng: got.fix.longitude })
        return got.answer
      }
      if (!(await getLocationAsync())) return { ok: false, held: true, clear: true }
      const tab = orderStatusOf(props.status)?.tab ?? orderStatusOf(1)!.tab!
      const { lat, lng } = store.address
      return await pageOrders(tab.path, { pageNo, pageSize, status: tab.status, riderLat: lat, riderLng: lng })
    } catch (e) {
      log.error('order list load failed', e)
      return { ok: false, held: true, clear: true }
    }
  }

  function onSettled(load: PageLoad<deliveryOrder>, pageNo: number): void {
    // After the frame that draws the first cards.
    if (load.ok && load.data.records.length > 0 && !detailsWarm) fallbacks.later(detailsWarmMs, warmDetails)
    if (load.ok) {
      const now = Date.now()
      for (const order of load.data.records) order.moreThanTime = overdueMinutes(order.deliveryEnd, now)
    } else if (!isHeld(load) && load.malformed) {
      log.error('page answer without records', pageNo)
      toast('订单数据有误，请稍后重试')
    }
    if (!load.ok && isHeld(load) && load.clear) return
    void life.bound(nextTick()).then(setMoreTime)
    overdueTimer.resume()
  }

  /** Loads one page; dropped while another load is under way (a first page then runs after it). */
  async function getOrderList(pageNo = 1): Promise<void> {
    armFallback()
    await paged.load(pageNo)
  }

  async function onRefreshOrderlist(page?: unknown): Promise<void> {
    const pageNo = Number(page) >= 1 ? Math.floor(Number(page)) : 1
    if (isAndroid()) {
      let perm: number | undefined
      try {
        perm = await checkLocationPerm()
      } catch (e) {
        log.error('location permission check failed', e)
      }
      if (perm === -1 && String($storage.getRaw(rawKeys.locationStatus)) !== '-1') {
        const answer = await life.bound(platform().feedback.showModal({ title: '提示', content: '订单列表加载需要获取位置权限！', showCancel: true }))
        if (answer.confirm) void getOrderList(pageNo)
        return
      }
    }
    if (!life.ended()) void getOrderList(pageNo)
  }

  function onPullDownRefresh(): void {
    armFallback()
    void paged.refresh()
  }

  function onReachBottom(): void {
    void paged.loadMore()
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
    if (!isVerifiedText(user.auditStatus)) {
      toast('请先进行实名认证！')
      return false
    }
    if (!isOnlineText(user.isWork)) {
      toast('请先上线！')
      return false
    }
    return true
  }

  function handClickOrderInfo(id: deliveryOrder['id']): void {
    void openOrderDetails(id)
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
  useBusEvent(refreshOrderlist, onRefreshOrderlist, { only: true })

  return {
    state,
    paged,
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
