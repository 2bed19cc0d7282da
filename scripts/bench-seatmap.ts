/**
 * Seat map figures, measured as a person taps, on the stand-in's halls of 3000 seats (performance 6)
 * and 10 000 seats (performance 2), both over two floors, in Chromium with a Pixel 7 profile and
 * the CPU slowed four times, against the production build:
 *   - the first floor shown: from the end of the seat data's reply to the frame that shows the
 *     floor's rows where the screen shows them, as the browser's Element Timing reports it (the
 *     paint of the row numbers, drawn with the seats), and to the end of that frame's main-thread
 *     work (its style, layout and paint; the raster and the compositor come after). Measured twice:
 *     in a browser driven by the protocol alone (cdp-pipe.ts), as a phone's web view reads the
 *     reply, and in the test driver's browser, whose recording of the network copies and decodes
 *     the 1.7 MB reply once more on the page's main thread;
 *   - a seat tap, and beside it a tap on the legend, which changes nothing (the still-screen
 *     baseline): real touches through the browser's input (CDP touch events, a finger down and up
 *     at the seat's middle, at random moments), measured by the browser's Event Timing from the
 *     touch to the next paint after its handlers (the interaction's longest event), with the time
 *     of its handlers; also from the tap to the end of the main thread's work of the frame that
 *     draws it, which Event Timing does not round;
 *   - a floor switch: a touch on the other floor's tab to the end of the frame that shows that
 *     floor's rows (Event Timing beside it), the first showing of the second floor apart from the
 *     switches back and again;
 *   - the seat-gap rule over the hall (the production rule, run in the page).
 * Each figure: the median over the runs, and the least and the most of the runs' figures.
 *
 *   npm run bench:seatmap -- [runs] [--against DIR] [--hall 3000|10000]      (5 runs, both halls by default)
 *
 * `--against DIR` (more than once for more) measures another production build (a folder `vite
 * build` wrote, of another checkout) beside this one, run for run in turns, so that all meet the
 * same load of the machine.
 *
 * The map draws only the rows and cells near the visible part, so the figures cover what a phone
 * shows. Prints figures only; it checks no target.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { setTimeout as sleep } from 'node:timers/promises'
import { build } from 'esbuild'
import { chromium, devices, type Browser, type CDPSession, type Page } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { startStandin, type Standin } from '../standin/server.ts'
import { launchOverPipe, type PipeBrowser, type PipePage } from './cdp-pipe.ts'

const { values: options, positionals } = parseArgs({ options: { against: { type: 'string', multiple: true }, hall: { type: 'string' } }, allowPositionals: true })
const RUNS = Math.max(1, Number(positionals[0]) || 5)
const CPU_SLOWDOWN = 4
/** Seat taps per run, each followed by a tap on the legend. */
const TAPS = 24
const PHONE = '13800138000'
/** The halls measured: the performance whose first showing sells by seat in it. */
const HALLS = [
  { seats: 3000, performance: '天鹅湖', showing: 611 },
  { seats: 10_000, performance: '新年音乐会', showing: 211 },
] as const
/** Event Timing reports no event shorter than this; a tap it does not report counts as this long. */
const EVENT_FLOOR = 16

const median = (xs: readonly number[]) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const quantile = (xs: readonly number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN
}
const ms = (n: number) => `${n.toFixed(1)} ms`
/** A figure of each run: the median of the runs, then their least and most. */
const spread = (xs: readonly number[]) => `${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`

function buildProduction(): string {
  const out = mkdtempSync(join(tmpdir(), 'orvessa-bench-'))
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], { stdio: ['ignore', 'ignore', 'inherit'] })
  return out
}

/** The production seat-gap rule as a script for the page: `window.__gap.seatGapRule`. */
async function gapRuleScript(): Promise<string> {
  const result = await build({ entryPoints: ['src/ticketing/seatmap/gaprule.ts'], bundle: true, format: 'iife', globalName: '__gap', minify: true, write: false, target: 'es2020' })
  return result.outputFiles[0]!.text
}

/**
 * Installed in every document, as a text so that the page needs none of tsx's helpers:
 *   - `__shown(floor)`: resolves, once the rows of that floor position are drawn where the screen
 *     shows the map, with the time at the end of that frame (a message posted from the frame's
 *     callback runs once the frame's style, layout and paint are done);
 *   - the row numbers are marked for Element Timing as they are added, and `__rowsPainted()` gives
 *     the time the first of them was shown (the frame's presentation);
 *   - every tap (a click) is noted with its time and the end of the frame after it;
 *   - Event Timing entries of interactions are kept, by interaction.
 */
const WATCH = `(() => {
  performance.setResourceTimingBufferSize(100000)
  // called in a frame's callback: runs fn once that frame is done
  const atFrameEnd = (fn) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => fn(performance.now())
    channel.port2.postMessage(0)
  }
  const afterFrame = (fn) => requestAnimationFrame(() => atFrameEnd(fn))
  const drawn = (floor) => {
    const root = document.querySelector('.seat-map')
    const rows = root && root.querySelector('[data-testid="seat-rows"]')
    if (!rows || rows.dataset.floor !== String(floor) || !rows.querySelector('[data-seat]')) return false
    const frame = root.querySelector('#seats').getBoundingClientRect()
    const top = Math.max(frame.top, 0)
    const bottom = Math.min(frame.bottom, innerHeight)
    const drawnRows = rows.querySelectorAll('.seat-row')
    if (bottom <= top) return true
    const first = drawnRows[0].getBoundingClientRect()
    const last = drawnRows[drawnRows.length - 1].getBoundingClientRect()
    return first.top <= top + 1 && last.bottom >= bottom - 1
  }
  const markRows = (node) => {
    if (node.nodeType !== 1) return
    if (node.classList.contains('row-number')) node.setAttribute('elementtiming', 'row')
    else for (const el of node.querySelectorAll('.row-number')) el.setAttribute('elementtiming', 'row')
  }
  new MutationObserver((records) => { for (const r of records) r.addedNodes.forEach(markRows) }).observe(document, { childList: true, subtree: true })
  const painted = []
  new PerformanceObserver((list) => { for (const e of list.getEntries()) if (e.identifier === 'row') painted.push(e.renderTime || e.loadTime) }).observe({ type: 'element', buffered: true })
  window.__rowsPainted = () => new Promise((resolve) => {
    const check = () => (painted.length ? resolve(Math.min(...painted)) : setTimeout(check, 20))
    check()
  })
  window.__shown = (floor) => new Promise((resolve) => {
    const poll = () => (drawn(floor) ? atFrameEnd(resolve) : requestAnimationFrame(poll))
    requestAnimationFrame(poll)
  })
  const taps = []
  window.__taps = taps
  window.__tapDone = (n) => new Promise((resolve) => {
    const check = () => (taps.length >= n && taps[n - 1].frameEnd ? resolve() : setTimeout(check, 20))
    check()
  })
  addEventListener('click', (e) => {
    const tap = { at: e.timeStamp, frameEnd: 0 }
    taps.push(tap)
    afterFrame((now) => { tap.frameEnd = now })
  }, true)
  const events = []
  window.__events = events
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration, handler: e.processingEnd - e.processingStart })
  }).observe({ type: 'event', durationThreshold: ${EVENT_FLOOR} })
})()`

interface Tap {
  /** Event Timing: the interaction's longest event, from the touch to the next paint. */
  latency: number
  /** Event Timing: the time of the interaction's handlers. */
  handlers: number
  /** From the tap's click to the end of the main thread's work of the frame after it. */
  frame: number
}

/** What sends the browser's touch events: the test driver's protocol session or the pipe's page. */
interface TouchInput {
  send(method: 'Input.dispatchTouchEvent', params: { type: 'touchStart' | 'touchEnd'; touchPoints: Array<{ x: number; y: number }> }): Promise<unknown>
}

/** A finger down at a point and lifted a moment later, as a person taps. */
async function touchTap(input: TouchInput, x: number, y: number) {
  await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await sleep(40 + Math.random() * 60)
  await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The number of taps noted so far. */
const tapCount = (page: Page) => page.evaluate(() => (window as unknown as { __taps: unknown[] }).__taps.length)

/** Taps a point and waits until the frame after it has been drawn; its figures once the paint is reported. */
async function measuredTap(page: Page, cdp: CDPSession, x: number, y: number): Promise<() => Promise<Tap>> {
  const n = (await tapCount(page)) + 1
  await touchTap(cdp, x, y)
  await page.evaluate((k) => (window as unknown as { __tapDone: (k: number) => Promise<void> }).__tapDone(k), n)
  return async () =>
    (await page.evaluate((k) => {
      const w = window as unknown as { __taps: Array<{ at: number; frameEnd: number }>; __events: Array<{ id: number; name: string; start: number; duration: number; handler: number }> }
      const tap = w.__taps[k - 1]!
      // the interaction whose click is this tap
      const click = w.__events.find((e) => e.name === 'click' && Math.abs(e.start - tap.at) < 1)
      const entries = click ? w.__events.filter((e) => e.id === click.id) : []
      return {
        latency: entries.length ? Math.max(...entries.map((e) => e.duration)) : -1,
        handlers: entries.reduce((sum, e) => sum + e.handler, 0),
        frame: tap.frameEnd - tap.at,
      }
    }, n)) as Tap
}

/** The middle of an element's box in the viewport. */
async function middleOf(page: Page, selector: string, index = 0): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([s, i]) => {
      const r = document.querySelectorAll(s as string)[i as number]!.getBoundingClientRect()
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    },
    [selector, index] as const,
  )
}

/** The stand-in afresh, and a login of the bench's user: its token. */
async function freshLogin(standin: Standin): Promise<string> {
  await fetch(standin.appUrl + '__standin/reset', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
  const reply = await fetch(standin.appUrl + '__standin/token', { method: 'POST', body: JSON.stringify({ phone: PHONE }), headers: { 'content-type': 'application/json' } })
  return ((await reply.json()) as { token: string }).token
}

/** The page's figures of the first floor, from the seat data's reply: its paint, and the end of its frame's main-thread work. */
const FIRST_FLOOR = `(async () => {
  const end = await window.__shown(0)
  const painted = await window.__rowsPainted()
  const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('order/getPfPreOrder'))
  return reply ? { painted: painted - reply.responseEnd, frame: end - reply.responseEnd } : { painted: NaN, frame: NaN }
})()`

async function oneRun(browser: Browser, standin: Standin, gapScript: string, hall: (typeof HALLS)[number]) {
  const token = await freshLogin(standin)
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  try {
    await context.addInitScript(
      ([t, p]) => {
        localStorage.setItem('token', t!)
        localStorage.setItem('username', p!)
      },
      [token, PHONE],
    )
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(standin.appUrl + 'index.html')
    await page.getByTestId('hot-name').filter({ hasText: hall.performance }).waitFor()
    // the rule's bundle, evaluated through the debugger (the page's policy allows no inline script)
    await page.evaluate(gapScript + ';window.__gap = __gap')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    await page.getByTestId('hot-name').filter({ hasText: hall.performance }).click()
    await page.getByTestId('buy-slot').filter({ hasText: '选座购票' }).click()
    await page.getByTestId('showing').first().click()
    const shown = page.evaluate(FIRST_FLOOR) as Promise<{ painted: number; frame: number }>
    await page.getByTestId('buy').click()
    const firstFloor = await shown

    // taps are held while the screen that has just opened settles
    await page.waitForFunction(() => !document.querySelector('[data-testid="shield"]'), undefined, { polling: 'raf', timeout: 120_000 })
    // the floor tabs at the top of the screen: the legend and the first rows below them
    await page.evaluate(() => document.querySelector('[data-testid="floor-tabs"]')!.scrollIntoView({ block: 'start' }))
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // free seats wholly on the screen and inside the map's frame, spread over it
    const seats = await page.evaluate((count) => {
      const frame = document.querySelector('#seats')!.getBoundingClientRect()
      const free = [...document.querySelectorAll<HTMLElement>('.seat-map [data-kind="free"]')]
        .map((el) => ({ id: el.dataset.seat!, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.left >= frame.left && r.right <= frame.right && r.top >= Math.max(0, frame.top) && r.bottom <= innerHeight)
      const step = Math.max(1, Math.floor(free.length / count))
      return free.filter((_, i) => i % step === 0).slice(0, count).map(({ id, r }) => ({ id, x: r.left + r.width / 2, y: r.top + r.height / 2 }))
    }, TAPS)
    const still = await middleOf(page, '[data-testid="seat-legend"] span', 0)
    const seatTaps: Array<() => Promise<Tap>> = []
    const stillTaps: Array<() => Promise<Tap>> = []
    for (const seat of seats) {
      seatTaps.push(await measuredTap(page, cdp, seat.x, seat.y))
      await sleep(120 + Math.random() * 160)
      stillTaps.push(await measuredTap(page, cdp, still.x, still.y))
      await sleep(120 + Math.random() * 160)
    }
    const chosen = await page.evaluate((ids) => ids.filter((id) => document.querySelector(`[data-seat="${id}"]`)?.getAttribute('data-kind') === 'chosen').length, seats.map((s) => s.id))
    if (chosen !== seats.length) throw new Error(`${seats.length - chosen} of ${seats.length} seat taps chose no seat`)

    const switchTo = async (floor: number) => {
      const tab = await middleOf(page, '[data-testid="floor-tab"]', floor)
      const n = (await tapCount(page)) + 1
      const shownAt = page.evaluate((f) => (window as unknown as { __shown: (f: number) => Promise<number> }).__shown(f), floor)
      await touchTap(cdp, tab.x, tab.y)
      const end = await shownAt
      const tapped = await measuredTapAfter(page, n)
      await sleep(200)
      return { shown: end - tapped.at, latency: (await tapped.figures()).latency }
    }
    const firstSwitch = await switchTo(1)
    const later = [await switchTo(0), await switchTo(1), await switchTo(0)]

    const gap = (await page.evaluate(async () => {
      // the store as the screen keeps it: every cell of both floors, some chosen
      const reply = await fetch(performance.getEntriesByType('resource').find((e) => e.name.includes('order/getPfPreOrder'))!.name, { headers: { token: localStorage.getItem('token') ?? 'null' } }).then((r) => r.json())
      const map = JSON.parse(reply.data.seatlist) as Record<string, Array<Array<Record<string, unknown>>>>
      const floors = Object.values(map).map((rows) => rows.map((row) => row.map((c, j) => ({ id: String(c.id), seatName: String(c.seatName), seatStatus: Number(c.seatStatus), isCanSelect: Number(c.isCanSelect), state: j % 11 === 5 && c.seatStatus === -1 ? 1 : 0 }))))
      const rule = (window as unknown as { __gap: { seatGapRule: (f: unknown, v: string) => unknown } }).__gap.seatGapRule
      const times: number[] = []
      for (let i = 0; i < 10; i++) {
        const t0 = performance.now()
        rule(floors, 'purchase')
        times.push(performance.now() - t0)
      }
      return times
    })) as number[]

    // Event Timing reports the paints a moment after them
    await sleep(500)
    const seatFigures = await Promise.all(seatTaps.map((f) => f()))
    const stillFigures = await Promise.all(stillTaps.map((f) => f()))
    return { firstFloor, seatFigures, stillFigures, firstSwitch, later, gap }
  } finally {
    await context.close()
  }
}

/** What the page answers once an element of a test id (with that text, if given) can take a tap: the middle of its box. */
const tapPoint = (testid: string, text = '') => `new Promise((resolve, reject) => {
  const limit = performance.now() + 15000
  let last = ''
  const look = () => {
    const el = [...document.querySelectorAll('[data-testid=${JSON.stringify(testid)}]')].find((e) => e.textContent.includes(${JSON.stringify(text)}))
    if (el && el.checkVisibility()) {
      const r = el.getBoundingClientRect()
      if (r.top < 0 || r.bottom > innerHeight) el.scrollIntoView({ block: 'center' })
      const x = r.left + r.width / 2, y = r.top + r.height / 2
      const at = document.elementFromPoint(x, y)
      const box = [r.left, r.top, r.width, r.height].join()
      // the same box two frames running, nothing over it, and taps taken (no screen settling)
      if (at && el.contains(at) && box === last && !document.querySelector('[data-testid="shield"]')) return resolve({ x, y })
      last = box
    }
    if (performance.now() > limit) {
      const r = el && el.getBoundingClientRect()
      const at = r && document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return reject(new Error('no ${testid} to tap: ' + (el ? [el.checkVisibility(), r.left, r.top, r.width, r.height, at && at.outerHTML.slice(0, 120)].join(' ') : 'none')))
    }
    requestAnimationFrame(() => setTimeout(look, 0))
  }
  look()
})`

/** A finger down at the middle of an element and lifted a moment later, through the protocol. */
async function pipeTap(page: PipePage, testid: string, text = '') {
  const { x, y } = await page.evaluate<{ x: number; y: number }>(tapPoint(testid, text))
  await touchTap(page, x, y)
}

/** The first floor shown, in a browser driven by the protocol alone: the same road as `oneRun`, by touch. */
async function firstFloorOverPipe(pipe: PipeBrowser, standin: Standin, hall: (typeof HALLS)[number]) {
  const token = await freshLogin(standin)
  const page = await pipe.newPage()
  try {
    const phone = devices['Pixel 7']
    // the profile's screen, which the driver's type leaves out
    const screen = (phone as { screen?: { width: number; height: number } }).screen ?? phone.viewport
    await page.send('Emulation.setDeviceMetricsOverride', { ...phone.viewport, deviceScaleFactor: phone.deviceScaleFactor, mobile: true, screenWidth: screen.width, screenHeight: screen.height })
    await page.send('Emulation.setUserAgentOverride', { userAgent: phone.userAgent })
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
    await page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' })
    await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' })
    await page.send('Page.enable')
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `localStorage.setItem('token', ${JSON.stringify(token)}); localStorage.setItem('username', ${JSON.stringify(PHONE)})` })
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: WATCH })
    await page.send('Page.navigate', { url: standin.appUrl + 'index.html' })
    // the launcher moves on to the shell page, which ends a look begun before: look again there
    for (let attempt = 1; ; attempt++) {
      const found = await page.evaluate(tapPoint('hot-name', hall.performance)).then(
        () => true,
        (e: unknown) => {
          if (attempt >= 50) throw e
          return false
        },
      )
      if (found) break
      await sleep(100)
    }
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await pipeTap(page, 'hot-name', hall.performance)
    await pipeTap(page, 'buy-slot', '选座购票')
    await pipeTap(page, 'showing')
    const { x, y } = await page.evaluate<{ x: number; y: number }>(tapPoint('buy'))
    const shown = page.evaluate<{ painted: number; frame: number }>(FIRST_FLOOR)
    await touchTap(page, x, y)
    return await shown
  } finally {
    await page.close()
  }
}

/** The tap noted as the n-th, once the frame after it has been drawn. */
async function measuredTapAfter(page: Page, n: number) {
  await page.evaluate((k) => (window as unknown as { __tapDone: (k: number) => Promise<void> }).__tapDone(k), n)
  const at = await page.evaluate((k) => (window as unknown as { __taps: Array<{ at: number }> }).__taps[k - 1]!.at, n)
  const figures = async () =>
    (await page.evaluate((k) => {
      const w = window as unknown as { __taps: Array<{ at: number }>; __events: Array<{ id: number; name: string; start: number; duration: number }> }
      const tap = w.__taps[k - 1]!
      const click = w.__events.find((e) => e.name === 'click' && Math.abs(e.start - tap.at) < 1)
      const entries = click ? w.__events.filter((e) => e.id === click.id) : []
      return { latency: entries.length ? Math.max(...entries.map((e) => e.duration)) : -1 }
    }, n)) as { latency: number }
  return { at, figures }
}

/** Event Timing's figure of a tap: one under its floor counts as the floor. */
const latencyOf = (t: { latency: number }) => (t.latency < 0 ? EVENT_FLOOR : t.latency)

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const appDir = buildProduction()
  const gapScript = await gapRuleScript()
  const builds = [{ name: 'this build', standin: await startStandin({ quiet: true, appDir, timeZone: 'Asia/Shanghai' }) }]
  for (const dir of options.against ?? []) builds.push({ name: `against ${dir}`, standin: await startStandin({ quiet: true, appDir: resolve(dir), timeZone: 'Asia/Shanghai' }) })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
  // the test driver's own switches that bear on timing: no timers or renderer slowed in the background, no scrollbars
  const pipe = await launchOverPipe(executablePath, ['--disable-gpu', '--disable-quic', '--disable-background-timer-throttling', '--disable-renderer-backgrounding', '--disable-backgrounding-occluded-windows', '--hide-scrollbars'])
  try {
    for (const hall of HALLS.filter((h) => !options.hall || String(h.seats) === options.hall)) {
      // The two browsers take their turns apart: a run in one would otherwise meet the other's
      // work of the run before (its pages closing), which no phone has.
      const bareOf = builds.map((): Run['bare'][] => [])
      for (let i = 0; i < RUNS; i++) for (const [k, b] of builds.entries()) bareOf[k]!.push(await firstFloorOverPipe(pipe, b.standin, hall))
      const runsOf = builds.map((): Run[] => [])
      for (let i = 0; i < RUNS; i++) for (const [k, b] of builds.entries()) runsOf[k]!.push({ ...(await oneRun(browser, b.standin, gapScript, hall)), bare: bareOf[k]![i]! })
      console.log(`Seat map, hall of ${hall.seats} seats over two floors (showing ${hall.showing}), production build, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs; each figure the median of the runs (min, max of the runs); load average ${loadavg().map((l) => l.toFixed(1)).join(' ')}:`)
      for (const [k, b] of builds.entries()) {
        if (builds.length > 1) console.log(` ${b.name}:`)
        report(hall, runsOf[k]!)
      }
    }
  } finally {
    await browser.close()
    await pipe.close()
    for (const b of builds) await b.standin.close()
    rmSync(appDir, { recursive: true, force: true })
  }
}

type Run = Awaited<ReturnType<typeof oneRun>> & { bare: { painted: number; frame: number } }

function report(hall: (typeof HALLS)[number], runs: readonly Run[]) {
  const perRun = <T>(pick: (r: (typeof runs)[number]) => readonly T[], value: (t: T) => number) => runs.map((r) => median(pick(r).map(value)))
  const seat = perRun((r) => r.seatFigures, latencyOf)
  const stillScreen = perRun((r) => r.stillFigures, latencyOf)
  const allSeat = runs.flatMap((r) => r.seatFigures.map(latencyOf))
  const allStill = runs.flatMap((r) => r.stillFigures.map(latencyOf))
  const under = runs.flatMap((r) => [...r.seatFigures, ...r.stillFigures]).filter((t) => t.latency < 0).length
  console.log(`  first floor shown, from the seat data's reply (Element Timing): ${spread(runs.map((r) => r.bare.painted))}; its frame's main thread done: ${spread(runs.map((r) => r.bare.frame))}`)
  console.log(`  the same under the test driver, which records the network: ${spread(runs.map((r) => r.firstFloor.painted))}; its frame's main thread done: ${spread(runs.map((r) => r.firstFloor.frame))}`)
  console.log(`  tap on the legend (nothing changes), touch to next paint (Event Timing): ${spread(stillScreen)}; p90 of all ${allStill.length}: ${ms(quantile(allStill, 0.9))}`)
  console.log(`  seat tap, touch to next paint (Event Timing): ${spread(seat)}; p90 of all ${allSeat.length}: ${ms(quantile(allSeat, 0.9))}`)
  console.log(`  seat tap above the still screen (median of each run's difference): ${spread(runs.map((_, i) => seat[i]! - stillScreen[i]!))}`)
  console.log(`  seat tap handlers (Event Timing): ${spread(perRun((r) => r.seatFigures, (t) => t.handlers))}`)
  console.log(`  seat tap to the end of the frame that draws it (main thread): ${spread(perRun((r) => r.seatFigures, (t) => t.frame))}; legend tap: ${spread(perRun((r) => r.stillFigures, (t) => t.frame))}`)
  console.log(`  floor switch, first showing of the second floor: ${spread(runs.map((r) => r.firstSwitch.shown))}; Event Timing ${spread(runs.map((r) => latencyOf(r.firstSwitch)))}`)
  console.log(`  floor switch back and again (3 a run): ${spread(runs.map((r) => median(r.later.map((s) => s.shown))))}; worst ${ms(Math.max(...runs.flatMap((r) => r.later.map((s) => s.shown))))}`)
  console.log(`  seat-gap rule over the ${hall.seats} seats: ${spread(runs.map((r) => median(r.gap)))}`)
  if (under) console.log(`  (${under} taps under Event Timing's ${EVENT_FLOOR} ms floor counted as ${EVENT_FLOOR} ms)`)
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
