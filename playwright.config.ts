/*
 * Sets up the end-to-end tests to run in the Chromium that findChromium locates, as a Pixel 7 with
 * Chinese locale and Shanghai time.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './scripts/chromium.mjs'

const executablePath = findChromium()
// Thrown while the configuration loads, so a missing browser stops the whole run with one hint.
if (!executablePath) throw new Error(CHROMIUM_HINT)

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
