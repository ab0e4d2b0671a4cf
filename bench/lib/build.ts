import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { build, preview } from 'vite'
import vue from '@vitejs/plugin-vue'
import { rpxPostcss, vantStyles } from '../../scripts/vite-plugins.ts'
import { chunkGraph, type ChunkGraph } from '../../scripts/routeWeight.ts'

// Builds of the app, the bench pages and the baseline page, each into its own folder of the run, and
// a static server for each.

export const root = path.resolve(import.meta.dirname, '../..')
const benchDir = path.join(root, 'bench')

/** The app as it ships, plus a manifest to follow the entry screen's imports, and its chunk graph into `graph`. */
export async function buildApp(outDir: string, graph: ChunkGraph = new Map()): Promise<void> {
  await build({ root, logLevel: 'error', plugins: [chunkGraph(graph)], build: { outDir, emptyOutDir: true, manifest: true } })
}

/** The bench pages: real app modules mounted on pages of their own. */
export async function buildPages(outDir: string): Promise<void> {
  const pages = path.join(benchDir, 'pages')
  await build({
    configFile: false,
    root: pages,
    // The app's pictures, addressed "/static/...".
    publicDir: path.join(root, 'public'),
    logLevel: 'error',
    plugins: [vue(), vantStyles()],
    css: { postcss: { plugins: [rpxPostcss()] } },
    resolve: { alias: { '@': path.join(root, 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { input: Object.fromEntries(['parse', 'list', 'alert'].map((n) => [n, path.join(pages, `${n}.html`)])) },
    },
  })
}

/**
 * The minimal Vue + Vant page the start-up and size figures compare against (`index.html`), or the
 * one the order-details figure does (`details.html`), each into a folder of its own.
 */
export async function buildBaseline(outDir: string, page: 'index.html' | 'details.html' = 'index.html'): Promise<void> {
  const baseline = path.join(benchDir, 'baseline')
  await build({
    configFile: false,
    root: baseline,
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022', manifest: true, rolldownOptions: { input: path.join(baseline, page) } },
  })
}

export interface Served {
  url: string
  close(): Promise<void>
}

export async function serve(outDir: string): Promise<Served> {
  const server = await preview({ configFile: false, root: outDir, logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  }
}

export const gzipSize = (file: string): number => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

interface ManifestEntry {
  file: string
  src?: string
  imports?: string[]
  css?: string[]
}

export interface LoadSize {
  js: number
  css: number
  files: string[]
}

function sizeOf(outDir: string, files: Iterable<string>): LoadSize {
  const size: LoadSize = { js: 0, css: 0, files: [...files] }
  for (const f of size.files) {
    if (f.endsWith('.js')) size.js += gzipSize(path.join(outDir, f))
    else if (f.endsWith('.css')) size.css += gzipSize(path.join(outDir, f))
  }
  return size
}

/**
 * Gzip size of what a first load of `sources` fetches: the html entry's chunk and, for each other
 * source (a lazily loaded screen), its chunk, with every static import and stylesheet of each.
 * The first source is the html entry.
 */
export function firstLoadSize(outDir: string, sources: string[]): LoadSize {
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestEntry>
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    const entry = manifest[key]
    if (!entry || seen.has(key)) return
    seen.add(key)
    files.add(entry.file)
    entry.css?.forEach((c) => files.add(c))
    entry.imports?.forEach(visit)
  }
  if (!manifest[sources[0]!]) throw new Error(`${sources[0]} is not in the build's manifest`)
  // A screen missing from the manifest is no chunk of its own: it came with the entry.
  sources.forEach(visit)
  return sizeOf(outDir, files)
}

/** Gzip size of every script and stylesheet of a build. */
export function wholeBuildSize(outDir: string): LoadSize {
  const files: string[] = []
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name)
      if (e.isDirectory()) walk(p)
      else if (/\.(js|css)$/.test(e.name)) files.push(path.relative(outDir, p))
    }
  }
  walk(outDir)
  return sizeOf(outDir, files)
}

/** Gzip size of the given build files (paths as the browser asked for them). */
export function filesSize(outDir: string, files: Iterable<string>): LoadSize {
  return sizeOf(outDir, [...files].filter((f) => fs.existsSync(path.join(outDir, f))))
}
