/**
 * What the first screen costs a phone: every script the browser runs, from the launcher page
 * until the "演出" tab is filled (its news rows with their sanitized summaries included), in the
 * production build served by the stand-in: the launcher's inline script and every script file
 * asked for by then. The figure is printed, with what loads afterwards (the other tabs' code,
 * asked for when the page is idle); the test fails past the budget.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { test as base, expect } from '@playwright/test'
import { build } from 'vite'
import { startStandin, type Standin } from '../../standin/server.ts'

/** Gzipped bytes of JavaScript the first screen may load. */
export const FIRST_SCREEN_BUDGET = 38 * 1024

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

test('the first screen loads at most 38 kB of gzipped JavaScript', async ({ page, production }) => {
  // Every script the browser asks for, read as it passes, and the inline scripts of the pages.
  const scripts = new Map<string, number>()
  // The moment the first news summary is filled, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="info-desc"]')?.textContent) return
      ;(window as { filledAt?: number }).filledAt = performance.now()
      seen.disconnect()
    })
    seen.observe(document, { childList: true, subtree: true, characterData: true })
  })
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
  // what the page asked for before the tab was filled is the first screen's
  const firstScreen = new Set(
    await page.evaluate(() => {
      const filledAt = (window as { filledAt?: number }).filledAt ?? Infinity
      return performance.getEntriesByType('resource').filter((e) => e.startTime <= filledAt).map((e) => e.name)
    }),
  )

  const name = (url: string) => (URL.canParse(url) ? new URL(url).pathname.split('/').pop()! : url)
  const all = [...scripts].map(([url, gz]) => ({ name: name(url), gz, first: !URL.canParse(url) || firstScreen.has(url) }))
  const sizes = all.filter((s) => s.first).map((s) => [s.name, s.gz] as const)
  const total = sizes.reduce((n, [, gz]) => n + gz, 0)
  console.log(`first screen: ${sizes.length} scripts, ${(total / 1024).toFixed(1)} kB gzipped, ${total} bytes (budget ${FIRST_SCREEN_BUDGET / 1024} kB, ${FIRST_SCREEN_BUDGET} bytes)`)
  for (const [name, gz] of sizes.sort((a, b) => b[1] - a[1])) console.log(`  ${name} ${(gz / 1024).toFixed(1)} kB`)
  const later = all.filter((s) => !s.first)
  console.log(`afterwards, when idle: ${later.map((s) => `${s.name} ${(s.gz / 1024).toFixed(1)} kB`).join(', ') || 'nothing'}`)
  expect(later.map((s) => s.name.split('-')[0]), 'the other tabs come after the first screen').toContain('othertabs')
  expect(sizes.some(([name]) => name.startsWith('launcher inline script')), 'the launcher script is counted').toBe(true)
  expect(sizes.some(([name]) => name.startsWith('index-')), 'the launcher fetches no script file').toBe(false)
  expect(sizes.some(([name]) => name.startsWith('purify')), 'the sanitizer is counted').toBe(true)
  expect(total).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET)
})
