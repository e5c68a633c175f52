import { defineConfig } from 'vitest/config'

// Browser journeys: Chromium driven by playwright-core against the sandbox server started once.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // A journey left focused would pass the run while the rest never ran, on a laptop as on the CI.
    allowOnly: false,
    globalSetup: ['e2e/kit/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
})
