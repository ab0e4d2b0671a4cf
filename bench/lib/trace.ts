import type { Browser, Page } from 'playwright-core'

// The longest task the page's main thread ran while `during` ran, from a DevTools trace: what the
// rider feels as a stall while the list moves under the finger.

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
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

export function mainThreadTasks(events: TraceEvent[]): Tasks {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000)
  return { longest: tasks.length ? Math.max(...tasks) : 0, long: tasks.filter((t) => t >= 50).length, count: tasks.length }
}

export async function tasksDuring(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<Tasks> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] })
  let buffer: Buffer
  try {
    await during()
  } finally {
    buffer = await browser.stopTracing()
  }
  return mainThreadTasks((JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents)
}
