/**
 * Home screen figures, on the production build served by the stand-in, in Chromium with a Pixel 7
 * profile and a cold cache, from opening `index.html`:
 *   - rows: the "演出" tab shows its categories, hot performances, featured plays, theatres and news rows;
 *   - reply to frame: from the end of the home data reply (`index/indexdata`) to the end of the
 *     frame that shows those rows, what the page spends drawing the data once they are there;
 *   - news text: the news rows show their sanitized summaries (the tab is filled);
 *   - on-screen picture: the last of the pictures inside the phone's viewport when the rows are
 *     shown has arrived;
 *   - last picture: the last picture the page loaded has arrived;
 * each as median, min and max of a number of runs, and in round trips (the time divided by the
 * round-trip latency). Two profiles by default: 1000 ms round trips at full CPU speed, where the
 * round trips show through CPU noise, and 400 ms round trips with the CPU slowed four times.
 *
 *   npm run bench:home -- [--runs 9] [--rtt 400 --cpu 4] [--against DIR]
 *
 * `--against DIR` measures another production build (a folder `vite build` wrote, of another
 * checkout) beside this one, run for run in turns, so that both meet the same load of the machine.
 * It also prints the first screen's gzipped JavaScript as the build counts it, the number of
 * requests the page made and the machine's load average. Prints figures only; it checks no target.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium, devices, type Browser } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { startStandin, type Standin } from '../standin/server.ts'

const { values } = parseArgs({ options: { runs: { type: 'string' }, rtt: { type: 'string' }, cpu: { type: 'string' }, against: { type: 'string' } } })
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
 * when the news text first show (page clock), the end of the frame that drew the rows and the
 * pictures inside the viewport then. The frame is the one that first painted the text of the last
 * of the rows to come: each row's first text is marked for the browser's element timing as it
 * appears, and its entry tells when the frame that painted it was presented. A text, so that the
 * page needs none of tsx's helpers.
 */
const WATCH = `(() => {
  if (!location.pathname.endsWith('/shell.html')) return
  const marks = { rows: 0, frame: 0, news: 0, onScreen: [] }
  window.__benchMarks = marks
  const ROWS = ['category', 'hot-card', 'featured-row', 'theatre-row', 'info-row']
  const painted = new Map()
  const firstText = new Map()
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'bench-row') painted.set(e.element, e.renderTime || e.loadTime)
  }).observe({ type: 'element', buffered: true })
  const inView = (el) => {
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth && el.checkVisibility()
  }
  const mark = (row) => {
    const walk = document.createTreeWalker(row, NodeFilter.SHOW_TEXT)
    for (let t = walk.nextNode(); t; t = walk.nextNode()) {
      if (t.data.trim() === '') continue
      t.parentElement.setAttribute('elementtiming', 'bench-row')
      return t.parentElement
    }
    return null
  }
  const frameOf = () => {
    const times = [...firstText.values()].map((el) => painted.get(el))
    if (times.length < ROWS.length || times.some((t) => !t)) return requestAnimationFrame(() => setTimeout(frameOf, 0))
    marks.frame = Math.max(...times)
  }
  const check = () => {
    const home = document.querySelector('[data-testid="tab-content-home"]')
    if (!home) return
    const now = performance.now()
    for (const id of ROWS) {
      if (firstText.has(id)) continue
      const row = home.querySelector('[data-testid="' + id + '"]')
      const text = row && mark(row)
      if (text) firstText.set(id, text)
    }
    if (!marks.rows && firstText.size === ROWS.length) {
      marks.rows = now
      requestAnimationFrame(() => setTimeout(() => {
        marks.onScreen = [...document.images].filter(inView)
        frameOf()
      }, 0))
    }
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
  /** From the end of the home data reply to the end of the frame that shows the rows. */
  replyToFrame: number
  news: number
  onScreenPicture: number
  onScreenPictures: number
  picture: number
  requests: number
}

async function oneRun(browser: Browser, appUrl: string, rtt: number, cpu: number): Promise<Run> {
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
    await page.goto(appUrl + 'index.html')
    // No named functions inside page callbacks: the page must not need the helpers tsx adds around them.
    await page.waitForFunction(() => {
      const m = (window as unknown as { __benchMarks?: { frame: number; news: number } }).__benchMarks
      return !!m && m.frame > 0 && m.news > 0
    }, undefined, { timeout: 120_000, polling: 500 })
    // every picture of the page has come once the network stays quiet
    await page.waitForLoadState('networkidle', { timeout: 120_000 })
    // and those on screen have arrived (a page that was slow to ask for them may look quiet before)
    await page.waitForFunction(() => (window as unknown as { __benchMarks: { onScreen: HTMLImageElement[] } }).__benchMarks.onScreen.every((img) => img.complete && (img.currentSrc || img.src)), undefined, { timeout: 120_000, polling: 500 })
    const marks = await page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const pictures = entries.filter((e) => e.initiatorType === 'img')
      const m = (window as unknown as { __benchMarks: { rows: number; frame: number; news: number; onScreen: HTMLImageElement[] } }).__benchMarks
      const home = entries.find((e) => e.name.includes('/index/indexdata'))
      // a picture not asked for yet when the rows showed is looked up by the address it has now
      const onScreen = m.onScreen.map((img) => pictures.find((e) => e.name === (img.currentSrc || img.src))?.responseEnd ?? Infinity)
      return {
        origin: performance.timeOrigin,
        rows: m.rows,
        replyToFrame: home ? m.frame - home.responseEnd : NaN,
        news: m.news,
        onScreen: Math.max(0, ...onScreen),
        onScreenCount: onScreen.length,
        picture: Math.max(0, ...pictures.map((e) => e.responseEnd)),
      }
    })
    const at = (t: number) => Math.round(marks.origin + t - started)
    return {
      rows: at(marks.rows),
      replyToFrame: Math.round(marks.replyToFrame),
      news: at(marks.news),
      onScreenPicture: at(marks.onScreen),
      onScreenPictures: marks.onScreenCount,
      picture: at(marks.picture),
      requests,
    }
  } finally {
    await context.close()
  }
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function line(name: string, xs: readonly number[], rtt: number | null): string {
  const [med, min, max] = [median(xs), Math.min(...xs), Math.max(...xs)]
  const rt = (n: number) => (rtt ? ` (${(n / rtt).toFixed(2)} RT)` : '')
  const figure = (n: number) => `${String(Math.round(n)).padStart(5)} ms${rt(n)}`
  return `  ${name.padEnd(17)} median ${figure(med)}   min ${figure(min)}   max ${figure(max)}`
}

function report(label: string, runs: readonly Run[], rtt: number): void {
  console.log(`  ${label}:`)
  console.log(line('rows', runs.map((r) => r.rows), rtt))
  console.log(line('reply to frame', runs.map((r) => r.replyToFrame), null))
  console.log(line('news text', runs.map((r) => r.news), rtt))
  console.log(line('on-screen picture', runs.map((r) => r.onScreenPicture), rtt))
  console.log(line('last picture', runs.map((r) => r.picture), rtt))
  console.log(`  ${'on-screen'.padEnd(17)} ${runs.map((r) => r.onScreenPictures).join(', ')} pictures`)
  console.log(`  ${'requests'.padEnd(17)} ${runs.map((r) => r.requests).join(', ')}`)
}

const load = () => loadavg().map((n) => n.toFixed(1)).join(' ')

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const outDir = mkdtempSync(join(tmpdir(), 'orvessa-bench-home-'))
  const standins: Standin[] = []
  let browser: Browser | null = null
  try {
    const sizeLine = buildProduction(outDir)
    const builds = [{ label: 'this build', dir: outDir }, ...(values.against ? [{ label: `against ${values.against}`, dir: values.against }] : [])]
    for (const b of builds) standins.push(await startStandin({ quiet: true, appDir: b.dir }))
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
    console.log(sizeLine)
    console.log(`load average ${load()} on ${availableParallelism()} cores`)
    for (const { rtt, cpu } of PROFILES) {
      const runs = builds.map((): Run[] => [])
      // the builds in turns, each run beside its counterpart
      for (let i = 0; i < RUNS; i++) for (const [b, standin] of standins.entries()) runs[b]!.push(await oneRun(browser, standin.appUrl, rtt, cpu))
      console.log(`"演出" tab from opening index.html, production build, ${rtt} ms round trips, CPU ${cpu}× slower, ${RUNS} cold runs (load average now ${load()}):`)
      for (const [b, { label }] of builds.entries()) report(label, runs[b]!, rtt)
    }
  } finally {
    await browser?.close()
    for (const s of standins) await s.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
