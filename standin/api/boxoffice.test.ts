/**
 * Box-office orders on the stand-in: seats held until the deadline, paid only through the
 * provider's notification, refused and later cancelled after the deadline.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'
import { seatState, findSeat, hallOf, showingOf } from '../data/halls.ts'
import { CANCEL_GRACE_MS, TICKET_SEND_FEE, TICKET_SEND_TYPES, sweepBoxOrders } from '../data/boxoffice.ts'
import { settleWithProvider } from '../../src/platform/device/standin/payprovider.ts'

let s: Standin
/**
 * The address is passed as a function because s is assigned only in beforeAll; reading s.appUrl
 * here would fail while the module loads.
 */
const { reset, tokenFor, log } = standinClient(() => s.appUrl)
let wang = ''
let zhao = ''

beforeAll(async () => {
  // the deadlines below are read in this zone
  s = await startStandin({ quiet: true, timeZone: 'Asia/Shanghai' })
})
afterAll(() => s.close())
// The reset comes first, so each test starts from the same seeded orders, and its tokens are
// issued against that fresh state.
beforeEach(async () => {
  await reset()
  wang = await tokenFor('13800138000')
  zhao = await tokenFor('13900139000')
})

type R = { code: number; msg: string; data?: any; count?: number }
/**
 * The HTTP status is not looked at: a refusal comes back as an ordinary value and the tests read
 * its code from the body.
 */
async function get(path: string, token: string, query: Record<string, string | number>): Promise<R> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await fetch(`${s.apiBase}${path}?${q}`, { headers: { token } })).json() as Promise<R>
}
async function post(path: string, token: string, body: unknown): Promise<R> {
  return (await fetch(s.apiBase + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<R>
}

/** Showing 111 (performance 1, date 1) sells by seat; 112 by price level. */
function freeSeatsOfLevel(showingId: number, level: number, n: number): number[] {
  const showing = showingOf(s.db, showingId)!
  const cells = hallOf(s.db, showing).floors.flatMap((f) => f.rows.flat())
  // Cells run floor by floor and row by row, so this takes the first n free seats in hall order.
  // They need not be neighbours, and fewer than n come back when the level runs out.
  return cells.filter((c) => c.isseat === 1 && c.isCanSelect === 1 && c.level === level && seatState(s.db, showingId, c) === 'free').slice(0, n).map((c) => c.id)
}
/**
 * The index is the position in the showing's level list, the same number a cell carries as its
 * level: placeBySeat pairs levelId(111, 0) with seats of level 0.
 */
const levelId = (showingId: number, i: number) => showingOf(s.db, showingId)!.levels[i]!.id

/**
 * Both defaults are worked out at each call, so the token is the current one and the seats are
 * free at that moment. The ticket count follows the seats given, which keeps the two in step; a
 * test passes seats itself to ask for ones already taken.
 */
async function placeBySeat(token = zhao, seats = freeSeatsOfLevel(111, 0, 2)) {
  const reply = await post('order/savePfOrder', token, {
    paytype: 2,
    priceList: [{ count: seats.length, id: levelId(111, 0) }],
    seatids: JSON.stringify(seats),
    sendCode: '02',
    shownumid: 111,
    userAddressId: 0,
  })
  return { reply, seats }
}

/**
 * Rests on new orders standing at the front of the stored list: the list path filters and pages
 * but does not sort.
 */
const newestOrder = async (token: string) => (await get('order/queryMyPfOrders', token, { status: '', pageNum: 1, pageSize: 10 })).data[0]

describe('placing an order', () => {
  it('holds the chosen seats and answers the pay info of the amount', async () => {
    const { reply, seats } = await placeBySeat()
    expect(reply.code).toBe(0)
    const price = Number(showingOf(s.db, 111)!.levels[0]!.price)
    // Send code '02' brings no delivery fee, so the total is two ticket prices and nothing else,
    // as text with two decimals.
    expect(reply.data).toMatchObject({ totalAmount: (price * 2).toFixed(2), notifyurl: s.apiBase + 'pay/notify' })
    const hall = hallOf(s.db, showingOf(s.db, 111)!)
    expect(seats.map((id) => seatState(s.db, 111, findSeat(hall, id)!.cell))).toEqual(['held', 'held'])
    // the same seats for another buyer are taken
    const again = await placeBySeat(wang, seats)
    expect(again.reply.code).toBe(10102)
  })

  it('by price level the server assigns seats; delivery adds the fee and needs an address', async () => {
    const body = { paytype: 1, priceList: [{ count: 3, id: levelId(112, 1) }], seatids: '', sendCode: '01', shownumid: 112 }
    // Send code '01' is what makes the server read addressid; with 0 there is no address to
    // deliver to and the order is refused.
    expect((await post('order/savePfOrder', wang, { ...body, addressid: 0 })).code).toBe(10124)
    const reply = await post('order/savePfOrder', wang, { ...body, addressid: 1 })
    const price = Number(showingOf(s.db, 112)!.levels[1]!.price)
    // The fee of 10 is added once for the order, not once for each of the three tickets.
    expect(reply.data.totalAmount).toBe((price * 3 + 10).toFixed(2))
    const detail = await get('order/queryPfOrderDetail', wang, { id: (await newestOrder(wang)).id })
    expect(detail.data).toMatchObject({ enable: '1', sendfee: '10', appUserAddress: { id: 1 } })
    // The request named no seats, so three names on the line show that one seat was assigned for
    // each ticket.
    expect(detail.data.itemlist[0].seatnames.split(',')).toHaveLength(3)
  })

  // Multiplied into the sum, a count of 0.01 would ask a hundredth of a ticket price. The text
  // '1.5' stands beside the numbers because a JSON body can carry either.
  it.each([0.01, 0.5, 1.5, '1.5'])('a ticket count of %j buys no seat for a part of its price: refused, nothing held', async (count) => {
    // The entries are copied into an array because the map itself is live: comparing it with
    // itself later would pass whatever had changed. A showing without holds may have no map at
    // all, hence the fallback to an empty list.
    const heldBefore = [...(s.db.seatHolds.get(112)?.entries() ?? [])]
    const reply = await post('order/savePfOrder', zhao, { paytype: 2, priceList: [{ count, id: levelId(112, 0) }], seatids: '', sendCode: '02', shownumid: 112, userAddressId: 0 })
    expect([reply.code, reply.msg]).toEqual([10401, '数量必须是正整数'])
    // Works as a check for "nothing stored" because this user owns no box-office order after the
    // reset.
    expect(s.db.boxOrders.filter((o) => o.owner === '13900139000')).toEqual([])
    expect([...(s.db.seatHolds.get(112)?.entries() ?? [])]).toEqual(heldBefore)
    expect(s.db.trades.size).toBe(0)
  })

  it('two tickets by price level cost two prices and hold two seats', async () => {
    const reply = await post('order/savePfOrder', zhao, { paytype: 2, priceList: [{ count: 2, id: levelId(112, 0) }], seatids: '', sendCode: '02', shownumid: 112, userAddressId: 0 })
    expect(reply.data.totalAmount).toBe((Number(showingOf(s.db, 112)!.levels[0]!.price) * 2).toFixed(2))
    expect(s.db.boxOrders.find((o) => o.owner === '13900139000')!.lines[0]!.seatIds).toHaveLength(2)
  })

  // Each row replaces one field of an order that is otherwise well formed, so the refusal comes
  // from that field. In the last row two seat ids are sent with a count of 1. The exact code is
  // left open; only success is ruled out.
  it.each<[string, object]>([
    ['an unknown showing', { shownumid: 99999 }],
    ['an unknown delivery code', { sendCode: '09' }],
    ['a price level of another showing', { priceList: [{ count: 1, id: 1 }] }],
    ['more seats than tickets', { priceList: [{ count: 1, id: 1111 }] }],
  ])('%s is refused', async (_name, over) => {
    const seats = freeSeatsOfLevel(111, 0, 2)
    const reply = await post('order/savePfOrder', zhao, { paytype: 2, priceList: [{ count: 2, id: levelId(111, 0) }], seatids: JSON.stringify(seats), sendCode: '02', shownumid: 111, userAddressId: 0, ...over })
    expect(reply.code).not.toBe(0)
  })
})

/** A seat of the two-floor hall of performance 1 by floor, row and column positions. */
const seat = (floor: number, r: number, c: number) => 100_000 + floor * 10_000 + r * 100 + c

/** The order body the confirmation builds from a checkout: its lines and seat text unchanged. */
function orderFrom(checkout: any, shownumid: number, over: Record<string, unknown> = {}) {
  // Only the field name of the level changes, from priceid to id. Prices are not sent back, so the
  // total in the reply is the server's own. The first delivery method offered is taken, and the
  // test below compares the total with the bare line sums, which holds only while that method adds
  // no fee.
  return {
    paytype: 2,
    priceList: checkout.itemlist.map((l: { count: number; priceid: number }) => ({ count: l.count, id: l.priceid })),
    seatids: checkout.seatlist,
    sendCode: checkout.sendtypelist[0].code,
    shownumid,
    userAddressId: checkout.appUserAddress?.id ?? 0,
    ...over,
  }
}

describe('from the pre-submit to the placed order', () => {
  // The seat helper gives floor * 10000 + row * 100 + column on top of 100000, so the first choice
  // is the text "110100,110101,120000,120001", two pairs on two floors. The second names levels
  // and counts only and leaves the seats to the server.
  it.each<[string, object]>([
    ['by seat', { id: 111, seatlist: `${seat(1, 1, 0)},${seat(1, 1, 1)},${seat(2, 0, 0)},${seat(2, 0, 1)}` }],
    ['by price level', { id: 112, priceList: [{ count: 2, id: 1121 }, { count: 1, id: 1123 }], seatlist: '' }],
  ])('%s: the checkout, passed on unchanged, places the order the pre-submit priced, holding its seats', async (_name, choice) => {
    const pre = await post('order/orderPreSubmitInfo', zhao, choice)
    expect(pre.code).toBe(0)
    // one list of delivery methods and one fee, for new orders and continued ones alike
    expect(pre.data.sendtypelist).toEqual(TICKET_SEND_TYPES)
    expect(pre.data.sendfee).toBe(TICKET_SEND_FEE)
    const shownumid = (choice as { id: number }).id
    const placed = await post('order/savePfOrder', zhao, orderFrom(pre.data, shownumid))
    expect(placed.code).toBe(0)
    const lines = pre.data.itemlist as Array<{ sumprice: string }>
    expect(placed.data.totalAmount).toBe(lines.reduce((sum, l) => sum + Number(l.sumprice), 0).toFixed(2))
    const order = await newestOrder(zhao)
    // The list row carries a seat count but no seat ids, so the stored order is read for them.
    const stored = s.db.boxOrders.find((o) => o.id === order.id)!
    const hall = hallOf(s.db, showingOf(s.db, shownumid)!)
    const held = stored.lines.flatMap((l) => l.seatIds)
    expect(held.map((id) => seatState(s.db, shownumid, findSeat(hall, id)!.cell))).toEqual(held.map(() => 'held'))
    // Only the choice by seat has ids to compare. Both sides are sorted because their order does
    // not matter here, and flatMap built a new array, so sorting it leaves the stored lines as
    // they were.
    if (shownumid === 111) expect(held.sort()).toEqual(pre.data.seatlist.split(',').map(Number).sort())
    // held seats are sold to the next reader of the seat map and refused to the next pre-submit
    const map = JSON.parse((await get('order/getPfPreOrder', wang, { shownumid: 111 })).data.seatlist)
    if (shownumid === 111) expect(map['11'][1][0].seatStatus).toBe(1)
    if (shownumid === 111) expect((await post('order/orderPreSubmitInfo', wang, choice)).code).toBe(10102)
    // continuing it offers the same checkout
    const again = await get('order/queryContinueOrderInfo', zhao, { id: order.id })
    // The continued checkout also carries the earlier payment and delivery choices, and its
    // address may differ. Setting these to undefined takes them out of the comparison, since
    // toEqual ignores undefined fields.
    expect({ ...again.data, prePaytype: undefined, preSendCode: undefined, appUserAddress: undefined }).toEqual({ ...pre.data, appUserAddress: undefined })
  })

  it('an order placed without its pre-submit is held to the same seat-gap rule', async () => {
    // This is the single seat 110105. The pre-submit is not called at all, so the refusal has to
    // come from placing the order itself.
    const body = { paytype: 2, priceList: [{ count: 1, id: 1111 }], seatids: String(seat(1, 1, 5)), sendCode: '02', shownumid: 111, userAddressId: 0 }
    expect((await post('order/savePfOrder', zhao, body)).code).toBe(10105)
    expect(s.db.boxOrders.filter((o) => o.owner === '13900139000')).toEqual([])
  })

  it('an order long past its deadline frees its seats for the seat map and the grab', async () => {
    const late = s.db.boxOrders.find((o) => o.status === 1 && o.deadline < Date.now())!
    const seats = late.lines.flatMap((l) => l.seatIds)
    // The deadline is already past but within the grace time, so the order still awaits payment.
    // Moving it back by the whole grace time puts its end in the past too, whatever the clock
    // says. No sweep is called here: reading the seat map has to be enough.
    late.deadline -= CANCEL_GRACE_MS
    const map = JSON.parse((await get('order/getPfPreOrder', wang, { shownumid: late.showingId })).data.seatlist)
    const cells = Object.values(map).flat(2) as Array<{ id: number; seatStatus: number }>
    // A free seat has status -1 in the map, a taken one 1. Comparing with one -1 per seat also
    // fails if a seat of the order is missing from the map.
    expect(cells.filter((c) => seats.includes(c.id)).map((c) => c.seatStatus)).toEqual(seats.map(() => -1))
    expect(late.status).toBe(-1)
  })

  it('paid orders and grabs, one after the other, give tickets of different order ids', async () => {
    // Places an order and settles its trade with the number, address and amount the server
    // answered, as a client handing over to the provider would.
    const pay = async (seats: number[]) => {
      const { reply } = await placeBySeat(wang, seats)
      const info = reply.data
      return settleWithProvider({ provider: 'wechat', outcome: 'paid', tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount }, s.appUrl + 'payprovider/pay')
    }
    expect(await pay([seat(1, 1, 0), seat(1, 1, 1), seat(1, 1, 2)])).toBe(true)
    // The grab stands between two paid orders because ids counted separately by the two ways of
    // buying could meet there.
    expect((await get('order/saveOrder', wang, { isAutoSet: '-1', shownumid: 111, seatids: String(seat(2, 0, 0)), vipids: '' })).code).toBe(0)
    expect(await pay([seat(1, 2, 4), seat(1, 2, 5), seat(1, 2, 6), seat(1, 2, 7), seat(1, 2, 8)])).toBe(true)
    const tickets = (await get('order/queryMyOrders', wang, { state: 1, pageNum: 1, pageSize: 50 })).data as Array<{ orderid: number; id: number }>
    // The page size of 50 keeps all 28 rows on one page; the uniqueness checks below would miss a
    // repeat on a second page.
    expect(tickets).toHaveLength(28)
    expect(new Set(tickets.map((t) => t.orderid)).size).toBe(tickets.length)
    expect(new Set(tickets.map((t) => t.id)).size).toBe(tickets.length)
  })
})

describe('paying', () => {
  it('only the provider notification makes it paid: seats sold, tickets listed', async () => {
    const { reply, seats } = await placeBySeat()
    const info = reply.data
    // Read before the payment, to show that placing alone leaves the order at status 1 and to keep
    // its code for the ticket list.
    const order = await newestOrder(zhao)
    expect(order.status).toBe(1)
    const ok = await settleWithProvider({ provider: 'wechat', outcome: 'paid', tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount }, s.appUrl + 'payprovider/pay')
    expect(ok).toBe(true)
    expect((await newestOrder(zhao)).status).toBe(2)
    const hall = hallOf(s.db, showingOf(s.db, 111)!)
    expect(seats.map((id) => seatState(s.db, 111, findSeat(hall, id)!.cell))).toEqual(['sold', 'sold'])
    const tickets = await get('order/queryMyOrders', zhao, { state: 1, pageNum: 1, pageSize: 10 })
    // Two seats bought together give one ticket row, under the order's code.
    expect(tickets.data.map((t: { ordercode: string }) => t.ordercode)).toEqual([order.ordercode])
    // a paid order is no longer continued
    expect((await get('order/queryContinueOrderInfo', zhao, { id: order.id })).code).toBe(10121)
  })

  it('a trade settles only through the provider the order chose: another provider leaves it open and the order unpaid', async () => {
    // Takes the pay info as an argument because the test pays two trades: the one opened with the
    // order and the one opened by continuing it.
    const pay = (info: { merchantTradeNo: string; notifyurl: string; totalAmount: string }, provider: 'wechat' | 'alipay') =>
      settleWithProvider({ provider, outcome: 'paid', tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount }, s.appUrl + 'payprovider/pay')
    // placed for WeChat Pay (paytype 2), paid through Alipay
    const { reply, seats } = await placeBySeat()
    expect(await pay(reply.data, 'alipay')).toBe(false)
    expect(s.db.trades.get(reply.data.merchantTradeNo)?.state).toBe('open')
    const order = await newestOrder(zhao)
    expect(order.status).toBe(1)
    const hall = hallOf(s.db, showingOf(s.db, 111)!)
    expect(seats.map((id) => seatState(s.db, 111, findSeat(hall, id)!.cell))).toEqual(['held', 'held'])
    // paid on with Alipay (paytype 1): now WeChat Pay is the other provider
    const again = await get('order/continuePay', zhao, { addressid: 0, orderid: order.id, paytype: 1, sendCode: '02' })
    expect(await pay(again.data, 'wechat')).toBe(false)
    expect((await newestOrder(zhao)).status).toBe(1)
    // The same trade is paid after a failed try through the other provider, so that failure must
    // not have closed it.
    expect(await pay(again.data, 'alipay')).toBe(true)
    expect((await newestOrder(zhao)).status).toBe(2)
  })

  it('a continued payment needs the stored delivery code and opens a new trade', async () => {
    const list = await get('order/queryMyPfOrders', wang, { status: 1, pageNum: 1, pageSize: 10 })
    const delivered = list.data[0]
    const info = await get('order/queryContinueOrderInfo', wang, { id: delivered.id })
    expect(info.data).toMatchObject({ preSendCode: '01', appUserAddress: { id: 1 }, sendtypelist: expect.any(Array) })
    // The send code is compared before the address is read, so '02' gives 10123 even with a good
    // address. With the right code, the missing address is what is refused next.
    expect((await get('order/continuePay', wang, { addressid: 1, orderid: delivered.id, paytype: 1, sendCode: '02' })).code).toBe(10123)
    expect((await get('order/continuePay', wang, { addressid: 0, orderid: delivered.id, paytype: 1, sendCode: '01' })).code).toBe(10124)
    const pay = await get('order/continuePay', wang, { addressid: 2, orderid: delivered.id, paytype: 1, sendCode: '01' })
    expect(pay.data.totalAmount).toBe(delivered.price)
    // The payment went out with address 2, and the server writes it to the order in place of
    // address 1.
    expect((await get('order/queryPfOrderDetail', wang, { id: delivered.id })).data.appUserAddress.id).toBe(2)
    // Continuing only opens a trade. The notification comes from the provider's side, and nothing
    // was paid there.
    expect(await log('pay/notify')).toHaveLength(0)
  })
})

describe('the deadline', () => {
  it('after it the order is refused with a message, still listed awaiting payment, and later cancelled with its seats freed', async () => {
    const list = await get('order/queryMyPfOrders', wang, { status: '', pageNum: 1, pageSize: 10 })
    // The text carries no zone, so the offset of the server's zone is added; otherwise the
    // machine's own zone would decide. For example "2026-01-02 10:00:00" becomes
    // "2026-01-02T10:00:00+08:00", which is 02:00 UTC.
    const late = list.data.find((o: { status: number; payEndtime: string }) => o.status === 1 && new Date(o.payEndtime.replace(' ', 'T') + '+08:00').getTime() < Date.now())
    expect(late).toBeDefined()
    const refused = await get('order/queryContinueOrderInfo', wang, { id: late.id })
    expect([refused.code, refused.msg]).toEqual([10122, '订单已超过支付时间，请重新下单'])
    const order = s.db.boxOrders.find((o) => o.id === late.id)!
    const seat = findSeat(hallOf(s.db, showingOf(s.db, order.showingId)!), order.lines[0]!.seatIds[0]!)!.cell
    // The request above ran a sweep before it refused, yet the seat is still held: within the
    // grace time an order can no longer be paid but keeps its seats.
    expect(seatState(s.db, order.showingId, seat)).toBe('held')
    // The sweep is given a time instead of waiting for it. This is the exact end of the grace
    // time, so that moment must already count as over.
    sweepBoxOrders(s.db, order.deadline + CANCEL_GRACE_MS)
    expect(order.status).toBe(-1)
    expect(seatState(s.db, order.showingId, seat)).toBe('free')
  })
})

describe('the lists', () => {
  // The empty status lists all seven orders in stored order. The other three filters together give
  // 4 + 1 + 1 = 6: the order with status -2 shows up only without a filter.
  it.each<[string, number[]]>([
    ['', [1, 1, -1, 2, -2, 1, 1]],
    ['1', [1, 1, 1, 1]],
    ['-1', [-1]],
    ['2', [2]],
  ])('status "%s"', async (status, statuses) => {
    const r = await get('order/queryMyPfOrders', wang, { status, pageNum: 1, pageSize: 10 })
    expect([r.count, r.data.map((o: { status: number }) => o.status)]).toEqual([statuses.length, statuses])
  })
})
