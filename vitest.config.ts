import { defineConfig } from 'vitest/config'
import { resolve } from 'node:path'

export default defineConfig({
  resolve: {
    alias: {
      '#devices': resolve(import.meta.dirname, 'src/platform/device/native.ts'),
      '#testhooks': resolve(import.meta.dirname, 'src/core/testing/none.ts'),
    },
  },
  define: { __STANDIN__: 'false' },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    // A busy machine (CI may share it) can take seconds to load a lazy chunk or answer a call: the
    // tests wait for what the app does, and these limits only end a test that never gets there.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
})
