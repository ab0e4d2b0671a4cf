import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { privacyPage, rpxPostcss, vantStyles } from './scripts/vite-plugins.ts'
import { privacyPageHtml } from './scripts/privacyPage.ts'

// One chunk per group of screens, named after the group's folder.
const GROUPS = [
  'pages/detailsPage', 'pages/agreeRule', 'pages/setting', 'pages/accountCore', 'pages/orderStatis',
  'pages/authentication', 'pages/login', 'pages/persCenter', 'pagesA', 'pagesB', 'pagesC', 'pagesD',
]

function screenGroup(id: string): string | null {
  const at = id.indexOf('/src/')
  if (at < 0) return null
  const rel = id.slice(at + 5)
  const group = GROUPS.find((g) => rel.startsWith(g + '/'))
  return group ? group.replace(/\//g, '-') : null
}

const entryModule = fileURLToPath(new URL('./src/main.ts', import.meta.url))

interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

// The app modules the entry imports statically, found once per build: they load at start whatever
// chunk they are in, and in one chunk they compress as one instead of as dozens of small shared chunks.
let closure: { graph: Graph; ids: Set<string> } | null = null
function inEntry(id: string, graph: Graph): boolean {
  if (closure?.graph !== graph) {
    const ids = new Set<string>()
    const todo = [entryModule]
    while (todo.length) {
      const next = todo.pop()!
      if (ids.has(next)) continue
      ids.add(next)
      // The app's own modules only: a library's index imports all of the library.
      todo.push(...(graph.getModuleInfo(next)?.importedIds ?? []).filter((i) => !i.includes('/node_modules/')))
    }
    closure = { graph, ids }
  }
  return closure.ids.has(id)
}

export default defineConfig({
  plugins: [vue(), vantStyles() as Plugin, privacyPage(() => privacyPageHtml(fileURLToPath(new URL('.', import.meta.url)))) as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Shared code stays in shared chunks instead of following the first screen that uses it.
          includeDependenciesRecursively: false,
          groups: [
            { name: (id: string, ctx: Graph) => (inEntry(id, ctx) ? 'entry' : null), debugName: 'entry', priority: 1 },
            { name: (id: string) => screenGroup(id), debugName: 'screen groups' },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
