/*
 * Drives the member tab, and for two carousel tests the mall tab, in a browser, and checks both
 * what shows and which requests went out. A test picks its user when the app starts, scripts
 * replies where the server's own would not do, acts, and then reads the request log through a
 * filter that drops the traffic of other screens. Order matters: replies are scripted before the
 * tap that asks for them, and the log is cleared just before the step whose requests are counted.
 * Return actions are checked by what is loaded again when the tab shows once more.
 */
import { test, expect } from './driver.ts'
import { probeFor, tabLog, tabPaths, top } from './home-tabs-helpers.ts'
import { openings, recordOpenings } from './home-helpers.ts'

/**
 * A locator finds nothing until it is used, so the same call serves for the summary shown, still
 * hidden, or drawn again after a reload.
 */
const summary = (page: import('@playwright/test').Page) => page.getByTestId('member-summary')

test.describe('"会员" tab: three states', () => {
  test('signed out: banners, card entry, picture and levels; no summary, no validity', async ({ app, page }) => {
    await app.start()
    await app.clearLog()
    await page.getByTestId('tab-1').click()
    const tab = page.getByTestId('tab-content-member')
    // Waiting for the two levels proves that the reply has been drawn; the hidden checks further
    // down would otherwise pass on a tab that is still empty.
    await expect(tab.getByTestId('member-level')).toHaveCount(2)
    await expect(tab.getByTestId('member-level').first()).toContainText('个人会员')
    await expect(tab.getByTestId('member-level').first()).toContainText('限时199')
    await expect(tab.getByTestId('member-level').first()).toContainText('市场价:399')
    await expect(page.getByTestId('member-carousel-slide')).toHaveCount(2)
    await expect(tab.getByTestId('member-card')).toBeVisible()
    await expect(tab.getByTestId('member-picture')).toBeVisible()
    await expect(summary(page)).toBeHidden()
    await expect(page.getByTestId('member-valid')).toBeHidden()
    const log = await tabLog(app)
    // The two requests may go out in either order, so only their presence is checked. Signed out,
    // the member load carries the text 'null' as its token, while the banner load carries none at
    // all.
    expect(log.map((e) => [e.path, e.query, e.token])).toEqual(
      expect.arrayContaining([
        ['vip/vipIndex', {}, 'null'],
        ['index/bannerlist', { typeid: '2' }, null],
      ]),
    )
    // The referral picture does nothing while signed out.
    await probeFor(page, ['recommend'])
    // With the probe registered, a tap that did open the screen would appear on the stack. The
    // wait for quiet gives such an opening time to happen before its absence is checked.
    await tab.getByTestId('member-picture').click()
    await app.quiet()
    expect(await app.stack()).toEqual(['main'])
  })

  test('signed out: "激活实体卡" leads to login and, after the sign-in, back to the tab with the summary', async ({ app, page }) => {
    await app.start()
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-level')).toHaveCount(2)
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-1').click()
    await page.getByTestId('member-card').click()
    // Cleared after the card was tapped, so the tab's earlier loads are gone and the log starts
    // with the login itself.
    await app.clearLog()
    await app.signInOnScreen('13800138000', { stack: ['main'] })
    await expect(summary(page)).toBeVisible()
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
    // Return action 5: the summary without an overlay, and no banners.
    const log = await tabLog(app)
    // The whole list is compared in order: the summary is asked for after the login, and a banner
    // load in between or after it would fail the test.
    expect(log.map((e) => e.path)).toEqual(['user/login', 'vip/vipIndex'])
  })

  test('not a member: no summary, but the card opens jhcard and the picture recommend with the code', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await probeFor(page, ['jhcard', 'recommend'])
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-level')).toHaveCount(2)
    await expect(summary(page)).toBeHidden()
    await expect(page.getByTestId('member-valid')).toBeHidden()
    await page.getByTestId('member-card').click()
    await expect.poll(() => top(page)).toMatchObject({ key: 'jhcard' })
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    await page.getByTestId('member-picture').click()
    // Compared in full, unlike the card's opening above, because the referral code has to arrive
    // as the one parameter of the screen.
    await expect.poll(() => top(page)).toEqual({ key: 'recommend', params: { tjcode: 'LI3390' } })
  })

  test('a card activated from "激活实体卡": back on the tab, it shows the new membership without another tap', async ({ app, page }) => {
    await app.start({ signedInAs: '13500135002' })
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-level')).toHaveCount(2)
    // The user must start without a summary; otherwise its appearance after the activation would
    // prove nothing.
    await expect(summary(page)).toBeHidden()
    await page.getByTestId('member-card').click()
    await expect(page.getByTestId('jhcard')).toBeVisible()
    await page.getByTestId('jhcard-cardno').fill('OV20260001')
    await page.getByTestId('jhcard-password').fill('834261')
    // Cleared with the form filled but not sent, so the loads of the first tab visit do not count.
    // The activation request itself is not among the paths the helper keeps.
    await app.clearLog()
    await page.getByTestId('jhcard-submit').click()
    await expect(page.getByTestId('jhcard')).toHaveCount(0)
    await expect(summary(page)).toBeVisible()
    await expect(page.getByTestId('member-valid')).toContainText('会员有效期：')
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
    // return action 5: the summary alone, no banners
    await expect.poll(() => tabPaths(app)).toEqual(['vip/vipIndex'])
  })

  test('a member: the validity line and the four figures', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-valid')).toHaveText('会员有效期：2027-06-30')
    await expect(summary(page)).toBeVisible()
    await expect(page.getByTestId('member-exchange-value')).toHaveText('1280')
    await expect(page.getByTestId('member-withdraw-value')).toHaveText('56.5')
    await expect(page.getByTestId('member-friends-value')).toHaveText('2')
    await expect(page.getByTestId('member-referees-value')).toHaveText('5')
    await expect(summary(page)).toContainText('分')
    await expect(summary(page)).toContainText('元')
  })

  test('a member: "兑换" shows "商城" on "超值" from page 1', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await page.getByTestId('tab-1').click()
    await expect(summary(page)).toBeVisible()
    await app.clearLog()
    await page.getByTestId('member-exchange').click()
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '2')
    await expect(page.getByTestId('goods-cell')).toHaveCount(10)
    await expect(page.getByTestId('mall-filter-cheap')).toHaveAttribute('aria-selected', 'true')
    const log = await tabLog(app)
    // Exactly two requests in this order: the mall banners, then one page of goods. Page 1 of size
    // 10 matches the ten cells awaited above, and code '01' goes with the filter shown as
    // selected.
    expect(log.map((e) => [e.path, e.query])).toEqual([
      ['index/bannerlist', { typeid: '3' }],
      ['shop/goodpage', { code: '01', typeid: '', pageNum: '1', pageSize: '10' }],
    ])
  })

  test('a level row opens memberpay with its figures; the return reloads the summary, not the banners', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await probeFor(page, ['memberpay'])
    await page.getByTestId('tab-1').click()
    await expect(summary(page)).toBeVisible()
    await page.getByTestId('member-level').nth(1).click()
    // The index counts from zero, so nth(1) is the second level, and its figures are passed on as
    // numbers: price 499, old price 999, type 2.
    await expect.poll(() => top(page)).toEqual({ key: 'memberpay', params: { price: 499, oldprice: 999, viptype: 2 } })
    // Cleared while the probe is on top, so what is logged afterwards comes from the return alone.
    await app.clearLog()
    await app.back()
    await expect.poll(() => tabPaths(app)).toEqual(['vip/vipIndex'])
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })

  test('提现 and 查看 open their screens behind a shade-locked overlay; 提现 records return action 5', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await probeFor(page, ['withdrawal', 'referees'])
    await page.getByTestId('tab-1').click()
    await expect(summary(page)).toBeVisible()
    // Recording has to start before the first tap, because an opening is judged by the overlays
    // that were up at that moment, which the page no longer shows later.
    await recordOpenings(page)
    // The friends screen is left out of the probes above, so the real one opens and loads. The
    // other two open as probes, which leave the overlay up.
    for (const [button, key] of [
      ['member-withdraw', 'withdrawal'],
      ['member-friends', 'addmember'],
      ['member-referees', 'referees'],
    ] as const) {
      await page.getByTestId(button).click()
      await expect.poll(async () => (await openings(page)).at(-1)).toMatchObject({ key, overlays: [{ text: '正在获取数据，请稍后', closable: false }] })
      if (key === 'addmember') {
        // the friends screen's first reply closes the overlay
        await expect(page.getByTestId(key)).toBeVisible()
        await expect(page.getByTestId('overlay')).toHaveCount(0)
      } else {
        // A tap on the shade must leave a locked overlay standing. The test then closes it by
        // hand, since no reply arrives on a probe screen to do so.
        await page.getByTestId('overlay').click()
        await expect(page.getByTestId('overlay')).toBeVisible()
        await page.evaluate(() => window.__orvessa!.feedback.closeAllOverlays())
      }
      await app.clearLog()
      await app.back()
      await expect.poll(() => app.stack()).toEqual(['main'])
      // 5 reloads the summary at the return; "推荐" records nothing.
      await app.quiet()
      // The wait for quiet before this line matters most for the referees round, where an empty
      // list would match at once, even with a reload about to start.
      expect(await tabPaths(app)).toEqual(key === 'referees' ? [] : ['vip/vipIndex'])
    }
  })
})

test.describe('member and mall carousels', () => {
  test('loading the banners again shows each once; a slide follows its banner route', async ({ app, page }) => {
    await app.start()
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-carousel-slide')).toHaveCount(2)
    await page.getByTestId('tab-0').click()
    await page.getByTestId('tab-1').click()
    // Each showing of the tab loads the banners, so two visits make two requests. The slides must
    // still number two afterwards, not four, which shows that a new list replaces the old one.
    await expect.poll(async () => (await app.log('index/bannerlist')).length).toBe(2)
    await expect(page.getByTestId('member-carousel-slide')).toHaveCount(2)
    // The first member banner opens the ad video, behind the login gate.
    await page.getByTestId('member-carousel-slide').first().click()
    // Nobody is signed in here, so the tap ends at the login screen instead of the video.
    await expect(page.getByTestId('login')).toBeVisible()
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    // The first mall banner opens its goods.
    await page.getByTestId('tab-2').click()
    await expect(page.getByTestId('mall-carousel-slide')).toHaveCount(3)
    await page.getByTestId('mall-carousel-slide').first().click()
    await expect.poll(() => top(page)).toMatchObject({ key: 'mallgooddetail' })
    await expect(page.getByTestId('mallgooddetail')).toBeVisible()
    // Query values are logged as text, hence '1' and not the number 1.
    expect((await app.log('shop/goodDetail')).map((e) => e.query.goodid)).toEqual(['1'])
  })

  test('an empty banner list leaves the one local picture', async ({ app, page }) => {
    await app.start()
    // The replies are used up in order: the member tab gets an empty list, the mall tab an empty
    // text in place of a list. Both must end in the same local picture.
    await app.script('index/bannerlist', [{ data: [] }, { data: '' }])
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-carousel-slide').locator('img')).toHaveAttribute('src', './image/member_bg.png')
    await page.getByTestId('tab-2').click()
    await expect(page.getByTestId('mall-carousel-slide').locator('img')).toHaveAttribute('src', './image/member_bg.png')
  })

  test('a banner load answered with another code shows its message', async ({ app, page }) => {
    await app.start()
    await app.script('index/bannerlist', [{ code: 401, msg: '请先登录' }])
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('toast')).toHaveText('请先登录')
    // The same code on the member load leads to a new login; on the banner load it only shows its
    // message, and no login screen opens.
    expect(await app.stack()).toEqual(['main'])
  })
})

test.describe('"会员" tab: 401', () => {
  test('an expired token: silent re-login, the overlay again, the same load once more', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await app.storePassword('13800138000', 'orvessa123')
    await app.expireTokens()
    // Both loads pass through to the server, so the first gets its genuine 401. The second is held
    // for 700 ms to keep the renewed overlay up long enough to be seen.
    await app.script('vip/vipIndex', [{ pass: true }, { pass: true, delayMs: 700 }])
    await app.clearLog()
    await page.getByTestId('tab-1').click()
    await expect.poll(() => tabPaths(app)).toContain('user/login')
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
    await expect(summary(page)).toBeVisible()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    const log = await tabLog(app)
    // The banner load runs beside this chain and may land anywhere in it, so it is taken out
    // before the order is compared.
    expect(log.filter((e) => e.path !== 'index/bannerlist').map((e) => [e.path, e.code])).toEqual([
      ['vip/vipIndex', 401],
      ['user/login', 0],
      ['vip/vipIndex', 0],
    ])
    expect(await app.stack()).toEqual(['main'])
  })

  test('a second 401 shows its message and makes no second re-login', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await app.storePassword('13800138000', 'orvessa123')
    // Only the second reply has a message, so the toast text shows that it comes from the repeated
    // load and not from the first refusal.
    await app.script('vip/vipIndex', [{ code: 401 }, { code: 401, msg: '请重新登录' }])
    await app.clearLog()
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('toast')).toHaveText('请重新登录')
    const log = await tabLog(app)
    // One login between two loads: the repeated load is refused as well, but that does not start
    // another round.
    expect(log.filter((e) => e.path !== 'index/bannerlist').map((e) => e.path)).toEqual(['vip/vipIndex', 'user/login', 'vip/vipIndex'])
  })

  test('no phone number stored: login opens; after the sign-in the tab shows with the summary (return action 3)', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await page.getByTestId('tab-1').click()
    await expect(summary(page)).toBeVisible()
    await page.getByTestId('tab-0').click()
    // The phone number is gone but the server refuses the token.
    await page.evaluate(() => localStorage.removeItem('username'))
    // One refusal is scripted, so the load after the sign-in gets the server's own reply and can
    // show the summary.
    await app.script('vip/vipIndex', [{ code: 401 }])
    await page.getByTestId('tab-1').click()
    await app.signInOnScreen('13800138000', { stack: ['main'] })
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
    await expect(summary(page)).toBeVisible()
  })

  test('no phone number stored: leaving login without a sign-in keeps the action pending', async ({ app, page }) => {
    await app.start()
    await app.script('vip/vipIndex', [{ code: 401 }])
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    // Leaving the member tab first makes the later check count: tab 1 can only be showing again
    // because the pending action switched to it.
    await page.getByTestId('tab-0').click()
    await app.clearLog()
    // A later sign-in, from wherever login opens, acts on it.
    await app.open('login')
    await app.signInOnScreen('13900139000', { stack: ['main'] })
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
    // The sign-in is followed by one member load and no banner load, the same pair as after a
    // sign-in that started from the card.
    await expect.poll(() => tabPaths(app)).toEqual(['user/login', 'vip/vipIndex'])
  })
})

