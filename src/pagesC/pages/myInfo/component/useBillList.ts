import { computed } from 'vue'
import { useBusEvent } from '@/common/lifetime'
import { tellFailure } from '@/common/api/failure'
import type { ApiAnswer } from '@/common/api/call'
import { usePagedList, type Page } from '@/common/paging/usePagedList'
import { endOfList } from '@/common/paging/endOfList'
import type { refreshRiderBillList, refreshRiderWithdrawBillList } from '@/config/busEvents'

export type BillListEvent = typeof refreshRiderBillList | typeof refreshRiderWithdrawBillList

// One of the bill screen's two lists. The screen holds the entries: every change goes back to it with
// `setRiderBillList`; the list loads the page its global event names.

export const pageSize = 10
export const pullDistance = 45

export interface BillListOptions<T, K extends string> {
  /** The global event that reloads this list (sent with 1). */
  event: BillListEvent
  /** The key of the entries in the screen's state. */
  listKey: K
  fetchPage: (query: { pageNo: number; pageSize: number }) => Promise<ApiAnswer<Page<T>>>
  entries: () => readonly T[]
  setRiderBillList: (record: { [key in K]?: T[] } & { isLoading: boolean }) => void
  /** How close to the end (px) the end of the list is reported. */
  reachBottomDistance: number
}

export function useBillList<T, K extends string>(o: BillListOptions<T, K>) {
  const list = usePagedList<T>({
    pageSize,
    fetchPage: async (pageNo, size) => {
      const res = await o.fetchPage({ pageNo, pageSize: size })
      // One message: the request layer's where it spoke, else the service's text here.
      if (!res.ok) tellFailure(res)
      return res
    },
    // The screen keeps the entries while the tab is away: the list is not known to be complete.
    moreAtStart: true,
    items: {
      get: () => o.entries(),
      set: (entries, loading) => o.setRiderBillList({ [o.listKey]: entries, isLoading: loading } as { [key in K]?: T[] } & { isLoading: boolean }),
    },
  })
  const loader = (page?: unknown) => (Number(page) > 1 ? list.load(Math.floor(Number(page))) : list.reload())

  // At most one loader hears the event: the newest list's.
  useBusEvent(o.event, loader, { only: true })

  const isMoreLoading = computed(() => (list.state.loadingPage ?? 0) > 1)
  const onScroll = endOfList(o.reachBottomDistance, () => void list.loadMore())

  return { list, state: list.state, isMoreLoading, onScroll, onPullDownRefresh: () => (list.state.refreshing ? Promise.resolve() : list.refresh()), onReachBottom: () => list.loadMore() }
}
