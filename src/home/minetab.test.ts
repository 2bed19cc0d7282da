/*
 * Checks how a user summary becomes the "我的" header, which replies may replace that header, and
 * what taps on the tab's entries open and record. The field tests call `readUserInfo` directly.
 * The others load the home screen through `setup`, act on its `mine` part and then read what the
 * kit noted: openings, overlays, toasts and sent calls. Replies are scripted before the call that
 * consumes them, and two replies for one path answer two calls in order.
 */
import { describe, expect, it } from 'vitest'
import { screenKit } from '../../tests/kit/screens.ts'
import type { MainModel } from './main.tsx'
import { AVATAR_PLACEHOLDER, MineTab, NOT_MEMBER_TEXT, readUserInfo } from './minetab.tsx'

const kit = screenKit()

describe('user summary fields', () => {
  // An address of a refused scheme ends like an absent one, with the local picture.
  it.each([
    ['absent', undefined, AVATAR_PLACEHOLDER],
    ['null', null, AVATAR_PLACEHOLDER],
    ['the empty text', '', AVATAR_PLACEHOLDER],
    ['a number', 5, AVATAR_PLACEHOLDER],
    ['an address', 'http://x/a.png', 'http://x/a.png'],
    ['a script address', 'javascript:alert(1)', AVATAR_PLACEHOLDER],
    ['a page in a data address', 'data:text/html,<b>x</b>', AVATAR_PLACEHOLDER],
  ])('avatar %s shows %s', (_name, avatar, shown) => {
    expect(readUserInfo({ avatar }).avatar).toBe(shown)
  })

  // The code is compared loosely, so 1 and "1" count, but the boolean `true` does not: this field
  // is read with `isOne`, not `isTrue`.
  it.each([
    [1, true, '会员有效期2027-06-30'],
    ['1', true, '会员有效期2027-06-30'],
    [0, false, NOT_MEMBER_TEXT],
    [undefined, false, NOT_MEMBER_TEXT],
    [2, false, NOT_MEMBER_TEXT],
    [true, false, NOT_MEMBER_TEXT],
  ])('isVip %s: badge %s, "%s"', (isVip, vip, memberText) => {
    const shown = readUserInfo({ isVip, validdate: '2027-06-30' })
    expect(shown.vip).toBe(vip)
    expect(shown.memberText).toBe(memberText)
  })

  it('shows the other fields as sent; data that is not an object leaves them empty', () => {
    expect(readUserInfo({ nickname: '<b>王</b>', score: 1280, remainAmount: 56.5, number: 3, tjCode: 'W1' })).toMatchObject({
      nickname: '<b>王</b>',
      score: '1280',
      remainAmount: '56.5',
      number: '3',
      tjCode: 'W1',
    })
    // The score is empty here, not the "0" of the blank header: that "0" stands only until a
    // summary is read.
    expect(readUserInfo('x')).toMatchObject({ avatar: AVATAR_PLACEHOLDER, nickname: '', score: '', tjCode: '' })
  })
})

/** The home screen loaded, signed in or not; its return action as a list (1 is none). */
async function setup(signedIn: boolean) {
  // Signing in comes first, so the home screen already loads with the user present.
  if (signedIn) await kit.signIn()
  const main = await kit.home<MainModel>()
  return { main, mine: main.mine, returns: () => (main.selectuser > 1 ? [main.selectuser] : []) }
}

describe('getUserinfo', () => {
  it('before the first summary: no avatar, points "0", the non-member text', async () => {
    const s = await setup(true)
    expect(s.mine.shown.value).toMatchObject({ avatar: '', score: '0', vip: false, memberText: NOT_MEMBER_TEXT })
  })

  it('a failure leaves what the tab showed', async () => {
    const s = await setup(true)
    // The first call takes the good summary, the second the 500, so the header has something to
    // lose.
    await kit.script('userinfo/getUserInfo', { code: 0, data: { nickname: 'A', isVip: 1 } }, { code: 500, msg: 'x' })
    await s.mine.getUserinfo(false)
    await s.mine.getUserinfo(false)
    expect(s.mine.shown.value).toMatchObject({ nickname: 'A', vip: true })
    // The toast is the failed reply's own `msg`; the tab itself has no failure handler.
    expect(kit.toasts()).toEqual(['x'])
  })

  // `needRecord` turns these replies away before `ok` runs. Otherwise `readUserInfo` would give
  // blank fields, and nickname "A" would be wiped.
  it.each([
    ['no data', { code: 0, msg: '查询成功' }],
    ['data null', { code: 0, data: null }],
    ['a text', { code: 0, data: 'x' }],
  ])('code 0 with %s is no summary: the tab shows what it showed, without a word', async (_name, reply) => {
    const s = await setup(true)
    await kit.script('userinfo/getUserInfo', { code: 0, data: { nickname: 'A', isVip: 1 } }, reply)
    await s.mine.getUserinfo(false)
    await s.mine.getUserinfo(false)
    expect(s.mine.shown.value).toMatchObject({ nickname: 'A', vip: true })
    expect(kit.toasts()).toEqual([])
  })

  it('records return action 2 on a 401 while no phone number is stored', async () => {
    const s = await setup(false)
    await kit.script('userinfo/getUserInfo', { code: 401 })
    await s.mine.getUserinfo(true)
    // The return action is already recorded once the call's promise resolves; the login screen is
    // checked only after the kit has settled.
    expect(s.returns()).toEqual([2])
    await kit.settle()
    expect(kit.stack()).toEqual(['main', 'login'])
  })
})

describe('mine entries', () => {
  // Columns: label, page key opened, return actions recorded, parameters, whether the overlay can
  // be closed (null: no overlay is opened), and the tap.
  type Row = [string, string, number[], unknown, boolean | null, (m: MineTab) => void]
  // The referral code is "" because no summary has been loaded in these cases, so the blank
  // header's value is handed on.
  const rows: Row[] = [
    ['bell', 'messagelist', [], undefined, false, (m) => m.bellClick()],
    ['gear', 'setting', [4], undefined, null, (m) => m.gearClick()],
    ['avatar', 'mydetail', [4], undefined, false, (m) => m.headerClick()],
    ['points', 'integrallist', [], undefined, false, (m) => m.pointsClick()],
    ['balance', 'balancelist', [], undefined, false, (m) => m.balanceClick()],
    ['我的票', 'myticket', [4], undefined, false, (m) => m.ticketsClick()],
    ['票房订单', 'myticketorder', [], undefined, true, (m) => m.boxOfficeClick()],
    ['商城订单', 'mallorderlist', [], undefined, false, (m) => m.mallOrdersClick()],
    ['常用购票人', 'oftenmember', [4], undefined, false, (m) => m.buyersClick()],
    ['地址管理', 'addresslist', [], undefined, true, (m) => m.addressesClick()],
    ['我的推荐码', 'recommend', [], { tjcode: '' }, null, (m) => m.codeClick()],
  ]
  it.each(rows)('%s opens %s and records %j', async (_name, key, returns, params, closable, click) => {
    const s = await setup(true)
    click(s.mine)
    // Nothing is awaited after the tap, so the opening must happen within the click itself.
    expect(kit.opened()).toEqual([[key, params]])
    expect(s.returns()).toEqual(returns)
    expect(kit.overlays().map(([, c]) => c)).toEqual(closable === null ? [] : [closable])
  })

  // These three handlers test the sign-in before anything else; recording or opening the overlay
  // earlier would fail the last two expectations.
  it.each([
    ['我的票', (m: MineTab) => m.ticketsClick()],
    ['票房订单', (m: MineTab) => m.boxOfficeClick()],
    ['商城订单', (m: MineTab) => m.mallOrdersClick()],
  ])('%s signed out opens login and records nothing', async (_name, click) => {
    const s = await setup(false)
    click(s.mine)
    expect(kit.opened()).toEqual([['login', undefined]])
    expect(s.returns()).toEqual([])
    expect(kit.overlays()).toHaveLength(0)
  })

  it('我的推荐码 hands on the code the row shows', async () => {
    const s = await setup(true)
    await kit.script('userinfo/getUserInfo', { code: 0, data: { tjCode: 'W1' } })
    await s.mine.getUserinfo(false)
    // The code is read from the header at the moment of the tap; the header's `tjCode` becomes the
    // page's `tjcode`.
    s.mine.codeClick()
    expect(kit.opened()).toEqual([['recommend', { tjcode: 'W1' }]])
  })

  it('会员中心 shows the member tab and loads the summary behind the overlay and the banners', async () => {
    const s = await setup(true)
    s.mine.memberCentreClick()
    expect(s.main.tab.value).toBe(1)
    // The summary is requested before the banners. Resetting the mall's goods list in the same tap
    // sends no call of its own.
    expect(kit.sent()).toEqual(['vip/vipIndex', 'index/bannerlist'])
    // The single overlay comes from `getMember(true)`; the banners load without one.
    expect(kit.overlays()).toHaveLength(1)
  })
})
