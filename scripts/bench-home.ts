/**
 * Home screen figures, on the production build served by the stand-in, in Chromium with a Pixel 7
 * profile and a cold cache, from opening `index.html`:
 *   - rows: the "演出" tab shows its categories, hot performances, featured plays, theatres and news rows;
 *   - news text: the news rows show their sanitized summaries (the tab is filled);
 *   - last picture: the last picture the page loaded has arrived;
 * each as median, min and max of a number of runs, and in round trips (the time divided by the
 * round-trip latency). Two profiles by default: 1000 ms round trips at full CPU speed, where the
 * round trips show through CPU noise, and 400 ms round trips with the CPU slowed four times.
 *
 *   npm run bench:home -- [--runs 9] [--rtt 400 --cpu 4]
 *
 * It also prints the first screen's gzipped JavaScript as the build counts it and the number of
 * requests the page made. Prints figures only; it checks no target.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, devices, type Browser } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { startStandin, type Standin } from '../standin/server.ts'

const { values } = parseArgs({ options: { runs: { type: 'string' }, rtt: { type: 'string' }, cpu: { type: 'string' } } })
const RUNS = Math.max(1, Number(values.runs) || 9)
const PROFILES: ReadonlyArray<{ rtt: number; cpu: number }> = values.rtt
  ? [{ rtt: Number(values.rtt), cpu: Number(values.cpu) || 1 }]
  : [
      { rtt: 1000, cpu: 1 },
      { rtt: 400, cpu: 4 },
    ]

function buildProduction(outDir: string): string {
  const out = execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  return out.split('\n').find((l) => l.startsWith('first screen JavaScript')) ?? '(the build printed no first-screen size)'
}

/**
 * Installed in every document; on the shell page it notes, as the DOM changes, when the rows and
 * when the news text first show (page clock). A text, so that the page needs none of tsx's helpers.
 */
const WATCH = `(() => {
  if (!location.pathname.endsWith('/shell.html')) return
  const marks = { rows: 0, news: 0 }
  window.__benchMarks = marks
  const ROWS = ['category', 'hot-card', 'featured-row', 'theatre-row', 'info-row']
  const check = () => {
    const home = document.querySelector('[data-testid="tab-content-home"]')
    if (!home) return
    const now = performance.now()
    if (!marks.rows && ROWS.every((id) => home.querySelector('[data-testid="' + id + '"]'))) marks.rows = now
    if (!marks.news) {
      const desc = home.querySelector('[data-testid="info-desc"]')
      if (desc && desc.innerHTML !== '') marks.news = now
    }
    if (marks.rows && marks.news) observer.disconnect()
  }
  const observer = new MutationObserver(check)
  observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
})()`

interface Run {
  rows: number
  news: number
  picture: number
  requests: number
}

async function oneRun(browser: Browser, standin: Standin, rtt: number, cpu: number): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', geolocation: { latitude: 38.0421, longitude: 114.5149 }, permissions: ['geolocation'] })
  try {
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: rtt, downloadThroughput: -1, uploadThroughput: -1 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    let requests = 0
    page.on('request', () => requests++)
    const started = Date.now()
    await page.goto(standin.appUrl + 'index.html')
    // No named functions inside page callbacks: the page must not need the helpers tsx adds around them.
    await page.waitForFunction(() => {
      const m = (window as unknown as { __benchMarks?: { rows: number; news: number } }).__benchMarks
      return !!m && m.rows > 0 && m.news > 0
    }, undefined, { timeout: 120_000, polling: 500 })
    // every picture of the page has come once the network stays quiet
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    const marks = await page.evaluate(() => {
      const pictures = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.initiatorType === 'img')
      const m = (window as unknown as { __benchMarks: { rows: number; news: number } }).__benchMarks
      return { origin: performance.timeOrigin, rows: m.rows, news: m.news, picture: Math.max(0, ...pictures.map((e) => e.responseEnd)) }
    })
    const at = (t: number) => Math.round(marks.origin + t - started)
    return { rows: at(marks.rows), news: at(marks.news), picture: at(marks.picture), requests }
  } finally {
    await context.close()
  }
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function line(name: string, xs: readonly number[], rtt: number): string {
  const [med, min, max] = [median(xs), Math.min(...xs), Math.max(...xs)]
  const rt = (n: number) => (n / rtt).toFixed(2)
  return `  ${name.padEnd(13)} median ${String(Math.round(med)).padStart(5)} ms (${rt(med)} RT)   min ${String(min).padStart(5)} ms (${rt(min)} RT)   max ${String(max).padStart(5)} ms (${rt(max)} RT)`
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const outDir = mkdtempSync(join(tmpdir(), 'orvessa-bench-home-'))
  let standin: Standin | null = null
  let browser: Browser | null = null
  try {
    const sizeLine = buildProduction(outDir)
    standin = await startStandin({ quiet: true, appDir: outDir })
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
    console.log(sizeLine)
    for (const { rtt, cpu } of PROFILES) {
      const runs: Run[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, standin, rtt, cpu))
      console.log(`"演出" tab from opening index.html, production build, ${rtt} ms round trips, CPU ${cpu}× slower, ${RUNS} cold runs:`)
      console.log(line('rows', runs.map((r) => r.rows), rtt))
      console.log(line('news text', runs.map((r) => r.news), rtt))
      console.log(line('last picture', runs.map((r) => r.picture), rtt))
      console.log(`  requests      ${runs.map((r) => r.requests).join(', ')}`)
    }
  } finally {
    await browser?.close()
    await standin?.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
