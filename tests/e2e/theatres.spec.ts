/*
 * Checks the theatre list and the theatre detail in a browser, through the elements drawn, the
 * requests logged by the test server and the screens opened. The list tests cover the stored
 * position, paging and the empty state; the detail tests go on to the map dialog, the recent
 * performances and the folding introduction. Odd data is scripted before the screen opens, mostly
 * built with `detail`, and the remaining tests use seeded theatres. Where nothing may happen, a
 * test first waits for the app to go quiet, since an absence checked at once would prove nothing.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { grantPosition, openings, recordOpenings } from './home-helpers.ts'

const items = (page: Page) => page.getByTestId('theatre-item')
const recent = (page: Page) => page.getByTestId('recent-row')
const picture = (app: AppDriver, name: string) => `${app.standin.appUrl}pictures/${name}`

const pullUp = (app: AppDriver) => app.pull(app.page.getByTestId('theatres-scroll'), 'up')

/** A theatre detail reply with some fields changed. */
function detail(over: Record<string, unknown> = {}) {
  // The defaults make a plain theatre: an introduction of one line, a position written as
  // "longitude,latitude", one tag and no performances. `over` comes last, so even a null or
  // undefined in it replaces the default.
  return { id: 9, name: '测试剧场', address: '某路1号', remark: '一行介绍', position: '114.5,38.0', labelText: '停车', performlist: [], ...over }
}

/**
 * Only the screen's frame is awaited, which also appears when the detail is refused; a test that
 * needs the data waits for `detail-name` or another filled element.
 */
async function openDetail(app: AppDriver, id: number | string = 1) {
  await app.open('theatredetail', { id })
  await expect(app.page.getByTestId('theatredetail')).toBeVisible()
}

test.describe('theatre list', () => {
  test('from the home tab: nearest first with distances from the stored position, prices and tags', async ({ app, page, context }) => {
    // The permission is granted before the app starts, so that a position can be in storage by the
    // time the list asks for it.
    await grantPosition(context)
    await app.start()
    await app.idle()
    await app.clearLog()
    await page.getByTestId('theatre-list').click()
    await expect(page.getByTestId('theatrelist').getByRole('heading')).toHaveText('身边剧场')
    await expect(items(page)).toHaveCount(6)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    const [req] = await app.log('index/theraPage')
    // The expected coordinates are read from the app's own storage, so the check holds for
    // whatever position was granted.
    const stored = await app.storage()
    expect(Object.entries(req!.query)).toEqual([['keyword', ''], ['pageNum', '1'], ['pageSize', '10'], ['lat', stored.latitude], ['lng', stored.longitude]])
    expect(req!.token).toBeNull()
    await expect(items(page).first().getByTestId('theatre-name')).toHaveText('河北会堂')
    // A whole number or one with decimals passes, such as "3km" or "1.25km"; the exact distance is
    // left open.
    await expect(items(page).first().getByTestId('theatre-distance')).toHaveText(/^\d+(\.\d+)?km$/)
    // Rows are found by name here, so these checks do not depend on the order by distance.
    const byName = (name: string) => items(page).filter({ hasText: name })
    await expect(byName('燕赵话剧院小剧场').getByTestId('theatre-price')).toHaveText('80元起')
    await expect(byName('河北会堂').getByTestId('theatre-price')).toHaveText('40元起')
    // This is the placeholder picture, unlike the theatre below, whose own picture gets the full
    // address of the server.
    await expect(byName('燕赵话剧院小剧场').getByTestId('theatre-pic')).toHaveAttribute('src', './image/zw_rec.png')
    await expect(byName('石家庄大剧院').getByTestId('theatre-price')).toHaveText('80元起')
    await expect(byName('石家庄大剧院').getByTestId('theatre-pic')).toHaveAttribute('src', picture(app, 'theatre-1.svg'))
    await expect(byName('石家庄大剧院').getByTestId('theatre-tag')).toHaveText(['停车方便', '地铁直达'])
    await expect(byName('裕华文化艺术中心').getByTestId('theatre-tag')).toHaveCount(0)
  })

  test('no position stored: lat and lng go empty', async ({ app }) => {
    await app.start()
    await app.idle()
    // The keys are removed once the app has settled and before the list opens: the list reads them
    // when it builds its request, and a missing key is sent as an empty text, not left out.
    await app.page.evaluate(() => {
      localStorage.removeItem('latitude')
      localStorage.removeItem('longitude')
    })
    await app.open('theatrelist')
    await expect(items(app.page)).toHaveCount(6)
    const [req] = await app.log('index/theraPage')
    expect([req!.query.lat, req!.query.lng]).toEqual(['', ''])
  })

  test('no theatre at all: the empty block', async ({ app, page }) => {
    await app.start()
    await app.script('index/theraPage', [{ data: [], count: 0 }])
    await app.open('theatrelist')
    await expect(page.getByTestId('theatrelist').getByTestId('empty-block')).toBeVisible()
    // `toBeHidden` also passes when the element is not in the page at all, so the list may be
    // either hidden or removed.
    await expect(page.getByTestId('theatres-scroll')).toBeHidden()
  })

  test('12 theatres: the second page by the pull-up gesture, then nothing more', async ({ app, page }) => {
    // In a window this tall the end of ten rows is in view, so the quiet wait further down shows
    // that page 2 needs the gesture.
    await page.setViewportSize({ width: 412, height: 3000 })
    await app.start()
    const row = (id: number) => ({ id, name: `剧场${id}`, address: 'A', titleImg: '', distance: id, labelText: '', minprice: 80 })
    // The replies are used in order, one per page. After the second, 12 of 12 theatres are loaded,
    // and the last pull must send no request for page 3.
    await app.script('index/theraPage', [
      { data: Array.from({ length: 10 }, (_, i) => row(i + 1)), count: 12 },
      // a theatre without its lowest price shows 0
      { data: [row(11), { ...row(12), minprice: '' }], count: 12 },
    ])
    await app.open('theatrelist')
    await expect(items(page)).toHaveCount(10)
    await app.quiet()
    await pullUp(app)
    await expect(items(page)).toHaveCount(12)
    await pullUp(app)
    await app.quiet()
    expect((await app.log('index/theraPage')).map((e) => e.query.pageNum)).toEqual(['1', '2'])
    await expect(items(page).nth(10).getByTestId('theatre-price')).toHaveText('80元起')
    await expect(items(page).last().getByTestId('theatre-price')).toHaveText('0元起')
  })
})

test.describe('theatre detail', () => {
  test('theatre list → detail (its address holding "//") → the map dialog → a recent performance → showdetail', async ({ app, page }) => {
    await app.start()
    await app.open('theatrelist')
    // The wait is set up before the click and awaited later; set up after it, it could miss a
    // request that had already gone out.
    const request = page.waitForRequest(/theraDetail/)
    await items(page).filter({ hasText: '石家庄大剧院' }).click()
    await expect(page.getByTestId('detail-name')).toHaveText('石家庄大剧院')
    // The address is compared as plain text, so a doubled slash before `index` has to be there
    // exactly as it is sent.
    expect((await request).url()).toBe(`${app.standin.apiBase}/index/theraDetail?theraid=1`)
    // This path is logged with its leading slash, unlike 'index/theraPage', so both `log` and
    // `script` name it with the slash throughout this file.
    const [logged] = await app.log('/index/theraDetail')
    expect([logged!.query, logged!.token]).toEqual([{ theraid: '1' }, null])
    // The detail has taken the list's place: 'theatrelist' is gone from the stack.
    await app.expectStack(['main', 'theatredetail'])
    await expect(page.getByTestId('theatredetail').getByRole('heading', { level: 1 })).toHaveText('剧场介绍')
    await expect(page.getByTestId('detail-address')).toHaveText('石家庄市长安区中山东路216号')
    await expect(page.getByTestId('detail-tag')).toHaveText(['停车方便', '地铁直达'])

    // The map dialog at the theatre's position, with an empty address; the icon is drawn, not a font's character.
    expect(await page.getByTestId('locate-icon').evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([24, 24])
    // Recording starts after the detail is open, so the list compared below holds the map's
    // opening and nothing earlier.
    await recordOpenings(page)
    await page.getByTestId('detail-locate').click()
    await expect(page.getByTestId('map').getByRole('heading')).toHaveText('百度地图定位')
    // The map page runs in a frame of its own, which may come later than the dialog's heading,
    // hence the poll.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/ticket/map.html'))).toBe(true)
    // The theatre's position text is split at its comma, longitude first: "114.533,38.0437" gives
    // the two values as texts, not numbers.
    expect(await openings(page)).toEqual([{ key: 'map', params: { position: { longitude: '114.533', latitude: '38.0437', address: '' } }, dialog: true, overlays: [] }])
    // The detail stays in the page under the dialog, and it has a back button with the same test
    // id, so the search is limited to the map.
    await page.getByTestId('map').getByTestId('back').click()
    await expect(page.getByTestId('map')).toHaveCount(0)
    await expect(page.getByTestId('theatredetail')).toBeVisible()
    // The detail does not load again when the dialog closes.
    expect(await app.log('/index/theraDetail')).toHaveLength(1)

    await expect(recent(page).getByTestId('recent-name')).toHaveText(['天鹅湖', '茶馆', '日出', '胡桃夹子', '现代舞专场'])
    // The half second of delay keeps the loading overlay visible long enough for its text to be
    // checked.
    await app.script('index/performDetail', [{ pass: true, delayMs: 500 }])
    // The tap goes to the line of roles, a part of the row that opens the performance; the price
    // line does not, as the next test shows. Index 1 is 茶馆, whose id is 7.
    await recent(page).nth(1).getByTestId('recent-roles').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
    await expect(page.getByTestId('showdetail').getByTestId('show-name')).toHaveText('茶馆')
    await app.expectStack(['main', 'showdetail'])
    expect((await app.log('index/performDetail'))[0]!.query).toEqual({ performid: '7' })
  })

  test('recent performances: own dates and times, the "抢" badge, the placeholder; the price line does not open', async ({ app, page }) => {
    await app.start()
    // `isVip` is the number 1 by default and the text '0' in show 2, so the badge is checked with
    // both kinds of value.
    const show = (id: number, over: Record<string, unknown>) => ({ id, performName: `戏${id}`, titleImg: picture(app, 'poster-2.svg'), isVip: 1, starttime: '2027-05-01 19:30:00', endtime: '2027-05-01 21:45:00', roles: '甲 乙', mincprice: '80', maxcprice: '380', minscore: '10', maxscore: '50', ...over })
    await app.script('/index/theraDetail', [
      { data: detail({ labelText: '亲子  戏曲', performlist: [show(1, {}), show(2, { isVip: '0', titleImg: '', starttime: '2027-06-02 14:00:00', endtime: '2027-06-02 16:10:00' }), show(3, { starttime: null }), show(4, { endtime: '' })] }) },
    ])
    await openDetail(app, 9)
    await expect(page.getByTestId('detail-tag')).toHaveText(['亲子', '', '戏曲'])
    // Four shows but three dates: show 3 has no start time and draws no date element, so the third
    // entry belongs to show 4.
    await expect(recent(page).getByTestId('recent-date')).toHaveText(['2027/05/01', '2027/06/02', '2027/05/01'])
    // Show 4 has an empty end time and shows its start alone, without the dash.
    await expect(recent(page).getByTestId('recent-hours')).toHaveText(['19:30-21:45', '14:00-16:10', '19:30'])
    await expect(recent(page).nth(2).getByTestId('recent-time')).toHaveText('')
    // Shows 1, 3 and 4 carry the badge. A missing time does not take it away; only the `isVip` of
    // '0' in show 2 does.
    await expect(recent(page).getByTestId('recent-grab')).toHaveCount(3)
    await expect(recent(page).nth(1).getByTestId('recent-grab')).toHaveCount(0)
    await expect(recent(page).nth(1).getByTestId('recent-cover')).toHaveAttribute('src', './image/zw.png')
    await expect(recent(page).first().getByTestId('recent-roles')).toHaveText('主演：甲 乙')
    await expect(recent(page).first().getByTestId('recent-price')).toHaveText('80-380元 10-50分VIP')
    await recordOpenings(page)
    await recent(page).first().getByTestId('recent-price').click()
    await app.quiet()
    expect(await openings(page)).toEqual([])
  })

  // The limit lies between two and three lines: three lines already get the arrow, though all of
  // them fit in the folded height.
  const INTROS: Array<[string, string, 'none' | 'down']> = [
    ['one line', '一行', 'none'],
    ['two lines', '一\n二', 'none'],
    ['exactly three lines', '一\n二\n三', 'down'],
    ['five lines', '一\n二\n三\n四\n五', 'down'],
  ]
  for (const [name, remark, arrow] of INTROS) {
    test(`an introduction of ${name}: ${arrow === 'down' ? 'the down arrow' : 'no arrow'}`, async ({ app, page }) => {
      await app.start()
      await app.script('/index/theraDetail', [{ data: detail({ remark }) }])
      await openDetail(app, 9)
      await expect(page.getByTestId('theatre-intro')).toBeVisible()
      await expect(page.getByTestId('intro-down')).toHaveCount(arrow === 'down' ? 1 : 0)
      await expect(page.getByTestId('intro-up')).toHaveCount(0)
      // Without an arrow there is nothing to unfold, so the two short introductions end here.
      if (arrow === 'none') return
      const folded = (await page.getByTestId('theatre-intro').boundingBox())!.height
      // Folded means three lines of 21 px, 3 × 21 = 63.
      expect(folded).toBe(63)
      await page.getByTestId('intro-down').click()
      await expect(page.getByTestId('intro-up')).toBeVisible()
      await expect(page.getByTestId('intro-down')).toHaveCount(0)
      const full = (await page.getByTestId('theatre-intro').boundingBox())!.height
      // Five lines unfold to 5 × 21 = 105 px. Three lines stay at 63, so in that case only the
      // change of arrow shows that the tap worked.
      expect(full).toBe(remark.split('\n').length * 21)
      await page.getByTestId('intro-up').click()
      await expect(page.getByTestId('intro-down')).toBeVisible()
      expect((await page.getByTestId('theatre-intro').boundingBox())!.height).toBe(63)
    })
  }

  test('the seeded long introduction folds to three lines with its arrow', async ({ app, page }) => {
    await app.start()
    await openDetail(app, 1)
    await expect(page.getByTestId('intro-down')).toBeVisible()
    // Theatre 1 is closed before theatre 5 is opened, so the checks that follow meet one detail
    // screen only.
    await page.getByTestId('theatredetail').getByTestId('back').click()
    await openDetail(app, 5)
    // The name shows that the reply has been drawn; before that the arrow is missing for any
    // theatre, and the next check would pass too early.
    await expect(page.getByTestId('detail-name')).toHaveText('裕华文化艺术中心')
    await expect(page.getByTestId('intro-down')).toHaveCount(0)
  })

  test('an empty performlist shows the heading over an empty list; no position opens no map', async ({ app, page }) => {
    await app.start()
    await app.script('/index/theraDetail', [{ data: detail({ position: null, labelText: null }) }])
    await openDetail(app, 9)
    await expect(page.getByTestId('theatredetail').getByText('近期演出')).toBeVisible()
    await expect(recent(page)).toHaveCount(0)
    await expect(page.getByTestId('detail-tag')).toHaveCount(0)
    await recordOpenings(page)
    await page.getByTestId('detail-locate').click()
    // A map opened a moment after the tap would be missed by an immediate check, so the app is
    // left to settle first.
    await app.quiet()
    expect(await openings(page)).toEqual([])
  })

  // Each case gives its name, the fields that replace the defaults and the exact openings
  // expected. An empty text still counts as a position and opens the map, with three empty values;
  // a missing one or an object does not.
  const POSITIONS: Array<[string, Record<string, unknown>, unknown[]]> = [
    ['the empty text opens the map with all three empty', { position: '' }, [{ key: 'map', params: { position: { longitude: '', latitude: '', address: '' } }, dialog: true, overlays: [] }]],
    ['no position field opens none', { position: undefined }, []],
    ['a position that is no text opens none', { position: { x: 1 } }, []],
  ]
  for (const [name, over, opened] of POSITIONS) {
    test(`the location icon: ${name}`, async ({ app, page }) => {
      await app.start()
      await app.script('/index/theraDetail', [{ data: detail(over) }])
      await openDetail(app, 9)
      // The tap has to wait for the data: on a detail still loading, "no map" could come from the
      // missing reply instead of the position under test.
      await expect(page.getByTestId('detail-name')).toHaveText('测试剧场')
      await recordOpenings(page)
      await page.getByTestId('detail-locate').click()
      await app.quiet()
      expect(await openings(page)).toEqual(opened)
    })
  }

  test('a refused detail: the msg in a toast and an empty screen', async ({ app, page }) => {
    await app.start()
    // 404 is a theatre id here, one the server does not know; its refusal brings the message that
    // the toast shows.
    await openDetail(app, 404)
    await app.expectToast('剧场不存在')
    await expect(page.getByTestId('detail-name')).toHaveCount(0)
  })

  test('going back from a theatre opened from the list returns to the home screen', async ({ app, page }) => {
    await app.start()
    await app.open('theatrelist')
    await items(page).first().click()
    await expect(page.getByTestId('detail-name')).toBeVisible()
    await page.getByTestId('theatredetail').getByTestId('back').click()
    // One step back is enough, because opening the detail had already removed the list from the
    // stack.
    await app.expectStack(['main'])
  })
})
