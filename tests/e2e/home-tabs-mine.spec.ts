import type { Page } from '@playwright/test'
import { test, expect } from './driver.ts'
import { probeFor, tabPaths, top } from './home-tabs-helpers.ts'
import { openings, recordOpenings } from './home-helpers.ts'

const NOT_MEMBER = '加入VIP会员全年免费看演出'

/**
 * Waits for the tab switch alone, not for the summary request behind it. Callers therefore go on
 * with retrying expectations on the figure they need.
 */
async function openMine(page: Page) {
  await page.getByTestId('tab-3').click()
  await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '3')
}

test.describe('"我的" tab: the user summary', () => {
  test('a member with an avatar', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openMine(page)
    await expect(page.getByTestId('mine-nickname')).toHaveText('剧迷小王')
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', `${app.standin.appUrl}pictures/avatar-wang.svg`)
    // The stand-in serves the picture itself.
    await expect.poll(() => page.getByTestId('mine-avatar-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByTestId('mine-badge')).toBeVisible()
    await expect(page.getByTestId('mine-member-text')).toHaveText('会员有效期2027-06-30')
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
    await expect(page.getByTestId('mine-balance')).toHaveText('余额:56.5')
    await expect(page.getByTestId('mine-number')).toHaveText('3')
    await expect(page.getByTestId('mine-tjcode')).toHaveText('WANG2046')
    // The array holds one entry, so a second summary load on opening the tab would fail here. Of
    // the token only the prefix is compared.
    const log = (await app.log('userinfo/getUserInfo')).map((e) => e.token)
    expect(log).toEqual([expect.stringMatching(/^tok:/)])
  })

  test('not a member, without an avatar: head1.jpg and no badge', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openMine(page)
    await expect(page.getByTestId('mine-nickname')).toHaveText('戏剧老李')
    await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', './image/head1.jpg')
    // naturalWidth is 0 until a picture has loaded, so this proves that ./image/head1.jpg is
    // really served; the src attribute alone would also pass for a dead path.
    await expect.poll(() => page.getByTestId('mine-avatar-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByTestId('mine-badge')).toBeHidden()
    await expect(page.getByTestId('mine-member-text')).toHaveText(NOT_MEMBER)
    await expect(page.getByTestId('mine-score')).toHaveText('40')
  })

  // isVip counts as member both as the number 1 and as the text "1"; 0 and an absent field do not,
  // even with a validdate in the reply. The avatar is empty, null or, in the last two rows,
  // absent, and each of these must end in head1.jpg.
  const cases = [
    { name: 'isVip 1, avatar ""', data: { isVip: 1, validdate: '2026-12-31', avatar: '' }, badge: true, text: '会员有效期2026-12-31' },
    { name: 'isVip "1", avatar null', data: { isVip: '1', validdate: '2026-12-31', avatar: null }, badge: true, text: '会员有效期2026-12-31' },
    { name: 'isVip 0', data: { isVip: 0, validdate: '2026-12-31' }, badge: false, text: NOT_MEMBER },
    { name: 'isVip absent', data: { validdate: '2026-12-31' }, badge: false, text: NOT_MEMBER },
  ]
  for (const c of cases) {
    test(`${c.name}: badge ${c.badge}, "${c.text}", head1.jpg`, async ({ app, page }) => {
      await app.start({ signedInAs: '13800138000' })
      // Set after the start and before openMine, because opening the tab is what consumes it. The
      // case's own fields are spread over a common base with markup in the nickname.
      await app.script('userinfo/getUserInfo', [{ data: { nickname: '<b>小王</b>', score: 5, remainAmount: '0.5', ...c.data } }])
      await openMine(page)
      await expect(page.getByTestId('mine-member-text')).toHaveText(c.text)
      // With visible: false this waits for the badge to be hidden, so one line serves both kinds
      // of case.
      await expect(page.getByTestId('mine-badge')).toBeVisible({ visible: c.badge })
      await expect(page.getByTestId('mine-avatar-img')).toHaveAttribute('src', './image/head1.jpg')
      // The nickname is plain text.
      await expect(page.getByTestId('mine-nickname')).toHaveText('<b>小王</b>')
      await expect(page.getByTestId('mine-balance')).toHaveText('余额:0.5')
    })
  }

  test('another code: its message; the tab stays as it was', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openMine(page)
    // The first summary must have arrived before the error is scripted below; otherwise the first
    // load could take the error and there would be no earlier figures to keep.
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
    await page.getByTestId('tab-0').click()
    await app.script('userinfo/getUserInfo', [{ code: 500, msg: '服务器繁忙' }])
    await openMine(page)
    await expect(page.getByTestId('toast')).toHaveText('服务器繁忙')
    // Still the score of the first visit: the refused reload shows its message without emptying
    // the summary.
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
  })
})

test.describe('"我的" tab: 401', () => {
  test('an expired token: silent re-login, then the same load once more', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    // The password has to be stored before the load, since the app can only sign in again without
    // a screen if it has one to send.
    await app.storePassword('13800138000', 'orvessa123')
    await app.expireTokens()
    await app.clearLog()
    await openMine(page)
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
    // The first load is answered 401, the login renews the token, and the load is repeated once. A
    // stack of main alone then shows that no login screen was opened on the way.
    expect(await tabPaths(app)).toEqual(['userinfo/getUserInfo', 'user/login', 'userinfo/getUserInfo'])
    expect(await app.stack()).toEqual(['main'])
  })

  test('no phone number stored: login opens; after the sign-in "我的" shows with the summary (return action 2)', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    // The 300 ms keep the 401 on its way while the stored phone number is removed below. If it
    // arrived earlier, the app would still find a number to sign in with silently.
    await app.script('userinfo/getUserInfo', [{ code: 401, delayMs: 300 }])
    await openMine(page)
    await page.evaluate(() => localStorage.removeItem('username'))
    await expect(page.getByTestId('login')).toBeVisible()
    // Drops the load that was answered 401, so the comparison below sees just the sign-in and the
    // one load that follows it.
    await app.clearLog()
    await app.signInOnScreen('13900139000', { stack: ['main'] })
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '3')
    // Another user signs in than the one the app started with, so this name can only come from a
    // fresh summary.
    await expect(page.getByTestId('mine-nickname')).toHaveText('戏剧老李')
    expect(await tabPaths(app)).toEqual(['user/login', 'userinfo/getUserInfo'])
  })
})

test.describe('"我的" tab: entries', () => {
  test('the gear opens setting; the return reloads the summary and the tab stays', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openMine(page)
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
    await page.getByTestId('mine-gear').click()
    await expect(page.getByTestId('setting')).toBeVisible()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    // Cleared once the setting screen stands without an overlay, so the single request expected
    // below belongs to the return.
    await app.clearLog()
    await app.back()
    await expect.poll(() => tabPaths(app)).toEqual(['userinfo/getUserInfo'])
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '3')
  })

  test('the referral code row, the bell and the order lists', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await probeFor(page, ['recommend'])
    await openMine(page)
    // The code must be drawn before the row is tapped, because the tap hands the loaded tjcode on
    // as the parameter checked below.
    await expect(page.getByTestId('mine-tjcode')).toHaveText('WANG2046')
    await page.getByTestId('mine-code').click()
    await expect.poll(() => top(page)).toEqual({ key: 'recommend', params: { tjcode: 'WANG2046' } })
    await app.back()
    await recordOpenings(page)
    for (const [button, key] of [
      ['mine-bell', 'messagelist'],
      ['mine-tickets', 'myticket'],
      ['mine-mallorders', 'mallorderlist'],
    ] as const) {
      // The previous list must have left the stack before the next button is tapped; at(-1) then
      // reads the opening made by this round's tap.
      await expect.poll(() => app.stack()).toEqual(['main'])
      await page.getByTestId(button).click()
      // the list opens behind an overlay no shade tap closes; its first reply closes it
      await expect.poll(async () => (await openings(page)).at(-1)).toEqual({ key, params: null, dialog: false, overlays: [{ text: '正在获取数据，请稍后', closable: false }] })
      await expect(page.getByTestId(key)).toBeVisible()
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await app.back()
    }
  })

  test('会员中心 shows "会员" with the summary and the banners', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openMine(page)
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
    await app.clearLog()
    await page.getByTestId('mine-member-centre').click()
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
    await expect(page.getByTestId('member-summary')).toBeVisible()
    // The member tab asks for its own summary first and the banners second; userinfo/getUserInfo
    // is not repeated.
    await expect.poll(() => tabPaths(app)).toEqual(['vip/vipIndex', 'index/bannerlist'])
  })

  test('after a sign-out, the next user never opens recommend with the previous code', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await probeFor(page, ['recommend'])
    // The member tab is loaded for the first user too, so both tabs have held that user's data
    // before the sign-out.
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-summary')).toBeVisible()
    await openMine(page)
    await expect(page.getByTestId('mine-tjcode')).toHaveText('WANG2046')
    await page.getByTestId('mine-gear').click()
    await page.getByTestId('setting-logout').click()
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '0')
    // Tab 0 is showing now, but toHaveText also reads elements that are not visible, so this
    // checks that the summary was emptied and not merely covered.
    await expect(page.getByTestId('mine-tjcode')).toHaveText('')
    await expect(page.getByTestId('mine-nickname')).toHaveText('')
    // The next user signs in; their member summary fails to load.
    await page.getByTestId('tab-3').click()
    await app.signInOnScreen('13900139000', { stack: ['main'] })
    await expect(page.getByTestId('mine-nickname')).toHaveText('戏剧老李')
    // Scripted after the sign-in and before the tab tap, so that it is the second user's member
    // load that is refused.
    await app.script('vip/vipIndex', [{ code: 500, msg: '服务器繁忙' }])
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('toast')).toHaveText('服务器繁忙')
    await expect(page.getByTestId('member-summary')).toBeHidden()
    await page.getByTestId('member-picture').click()
    // Without a summary of its own the tab must pass an empty code; WANG2046 here would be the
    // first user's.
    await expect.poll(() => top(page)).toEqual({ key: 'recommend', params: { tjcode: '' } })
  })
})
