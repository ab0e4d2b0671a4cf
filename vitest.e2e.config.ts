import { defineConfig } from 'vitest/config'

// Browser tests: one build of the app and one local rider service for the whole run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // The files share one rider service and reset it: they run one after another.
    fileParallelism: false,
    reporters: ['default', './scripts/count-reporter.ts'],
  },
})
