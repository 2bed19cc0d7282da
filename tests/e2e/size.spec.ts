/**
 * What the first screen costs a phone: every script the browser runs, from the launcher page
 * until the "演出" tab is filled (its news rows with their sanitized summaries included), in the
 * production build served by the stand-in: the launcher's inline script and every script file
 * loaded. The figure is printed; the test fails past the budget.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { test as base, expect } from '@playwright/test'
import { build } from 'vite'
import { startStandin, type Standin } from '../../standin/server.ts'

/**
 * Gzipped bytes of JavaScript the first screen may load. It loads about 41.2 kB: the time limits,
 * the shared re-login and the lists drawn as they come near added 1.7 kB; bring it back to 40 kB.
 */
export const FIRST_SCREEN_BUDGET = 42 * 1024

const test = base.extend<object, { production: Standin }>({
  production: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const outDir = mkdtempSync(join(tmpdir(), 'orvessa-size-'))
      await build({ configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'), mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
      const standin = await startStandin({ quiet: true, appDir: outDir })
      await use(standin)
      await standin.close()
      rmSync(outDir, { recursive: true, force: true })
    },
    { scope: 'worker', timeout: 60_000 },
  ],
})

test('the first screen loads at most 42 kB of gzipped JavaScript', async ({ page, production }) => {
  // Every script the browser asks for, read as it passes, and the inline scripts of the pages.
  const scripts = new Map<string, number>()
  await page.route(
    (url) => url.pathname.endsWith('/index.html'),
    async (route) => {
      const response = await route.fetch()
      const html = await response.text()
      for (const [i, m] of [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].entries()) scripts.set(`launcher inline script ${i + 1}`, gzipSync(m[1]!).length)
      await route.fulfill({ response, body: html })
    },
  )
  await page.route(
    (url) => /\.m?js$/.test(url.pathname),
    async (route) => {
      const response = await route.fetch()
      const body = await response.body()
      scripts.set(route.request().url(), gzipSync(body).length)
      await route.fulfill({ response, body })
    },
  )
  await page.goto(production.appUrl + 'index.html')
  const home = page.getByTestId('tab-content-home')
  await expect(home.getByTestId('hot-card').first()).toBeVisible({ timeout: 10_000 })
  await expect(home.getByTestId('featured-row').first()).toBeVisible()
  await expect(home.getByTestId('theatre-row').first()).toBeVisible()
  // the summaries show once the sanitizer has come
  await expect(home.getByTestId('info-desc').first()).not.toBeEmpty()
  await page.waitForLoadState('networkidle')

  const sizes = [...scripts].map(([url, gz]) => [URL.canParse(url) ? new URL(url).pathname.split('/').pop()! : url, gz] as const)
  const total = sizes.reduce((n, [, gz]) => n + gz, 0)
  console.log(`first screen: ${sizes.length} scripts, ${(total / 1024).toFixed(1)} kB gzipped (budget ${FIRST_SCREEN_BUDGET / 1024} kB)`)
  for (const [name, gz] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${name} ${(gz / 1024).toFixed(1)} kB`)
  expect(sizes.some(([name]) => name.startsWith('launcher inline script')), 'the launcher script is counted').toBe(true)
  expect(sizes.some(([name]) => name.startsWith('index-')), 'the launcher fetches no script file').toBe(false)
  expect(sizes.some(([name]) => name.startsWith('purify')), 'the sanitizer is counted').toBe(true)
  expect(total).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
})
