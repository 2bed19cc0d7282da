/*
 * Checks in a real browser what the home screen requests, stores and shows at its start, on tab
 * taps and on return from a screen above it. Evidence comes from the server-side request log read
 * through `app`, from the browser's own order of sending, and from attributes of the page. Replies
 * are often scripted with a delay, so that an overlay or a held input lasts long enough to be
 * seen. Where requests are counted, a test first lets the running loads end, then clears the log
 * and scripts the next reply before it acts; in another order, earlier loads would be counted too.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, WANG } from './driver.ts'
import { activateHome, grantPosition, POSITION, readFlags, sentPaths, setFlags } from './home-helpers.ts'

const LOADING = '正在获取数据，请稍后'

/**
 * Reads the attribute once, without the retries of `expectTab`. It suits a check that the tab has
 * not moved, made after something else on the page has already been waited for.
 */
const shownTab = (page: Page) => page.getByTestId('main').getAttribute('data-tab')

/**
 * Retries both conditions until they hold: the main screen's own tab number and the selected state
 * of the button must agree. The number is turned into text because attributes are strings, so tab
 * 3 is compared as '3'.
 */
async function expectTab(page: Page, index: number) {
  await expect(page.getByTestId('main')).toHaveAttribute('data-tab', String(index))
  await expect(page.getByTestId(`tab-${index}`)).toHaveAttribute('aria-selected', 'true')
}

/** Waits until no overlay, no waiting call and no screen load holds the home screen. */
/** The requests of `path` since the log was last cleared. */
async function count(app: AppDriver, path: string) {
  // A single read with no waiting: a request still on its way is not counted. Callers that expect
  // a load either call `app.idle()` first or wrap this in `expect.poll`.
  return (await app.log(path)).length
}

test.describe('first start', () => {
  test('position granted: the request log in order, the position stored, the home data not holding the screen', async ({ app, page, context }) => {
    await grantPosition(context)
    // Keeps the home data away for 1.5 s. Within that time the checks below must find the
    // categories drawn, the shield at 0 and no hot card.
    await app.script('index/indexdata', [{ delayMs: 1500, pass: true }])
    // Has to be attached before the start, because it records only requests sent from then on.
    const sent = sentPaths(page)
    await app.start()
    await expect.poll(() => app.paths()).toHaveLength(3)
    // the browser reports its requests to the test a moment after they went out
    await expect.poll(() => sent()).toHaveLength(3)
    // The order is taken from the browser, while `app.paths()` above serves only for the number:
    // requests sent together may reach the server in either order.
    expect(sent()).toEqual(['index/goodPerformPage', 'index/performLablesList', 'index/indexdata'])
    const [home] = await app.log('index/indexdata')
    expect(home!.query).toEqual({ areacode: '130100', lat: String(POSITION.latitude), lng: String(POSITION.longitude) })
    // With nobody signed in, the log shows the token as the text 'null', not as an absent value.
    expect(home!.token).toBe('null')
    const stored = await app.storage()
    expect([stored.latitude, stored.longitude]).toEqual([String(POSITION.latitude), String(POSITION.longitude)])
    // While the home data is on its way, the screen takes input.
    await expect(page.getByTestId('category')).toHaveCount(4)
    expect(await app.shield()).toBe(0)
    // Zero cards proves the delayed reply is still out, so the shield of 0 above was read during
    // the load. The next check then waits for the reply to fill in six.
    await expect(page.getByTestId('hot-card')).toHaveCount(0)
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    expect((await app.deviceCalls('push')).some((c) => c.op === 'getRegistrationID')).toBe(true)
  })

  test('the first screen draws only "演出", and asks for the sanitizer while the home data is on its way', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.script('index/indexdata', [{ delayMs: 1500, pass: true }])
    const requested: string[] = []
    page.on('request', (r) => requested.push(new URL(r.url()).pathname))
    let dataBack = false
    // Registered before the start so the reply cannot slip past. The flag turns true when the
    // reply arrives, which lets a plain read further down tell which came first.
    const homeData = page.waitForResponse((r) => r.url().includes('index/indexdata')).then(() => (dataBack = true))
    await app.start()
    // Only the path is tested, so a query would not matter. A name such as
    // `/assets/purify-ab12.js` matches, with or without the part after `purify`.
    await expect.poll(() => requested.some((p) => /\/assets\/purify[^/]*\.js$/.test(p))).toBe(true)
    // the sanitizer left before the home data came back
    expect(dataBack).toBe(false)
    await homeData
    await expect(page.getByTestId('info-desc').first()).not.toBeEmpty()
    for (const id of ['tab-content-member', 'tab-content-mall', 'tab-content-mine']) await expect(page.getByTestId(id)).toHaveCount(0)
    // no picture of the other tabs was asked for
    for (const picture of ['member_card.png', 'member_ad_img1.png', 'ad_video.png', 'my_bg1.png', 'my_gold.png']) expect(requested.filter((p) => p.endsWith(picture))).toEqual([])
    // a tab is drawn at its first show and stays
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('tab-content-member')).toBeVisible()
    await page.getByTestId('tab-0').click()
    // Both checks are needed: a hidden check also passes for an element that does not exist, so
    // the count of 1 is what proves the tab stayed in the page.
    await expect(page.getByTestId('tab-content-member')).toHaveCount(1)
    await expect(page.getByTestId('tab-content-member')).toBeHidden()
  })

  test('pictures in view are asked for first, those outside it once they have come, the other tabs\' code after every picture', async ({ app, page, context }) => {
    await grantPosition(context)
    // what the browser asked for and what arrived, in order
    const events: string[] = []
    // Keeps the last part of the path, so a URL ending in `pictures/banner-1.svg` is logged as
    // `banner-1.svg`.
    const name = (url: string) => new URL(url).pathname.split('/').pop()!
    page.on('request', (r) => events.push(`ask ${name(r.url())}`))
    page.on('requestfinished', (r) => events.push(`got ${name(r.url())}`))
    // A failed request counts as arrived, since it too ends the wait for that picture.
    page.on('requestfailed', (r) => events.push(`got ${name(r.url())}`))
    await app.start()
    await expect.poll(() => events.some((e) => /^ask othertabs-.*\.js$/.test(e))).toBe(true)
    // Position of the first such event, or -1 if it never happened. The positions serve as the
    // clock for all the comparisons below.
    const at = (event: string) => events.indexOf(event)
    // the first slide of the top carousel and the first hot cover are in view; the slides beside
    // the shown ones, the theatres' and the news' pictures are not
    const inView = ['banner-1.svg', 'poster-6.svg']
    const outside = ['banner-2.svg', 'banner-3.svg', 'theatre-1.svg', 'news-1.svg']
    for (const picture of [...inView, ...outside]) expect(at(`ask ${picture}`), picture).toBeGreaterThan(-1)
    // If the two pictures in view arrive at positions 12 and 15, this is 15, and each picture
    // outside the view may be asked for at 16 at the earliest.
    const lastInView = Math.max(...inView.map((p) => at(`got ${p}`)))
    for (const picture of outside) expect(at(`ask ${picture}`), `${picture} after those in view`).toBeGreaterThan(lastInView)
    // Gathers the pictures that have arrived up to this moment. One that finished after the
    // request for the other tabs' code would push `lastPicture` past that request and fail the
    // test. Pictures named `icon-` are left out, so they may arrive at any time.
    const pictures = events.filter((e) => /^got .*\.(svg|png)$/.test(e) && !e.startsWith('got icon-'))
    const lastPicture = Math.max(...pictures.map(at))
    expect(events.findIndex((e) => /^ask othertabs-/.test(e)), 'the other tabs after the pictures').toBeGreaterThan(lastPicture)
  })

  test('position refused: 0 and 0 stored and sent, the home-data request holds the screen', async ({ app, page }) => {
    await app.script('index/indexdata', [{ delayMs: 1500, pass: true }])
    const sent = sentPaths(page)
    await app.start()
    await expect.poll(() => app.paths()).toHaveLength(3)
    // the browser reports its requests to the test a moment after they went out
    await expect.poll(() => sent()).toHaveLength(3)
    expect(sent()).toEqual(['index/goodPerformPage', 'index/performLablesList', 'index/indexdata'])
    // The same 1.5 s delay as in the granted case, with the opposite result: here the input is
    // held until the home data arrives, and the shield is back at 0 once the cards show.
    expect(await app.shield()).toBeGreaterThan(0)
    const stored = await app.storage()
    expect([stored.latitude, stored.longitude]).toEqual(['0', '0'])
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    expect(await app.shield()).toBe(0)
    expect((await app.log('index/indexdata'))[0]!.query).toEqual({ areacode: '130100', lat: '0', lng: '0' })
    // The reload sends what was stored.
    await page.getByTestId('tab-0').click()
    // The log is not cleared in this test, so it must hold two entries: the request of the start
    // and the one the tap on the tab caused.
    await expect.poll(async () => (await app.log('index/indexdata')).map((e) => [e.query.lat, e.query.lng])).toEqual([['0', '0'], ['0', '0']])
  })

  for (const [platform, shown] of [['Android', true], ['iOS', false], ['Other', false]] as const) {
    test(`${platform}: the two "看视频赚积分" entries ${shown ? 'show' : 'stay hidden'}`, async ({ app, page }) => {
      await app.start({ devices: { platform } })
      await expect(page.getByTestId('hot-card')).toHaveCount(6)
      await expect(page.getByTestId('ad-entry-home')).toHaveCount(shown ? 1 : 0)
      await page.getByTestId('tab-2').click()
      await expectTab(page, 2)
      // The mall's entry is judged by visibility, the home one by its count. The hidden check
      // accepts an element that is present but not shown as well as one that is absent.
      if (shown) await expect(page.getByTestId('mall-ad')).toBeVisible()
      else await expect(page.getByTestId('mall-ad')).toBeHidden()
    })
  }
})

test.describe('tab bar', () => {
  test('each button shows its tab and starts its loads', async ({ app, page, context }) => {
    await grantPosition(context)
    await app.start({ signedInAs: WANG.phone })
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    await app.idle()

    await app.clearLog()
    // The member summary and the banners load side by side; the first reply closes the overlay.
    await app.script('vip/vipIndex', [{ delayMs: 600, pass: true }])
    await app.script('index/bannerlist', [{ delayMs: 600, pass: true }])
    await page.getByTestId('tab-1').click()
    await expectTab(page, 1)
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await app.idle()
    // Accepts the two requests in either order and tolerates others beside them. A request without
    // a `typeid` is listed with an empty text, as `vip/vipIndex` is.
    expect((await app.log()).map((e) => [e.path, e.query.typeid ?? ''])).toEqual(expect.arrayContaining([['vip/vipIndex', ''], ['index/bannerlist', '2']]))

    await app.clearLog()
    await page.getByTestId('tab-2').click()
    await expectTab(page, 2)
    await expect.poll(async () => (await app.log('shop/goodpage')).map((e) => [e.query.pageNum, e.query.code, e.query.typeid])).toEqual([['1', '01', '']])
    await app.idle()

    await app.clearLog()
    await app.script('userinfo/getUserInfo', [{ delayMs: 600, pass: true }])
    await page.getByTestId('tab-3').click()
    await expectTab(page, 3)
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await app.idle()
    expect(await count(app, 'userinfo/getUserInfo')).toBe(1)

    await app.clearLog()
    await page.getByTestId('tab-0').click()
    await expectTab(page, 0)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect.poll(() => app.paths()).toEqual(expect.arrayContaining(['index/performLablesList', 'index/indexdata']))
    expect((await app.log('index/indexdata'))[0]!.query).toEqual({ areacode: '130100', lat: String(POSITION.latitude), lng: String(POSITION.longitude) })
  })

  test('the back key leaves the app only from "演出"', async ({ app, page }) => {
    await app.start()
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    await page.getByTestId('tab-2').click()
    await app.idle()
    await app.back()
    // The wait comes before the check because a check for absence passes at once and would miss a
    // notice that appears a moment later.
    await app.quiet()
    await expect(page.getByTestId('notice')).toHaveCount(0)
    await page.getByTestId('tab-0').click()
    await app.back()
    await expect(page.getByTestId('notice')).toHaveText('再按一次退出程序')
  })
})

test.describe('return actions', () => {
  test('"我的" tapped signed out keeps 2 pending until a sign-in from any entry', async ({ app, page }) => {
    // The platform matters: the sign-in further down starts from `ad-entry-home`, which is drawn
    // on Android only.
    await app.start({ devices: { platform: 'Android' } })
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    await page.getByTestId('tab-3').click()
    await expect(page.getByTestId('login')).toBeVisible()
    expect(await shownTab(page)).toBe('0')
    // Leaving login without signing in: the tab stays, the action stays pending.
    await app.back()
    await expect(page.getByTestId('login')).toHaveCount(0)
    await expectTab(page, 0)
    // The pending action is put to the test with nobody signed in: this activation must neither
    // change the tab nor load the user summary.
    await activateHome(app)
    await expectTab(page, 0)
    expect(await count(app, 'userinfo/getUserInfo')).toBe(0)
    // Another entry's sign-in: at the return "我的" shows with the user summary.
    await app.script('userinfo/getUserInfo', [{ delayMs: 600, pass: true }])
    await page.getByTestId('ad-entry-home').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await app.signInOnScreen(WANG)
    await expectTab(page, 3)
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await app.idle()
    expect(await count(app, 'userinfo/getUserInfo')).toBe(1)
    // Acted on once: the next activation loads nothing.
    await activateHome(app)
    expect(await count(app, 'userinfo/getUserInfo')).toBe(1)
  })

  test('3: the member summary answered 401 with nobody signed in shows "会员" after the sign-in', async ({ app, page }) => {
    await app.start()
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    // One 401 for one request. The log is cleared once login shows, so the final count of 1 covers
    // only the load after the sign-in.
    await app.script('vip/vipIndex', [{ code: 401 }])
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await app.clearLog()
    await app.script('vip/vipIndex', [{ delayMs: 600, pass: true }])
    await app.signInOnScreen(WANG)
    await expectTab(page, 1)
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await app.idle()
    expect(await count(app, 'vip/vipIndex')).toBe(1)
  })

  // Entries that record 4 (the user summary, with the overlay) or 5 (the member summary, without).
  const entries: Array<[string, 1 | 3, string, 4 | 5]> = [
    ['the gear picture', 3, 'mine-gear', 4],
    ['the avatar', 3, 'mine-avatar', 4],
    ['"我的票"', 3, 'mine-tickets', 4],
    ['"常用购票人"', 3, 'mine-buyers', 4],
    ['"提现"', 1, 'member-withdraw', 5],
    ['"查看" under "票友"', 1, 'member-friends', 5],
    ['a member level', 1, 'member-level', 5],
  ]
  for (const [name, tab, control, action] of entries) {
    test(`${action}: ${name}`, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone })
      await expect(page.getByTestId('hot-card')).toHaveCount(6)
      await page.getByTestId(`tab-${tab}`).click()
      await app.idle()
      if (tab === 1) await expect(page.getByTestId('member-level').first()).toBeVisible()
      // Action 4 is recognised by the user summary's request, action 5 by the member summary's.
      // The other path is checked at the end to have stayed at 0.
      const path = action === 4 ? 'userinfo/getUserInfo' : 'vip/vipIndex'
      await app.clearLog()
      await page.getByTestId(control).first().click()
      const opened = { 'mine-gear': 'setting', 'mine-avatar': 'mydetail', 'mine-tickets': 'myticket', 'mine-buyers': 'oftenmember', 'member-friends': 'addmember', 'member-withdraw': 'withdrawal', 'member-level': 'memberpay' }[control]
      if (opened) {
        await expect(page.getByTestId(opened)).toBeVisible()
        // The profile loads the same user summary for itself; only the return's load counts.
        await app.idle()
        await app.clearLog()
        // Scripted only now, after the opened screen has settled, because that screen's own
        // request for the same path could otherwise take the delayed reply.
        await app.script(path, [{ delayMs: 600, pass: true }])
        await app.back()
      } else {
        await app.idle()
        await app.script(path, [{ delayMs: 600, pass: true }])
        await activateHome(app)
      }
      // Once the request is logged, its reply is still held back for 600 ms, which leaves time to
      // see whether an overlay accompanies it.
      await expect.poll(() => count(app, path)).toBe(1)
      if (action === 4) await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
      else await expect(page.getByTestId('overlay')).toHaveCount(0)
      await expectTab(page, tab)
      await app.idle()
      // A second activation must add nothing: the count stays at 1 because the action was used up
      // by the first return.
      await activateHome(app)
      expect(await count(app, path)).toBe(1)
      expect(await count(app, action === 4 ? 'vip/vipIndex' : 'userinfo/getUserInfo')).toBe(0)
    })
  }

  test('5: "激活实体卡" signed out leads to login, and after the sign-in the member summary loads', async ({ app, page }) => {
    await app.start()
    await page.getByTestId('tab-1').click()
    await app.idle()
    await page.getByTestId('member-card').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await app.clearLog()
    await app.signInOnScreen(WANG)
    await expect.poll(() => count(app, 'vip/vipIndex')).toBe(1)
    await expectTab(page, 1)
  })
})

test.describe('requests of other screens', () => {
  test('logout from the settings reached from the gear: "演出" shows, and after the next sign-in the user summary loads once', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await page.getByTestId('tab-3').click()
    await app.idle()
    // Makes sure a name was shown before the logout; without this, the later check for an empty
    // name would prove nothing.
    await expect(page.getByTestId('mine-nickname')).not.toHaveText('')
    await page.getByTestId('mine-gear').click()
    await expect(page.getByTestId('setting')).toBeVisible()
    await app.clearLog()
    await page.getByTestId('setting-logout').click()
    await expect(page.getByTestId('setting')).toHaveCount(0)
    await expectTab(page, 0)
    expect(await readFlags(page)).toMatchObject({ select: 1 })
    // Signed out: the pending 4 stays, nothing loads, and "我的" no longer shows the previous user.
    expect(await count(app, 'userinfo/getUserInfo')).toBe(0)
    await expect(page.getByTestId('mine-nickname')).toHaveText('')
    await page.getByTestId('tab-3').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await app.signInOnScreen(WANG)
    await expectTab(page, 3)
    await app.idle()
    // The gear left one action pending and the signed-out tap on "我的" asks for the same summary,
    // yet the two must not add up to two loads.
    expect(await count(app, 'userinfo/getUserInfo')).toBe(1)
  })

  test('"清除缓存" leaves `select` 2: at the return "演出" shows', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await page.getByTestId('tab-3').click()
    await app.idle()
    await page.getByTestId('mine-gear').click()
    await page.getByTestId('setting-clear').click()
    await expect(page.getByTestId('setting')).toBeVisible()
    await app.back()
    await expectTab(page, 0)
    // Read after the tab has changed: the 2 has been acted on and the flag is back at 1.
    expect((await readFlags(page)).select).toBe(1)
  })

  test('`user` 2 together with `mallselect` 1: both loads run and "商城" ends up shown', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await expect(page.getByTestId('hot-card')).toHaveCount(6)
    await app.idle()
    await app.clearLog()
    await app.open('probe', { name: 'above' })
    // Set while the probe covers the home screen, so that closing the probe is the activation that
    // acts on both flags.
    await setFlags(page, { user: 2, mallselect: 1 })
    await page.getByTestId('probe-above').getByTestId('probe-close').click()
    await expectTab(page, 2)
    expect(await readFlags(page)).toMatchObject({ user: 1, mallselect: 0 })
    // The loads run side by side, so the list is sorted before comparing. Each entry is the path
    // plus its `typeid` if that is not empty: `index/bannerlist` with 2 becomes
    // `index/bannerlist:2`, and `shop/goodpage` stays bare. The match is exact, so a fifth request
    // would fail.
    await expect.poll(async () => (await app.log()).map((e) => `${e.path}${e.query.typeid ? ':' + e.query.typeid : ''}`).sort()).toEqual(
      ['index/bannerlist:2', 'index/bannerlist:3', 'shop/goodpage', 'vip/vipIndex'],
    )
    await app.idle()
  })

  test('`user` 2 while "商城" shows: "会员" shows with the member data, and `user` is 1 again', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await page.getByTestId('tab-2').click()
    await app.idle()
    await app.clearLog()
    await app.script('vip/vipIndex', [{ delayMs: 600, pass: true }])
    // The banners are delayed as well because the first reply closes the overlay; an undelayed one
    // could remove it before the check sees it.
    await app.script('index/bannerlist', [{ delayMs: 600, pass: true }])
    await app.open('probe', { name: 'above' })
    await setFlags(page, { user: 2 })
    await page.getByTestId('probe-above').getByTestId('probe-close').click()
    await expectTab(page, 1)
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await app.idle()
    expect((await readFlags(page)).user).toBe(1)
    expect((await app.log()).map((e) => e.path).sort()).toEqual(['index/bannerlist', 'vip/vipIndex'])
  })

  test('returning from a goods detail makes the mall reset', async ({ app, page }) => {
    await app.start()
    await page.getByTestId('tab-2').click()
    await app.idle()
    await page.getByTestId('goods-cell').first().click()
    await expect(page.getByTestId('mallgooddetail')).toBeVisible()
    await app.idle()
    // Drops the loads of the first visit to the mall, so the single request for page 1 below can
    // only come from the return.
    await app.clearLog()
    await page.getByTestId('mallgooddetail').getByTestId('back').click()
    await expectTab(page, 2)
    await expect.poll(async () => (await app.log('shop/goodpage')).map((e) => e.query.pageNum)).toEqual(['1'])
    await activateHome(app)
    // The reset happens once: a further activation without a goods detail in between sends no
    // second request.
    expect(await count(app, 'shop/goodpage')).toBe(1)
  })
})
