import { defineConfig } from 'vitest/config'

// Browser tests: one build of the app and one local rider service for the whole run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits for the app over real sockets and a routed proxy: the 1 s default is too short
    // for a busy machine.
    expect: { poll: { timeout: 10000 } },
    // The files share one rider service and reset it: they run one after another.
    fileParallelism: false,
    reporters: ['default', './scripts/count-reporter.ts'],
  },
})
