import { computed, ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { useBusEvent } from '@/common/lifetime'
import { dayOrders } from '@/common/api/statistics'
import { failureText } from '@/common/api/failure'
import { isHeld, usePagedList } from '@/common/paging/usePagedList'
import { endOfList } from '@/common/paging/endOfList'
import { $interactive } from '@/utils/interactive/interactive'
import { createLogger } from '@/base/logger'
import type { deliveryOrder } from '@/common/order'
import { statusOfState } from '@/pages/accountCore/staticForm.rules'
import { refreshTodayOrderlist } from '@/config/busEvents'

// The daily order list: the rider's orders of one day and status, page by page. The screen holds the
// orders; every change goes back to it through "setTodayList".
const log = createLogger('pages/accountCore/component/useTodayOrderList')

export const pageSize = 10
export const loadFallbackMs = 5000
export const pullDistance = 45
export const reachBottomDistance = 100
export const malformedText = '订单数据有误，请稍后重试'

export interface TodayOrderListProps {
  state: string
  winHeight: number
  loading: boolean
  orderList: deliveryOrder[]
  /** The day, "YYYY-MM-DD". */
  time: string
}

export interface SetTodayList {
  orderList?: deliveryOrder[]
  isLoading: boolean
}

export function useTodayOrderList(props: TodayOrderListProps, emit: (e: 'setTodayList', record: SetTodayList) => void) {
  const selection = () => `${props.state}|${props.time}`
  // The tab and day of the load under way.
  let loadingFor = ''

  // Answers still out, also past the fallback: an empty list is not "none" until its answer came.
  const awaiting = ref(0)
  // The rider's text of the last failed load ("" after a good one).
  const failure = ref('')

  const list = usePagedList<deliveryOrder>({
    pageSize,
    fetchPage: async (pageNo) => {
      loadingFor = selection()
      awaiting.value++
      try {
        const res = await dayOrders({ status: statusOfState(props.state), pageNo, pageSize, queryDate: props.time })
        return res
      } finally {
        awaiting.value--
      }
    },
    items: { get: () => props.orderList, set: (orderList, isLoading) => emit('setTodayList', { orderList, isLoading }) },
    onSettled: (load) => {
      failure.value = load.ok || isHeld(load) ? '' : failureText(load)
      // A refusal has had its toast from the request; a success without a list has not. With no
      // cards the list says it in place.
      if (!load.ok && !isHeld(load) && load.malformed && props.orderList.length > 0) $interactive.ShowToast({ title: malformedText }, false)
    },
  })

  // A load that has not answered in time stops counting as under way; its answer still counts if it comes.
  const fallback = useTimeoutFn(
    () => {
      list.release()
      emit('setTodayList', { isLoading: false })
    },
    loadFallbackMs,
    { immediate: false },
  )

  function start(load: () => Promise<void>): Promise<void> {
    fallback.start()
    return load()
  }

  function getTodayList(page?: unknown): Promise<void> {
    const pageNo = Number(page) > 1 ? Math.floor(Number(page)) : 1
    const loading = list.state.loadingPage
    if (loading !== null) {
      if (pageNo === 1 && loadingFor !== selection()) {
        // An answer for an earlier tab or day is dropped, and the one now chosen is asked.
        list.release()
        return start(() => list.reload())
      }
      // A next page of this selection must not be appended to the list emptied for the reload:
      // the reload runs once it ends.
      if (pageNo === 1 && loading > 1) return list.reload()
      log.log('正在请求中...3')
      return Promise.resolve()
    }
    return start(() => list.load(pageNo))
  }

  function onPullDownRefresh(): Promise<void> {
    if (list.state.loadingPage !== null) list.release()
    return start(() => list.refresh())
  }

  function onReachBottom(): Promise<void> {
    if (!list.state.hasMore || list.state.loadingPage !== null) return Promise.resolve()
    return start(() => list.loadMore())
  }

  const onScroll = endOfList(reachBottomDistance, () => void onReachBottom())

  // Only the newest list answers the event.
  useBusEvent(refreshTodayOrderlist, getTodayList, { only: true })

  const isMoreLoading = computed(() => (list.state.loadingPage ?? 0) > 1)
  /** An answer is still out: with no cards, the loading mark stays (the fallback ends only the flags). */
  const waiting = computed(() => awaiting.value > 0)
  const retry = () => getTodayList(1)
  return { list, state: list.state, isMoreLoading, waiting, failure, getTodayList, onPullDownRefresh, onReachBottom, onScroll, retry }
}
