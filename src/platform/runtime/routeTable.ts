import type { Component } from 'vue'

// The screens the page stack can open. The app hands its table over at start (`installRoutes`), so the
// runtime knows no screen itself; a screen that ships with the entry is handed over as it is.

export type BarStyle = 'system' | 'own' | 'subwindow'
export type Transition = 'zoom-fade-out' | 'slide-in-bottom'

export interface RouteRecord {
  path: string
  /** Initial navigation-bar title ("" = none set). */
  title: string
  bar: BarStyle
  /** The chunk the screen ships in. */
  group: string
  load: () => Promise<{ default: Component }>
  transition?: Transition
  /** The page-level pull-to-refresh (`onPullDownRefresh`); off unless the route asks for it. */
  pullDown?: boolean
}

let table: RouteRecord[] = []
let byPath = new Map<string, RouteRecord>()
/** Groups fetched in advance when one of their screens opens, by screen path. */
let preload: Record<string, string> = {}

/**
 * A screen's chunk is asked for once: opening a screen loaded before (in the background, or opened
 * earlier) then waits for no module lookup, only for a promise already settled. A failed load is not
 * kept, so the next opening tries again.
 */
function loadedOnce(load: RouteRecord['load']): RouteRecord['load'] {
  let loading: ReturnType<RouteRecord['load']> | null = null
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null
      throw e
    }))
}

export function installRoutes(routes: RouteRecord[], preloadGroups: Record<string, string> = {}): void {
  table = routes.map((r) => ({ ...r, load: loadedOnce(r.load) }))
  byPath = new Map(table.map((r) => [r.path, r]))
  preload = preloadGroups
}

/** A screen that came with the entry: opening it waits for no fetch. */
export function provideScreen(path: string, component: Component): void {
  const route = findRoute(path)
  if (!route) throw new Error(`no such page: ${path}`)
  const ready = { ...route, load: () => Promise.resolve({ default: component }) }
  installRoutes(
    table.map((r) => (r === route ? ready : r)),
    preload,
  )
}

export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

export function installedRoutes(): readonly RouteRecord[] {
  return table
}

export function preloadGroupOf(path: string): string | undefined {
  return preload[path]
}
