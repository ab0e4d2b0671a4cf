import { nextTick, shallowReactive } from 'vue'
import { findRoute, installedRoutes, preloadGroupOf } from './routeTable'
import { appConfig } from '@/config/app'
import { createLogger } from '@/base/logger'
import { createEntry, fire, type PageEntry, type Query } from './pageContext'

// The page stack: open, redirect, restart at a screen, back. Lower pages stay mounted while hidden.
const log = createLogger('platform/runtime/router')

export const stack = shallowReactive<PageEntry[]>([])

/** The browser's history, or a stand-in that does nothing (tests, no window). */
export interface HistoryPort {
  push(url: string, depth: number): void
  replace(url: string, depth: number): void
  /** Moves back by n entries; resolves once the browser has moved (our own moves never reach onHistoryPop). */
  back(n: number): Promise<void>
}

let history: HistoryPort = { push() {}, replace() {}, back: async () => {} }

export function useHistory(port: HistoryPort): void {
  history = port
}

export function parseUrl(url: string): { path: string; query: Query } {
  const clean = url.replace(/^\/+/, '').replace(/^#\/?/, '')
  const qAt = clean.indexOf('?')
  const path = qAt < 0 ? clean : clean.slice(0, qAt)
  const query: Query = {}
  if (qAt >= 0) {
    for (const part of clean.slice(qAt + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[decode(k)] = decode(v)
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

async function makeEntry(url: string): Promise<PageEntry> {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new Error(`no such page: ${path}`)
  const mod = await route.load()
  const group = preloadGroupOf(route.path)
  if (group) for (const r of installedRoutes()) if (r.group === group) void r.load()
  return createEntry(route, query, '/' + url.replace(/^\/+/, ''), mod.default)
}

function top(): PageEntry | undefined {
  return stack[stack.length - 1]
}

function hideTop(): void {
  const t = top()
  if (t && t.view.visible) {
    t.view.visible = false
    fire(t, 'hide')
  }
}

function showTop(): void {
  const t = top()
  if (!t) return
  t.view.visible = true
  t.view.opening = false
  // A page that has not mounted yet gets load and show from its frame.
  if (t.readyFired) fire(t, 'show')
  setDocumentTitle(t)
}

function unload(entries: PageEntry[]): void {
  for (const e of [...entries].reverse()) fire(e, 'unload')
}

export function setDocumentTitle(entry: PageEntry): void {
  if (typeof document !== 'undefined') document.title = entry.view.title || entry.route.title || appConfig.navigationBar.defaultTitle
}

// Navigation calls run one after another, so two quick taps cannot interleave their stack changes.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(url)
    hideTop()
    stack.push(entry)
    setDocumentTitle(entry)
    history.push(entry.url, stack.length)
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(url)
    const old = stack.pop()
    if (old) unload([old])
    stack.push(entry)
    setDocumentTitle(entry)
    history.replace(entry.url, stack.length)
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const entry = await makeEntry(url)
    const depth = stack.length
    unload(stack.splice(0, stack.length))
    if (depth > 1) await history.back(depth - 1)
    stack.push(entry)
    setDocumentTitle(entry)
    history.replace(entry.url, 1)
  })
}

/** Closes `delta` pages (at least one page stays). */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    if (n <= 0) return
    popPages(n)
    await history.back(n)
  })
}

function popPages(n: number): void {
  unload(stack.splice(stack.length - n, n))
  showTop()
}

/** Back asked for by the rider (browser back, the bar's back control): a page may refuse it. */
export function backPressed(): boolean {
  const t = top()
  if (!t) return false
  if (fire(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return false
  return true
}

/**
 * The rider moved the browser to history depth `depth`: a back
 * closes pages unless the top page refuses it, in which case the entry is put back.
 */
export function onHistoryPop(depth: number): void {
  if (depth >= stack.length) {
    // Forward moves do not reopen closed pages: return to where we are.
    if (depth > stack.length) void history.back(depth - stack.length)
    return
  }
  if (!backPressed()) {
    const t = top()
    if (t) history.push(t.url, stack.length)
    return
  }
  void serial(async () => popPages(stack.length - Math.max(depth, 1)))
}

/** Called by a page's frame once its screen has mounted. */
export function pageMounted(entry: PageEntry): void {
  void nextTick(() => {
    if (entry.readyFired) return
    entry.readyFired = true
    fire(entry, 'ready')
  })
}

export function getCurrentPages(): readonly PageEntry[] {
  return stack
}

/** For tests: close every page without hooks. */
export function resetRouter(): void {
  stack.splice(0, stack.length)
  queue = Promise.resolve()
}

export function logNavigationError(what: string, e: unknown): void {
  log.error(`${what} failed:`, (e as Error)?.message ?? e)
}
