import type { Browser } from 'playwright-core'
import { openPhone } from '../lib/browser'
import { filesSize, firstLoadSize } from '../lib/build'
import { storedSignIn } from '../lib/app'
import { kb, ratio } from '../lib/stats'
import type { Row, Section } from '../lib/report'
import { routes } from '../../src/routes'
import { routeFirstLoads, type ChunkGraph } from '../../scripts/routeWeight'
import { defaultBudget, KB } from '../../scripts/routeBudgets'

// Figure: for each route, the script a fresh load (empty cache, signed in) fetches until the route's
// first frame (gzip), against the plain page's; beside it, what the chunk graph says the route's
// first load is, which the build test holds to the budget.

const frameTimeoutMs = 20000

/** Resolves with the frame after the route's screen is in the page. */
const watchScreen = (path: string) => `(() => {
  const selector = ${JSON.stringify(`[data-page="${path}"]`)}
  const observer = new MutationObserver(() => {
    if (window.__screenFrame !== undefined || !document.querySelector(selector)) return
    observer.disconnect()
    window.__screenFrame = null
    requestAnimationFrame(() => { window.__screenFrame = performance.now() })
  })
  observer.observe(document, { childList: true, subtree: true })
})()`

/**
 * The app's scripts whose fetch started before the route's first frame, by the page's own resource
 * timings: a script asked for just after the frame is not counted, however soon the frame is seen.
 */
async function scriptsUntilFirstFrame(browser: Browser, appUrl: string, token: string, path: string): Promise<string[]> {
  const phone = await openPhone(browser, { localStorage: storedSignIn(appUrl, token), init: [watchScreen(path)] })
  const origin = new URL(appUrl).origin
  try {
    await phone.page.goto(`${appUrl}#/${path}`, { waitUntil: 'commit' })
    await phone.page.waitForFunction('typeof window.__screenFrame === "number"', undefined, { timeout: frameTimeoutMs, polling: 50 })
    const fetched = (await phone.page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => e.startTime < window.__screenFrame).map((e) => e.name)`)) as string[]
    return fetched.map((name) => new URL(name)).filter((u) => u.origin === origin && u.pathname.endsWith('.js')).map((u) => u.pathname.slice(1))
  } finally {
    await phone.close()
  }
}

export interface RouteTargets {
  appUrl: string
  appDir: string
  graph: ChunkGraph
  baselineDir: string
  token: string
}

export async function routeSection(browser: Browser, t: RouteTargets): Promise<Section> {
  const base = firstLoadSize(t.baselineDir, ['index.html'])
  const fromGraph = new Map(routeFirstLoads(t.graph, routes).map((l) => [l.path, l]))
  const rows: Row[] = []
  let heaviest = { path: '', js: 0 }
  const over: string[] = []
  for (const r of routes) {
    const seen = filesSize(t.appDir, new Set(await scriptsUntilFirstFrame(browser, t.appUrl, t.token, r.path)))
    const graph = fromGraph.get(r.path)!
    if (seen.js > heaviest.js) heaviest = { path: r.path, js: seen.js }
    if (seen.js > defaultBudget) over.push(`${r.path} (${kb(seen.js - defaultBudget)} over)`)
    // Fetched on demand before the frame: what the start-up and the screen ask for as they mount.
    const extra = seen.files.filter((f) => !graph.files.includes(f)).map((f) => f.replace(/^assets\//, '').replace(/-[\w-]{8}\.js$/, ''))
    rows.push({
      figure: `Route first load: ${r.path}`,
      measured: kb(seen.js),
      baseline: `plain page ${kb(base.js)}`,
      ratio: ratio(seen.js, base.js),
      note: `${seen.files.length} scripts; chunk graph ${kb(graph.js)}${graph.parts.length ? ` with the ${graph.parts.join(', ')}` : ''}${extra.length ? `; on demand: ${extra.join(', ')}` : ''}`,
    })
  }
  const aimKb = defaultBudget / KB
  return {
    rows,
    aims: [
      {
        name: 'Route first load',
        met: heaviest.js <= defaultBudget,
        text: `largest ${heaviest.path} ${kb(heaviest.js)} (aim: at most ${aimKb} KB)${over.length ? `; over it: ${over.join(', ')}` : ''}`,
      },
    ],
  }
}
