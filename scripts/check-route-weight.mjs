// Builds the app and fails when a route's first load (the script fetched before its first frame, gzip)
// is over its budget, or brings the chart, the map or the captcha to a screen that does not show it.
// It also fails when the chart is no longer a chunk of its own fetched on demand, so that finding it
// in no first load proves something.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { tsImport } from 'tsx/esm/api'

const root = path.resolve(import.meta.dirname, '..')
const { chunkGraph, chunksHolding, routeFirstLoads } = await tsImport('./routeWeight.ts', import.meta.url)
const { overBudget, budgetOf, KB } = await tsImport('./routeBudgets.ts', import.meta.url)
const { routes } = await tsImport('../src/routes.ts', import.meta.url)

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestrova-route-weight-'))
const graph = new Map()
try {
  await build({ root, logLevel: 'error', plugins: [chunkGraph(graph)], build: { outDir, emptyOutDir: true } })
  const loads = routeFirstLoads(graph, routes)
  const faults = overBudget(loads)
  const chart = chunksHolding(graph, 'chart')
  const onDemand = chart.length > 0 && chart.every((c) => [...graph.values()].some((n) => n.dynamicImports.includes(c.file)))
  if (!onDemand) faults.push('the chart is not a chunk fetched on demand: the check of the first loads proves nothing about it')
  const heaviest = loads.reduce((a, b) => (b.js > a.js ? b : a))
  if (faults.length) {
    console.error(faults.join('\n'))
    process.exitCode = 1
  } else {
    console.log(
      `Every route's first load is within its budget; the heaviest is ${heaviest.path} at ${(heaviest.js / KB).toFixed(1)} KB ` +
        `(budget ${(budgetOf(heaviest.path) / KB).toFixed(0)} KB).`,
    )
  }
} finally {
  fs.rmSync(outDir, { recursive: true, force: true })
}
