/**
 * The stand-in's wallet and member purchase over real HTTP: balances move only by what the server
 * allows, a membership and a referrer's share only by a provider-notified trade, and no card
 * number or card password reaches the request log.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'
import { settleWithProvider } from '../../src/platform/device/standin/payprovider.ts'
import { memberOf } from '../data/companions.ts'
import { serverTimeText } from '../timezone.ts'

/**
 * Runs one server for the whole suite and talks to it over HTTP, reseeding its data before each
 * test. A test takes a token for a seeded phone, acts through `get` or `post`, and reads the
 * outcome back from other paths or straight from `s.db`, which lives in this process. Purchases
 * take two steps: `payInfo` opens a trade on the server, then `settle` plays the provider that
 * notifies it. The expected figures rest on the seeded accounts, so a change to the demo data
 * shows up here.
 */
let s: Standin
/**
 * The URL is passed as a function because `s` is still unassigned here; the client asks for it at
 * each request, after `beforeAll` has run.
 */
const { reset, log, tokenFor, smsCode } = standinClient(() => s.appUrl)

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(() => s.close())
// The tests spend seeded balances and use up cards. Without the reseed, the first withdrawal would
// leave 550.50 where later tests expect 850.50.
beforeEach(() => reset())

type Reply = { code: number; msg: string; data?: any; count?: number }
/**
 * The HTTP status is not looked at: refusals are told apart by `code` in the JSON body, which the
 * callers compare.
 */
async function get(path: string, t: string, query: Record<string, string> = {}): Promise<Reply> {
  return (await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: { token: t } })).json() as Promise<Reply>
}
async function post(path: string, t: string, body: unknown): Promise<Reply> {
  return (await fetch(s.apiBase + path, { method: 'POST', headers: { 'content-type': 'application/json', token: t }, body: JSON.stringify(body) })).json() as Promise<Reply>
}

const ZHOU = '13500135001'
const CHEN = '13500135002'
const WANG = '13800138000'
/** No member, verified; referred by WANG. */
const QIANG = '13700137003'
/** No member; referred by nobody. */
const LI = '13900139000'

/**
 * Opens a trade and leaves it unpaid. The level defaults to '2', the family one, and the check on
 * `code` makes a refused order fail here rather than later in `settle`.
 */
async function payInfo(t: string, provider: 'wxPay' | 'zfbPay', vipType = '2') {
  const r = await get(`${provider}/getPayInfo`, t, { vipType })
  expect(r.code).toBe(0)
  return r.data as { merchantTradeNo: string; notifyurl: string; totalAmount: string; orderSubject: string; body: string }
}
/**
 * Hands the trade number, notify address and amount back just as the server issued them. The
 * result is true for a cancelled payment as well, so true does not mean that anything was granted.
 */
const settle = (info: { merchantTradeNo: string; notifyurl: string; totalAmount: string }, provider: 'wechat' | 'alipay', outcome: 'paid' | 'cancelled' = 'paid') =>
  settleWithProvider({ provider, outcome, tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount }, s.appUrl + 'payprovider/pay')
const notify = (info: Parameters<typeof settle>[0], provider: 'wechat' | 'alipay') => settle(info, provider)

/** The figures the app shows of a user's balance: the member tab, "我的", the withdrawal overview. */
async function balanceShown(t: string) {
  // The first figure is `remainAmount` as a plain number, the last is formatted through cents, so
  // one balance reads as 56.5 and '56.50'.
  return [(await get('vip/vipIndex', t)).data.scores, (await get('userinfo/getUserInfo', t)).data.remainAmount, (await get('appUserMoney/getUserMoneyInfo', t)).data.scores]
}
/**
 * An empty `status` keeps all entries, '1' those that add and '-1' those that take away. The
 * newest comes first, so callers take the first element as the latest movement.
 */
const history = async (path: 'userinfo/getRemainPage' | 'userinfo/getScorePage', t: string, status = '') => (await get(path, t, { status, pageNum: '1', pageSize: '10', keyword: '' })).data
/**
 * Returns the whole reply because callers need `count` besides the rows; a page of 100 holds all
 * the referees of these tests.
 */
const referees = async (t: string) => (await get('userinfo/getMyTjUsers', t, { pageNum: '1', pageSize: '100' })) as Reply

/**
 * The code must be requested first, since `smsCode` throws when none is on record. The
 * registration reply is returned unchecked so that a test can expect a refusal.
 */
async function register(phone: string, invitationCode: string): Promise<Reply> {
  expect((await get('user/sendValid', 'null', { phone, type: '1' })).code).toBe(0)
  return post('user/regist', 'null', { password: 'pw-1', phone, validCode: await smsCode(phone, 1), invitationCode })
}

describe('withdrawals', () => {
  it('take the amount from the balance, list it as pending and show in the balance history', async () => {
    const t = await tokenFor(ZHOU)
    expect((await get('appUserMoney/getUserMoneyInfo', t)).data.scores).toBe('850.50')
    const [card] = (await get('appUserBank/read/list', t)).data
    expect(await post('appUserMoney', t, { bankid: card.id, txAmount: '300.00' })).toMatchObject({ code: 0 })
    // Worked in cents: 85050 - 30000 = 55050. The amount leaves the balance at the request, while
    // the withdrawal is still pending (`enable` 1).
    expect((await get('appUserMoney/getUserMoneyInfo', t)).data.scores).toBe('550.50')
    const tx = await get('appUserMoney/getTxList', t, { pageNum: '1', pageSize: '10' })
    expect(tx.data[0]).toMatchObject({ je: '300.00', enable: 1, lastnum: '6868', bankname: '招商银行' })
    expect(tx.data[0].banknum).not.toContain('62258801')
    const spent = await get('userinfo/getRemainPage', t, { status: '-1', pageNum: '1', pageSize: '10', keyword: '' })
    expect(spent.data[0]).toMatchObject({ reason: '提现', amount: '-300.00' })
  })

  it('take an amount written with a trailing point, as the form sends it', async () => {
    const t = await tokenFor(ZHOU)
    const [card] = (await get('appUserBank/read/list', t)).data
    // '300.' has to parse to 30000 cents, the same as '300.00'; otherwise the whole-hundred check
    // or the parser would turn it away.
    expect(await post('appUserMoney', t, { bankid: card.id, txAmount: '300.' })).toMatchObject({ code: 0 })
    expect((await get('appUserMoney/getUserMoneyInfo', t)).data.scores).toBe('550.50')
  })

  // The handler tests for zero, then for whole hundreds, then against the balance. So 900 passes
  // the hundreds check and fails on 90000 > 85050 cents, while '350' leaves 5000 over 10000 and
  // stops earlier. '1e2' must not be read as 100, which would be a valid amount.
  it.each<[string, unknown, number]>([
    ['beyond the balance', 900, 10061],
    ['not a whole hundred', '350', 10064],
    ['not a number', '1e2', 10403],
    ['nothing', 0, 10063],
  ])('an amount %s is refused and moves nothing', async (_name, txAmount, code) => {
    const t = await tokenFor(ZHOU)
    const [card] = (await get('appUserBank/read/list', t)).data
    expect((await post('appUserMoney', t, { bankid: card.id, txAmount })).code).toBe(code)
    expect((await get('appUserMoney/getUserMoneyInfo', t)).data.scores).toBe('850.50')
  })

  it("another user's card is refused", async () => {
    const mine = (await get('appUserBank/read/list', await tokenFor(ZHOU))).data[0].id
    const t = await tokenFor(CHEN)
    // The card is looked up by owner and id together, so someone else's id gets the same answer as
    // a card that does not exist.
    expect((await post('appUserMoney', t, { bankid: mine, txAmount: 100 })).code).toBe(10062)
    // This GET is an attempt to remove the card, not to read it.
    expect((await get('appUserBank', t, { id: String(mine) })).code).toBe(10065)
  })

  it('cards are added after a Luhn check and removed by a GET; the log keeps only their last digits', async () => {
    const t = await tokenFor(CHEN)
    // Both numbers have 16 digits, so only the checksum separates them: the Luhn sum is 30 for the
    // one ending in 1111 and 31 for the one ending in 1112.
    expect((await post('appUserBank', t, { bankcode: 'ICBC', banknum: '4111111111111112', holdname: '陈' })).code).toBe(10068)
    expect((await post('appUserBank', t, { bankcode: 'ICBC', banknum: '4111111111111111', holdname: '陈' })).code).toBe(0)
    const [card] = (await get('appUserBank/read/list', t)).data
    expect(card).toMatchObject({ bankname: '中国工商银行', lastnum: '1111' })
    expect((await get('appUserBank', t, { id: String(card.id) })).code).toBe(0)
    expect((await get('appUserBank/read/list', t)).data).toEqual([])
    const logged = JSON.stringify(await log('appUserBank'))
    expect(logged).not.toContain('4111111111111111')
    expect(logged).toContain('***1111')
  })
})

describe('member cards', () => {
  const activate = async (t: string, cardPassword: string, cardno = 'OV20260001') => (await post('userinfo/activeCard', t, { cardno, cardPassword })) as Reply

  it('after five wrong passwords a card number is refused for 15 minutes whatever the password, then takes the right one', async () => {
    // Only `Date` is faked, because the HTTP requests still need real timers. The server shares
    // this process, so its lock follows the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(new Date('2027-01-10T10:00:00Z'))
      const t = await tokenFor(CHEN)
      // The fifth wrong password still answers 10081; the lock shows from the sixth try on.
      for (let i = 0; i < 5; i++) expect((await activate(t, String(100000 + i))).code).toBe(10081)
      // the right password now, from any account, is refused with a message of its own
      for (const who of [t, await tokenFor(ZHOU)]) expect(await activate(who, '834261')).toEqual({ code: 10083, msg: '密码错误次数过多，该卡已锁定，请15分钟后再试' })
      // the other cards are not locked
      expect((await activate(t, '551907', 'OV20260002')).code).toBe(0)
      // The faked clock stands still between calls, so the lock dates from 10:00:00. One second
      // before its end it holds, and at exactly 15 minutes it is open. The refused try here must
      // not prolong it.
      vi.setSystemTime(new Date('2027-01-10T10:14:59Z'))
      expect((await activate(t, '834261')).code).toBe(10083)
      vi.setSystemTime(new Date('2027-01-10T10:15:00Z'))
      expect((await activate(t, '834261')).code).toBe(0)
    } finally {
      // Without this, a failed expectation would leave the following tests running in the faked
      // time.
      vi.useRealTimers()
    }
  })

  it('20 wrong passwords, then the right one: still refused', async () => {
    const t = await tokenFor(CHEN)
    const codes = []
    for (let i = 0; i < 20; i++) codes.push((await activate(t, String(200000 + i))).code)
    // Tries made during the lock get 10083 without their password being judged, which is why
    // guessing on gains nothing.
    expect(codes).toEqual([...Array(5).fill(10081), ...Array(15).fill(10083)])
    expect((await activate(t, '834261')).code).toBe(10083)
    expect((await get('userinfo/getUserInfo', t)).data.isVip).toBe(0)
  })

  it('the right password clears the wrong ones before it; a card number that does not exist locks alike', async () => {
    const t = await tokenFor(ZHOU)
    // Four is one short of the limit. If the success did not clear the count, the second round
    // would reach five at its first try and answer 10083 from its second.
    for (let i = 0; i < 4; i++) expect((await activate(t, '000000')).code).toBe(10081)
    expect((await activate(t, '834261')).code).toBe(0)
    for (let i = 0; i < 4; i++) expect((await activate(t, '000000')).code).toBe(10081)
    // 10082 shows that the password was accepted and the card found already used; a locked card
    // would answer 10083.
    expect((await activate(t, '834261')).code).toBe(10082)
    const unknown = []
    for (let i = 0; i < 6; i++) unknown.push((await activate(t, '000000', 'OV29999999')).code)
    // An unknown number follows the same sequence as a real one, so the replies do not reveal
    // which card numbers exist.
    expect(unknown).toEqual([10081, 10081, 10081, 10081, 10081, 10083])
  })

  it('a card activates once with its password, which never reaches the log', async () => {
    const t = await tokenFor(CHEN)
    expect((await post('userinfo/activeCard', t, { cardno: 'OV20260001', cardPassword: '000000' })).code).toBe(10081)
    expect((await post('userinfo/activeCard', t, { cardno: 'OV20260001', cardPassword: '834261' })).code).toBe(0)
    expect((await get('userinfo/getUserInfo', t)).data.isVip).toBe(1)
    // The password is right, but the first activation recorded its user on the card, so a second
    // account is turned away.
    expect((await post('userinfo/activeCard', await tokenFor(ZHOU), { cardno: 'OV20260001', cardPassword: '834261' })).code).toBe(10082)
    const logged = JSON.stringify(await log('userinfo/activeCard'))
    expect(logged).not.toContain('834261')
    expect(logged).not.toContain('OV20260001')
  })
})

describe('member types', () => {
  it('a family card makes a non-member a family member for the grab and the companion lists', async () => {
    // Type 2 with `num` 2 is the family level; a non-member has '' as the type.
    expect(memberOf(s.db, s.db.users.get(ZHOU)!)).toEqual({ vipType: 2, num: 2 })
    const chen = s.db.users.get(CHEN)!
    expect(memberOf(s.db, chen).vipType).toBe('')
    expect((await post('userinfo/activeCard', await tokenFor(CHEN), { cardno: 'OV20260003', cardPassword: '209384' })).code).toBe(0)
    expect(memberOf(s.db, chen)).toEqual({ vipType: 2, num: 2 })
    // a personal card later keeps the family level
    expect((await post('userinfo/activeCard', await tokenFor(CHEN), { cardno: 'OV20260002', cardPassword: '551907' })).code).toBe(0)
    expect(memberOf(s.db, chen).vipType).toBe(2)
  })
})

describe('the member purchase', () => {

  it('names the level and its price; a report before the provider notified it is refused', async () => {
    const t = await tokenFor(CHEN)
    const info = await payInfo(t, 'wxPay')
    expect(info).toMatchObject({ totalAmount: '499.00', orderSubject: '开通家庭会员' })
    // No provider has been played yet, so this is the client's word alone. 10093 marks a trade
    // that exists but was not notified; 10092 below marks an order code the user has no trade for.
    const r = await get('wxPay/sysNotifyCallback', t, { orderCode: info.merchantTradeNo })
    expect(r.code).toBe(10093)
    expect(r.msg).not.toBe('')
    expect((await get('userinfo/getUserInfo', t)).data.isVip).toBe(0)
    expect((await get('wxPay/sysNotifyCallback', t, { orderCode: 'SP-NONE' })).code).toBe(10092)
  })

  it('a notified trade grants the level once; its reports say so and grant nothing more', async () => {
    const t = await tokenFor(ZHOU)
    const before = (await get('userinfo/getUserInfo', t)).data.validdate
    const info = await payInfo(t, 'zfbPay', '1')
    expect(await notify(info, 'alipay')).toBe(true)
    const after = (await get('userinfo/getUserInfo', t)).data.validdate
    // This user is a member already, so the purchase must move the end date. The comparison needs
    // a date format in which later values sort higher.
    expect(after > before).toBe(true)
    expect((await get('wxPay/sysNotifyCallback', t, { orderCode: info.merchantTradeNo })).code).toBe(0)
    expect((await get('wxPay/sysNotifyCallback', t, { orderCode: info.merchantTradeNo })).code).toBe(0)
    // A repeated notification is still acknowledged with true, yet the end date must stay as the
    // first one set it.
    expect(await notify(info, 'alipay')).toBe(true)
    expect((await get('userinfo/getUserInfo', t)).data.validdate).toBe(after)
    // another user cannot report it
    expect((await get('wxPay/sysNotifyCallback', await tokenFor(CHEN), { orderCode: info.merchantTradeNo })).code).toBe(10092)
  })

  it.each<['wxPay' | 'zfbPay', 'wechat' | 'alipay']>([
    ['wxPay', 'alipay'],
    ['zfbPay', 'wechat'],
  ])("a trade of %s notified by the other provider (%s) grants nothing and stays open for its own", async (path, other) => {
    const t = await tokenFor(CHEN)
    const info = await payInfo(t, path)
    expect(await notify(info, other)).toBe(false)
    expect((await get('wxPay/sysNotifyCallback', t, { orderCode: info.merchantTradeNo })).code).toBe(10093)
    expect((await get('userinfo/getUserInfo', t)).data.isVip).toBe(0)
    // The refused notification must leave the state alone, or the right provider's one on the next
    // line could not grant the level.
    expect(s.db.trades.get(info.merchantTradeNo)?.state).toBe('open')
    expect(await notify(info, path === 'wxPay' ? 'wechat' : 'alipay')).toBe(true)
    expect((await get('userinfo/getUserInfo', t)).data.isVip).toBe(1)
  })

  it('answers 10033 when the real-name information is missing', async () => {
    const t = await tokenFor(CHEN)
    const info = await payInfo(t, 'wxPay')
    expect(await notify(info, 'wechat')).toBe(true)
    // The level is granted by the notification, before and regardless of this report. The buyer
    // has no real-name information, so the report answers 10033 while the summary already shows a
    // member.
    expect((await get('wxPay/sysNotifyCallback', t, { orderCode: info.merchantTradeNo })).code).toBe(10033)
    expect((await get('vip/vipIndex', t)).data).toMatchObject({ isvip: true })
  })
})

describe('referrals', () => {
  it('a user who registers with a referral code is listed and counted by the referrer, as the profile stands', async () => {
    const wang = await tokenFor(WANG)
    const before = await referees(wang)
    // `count` comes from the paged list and `tcount` from the summary; both derive from
    // `refereesOf` and must agree.
    expect([before.count, (await get('vip/vipIndex', wang)).data.tcount]).toEqual([5, 5])
    // the code as typed: blanks around it and the letter case do not count
    expect((await register('15012340001', ' wang2046 ')).code).toBe(0)
    const after = await referees(wang)
    expect([after.count, (await get('vip/vipIndex', wang)).data.tcount]).toEqual([6, 6])
    // New referees are appended, so the first five rows stay as they were and index 5 is the new
    // one.
    expect(after.data.slice(0, 5)).toEqual(before.data)
    expect(after.data[5]).toMatchObject({ truename: '', phone: '15012340001', vipType: '' })
    expect(after.data[5].createTime.slice(0, 10)).toBe(serverTimeText().slice(0, 10))
    // without a code nobody's list grows
    expect((await register('15012340002', '')).code).toBe(0)
    expect((await referees(wang)).count).toBe(6)
    expect((await referees(await tokenFor('15012340002'))).count).toBe(0)
  })

  it('an unknown code is refused and registers nothing', async () => {
    const r = await register('15012340003', 'NOBODY1')
    expect(r).toMatchObject({ code: 10012, msg: '邀请码不存在' })
    // `users` is keyed by phone, so this proves that the refusal came before any account was
    // stored.
    expect(s.db.users.has('15012340003')).toBe(false)
  })

  it("pays the referrer a tenth of a referred user's member purchase once the provider notifies it, and only then", async () => {
    const wang = await tokenFor(WANG)
    const qiang = await tokenFor(QIANG)
    expect(await balanceShown(wang)).toEqual([56.5, 56.5, '56.50'])
    const info = await payInfo(qiang, 'wxPay', '1')
    // A cancelled payment is a valid outcome for the provider, but it pays nobody and leaves the
    // trade payable: the same `info` is settled successfully below.
    expect(await settle(info, 'wechat', 'cancelled')).toBe(true)
    expect((await get('wxPay/sysNotifyCallback', qiang, { orderCode: info.merchantTradeNo })).code).toBe(10093)
    expect(await balanceShown(wang)).toEqual([56.5, 56.5, '56.50'])

    expect(await notify(info, 'wechat')).toBe(true)
    // The referrer's tenth is 19.90, and 56.50 + 19.90 = 76.40.
    expect(await balanceShown(wang)).toEqual([76.4, 76.4, '76.40'])
    const [entry] = await history('userinfo/getRemainPage', wang, '1')
    expect(entry).toMatchObject({ reason: '推荐会员返现', amount: '+19.90' })
    expect(entry.createTime.slice(0, 10)).toBe(serverTimeText().slice(0, 10))
    // the referee now shows as a personal member
    expect((await referees(wang)).data.find((r: { phone: string }) => r.phone === QIANG)).toMatchObject({ truename: '赵强', vipType: 1 })
    // a second notification and the client's reports pay nothing more
    expect(await notify(info, 'wechat')).toBe(true)
    expect((await get('wxPay/sysNotifyCallback', qiang, { orderCode: info.merchantTradeNo })).code).toBe(0)
    expect(await balanceShown(wang)).toEqual([76.4, 76.4, '76.40'])
    // the buyer's own balance does not move
    expect((await get('userinfo/getUserInfo', qiang)).data.remainAmount).toBe(0)
  })

  // The last column is the referrer's balance afterwards: 850.50 + 49.90 = 900.40 for one family
  // purchase of 499.00, and 56.50 + 2 × 19.90 = 96.30 for a personal level bought twice.
  it.each<[string, string, string, 'wxPay' | 'zfbPay', string, number]>([
    ['a family level by Alipay', CHEN, ZHOU, 'zfbPay', '2', 850.5 + 49.9],
    ['a renewal', QIANG, WANG, 'wxPay', '1', 56.5 + 19.9 * 2],
  ])('%s pays the referrer its tenth too', async (_name, buyer, referrer, provider, vipType, balance) => {
    const t = await tokenFor(buyer)
    const times = vipType === '1' ? 2 : 1
    // Each round opens a trade of its own, since notifying one trade twice pays the referrer once.
    for (let i = 0; i < times; i++) expect(await notify(await payInfo(t, provider, vipType), provider === 'wxPay' ? 'wechat' : 'alipay')).toBe(true)
    expect((await get('vip/vipIndex', await tokenFor(referrer))).data.scores).toBeCloseTo(balance, 2)
  })

  it('a member purchase of a user nobody referred, or a member card, pays nobody', async () => {
    // Adding up every profile in whole cents catches a payment to anyone, without floating-point
    // drift in the comparison.
    const sum = () => [...s.db.profiles.values()].reduce((n, p) => n + Math.round(p.remainAmount * 100), 0)
    const total = sum()
    expect(await notify(await payInfo(await tokenFor(LI), 'wxPay', '1'), 'wechat')).toBe(true)
    // This user does have a referrer, so an unchanged total shows that activating a card pays no
    // share.
    expect((await post('userinfo/activeCard', await tokenFor(QIANG), { cardno: 'OV20260001', cardPassword: '834261' })).code).toBe(0)
    expect(sum()).toBe(total)
  })
})
