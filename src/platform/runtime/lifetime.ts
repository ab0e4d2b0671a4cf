import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { actAs, acting, PAGE_KEY, type PageEntry } from './pageContext'
import { navigateBack, navigateTo, stack } from './router'
import { listenerCount } from './events'
import { platform } from '@/platform/index'

// What a page starts belongs to it: work started in its setup, its life-cycle hooks, the events of its
// screen (taps, typing) and the bus events and timers it subscribed to. Its requests carry its abort
// signal, and what is bound to it ends when it unloads. Work that cannot be told apart (what runs after
// an await on something else) belongs to no page: it is never cut short by a page it is not part of.

type WorkKind = 'timers' | 'listeners' | 'requests'

/** Pages' timers, listeners and requests still alive, for leak checks. */
const liveWork: Record<WorkKind, number> = { timers: 0, listeners: 0, requests: 0 }

export function currentPage(): PageEntry | null {
  const page = acting.page
  if (page === 'app') return null
  if (page) return page
  // A screen's setup: the page its frame provides.
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

/** Runs `fn` as the work of `page` (none: as it is). */
export function asPage<T>(page: PageEntry | null, fn: () => T): T {
  return page ? actAs(page, fn) : fn()
}

/**
 * While one of a page's screen events is dispatched (from its capture at the page to its bubbling
 * back), what runs is that page's work: the handlers, and what they run before the event ends.
 */
export function enterPageEvent(page: PageEntry): () => void {
  const before = acting.page
  acting.page = page
  let left = false
  const leave = () => {
    if (left) return
    left = true
    if (acting.page === page) acting.page = before
  }
  // An event stopped on its way never bubbles back to the page: it has ended by the next frame.
  platform().system.afterNextPaint(leave)
  return leave
}

/** Runs `fn` as the app's own work: what it starts belongs to no page and outlives them all. */
export function appWork<T>(fn: () => T): T {
  return actAs('app', fn)
}

/** The abort signal of the current page's requests (none for the app's own work). */
export function pageSignal(): AbortSignal | undefined {
  return currentPage()?.life.controller.signal
}

const never = <T>() => new Promise<T>(() => undefined)

/**
 * `work` as seen by `page`: once the page has ended it never settles, so code waiting on it in a
 * page that has left runs no further (no toast, no navigation, no title).
 */
export function pageBound<T>(work: Promise<T>, page: PageEntry | null = currentPage()): Promise<T> {
  if (!page) return work
  if (page.life.ended) return never()
  return new Promise<T>((resolve, reject) => {
    work.then(
      (v) => {
        if (!page.life.ended) resolve(v)
      },
      (e: unknown) => {
        if (!page.life.ended) reject(e)
      },
    )
  })
}

/** Counts one piece of a page's live work until the returned release runs (once). */
export function holdWork(kind: WorkKind): () => void {
  liveWork[kind]++
  let held = true
  return () => {
    if (!held) return
    held = false
    liveWork[kind]--
  }
}

/**
 * Runs `fn` when the calling scope ends, or, outside any scope (a handler), when the current page
 * ends. Outside both it is the app's and lives as long as the app.
 */
export function whenEnds(fn: () => void): void {
  if (getCurrentScope()) {
    onScopeDispose(fn)
    return
  }
  const page = currentPage()
  if (!page) return
  if (page.life.ended) fn()
  else page.life.scope.run(() => onScopeDispose(fn))
}

/**
 * Runs `fn` in the current page's effect scope, so the watchers and VueUse helpers it makes (from a
 * handler, outside setup) stop when the page ends. Outside a page it just runs `fn`.
 */
export function runInPage<T>(fn: () => T): T {
  const page = getCurrentScope() ? null : currentPage()
  if (!page || page.life.ended) return fn()
  return page.life.scope.run(fn) as T
}

/** What pages hold alive, plus the bus's listeners of every kind and the pages open. */
export function liveWorkCount(): Record<WorkKind | 'bus' | 'pages', number> {
  return { ...liveWork, bus: listenerCount(), pages: stack.length }
}

/** Dev builds: `window.__pages` gives browser tests the count, and opens and closes pages as a tap would. */
export function exposeLiveWork(): void {
  ;(globalThis as { __pages?: unknown }).__pages = { work: liveWorkCount, open: navigateTo, back: navigateBack }
}
