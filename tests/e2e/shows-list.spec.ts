/*
 * Drives the performance list screen in a browser and checks it from two sides: what it draws, and
 * the requests it sends as the test server logged them. A test starts the app, reaches the list
 * through the home tab or through `openList`, acts on labels, rows or the pull-up gesture, then
 * compares the rows with the entries of `listRequests`. Scripted replies are set before the action
 * that fetches them, because they answer the next requests to their path. The expected names,
 * counts and ids come from the server's seeded data, so a change there changes the figures here.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import type { ParamsOf } from '../../src/platform/pages/model.ts'
import { grantPosition } from './home-helpers.ts'
import { probeFor, top } from './home-tabs-helpers.ts'

const LOADING = '正在加载数据，请稍后'
const rows = (page: Page) => page.getByTestId('show-row')
const labels = (page: Page) => page.getByTestId('type-label')

/** The list requests so far: [keyword, pageNum, typeid]. */
async function listRequests(app: AppDriver): Promise<string[][]> {
  // `??` replaces only a missing parameter: an empty keyword stays '' and an absent one becomes
  // '-', so the tests can tell "sent empty" from "not sent".
  return (await app.log('index/performPage')).map((e) => [e.query.keyword ?? '-', e.query.pageNum ?? '-', e.query.typeid ?? '-'])
}

/** The pull-up gesture at the end of the list. */
const pullUp = (app: AppDriver) => app.pull(app.page.getByTestId('show-list'), 'up')

/**
 * A text check with a single string fails when the locator finds several elements, so
 * `toHaveText('全部')` on this also proves that no second label is marked.
 */
const marked = (page: Page) => page.locator('[data-testid="type-label"][aria-pressed="true"]')

/**
 * This waits for the screen alone, not for its categories or rows; a test that reads the log or
 * taps a label has to wait for those itself.
 */
async function openList(app: AppDriver, params: ParamsOf<'showlistnew'>) {
  await app.open('showlistnew', params)
  await expect(app.page.getByTestId('showlistnew')).toBeVisible()
}

test.describe('performance list', () => {
  test('the home search lands here with its keyword: "全部" marked, the list after the categories', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.start()
    // The home tab's own requests must be over and cleared from the log first, or they would turn
    // up in the exact list of paths compared below.
    await app.idle()
    await app.clearLog()
    await page.getByTestId('home-search').fill('雷雨')
    await page.getByTestId('home-search').press('Enter')
    await expect(page.getByTestId('showlistnew').getByRole('heading')).toHaveText('演出')
    await expect(rows(page)).toHaveCount(1)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    // The order matters here: the categories are asked for first, and the list request follows
    // them.
    expect((await app.log()).map((e) => e.path)).toEqual(['index/performLablesList', 'index/performPage'])
    const [list] = await app.log('index/performPage')
    // Comparing entries instead of an object also pins the order of the parameters, and shows that
    // `typeid` is sent though it is empty.
    expect(Object.entries(list!.query)).toEqual([['keyword', '雷雨'], ['pageNum', '1'], ['pageSize', '10'], ['typeid', '']])
    expect(list!.token).toBeNull()
    await expect(labels(page)).toHaveText(['全部', '话剧', '音乐会', '儿童剧', '相声曲艺', '戏曲', '舞蹈'])
    await expect(marked(page)).toHaveText('全部')
    const row = rows(page).first()
    await expect(row.getByTestId('show-dates')).toHaveText('2027-01-16~2027-01-16|  燕赵话剧院小剧场')
    await expect(row.getByTestId('show-name')).toHaveText('雷雨')
    await expect(row.getByTestId('show-price')).toHaveText('￥80~￥380')
    await expect(row.getByTestId('show-points')).toHaveText('VIP返积分：8~38')
    await expect(row.getByTestId('show-tag')).toHaveText(['话剧'])
    await expect(row.getByTestId('show-intro')).toHaveText('简介：一个家庭两代人的恩怨，在一个雷雨夜爆发。')
  })

  test('a category of the home tab lands here: that category marked, its id sent with an empty keyword', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.start()
    await app.idle()
    // Index 1 is the second category, whose id is 2: the request below carries typeid '2' and the
    // label 音乐会 is marked.
    await page.getByTestId('category').nth(1).click()
    await expect(rows(page)).toHaveCount(5)
    await expect(marked(page)).toHaveText('音乐会')
    expect(await listRequests(app)).toEqual([['', '1', '2']])
    await expect(rows(page).getByTestId('show-name')).toHaveText(['新年音乐会', '钢琴独奏会', '海上钢琴师音乐会', '民乐新春音乐会', '夏夜星空音乐会'])
  })

  test('three pages of ten by the pull-up gesture, then nothing more', async ({ app, page }) => {
    // The window is tall enough to bring the end of ten rows into view, which is the state in
    // which a list that loads on scrolling would fetch page 2 unasked.
    await page.setViewportSize({ width: 412, height: 5000 })
    await app.start()
    await openList(app, { type: 1, keyword: '' })
    await expect(rows(page)).toHaveCount(10)
    // The end of the list in view loads nothing by itself.
    await app.quiet()
    expect(await listRequests(app)).toHaveLength(1)
    await pullUp(app)
    await expect(rows(page)).toHaveCount(20)
    await pullUp(app)
    await expect(rows(page)).toHaveCount(27)
    // The list holds 10 + 10 + 7 = 27 rows by now, so this third pull must send nothing; the log
    // still ends at page 3.
    await pullUp(app)
    await app.quiet()
    expect((await listRequests(app)).map((r) => r[1])).toEqual(['1', '2', '3'])
    await expect(rows(page)).toHaveCount(27)
  })

  test('a keyword that matches nothing shows an empty list, with no empty block', async ({ app, page }) => {
    await app.start()
    await openList(app, { type: 1, keyword: '不存在的演出' })
    // Zero rows is also true before anything was asked for, so the request itself is what the test
    // waits for.
    await expect.poll(() => listRequests(app)).toEqual([['不存在的演出', '1', '']])
    await expect(page.getByTestId('show-list')).toBeVisible()
    await expect(rows(page)).toHaveCount(0)
    await expect(page.getByTestId('showlistnew').getByTestId('empty-block')).toHaveCount(0)
  })

  test('a category tap after pull-ups lists page 1 of that category only; "全部" sends an empty typeid with the keyword', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 5000 })
    await app.start()
    await openList(app, { type: 1, keyword: '' })
    await expect(rows(page)).toHaveCount(10)
    await pullUp(app)
    await expect(rows(page)).toHaveCount(20)
    // The usual reply goes through, but 300 ms late, which keeps the loading overlay up long
    // enough to be seen.
    await app.script('index/performPage', [{ pass: true, delayMs: 300 }])
    await labels(page).filter({ hasText: '儿童剧' }).click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(marked(page)).toHaveText('儿童剧')
    // Exactly these five names: the twenty rows loaded before are replaced, not added to.
    await expect(rows(page).getByTestId('show-name')).toHaveText(['小猪的森林冒险', '恐龙来了', '三只小猪', '白雪公主', '马兰花'])
    await labels(page).first().click()
    await expect(rows(page)).toHaveCount(10)
    // The third entry shows the page number going back from 2 to 1 on a category tap; without that
    // the new category would start at a later page and miss its first rows.
    expect(await listRequests(app)).toEqual([
      ['', '1', ''],
      ['', '2', ''],
      ['', '1', '3'],
      ['', '1', ''],
    ])
  })

  test('the keyword received at opening goes with every request', async ({ app, page }) => {
    await app.start()
    await openList(app, { type: 1, keyword: '会' })
    await expect(rows(page).first()).toBeVisible()
    await labels(page).filter({ hasText: '音乐会' }).click()
    await expect(marked(page)).toHaveText('音乐会')
    await labels(page).first().click()
    await expect(marked(page)).toHaveText('全部')
    // The label can be marked before its request is logged, so the log is polled until all three
    // entries are there.
    await expect.poll(() => listRequests(app)).toEqual([
      ['会', '1', ''],
      ['会', '1', '2'],
      ['会', '1', ''],
    ])
  })

  test('an unknown category id marks no label and still filters by it', async ({ app, page }) => {
    await app.start()
    // Type 2 carries a category id, while the type 1 openings in this file carry a keyword alone
    // and send an empty typeid.
    await openList(app, { type: 2, id: 99, keyword: '' })
    // Seven labels are "全部" and six categories. Waiting for them gives the next check its meaning,
    // since no label is marked while none is drawn.
    await expect(labels(page)).toHaveCount(7)
    await expect(marked(page)).toHaveCount(0)
    expect(await listRequests(app)).toEqual([['', '1', '99']])
  })

  test('rows as sent: no remark, no tags, two blanks, no cover, a remark that is no block list', async ({ app, page }) => {
    await app.start()
    // `over` is spread last, so a case can replace any field. The default remark is a block list
    // written as JSON text, from which the row shows only the words 好戏.
    const row = (id: number, over: Record<string, unknown>) => ({ id, performName: `戏${id}`, titleImg: `${app.standin.appUrl}pictures/poster-1.svg`, mindate: '2027-01-01', maxdate: '2027-01-02', theatreName: 'T', mincprice: '1', maxcprice: '2', minscore: '3', maxscore: '4', performLableText: 'a b', remark: '[{"content":"<p>好戏</p>","img":"","sort":1}]', ...over })
    await app.script('index/performPage', [
      { data: [row(1, { remark: null }), row(2, { performLableText: null }), row(3, { performLableText: 'x  y' }), row(4, { titleImg: '' }), row(5, { remark: '{not json' }), 'junk', row(6, {})], count: 7 },
    ])
    await openList(app, { type: 1, keyword: 'x' })
    // Seven entries were sent, but 'junk' is no object and gets no row; row 6 therefore stands at
    // index 5.
    await expect(rows(page)).toHaveCount(6)
    // In order: a null remark and one that is no valid JSON (rows 1 and 5) leave the text after
    // the label empty, and the rest show 好戏.
    await expect(rows(page).getByTestId('show-intro')).toHaveText(['简介：', '简介：好戏', '简介：好戏', '简介：好戏', '简介：', '简介：好戏'])
    await expect(rows(page).nth(1).getByTestId('show-tag')).toHaveCount(0)
    // 'x  y' is split at each blank, so the two blanks yield an empty tag between x and y.
    await expect(rows(page).nth(2).getByTestId('show-tag')).toHaveText(['x', '', 'y'])
    await expect(rows(page).nth(3).getByTestId('show-cover')).toHaveCount(0)
    await expect(rows(page).nth(0).getByTestId('show-cover')).toHaveAttribute('src', `${app.standin.appUrl}pictures/poster-1.svg`)
  })

  test('the categories refused: the msg in a toast and no list request; a 401 opens login', async ({ app, page }) => {
    await app.start()
    // One reply is used per opening: the first `open` gets the 500, the second the 401.
    await app.script('index/performLablesList', [{ code: 500, msg: '分类加载失败' }, { code: 401 }])
    await openList(app, { type: 1, keyword: '' })
    await app.expectToast('分类加载失败')
    await expect(labels(page)).toHaveCount(0)
    // `openList` would wait for the list screen, but this opening is meant to end at login.
    await app.open('showlistnew', { type: 1, keyword: '' })
    await expect(page.getByTestId('login')).toBeVisible()
    expect(await listRequests(app)).toEqual([])
  })

  test('a row opens the performance detail in the list\'s place, behind the loading overlay', async ({ app, page }) => {
    await app.start()
    await probeFor(page, ['showdetail'])
    await openList(app, { type: 1, keyword: '茶馆' })
    await rows(page).first().click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    // 'showlistnew' is no longer in the stack: the detail replaces the list, so going back from it
    // does not lead to the list.
    await expect.poll(() => app.stack()).toEqual(['main', 'showdetail'])
    expect(await top(page)).toEqual({ key: 'showdetail', params: { id: '7' } })
  })
})
