import { getCurrentInstance, inject, onUnmounted, shallowRef, type ShallowRef } from 'vue'
import { addHook, PAGE_KEY, type BackPressEvent, type PageEntry, type Query } from './pageContext'
import { setDocumentTitle, stack } from './router'
import { currentPage } from './lifetime'

// Life-cycle hooks of a screen. Call them in `setup`; they attach to the page the component sits in
// and detach when the component unmounts.
export { PAGE_KEY }

function register(name: Parameters<typeof addHook>[1], fn: (...args: never[]) => unknown): void {
  const entry = inject(PAGE_KEY, null)
  if (!entry) return
  addHook(entry, name, fn)
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const list = entry.hooks.get(name)
      const at = list?.indexOf(fn) ?? -1
      if (list && at >= 0) list.splice(at, 1)
    })
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onReady = (fn: () => void) => register('ready', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
/** `distance` is how close to the end (px) the page must scroll; 50 when not given. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (event: BackPressEvent) => boolean | void) => register('backPress', fn)

/** The page a component sits in (its query and route). */
export function usePage(): PageEntry | null {
  return inject(PAGE_KEY, null)
}

/** The scroll area of the page a component sits in (null until drawn, and outside a page). */
export function usePageScroller(): Readonly<ShallowRef<HTMLElement | null>> {
  return usePage()?.scroller ?? shallowRef(null)
}

function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export function stopPullDownRefresh(): void {
  const t = topEntry()
  if (t) t.view.refreshing = false
}

export function startPullDownRefresh(): void {
  const t = topEntry()
  if (t) t.view.refreshing = true
}

/** Titles the page that asks (a page that has left titles nothing; one below the top keeps it for later). */
export function setNavigationBarTitle(options: { title: string }): void {
  titlePage(currentPage() ?? topEntry() ?? null, options.title)
}

function titlePage(page: PageEntry | null, title: string): void {
  if (!page || page.life.ended) return
  page.view.title = title
  if (page === topEntry()) setDocumentTitle(page)
}

/**
 * The title setter of the page a screen sits in, for titles set after an answer: whatever page is on
 * top by then, only this one is retitled. Call in setup.
 */
export function usePageTitle(): (title: string) => void {
  const page = usePage() ?? currentPage()
  return (title) => titlePage(page, title)
}
