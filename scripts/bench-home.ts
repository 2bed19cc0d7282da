/**
 * Home screen figures: the gzipped JavaScript that the first screen loads (as the build prints
 * it), and the time until the "演出" tab is filled in Chromium with 400 ms network round trips
 * and the CPU slowed four times.
 *
 *   npx tsx scripts/bench-home.ts [runs]
 *
 * Builds the stand-in app, starts a stand-in server on free ports, then opens the app in fresh
 * browser contexts (cold cache) and waits until the categories, the hot performances, the
 * featured plays and the nearby theatres show. Prints figures only; it checks no target.
 */
import { execFileSync } from 'node:child_process'
import { chromium, devices } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { startStandin } from '../standin/server.ts'

const RUNS = Math.max(1, Number(process.argv[2]) || 5)
const RTT_MS = 400
const CPU_SLOWDOWN = 4

function build(): string {
  const out = execFileSync('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  return out.split('\n').find((l) => l.startsWith('first screen JavaScript')) ?? '(the build printed no first-screen size)'
}

/** 0 until the tab shows its categories, hot performances, featured plays and theatres; then the page's clock. */
// No named functions inside: the page must not need the helpers that tsx adds around them.
const FILLED = () =>
  ['category', 'hot-card', 'featured-row', 'theatre-row'].every((id) => document.querySelector(`[data-testid="${id}"]`)) ? performance.now() : 0

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const sizeLine = build()
  const standin = await startStandin({ quiet: true })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
  const wall: number[] = []
  const inPage: number[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', geolocation: { latitude: 38.0421, longitude: 114.5149 }, permissions: ['geolocation'] })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: RTT_MS, downloadThroughput: -1, uploadThroughput: -1 })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      const started = Date.now()
      await page.goto(standin.appUrl + 'index.html')
      const filled = await page.waitForFunction(FILLED, undefined, { timeout: 120_000, polling: 'raf' })
      wall.push(Date.now() - started)
      inPage.push(Math.round((await filled.jsonValue()) as number))
      await context.close()
    }
  } finally {
    await browser.close()
    await standin.close()
  }
  console.log(sizeLine)
  console.log(`"演出" tab filled, ${RTT_MS} ms round trips, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} cold runs:`)
  console.log(`  from opening index.html: ${wall.join(', ')} ms (median ${median(wall)} ms)`)
  console.log(`  from the shell page's start: ${inPage.join(', ')} ms (median ${median(inPage)} ms)`)
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
