/*
 * Runs the specs under src and dev in a simulated DOM, compiling Vue components on the way.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

/**
 * Spies are restored before each test, so create them per test, not once per file.
 */
export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'dev/**/*.spec.ts'],
    setupFiles: ['src/test-utils/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    reporters: ['default', './scripts/count-reporter.ts'],
    restoreMocks: true,
  },
})
