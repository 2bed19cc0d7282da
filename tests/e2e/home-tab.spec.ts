/*
 * Drives the home tab in a browser and checks its carousels, its lists, the screens its entries
 * open, and how it treats reply codes and the device position. A test queues server replies with
 * app.script before the start or tap that asks for them; requests without a queued reply get the
 * test server's ordinary data. Timing tests install and stop the page clock before the app starts,
 * then move it by exact amounts. Most checks retry until the page catches up, while reads of logs
 * and recorded openings are wrapped in polls or follow a wait.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, type AppDriver, START_MS, WANG } from './driver.ts'
import { grantPosition, hangPosition, homeData, openings, picture, POSITION, recordOpenings } from './home-helpers.ts'
import { haversineKm } from '../../standin/data/shows.ts'

/**
 * The explicit +08:00 offset makes this the same instant whatever time zone the test machine uses.
 */
const T0 = new Date('2027-01-10T10:00:00+08:00').getTime()

/** Starts with the page clock stopped: timers fire only when the test moves the clock. */
async function startStopped(app: AppDriver, page: Page, options: { waitForMain?: boolean } = {}) {
  // The clock has to be in place before app.start, so that the timers the app sets while loading
  // already belong to it.
  await page.clock.install({ time: T0 })
  // After install the clock still runs, and pauseAt can only jump forward. The extra second leaves
  // room for the real time that passes between the two calls.
  await page.clock.pauseAt(T0 + 1000)
  await app.start(options)
}

/** Lets the view's effects run (they wait for the next frame, which the stopped clock holds back). */
async function settle(page: Page) {
  // 50 ms covers several frames. It counts for every other pending timer too, so a test that
  // measures to the millisecond must not call this inside the measured span.
  await page.clock.runFor(50)
}

/**
 * A locator looks the element up anew at each use, so it stays valid when the carousel is rebuilt.
 */
const top = (page: Page) => page.getByTestId('carousel-top')

/** Starts with the clock stopped and the position granted, and lets the top carousel move on once. */
async function startAtSecondSlide(app: AppDriver, page: Page, context: BrowserContext) {
  await grantPosition(context)
  await startStopped(app, page)
  await expect(top(page)).toHaveAttribute('data-slides', '3')
  // The effects have to run first, because they set the slide timer going; the 3000 ms that follow
  // are then one full slide interval, which takes the index from 0 to 1.
  await settle(page)
  await page.clock.runFor(3000)
  await expect(top(page)).toHaveAttribute('data-current', '1')
}

/** Taps "演出" and waits until its home-data reply has been handled (the carousels stop). */
async function reload(app: AppDriver, page: Page) {
  // The log keeps everything since the start, so the tap is measured against the count before it:
  // after one load, before is 1 and the poll waits for 2.
  const before = (await app.log('index/indexdata')).length
  await page.getByTestId('tab-0').click()
  await expect.poll(async () => (await app.log('index/indexdata')).length).toBe(before + 1)
  // The log entry shows that the server got the request, not that the page has dealt with the
  // reply. The rebuild delay starts with the reply, so callers may move the clock only after this.
  await expect(top(page)).toHaveAttribute('data-running', 'no')
}

test.describe('carousels', () => {
  // Four forms of "no banners" that must behave alike. The first element of each pair only serves
  // the test title.
  for (const [name, list] of [['absent', undefined], ['null', null], ['""', ''], ['[]', []]] as const) {
    test(`a top banner list ${name} hides the carousel for good; a reload fills it without showing it`, async ({ app, page, context }) => {
      await grantPosition(context)
      const data = homeData(app, { bannerlist: list })
      // Removes the key itself, so that the reply has no bannerlist at all rather than one that is
      // undefined.
      if (list === undefined) delete (data as Record<string, unknown>).bannerlist
      // One reply is queued, so the first load uses it up and the later reload gets the server's
      // own three banners.
      await app.script('index/indexdata', [{ data }])
      await startStopped(app, page)
      // Waits for content from the reply first, since a carousel that is not filled yet would also
      // pass the hidden check below.
      await expect(page.getByTestId('hot-card')).toHaveCount(1)
      await expect(top(page)).toBeHidden()
      // Hiding is decided for each carousel by its own list: the middle one still has banners and
      // stays.
      await expect(page.getByTestId('carousel-middle')).toBeVisible()
      await reload(app, page)
      await page.clock.runFor(3000)
      // The slide count can be read on a hidden element. It proves that the rebuild did happen, so
      // the check below is about visibility and not about missing data.
      await expect(top(page)).toHaveAttribute('data-slides', '3')
      await expect(top(page)).toBeHidden()
    })
  }

  test('row 0 without a picture leaves the built-in slide empty and without action until a rebuild', async ({ app, page, context }) => {
    await grantPosition(context)
    // Row 0 has a link but no picture, row 1 has both. The first build still counts two slides, as
    // the built-in slide stands in for row 0.
    const data = homeData(app, { bannerlist: [{ titleImg: '', linkId: 6, linkType: 1 }, { titleImg: picture(app, 'banner-2.svg'), linkId: 2, linkType: 2 }] })
    await app.script('index/indexdata', [{ data }])
    await startStopped(app, page)
    await expect(top(page)).toHaveAttribute('data-slides', '2')
    const slides = page.getByTestId('carousel-top-slide')
    await expect(slides.nth(0).locator('img')).toHaveCount(0)
    await recordOpenings(page)
    // dispatchEvent sends the click straight to the element. A normal click would wait for the
    // slide to be in view, and the stopped carousel does not bring slide 1 there.
    await slides.nth(0).dispatchEvent('click')
    await slides.nth(1).dispatchEvent('click')
    // One opening for two clicks: slide 0 did nothing in spite of its linkId 6, and slide 1 with
    // link type 2 opened the article with id 2.
    expect((await openings(page)).map((o) => [o.key, o.params])).toEqual([['infolistdetail', { id: 2 }]])
    // The article opened above the home screen: back to the tab before it reloads.
    await expect.poll(() => app.stack()).toEqual(['main', 'infolistdetail'])
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    // The revealed home screen takes taps once it has settled.
    await page.clock.runFor(400)
    await expect(page.getByTestId('infolistdetail')).toHaveCount(0)
    // The real server's banners arrive with the reload; the rebuild gives every row with a picture a slide.
    await reload(app, page)
    await page.clock.runFor(3000)
    await expect(top(page)).toHaveAttribute('data-slides', '3')
    await expect(slides.nth(0).locator('img')).toHaveAttribute('src', picture(app, 'banner-1.svg'))
  })

  test('the rebuild comes 3000 ms after the reload reply, from the latest banners, at the first slide', async ({ app, page, context }) => {
    await startAtSecondSlide(app, page, context)
    // Replaces three banners with two, so old and new slides can be told apart by count, and
    // empties the list behind the lower carousel in the same reply.
    await app.script('index/indexdata', [{ data: homeData(app, { bannerlist: [{ titleImg: picture(app, 'banner-5.svg'), linkId: 5, linkType: 2 }, { titleImg: picture(app, 'banner-6.svg'), linkId: 6, linkType: 1 }], banbersblist: [] }) }])
    await reload(app, page)
    // Stopped, with the old slides, until the timer fires.
    await page.clock.runFor(2999)
    await expect(top(page)).toHaveAttribute('data-slides', '3')
    await expect(top(page)).toHaveAttribute('data-current', '1')
    // Completes the 3000 ms: 2999 + 1. The reload itself does not move the stopped clock, so the
    // delay is measured exactly from the handled reply.
    await page.clock.runFor(1)
    await expect(top(page)).toHaveAttribute('data-slides', '2')
    // The slide count changes with the rebuild itself; the return to the first slide and the
    // restart are checked after the effects have had their frames.
    await settle(page)
    await expect(top(page)).toHaveAttribute('data-current', '0')
    await expect(top(page)).toHaveAttribute('data-running', 'yes')
    // An empty list on a reload leaves a shown carousel on show, without slides.
    await expect(page.getByTestId('carousel-lower')).toBeVisible()
    await expect(page.getByTestId('carousel-lower')).toHaveAttribute('data-slides', '0')
    // One interval later the index goes from 0 to 1, which shows that the rebuilt carousel really
    // moves and does not just report that it runs.
    await page.clock.runFor(3000)
    await expect(top(page)).toHaveAttribute('data-current', '1')
  })

  test('the carousels stand still under another screen and on another tab, and go on from the same slide', async ({ app, page, context }) => {
    await startAtSecondSlide(app, page, context)
    await app.open('infolist')
    await expect.poll(() => app.stack()).toEqual(['main', 'infolist'])
    await page.clock.runFor(9000)
    await expect(top(page)).toHaveAttribute('data-paused', 'yes')
    await expect(top(page)).toHaveAttribute('data-current', '1')
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    await settle(page)
    // One full interval after the return takes the index from 1 to 2, so the carousel goes on from
    // where it stood instead of starting over.
    await page.clock.runFor(3000)
    await expect(top(page)).toHaveAttribute('data-current', '2')
    // another tab: the "演出" carousels wait, the shown tab's carousel runs
    await page.getByTestId('tab-1').click()
    await settle(page)
    await page.clock.runFor(9000)
    await expect(top(page)).toHaveAttribute('data-current', '2')
    await expect(page.getByTestId('member-carousel')).toHaveAttribute('data-paused', 'no')
  })

  test('two quick taps on "演出" reload once; a reload while the last one\'s rebuild waits leaves one set of slides', async ({ app, page, context }) => {
    await grantPosition(context)
    await startStopped(app, page)
    await expect(top(page)).toHaveAttribute('data-slides', '3')
    // The count includes the load at the start, so 2 means that the double tap caused a single
    // reload.
    const reloads = async () => (await app.log('index/indexdata')).length
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-0').click()
    await expect.poll(reloads).toBe(2)
    // The poll above passes as soon as the count reaches 2. Waiting for quiet and counting again
    // catches a second request that comes late.
    await app.quiet()
    expect(await reloads()).toBe(2)
    // the double tap is over, the rebuild of the reload still to come
    await page.clock.runFor(1000)
    await page.getByTestId('tab-0').click()
    await expect.poll(reloads).toBe(3)
    await expect(top(page)).toHaveAttribute('data-running', 'no')
    // Now 1000 + 2500 = 3500 ms after the first reload but 2500 ms after the second: the first
    // rebuild would be due by now, the second is not.
    await page.clock.runFor(2500)
    await expect(top(page)).toHaveAttribute('data-slides', '3')
    // Brings the second reload to 3500 ms, past its own 3000 ms. Were both rebuilds to add their
    // slides, the count would be 6 instead of 3.
    await page.clock.runFor(1000)
    await expect(top(page)).toHaveAttribute('data-slides', '3')
    await expect(page.getByTestId('carousel-middle')).toHaveAttribute('data-slides', '2')
    // One request for the start and one for each of the two reloads, so the categories are not
    // fetched twice by the double tap either.
    expect((await app.log('index/performLablesList')).length).toBe(3)
  })

  for (const signedIn of [false, true]) {
    test(`a slide opens the banner route by its link type (${signedIn ? 'signed in' : 'signed out'})`, async ({ app, page, context }) => {
      await grantPosition(context)
      // Mixes numbers, strings and an empty value, because the route must not depend on whether
      // the server sends 2 or '2'.
      const types = [1, '2', 0, 4, '', 3]
      const bannerlist = types.map((linkType, i) => ({ titleImg: picture(app, `banner-${i + 1}.svg`), linkId: 20 + i, linkType }))
      await app.script('index/indexdata', [{ data: homeData(app, { bannerlist }) }])
      // The page clock runs freely here, so the carousel may move on between clicks. The clicks go
      // to slides by index and do not depend on which one is shown.
      await app.start(signedIn ? { signedInAs: WANG.phone } : {})
      await expect(top(page)).toHaveAttribute('data-slides', '6')
      await recordOpenings(page)
      const slides = page.getByTestId('carousel-top-slide')
      for (let i = 0; i < types.length; i++) {
        await slides.nth(i).dispatchEvent('click')
        // Each slide must add exactly one opening before the next click, so that the recorded
        // order matches the order of the types.
        await expect.poll(async () => (await openings(page)).length).toBe(i + 1)
        await expect.poll(() => app.shield()).toBe(0)
        await app.settled()
        // A built screen (the news detail) closes the overlay with its first reply.
        await expect(page.getByTestId('overlay')).toHaveCount(0)
      }
      const A = [{ text: '正在获取数据，请稍后', closable: true }]
      // Type 1 opens a show, 2 an article and 3 the ad list, which needs a signed-in member; 0, 4
      // and the empty string fall through to the mall. Ids follow the index: slide 3 has id 20 + 3
      // = 23. The ad route carries neither params nor an overlay.
      expect((await openings(page)).map((o) => [o.key, o.params, o.overlays])).toEqual([
        ['showdetail', { id: 20 }, A],
        ['infolistdetail', { id: 21 }, A],
        ['mallgooddetail', { id: 22 }, A],
        ['mallgooddetail', { id: 23 }, A],
        ['mallgooddetail', { id: 24 }, A],
        [signedIn ? 'adlistdetail' : 'login', null, []],
      ])
    })
  }
})

test.describe('featured plays', () => {
  // Seven plays at three a page make three pages, the last with a single play. The fourth tap
  // proves that the page number goes on from 1 after wrapping.
  test('"换一换" over 7 featured plays shows pages 2, 3, 1, 2', async ({ app, page }) => {
    await app.start()
    const names = page.getByTestId('featured-name')
    await expect(names).toHaveText(['茶馆', '雷雨', '暗恋桃花源'])
    const shown: string[][] = []
    for (let i = 0; i < 4; i++) {
      await page.getByTestId('featured-next').click()
      // The start has already asked for page 1, so the first tap (i = 0) makes the second entry.
      await expect.poll(async () => (await app.log('index/goodPerformPage')).length).toBe(i + 2)
      await expect.poll(() => app.shield()).toBe(0)
      // allTextContents reads once without retrying, hence the waits for the request and for the
      // shield before it.
      shown.push(await names.allTextContents())
    }
    expect((await app.log('index/goodPerformPage')).map((e) => [e.query.pageNum, e.query.pageSize])).toEqual([
      ['1', '3'], ['2', '3'], ['3', '3'], ['1', '3'], ['2', '3'],
    ])
    expect(shown).toEqual([['新年音乐会', '天鹅湖', '笑傲江湖相声专场'], ['钢琴独奏会'], ['茶馆', '雷雨', '暗恋桃花源'], ['新年音乐会', '天鹅湖', '笑傲江湖相声专场']])
  })

  for (const count of [0, 3]) {
    test(`with count ${count} every "换一换" loads page 1 again`, async ({ app, page }) => {
      // Neither count reaches past one page of three: 3 fills page 1 exactly and 0 has no page at
      // all, so the next page is page 1 in both cases.
      const reply = { data: count ? [{ id: 1, performName: 'A' }, { id: 2, performName: 'B' }, { id: 3, performName: 'C' }] : [], count }
      // Three replies: one for the start and one for each of the two taps.
      await app.script('index/goodPerformPage', [reply, reply, reply])
      await app.start()
      for (let i = 0; i < 2; i++) {
        await page.getByTestId('featured-next').click()
        await expect.poll(async () => (await app.log('index/goodPerformPage')).length).toBe(i + 2)
      }
      expect((await app.log('index/goodPerformPage')).map((e) => e.query.pageNum)).toEqual(['1', '1', '1'])
    })
  }

  test('the introduction is the first block as plain text; escaped markup stays text; a failed page changes nothing', async ({ app, page }) => {
    const rows = [
      { id: 1, performName: '空', remark: '' },
      { id: 2, performName: '转义', remark: '[{"content":"\\u003cimg src=x onerror=window.__pwned=1\\u003e好戏","img":"","sort":1}]' },
      { id: 3, performName: '段落', remark: '[{"content":"<p>Hello world</p>","img":"","sort":1},{"content":"second","img":"","sort":2}]' },
    ]
    // A count of 9 promises more pages, so the tap asks for page 2 and meets the failing reply.
    await app.script('index/goodPerformPage', [{ data: rows, count: 9 }, { code: 500, msg: '服务器繁忙' }])
    await app.start()
    const intros = page.getByTestId('featured-intro')
    // Real tags are dropped, the escaped one survives as text, white space is removed and the
    // second block is left out. Once decoded, both kinds of "<" look the same, so tags have to be
    // taken out before the escapes are decoded.
    await expect(intros).toHaveText(['', '<imgsrc=xonerror=window.__pwned=1>好戏', 'Helloworld'])
    await expect(page.getByTestId('featured').locator('img[src="x"]')).toHaveCount(0)
    await page.getByTestId('featured-next').click()
    await expect.poll(async () => (await app.log('index/goodPerformPage')).length).toBe(2)
    await expect.poll(() => app.shield()).toBe(0)
    await expect(page.getByTestId('featured-name')).toHaveText(['空', '转义', '段落'])
    // A failed page stays silent here, unlike a failed reload of the home data, which shows its
    // msg.
    await expect(page.getByTestId('toast')).toHaveCount(0)
    // The onerror handler in the remark would set this value if the text had ever become an
    // element.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  })
})

test.describe('sections', () => {
  test('hot cards, theatres, news and categories show the reply as the tab describes', async ({ app, page, context }) => {
    await grantPosition(context)
    // Builds a hot card whose tickets left equal its id, so the texts below show which row they
    // came from.
    const show = (id: number, isVip: unknown, titleImg = '') => ({ id, performName: `戏${id}`, titleImg, mincprice: '80', maxcprice: '380', minvprice: '40', maxvprice: '190', isVip, ticketLeave: String(id) })
    // total is 23 while performlist has three rows, so the count in the heading can only come from
    // total.
    const data = homeData(app, {
      total: 23,
      performlist: [show(1, 1), show(2, '1', picture(app, 'poster-2.svg')), show(3, 0)],
      theatrelist: [
        { id: 1, name: 'T1', address: 'A1', titleImg: '', labelText: '停车 地铁', minprice: '', distance: 1.25 },
        { id: 2, name: 'T2', address: 'A2', labelText: '亲子  戏曲', distance: 3 },
        { id: 3, name: 'T3', address: 'A3', titleImg: picture(app, 'theatre-1.svg'), labelText: '', minprice: '60', distance: 4.5 },
      ],
      infolist: [
        { id: 7, title: 'N1', titleImg: '', desc: '<p>摘要<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script></p>', createTime: '2018-06-01 09:30:00', readCount: 12 },
        { id: 8, title: 'N2', desc: '', createTime: '', readCount: 0 },
      ],
    })
    await app.script('index/indexdata', [{ data }])
    await app.start()
    await expect(page.getByTestId('home-count')).toHaveText('全部23部')
    await expect(page.getByTestId('hot-price')).toHaveText(['￥80~380', '￥80~380', '￥80~380'])
    await expect(page.getByTestId('hot-vip').first()).toHaveText('VIP:40~190')
    await expect(page.getByTestId('hot-left')).toHaveText(['剩余1张', '剩余2张', '剩余3张'])
    // Rows 1 and 2 have isVip 1 and '1', row 3 has 0: number and string count alike.
    await expect(page.getByTestId('hot-grab')).toHaveCount(2)
    // Reads the attribute as written, not the resolved address. An empty titleImg gives the
    // placeholder picture.
    expect(await page.getByTestId('hot-cover').locator('img').evaluateAll((l) => l.map((i) => i.getAttribute('src')))).toEqual(['./image/zw.png', picture(app, 'poster-2.svg'), './image/zw.png'])
    const rows = page.getByTestId('theatre-row')
    // An empty minprice (row 0) and a missing one (row 1) both show as 0.
    await expect(rows.nth(0).getByTestId('theatre-price')).toHaveText('0元起')
    await expect(rows.nth(1).getByTestId('theatre-price')).toHaveText('0元起')
    await expect(rows.nth(2).getByTestId('theatre-price')).toHaveText('60元起')
    await expect(rows.nth(0).getByTestId('theatre-label')).toHaveText(['停车', '地铁'])
    // Labels are split at every single space, so the two spaces in a row leave an empty label
    // between the words.
    await expect(rows.nth(1).getByTestId('theatre-label')).toHaveText(['亲子', '', '戏曲'])
    // An empty labelText gives no label at all, although splitting an empty string would yield one
    // empty piece.
    await expect(rows.nth(2).getByTestId('theatre-label')).toHaveCount(0)
    await expect(page.getByTestId('theatre-distance')).toHaveText(['1.25km', '3km', '4.5km'])
    expect(await rows.locator('img').evaluateAll((l) => l.map((i) => i.getAttribute('src')))).toEqual(['./image/zw_rec.png', './image/zw_rec.png', picture(app, 'theatre-1.svg')])
    await expect(page.getByTestId('info-date')).toHaveText(['2018-06-01', ''])
    await expect(page.getByTestId('info-desc').first()).toContainText('摘要')
    // Unlike the introduction of a play, the description keeps an element structure, so script
    // elements and event attributes must be gone from it while the text stays.
    await expect(page.getByTestId('info-desc').first().locator('script, [onerror]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // Six categories from the server: the strip shows the first four.
    await expect(page.getByTestId('category')).toHaveText(['话剧', '音乐会', '儿童剧', '相声曲艺'])
  })

  // The first price line is everybody's range, as the featured plays show it: the members' range
  // there would mislead every non-member. The members' range stands only behind "VIP:".
  test('a hot card shows everybody\'s price range first and the members\' only behind "VIP:"', async ({ app, page }) => {
    // isVip is 0 on purpose: the members' range is shown whatever that value is.
    const card = { id: 1, performName: '雷雨', titleImg: '', mincprice: '120', maxcprice: '680', minvprice: '60', maxvprice: '340', isVip: 0, ticketLeave: '5' }
    await app.script('index/indexdata', [{ data: homeData(app, { performlist: [card] }) }])
    await app.start()
    const hot = page.getByTestId('hot-card')
    await expect(hot.getByTestId('hot-price')).toHaveText('￥120~680')
    await expect(hot.getByTestId('hot-vip')).toHaveText('VIP:60~340')
  })

  test('the nearby theatres are measured from the stored position', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.start()
    await expect(page.getByTestId('theatre-row')).toHaveCount(6)
    const distances = (await page.getByTestId('theatre-distance').allTextContents()).map((t) => Number(t.replace('km', '')))
    // sort changes its array in place, so a copy is sorted and compared with the order on the
    // page.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    const [entry] = await app.log('index/indexdata')
    expect(entry!.query).toEqual({ areacode: '130100', lat: String(POSITION.latitude), lng: String(POSITION.longitude) })
    // 河北会堂 stands at 38.0371, 114.5052.
    const first = await page.getByTestId('theatre-name').first().textContent()
    expect(first).toBe('河北会堂')
    // Two digits allow a difference below 0.005 km, which is what rounding the shown distance to
    // two decimals can cost.
    expect(distances[0]).toBeCloseTo(haversineKm(POSITION.latitude, POSITION.longitude, 38.0371, 114.5052), 2)
  })
})

test.describe('entries', () => {
  // Screens that are expected on the stack after opening. For a key outside this set the test
  // expects the stack to stay at the home screen.
  const BUILT = new Set(['infolist', 'infolistdetail', 'showdetail', 'showlistnew', 'theatrelist', 'theatredetail'])
  const A = { text: '正在获取数据，请稍后', closable: true }
  const Astar = { text: '正在获取数据，请稍后', closable: false }
  const Bstar = { text: '正在加载数据，请稍后', closable: false }
  // Each case holds its title, the action, the key of the opened screen, its params (null when
  // there are none) and the overlays up at the moment of opening. Params are compared in full, so
  // an extra field fails the case.
  const cases: Array<[string, (page: Page) => Promise<void>, string, unknown, Array<{ text: string; closable: boolean }>]> = [
    ['the search field', async (p) => { await p.getByTestId('home-search').fill('话剧'); await p.getByTestId('home-search').press('Enter') }, 'showlistnew', { keyword: '话剧', type: 1 }, [Astar]],
    ['a category', (p) => p.getByTestId('category').nth(1).click(), 'showlistnew', { id: 2, type: 2, keyword: '' }, []],
    ['the count beside "热门演出"', (p) => p.getByTestId('home-count').click(), 'showlistnew', { type: 1, keyword: '' }, [Astar]],
    ['a hot cover', (p) => p.getByTestId('hot-cover').first().click(), 'showdetail', { id: 6 }, [A]],
    ['a hot name', (p) => p.getByTestId('hot-name').nth(1).click(), 'showdetail', { id: 1 }, [A]],
    ['a featured play', (p) => p.getByTestId('featured-row').first().click(), 'showdetail', { id: 7 }, [A]],
    ['the list icon of "身边剧场"', (p) => p.getByTestId('theatre-list').click(), 'theatrelist', null, [Astar]],
    ['a theatre row', (p) => p.getByTestId('theatre-row').first().click(), 'theatredetail', { id: 2 }, [Bstar]],
    ['the heading "热门资讯"', (p) => p.getByTestId('info-head').click(), 'infolist', null, [A]],
    ['a news row', (p) => p.getByTestId('info-row').nth(1).click(), 'infolistdetail', { id: 2 }, [A]],
  ]
  for (const [name, act, key, params, overlays] of cases) {
    test(`${name} opens ${key}`, async ({ app, page, context }) => {
      await grantPosition(context)
      await app.start()
      await expect(page.getByTestId('theatre-row').first()).toBeVisible()
      // Categories come from a request of their own, so rows from the home data do not mean that
      // the strip is ready to be tapped.
      await expect(page.getByTestId('category')).toHaveCount(4)
      await recordOpenings(page)
      await act(page)
      await expect.poll(async () => (await openings(page)).length).toBe(1)
      const [o] = await openings(page)
      // Compares what was recorded at the opening, since the overlay may already be gone from the
      // page by now.
      expect([o!.key, o!.params, o!.overlays]).toEqual([key, params, overlays])
      // The opened screen's first reply closes the overlay (a screen not built yet closes it at once).
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      // a built screen is on the stack once its code has come
      await app.expectStack(BUILT.has(key) ? ['main', key] : ['main'])
      if (key === 'showlistnew' && name === 'the search field') await expect(page.getByTestId('home-search')).toHaveValue('')
    })
  }

  test('back from an article before its reply: no overlay stays over the home screen', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // Queued after the start and held back by 1500 ms, so that going back comes before the reply.
    await app.script('index/infoDetail', [{ pass: true, delayMs: 1500 }])
    await page.getByTestId('info-row').first().click()
    await expect.poll(() => app.stack()).toEqual(['main', 'infolistdetail'])
    // Proves that the reply is still outstanding; without this check the test could pass after a
    // normal close.
    await expect(page.getByTestId('overlay')).toHaveCount(1)
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    // A real click needs the tab to be the topmost element at that point, so anything left
    // covering the screen would make it fail.
    await page.getByTestId('tab-3').click()
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '3')
  })

  test('"看视频赚积分" is behind the login gate, without an overlay', async ({ app, page }) => {
    await app.start({ devices: { platform: 'Android' } })
    await recordOpenings(page)
    await page.getByTestId('ad-entry-home').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await app.signInOnScreen(WANG)
    await page.getByTestId('ad-entry-home').click()
    // Signed out, the tap leads to login; the same tap after signing in leads to the ad list.
    // Exactly two entries also mean that signing in does not open the ad list by itself.
    await expect.poll(async () => (await openings(page)).map((o) => [o.key, o.overlays.length])).toEqual([['login', 0], ['adlistdetail', 0]])
  })
})

test.describe('home data replies', () => {
  test('10071 on the first load opens settingmember and fills the tab below it', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.script('index/indexdata', [{ code: 10071, msg: '请完善会员信息', data: homeData(app) }])
    // An init script runs before the page's own scripts. The opening to be recorded happens during
    // the start, too early for a recorder added afterwards.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      // The navigation object does not exist yet at this point, so the script looks for it every
      // millisecond and stops once it has wrapped it.
      const t = setInterval(() => {
        const nav = window.__orvessa?.nav as unknown as { open: (...a: unknown[]) => unknown } | undefined
        if (!nav) return
        clearInterval(t)
        const open = nav.open.bind(nav)
        // Records the key and then returns the result of the real open, so callers notice no
        // difference. The bind above keeps its this.
        nav.open = (o: unknown, key: unknown, p: unknown) => (w.__opened.push(String(key)), open(o, key, p))
      }, 1)
    })
    // settingmember may cover the home screen before it has been seen
    await app.start({ waitForMain: false })
    await app.expectStack(['main', 'settingmember'], START_MS)
    await expect(page.getByTestId('hot-card')).toHaveCount(1)
    await expect(page.getByTestId('theatre-row')).toHaveCount(1)
    await expect(top(page)).toHaveAttribute('data-slides', '3')
    expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toContain('settingmember')
    await expect(page.getByTestId('toast')).toHaveCount(0)
  })

  test('a member whose real-name information is incomplete gets 10071: settingmember opens over the filled tab', async ({ app, page }) => {
    // settingmember may cover the home screen before it has been seen
    await app.start({ signedInAs: '13700137002', waitForMain: false })
    await app.expectStack(['main', 'settingmember'], START_MS)
    // No reply is queued here: the code comes from the test server, because of the member who is
    // signed in.
    expect((await app.log('index/indexdata')).map((e) => e.code)).toEqual([10071])
    await page.getByTestId('settingmember').getByTestId('back').click()
    await app.expectStack(['main'])
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    await expect(page.getByTestId('toast')).toHaveCount(0)
  })

  for (const code of [401, 500]) {
    test(`code ${code} on a reload shows its msg and the tab keeps what it showed`, async ({ app, page }) => {
      await app.start()
      await expect(page.getByTestId('hot-card')).toHaveCount(6)
      // Queued after the start, so the first load fills the tab and only the reload meets the
      // error.
      await app.script('index/indexdata', [{ code, msg: `答复${code}` }])
      await page.getByTestId('tab-0').click()
      await expect(page.getByTestId('toast')).toHaveText(`答复${code}`)
      await expect(page.getByTestId('hot-card')).toHaveCount(6)
      // Even 401 leaves the home screen on top here, while the categories request below answers
      // the same code by opening login.
      expect(await app.stack()).toEqual(['main'])
    })
  }

  test('the categories answered 401 open login at once', async ({ app, page }) => {
    await app.script('index/performLablesList', [{ code: 401 }])
    // the login screen may come over the home screen before that has been seen
    await app.start({ waitForMain: false })
    await expect(page.getByTestId('login')).toBeVisible({ timeout: START_MS })
    // The login screen is open, but no sign-in request may have been sent without the user.
    expect((await app.paths()).filter((p) => p === 'user/login')).toEqual([])
  })
})

test.describe('position', () => {
  test('refused: the requests send 0, 0 and the nearby theatres show no distance, on the tab and in the theatre list', async ({ app, page }) => {
    await app.start()
    await expect(page.getByTestId('theatre-row')).toHaveCount(6)
    // The page clock runs freely here. The stopped state that reload waits for lasts until the
    // rebuild 3000 ms later, which gives the check time to see it.
    await reload(app, page)
    await expect(page.getByTestId('theatre-row')).toHaveCount(6)
    // Two entries, for the start and the reload: the refusal holds for later requests too. Query
    // values are strings, hence '0'.
    expect((await app.log('index/indexdata')).map((e) => [e.query.lat, e.query.lng])).toEqual([['0', '0'], ['0', '0']])
    await expect(page.getByTestId('theatre-distance')).toHaveCount(0)
    await expect(page.getByTestId('theatre-row').first()).not.toContainText('km')
    await page.getByTestId('theatre-list').click()
    const items = page.getByTestId('theatre-item')
    await expect(items).toHaveCount(6)
    expect((await app.log('index/theraPage')).map((e) => [e.query.lat, e.query.lng])).toEqual([['0', '0']])
    // Looks inside the theatre list only, apart from the rows of the home tab.
    await expect(page.getByTestId('theatrelist').getByTestId('theatre-distance')).toHaveCount(0)
    await expect(items.first()).not.toContainText('km')
  })

  test('a position that does not come within 10 s counts as refused', async ({ app, page }) => {
    // Has to come before the start, since the app asks for the position while it loads.
    await hangPosition(page)
    await startStopped(app, page, { waitForMain: false })
    await page.clock.runFor(9000)
    // the home screen is drawn without waiting for the position
    await expect(page.getByTestId('main')).toBeVisible()
    // After 9 s the home data has not been asked for: the request waits for the position even
    // though the screen does not.
    expect(await app.log('index/indexdata')).toEqual([])
    // Brings the total to 10 s, where waiting ends and the request goes out with 0, 0.
    await page.clock.runFor(1000)
    await expect.poll(async () => (await app.log('index/indexdata')).map((e) => [e.query.lat, e.query.lng])).toEqual([['0', '0']])
    // The zeros are also stored, as strings, just as a real position would be kept for later
    // requests.
    const stored = await app.storage()
    expect([stored.latitude, stored.longitude]).toEqual(['0', '0'])
  })
})
