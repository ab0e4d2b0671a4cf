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
          groups: [{ name: (id: string) => screenGroup(id), debugName: 'screen groups' }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
