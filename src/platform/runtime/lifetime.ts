import { getCurrentScope, onScopeDispose } from 'vue'
import { actAs, acting, type PageEntry } from './pageContext'
import { navigateBack, navigateTo, stack } from './router'
import { listenerCount } from './events'

// What a page starts belongs to it: the page whose hook runs, else the page on top (the one the rider
// taps). Its requests carry its abort signal, and what is bound to it ends when it unloads.

type WorkKind = 'timers' | 'listeners' | 'requests'

/** Pages' timers, listeners and requests still alive, for leak checks. */
const liveWork: Record<WorkKind, number> = { timers: 0, listeners: 0, requests: 0 }

export function currentPage(): PageEntry | null {
  const page = acting.page
  if (page === 'app') return null
  return page ?? stack[stack.length - 1] ?? null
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
