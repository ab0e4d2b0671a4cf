import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { compileWhole, privacyPage, rpxPostcss, vantStyles } from './scripts/vite-plugins.ts'
import { privacyPageHtml } from './scripts/privacyPage.ts'

// One chunk per group of screens, named after the group's folder.
const GROUPS = [
  'pages/detailsPage', 'pages/agreeRule', 'pages/setting', 'pages/accountCore', 'pages/orderStatis',
  'pages/authentication', 'pages/login', 'pages/persCenter', 'pagesA', 'pagesB', 'pagesC', 'pagesD',
]

interface ChunkingContext {
  getModuleInfo(id: string): { isEntry: boolean; importers: string[]; dynamicImporters: string[] } | null
}

/**
 * A module of a group's folder that stays out of the group's chunk: one only the group fetches on
 * demand (the bill chart), which in the chunk would come, with what it imports, on every screen of
 * the group; and one another group imports too (a shared stylesheet), which in the chunk would make
 * that group fetch this one's chunk and all it imports.
 */
function outOfGroup(id: string, group: string, ctx: ChunkingContext): boolean {
  const info = ctx.getModuleInfo(id)
  if (!info) return false
  if (info.importers.some((by) => (rawGroup(by) ?? group) !== group)) return true
  return info.importers.length === 0 && info.dynamicImporters.length > 0 && info.dynamicImporters.every((by) => rawGroup(by) === group)
}

function rawGroup(id: string): string | null {
  const at = id.indexOf('/src/')
  if (at < 0) return null
  const rel = id.slice(at + 5)
  return GROUPS.find((g) => rel.startsWith(g + '/')) ?? null
}

function screenGroup(id: string, ctx: ChunkingContext): string | null {
  const group = rawGroup(id)
  if (!group || outOfGroup(id, group, ctx)) return null
  return group.replace(/\//g, '-')
}

/** The entry (index.html) and the module its script tag names (main.ts). */
function isEntryOrTop(id: string, ctx: ChunkingContext): boolean {
  const info = ctx.getModuleInfo(id)
  return !info || info.isEntry || info.importers.some((by) => ctx.getModuleInfo(by)?.isEntry === true)
}

export default defineConfig({
  plugins: [
    // Nothing uses the options API (screens get the live members as app-wide properties).
    vue({ features: { optionsAPI: false } }),
    vantStyles() as Plugin,
    privacyPage(() => privacyPageHtml(fileURLToPath(new URL('.', import.meta.url)))) as Plugin,
    // The details screen loads in the background once the hall has drawn (see useOrderList). The
    // entry and the first load's chunk run nearly whole at start: compiled off the main thread as
    // they stream in, the launch and the hall's mount do not stop to compile each function they call.
    compileWhole(['pages-detailsPage', 'index', 'app']) as Plugin,
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The library's own ES build: its default build is a CommonJS bundle, which brings the
      // bundler's CommonJS interop into the entry.
      { find: /^dayjs$/, replacement: 'dayjs/esm/index.js' },
    ],
  },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: {
    modulePreload: { polyfill: false },
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Shared code stays in shared chunks instead of following the first screen that uses it.
          includeDependenciesRecursively: false,
          groups: [
            { name: (id: string, ctx: ChunkingContext) => screenGroup(id, ctx), debugName: 'screen groups' },
            // What the first screen loads ships as one chunk beside the entry: split by which later
            // screens share it, it came as some thirty small files that compress worse and each cost a
            // request. The entry stays apart, so a later screen never imports the entry's own chunk.
            {
              name: (id: string, ctx: ChunkingContext) => (isEntryOrTop(id, ctx) ? null : 'app'),
              tags: ['$initial'],
              debugName: 'first load',
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
