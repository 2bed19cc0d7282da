/*
 * Drives the news screens in a browser and checks both what they show and which requests they
 * send. A test usually queues replies with app.script, starts the app, opens the list, acts on it
 * and compares the rows with the request log. A queued reply serves one request, after which the
 * seeded data answers again, so it has to be queued before the step that sends the request. The
 * log grows until clearLog empties it, so a sequence of page numbers reads as a history. The last
 * group changes the seeded summaries instead and follows link taps to the device calls.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, WANG } from './driver.ts'
import { grantPosition, openings, recordOpenings } from './home-helpers.ts'

const LOADING = '正在获取数据，请稍后'

/** An article as the server sends it. */
function article(id: number, over: Record<string, unknown> = {}) {
  // The remainder keeps the day between 1 and 9, so the leading 0 gives two digits: id 4 becomes
  // 2027-01-05 and id 9 wraps to 2027-01-01. The overrides are spread last, so a key passed as
  // undefined also replaces its default.
  return { id, title: `资讯${id}`, titleImg: '', desc: `<p>摘要${id}</p>`, content: '', createBy: 'ops', createTime: '2027-01-0' + ((id % 9) + 1) + ' 08:00:00', readCount: id * 10, ...over }
}

const list = (page: Page) => page.getByTestId('infolist')
const rows = (page: Page) => page.getByTestId('news-row')
const hot = (page: Page) => page.getByTestId('news-hot')

/**
 * Waits for the screen but not for its replies, so a caller that depends on loaded items must
 * first wait for their count.
 */
async function openList(app: AppDriver) {
  await app.open('infolist')
  await expect(app.page.getByTestId('infolist')).toBeVisible()
}

/**
 * Lists the page asked for by each latest-list request since the log was last cleared, repeats
 * included. A request without pageNum gives an empty string, so it still takes its place in the
 * sequence and makes a comparison fail.
 */
async function pageNums(app: AppDriver): Promise<string[]> {
  return (await app.log('index/infopage')).map((e) => e.query.pageNum ?? '')
}

test.describe('news list', () => {
  test('from the home tab: the overlay stays until the first reply; both lists load without a token', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.start()
    await app.idle()
    // pass keeps the ordinary seeded reply and only holds it back, which leaves the overlay on
    // screen long enough to be seen. Queuing waits for the start to settle, so the delays are
    // there for the requests that the tap sends.
    await app.script('index/hotinfolist', [{ pass: true, delayMs: 500 }])
    await app.script('index/infopage', [{ pass: true, delayMs: 500 }])
    await page.getByTestId('info-head').click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(page.getByTestId('infolist')).toBeVisible()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(page.getByTestId('infolist').getByRole('heading', { level: 1 })).toHaveText('资讯')

    const [hotReq] = await app.log('index/hotinfolist')
    expect(hotReq?.method).toBe('GET')
    expect(hotReq?.query).toEqual({ keyword: '', pageNum: '1', pageSize: '10' })
    // toEqual ignores the order of keys, so the order of the query parameters needs its own check.
    // The entries compared for the second request cover names, values and order at once.
    expect(Object.keys(hotReq!.query)).toEqual(['keyword', 'pageNum', 'pageSize'])
    const [pageReq] = await app.log('index/infopage')
    expect(Object.entries(pageReq!.query)).toEqual([['pageNum', '1'], ['pageSize', '10']])
    for (const e of [hotReq, pageReq]) expect(e?.token).toBeNull()

    await expect(list(page).getByText('热门资讯', { exact: true })).toBeVisible()
    await expect(page.getByText('最新资讯', { exact: true })).toBeVisible()
    // The seeded hot articles in order, the latest ones newest first.
    await expect(page.getByTestId('news-hot-title')).toHaveText(['石家庄大剧院新春演出季开票', '话剧《暗恋桃花源》五月回归', '儿童剧专场：寒假带孩子看戏', '剧场观演礼仪小贴士'])
    await expect(hot(page).first().getByTestId('news-hot-date')).toHaveText('2026-12-20')
    await expect(hot(page).first().getByTestId('news-hot-read')).toHaveText('阅读:1532')
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first().getByTestId('news-row-title')).toHaveText('石家庄大剧院新春演出季开票')
    await expect(rows(page).first().getByTestId('news-row-date')).toHaveText('2026-12-20')
    await expect(rows(page).first().getByTestId('news-row-read')).toHaveText('阅读：1532')
    // The summary is markup: its bold part is a real element.
    await expect(rows(page).first().getByTestId('news-row-desc').locator('b')).toHaveText('陆续上演')
    const pic = await rows(page).first().locator('img').boundingBox()
    expect([pic?.width, pic?.height]).toEqual([120, 104])
  })

  test('the hot strip shows two and a half items, 14 px apart, and scrolls sideways', async ({ app, page }) => {
    await app.start()
    await openList(app)
    await expect(hot(page)).toHaveCount(4)
    const strip = (await page.getByTestId('news-strip').boundingBox())!
    const a = (await hot(page).nth(0).boundingBox())!
    const b = (await hot(page).nth(1).boundingBox())!
    expect(Math.round(b.x - (a.x + a.width))).toBe(14)
    // One item and its gap form a step, and the strip width divided by the step counts the visible
    // items. A 350 px strip with items of 126 px has steps of 140 px, which gives 2.5; the range
    // from 2.3 to 2.7 leaves room for other widths.
    expect(strip.width / (a.width + 14)).toBeGreaterThan(2.3)
    expect(strip.width / (a.width + 14)).toBeLessThan(2.7)
    expect((await hot(page).nth(0).locator('img').boundingBox())?.height).toBe(136)
    expect(await page.getByTestId('news-strip').evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
  })

  test('an empty hot list hides the heading and the strip; the latest list still shows', async ({ app, page }) => {
    await app.script('index/hotinfolist', [{ data: [] }])
    await app.start()
    await openList(app)
    // The rows are awaited first because toBeHidden also passes for an element that does not exist
    // yet, as on a screen that is still loading.
    await expect(rows(page)).toHaveCount(10)
    await expect(page.getByTestId('news-upper')).toBeHidden()
    await expect(list(page).getByText('热门资讯', { exact: true })).toBeHidden()
  })

  test('an empty first page shows the empty block "暂无数据" in place of the list', async ({ app, page }) => {
    await app.script('index/infopage', [{ data: [], count: 0 }])
    await app.start()
    await openList(app)
    await expect(list(page).getByTestId('empty-block')).toBeVisible()
    await expect(list(page).getByTestId('empty-block')).toContainText('暂无数据')
    await expect(page.getByTestId('news-latest')).toBeHidden()
    await expect(hot(page)).toHaveCount(4)
  })

  test('count 11: one pull-up loads page 2, a second loads nothing; scrolling to the end loads nothing', async ({ app, page }) => {
    await app.start()
    await openList(app)
    await expect(rows(page)).toHaveCount(10)
    await page.getByTestId('news-latest').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.getByTestId('news-latest').dispatchEvent('scroll')
    // A request that should not happen cannot be awaited, so the app gets time to send one before
    // the log is read.
    await app.quiet()
    expect(await pageNums(app)).toEqual(['1'])
    await app.pull(page.getByTestId('news-latest'), 'up')
    await expect(rows(page)).toHaveCount(11)
    await expect(rows(page).last().getByTestId('news-row-title')).toHaveText('购票常见问题解答')
    // With 10 rows per page, page 2 holds the single remaining row. The 11 loaded rows then equal
    // the server's count, so this pull has no page left to ask for.
    await app.pull(page.getByTestId('news-latest'), 'up')
    await app.quiet()
    expect(await pageNums(app)).toEqual(['1', '2'])
    await expect(rows(page)).toHaveCount(11)
  })

  test('a pull-down starts again from page 1, and the next pull-up asks for page 2', async ({ app, page }) => {
    await app.start()
    await openList(app)
    await app.pull(page.getByTestId('news-latest'), 'up')
    await expect(rows(page)).toHaveCount(11)
    await app.pull(page.getByTestId('news-latest'), 'down')
    await expect.poll(() => pageNums(app)).toEqual(['1', '2', '1'])
    // Dropping from 11 rows to 10 shows that page 1 replaced the list instead of being appended.
    // The next pull continues from the restarted page number, so the reload has to be finished
    // first.
    await expect(rows(page)).toHaveCount(10)
    await app.pull(page.getByTestId('news-latest'), 'up')
    await expect.poll(() => pageNums(app)).toEqual(['1', '2', '1', '2'])
    await expect(rows(page)).toHaveCount(11)
  })

  test('a tap on a hot item or a row opens the article with the overlay; back reloads both lists from page 1', async ({ app, page }) => {
    await app.start()
    await openList(app)
    // Loading page 2 first makes the later reload visible: the rows fall from 11 to 10, whereas a
    // list left at page 1 would look the same before and after.
    await app.pull(page.getByTestId('news-latest'), 'up')
    await expect(rows(page)).toHaveCount(11)
    await recordOpenings(page)
    await app.script('index/infoDetail', [{ pass: true, delayMs: 400 }])
    await hot(page).nth(1).click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(page.getByTestId('news-detail-title')).toHaveText('话剧《暗恋桃花源》五月回归')
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectStack(['main', 'infolist', 'infolistdetail'])

    await app.clearLog()
    await app.script('index/hotinfolist', [{ pass: true, delayMs: 400 }])
    await app.script('index/infopage', [{ pass: true, delayMs: 600 }])
    await page.getByTestId('infolistdetail').getByTestId('back').click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(10)
    // The log is read without a path here, so it also shows that the return sent nothing besides
    // these two requests, the hot list first.
    expect((await app.log()).map((e) => [e.path, e.query.pageNum])).toEqual([['index/hotinfolist', '1'], ['index/infopage', '1']])
    await app.pull(page.getByTestId('news-latest'), 'up')
    await expect.poll(() => pageNums(app)).toEqual(['1', '2'])
    await expect(rows(page)).toHaveCount(11)

    await rows(page).last().click()
    await expect(page.getByTestId('news-detail-title')).toHaveText('购票常见问题解答')
    const opened = (await openings(page)).map((o) => [o.key, o.params, o.overlays.map((v) => v.text)])
    expect(opened).toEqual([
      ['infolistdetail', { id: 4 }, [LOADING]],
      ['infolistdetail', { id: 11 }, [LOADING]],
    ])
  })

  test('dates and times: only the first 10 characters show; fields of odd types do not break the list', async ({ app, page }) => {
    // Entries that are not objects, here null and in the next reply a plain string, are dropped,
    // so three entries leave two items. An odd field does not drop its item: the read count x is
    // printed as it came and the numeric title 7 as text.
    await app.script('index/hotinfolist', [{ data: [article(1, { createTime: '2018-06-01 09:30:00' }), null, article(2, { createTime: undefined, readCount: 'x' })] }])
    await app.script('index/infopage', [{ data: [article(3, { createTime: '2018-06-01 09:30:00' }), 'junk', article(4, { title: 7, desc: null })], count: 2 }])
    await app.start()
    await openList(app)
    await expect(hot(page)).toHaveCount(2)
    await expect(hot(page).first().getByTestId('news-hot-date')).toHaveText('2018-06-01')
    await expect(hot(page).nth(1).getByTestId('news-hot-read')).toHaveText('阅读:x')
    await expect(rows(page)).toHaveCount(2)
    await expect(rows(page).first().getByTestId('news-row-date')).toHaveText('2018-06-01')
    await expect(rows(page).nth(1).getByTestId('news-row-title')).toHaveText('7')
  })
})

test.describe('news list failures', () => {
  test('401 on both calls: one silent re-login, then each load once more, still without the header token', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.storePassword(WANG.phone, WANG.password)
    await app.clearLog()
    await app.script('index/hotinfolist', [{ code: 401 }])
    await app.script('index/infopage', [{ code: 401 }])
    await openList(app)
    await expect(hot(page)).toHaveCount(4)
    await expect(rows(page)).toHaveCount(10)
    const log = await app.log()
    // Both calls fail with 401 yet share one login. The four index requests are the two first
    // attempts and their repeats, and they carry no token although the user is signed in.
    expect(log.filter((e) => e.path === 'user/login')).toHaveLength(1)
    expect(log.filter((e) => e.path === 'index/hotinfolist')).toHaveLength(2)
    expect(log.filter((e) => e.path.startsWith('index/')).map((e) => e.token)).toEqual([null, null, null, null])
    expect(await pageNums(app)).toEqual(['1', '1'])
    await app.expectStack(['main', 'infolist'])
  })

  test('401 on a pull-up repeats that same page', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.storePassword(WANG.phone, WANG.password)
    await openList(app)
    await expect(rows(page)).toHaveCount(10)
    // Queued after page 1 has arrived, the 401 meets the request for page 2. The log then reads 1,
    // 2, 2: the repeat neither moves on to page 3 nor falls back to page 1.
    await app.script('index/infopage', [{ code: 401 }])
    await app.pull(page.getByTestId('news-latest'), 'up')
    await expect(rows(page)).toHaveCount(11)
    expect(await pageNums(app)).toEqual(['1', '2', '2'])
  })

  test('401 with no stored phone number opens login', async ({ app, page }) => {
    await app.start()
    await app.script('index/infopage', [{ code: 401 }])
    await app.open('infolist')
    await app.expectStack(['main', 'infolist', 'login'])
    await expect(page.getByTestId('login')).toBeVisible()
    expect(await app.log('user/login')).toHaveLength(0)
  })

  test('another code: its message shows and the list stays as it was', async ({ app, page }) => {
    await app.start()
    await openList(app)
    await expect(rows(page)).toHaveCount(10)
    await app.script('index/infopage', [{ code: 500, msg: '资讯服务繁忙' }])
    await app.pull(page.getByTestId('news-latest'), 'up')
    await app.expectToast('资讯服务繁忙')
    await expect(rows(page)).toHaveCount(10)
    await expect(list(page).getByTestId('empty-block')).toBeHidden()
  })

  test('a failed hot list keeps the strip; an HTTP error closes the overlay and shows nothing', async ({ app, page }) => {
    await app.start()
    await openList(app)
    await expect(hot(page)).toHaveCount(4)
    // Closing a screen above the list makes it load again, so the failures meet a strip that is
    // already filled. The replies are queued while the other screen is still on top, so the return
    // is what uses them.
    await app.open('probe', { name: 'above' })
    await expect(page.getByTestId('probe-above')).toBeVisible()
    await app.script('index/hotinfolist', [{ code: 500, msg: '热门失败' }])
    await app.script('index/infopage', [{ httpStatus: 502 }])
    await page.getByTestId('probe-above').getByTestId('probe-close').click()
    await app.expectToast('热门失败')
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(hot(page)).toHaveCount(4)
    // The return emptied the latest list before its page 1 failed on the way; no empty block stands in.
    await expect(rows(page)).toHaveCount(0)
    await expect(list(page).getByTestId('empty-block')).toBeHidden()
  })

  test('a reply that is not JSON closes the overlay and shows no message', async ({ app, page }) => {
    await app.start()
    await app.script('index/hotinfolist', [{ raw: '<html>oops</html>' }])
    await app.script('index/infopage', [{ httpStatus: 500 }])
    // This function runs inside the page, where the LOADING constant of this module does not
    // exist, hence the repeated text. Opening the overlay beforehand means that the failed load
    // has one to close.
    await page.evaluate(() => window.__orvessa!.feedback.openOverlay('正在获取数据，请稍后'))
    await openList(app)
    await app.expectNoToast()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(0)
    // The upper part stays visible after a failed hot list; a successful but empty reply is what
    // hides it.
    await expect(page.getByTestId('news-upper')).toBeVisible()
  })
})

test.describe('links in a news summary', () => {
  const SUMMARY = '<p>摘要 <a href="https://example.com/news/1">原文</a> <a href="mailto:ops@example.com">来信</a></p>'
  // open brings up the list in question and has nothing to do for the home tab, which is showing
  // after the start. detailFrom is the screen stack expected as long as no article has opened.
  const roads = [
    { where: 'the news list', open: openList, row: 'news-row', detailFrom: ['main', 'infolist'] },
    { where: 'the home tab', open: async () => undefined, row: 'info-row', detailFrom: ['main'] },
  ]
  for (const road of roads) {
    test(`${road.where}: a web link opens the system browser and not the row; another link does nothing`, async ({ app, page, context }) => {
      // The summaries are changed before the start so that the first load already carries the
      // links. The loop variable hides the article builder of the same name.
      for (const article of app.standin.db.news) article.desc = SUMMARY
      await app.start()
      await road.open(app)
      const row = page.getByTestId(road.row).first()
      await expect(row.getByRole('link', { name: '原文' })).toBeVisible()
      await app.idle()
      const opened = async () => (await app.deviceCalls('app')).filter((c) => c.op === 'openExternal').map((c) => c.args[0])
      // no window of the web view: nothing to leave the app for
      await expect(row.locator('a[target]')).toHaveCount(0)
      await row.getByRole('link', { name: '原文' }).click()
      await expect.poll(opened).toEqual(['https://example.com/news/1'])
      await app.quiet()
      await app.expectStack(road.detailFrom)
      // One page and an address outside example.com rule out both a new tab and a navigation of
      // the app's own window.
      expect(context.pages()).toHaveLength(1)
      expect(page.url()).not.toContain('example.com')
      await row.getByText('来信').click()
      await app.quiet()
      await app.expectStack(road.detailFrom)
      expect(await opened()).toEqual(['https://example.com/news/1'])
      // the rest of the row still opens the article
      await row.getByText('摘要').click()
      await app.expectStack([...road.detailFrom, 'infolistdetail'])
    })
  }
})
