import { defineConfig } from 'vitest/config'

// Browser tests: the builds are made once (global setup) and shared read-only; each file runs its
// own rider service and Chromium (e2e/support.ts), so the files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits for the app over real sockets: the 1 s default is too short for a busy machine.
    expect: { poll: { timeout: 10000 } },
    reporters: ['default', './scripts/count-reporter.ts'],
  },
})
