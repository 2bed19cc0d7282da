/**
 * List figures of the production build in Chromium with the CPU slowed four times:
 *   - the home data with 1 000 rows in every list (banners, hot shows, theatres, news): from the
 *     end of its reply to the frame that shows the "演出" tab filled, and the longest task after
 *     the reply;
 *   - the mall tab's goods list holding 500 rows, scrolled through to its end: a page of 10 more
 *     appended, from the end of its reply to the frame that shows it, and the longest task meanwhile;
 *   - each screen of scripts/bench-screens.ts with a reply of 20 000 rows, reached by taps from the
 *     home screen as a person reaches it (signed in): the rows shown, from the end of the reply to
 *     the frame that shows them; the longest task from the end of the reply to a second after the
 *     back key was answered (the back key is pressed three seconds after the rows show, so that the
 *     screen's countdown has ticked); the longest task while the page fetches the same reply and
 *     parses it, doing nothing else with it (the browser's own part of the reply); and the back key
 *     answered, from the press of the browser's back button to the frame that no longer shows the
 *     screen.
 *
 *   npx tsx scripts/bench-lists.ts [runs] [--profile] [--screens] [--rows=N] [screen keys...]
 *
 * `--profile` builds without minifying and prints the functions that took the most time (self
 * time) while the home data was shown. `--screens` leaves out the home and mall tab figures;
 * screen keys measure only those screens; `--rows=N` gives the screens replies of N rows (what a
 * screen costs whatever the length of its reply, with a few). Prints figures only; it checks no
 * target.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, devices, type CDPSession, type Page } from '@playwright/test'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'
import { startStandin, type Standin } from '../standin/server.ts'
import { control, runScreen, SCREEN_CASES, SCREEN_ROWS, type ScreenFigures } from './bench-screens.ts'

const args = process.argv.slice(2)
const PROFILE = args.includes('--profile')
const SCREENS_ONLY = args.includes('--screens')
const RUNS = Math.max(1, Number(args.find((a) => /^\d+$/.test(a))) || 3)
const named = SCREEN_CASES.filter((c) => args.includes(c.key))
const CASES = named.length ? named : SCREEN_CASES
const LISTS = !SCREENS_ONLY && named.length === 0
const CPU_SLOWDOWN = 4
const HOME_ROWS = 1000
/** The same home data with a handful of rows: what showing it costs whatever the length of its lists. */
const FEW_ROWS = 5
const SHOWN_ROWS = 500
const PAGE = 10

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}
const ms = (n: number) => `${n.toFixed(1)} ms`
const figures = (xs: number[]) => `${xs.map(ms).join(', ')} (median ${ms(median(xs))}, min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`

function buildProduction(): string {
  const out = mkdtempSync(join(tmpdir(), 'orvessa-bench-'))
  const extra = PROFILE ? ['--minify', 'false'] : []
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn', ...extra], { stdio: ['ignore', 'ignore', 'inherit'] })
  return out
}

function homeData(standin: Standin, rows: number) {
  const pic = (name: string) => `${standin.appUrl}pictures/${name}`
  const n = Array.from({ length: rows }, (_, i) => i + 1)
  const banners = n.map((i) => ({ titleImg: pic(`banner-${(i % 7) + 1}.svg`), linkId: i, linkType: 1 }))
  return {
    total: rows,
    bannerlist: banners,
    banberjclist: banners,
    banbersblist: banners,
    performlist: n.map((i) => ({ id: i, performName: `演出${i}`, titleImg: pic(`poster-${(i % 12) + 1}.svg`), mincprice: '80', maxcprice: '380', minvprice: '40', maxvprice: '190', isVip: 1, ticketLeave: '9' })),
    theatrelist: n.map((i) => ({ id: i, name: `剧场${i}`, address: `中山东路${i}号`, titleImg: '', labelText: '停车方便,地铁直达', minprice: '80', distance: i / 10 })),
    infolist: n.map((i) => ({ id: i, title: `资讯${i}`, titleImg: '', desc: `<p>摘要${i}</p>`, createTime: '2027-01-01 08:00:00', readCount: i })),
  }
}

const goods = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, goodname: `商品${from + i}`, gooddesc: '', titleimg: '', needMoney: '9.9', needScore: '100', price: '19.9', saleCount: 3 }))

/** Long tasks from now on, kept by the page. */
const WATCH_LONG_TASKS = () => {
  const w = window as unknown as { __long: Array<{ start: number; duration: number }> }
  w.__long = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** The longest task that ended after the reply of a path. */
async function longestAfter(page: Page, path: string, index = 0): Promise<number> {
  return page.evaluate(
    ([p, i]) => {
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(p as string))[i as number] as PerformanceResourceTiming
      const tasks = (window as unknown as { __long: Array<{ start: number; duration: number }> }).__long
      return Math.max(0, ...tasks.filter((t) => t.start + t.duration > reply.responseEnd).map((t) => t.duration))
    },
    [path, index] as const,
  )
}

async function profileTop(cdp: CDPSession, run: () => Promise<unknown>): Promise<string[]> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await run()
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  const deltas = profile.timeDeltas ?? []
  ;(profile.samples ?? []).forEach((id, i) => {
    const node = byId.get(id)!
    const f = node.callFrame
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
    self.set(name, (self.get(name) ?? 0) + (deltas[i] ?? 0) / 1000)
  })
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([name, t]) => `    ${t.toFixed(1).padStart(8)} ms  ${name}`)
}

/** Opens the app and answers how long the "演出" tab took to show from the end of the home data's reply. */
async function showHome(standin: Standin, page: Page): Promise<number> {
  await page.goto(standin.appUrl + 'index.html')
  const shown = await page.waitForFunction(
    () => {
      const filled = ['hot-card', 'theatre-row', 'info-row', 'carousel-top-slide'].every((id) => document.querySelector(`[data-testid="${id}"]`))
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('index/indexdata')) as PerformanceResourceTiming | undefined
      return filled && reply ? performance.now() - reply.responseEnd : 0
    },
    undefined,
    { polling: 'raf', timeout: 300_000 },
  )
  return (await shown.jsonValue()) as number
}

async function oneRun(standin: Standin, page: Page, cdp: CDPSession) {
  await page.addInitScript(WATCH_LONG_TASKS)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  let profile: string[] = []
  let home = 0
  if (PROFILE) profile = await profileTop(cdp, async () => (home = await showHome(standin, page)))
  else home = await showHome(standin, page)
  // the tasks the reply started have ended
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)))
  const homeLongest = await longestAfter(page, 'index/indexdata')

  // the mall tab: 500 goods shown, then one page of 10 more
  await page.getByTestId('tab-2').click()
  await page.getByTestId('goods-cell').first().waitFor()
  const list = page.getByTestId('mall-goods')
  // The rows are drawn as they come near: scrolled through to the last of the 500. The label below
  // the rows stays out of view, so that no page is asked for before the one measured.
  await list.evaluate(async (el, n) => {
    while (document.querySelectorAll('[data-testid="goods-cell"]').length < n) {
      const label = el.lastElementChild as HTMLElement
      el.scrollTop = el.scrollHeight - el.clientHeight - label.offsetHeight - 8
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))
    }
  }, SHOWN_ROWS)
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)))
  await page.evaluate(() => ((window as unknown as { __long: unknown[] }).__long.length = 0))
  const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.includes('shop/goodpage')).length)
  if (asked !== 1) throw new Error('a page of goods was asked for before the one measured')
  // The waiting runs in the page, set up before the scroll to the end that asks for the page: a
  // reply handled before a waiting set up from here would make the figure that set-up's delay.
  const appended = () =>
    list.evaluate(async (el, n) => {
      el.scrollTop = el.scrollHeight
      for (;;) {
        await new Promise<void>((r) => requestAnimationFrame(() => r()))
        const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('shop/goodpage') && e.name.includes('pageNum=2')) as PerformanceResourceTiming | undefined
        if (reply && document.querySelectorAll('[data-testid="goods-cell"]').length >= n) return performance.now() - reply.responseEnd
      }
    }, SHOWN_ROWS + PAGE)
  let appendProfile: string[] = []
  let append = 0
  if (PROFILE) appendProfile = await profileTop(cdp, async () => (append = await appended()))
  else append = await appended()
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  const appendLongest = await longestAfter(page, 'shop/goodpage', 1)
  return { home, homeLongest, append, appendLongest, profile, appendProfile }
}

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  const appDir = buildProduction()
  const standin = await startStandin({ quiet: true, appDir, timeZone: 'Asia/Shanghai' })
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-quic', '--no-first-run'] })
  const results: Array<Awaited<ReturnType<typeof oneRun>>> = []
  const few: number[] = []
  const screens = new Map<string, ScreenFigures[]>(CASES.map((c) => [c.key, []]))
  const options = { ...devices['Pixel 7'], locale: 'zh-CN', timezoneId: 'Asia/Shanghai', geolocation: { latitude: 38.0421, longitude: 114.5149 }, permissions: ['geolocation'] }
  const context = () => browser.newContext(options)
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const c of CASES) screens.get(c.key)!.push(await runScreen(browser, standin, options, CPU_SLOWDOWN, c))
      if (!LISTS) continue
      await control(standin, 'reset', {})
      await control(standin, 'script', { path: 'index/indexdata', replies: [{ code: 0, data: homeData(standin, FEW_ROWS) }] })
      const small = await context()
      const smallPage = await small.newPage()
      await (await small.newCDPSession(smallPage)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      few.push(await showHome(standin, smallPage))
      await small.close()

      await control(standin, 'reset', {})
      await control(standin, 'script', { path: 'index/indexdata', replies: [{ code: 0, data: homeData(standin, HOME_ROWS) }] })
      await control(standin, 'script', {
        path: 'shop/goodpage',
        replies: [
          { code: 0, data: goods(1, SHOWN_ROWS), count: SHOWN_ROWS + PAGE * 3 },
          { code: 0, data: goods(SHOWN_ROWS + 1, PAGE), count: SHOWN_ROWS + PAGE * 3 },
        ],
      })
      const large = await context()
      const page = await large.newPage()
      const cdp = await large.newCDPSession(page)
      results.push(await oneRun(standin, page, cdp))
      await large.close()
    }
  } finally {
    await browser.close()
    await standin.close()
    rmSync(appDir, { recursive: true, force: true })
  }
  console.log(`Lists, production build, Chromium, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} runs:`)
  for (const c of CASES) {
    const f = screens.get(c.key)!
    console.log(`  ${c.key}, a reply of ${SCREEN_ROWS} ${c.rows} (${c.path}):`)
    console.log(`    rows shown from the reply: ${figures(f.map((r) => r.shown))}`)
    console.log(`    longest task from the reply to the back key answered: ${figures(f.map((r) => r.longest))}`)
    console.log(`    longest task of the same reply fetched and parsed alone: ${figures(f.map((r) => r.parse))}`)
    console.log(`    back key answered: ${figures(f.map((r) => r.back))}`)
  }
  if (!LISTS) return
  console.log(`  home data with ${HOME_ROWS} rows in every list, shown from its reply: ${figures(results.map((r) => r.home))}`)
  console.log(`    longest task after the reply: ${figures(results.map((r) => r.homeLongest))}`)
  console.log(`    the same with ${FEW_ROWS} rows in every list: ${figures(few)}`)
  console.log(`  goods list of ${SHOWN_ROWS} rows, a page of ${PAGE} appended from its reply: ${figures(results.map((r) => r.append))}`)
  console.log(`    longest task meanwhile: ${figures(results.map((r) => r.appendLongest))}`)
  if (PROFILE) {
    console.log('  where the time went while the home data was shown (self time, first run):')
    for (const line of results[0]!.profile) console.log(line)
    console.log('  where the time went while the page of goods was appended (self time, first run):')
    for (const line of results[0]!.appendProfile) console.log(line)
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
