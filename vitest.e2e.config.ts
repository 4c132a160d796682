import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Waits for the page, not limits on its speed: room for a slower machine than this one.
    expect: { poll: { timeout: 5_000 } },
    // Each file starts its own service and browser, so files may run side by side.
    fileParallelism: true,
    maxWorkers: 4,
  },
})
