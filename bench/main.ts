import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { FIXED_POSITION } from '../e2e/global-setup'
import { buildApp, buildBaseline, buildPages, serve, type Served } from './lib/build'
import { addLatency, launchChromium } from './lib/browser'
import { appId } from './lib/app'
import { signIn, startService, type ServiceHandle } from './lib/service'
import { NotMeasured, notMeasured, report, type Section } from './lib/report'
import { parseInChromium, parseInNode } from './figures/parse'
import { sizeSection } from './figures/size'
import { routeSection } from './figures/routes'
import type { ChunkGraph } from '../scripts/routeWeight'
import { flingSection, listSection } from './figures/list'
import { startupSection } from './figures/startup'
import { detailsSection } from './figures/details'
import { alertAims, alertSection, memorySection } from './figures/live'
import { detailsMemorySection } from './figures/detailsMemory'

// `npm run bench`: every figure against a baseline taken in the same run, one table, one line per aim.
// Missed aims do not fail the run; only a bench that cannot run does.

const progress = (text: string) => process.stderr.write(`bench: ${text}\n`)

/** Short names that pick figures: `npm run bench -- list start-up` (all when none is given). */
const figureKeys: Record<string, string> = {
  'Parse, Node': 'parse',
  'Parse, Chromium': 'parse',
  Size: 'size',
  'Route first load': 'routes',
  List: 'list',
  Scroll: 'scroll',
  'Start-up': 'start-up',
  'Open details': 'details',
  'Alert latency': 'alerts',
  Memory: 'memory',
  'Memory, order details': 'memory',
}

/** `--latency=80`: every request of the browser pages waits that many ms more, as over a phone's network. */
const latencyFlag = /^--latency=(\d+)$/

export async function main(given: string[] = []): Promise<number> {
  const latency = Number(given.map((a) => latencyFlag.exec(a)?.[1]).find((v) => v !== undefined) ?? 0)
  const args = given.filter((a) => !latencyFlag.test(a))
  const unknown = args.filter((a) => !Object.values(figureKeys).includes(a))
  if (unknown.length) {
    console.error(`unknown figure ${unknown.join(', ')}; figures: ${[...new Set(Object.values(figureKeys))].join(', ')}; option: --latency=<ms>`)
    return 1
  }
  addLatency(latency)
  const started = performance.now()
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-bench-'))
  const sections: Section[] = []
  const servers: Served[] = []
  const browsers: Browser[] = []
  let service: ServiceHandle | null = null
  let failed = false
  let machine = `Node ${process.version}`

  async function figure(name: string, aims: string[], run: () => Section | Promise<Section>): Promise<void> {
    if (args.length && !args.includes(figureKeys[name]!)) return
    progress(name)
    try {
      sections.push(await run())
    } catch (e) {
      const message = e instanceof Error ? e.message.split('\n')[0]! : String(e)
      if (e instanceof NotMeasured) {
        sections.push(notMeasured(name, message, aims))
        return
      }
      failed = true
      progress(`${name} failed: ${e instanceof Error ? e.stack : message}`)
      sections.push({ rows: [{ figure: name, measured: 'FAILED', baseline: '', note: message }], aims: aims.map((a) => ({ name: a, met: null, text: `failed: ${message}` })) })
    }
  }
  const noService = () => {
    throw new NotMeasured('the local rider service did not start')
  }

  try {
    await figure('Parse, Node', ['Parse, Node'], parseInNode)

    progress('starting the local rider service')
    try {
      service = await startService()
    } catch (e) {
      progress(`the local rider service did not start: ${String(e)}`)
    }
    progress('building the app, the bench pages and the baseline page')
    Object.assign(process.env, { VITE_FIXED_POSITION: FIXED_POSITION, VITE_IS_DEV: 'true', VITE_APP_ID: appId, ...(service?.siteSettings ?? {}) })
    const dirs = { app: path.join(work, 'app'), pages: path.join(work, 'pages'), baseline: path.join(work, 'baseline'), details: path.join(work, 'details') }
    const graph: ChunkGraph = new Map()
    await buildApp(dirs.app, graph)
    await buildPages(dirs.pages)
    await buildBaseline(dirs.baseline)
    await buildBaseline(dirs.details, 'details.html')
    const [app, pages, baseline, details] = await Promise.all([serve(dirs.app), serve(dirs.pages), serve(dirs.baseline), serve(dirs.details)])
    servers.push(app!, pages!, baseline!, details!)

    const browser = await launchChromium()
    browsers.push(browser)
    machine = `Node ${process.version}, Chromium ${browser.version()}, ${os.cpus().length} CPUs (${os.cpus()[0]?.model.trim() ?? '?'})${latency ? `; ${latency} ms added to each request` : ''}`
    await figure('Parse, Chromium', ['Parse, Chromium'], () => parseInChromium(browser, pages!.url))
    await figure('Size', ['Size, entry screen JS'], () => sizeSection(dirs.app, dirs.baseline))
    await figure('Route first load', ['Route first load'], async () => {
      if (!service) noService()
      const { token } = await signIn(service!)
      return routeSection(browser, { appUrl: app!.url, appDir: dirs.app, graph, baselineDir: dirs.baseline, token })
    })
    await figure('List', ['List, overdue tick'], () => listSection(browser, pages!.url))
    await figure('Scroll', ['Scroll, longest task'], () => flingSection(browser, pages!.url))
    await figure('Start-up', ['Start-up', 'Start-up, largest paint'], async () => {
      if (!service) noService()
      const { token } = await signIn(service!)
      return startupSection(browser, { appUrl: app!.url, appDir: dirs.app, baselineUrl: baseline!.url, baselineDir: dirs.baseline, token })
    })
    await figure('Open details', ['Open order details'], async () => {
      if (!service) noService()
      const { token } = await signIn(service!)
      return detailsSection(browser, { appUrl: app!.url, baselineUrl: details!.url, token })
    })
    // Sound may start without a tap here, as on a phone whose rider has touched the app before.
    const live = await launchChromium(['--autoplay-policy=no-user-gesture-required'])
    browsers.push(live)
    const liveContext = () => ({ browser: live, service: service ?? noService(), appUrl: app!.url, pagesUrl: pages!.url })
    await figure('Alert latency', alertAims, () => alertSection(liveContext()))
    await figure('Memory', ['Memory'], () => memorySection(liveContext()))
    await figure('Memory, order details', ['Memory, order details'], async () => {
      if (!service) noService()
      const { token } = await signIn(service!)
      return detailsMemorySection(browser, { appUrl: app!.url, token })
    })
  } catch (e) {
    failed = true
    progress(`cannot run: ${e instanceof Error ? e.stack : String(e)}`)
  } finally {
    for (const b of browsers) await b.close().catch(() => {})
    for (const s of servers) await s.close().catch(() => {})
    await service?.close().catch(() => {})
    fs.rmSync(work, { recursive: true, force: true })
  }
  if (sections.length) console.log(report(sections, `${machine}; ${((performance.now() - started) / 1000).toFixed(0)} s`))
  return failed ? 1 : 0
}
