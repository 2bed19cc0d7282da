/*
 * Drives the mall tab in a browser and checks both what it shows and which requests it sends. A
 * test starts the app, brings up the tab, acts on it by tap, drag or scroll, and reads the request
 * log, as the mall's requests in order or as bare page numbers. Clearing the log sets the point
 * from which requests count, so it comes before the step under test. Where nothing more may be
 * asked, the test lets the app go quiet first, since a missing request cannot be waited for.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './driver.ts'
import { tabPaths } from './home-tabs-helpers.ts'
import { openings, recordOpenings } from './home-helpers.ts'

const cells = (page: Page) => page.getByTestId('goods-cell')

const MALL_PATHS = ['index/bannerlist', 'shop/index', 'shop/goodpage']

/** The requests of the mall tab (the first load of the "演出" tab may still be under way). */
async function mallLog(app: AppDriver) {
  return (await app.log()).filter((e) => MALL_PATHS.includes(e.path))
}

/**
 * Page numbers stay strings, as the query carries them, and repeats are kept: a reload after page
 * 2 reads as '1', '2', '1'.
 */
async function goodsPages(app: AppDriver): Promise<string[]> {
  return (await app.log('shop/goodpage')).map((e) => e.query.pageNum!)
}

/** A real finger drag over the list, from one height to another. */
const drag = (app: AppDriver, fromY: number, toY: number) => app.drag(app.page.getByTestId('mall-goods'), fromY, toY)

/**
 * Returns once ten rows show, so the first goods load is over before the caller's next step. Tests
 * whose first page is refused or empty tap the tab themselves, because this wait would time out
 * there.
 */
async function openMall(app: AppDriver, page: Page) {
  await page.getByTestId('tab-2').click()
  await expect(cells(page)).toHaveCount(10)
}

test.describe('"商城" tab', () => {
  test('first tap: the banners and page 1 of "超值"; the strip hidden and no category load', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await app.clearLog()
    await openMall(app, page)
    const log = await mallLog(app)
    // The exact two-entry list also proves the missing category load: shop/index passes the filter
    // and would appear as a third entry. The token is reduced to a word because its value changes
    // nothing here.
    expect(log.map((e) => [e.path, e.query, e.token === null ? 'no token' : 'token'])).toEqual([
      ['index/bannerlist', { typeid: '3' }, 'no token'],
      ['shop/goodpage', { code: '01', typeid: '', pageNum: '1', pageSize: '10' }, 'token'],
    ])
    await expect(page.getByTestId('mall-strip')).toBeHidden()
    await expect(page.getByTestId('mall-filter-cheap')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('mall-carousel-slide')).toHaveCount(3)
    const first = cells(page).first()
    await expect(first).toContainText('剧院纪念帆布包')
    await expect(first).toContainText('100积分 +9.9元')
    await expect(first).toContainText('0人付款')
  })

  test('21 goods: two pull-up gestures load pages 2 and 3, a third asks for nothing', async ({ app, page }) => {
    // Tall enough for every cell, so that the list stands at its end and only the gesture pages.
    await page.setViewportSize({ width: 412, height: 3200 })
    await app.start()
    await openMall(app, page)
    // The finger moves up by 200 pixels, which is the pull-up. With ten goods a page the rows go
    // 10, 20, 21, so page 3 adds a single row.
    await drag(app, 300, 100)
    await expect(cells(page)).toHaveCount(20)
    await drag(app, 300, 100)
    await expect(cells(page)).toHaveCount(21)
    await drag(app, 300, 100)
    // The row count is already 21, so this wait is what gives an unwanted fourth request time to
    // reach the log.
    await app.quiet()
    expect(await goodsPages(app)).toEqual(['1', '2', '3'])
    await expect(cells(page)).toHaveCount(21)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })

  test('a pull-down loads page 1 again in place of the rows; the next pull-up asks for page 2', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 3200 })
    await app.start()
    await openMall(app, page)
    await drag(app, 300, 100)
    await expect(cells(page)).toHaveCount(20)
    await drag(app, 60, 260)
    // The reload is awaited in the log first; ten rows after it, not 30, show that page 1 replaced
    // the old rows.
    await expect.poll(() => goodsPages(app)).toEqual(['1', '2', '1'])
    await expect(cells(page)).toHaveCount(10)
    await drag(app, 300, 100)
    await expect(cells(page)).toHaveCount(20)
    const ids = await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // Twenty cells would also fit page 1 shown twice; twenty distinct ids rule that out.
    expect(new Set(ids).size).toBe(20)
    expect(await goodsPages(app)).toEqual(['1', '2', '1', '2'])
  })

  test('scrolled to its end the list pages up by itself, until the last page', async ({ app, page }) => {
    await app.start()
    await openMall(app, page)
    const list = page.getByTestId('mall-goods')
    // In the third round the last page is already loaded and the count holds from the start, so
    // the quiet wait is what would expose a request for page 4.
    for (const expected of [20, 21, 21]) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await expect(cells(page)).toHaveCount(expected)
      await app.quiet()
    }
    expect(await goodsPages(app)).toEqual(['1', '2', '3'])
  })

  test('scrolling measures nothing; a page appended leaves the rows above as they were', async ({ app, page }) => {
    // An init script runs ahead of the page's own scripts at the next load, so it is registered
    // before app.start.
    await page.addInitScript(() => {
      // counts the forced layouts of reading a list's height
      const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight')!
      const w = window as unknown as { __heightReads: number; __height: (el: Element) => number }
      w.__heightReads = 0
      // Calls the original getter, so the test can find the list's end without raising the count
      // it checks.
      w.__height = (el) => own.get!.call(el) as number
      Object.defineProperty(Element.prototype, 'scrollHeight', {
        get() {
          w.__heightReads++
          return own.get!.call(this)
        },
      })
    })
    await app.start()
    await openMall(app, page)
    const list = page.getByTestId('mall-goods')
    // The mark lives on the DOM node itself. If appending page 2 rebuilt page 1, the first cell
    // would be a new node without it.
    await list.evaluate((el) => {
      ;(el.querySelector('[data-testid="goods-cell"]') as HTMLElement & { __mark?: number }).__mark = 1
    })
    const reads = () => page.evaluate(() => (window as unknown as { __heightReads: number }).__heightReads)
    const before = await reads()
    // a finger's scroll down to the end, in steps of one frame each
    await list.evaluate(async (el) => {
      const end = (window as unknown as { __height: (e: Element) => number }).__height(el) - el.clientHeight
      // Step i stands at i twelfths of the way: for an end of 1200 that is 100, 200 and so on up
      // to 1200, where page 2 loads. Waiting a frame lets scroll handling run at each position.
      for (let i = 1; i <= 12; i++) {
        el.scrollTop = (end * i) / 12
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
    await expect(cells(page)).toHaveCount(20)
    // Read after page 2 shows, so the difference covers the append as well as the scroll.
    expect((await reads()) - before).toBe(0)
    expect(await list.evaluate((el) => (el.querySelector('[data-testid="goods-cell"]') as HTMLElement & { __mark?: number }).__mark)).toBe(1)
    // one block per page, each its own grid
    await expect(list.locator('.list-page')).toHaveCount(2)
    await expect(list.locator('.list-page').nth(1).getByTestId('goods-cell')).toHaveCount(10)
  })

  for (const reply of [{ code: 401 }, { code: 500, msg: '服务器繁忙' }, { code: 10022, msg: '不是会员' }]) {
    test(`shop/goodpage answering ${reply.code} shows nothing and makes no re-login`, async ({ app, page }) => {
      await app.start({ signedInAs: '13800138000' })
      // With a password stored a silent re-login would be possible, so its absence below says
      // something about how this reply is handled.
      await app.storePassword('13800138000', 'orvessa123')
      await app.script('shop/goodpage', [reply])
      await app.clearLog()
      await page.getByTestId('tab-2').click()
      // The request is awaited first; otherwise the checks for absent things below could pass
      // before the load had begun.
      await expect.poll(() => goodsPages(app)).toEqual(['1'])
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await app.quiet()
      await expect(cells(page)).toHaveCount(0)
      await expect(page.getByTestId('empty-block')).toBeHidden()
      await expect(page.getByTestId('toast')).toHaveCount(0)
      expect(await tabPaths(app)).not.toContain('user/login')
      expect(await app.stack()).toEqual(['main'])
    })
  }

  test('a page without rows shows the empty block in place of the list', async ({ app, page }) => {
    await app.start({ scenario: 'no-goods' })
    await page.getByTestId('tab-2').click()
    await expect(page.getByTestId('empty-block')).toBeVisible()
    await expect(page.getByTestId('empty-block')).toContainText('暂无数据')
    await expect(page.getByTestId('mall-goods')).toBeHidden()
  })

  test('"分类", a category, "全部", then "热门"', async ({ app, page }) => {
    await app.start()
    await openMall(app, page)
    await app.clearLog()
    await page.getByTestId('mall-filter-class').click()
    const strip = page.getByTestId('mall-strip')
    await expect(strip.getByTestId('mall-category')).toHaveText(['全部', '文创周边', '生活用品', '图书音像', '演出票券'])
    await expect(cells(page)).toHaveCount(10)
    await strip.getByText('图书音像').click()
    await expect(strip.getByText('图书音像')).toHaveClass('on')
    await expect(cells(page)).toHaveCount(5)
    await strip.getByText('全部').click()
    await expect(cells(page)).toHaveCount(10)
    await page.getByTestId('mall-filter-hot').click()
    await expect(strip).toBeHidden()
    await expect(page.getByTestId('mall-filter-hot')).toHaveAttribute('aria-selected', 'true')
    await expect.poll(async () => (await app.log('shop/goodpage')).length).toBe(4)
    const log = await mallLog(app)
    // shop/index appears once, so choosing a category does not load the strip again. "图书音像" goes
    // out as typeid 3 and "热门" as code 02.
    expect(log.map((e) => [e.path, e.query.code, e.query.typeid])).toEqual([
      ['shop/index', undefined, undefined],
      ['shop/goodpage', '', ''],
      ['shop/goodpage', '', '3'],
      ['shop/goodpage', '', ''],
      ['shop/goodpage', '02', ''],
    ])
  })

  test('a goods cell opens the detail; the return makes the mall reset', async ({ app, page }) => {
    await app.start()
    await openMall(app, page)
    await page.getByTestId('mall-filter-class').click()
    await expect(page.getByTestId('mall-category')).toHaveCount(5)
    // Leaves the tab on a chosen category, so that the reset to "超值" is a visible change.
    await page.getByTestId('mall-category').nth(1).click()
    await expect(cells(page)).toHaveCount(10)
    // Recording starts before the tap, because the overlay belongs to the moment of opening and is
    // gone once the detail has loaded.
    await recordOpenings(page)
    await cells(page).nth(2).click()
    await expect.poll(async () => (await openings(page)).at(-1)).toMatchObject({ key: 'mallgooddetail', params: { id: 3 }, overlays: [{ closable: false }] })
    await expect(page.getByTestId('mallgooddetail')).toBeVisible()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.clearLog()
    await app.back()
    await expect(page.getByTestId('mall-filter-cheap')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('mall-strip')).toBeHidden()
    // The banner request has no code, so its typeid is shown instead; the goods request shows its
    // code.
    await expect.poll(async () => (await mallLog(app)).map((e) => [e.path, e.query.code ?? e.query.typeid])).toEqual([
      ['index/bannerlist', '3'],
      ['shop/goodpage', '01'],
    ])
  })

  test('看视频赚积分 shows on Android only and is behind the login gate', async ({ app, page }) => {
    await app.start({ devices: { platform: 'Android' } })
    await page.getByTestId('tab-2').click()
    await page.getByTestId('mall-ad').click()
    await expect(page.getByTestId('login')).toBeVisible()
  })

  test('看视频赚积分 is hidden on iOS', async ({ app, page }) => {
    await app.start({ devices: { platform: 'iOS' } })
    // Waiting for the rows means the button is looked for on a loaded tab, not before anything was
    // drawn.
    await openMall(app, page)
    await expect(page.getByTestId('mall-ad')).toBeHidden()
  })
})
