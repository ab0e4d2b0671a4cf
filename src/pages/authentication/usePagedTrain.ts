import { computed, ref } from 'vue'
import type { ApiAnswer } from '@/common/api/call'
import { usePagedList, type PageLoad } from '@/common/paging/usePagedList'

// One offline-training list (sites or sign-ups) on the shared paged list. The service sends pages
// without a total: after a good page more may always follow.
export const failedText = '加载失败，下拉刷新重试'

/** What the scroller is told. */
export interface TrainScrollerView {
  loading: boolean
  refreshing: boolean
  /** The last load failed: nothing more follows (until a pull). */
  failed: boolean
  /**
   * A later page came back empty: the list stays and further pages stay possible, but the scroller
   * does not ask again by itself (with its end in view it would ask at once, over and over).
   */
  paused: boolean
  empty: boolean
}

export function usePagedTrain<T extends object>(fetch: (page: number) => Promise<ApiAnswer<T[]>>, onLoaded?: () => void) {
  const paused = ref(false)
  const failed = ref(false)
  // The load under way found an empty later page.
  let emptyPage = false
  const paged = usePagedList<T>({
    // The service decides the page size; the list only counts pages.
    pageSize: 0,
    async fetchPage(pageNo): Promise<PageLoad<T>> {
      emptyPage = false
      const answer = await fetch(pageNo)
      if (!answer.ok) return answer
      // Told as a failure without a text, so the page is asked again next time and the list stays.
      if (pageNo > 1 && answer.data.length === 0) {
        emptyPage = true
        return { ok: false, held: true }
      }
      return { ...answer, data: { records: answer.data, total: Number.POSITIVE_INFINITY } }
    },
    onSettled(load) {
      paused.value = emptyPage
      failed.value = !load.ok && !emptyPage
      onLoaded?.()
    },
  })
  const view = computed<TrainScrollerView>(() => ({
    loading: paged.state.loadingPage !== null && !paged.state.refreshing,
    refreshing: paged.state.refreshing,
    failed: failed.value,
    paused: paused.value,
    empty: paged.state.empty,
  }))
  return {
    items: paged.items,
    view,
    reload: paged.reload,
    refresh: paged.refresh,
    loadMore: paged.loadMore,
    /** The rider moves the list again after an empty later page: the scroller may ask again. */
    resume: () => {
      paused.value = false
    },
  }
}
