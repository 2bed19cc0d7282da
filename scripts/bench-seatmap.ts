/**
 * Seat map figures on the stand-in's hall of 3000 seats over two floors, in Chromium with the
 * CPU slowed four times, against the production build:
 *   - the first floor drawn, from the end of the seat data reply to the frame that shows it;
 *   - a seat tap repainted, from the tap to the end of the frame that draws it (median and worst of
 *     50 taps): each tap is made as a frame starts, so that the figure is what the tap costs (its
 *     handler, the rows it touched drawn again, that frame's style, layout and paint) and not the
 *     wait for the next frame, which a tap made just after a frame would measure whatever it did;
 *   - the seat-gap rule over the 3000 seats (the production rule, run in the page);
 *   - a floor switch, from the tap on the tab to the frame that shows the other floor.
 *
 *   npx tsx scripts/bench-seatmap.ts [runs]
 *
 * The map draws only the rows and cells near the visible part, so the figures cover what a
 * phone shows. Prints figures only; it checks no target.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'esbuild'
import { chromium, devices, type Page } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { startStandin } from '../standin/server.ts'

const RUNS = Math.max(1, Number(process.argv[2]) || 3)
const CPU_SLOWDOWN = 4
const TAPS = 50
const GRAND_SHOWING = 611
const PHONE = '13800138000'

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const ms = (n: number) => `${n.toFixed(1)} ms`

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

// No named functions inside page callbacks: the page must not need the helpers tsx adds around them.
async function oneRun(page: Page) {
  // the hot performance 6 plays in the hall of 3000 seats
  await page.getByTestId('hot-cover').first().click()
  await page.getByTestId('buy-slot').filter({ hasText: '选座购票' }).click()
  await page.getByTestId('showing').first().click()
  // the waiting below runs in the page's own world: set it up before the tap, so that its first
  // start does not fall between the reply and the drawing
  await page.waitForFunction(() => true)
  await page.getByTestId('buy').click()
  const drawn = (await (
    await page.waitForFunction(
      () => {
        // the floor shown is drawn once its rows hold cells
        const cells = document.querySelectorAll('[data-testid="selectorder"] [data-seat]').length
        if (cells < 50) return 0
        const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('order/getPfPreOrder')) as PerformanceResourceTiming | undefined
        return reply ? performance.now() - reply.responseEnd : 0
      },
      undefined,
      { polling: 'raf', timeout: 120_000 },
    )
  ).jsonValue()) as number

  // taps are held while the screen that has just opened settles: the taps measured are taken
  await page.waitForFunction(() => !document.querySelector('[data-testid="shield"]'), undefined, { polling: 'raf', timeout: 120_000 })
  const taps = (await page.evaluate(async (count) => {
    const free = [...document.querySelectorAll<HTMLElement>('[data-kind="free"]')].filter((_, i) => i % 7 === 3).slice(0, count)
    const times: number[] = []
    for (const el of free) {
      // after a frame with nothing to draw, the tap as the next frame starts; the timer runs once
      // that frame has been drawn
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
      const time = await new Promise<number>((r) =>
        requestAnimationFrame(() => {
          const t0 = performance.now()
          el.click()
          setTimeout(() => r(performance.now() - t0), 0)
        }),
      )
      // only a tap that chose its seat counts
      if (el.dataset.kind === 'chosen') times.push(time)
    }
    return times
  }, TAPS)) as number[]

  const gap = (await page.evaluate(async () => {
    // the store as the screen keeps it: every cell of both floors, some chosen
    const reply = await fetch(performance.getEntriesByType('resource').find((e) => e.name.includes('order/getPfPreOrder'))!.name, { headers: { token: localStorage.getItem('token') ?? 'null' } }).then((r) => r.json())
    const map = JSON.parse(reply.data.seatlist) as Record<string, Array<Array<Record<string, unknown>>>>
    const floors = Object.values(map).map((rows) => rows.map((row) => row.map((c, j) => ({ id: String(c.id), seatName: String(c.seatName), seatStatus: Number(c.seatStatus), isCanSelect: Number(c.isCanSelect), state: j % 11 === 5 && c.seatStatus === -1 ? 1 : 0 }))))
    const rule = (window as unknown as { __gap: { seatGapRule: (f: unknown, v: string) => unknown } }).__gap.seatGapRule
    const times: number[] = []
    for (let i = 0; i < 20; i++) {
      const t0 = performance.now()
      rule(floors, 'purchase')
      times.push(performance.now() - t0)
    }
    return times
  })) as number[]

  const floorSwitch = (await page.evaluate(async () => {
    const tab = document.querySelectorAll<HTMLElement>('[data-testid="floor-tab"]')[1]!
    await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const t0 = performance.now()
    tab.click()
    await new Promise<void>((r) => requestAnimationFrame(() => r()))
    const rows = document.querySelector<HTMLElement>('[data-testid="seat-rows"]')!
    return rows.dataset.floor === '1' && rows.querySelectorAll('[data-seat]').length >= 50 ? performance.now() - t0 : -1
  })) as number
  return { drawn, taps, gap, floorSwitch }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const appDir = buildProduction()
  const gapScript = await gapRuleScript()
  const standin = await startStandin({ quiet: true, appDir, timeZone: 'Asia/Shanghai' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
  const results: Array<Awaited<ReturnType<typeof oneRun>>> = []
  try {
    for (let i = 0; i < RUNS; i++) {
      await fetch(standin.appUrl + '__standin/reset', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
      const { token } = (await (await fetch(standin.appUrl + '__standin/token', { method: 'POST', body: JSON.stringify({ phone: PHONE }), headers: { 'content-type': 'application/json' } })).json()) as { token: string }
      const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
      await context.addInitScript(
        ([t, p]) => {
          localStorage.setItem('token', t!)
          localStorage.setItem('username', p!)
        },
        [token, PHONE],
      )
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await page.goto(standin.appUrl + 'index.html')
      await page.getByTestId('hot-cover').first().waitFor()
      // the rule's bundle, evaluated through the debugger (the page's policy allows no inline script)
      await page.evaluate(gapScript + ';window.__gap = __gap')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      results.push(await oneRun(page))
      await context.close()
    }
  } finally {
    await browser.close()
    await standin.close()
    rmSync(appDir, { recursive: true, force: true })
  }
  const taps = results.flatMap((r) => r.taps)
  const gaps = results.flatMap((r) => r.gap)
  console.log(`Seat map, hall of 3000 seats over two floors (showing ${GRAND_SHOWING}), production build, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs:`)
  console.log(`  first floor drawn from the reply: ${results.map((r) => ms(r.drawn)).join(', ')} (median ${ms(median(results.map((r) => r.drawn)))})`)
  console.log(`  seat tap repainted (${taps.length} taps): median ${ms(median(taps))}, worst ${ms(Math.max(...taps))}`)
  console.log(`  seat-gap rule over 3000 seats (${gaps.length} runs): median ${ms(median(gaps))}, worst ${ms(Math.max(...gaps))}`)
  console.log(`  floor switch: ${results.map((r) => ms(r.floorSwitch)).join(', ')} (median ${ms(median(results.map((r) => r.floorSwitch)))})`)
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
