import { computed, defineComponent, h, type PropType } from 'vue'
import type { ApiAnswer } from '@/common/api/call'
import type { Page } from '@/common/paging/usePagedList'
import BillList from './bill-list.vue'
import type { RecordView } from './billRecords'
import { useBillList } from './useBillList'

// The bill screen's two list components differ only in their event, list, request and lines.

export interface BillListKind<T> {
  name: string
  /** The prop holding the entries, also their key in `setRiderBillList`. */
  listKey: string
  event: string
  fetchPage: (query: { pageNo: number; pageSize: number }) => Promise<ApiAnswer<Page<T>>>
  view: (entry: T) => RecordView
  reachBottomDistance: number
}

const sizes = {
  topHeight: { type: Number, default: 0 },
  winHeight: { type: Number, default: 0 },
  loading: { type: Boolean, default: true },
}

export function defineBillList<T>(kind: BillListKind<T>) {
  // The entries' prop is named by the kind; its type is known only inside.
  const listProps = { ...sizes, [kind.listKey]: { type: Array as PropType<T[]>, default: () => [] } } as typeof sizes
  return defineComponent({
    name: kind.name,
    props: listProps,
    emits: { setRiderBillList: (_record: Record<string, unknown>) => true },
    setup(props, { emit, expose }) {
      const entries = () => (props as unknown as Record<string, T[]>)[kind.listKey] ?? []
      const bills = useBillList<T, string>({
        event: kind.event,
        listKey: kind.listKey,
        fetchPage: kind.fetchPage,
        entries,
        setRiderBillList: (record) => emit('setRiderBillList', record),
        reachBottomDistance: kind.reachBottomDistance,
      })
      const views = computed(() => entries().map(kind.view))
      expose(bills)
      return () =>
        h(BillList, {
          views: views.value,
          topHeight: props.topHeight,
          winHeight: props.winHeight,
          loading: props.loading,
          refreshing: bills.state.refreshing,
          moreLoading: bills.isMoreLoading.value,
          hasMore: bills.state.hasMore,
          failed: bills.state.phase === 'failed',
          onRefresh: bills.onPullDownRefresh,
          onScrolled: bills.onScroll,
        })
    },
  })
}
