/*
 * Runs the end-to-end files one after another in Node, after one shared setup.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    name: 'e2e',
    include: ['e2e/**/*.e2e.mjs'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.mjs'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
})
