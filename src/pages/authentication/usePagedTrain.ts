import { reactive, shallowRef } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import type { Answer } from '@/common/api/plain'

// One offline-training list (sites or sign-ups): page 1 on show and on pull, the next page at the
// end. The service sends pages without a total, so after a good page more may always follow.
export const failedText = '加载失败，下拉刷新重试'

export interface TrainPagesState {
  /** The last page held. */
  page: number
  /** A load runs (the scroller's loading mark). */
  loading: boolean
  refreshing: boolean
  /** The last load failed: the scroller is told nothing more follows. */
  failed: boolean
  /**
   * A later page came back empty: the list stays, further pages stay possible, but the scroller does
   * not ask again by itself (it would ask at once, over and over, while its end is in view).
   */
  paused: boolean
  /** The first page came back empty. */
  empty: boolean
}

export function usePagedTrain<T>(fetchPage: (page: number) => Promise<Answer<T[]>>, onLoaded?: () => void) {
  const items = shallowRef<T[]>([])
  const state = reactive<TrainPagesState>({ page: 0, loading: false, refreshing: false, failed: false, paused: false, empty: false })
  // Each load has a number; an answer is applied only if no reload started after it.
  let run = 0
  let gone = false
  // An answer that comes after the list went away is dropped.
  tryOnScopeDispose(() => {
    gone = true
  })

  async function load(page: number): Promise<void> {
    if (gone) return
    const mine = ++run
    state.loading = true
    state.paused = false
    const answer = await fetchPage(page)
    if (gone || mine !== run) return
    state.loading = false
    state.refreshing = false
    onLoaded?.()
    if (!answer.ok) {
      state.failed = true
      return
    }
    state.failed = false
    if (page === 1) {
      items.value = answer.data
      state.page = 1
      state.empty = answer.data.length === 0
    } else if (answer.data.length === 0) {
      state.paused = true
    } else {
      items.value = [...items.value, ...answer.data]
      state.page = page
    }
  }

  return {
    items,
    state,
    /** Page 1 in place of the list; wins over a load under way. */
    reload: () => load(1),
    /** The pull-down: page 1, the pull mark shown until it answers. */
    refresh: () => {
      state.refreshing = true
      return load(1)
    },
    /** The end of the list was reached: the next page, unless a load runs. */
    loadMore: () => (state.loading ? Promise.resolve() : load(state.page + 1)),
    /** The rider scrolls the list again after an empty later page: the scroller may ask again. */
    resume: () => {
      state.paused = false
    },
  }
}
