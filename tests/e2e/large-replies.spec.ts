/**
 * Replies far longer than any the server sends: the lists draw what is on or near the screen and
 * more as the user scrolls, and every row stays reachable.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './driver.ts'
import { grantPosition, homeData, picture } from './home-helpers.ts'

/**
 * Sets the length of the lists and also the number in the last row's text, which the scrolling
 * test looks for.
 */
const ROWS = 1000

/**
 * Scrolls the nearest scroll view of an element on, a screen at a time as a finger would, until an
 * element of `testid` holds `text` (at most 1 000 screens).
 */
async function scrollUntil(target: Locator, axis: 'x' | 'y', testid: string, text: string) {
  // Runs as one call inside the page. The target is only the place to start climbing from: the
  // scroll view is held for the whole run, so the starting row may be taken out of the page
  // meanwhile.
  await target.evaluate(
    async (el, [a, id, want]) => {
      let view: HTMLElement | null = el.parentElement
      // Climbs to the first ancestor that scrolls on the wanted axis. If there is none, view ends
      // as null, nothing is scrolled and no error is thrown, which leaves it to the caller's next
      // expectation to notice.
      while (view && !['auto', 'scroll'].includes(getComputedStyle(view)[a === 'y' ? 'overflowY' : 'overflowX'])) view = view.parentElement
      // Matches part of the text, so "剧场100" would also be met by "剧场1000". Callers look for the
      // last row, whose number begins no longer one.
      const found = () => [...document.querySelectorAll(`[data-testid="${id}"]`)].some((e) => e.textContent?.includes(want))
      for (let i = 0; i < 1000 && view && !found(); i++) {
        if (a === 'y') view.scrollTop += view.clientHeight
        else view.scrollLeft += view.clientWidth
        // The first frame callback runs before the new position is painted, the second a frame
        // later, which gives the list time to draw its rows before found looks again.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      }
    },
    [axis, testid, text] as const,
  )
}

test.describe('a home data of 1 000 rows in every list', () => {
  test.beforeEach(async ({ app, page, context }) => {
    await grantPosition(context)
    const n = Array.from({ length: ROWS }, (_, i) => i + 1)
    // The remainder repeats seven pictures: i = 1 gives banner-2.svg, i = 6 gives banner-7.svg and
    // i = 7 gives banner-1.svg. The first slide is therefore expected to show banner-2.svg.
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
    // count() reads once without waiting, so it relies on the idle wait in beforeEach.
    for (const id of ['hot-card', 'theatre-row', 'info-row']) expect(await page.getByTestId(id).count(), id).toBeLessThan(100)
    for (const c of ['carousel-top', 'carousel-middle', 'carousel-lower']) {
      // The attribute reports all 1000 slides while at most three slide elements may exist.
      await expect(page.getByTestId(c)).toHaveAttribute('data-slides', String(ROWS))
      expect(await page.getByTestId(`${c}-slide`).count()).toBeLessThanOrEqual(3)
    }
    // the slide shown is the first banner's
    const shown = page.locator('[data-testid="carousel-top-slide"][data-index="0"]')
    await expect(shown.locator('img')).toHaveAttribute('src', picture(app, 'banner-2.svg'))
  })

  test('scrolling on reaches the last theatre with its own label, and the last hot show sideways', async ({ page }) => {
    // Three long scrolls run in this one test, so it gets a limit of its own.
    test.setTimeout(90_000)
    await scrollUntil(page.getByTestId('theatre-row').first(), 'y', 'theatre-name', `剧场${ROWS}`)
    const last = page.getByTestId('theatre-row').filter({ hasText: `剧场${ROWS}` })
    await expect(last.getByTestId('theatre-label')).toHaveText([`标签${ROWS}`])
    // The last news row must not be drawn yet, which shows that the next scroll has something to
    // reach.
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
    // A count of 510 against 500 rows leaves a second page to ask for.
    await app.script('index/infopage', [{ data: rows, count: 510 }])
    await app.start()
    await app.open('infolist')
    const list = page.getByTestId('news-latest')
    await expect(list.getByTestId('news-row').first()).toBeVisible()
    await app.idle()
    expect(await list.getByTestId('news-row').count()).toBeLessThan(100)
    // a drag past the end of what is drawn: more rows, no request
    await app.pull(list, 'up')
    // Gives a request time to show up, since the check below reads the log only once.
    await app.quiet()
    expect(await app.pageNums('index/infopage')).toEqual(['1'])
    await scrollUntil(list.getByTestId('news-row').first(), 'y', 'news-row-title', '资讯500')
    // All 500 rows are in the page together, so this list adds rows as it scrolls and does not
    // take the earlier ones away.
    await expect(list.getByTestId('news-row')).toHaveCount(500)
    await app.pull(list, 'up')
    await expect.poll(() => app.pageNums('index/infopage')).toEqual(['1', '2'])
  })
})
