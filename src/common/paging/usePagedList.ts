import { computed, reactive, shallowRef, type ComputedRef } from 'vue'
import { tryOnScopeDispose } from '@vueuse/core'
import { latestOnly } from '@/utils/latest'
import type { ApiAnswer } from '@/common/api/call'
import { failureText } from '@/common/api/failure'

// One paged list: first page, next page, pull-to-refresh, end of list, failure, and a reload asked
// for while a load runs. Every list of the app that pages goes through here; the screen draws `state`
// and calls the four actions.

/** One page as the service sends it. */
export interface Page<T> {
  records: T[]
  total: number | string
}

/** What one page load came to: the service's answer (its failure worded by the list), or a load held back. */
export type PageLoad<T> = ApiAnswer<Page<T>> | HeldLoad

/**
 * No page taken and nothing to word: none was asked (no position: `clear` empties the list, what it
 * held is no longer true), or the answer is not a page the list takes.
 */
export interface HeldLoad {
  ok: false
  held: true
  clear?: boolean
}

export const isHeld = <T>(load: PageLoad<T>): load is HeldLoad => 'held' in load

/**
 * idle: nothing asked yet. loading: a load runs. ready: the last load brought its page.
 * failed: the last load failed (`error` says why); what the list held stays unless the load cleared it.
 */
export type PagedPhase = 'idle' | 'loading' | 'ready' | 'failed'

export interface PagedListState {
  phase: PagedPhase
  /** The page last asked for (the one loading, or the last one held). */
  pageNo: number
  /** The page under way, or null. */
  loadingPage: number | null
  /** A pull-to-refresh is under way (the pull indicator shows). */
  refreshing: boolean
  /** More pages to ask: false before the first answer (unless `moreAtStart`) and once the list holds `total` entries. */
  hasMore: boolean
  /** The first page came back with no entries. */
  empty: boolean
  /** The last failure's text ("" when the last load did not fail, or was held back). */
  error: string
}

/**
 * Where the entries live. A screen whose parent owns the list hands its own; otherwise the list keeps
 * them. `set` is called once per settled load (with the list as it stands after it) and on a pull;
 * `loading` says whether a load is still under way.
 */
export interface ItemsHolder<T> {
  get(): readonly T[]
  set(list: T[], loading: boolean): void
}

export interface PagedListOptions<T> {
  /** Loads one page. Should not reject; a rejection counts as a failure that keeps the list. */
  fetchPage: (pageNo: number, pageSize: number) => Promise<PageLoad<T>>
  pageSize: number
  items?: ItemsHolder<T>
  /** After the list took a load's answer (not for an answer dropped for a newer reload). */
  onSettled?: (load: PageLoad<T>, pageNo: number) => void
  /**
   * The entries may come from before this list was made (a parent keeps them across a remount): more
   * pages may follow until an answer says the list is complete, so a failed first reload leaves the
   * end of the list able to ask for the next page.
   */
  moreAtStart?: boolean
}

export interface PagedList<T> {
  state: PagedListState
  items: ComputedRef<readonly T[]>
  /** Page 1 in place of the list once it arrives. Asked during a load: runs once that load ends. */
  reload(): Promise<void>
  /** Pull-to-refresh: the list empties at once, page 1 loads. */
  refresh(): Promise<void>
  /** The end of the list was reached: the next page, if there is one and nothing loads. */
  loadMore(): Promise<void>
  /** One page (1 reloads). A later page asked during a load is dropped. */
  load(pageNo: number): Promise<void>
  /**
   * Stop waiting for the load under way (it has not answered for too long), so another can start. Its
   * answer still counts if it comes before a newer load starts, and is dropped after.
   */
  release(): void
  /** The list went away: nothing more is loaded or applied. Runs by itself when the owning scope ends. */
  dispose(): void
}

/** A list is complete when it holds exactly `total` entries. */
export function isComplete(held: number, total: unknown): boolean {
  return held === Number(total)
}

/** Keys for list entries: the id, with a suffix on repeats (an entry can move between pages). */
export function cardKeys<T>(list: readonly T[], idOf: (entry: T) => unknown = (e) => (e as { id?: unknown } | null)?.id): string[] {
  const seen = new Map<string, number>()
  return list.map((entry) => {
    const id = String(idOf(entry))
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return n === 0 ? id : `${id}#${n}`
  })
}

function ownItems<T>(): ItemsHolder<T> {
  const list = shallowRef<T[]>([])
  return { get: () => list.value, set: (next) => (list.value = next) }
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const holder = options.items ?? ownItems<T>()
  const state = reactive<PagedListState>({
    phase: 'idle',
    pageNo: 1,
    loadingPage: null,
    refreshing: false,
    hasMore: options.moreAtStart === true,
    empty: false,
    error: '',
  })
  // `items` follows the holder; a holder of the parent's props is reactive through them.
  const items = computed(() => holder.get())
  const runs = latestOnly()
  let reloadWaiting = false
  let disposed = false

  function settle(load: PageLoad<T>, pageNo: number): void {
    state.loadingPage = null
    state.refreshing = false
    if (load.ok) {
      const records = load.data.records
      const list = pageNo === 1 ? records : [...holder.get(), ...records]
      if (pageNo === 1) state.empty = records.length === 0
      holder.set(list, false)
      state.hasMore = !isComplete(list.length, load.data.total)
      state.phase = 'ready'
      state.error = ''
    } else {
      holder.set(isHeld(load) && load.clear ? [] : (holder.get() as T[]), false)
      // The page was not loaded: the next end of the list asks for it again.
      if (pageNo > 1) state.pageNo = pageNo - 1
      state.phase = 'failed'
      state.error = isHeld(load) ? '' : failureText(load)
    }
    options.onSettled?.(load, pageNo)
  }

  async function load(pageNo: number): Promise<void> {
    if (disposed) return
    state.empty = false
    if (state.loadingPage !== null) {
      if (pageNo === 1) reloadWaiting = true
      return
    }
    const mine = runs.next()
    state.phase = 'loading'
    state.loadingPage = pageNo
    state.pageNo = pageNo
    // This load is the reload that was waiting.
    if (pageNo === 1) reloadWaiting = false
    let answer: PageLoad<T>
    try {
      answer = await options.fetchPage(pageNo, options.pageSize)
    } catch {
      // A fault of the screen's own: the list stays, and no English error text reaches the rider.
      answer = { ok: false, held: true }
    }
    if (disposed || !runs.isLatest(mine)) return
    // A reload asked meanwhile wins over a later page and over a failure: the answer is dropped.
    if (reloadWaiting && (pageNo > 1 || !answer.ok)) {
      state.loadingPage = null
      void load(1)
      return
    }
    settle(answer, pageNo)
    if (reloadWaiting) void load(1)
  }

  function reload(): Promise<void> {
    return load(1)
  }

  function refresh(): Promise<void> {
    state.pageNo = 1
    state.hasMore = false
    state.refreshing = true
    holder.set([], true)
    return load(1)
  }

  function loadMore(): Promise<void> {
    if (!state.hasMore || state.loadingPage !== null || state.empty) return Promise.resolve()
    return load(state.pageNo + 1)
  }

  function release(): void {
    if (state.loadingPage === null) return
    state.loadingPage = null
    state.refreshing = false
    state.phase = 'failed'
    state.error = ''
  }

  function dispose(): void {
    disposed = true
    runs.drop()
  }

  tryOnScopeDispose(dispose)

  return { state, items, reload, refresh, loadMore, load, release, dispose }
}
