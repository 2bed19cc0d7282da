/**
 * Every count, quantity, id and amount a path of the stand-in reads goes through the one reader
 * (standin/numbers.ts): a value of another kind is refused with the reader's own code, whatever
 * the path. One table per family of paths, each beside a row that the path takes, so that a row
 * fails only for its own value.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'
import { centsOf, countOf, idListOf, idOf, NOT_A_COUNT, NOT_AN_AMOUNT, NOT_AN_ID, pagingOf, Refusal, wholeNumber } from '../numbers.ts'
import { openTrade } from '../data/pay.ts'
import { signNotice } from './payprovider.ts'

/**
 * The expected codes are taken from the reader's own replies, so the tables follow if a code is
 * changed there.
 */
const COUNT = NOT_A_COUNT.code
const ID = NOT_AN_ID.code
const AMOUNT = NOT_AN_AMOUNT.code

describe('the number reader', () => {
  // Turns a read into one comparable value: 'read' when it returns, the reply's code when it
  // throws a `Refusal`, and 'thrown' for another error, which matches no expected outcome. It
  // takes a function because the read has to happen inside the `try`.
  const refusal = (read: () => unknown) => {
    try {
      read()
    } catch (e) {
      return e instanceof Refusal ? e.reply.code : 'thrown'
    }
    return 'read'
  }

  // Null means not a whole number. Several rows are values that `Number` alone would let through:
  // '1e2' gives 100, '' gives 0, true gives 1 and [2] gives 2. Spaces around the digits and
  // leading zeros are accepted. The last text lies above 2^53, where `Number` would round it to
  // 9007199254740992, a different id.
  it.each<[unknown, number | null]>([
    [3, 3],
    ['3', 3],
    [' 12 ', 12],
    [0, 0],
    ['007', 7],
    [0.01, null],
    [1.5, null],
    ['1.5', null],
    [-1, null],
    ['-1', null],
    [1e21, null],
    ['1e2', null],
    [Number.NaN, null],
    [Infinity, null],
    ['', null],
    [true, null],
    [[2], null],
    [{}, null],
    ['9007199254740993', null],
  ])('a whole number: %j reads as %j', (value, read) => {
    expect(wholeNumber(value)).toBe(read)
  })

  // The lower bounds differ: a count must be at least 1, while an id may be 0 or empty. Requests
  // rely on that, such as the order below that sends `userAddressId: 0`. In a list each part is
  // checked, so a gap or a fraction refuses the whole list.
  it.each<[string, () => unknown, number | 'read']>([
    ['a count of 1', () => countOf(1), 'read'],
    ['a count of 0', () => countOf(0), COUNT],
    ['a count of 0.5', () => countOf(0.5), COUNT],
    ['no count', () => countOf(undefined), COUNT],
    ['an id of 0', () => idOf(0), 'read'],
    ['no id', () => idOf(''), 'read'],
    ['an id of 1.5', () => idOf(1.5), ID],
    ['an id that is a word', () => idOf('abc'), ID],
    ['ids joined by ","', () => idListOf('1,2'), 'read'],
    ['a list with a gap', () => idListOf('1,,2'), ID],
    ['a list with a fraction', () => idListOf([1, 2.5]), ID],
    ['an amount of 100', () => centsOf(100), 'read'],
    ['an amount of "0.5"', () => centsOf('0.5'), 'read'],
    ['an amount of three decimals', () => centsOf('100.001'), AMOUNT],
    ['a number of three decimals', () => centsOf(100.001), AMOUNT],
    ['a negative amount', () => centsOf(-100), AMOUNT],
    ['an amount in exponent form', () => centsOf('1e2'), AMOUNT],
    ['no amount', () => centsOf(''), AMOUNT],
    ['no paging', () => pagingOf({}), 'read'],
    ['page 0', () => pagingOf({ pageNum: '0' }), COUNT],
    ['a page size of 2.5', () => pagingOf({ pageSize: '2.5' }), COUNT],
  ])('%s', (_name, read, outcome) => {
    expect(refusal(read)).toBe(outcome)
  })

  // Multiplying in floating point is not enough here: 0.29 * 100 gives 28.999999999999996, which
  // would be cut to 28 cents. The text '850.50' must give 85050, and ' 12 ' means twelve whole
  // units, 1200.
  it('reads hundredths exactly', () => {
    expect([centsOf('0.5'), centsOf('850.50'), centsOf(0.29), centsOf(' 12 ')]).toEqual([50, 85050, 29, 1200])
    // An empty `pageSize` counts as absent and takes the second argument, 3, as its default.
    expect(pagingOf({ pageNum: '2', pageSize: '' }, 3)).toEqual({ pageNum: 2, pageSize: 3 })
  })
})

let s: Standin
/**
 * The address is passed as a function because the server has not started when this line runs.
 */
const { reset, tokenFor } = standinClient(() => s.appUrl)
beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(() => s.close())
// Some rows succeed and leave an order, a withdrawal or an answered request behind; the reset
// keeps these from reaching the next row.
beforeEach(() => reset())

type Reply = { code: number; msg: string; data?: unknown }
/** The paths read with a JSON body; the others with a query. */
const POSTS = new Set(['order/savePfOrder', 'order/orderPreSubmitInfo', 'shop/saveOrder', 'appUserMoney', 'address/updateAddress', 'address/setDefaultAddres', 'userinfo/overUserInfo', 'appUserFriend/addFriendDel'])

/**
 * Signs in, then sends the fields as the path expects them. A JSON body keeps the kinds of the
 * values, so 0.5 arrives as a number and '2' as a text; in a query they all arrive as texts.
 */
async function call(path: string, fields: Record<string, unknown>, phone = '13800138000'): Promise<Reply> {
  const token = await tokenFor(phone)
  // A path that takes a body must be listed in `POSTS`; otherwise it is requested with GET and its
  // row fails for the wrong reason.
  if (POSTS.has(path)) {
    const r = await fetch(s.apiBase + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(fields) })
    return r.json() as Promise<Reply>
  }
  // `String` flattens values, so a nested field such as `priceList` can be sent only to a path in
  // `POSTS`.
  const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${s.apiBase}${path}?${query}`, { headers: { token } })).json() as Promise<Reply>
}

/** A path, the fields it is sent, the code it answers; `who` signs in another demo account. */
type Row = [name: string, path: string, fields: Record<string, unknown>, code: number, who?: string]

/**
 * The messages by code, for the three refusals of the reader. Codes outside this map, such as 0,
 * have no message to compare.
 */
const READER_MSGS: Record<number, string> = { [COUNT]: NOT_A_COUNT.msg, [ID]: NOT_AN_ID.msg, [AMOUNT]: NOT_AN_AMOUNT.msg }

/**
 * Declares one test per row, so it has to be called while a `describe` is being collected and not
 * from inside a test. The rows must be complete by then, which rules out values that exist only
 * once the server runs.
 */
function table(rows: Row[]) {
  it.each(rows)('%s', async (_name, path, fields, code, who) => {
    // A row without `who` passes undefined, and `call` then signs in its default phone.
    const reply = await call(path, fields, who)
    expect(reply.code).toBe(code)
    if (code in READER_MSGS) expect(reply.msg).toBe(READER_MSGS[code])
  })
}

/**
 * An order that the server takes: two tickets of price level 1121 for showing 112, without chosen
 * seats. The rows below change one field of it at a time, so a refusal can be put down to that
 * field.
 */
const LEVEL_ORDER = { paytype: 2, priceList: [{ count: 2, id: 1121 }], seatids: '', sendCode: '02', shownumid: 112, userAddressId: 0 }
/**
 * The id defaults to the valid level, so that a row can spoil the count alone; passing both spoils
 * the id while the count stays good.
 */
const lines = (count: unknown, id: unknown = 1121) => ({ ...LEVEL_ORDER, priceList: [{ count, id }] })

describe('box-office orders', () => {
  // Seat ids are tried in both forms, joined by commas and as a JSON list in a text. The address
  // rows switch `sendCode` to '01', a delivery, since the base order uses '02' and names no
  // address. The id '506.0' is refused although its value is whole: an id text must be digits
  // alone.
  table([
    ['an order by price level of two tickets', 'order/savePfOrder', LEVEL_ORDER, 0],
    ['a count of 0.01', 'order/savePfOrder', lines(0.01), COUNT],
    ['a count of 0.5', 'order/savePfOrder', lines(0.5), COUNT],
    ['a count of 1.5', 'order/savePfOrder', lines(1.5), COUNT],
    ['a count of 0', 'order/savePfOrder', lines(0), COUNT],
    ['a count of -1', 'order/savePfOrder', lines(-1), COUNT],
    ['a count of "2" as a text', 'order/savePfOrder', lines('2'), 0],
    ['a count that is no number', 'order/savePfOrder', lines('two'), COUNT],
    ['no count', 'order/savePfOrder', { ...LEVEL_ORDER, priceList: [{ id: 1121 }] }, COUNT],
    ['a price level id of 1121.5', 'order/savePfOrder', lines(2, 1121.5), ID],
    ['a showing id that is a word', 'order/savePfOrder', { ...LEVEL_ORDER, shownumid: 'x' }, ID],
    ['seat ids with a word among them', 'order/savePfOrder', { ...LEVEL_ORDER, shownumid: 111, seatids: '101100,x' }, ID],
    ['seat ids in a JSON list with a fraction', 'order/savePfOrder', { ...LEVEL_ORDER, shownumid: 111, seatids: '[101100, 101101.5]' }, ID],
    ['an address id of 1.5 for a delivery', 'order/savePfOrder', { ...LEVEL_ORDER, sendCode: '01', addressid: 1.5 }, ID],
    ['an order id that is a word', 'order/continuePay', { orderid: 'x', paytype: 1, sendCode: '02', addressid: 0 }, ID],
    ['an address id of 2.5 for a delivery', 'order/continuePay', { orderid: 506, paytype: 1, sendCode: '01', addressid: '2.5' }, ID],
    ['page 0 of the orders', 'order/queryMyPfOrders', { status: '', pageNum: 0, pageSize: 10 }, COUNT],
    ['a page size of 1.5', 'order/queryMyPfOrders', { status: '', pageNum: 1, pageSize: 1.5 }, COUNT],
    ['an order detail id of -506', 'order/queryPfOrderDetail', { id: -506 }, ID],
    ['a continued order id of 506.0', 'order/queryContinueOrderInfo', { id: '506.0' }, ID],
  ])
})

describe('performances, seats and tickets', () => {
  // The value '112.0' has to be written as a text: the number 112.0 is the same as 112 and would
  // go into the query as '112', which is a good id. In the same way '1e1' must stay a text to be
  // tested as an exponent. The two rows expecting 0 show that the paths work with good values.
  table([
    ['a performance detail', 'index/performDetail', { performid: 1 }, 0],
    ['a performance id that is a word', 'index/performDetail', { performid: 'one' }, ID],
    ['a performance id of 1.5 for its dates', 'index/timelist', { id: 1.5 }, ID],
    ['a date id in exponent form', 'index/shownumlist', { timeid: '1e1' }, ID],
    ['a showing id of -111 for the grab', 'order/getPreOrder', { shownumid: -111 }, ID],
    ['a performance id of 7.5 for the grab', 'order/getPreOrder', { performid: 7.5 }, ID],
    ['a showing id of 112.0 for the seat map', 'order/getPfPreOrder', { shownumid: '112.0' }, ID],
    ['a pre-submit by price level', 'order/orderPreSubmitInfo', { id: 112, priceList: [{ count: 2, id: 1121 }], seatlist: '' }, 0],
    ['a pre-submit count of 1.5', 'order/orderPreSubmitInfo', { id: 112, priceList: [{ count: 1.5, id: 1121 }], seatlist: '' }, COUNT],
    ['a pre-submit level id that is a word', 'order/orderPreSubmitInfo', { id: 112, priceList: [{ count: 1, id: 'x' }], seatlist: '' }, ID],
    ['a pre-submit showing id of 111.5', 'order/orderPreSubmitInfo', { id: 111.5, seatlist: '101100' }, ID],
    ['pre-submit seats with a fraction', 'order/orderPreSubmitInfo', { id: 111, seatlist: '101100,101101.5' }, ID],
    ['grabbed seats with a gap', 'order/saveOrder', { isAutoSet: 1, shownumid: 111, seatids: '101100,,101101', vipids: '' }, ID],
    ['grab companions with a word', 'order/saveOrder', { isAutoSet: 1, shownumid: 111, seatids: '', vipids: '3,x' }, ID],
    ['a page of tickets that is a word', 'order/queryMyOrders', { state: 1, pageNum: 'a', pageSize: 10 }, COUNT],
    ['a ticket order id of 41.5', 'order/queryOrderDetail', { id: '41.5' }, ID],
  ])
})

/** 13600136001 has one address (id 3); specification 11 of goods 1 has 3 in stock. */
const GOODS_ORDER = { paytype: 2, addresid: 3, count: 1, isUseScore: 1, sendcode: '01', specid: 11 }
/**
 * The goods rows sign in as this user because address 3 is theirs; the default account could be
 * refused over the address before the tested value mattered.
 */
const RICH = '13600136001'

describe('the mall', () => {
  // Only the first row is a complete purchase. The others spoil one number each, either in
  // `GOODS_ORDER` or in a query, and expect the code of its kind: COUNT for quantities and paging,
  // ID for goods, categories, addresses and orders.
  table([
    ['a goods order', 'shop/saveOrder', GOODS_ORDER, 0, RICH],
    ['a quantity of 0.5', 'shop/saveOrder', { ...GOODS_ORDER, count: 0.5 }, COUNT, RICH],
    ['a quantity of 0', 'shop/saveOrder', { ...GOODS_ORDER, count: 0 }, COUNT, RICH],
    ['a quantity of "2x"', 'shop/saveOrder', { ...GOODS_ORDER, count: '2x' }, COUNT, RICH],
    ['a specification id of 11.5', 'shop/saveOrder', { ...GOODS_ORDER, specid: 11.5 }, ID, RICH],
    ['an address id that is a word', 'shop/saveOrder', { ...GOODS_ORDER, addresid: 'home' }, ID, RICH],
    ['a page size of 0', 'shop/goodpage', { code: '01', typeid: '', pageNum: 1, pageSize: 0 }, COUNT],
    ['a category id of 1.5', 'shop/goodpage', { code: '', typeid: 1.5, pageNum: 1, pageSize: 10 }, ID],
    ['a goods id that is a word', 'shop/goodDetail', { goodid: 'x' }, ID],
    ['a goods id of 1.0 for the pre-order', 'shop/getPreOrder', { goodid: '1.0' }, ID],
    ['an order id that is a word', 'shop/continuePay', { orderid: 'x', paytype: 2, addressid: 0, sendCode: '01' }, ID],
    ['an address id of 1.5 for a continued payment', 'shop/continuePay', { orderid: 4, paytype: 2, addressid: 1.5, sendCode: '01' }, ID],
    ['page -1 of the orders', 'shop/myOrderPage', { status: '', pageNum: -1, pageSize: 10 }, COUNT],
    ['a continued order id of 4.5', 'shop/queryContinueOrderInfo', { id: 4.5 }, ID],
    ['an order detail id that is a word', 'shop/queryOrderDetail', { id: 'x' }, ID],
  ])
})

/**
 * The withdrawal rows use this account because it owns the card that `CARD` looks up.
 */
const ZHOU = '13500135001'
/** 13500135001's bank card. */
const CARD = () => s.db.bankCards.find((c) => c.holdname === '周子涵')!.id

describe('the wallet and the membership', () => {
  // These rows do not go through `table`, because the card's id has to be read from the running
  // server, and `s` is still undefined when the rows are built. `CARD()` is therefore called
  // inside the test.
  it.each<[string, unknown, number]>([
    ['an amount of 100', 100, 0],
    ['an amount of "100.00"', '100.00', 0],
    ['an amount of "100.001"', '100.001', AMOUNT],
    ['an amount of 100.001', 100.001, AMOUNT],
    ['an amount of -100', -100, AMOUNT],
    ['an amount in exponent form', '1e2', AMOUNT],
    ['no amount', '', AMOUNT],
  ])('a withdrawal of %s', async (_name, txAmount, code) => {
    // The amount goes out in a JSON body, so 100.001 as a number and '100.001' as a text are
    // separate cases; both have a third decimal and are refused.
    const reply = await call('appUserMoney', { bankid: CARD(), txAmount }, ZHOU)
    expect(reply.code).toBe(code)
  })

  // The wallet rows name their account, while the member level rows use the default one. Level 2
  // is the good value beside the two bad ones.
  table([
    ['a bank card id of 1.5 for a withdrawal', 'appUserMoney', { bankid: 1.5, txAmount: 100 }, ID, ZHOU],
    ['a bank card id that is a word for its removal', 'appUserBank', { id: 'x' }, ID, ZHOU],
    ['page 0 of the balance history', 'userinfo/getRemainPage', { status: '', pageNum: 0, pageSize: 10, keyword: '' }, COUNT, ZHOU],
    ['a page size of 2.5 of the points history', 'userinfo/getScorePage', { status: '', pageNum: 1, pageSize: 2.5, keyword: '' }, COUNT, ZHOU],
    ['a page of referred users that is a word', 'userinfo/getMyTjUsers', { pageNum: 'x', pageSize: 10 }, COUNT, ZHOU],
    ['a page size of -10 of the withdrawals', 'appUserMoney/getTxList', { pageNum: 1, pageSize: -10 }, COUNT, ZHOU],
    ['a member level of 1.5 for WeChat Pay', 'wxPay/getPayInfo', { vipType: 1.5 }, ID],
    ['a member level that is a word for Alipay', 'zfbPay/getPayInfo', { vipType: 'x' }, ID],
    ['a member level of 2 for Alipay', 'zfbPay/getPayInfo', { vipType: 2 }, 0],
  ])
})

describe("the user's own lists", () => {
  // Message 12 is a friend request in the default user's list, still open after a reset, so
  // refusing it with -1 answers 0. With 12.5 the id is refused before a message is looked up. For
  // the often-used buyers, '3,6' is taken and '3,x' is refused as a whole.
  table([
    ['an address id of 1.5 to edit', 'address/updateAddress', { id: 1.5, receiveName: '王', phone: '13800138000', areaname: '河北省', adressDetail: '1号', areacode: '', isDefault: 1 }, ID],
    ['an address id that is a word to make the default', 'address/setDefaultAddres', { id: 'x' }, ID],
    ['an address id of 2.5 to remove', 'address/delAddress', { id: 2.5 }, ID],
    ['page 0 of the messages', 'message/getMyMessage', { keyword: '', pageNum: 0, pageSize: 10 }, COUNT],
    ['a message id of 1.5 to remove', 'message/delmessage', { id: 1.5 }, ID],
    ['a friend request id of 12.5 to answer', 'appUserFriend/addFriendDel', { enable: 1, id: 12.5 }, ID],
    ['a friend request to answer', 'appUserFriend/addFriendDel', { enable: -1, id: 12 }, 0],
    ['a companion id that is a word to remove', 'appUserFriend', { id: 'x' }, ID],
    ['often-used buyers with a word', 'appUserFriend/setMainList', { mainids: '3,x' }, ID],
    ['often-used buyers', 'appUserFriend/setMainList', { mainids: '3,6' }, 0],
    ['an ad id of 1.5', 'adv/updateUserScore', { id: 1.5 }, ID],
    ['a user id of 1.5 in the profile', 'userinfo/overUserInfo', { id: 1.5, nickname: '剧迷小王', sex: 1, userBirthday: '', truename: '王小明', avatar: '', imgpath: '', imgpathBig: '' }, ID],
  ])
})

describe('performances, theatres and news', () => {
  // `call` sends a token on these paths too, although the news paths ask for none; the refusals
  // here come from the numbers and not from a missing login.
  table([
    ['page 0 of the featured plays', 'index/goodPerformPage', { pageNum: 0, pageSize: 3 }, COUNT],
    ['a category id that is a word', 'index/performPage', { keyword: '', typeid: 'x', pageNum: 1, pageSize: 10 }, ID],
    ['a page size of 1.5 of the performances', 'index/performPage', { keyword: '', typeid: '', pageNum: 1, pageSize: 1.5 }, COUNT],
    ['a page of theatres that is a word', 'index/theraPage', { keyword: '', pageNum: 'a', pageSize: 10 }, COUNT],
    ['a theatre id of 1.5', 'index/theraDetail', { theraid: 1.5 }, ID],
    ['page 0 of the hot news', 'index/hotinfolist', { pageNum: 0, pageSize: 10 }, COUNT],
    ['a page size that is a word of the news', 'index/infopage', { pageNum: 1, pageSize: 'ten' }, COUNT],
    ['an article id of 1.5', 'index/infoDetail', { id: 1.5 }, ID],
    ['a banner type that is a word', 'index/bannerlist', { typeid: 'x' }, ID],
    ['the member banners', 'index/bannerlist', { typeid: 2 }, 0],
  ])
})

describe('payments', () => {
  // The first row gives the amount exactly as the trade was opened. '280.500' has the same value
  // but three decimals, so it is refused for its form.
  it.each<[string, string, number]>([
    ['an amount as the pay info gives it', '280.50', 0],
    ['an amount of three decimals', '280.500', AMOUNT],
    ['an amount that is a word', 'all', AMOUNT],
  ])('a notification with %s', async (_name, amount, code) => {
    // Opens the trade directly in the server's data, for a goods order 0 that does not exist. The
    // notification can then be followed up to the settlement without an order being paid.
    const info = openTrade(s.db, s, { kind: 'goods', ref: 0, amount: '280.50', provider: 'alipay', body: '探针' })
    // The notice is signed over the very amount it carries, so a malformed amount is refused as an
    // amount and not because the signature fails to match.
    const r = await fetch(info.notifyurl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'alipay', tradeNo: info.merchantTradeNo, amount, sign: signNotice('alipay', info.merchantTradeNo, amount) }),
    })
    const reply = (await r.json()) as Reply
    // a well-formed amount reaches the settlement, which knows no goods order 0
    expect(reply.code).toBe(code === 0 ? 10001 : code)
    // The trade must stay open in all three rows: the bad amounts are refused, and the good one
    // finds no order to settle.
    expect(s.db.trades.get(info.merchantTradeNo)?.state).toBe('open')
  })

  it('the provider takes no amount that is no money', async () => {
    // This path belongs to the payment provider, on the app address rather than the API's, and
    // takes no token. The trade number needs no trade behind it, because the amount '1.234'
    // already decides the answer.
    const r = await fetch(s.appUrl + 'payprovider/pay', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'wechat', outcome: 'paid', tradeNo: 'SP1', notifyUrl: s.apiBase + 'pay/notify', amount: '1.234' }),
    })
    expect(((await r.json()) as Reply).code).toBe(AMOUNT)
  })
})
