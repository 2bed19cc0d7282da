/*
 * Opens single news articles, from the home tab or directly by id, and checks what the detail
 * screen makes of the reply. The article body is JSON text holding a list of paragraphs with
 * pictures, and much of the work is in feeding it odd forms of that text. Replies are scripted
 * before the screen opens, because it loads the article once on opening. The failure tests tell
 * two outcomes apart: a code in the reply shows its message or opens login, while a broken reply
 * just closes the overlay.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Scripted, WANG } from './driver.ts'
import { grantPosition } from './home-helpers.ts'

const LOADING = '正在获取数据，请稍后'

const detail = (page: Page) => page.getByTestId('infolistdetail')
const blocks = (page: Page) => page.getByTestId('news-block-text')

test.describe('news detail', () => {
  test('a news row of the home tab opens the same article; its reply closes the overlay', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.start()
    await app.idle()
    // The half second of delay keeps the overlay on screen long enough to read its text; the
    // article itself is the seeded one.
    await app.script('index/infoDetail', [{ pass: true, delayMs: 500 }])
    const row = page.getByTestId('info-row').first()
    // Read before the click, so the detail can be compared with the very row that opened it.
    const title = await row.locator('.info-title').textContent()
    await row.click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(detail(page)).toBeVisible()
    await expect(page.getByTestId('news-detail-title')).toHaveText(title!)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(detail(page).getByRole('heading', { level: 1 })).toHaveText('资讯详情')

    const [req] = await app.log('index/infoDetail')
    expect(req?.method).toBe('GET')
    expect(req?.query).toEqual({ id: '1' })
    // Nobody is signed in, and the article loads all the same, without a token.
    expect(req?.token).toBeNull()

    await expect(page.getByTestId('news-detail-title')).toHaveCSS('font-weight', '700')
    await expect(page.getByTestId('news-detail-time')).toHaveText('发布时间：2026-12-20')
    await expect(page.getByTestId('news-detail-cover')).toHaveAttribute('src', `${app.standin.appUrl}pictures/news-1.svg`)
    await expect(blocks(page)).toHaveText(['新春演出季共有十二台剧目。'])
    await expect(page.getByTestId('news-detail-read')).toHaveText('阅读：1532')
    // The summary is for the lists only.
    await expect(detail(page)).not.toContainText('陆续上演')
    await detail(page).getByTestId('back').click()
    await app.expectStack(['main'])
  })

  test('paragraphs in array order, each followed by its picture no wider than the screen', async ({ app, page }) => {
    // The picture is 2000 pixels wide and embedded in the URL, so it needs no request. Encoding is
    // required because characters such as < and # are not allowed bare in a data URL.
    const wide = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="100"><rect width="2000" height="100" fill="red"/></svg>')}`
    // The sort values contradict the array order on purpose: the expected result B, A shows that
    // sort is ignored.
    const content = JSON.stringify([
      { content: 'B', img: wide, sort: 2 },
      { content: 'A', img: '', sort: 1 },
    ])
    await app.script('index/infoDetail', [{ data: { id: 5, title: '顺序', titleImg: '', content, createTime: '2027-01-02', readCount: 3 } }])
    await app.start()
    await app.open('infolistdetail', { id: 5 })
    await expect(blocks(page)).toHaveText(['B', 'A'])
    const pics = page.getByTestId('news-block-pic')
    // An empty img yields no picture element, so two paragraphs give one picture, which belongs to
    // the first.
    await expect(pics).toHaveCount(1)
    const width = await pics.evaluate((el) => (el as HTMLImageElement).getBoundingClientRect().width)
    expect(width).toBeLessThanOrEqual(page.viewportSize()!.width)
    await expect(page.getByTestId('news-block').first().locator('img')).toHaveCount(1)
    await expect(page.getByTestId('news-detail-cover')).toHaveCount(0)
  })

  test('tags around and inside the JSON text, and every blank, are gone; block markup is sanitised', async ({ app, page }) => {
    const content = '<div class="x">[{"content":"<p>Hello world</p>","img":"","sort":1},{"content":"<b>第二 段</b>","img":"","sort":2},{"content":"\\u003cimg src=x onerror=window.__hit=1\\u003e\\u003ci\\u003e斜\\u003c/i\\u003e","img":"","sort":3}]</div>'
    await app.script('index/infoDetail', [{ data: { id: 9, title: '标签', content, createTime: '2018-06-01 09:30:00', readCount: 1 } }])
    await app.start()
    await app.open('infolistdetail', { id: 9 })
    await expect(blocks(page)).toHaveText(['Helloworld', '第二段', '斜'])
    await expect(blocks(page).nth(2).locator('i')).toHaveText('斜')
    await expect(page.getByTestId('news-detail-time')).toHaveText('发布时间：2018-06-01')
    // The handler would have set this variable; undefined shows that it did not run before the
    // markup was inserted either.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await expect(blocks(page).nth(2).locator('[onerror]')).toHaveCount(0)
  })

  // An undefined value leaves the key out of the JSON reply, which covers the absent case. The
  // last one is text that cannot be parsed as a list.
  for (const [name, content] of [['empty', ''], ['absent', undefined], ['not a list', '这不是列表']] as const) {
    test(`content ${name}: title, date, cover and read count, no paragraphs`, async ({ app, page }) => {
      await app.script('index/infoDetail', [{ data: { id: 11, title: '空正文', titleImg: `${app.standin.appUrl}pictures/news-2.svg`, content, createTime: '2026-10-01 10:00:00', readCount: 4120 } }])
      await app.start()
      await app.open('infolistdetail', { id: 11 })
      await expect(page.getByTestId('news-detail-title')).toHaveText('空正文')
      await expect(page.getByTestId('news-detail-time')).toHaveText('发布时间：2026-10-01')
      await expect(page.getByTestId('news-detail-cover')).toBeVisible()
      await expect(page.getByTestId('news-detail-read')).toHaveText('阅读：4120')
      await expect(page.getByTestId('news-block')).toHaveCount(0)
    })
  }
})

test.describe('news detail failures', () => {
  test('401: login opens at once, without a re-login', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The stored password would allow a silent login, as on the message and news lists. This
    // screen does not use it, so the article is requested once and login opens on top.
    await app.storePassword(WANG.phone, WANG.password)
    await app.script('index/infoDetail', [{ code: 401 }])
    await app.open('infolistdetail', { id: 1 })
    await app.expectStack(['main', 'infolistdetail', 'login'])
    await expect(page.getByTestId('login')).toBeVisible()
    expect(await app.log('user/login')).toHaveLength(0)
    expect(await app.log('index/infoDetail')).toHaveLength(1)
  })

  test('another code: its message, nothing shown', async ({ app, page }) => {
    await app.script('index/infoDetail', [{ code: 500, msg: '资讯不存在' }])
    await app.start()
    await app.open('infolistdetail', { id: 99 })
    await app.expectToast('资讯不存在')
    await expect(page.getByTestId('news-detail')).toHaveCount(0)
  })

  // After a dropped connection the browser may send a GET again, once per pooled connection it
  // tries: every try is dropped.
  const failures: Array<[string, Scripted[]]> = [
    ['no reply', Array.from({ length: 8 }, () => ({ drop: true }))],
    ['HTTP 500', [{ httpStatus: 500 }]],
    ['not JSON', [{ raw: 'oops' }]],
    ['data not an object', [{ data: 'x' }]],
  ]
  for (const [name, replies] of failures) {
    test(`${name}: the opener's overlay closes, no message, the screen stays empty`, async ({ app, page }) => {
      await app.script('index/infoDetail', replies)
      await app.start()
      // The driver opens the screen without the overlay that a tapped row would put up, so the
      // test opens one itself. Otherwise its absence at the end would prove nothing.
      await page.evaluate((t) => window.__orvessa!.feedback.openOverlay(t), LOADING)
      await app.open('infolistdetail', { id: 1 })
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await app.expectNoToast()
      await expect(page.getByTestId('news-detail')).toHaveCount(0)
      // The screen frame stays open with its header; it is the article inside that is missing.
      await expect(detail(page)).toBeVisible()
    })
  }
})
