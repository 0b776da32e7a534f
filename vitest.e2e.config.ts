import { defineConfig } from 'vitest/config'

// Browser tests: each file starts its own sandbox server with the production build and its own Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    env: { TZ: 'Asia/Shanghai' },
  },
})
