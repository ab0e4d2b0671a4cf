import type { Browser, Page } from 'playwright-core'

// Main-thread work from a DevTools trace taken while `during` ran: the longest task (what the rider
// feels as a stall while the list moves under the finger) and each frame's paint.

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

export interface Tasks {
  /** ms */
  longest: number
  /** Tasks of 50 ms or more. */
  long: number
  count: number
}

/** Complete events on the renderer's main thread. */
function onMainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  return events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`))
}

export function mainThreadTasks(events: TraceEvent[]): Tasks {
  const tasks = onMainThread(events).filter((e) => e.name === 'RunTask').map((e) => (e.dur ?? 0) / 1000)
  return { longest: tasks.length ? Math.max(...tasks) : 0, long: tasks.filter((t) => t >= 50).length, count: tasks.length }
}

const paintSteps = new Set(['PrePaint', 'Paint', 'Layerize', 'Commit'])

/** Of each task that painted: its pre-paint, paint, layerize and commit, the steps after layout (ms). */
export function framePaints(events: TraceEvent[]): number[] {
  const main = onMainThread(events)
  // Paint events nest (a layer's inside its parent's): only the outermost count.
  const outer: TraceEvent[] = []
  for (const e of main.filter((e) => paintSteps.has(e.name)).sort((a, b) => a.ts - b.ts)) {
    const last = outer.at(-1)
    if (!last || e.ts >= last.ts + (last.dur ?? 0)) outer.push(e)
  }
  return main
    .filter((e) => e.name === 'RunTask')
    .map((task) => outer.filter((e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)).reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0))
    .filter((ms) => ms > 0)
}

async function traceDuring(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] })
  let buffer: Buffer
  try {
    await during()
  } finally {
    buffer = await browser.stopTracing()
  }
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
}

export async function tasksDuring(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<Tasks> {
  return mainThreadTasks(await traceDuring(browser, page, during))
}

export async function paintsDuring(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<number[]> {
  return framePaints(await traceDuring(browser, page, during))
}
