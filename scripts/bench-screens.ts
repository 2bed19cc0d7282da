/**
 * The screens part of the lists benchmark (scripts/bench-lists.ts): each screen opened with a
 * reply of 20 000 rows, reached by taps from the home screen as a person reaches it.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test'
import type { Scripted, Standin } from '../standin/server.ts'

/** The rows of each screen's reply: 20 000, or the number of `--rows=N`. */
export const SCREEN_ROWS = Number(/^--rows=(\d+)$/.exec(process.argv.find((a) => a.startsWith('--rows=')) ?? '')?.[1] ?? 20_000)
const PHONE = '13800138000'
/** How long the screen stays shown before the back key: its countdown ticks meanwhile. */
const SHOWN_MS = 3000

/** A local time of the phone (its time zone is Asia/Shanghai) `seconds` from now, as the server writes it. */
const localTime = (seconds: number) => new Date(Date.now() + seconds * 1000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' })
const n = () => Array.from({ length: SCREEN_ROWS }, (_, i) => i + 1)

export interface ScreenCase {
  /** The screen's page key, the test id of its root. */
  key: string
  /** What the rows are, for the printout. */
  rows: string
  /** The path whose last reply holds the rows. */
  path: string
  replies(): Scripted[]
  /** Taps from the filled home screen to the screen's call. */
  reach(page: Page): Promise<void>
  /** The test id of a row drawn from the reply. */
  row: string
}

const tap = (page: Page, testid: string) => page.getByTestId(testid).first().click()

/** Taps these test ids one after the other. */
const taps =
  (...testids: string[]) =>
  async (page: Page) => {
    for (const id of testids) await tap(page, id)
  }

async function showing(page: Page, button: 'buy' | 'grab') {
  await tap(page, 'hot-cover')
  await page.getByTestId('buy-slot').filter({ hasText: '选座购票' }).click()
  await tap(page, 'showing')
  await tap(page, button)
}

export const SCREEN_CASES: readonly ScreenCase[] = [
  {
    key: 'myticketorder',
    rows: 'orders awaiting payment, each counting down',
    path: 'order/queryMyPfOrders',
    replies: () => [
      {
        code: 0,
        count: SCREEN_ROWS,
        data: n().map((i) => ({ id: i, ordercode: `PF${i}`, performName: `演出${i}`, starttime: '2027-01-01 19:30', price: '180', seatnum: 2, status: 1, titleImg: '', payEndtime: localTime(7200), theatreName: '剧场' })),
      },
    ],
    reach: taps('tab-3', 'mine-boxoffice'),
    row: 'bo-row',
  },
  {
    key: 'myticketorderdetail',
    rows: 'ticket lines of an order awaiting payment',
    path: 'order/queryPfOrderDetail',
    replies: () => [
      {
        code: 0,
        data: {
          orderCode: 'PF1',
          performName: '演出',
          enable: '1',
          payEndtime: localTime(7200),
          price: '180',
          itemlist: n().map((i) => ({ count: 2, price: '90', seatnames: `${i}排1座,${i}排2座` })),
        },
      },
    ],
    reach: taps('tab-3', 'mine-boxoffice', 'bo-name'),
    row: 'bod-line',
  },
  {
    key: 'mallorderlist',
    rows: 'goods orders awaiting payment, each counting down',
    path: 'shop/myOrderPage',
    replies: () => [
      {
        code: 0,
        count: SCREEN_ROWS,
        data: n().map((i) => ({ id: i, ordercode: `SO${i}`, createTime: '2027-01-01 08:00:00', goodname: `商品${i}`, titleimg: '', sumprice: '9.9', sumscore: '100', orderStatus: 1, payEndtime: localTime(7200) })),
      },
    ],
    reach: taps('tab-3', 'mine-mallorders'),
    row: 'mall-order',
  },
  {
    key: 'addmember',
    rows: 'companions',
    path: 'appUserFriend/read/list',
    replies: () => [{ code: 0, data: { maxSeatNumber: 4, friendlist: n().map((i) => ({ id: i, frindid: 1000 + i, truename: `票友${i}`, phone: '13900139000', vipType: '1' })) } }],
    reach: taps('tab-1', 'member-friends'),
    row: 'companion-row',
  },
  {
    key: 'selseat',
    rows: 'companions taken along',
    path: 'order/getPreOrder',
    replies: () => [
      // the grab check of the detail, then the grab screen's own load
      { code: 0, data: {} },
      {
        code: 0,
        data: {
          userid: 1,
          trueName: '王',
          phone: PHONE,
          vipType: '2',
          num: 4,
          maxSeatNumber: 4,
          isSupportSelectSeat: -1,
          mainfriends: n().map((i) => ({ id: i, frindid: 1000 + i, truename: `票友${i}`, phone: '13900139000', vipType: '1', num: 1 })),
        },
      },
    ],
    reach: (page) => showing(page, 'grab'),
    row: 'passenger',
  },
  {
    key: 'selectorder',
    rows: 'price levels',
    path: 'order/getPfPreOrder',
    replies: () => [{ code: 0, data: { holdName: '大厅', isSupportSelectSeat: -1, floorlist: [], seatPriceList: n().map((i) => ({ id: i, price: String(80 + (i % 300)), vipPrice: '60', score: '10' })) } }],
    reach: (page) => showing(page, 'buy'),
    row: 'price-tile',
  },
  {
    key: 'showdetail',
    rows: 'cast members, the sale counting down',
    path: 'index/performDetail',
    replies: () => [
      {
        code: 0,
        data: {
          id: 1,
          performName: '雷雨',
          saleTime: localTime(86_400),
          starttime: '2027-01-01 19:30:00',
          personlist: n().map((i) => ({ id: i, name: `演员${i}`, labelText: `角色${i}`, imgs: '' })),
        },
      },
    ],
    reach: taps('hot-cover'),
    row: 'cast-member',
  },
]

export interface ScreenFigures {
  /** From the end of the reply to the frame that shows its first rows. */
  shown: number
  /** The longest task from the end of the reply to a second after the back key was answered. */
  longest: number
  /** The longest task while the page fetches the same reply and parses it, and does nothing else with it. */
  parse: number
  /** From the press of the back button to the frame that no longer shows the screen. */
  back: number
}

export async function control(standin: Standin, path: string, body: unknown) {
  const r = await fetch(standin.appUrl + '__standin/' + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  if (!r.ok) throw new Error(`stand-in ${path}: HTTP ${r.status}`)
  const text = await r.text()
  return text ? (JSON.parse(text) as unknown) : null
}

/** Long tasks from the start, kept by the page; resource timings beyond the browser's default of 250. */
const WATCH = () => {
  const w = window as unknown as { __long: Array<{ start: number; duration: number }> }
  w.__long = []
  performance.setResourceTimingBufferSize(10_000)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

// No named functions inside page callbacks: the page must not need the helpers tsx adds around them.
export async function runScreen(browser: Browser, standin: Standin, context: BrowserContextOptions, cpu: number, c: ScreenCase): Promise<ScreenFigures> {
  await control(standin, 'reset', {})
  const { token } = (await control(standin, 'token', { phone: PHONE })) as { token: string }
  const ctx = await browser.newContext(context)
  try {
    await ctx.addInitScript(
      ([t, p]) => {
        localStorage.setItem('token', t!)
        localStorage.setItem('username', p!)
      },
      [token, PHONE],
    )
    await ctx.addInitScript(WATCH)
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await page.goto(standin.appUrl + 'index.html')
    await page.getByTestId('hot-cover').first().waitFor()
    const replies = c.replies()
    await control(standin, 'script', { path: c.path, replies })
    const index = replies.length - 1
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    await c.reach(page)
    const shown = (await (
      await page.waitForFunction(
        ([key, row, path, i]) => {
          if (!document.querySelector(`[data-testid="${key}"] [data-testid="${row}"]`)) return 0
          const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(`/${path}`))[i as number] as PerformanceResourceTiming | undefined
          return reply ? performance.now() - reply.responseEnd : 0
        },
        [c.key, c.row, c.path, index] as const,
        { polling: 'raf', timeout: 300_000 },
      )
    ).jsonValue()) as number
    await page.evaluate((t) => new Promise((r) => setTimeout(r, t)), SHOWN_MS)

    // The waiting for the answer runs in the page, set up before the press.
    await page.evaluate((key) => {
      const w = window as unknown as { __answeredAt?: number; __look: () => void }
      w.__look = () => {
        if (document.querySelector(`[data-testid="${key}"]`)) requestAnimationFrame(w.__look)
        else w.__answeredAt = Date.now()
      }
      requestAnimationFrame(w.__look)
    }, c.key)
    const pressedAt = Date.now()
    // a same-document history step: it may never count as a navigation
    await page.goBack({ waitUntil: 'commit', timeout: 2000 }).catch(() => undefined)
    const answeredAt = (await (await page.waitForFunction(() => (window as unknown as { __answeredAt?: number }).__answeredAt, undefined, { timeout: 300_000 })).jsonValue()) as number
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))

    const longest = await page.evaluate(
      ([path, i]) => {
        const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes(`/${path}`))[i as number] as PerformanceResourceTiming
        const tasks = (window as unknown as { __long: Array<{ start: number; duration: number }> }).__long
        return Math.max(0, ...tasks.filter((t) => t.start + t.duration > reply.responseEnd).map((t) => t.duration))
      },
      [c.path, index] as const,
    )
    // The same reply once more, fetched and parsed by the page alone: the browser's own part of it.
    await control(standin, 'script', { path: c.path, replies: [replies[index]] })
    const parse = await page.evaluate(
      async ([path, i]) => {
        const w = window as unknown as { __long: Array<{ start: number; duration: number }> }
        const url = performance.getEntriesByType('resource').filter((e) => e.name.includes(`/${path}`))[i as number]!.name
        const t0 = performance.now()
        const r = await fetch(url, { headers: { token: localStorage.getItem('token') ?? 'null' }, cache: 'no-store' })
        JSON.parse(await r.text())
        await new Promise((done) => setTimeout(done, 1000))
        return Math.max(0, ...w.__long.filter((t) => t.start + t.duration > t0).map((t) => t.duration))
      },
      [c.path, index] as const,
    )
    return { shown, longest, parse, back: answeredAt - pressedAt }
  } finally {
    await ctx.close()
  }
}
