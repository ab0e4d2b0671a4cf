import { reactive, shallowRef } from 'vue'
import type { Component, ShallowRef } from 'vue'
import type { RouteRecord } from './routeTable'

export type Query = Record<string, string>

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
  }
}

export function addHook(entry: PageEntry, name: HookName, fn: (...args: never[]) => unknown): void {
  const list = entry.hooks.get(name) ?? []
  list.push(fn)
  entry.hooks.set(name, list)
  if (name === 'pullDownRefresh') entry.view.wantsPullDown = true
}

export function fire(entry: PageEntry, name: HookName, ...args: unknown[]): unknown[] {
  return (entry.hooks.get(name) ?? []).map((fn) => (fn as (...a: unknown[]) => unknown)(...args))
}
