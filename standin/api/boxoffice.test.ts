/**
 * Box-office orders on the stand-in: seats held until the deadline, paid only through the
 * provider's notification, refused and later cancelled after the deadline.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'
import { seatState, findSeat, hallOf, showingOf } from '../data/halls.ts'
import { CANCEL_GRACE_MS, sweepBoxOrders } from '../data/boxoffice.ts'
import { settleWithProvider } from '../../src/platform/device/standin/payprovider.ts'

let s: Standin
const { reset, tokenFor, log } = standinClient(() => s.appUrl)
let wang = ''
let zhao = ''

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(() => s.close())
beforeEach(async () => {
  await reset()
  wang = await tokenFor('13800138000')
  zhao = await tokenFor('13900139000')
})

type R = { code: number; msg: string; data?: any; count?: number }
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
  return cells.filter((c) => c.isseat === 1 && c.isCanSelect === 1 && c.level === level && seatState(s.db, showingId, c) === 'free').slice(0, n).map((c) => c.id)
}
const levelId = (showingId: number, i: number) => showingOf(s.db, showingId)!.levels[i]!.id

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

const newestOrder = async (token: string) => (await get('order/queryMyPfOrders', token, { status: '', pageNum: 1, pageSize: 10 })).data[0]

describe('placing an order', () => {
  it('holds the chosen seats and answers the pay info of the amount', async () => {
    const { reply, seats } = await placeBySeat()
    expect(reply.code).toBe(0)
    const price = Number(showingOf(s.db, 111)!.levels[0]!.price)
    expect(reply.data).toMatchObject({ totalAmount: (price * 2).toFixed(2), notifyurl: s.apiBase + 'pay/notify' })
    const hall = hallOf(s.db, showingOf(s.db, 111)!)
    expect(seats.map((id) => seatState(s.db, 111, findSeat(hall, id)!.cell))).toEqual(['held', 'held'])
    // the same seats for another buyer are taken
    const again = await placeBySeat(wang, seats)
    expect(again.reply.code).toBe(10102)
  })

  it('by price level the server assigns seats; delivery adds the fee and needs an address', async () => {
    const body = { paytype: 1, priceList: [{ count: 3, id: levelId(112, 1) }], seatids: '', sendCode: '01', shownumid: 112 }
    expect((await post('order/savePfOrder', wang, { ...body, addressid: 0 })).code).toBe(10124)
    const reply = await post('order/savePfOrder', wang, { ...body, addressid: 1 })
    const price = Number(showingOf(s.db, 112)!.levels[1]!.price)
    expect(reply.data.totalAmount).toBe((price * 3 + 10).toFixed(2))
    const detail = await get('order/queryPfOrderDetail', wang, { id: (await newestOrder(wang)).id })
    expect(detail.data).toMatchObject({ enable: '1', sendfee: '10', appUserAddress: { id: 1 } })
    expect(detail.data.itemlist[0].seatnames.split(',')).toHaveLength(3)
  })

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

describe('paying', () => {
  it('only the provider notification makes it paid: seats sold, tickets listed', async () => {
    const { reply, seats } = await placeBySeat()
    const info = reply.data
    const order = await newestOrder(zhao)
    expect(order.status).toBe(1)
    const ok = await settleWithProvider({ provider: 'wechat', outcome: 'paid', tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount }, s.appUrl + 'payprovider/pay')
    expect(ok).toBe(true)
    expect((await newestOrder(zhao)).status).toBe(2)
    const hall = hallOf(s.db, showingOf(s.db, 111)!)
    expect(seats.map((id) => seatState(s.db, 111, findSeat(hall, id)!.cell))).toEqual(['sold', 'sold'])
    const tickets = await get('order/queryMyOrders', zhao, { state: 1, pageNum: 1, pageSize: 10 })
    expect(tickets.data.map((t: { ordercode: string }) => t.ordercode)).toEqual([order.ordercode])
    // a paid order is no longer continued
    expect((await get('order/queryContinueOrderInfo', zhao, { id: order.id })).code).toBe(10121)
  })

  it('a continued payment needs the stored delivery code and opens a new trade', async () => {
    const list = await get('order/queryMyPfOrders', wang, { status: 1, pageNum: 1, pageSize: 10 })
    const delivered = list.data[0]
    const info = await get('order/queryContinueOrderInfo', wang, { id: delivered.id })
    expect(info.data).toMatchObject({ preSendCode: '01', appUserAddress: { id: 1 }, sendtypelist: expect.any(Array) })
    expect((await get('order/continuePay', wang, { addressid: 1, orderid: delivered.id, paytype: 1, sendCode: '02' })).code).toBe(10123)
    expect((await get('order/continuePay', wang, { addressid: 0, orderid: delivered.id, paytype: 1, sendCode: '01' })).code).toBe(10124)
    const pay = await get('order/continuePay', wang, { addressid: 2, orderid: delivered.id, paytype: 1, sendCode: '01' })
    expect(pay.data.totalAmount).toBe(delivered.price)
    expect((await get('order/queryPfOrderDetail', wang, { id: delivered.id })).data.appUserAddress.id).toBe(2)
    expect(await log('pay/notify')).toHaveLength(0)
  })
})

describe('the deadline', () => {
  it('after it the order is refused with a message, still listed awaiting payment, and later cancelled with its seats freed', async () => {
    const list = await get('order/queryMyPfOrders', wang, { status: '', pageNum: 1, pageSize: 10 })
    const late = list.data.find((o: { status: number; payEndtime: string }) => o.status === 1 && new Date(o.payEndtime.replace(' ', 'T') + '+08:00').getTime() < Date.now())
    expect(late).toBeDefined()
    const refused = await get('order/queryContinueOrderInfo', wang, { id: late.id })
    expect([refused.code, refused.msg]).toEqual([10122, '订单已超过支付时间，请重新下单'])
    const order = s.db.boxOrders.find((o) => o.id === late.id)!
    const seat = findSeat(hallOf(s.db, showingOf(s.db, order.showingId)!), order.lines[0]!.seatIds[0]!)!.cell
    expect(seatState(s.db, order.showingId, seat)).toBe('held')
    sweepBoxOrders(s.db, order.deadline + CANCEL_GRACE_MS)
    expect(order.status).toBe(-1)
    expect(seatState(s.db, order.showingId, seat)).toBe('free')
  })
})

describe('the lists', () => {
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
