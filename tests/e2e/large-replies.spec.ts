/**
 * Replies far longer than any the server sends: the lists draw what is on or near the screen and
 * more as the user scrolls, and every row stays reachable.
 */
import type { Locator, Page } from '@playwright/test'
import type { OpenArgs, PageKey, ParamsOf } from '../../src/platform/pages/model.ts'
import { test, expect, WANG, type AppDriver } from './driver.ts'
import { expectBackAnswers, manyRows } from './faultkit.ts'
import { rowsIn } from './fault-roads.ts'
import { grantPosition, homeData, picture } from './home-helpers.ts'
import { PRICE_SHOWING, SEAT_SHOWING } from './tickets-road.ts'

/**
 * Rows are numbered from 1, so this is also the number in the last row's name, which the scrolling
 * tests look for.
 */
const ROWS = 1000

/**
 * Scrolls the nearest scroll view of an element on, a screen at a time as a finger would, until an
 * element of `testid` holds `text` (at most 1 000 screens).
 */
async function scrollUntil(target: Locator, axis: 'x' | 'y', testid: string, text: string) {
  // Returns without an error when the text is not found or nothing scrolls, so a caller has to
  // check the row itself afterwards.
  await target.evaluate(
    async (el, [a, id, want]) => {
      let view: HTMLElement | null = el.parentElement
      // Climbs to the first ancestor whose computed overflow on the asked axis lets it scroll. The
      // search starts at the parent, so the element itself is not considered.
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view)[a === 'y' ? 'overflowY' : 'overflowX'])) view = view.parentElement
      // Queried afresh on each turn, because rows are added while scrolling. The match is by part
      // of the text, which works for the highest number: no other row's name contains 剧场1000.
      const found = () => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.textContent?.includes(want))
      for (let i = 0; i < 1000 && view && !found(); i++) {
        if (a === 'y') view.scrollTop += view.clientHeight
        else view.scrollLeft += view.clientWidth
        // Two frames: the first callback runs before its frame is painted, the second only in the
        // following frame. That lets the scroll event be handled and new rows be drawn before the
        // next look.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
    },
    [axis, testid, text] as const,
  )
}

test.describe('a home data of 1 000 rows in every list', () => {
  // Position and reply have to be in place before the app starts, since the start itself loads the
  // home data. Waiting for idle at the end lets the tests count rows at once.
  test.beforeEach(async ({ app, page, context }) => {
    await grantPosition(context)
    const n = Array.from({ length: ROWS }, (_, i) => i + 1)
    // Seven picture files are shared by all the banners. Banner 1 gets 1 % 7 + 1 = 2, so
    // banner-2.svg, and banner 7 gets 0 + 1, so banner-1.svg.
    const banners = n.map((i) => ({ titleImg: picture(app, `banner-${(i % 7) + 1}.svg`), linkId: i, linkType: 2 }))
    await app.script('index/indexdata', [
      {
        data: homeData(app, {
          total: ROWS,
          bannerlist: banners,
          banberjclist: banners,
          banbersblist: banners,
          performlist: n.map((i) => ({ id: i, performName: `演出${i}`, titleImg: '', mincprice: '80', maxcprice: '380', minvprice: '40', maxvprice: '190', isVip: 1, ticketLeave: '9' })),
          theatrelist: n.map((i) => ({ id: i, name: `剧场${i}`, address: '', titleImg: '', labelText: `标签${i}`, minprice: '80', distance: 1 })),
          infolist: n.map((i) => ({ id: i, title: `资讯${i}`, titleImg: '', desc: '', createTime: '2027-01-01 08:00:00', readCount: i })),
        }),
      },
    ])
    await app.start()
    await expect(page.getByTestId('theatre-row').first()).toBeVisible()
    await app.idle()
  })

  test('draws a first screen of each list, not a thousand rows, and the carousels only the slides about the one shown', async ({ app, page }) => {
    // count() does not wait, so these numbers rely on the idle wait of the setup. The list's test
    // id is passed as the message, to tell which list failed.
    for (const id of ['hot-card', 'theatre-row', 'info-row']) expect(await page.getByTestId(id).count(), id).toBeLessThan(100)
    for (const c of ['carousel-top', 'carousel-middle', 'carousel-lower']) {
      await expect(page.getByTestId(c)).toHaveAttribute('data-slides', String(ROWS))
      // Three leaves room for the slide shown and one on either side, while the data-slides
      // attribute still gives the full thousand.
      expect(await page.getByTestId(`${c}-slide`).count()).toBeLessThanOrEqual(3)
    }
    // the slide shown is the first banner's
    const shown = page.locator('[data-testid="carousel-top-slide"][data-index="0"]')
    await expect(shown.locator('img')).toHaveAttribute('src', picture(app, 'banner-2.svg'))
  })

  test('scrolling on reaches the last theatre with its own label, and the last hot show sideways', async ({ page }) => {
    // Each screen costs at least two frames, so three long scrolls add up: 300 screens at 60
    // frames a second already take about 10 seconds.
    test.setTimeout(90_000)
    await scrollUntil(page.getByTestId('theatre-row').first(), 'y', 'theatre-name', `剧场${ROWS}`)
    const last = page.getByTestId('theatre-row').filter({ hasText: `剧场${ROWS}` })
    await expect(last.getByTestId('theatre-label')).toHaveText([`标签${ROWS}`])
    // The last news row must not be drawn yet, or the scroll that follows would stop before its
    // first step and prove nothing.
    await expect(page.getByTestId('info-row').filter({ hasText: `资讯${ROWS}` })).toHaveCount(0)
    await scrollUntil(page.getByTestId('info-row').first(), 'y', 'info-row', `资讯${ROWS}`)
    await expect(page.getByTestId('info-row').filter({ hasText: `资讯${ROWS}` })).toHaveCount(1)
    await scrollUntil(page.getByTestId('hot-card').first(), 'x', 'hot-name', `演出${ROWS}`)
    await expect(page.getByTestId('hot-name').filter({ hasText: `演出${ROWS}` })).toHaveCount(1)
  })
})

test.describe('a list page of 500 rows', () => {
  test('the end of what is drawn draws more first; only with every row drawn does a pull-up ask for the next page', async ({ app, page }) => {
    const rows = Array.from({ length: 500 }, (_, i) => ({ id: i + 1, title: `资讯${i + 1}`, titleImg: '', desc: '', createTime: '2027-01-01 08:00:00', readCount: 1 }))
    // The count of 510 leaves ten rows beyond the 500 delivered, so there is a second page left to
    // ask for.
    await app.script('index/infopage', [{ data: rows, count: 510 }])
    await app.start()
    await app.open('infolist')
    const list = page.getByTestId('news-latest')
    await expect(list.getByTestId('news-row').first()).toBeVisible()
    await app.idle()
    expect(await list.getByTestId('news-row').count()).toBeLessThan(100)
    // a drag past the end of what is drawn: more rows, no request
    await app.pull(list, 'up')
    // An unwanted request could still be on its way right after the drag, so the page numbers are
    // read only once things are quiet.
    await app.quiet()
    expect(await app.pageNums('index/infopage')).toEqual(['1'])
    await scrollUntil(list.getByTestId('news-row').first(), 'y', 'news-row-title', '资讯500')
    // All 500 rows have to be in the page before the second pull: the same gesture drew more rows
    // before and must now ask for page 2.
    await expect(list.getByTestId('news-row')).toHaveCount(500)
    await app.pull(list, 'up')
    await expect.poll(() => app.pageNums('index/infopage')).toEqual(['1', '2'])
  })
})

/** A screen whose load answers a list of 20 000 rows, and the row it draws of each. */
interface LongReply<K extends PageKey = PageKey> {
  /**
   * The key's type decides which parameters the entry may have, so a wrong parameter fails at type
   * checking. At run time the key also serves as the test id of the screen.
   */
  key: K
  params: OpenArgs<ParamsOf<K>>
  path: string
  data: (rows: Array<Record<string, unknown>>) => unknown
  /** The test id of a row drawn from the reply. */
  row: string
  axis?: 'x' | 'y'
  /** From the opened screen to where the rows show (the picker of dates). */
  then?: (page: Page) => Promise<void>
}

/**
 * Checks an entry against the parameters of its own key, then drops that key from the type so that
 * entries of different screens fit into one array. It changes nothing at run time.
 */
const long = <K extends PageKey>(r: LongReply<K>) => r as unknown as LongReply
const LONG_ROWS = 20_000

/**
 * The path, not the key, tells the entries apart: showdetail is listed twice, once for its cast
 * and once for its dates.
 */
const LONG_REPLIES: LongReply[] = [
  long({ key: 'myticketorder', params: [undefined], path: 'order/queryMyPfOrders', data: rowsIn.boxOfficeOrders, row: 'bo-row' }),
  long({ key: 'myticketorderdetail', params: [{ id: 1 }], path: 'order/queryPfOrderDetail', data: rowsIn.boxOfficeDetail, row: 'bod-line' }),
  long({ key: 'mallorderlist', params: [undefined], path: 'shop/myOrderPage', data: rowsIn.mallOrders, row: 'mall-order' }),
  long({ key: 'addmember', params: [undefined], path: 'appUserFriend/read/list', data: rowsIn.friends, row: 'companion-row' }),
  long({ key: 'selseat', params: [{ id: SEAT_SHOWING, name: '雷雨' }], path: 'order/getPreOrder', data: rowsIn.grab, row: 'passenger' }),
  long({ key: 'selectorder', params: [{ id: PRICE_SHOWING }], path: 'order/getPfPreOrder', data: rowsIn.levels, row: 'price-tile' }),
  long({ key: 'showdetail', params: [{ id: 1 }], path: 'index/performDetail', data: rowsIn.performance, row: 'cast-member', axis: 'x' }),
  long({
    key: 'showdetail',
    params: [{ id: 1 }],
    path: 'index/timelist',
    data: rowsIn.choices,
    row: 'date',
    // The dates are drawn only in the picker, so it has to be opened before the first row can be
    // awaited.
    then: async (page) => {
      await page.getByTestId('buy-slot').click()
      await expect(page.getByTestId('show-picker')).toBeVisible()
    },
  }),
]

async function openLong(app: AppDriver, r: LongReply) {
  // Scripted before the start, and with a count equal to the rows sent, so the reply describes a
  // list that is already complete.
  await app.script(r.path, [{ code: 0, data: r.data(manyRows(LONG_ROWS)), count: LONG_ROWS }])
  await app.start({ signedInAs: WANG.phone })
  await app.open(r.key, ...r.params)
  await r.then?.(app.page)
  await expect(app.page.getByTestId(r.row).first()).toBeVisible()
  await app.idle()
}

/** Scrolls the scroll view of an element by `screens` screens, one at a time as a finger would. */
async function scrollOn(target: Locator, axis: 'x' | 'y', screens: number) {
  // Goes a fixed distance and looks for no text, for checks that only need the list to have grown.
  // If no ancestor scrolls, it does nothing.
  await target.evaluate(
    async (el, [a, n]) => {
      let view: HTMLElement | null = el.parentElement
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view)[a === 'y' ? 'overflowY' : 'overflowX'])) view = view.parentElement
      for (let i = 0; i < (n as number) && view; i++) {
        if (a === 'y') view.scrollTop += view.clientHeight
        else view.scrollLeft += view.clientWidth
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
    },
    [axis, screens] as const,
  )
}

test.describe('a reply of 20 000 rows on the order, companion and ticket screens', () => {
  for (const r of LONG_REPLIES) {
    // The path is part of the title because two entries share a key, and their tests would
    // otherwise have the same name.
    test(`${r.key} (${r.path}): draws the rows near the screen and more as it scrolls on, and the back key answers`, async ({ app, page }) => {
      await openLong(app, r)
      // Looked up inside the opened screen, so elements with the same test id elsewhere in the
      // page are not counted.
      const rows = page.getByTestId(r.key).getByTestId(r.row)
      const first = await rows.count()
      expect(first, 'rows drawn at first').toBeLessThan(100)
      await scrollOn(rows.first(), r.axis ?? 'y', 10)
      await expect.poll(() => rows.count(), { message: 'more rows drawn as the list scrolls on' }).toBeGreaterThan(first)
      // The list must have grown, but ten screens must not have drawn it whole.
      expect(await rows.count()).toBeLessThan(LONG_ROWS)
      // the long list asks for no other page of itself
      expect((await app.log()).filter((e) => e.path === r.path).length).toBe(1)
      await expectBackAnswers(app)
    })
  }

  test('every companion of the reply is reached by scrolling on, the last one with its own name', async ({ app, page }) => {
    test.setTimeout(180_000)
    await openLong(app, LONG_REPLIES.find((r) => r.key === 'addmember')!)
    const rows = page.getByTestId('companion-row')
    // Jumps to the end of what is drawn instead of going screen by screen, as each jump makes the
    // list longer. The 5000 turns suffice if a turn adds four rows on average: 5000 × 4 = 20 000.
    await rows.first().evaluate(async (el, n) => {
      const view = el.closest<HTMLElement>('.page-body')!
      for (let i = 0; i < 5000 && document.querySelectorAll('[data-testid="companion-row"]').length < n; i++) {
        view.scrollTop = view.scrollHeight
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
    }, LONG_ROWS)
    await expect(rows).toHaveCount(LONG_ROWS)
    await expect(rows.last()).toContainText(`行${LONG_ROWS}`)
  })
})

/** Elements and texts inside the elements of a test id, the elements included. */
const nodesIn = (page: Page, testid: string) =>
  page.evaluate((id) => {
    let n = 0
    for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
      // The walker starts on the root element itself, so that one is counted too: an element
      // holding a single text counts as 2. Comment nodes are skipped.
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT)
      for (let node: Node | null = walk.currentNode; node; node = walk.nextNode()) n++
    }
    return n
  }, testid)

test.describe('a tick of a countdown over a long list draws the countdown lines again, not the rows around them', () => {
  // The first test id is the line whose text is watched; together the ids name whatever a tick may
  // redraw, such as the pay button beside the order's countdown. The performance entry is a copy,
  // so the shared one keeps its data.
  const TICKING = [
    { reply: LONG_REPLIES.find((r) => r.key === 'myticketorder')!, lines: ['bo-countdown'] },
    { reply: LONG_REPLIES.find((r) => r.key === 'mallorderlist')!, lines: ['mall-order-countdown'] },
    { reply: LONG_REPLIES.find((r) => r.key === 'myticketorderdetail')!, lines: ['bod-countdown', 'bod-pay'] },
    // the sale of the performance starts in a day: its buy slot counts down
    { reply: { ...LONG_REPLIES.find((r) => r.path === 'index/performDetail')!, data: (rows: Array<Record<string, unknown>>) => ({ ...rowsIn.performance(rows), saleTime: '2099-01-01 00:00:00' }) }, lines: ['buy-slot'] },
  ]
  for (const { reply, lines } of TICKING) {
    test(`${reply.key}: ${lines.join(', ')}`, async ({ app, page }) => {
      // Installed before the app loads, so that the timers it sets run on the controlled clock.
      await page.clock.install()
      await openLong(app, reply)
      const line = page.getByTestId(lines[0]!).first()
      await expect(line).toBeVisible()
      // the time held: one tick comes when told
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1500)
      const shown = await line.textContent()
      const before = await page.evaluate(() => window.__orvessa!.diffed())
      await page.clock.runFor(1000)
      // This waits for the new text, so the counter below is read only after the redraw has
      // happened.
      await expect(line).not.toHaveText(shown ?? '')
      // The counter keeps running from the load on, so only the difference belongs to this tick.
      const drawn = (await page.evaluate(() => window.__orvessa!.diffed())) - before
      let nodes = 0
      for (const id of lines) nodes += await nodesIn(page, id)
      expect(drawn, 'nodes a tick drew again').toBeGreaterThan(0)
      // The limit grows with the countdown lines drawn: 20 lines of 3 nodes give 60, so at most
      // 120 may be redrawn. Redrawing the rows around them would add their own nodes and go past
      // it.
      expect(drawn, 'no more than the countdown lines hold, twice over').toBeLessThanOrEqual(2 * nodes)
    })
  }
})
