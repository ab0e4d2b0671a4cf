import { effectScope, reactive, shallowRef } from 'vue'
import type { Component, EffectScope, InjectionKey, ShallowRef } from 'vue'
import type { RouteRecord } from './routeTable'

export type Query = Record<string, string>

/** What a page's frame provides to the screen in it. */
export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

type HookName = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** One open screen of the page stack. */
export interface PageEntry {
  id: number
  route: RouteRecord
  query: Query
  /** "/" + path + optional "?" + query, as it was opened. */
  url: string
  component: Component
  /** Reactive view state the frame draws. */
  view: { title: string; refreshing: boolean; wantsPullDown: boolean; visible: boolean; opening: boolean }
  /** The page's scroll area, once the frame has drawn it. */
  scroller: ShallowRef<HTMLElement | null>
  hooks: Map<HookName, Array<(...args: never[]) => unknown>>
  readyFired: boolean
  /** The page's lifetime: what it starts ends with it (see lifetime.ts). */
  life: PageLife
}

/** One per page entry: stopped and aborted once when the page unloads. */
export interface PageLife {
  scope: EffectScope
  controller: AbortController
  ended: boolean
}

let nextId = 1

export function createEntry(route: RouteRecord, query: Query, url: string, component: Component): PageEntry {
  return {
    id: nextId++,
    route,
    query,
    url,
    component,
    view: reactive({ title: route.title, refreshing: false, wantsPullDown: false, visible: true, opening: true }),
    scroller: shallowRef(null),
    hooks: new Map(),
    readyFired: false,
    life: { scope: effectScope(true), controller: new AbortController(), ended: false },
  }
}

export function addHook(entry: PageEntry, name: HookName, fn: (...args: never[]) => unknown): void {
  const list = entry.hooks.get(name) ?? []
  list.push(fn)
  entry.hooks.set(name, list)
  if (name === 'pullDownRefresh') entry.view.wantsPullDown = true
}

/** The page whose hook is running (what it starts belongs to it), or `app` for the app's own work. */
export const acting: { page: PageEntry | 'app' | null } = { page: null }

/** Runs `fn` as the work of `page` (null: as the app's, belonging to no page). */
export function actAs<T>(page: PageEntry | 'app' | null, fn: () => T): T {
  const before = acting.page
  acting.page = page
  try {
    return fn()
  } finally {
    acting.page = before
  }
}

export function fire(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  return actAs(entry, () => (entry.hooks.get(name) ?? []).map((fn) => (fn as (...a: unknown[]) => unknown)(...args)))
}

/** Ends the page's lifetime: its scope stops (timers, listeners, watchers) and its requests abort. */
export function endLife(entry: PageEntry): void {
  const life = entry.life
  if (life.ended) return
  life.ended = true
  life.controller.abort()
  life.scope.stop()
}
