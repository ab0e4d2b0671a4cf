import zlib from 'node:zlib'

// What each route fetches before its first frame, from the build's chunk graph: the entry's chunk, the
// chunk of the route's screen group, and every chunk either imports statically. A chunk imported on
// demand (the chart, the map of the order details) is not part of it.

export interface ChunkNode {
  file: string
  imports: string[]
  dynamicImports: string[]
  modules: string[]
  facade: string | null
  isEntry: boolean
  gzip: number
}

export type ChunkGraph = Map<string, ChunkNode>

interface OutputChunk {
  type: string
  fileName: string
  code?: string
  imports?: string[]
  dynamicImports?: string[]
  moduleIds?: string[]
  facadeModuleId?: string | null
  isEntry?: boolean
}

/** A build step that records the chunk graph of the build into `graph`. */
export function chunkGraph(graph: ChunkGraph) {
  return {
    name: 'chunk-graph',
    generateBundle(_: unknown, bundle: Record<string, OutputChunk>) {
      graph.clear()
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue
        graph.set(c.fileName, {
          file: c.fileName,
          imports: c.imports ?? [],
          dynamicImports: c.dynamicImports ?? [],
          modules: c.moduleIds ?? [],
          facade: c.facadeModuleId ?? null,
          isEntry: c.isEntry === true,
          gzip: zlib.gzipSync(c.code ?? '', { level: 9 }).length,
        })
      }
    },
  }
}

/** The heavy libraries that only the screens showing them may fetch first. */
export const heavyParts = {
  chart: /\/node_modules\/(echarts|zrender)\//,
  map: /\/node_modules\/leaflet\//,
  captcha: /\/src\/components\/verify\//,
} as const
export type HeavyPart = keyof typeof heavyParts

export interface RouteLoad {
  path: string
  /** Gzip bytes of the scripts fetched before the first frame. */
  js: number
  files: string[]
  parts: HeavyPart[]
}

export interface RouteEntry {
  path: string
  group: string
}

/** The screens of a group come through one module, `src/<group>/screens.ts` (the route table's fetch). */
const groupFacade = (group: string) => `/src/${group}/screens.ts`

function closure(graph: ChunkGraph, start: string): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    const node = graph.get(file)
    if (!node) throw new Error(`the chunk graph has no ${file}`)
    seen.add(file)
    node.imports.forEach(visit)
  }
  visit(start)
  return [...seen]
}

function findChunk(graph: ChunkGraph, test: (n: ChunkNode) => boolean, what: string): ChunkNode {
  const found = [...graph.values()].filter(test)
  if (found.length !== 1) throw new Error(`${found.length} chunks are ${what}`)
  return found[0]!
}

/** Each route's first load; `entryGroup` is the group whose screen ships in the entry. */
export function routeFirstLoads(graph: ChunkGraph, routes: RouteEntry[], entryGroup = 'main'): RouteLoad[] {
  const entry = findChunk(graph, (n) => n.isEntry && (n.facade ?? '').endsWith('/index.html'), 'the html entry')
  const entryFiles = closure(graph, entry.file)
  return routes.map((r) => {
    const files = new Set(entryFiles)
    if (r.group !== entryGroup) {
      const facade = groupFacade(r.group)
      const screens = findChunk(graph, (n) => (n.facade ?? '').endsWith(facade), `the screens of ${r.group}`)
      closure(graph, screens.file).forEach((f) => files.add(f))
    }
    const nodes = [...files].map((f) => graph.get(f)!)
    const modules = nodes.flatMap((n) => n.modules)
    const parts = (Object.keys(heavyParts) as HeavyPart[]).filter((p) => modules.some((m) => heavyParts[p].test(m)))
    return { path: r.path, js: nodes.reduce((sum, n) => sum + n.gzip, 0), files: [...files].sort(), parts }
  })
}

/** The chunks holding a heavy part, wherever they load. */
export function chunksHolding(graph: ChunkGraph, part: HeavyPart): ChunkNode[] {
  return [...graph.values()].filter((n) => n.modules.some((m) => heavyParts[part].test(m)))
}
