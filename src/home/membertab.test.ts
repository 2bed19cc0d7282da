/**
 * The "会员" tab on the real home screen, its calls over HTTP against the stand-in: the member
 * summary, the banners and the entries with their return actions.
 */
import { describe, expect, it } from 'vitest'
import { screenKit } from '../../tests/kit/screens.ts'
import { writeText } from '../platform/storage.ts'
import type { MainModel } from './main.tsx'
import type { MemberTab } from './membertab.tsx'
import { BANNER_FALLBACK, bannerSlides } from './membertab/read.ts'

const kit = screenKit()

/**
 * The base reply; tests spread it and override single fields. The two levels differ in id and in
 * both prices, so a mix-up between rows or fields shows.
 */
const SUMMARY = {
  tjcode: 'WANG2046',
  scorestrue: 1280,
  scores: 56.5,
  friensize: 2,
  tcount: 5,
  isvip: true,
  validdate: '2027-06-30',
  viplist: [
    { id: 1, names: '个人会员', price: 199, oldPrice: 399 },
    { id: 2, names: '家庭会员', price: 499, oldPrice: 999 },
  ],
}

/** The home screen loaded, signed in or not; its return action as a list (1 is none). */
async function setup(signedIn: boolean) {
  // Signing in comes before the home screen is built, so its first load already runs with a user.
  if (signedIn) await kit.signIn()
  const main = await kit.home<MainModel>()
  // The getters member, mall and mine throw until the other tabs' parts are there, so they are
  // read only after kit.home. The function returns reads selectuser at each call, not once here.
  return { main, member: main.member, mall: main.mall, mine: main.mine, returns: () => (main.selectuser > 1 ? [main.selectuser] : []) }
}

describe('member summary', () => {
  // The third column is the isvip value sent, the fourth the expected visibility. The last row
  // sends true without a user: the sign-in check comes before isvip is looked at.
  it.each([
    ['a member', true, true, true],
    ['a member sent as "1"', true, '1', true],
    ['a member sent as 1', true, 1, true],
    ['not a member', true, false, false],
    ['not a member sent as 0', true, 0, false],
    ['signed out', false, true, false],
  ] as const)('%s: summary shown %s', async (_name, signedIn, isvip, shown) => {
    const s = await setup(signedIn)
    await kit.script('vip/vipIndex', { code: 0, data: { ...SUMMARY, isvip } })
    await s.member.getMember(false)
    expect(s.member.summaryShown.value).toBe(shown)
    // showSummary sets the levels outside its signed-in branch, so they are expected in the
    // signed-out row as well, while the referral code stays empty there.
    expect(s.member.levels.value.map((l) => l.id)).toEqual([1, 2])
    expect(s.member.tjcode.value).toBe(signedIn ? 'WANG2046' : '')
  })

  it('keeps the figures while hidden and replaces them on the next summary', async () => {
    const s = await setup(true)
    // The two replies answer the two loads in order: first a member with 1280 points, then a
    // non-member with 7.
    await kit.script('vip/vipIndex', { code: 0, data: SUMMARY }, { code: 0, data: { ...SUMMARY, isvip: false, scorestrue: 7 } })
    await s.member.getMember(false)
    expect(s.member.figures.value).toEqual({ scorestrue: '1280', scores: '56.5', friensize: '2', tcount: '5' })
    await s.member.getMember(false)
    expect(s.member.summaryShown.value).toBe(false)
    // Being no member hides the block but does not stop the figures from being written, so 7 has
    // replaced 1280 although nothing shows it.
    expect(s.member.figures.value.scorestrue).toBe('7')
  })

  it('survives a reply without data or with a level list of another type', async () => {
    const s = await setup(true)
    // The first reply has no data at all, which must read as an object without fields. In the
    // second, 'x' is no list and gives no levels, and 'yes' does not count as true.
    await kit.script('vip/vipIndex', { code: 0 }, { code: 0, data: { viplist: 'x', isvip: 'yes' } })
    await s.member.getMember(false)
    await s.member.getMember(false)
    expect(s.member.levels.value).toEqual([])
    expect(s.member.summaryShown.value).toBe(false)
  })

  it('opens the overlay only when asked', async () => {
    const s = await setup(true)
    // Neither load is awaited: getMember opens its overlay before it makes the call, so the
    // overlays can be compared at once, while the replies are still on their way.
    void s.member.getMember(false)
    expect(kit.overlays()).toHaveLength(0)
    void s.member.getMember(true)
    expect(kit.overlays().map(([text]) => text)).toEqual(['正在获取数据，请稍后'])
    await kit.settle()
    expect(kit.overlays()).toHaveLength(0)
  })

  it('records return action 3 when the server answers 401 while no phone number is stored', async () => {
    const s = await setup(false)
    await kit.script('vip/vipIndex', { code: 401 })
    await s.member.getMember(true)
    // The action is recorded by the signedOut handler of the call's on401, which lets the summary
    // load again once the user comes back signed in. The login screen is checked only after
    // everything has settled.
    expect(s.returns()).toEqual([3])
    await kit.settle()
    expect(kit.stack()).toEqual(['main', 'login'])
  })
})

describe('banners', () => {
  it.each([
    ['absent', undefined],
    ['the empty text', ''],
    ['an empty list', []],
    ['not a list', { a: 1 }],
  ])('%s gives the one local slide', (_name, data) => {
    // None of these inputs holds a banner with a picture, so the fallback picture has to stand in
    // and the carousel is never empty.
    expect(bannerSlides(data, () => undefined).map((s) => s.img)).toEqual([BANNER_FALLBACK])
  })

  it('gives one slide per banner with a picture, in reply order', () => {
    // Of the five entries three are dropped: the one with an empty titleImg, the null and the one
    // without a titleImg.
    const slides = bannerSlides([{ titleImg: 'a.png' }, { titleImg: '' }, null, { linkType: 1 }, { titleImg: 'b.png' }], () => undefined)
    expect(slides.map((s) => s.img)).toEqual(['a.png', 'b.png'])
  })

  it('a second load replaces the slides', async () => {
    const s = await setup(true)
    // Both replies hold the same banner, so a load that appended instead of replacing would give
    // 'a.png' twice.
    await kit.script('index/bannerlist', { code: 0, data: [{ titleImg: 'a.png' }] }, { code: 0, data: [{ titleImg: 'a.png' }] })
    await s.member.loadBanners()
    await s.member.loadBanners()
    expect(s.member.slides.value.map((x) => x.img)).toEqual(['a.png'])
    expect(await kit.fieldsOf('index/bannerlist')).toEqual([{ typeid: '2' }, { typeid: '2' }])
  })
})

describe('member entries', () => {
  // Each entry gives the label, the page key, the return actions expected and the click. The
  // referees entry expects none, since refereesClick records nothing and so no summary load
  // follows the return.
  const locked: Array<[string, string, number[], (m: MemberTab) => void]> = [
    ['提现', 'withdrawal', [5], (m) => m.withdrawClick()],
    ['查看 under 票友', 'addmember', [5], (m) => m.friendsClick()],
    ['查看 under 推荐', 'referees', [], (m) => m.refereesClick()],
  ]
  it.each(locked)('%s opens %s, records %j, behind a shade-locked overlay', async (_name, key, returns, click) => {
    const s = await setup(true)
    click(s.member)
    expect(kit.opened()).toEqual([[key, undefined]])
    expect(s.returns()).toEqual(returns)
    expect(kit.overlays().map(([, closable]) => closable)).toEqual([false])
  })

  it('激活实体卡 records 5 and opens login signed out, jhcard signed in', async () => {
    const s = await setup(false)
    s.member.cardClick()
    expect(kit.opened()).toEqual([['login', undefined]])
    expect(s.returns()).toEqual([5])
    await kit.settle()
    // The second half needs a clean start. While signed out, an activation of the home screen
    // leaves a pending 5 in place, so it is set back to 1 by hand; otherwise the last check would
    // pass on the first click's record.
    kit.nav.closeAll()
    s.main.selectuser = 1
    kit.openings.length = 0
    await kit.signIn()
    s.member.cardClick()
    expect(kit.opened()).toEqual([['jhcard', undefined]])
    expect(s.returns()).toEqual([5])
  })

  it('the member picture does nothing signed out, and opens recommend with the code so far signed in', async () => {
    const s = await setup(false)
    s.member.pictureClick()
    expect(kit.opened()).toEqual([])
    await kit.signIn()
    // This click comes before any summary with a code has been received, so the page opens with an
    // empty code; the click after getMember passes the code from the reply.
    s.member.pictureClick()
    await kit.script('vip/vipIndex', { code: 0, data: SUMMARY })
    await s.member.getMember(false)
    s.member.pictureClick()
    expect(kit.opened()).toEqual([
      ['recommend', { tjcode: '' }],
      ['recommend', { tjcode: 'WANG2046' }],
    ])
  })

  it('a level row records 5 and opens memberpay with its price, market price and id', async () => {
    // No user is needed here: the levels are filled for everyone, and levelClick does not check
    // for a sign-in.
    const s = await setup(false)
    await kit.script('vip/vipIndex', { code: 0, data: SUMMARY })
    await s.member.getMember(false)
    // Index 1 is the second level, so 499, 999 and id 2 are expected, with oldPrice passed on as
    // oldprice and the id as viptype.
    s.member.levelClick(s.member.levels.value[1]!)
    expect(kit.opened()).toEqual([['memberpay', { price: 499, oldprice: 999, viptype: 2 }]])
    expect(s.returns()).toEqual([5])
  })

  it('兑换 shows the mall tab and makes the mall reset', async () => {
    const s = await setup(true)
    // Starting from 'hot' makes the return to 'cheap' visible. Its own goods request has to finish
    // and leave the log first, or it would be counted with those of the reset.
    s.mall.filterClick('hot')
    await kit.settle()
    await kit.clearLog()
    s.member.exchangeClick()
    expect(s.main.tab.value).toBe(2)
    expect(s.mall.filter.value).toBe('cheap')
    // The order follows mallReset, which asks for the banners before it resets the goods list. The
    // typeid 3 checked next tells the mall's banners from the member tab's, which send 2.
    expect(kit.sent()).toEqual(['index/bannerlist', 'shop/goodpage'])
    expect(await kit.fieldsOf('index/bannerlist')).toEqual([{ typeid: '3' }])
    expect(await kit.fieldsOf('shop/goodpage')).toEqual([{ code: '01', typeid: '', pageNum: '1', pageSize: '10' }])
  })
})

describe('a sign-out drops the member summary with the "我的" content', () => {
  it("the next user's referral picture never opens recommend with the previous user's code", async () => {
    const s = await setup(true)
    await kit.script('vip/vipIndex', { code: 0, data: SUMMARY })
    await kit.script('userinfo/getUserInfo', { code: 0, data: { tjCode: 'WANG2046', nickname: '剧迷小王' } })
    await s.member.getMember(false)
    await s.mine.getUserinfo(false)
    // The discard is called on the "我的" part, yet the member tab's summary must go with it,
    // because both belong to the same user.
    s.mine.discard()
    expect(s.member.summaryShown.value).toBe(false)
    expect(s.member.figures.value).toEqual({ scorestrue: '', scores: '', friensize: '', tcount: '' })
    expect(s.mine.shown.value.tjCode).toBe('')
    expect(s.mine.shown.value.nickname).toBe('')
    // Stands for the next user signing in, with no summary loaded since. Without a signed-in user
    // pictureClick would return early, and the code it passes could not be checked.
    writeText('username', '13900139000')
    s.member.pictureClick()
    expect(kit.opened()).toEqual([['recommend', { tjcode: '' }]])
  })
})
