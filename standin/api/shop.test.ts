import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'
import { settleWithProvider } from '../../src/platform/device/standin/payprovider.ts'

let s: Standin
/**
 * The three buyers differ in what they can deduct: a member with 50000 points, a member with 50,
 * and a user who is no member.
 */
const RICH = '13600136001'
const POOR = '13600136002'
const PLAIN = '13600136003'

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  // The optional call covers a failed start, where s was never assigned and a second error would
  // hide the first.
  await s?.close()
})
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

type Reply = { code: number; msg: string; data?: any; count?: number }
const { tokenFor, reset } = standinClient(() => s.appUrl)
async function get(path: string, token: string, query: Record<string, string> = {}): Promise<Reply> {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return r.json() as Promise<Reply>
}
async function post(path: string, token: string, body: unknown): Promise<Reply> {
  const r = await fetch(s.apiBase + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return r.json() as Promise<Reply>
}

/** Goods 1: 9.9 yuan and 100 points; its first specification "经典红" has 3 in stock. */
const RED = 11
/**
 * The saved order names a specification but no goods, so the pre-order of goods 1 goes ahead of
 * it. The given fields are spread last and can replace any default, the address included; a user
 * without an address sends 0.
 */
async function order(token: string, fields: Record<string, unknown> = {}) {
  const addresid = ((await get('address/myAddressList', token)).data as Array<{ id: number }>)[0]?.id ?? 0
  await get('shop/getPreOrder', token, { goodid: '1' })
  return post('shop/saveOrder', token, { paytype: 2, addresid, count: '2', isUseScore: 1, sendcode: '01', specid: RED, ...fields })
}
/**
 * Reads what is still for sale, so pieces held by unpaid orders are already taken off. The goods
 * page is asked with the text 'null' as its token, without a login.
 */
const stock = async (spec = RED) => ((await get('shop/goodDetail', 'null', { goodid: '1' })).data.speclist as Array<{ id: number; count: number }>).find((x) => x.id === spec)!.count
/**
 * Reading the balance is itself a pre-order of goods 1, so it replaces an earlier pre-order of
 * other goods.
 */
const balance = async (token: string) => (await get('shop/getPreOrder', token, { goodid: '1' })).data.scores as number

describe('goods orders', () => {
  it('charge by the balance: a rich member pays no points in money, a poor one and a non-member do', async () => {
    // Goods and fee come to 19.80 + 10 = 29.80, and points that are not deducted cost 0.01 yuan
    // each. The poor member has 50 of the 200, so 150 are missing and add 1.50; the non-member,
    // and the rich member with the deduction off, pay the full 2.00.
    const cases: Array<[string, number, string]> = [
      // 2 × 9.9 = 19.8 and 200 points; fee 10
      [RICH, 1, '29.80'],
      [POOR, 1, '31.30'],
      [PLAIN, 1, '31.80'],
      [RICH, -1, '31.80'],
    ]
    for (const [phone, isUseScore, amount] of cases) {
      // Needed within the loop: an order takes two of the three in stock, so a second one would be
      // refused.
      await reset()
      const t = await tokenFor(phone)
      const r = await order(t, { isUseScore })
      expect([phone, isUseScore, r.code, r.data?.totalAmount]).toEqual([phone, isUseScore, 0, amount])
    }
  })

  it('hold stock and points until paid; an expired order gives both back', async () => {
    const t = await tokenFor(POOR)
    const placed = await order(t)
    expect(placed.code).toBe(0)
    expect(await stock()).toBe(1)
    expect(await balance(t)).toBe(0)
    expect((await order(t)).msg).toBe('库存不足')

    const o = s.db.shopOrders.find((x) => x.owner === POOR)!
    // Moves the deadline into the past instead of waiting; the next request already finds the
    // order lapsed, with status -1.
    o.payEnd = Date.now() - 1
    const page = await get('shop/myOrderPage', t, { status: '', pageNum: '1', pageSize: '10' })
    expect(page.data.map((r: { orderStatus: number }) => r.orderStatus)).toEqual([-1])
    expect(await stock()).toBe(3)
    expect(await balance(t)).toBe(50)
    expect((await get('shop/continuePay', t, { addressid: '0', orderid: String(o.id), paytype: '2', sendCode: '01' })).code).toBe(10063)
    // its trade closed with it
    const pay = await settleWithProvider({ provider: 'alipay', outcome: 'paid', tradeNo: placed.data.merchantTradeNo, notifyUrl: placed.data.notifyurl, amount: placed.data.totalAmount }, s.appUrl + 'payprovider/pay')
    expect(pay).toBe(false)
  })

  it('write the points they pay into the points history, and the points a lapsed order gives back', async () => {
    const points = async (t: string) =>
      ((await get('userinfo/getScorePage', t, { status: '', pageNum: '1', pageSize: '10', keyword: '' })).data as Array<{ reason: string; score: string; createTime: string }>).map((e) => [e.reason, e.score])
    const score = async (t: string) => (await get('userinfo/getUserInfo', t)).data.score as number
    const rich = await tokenFor(RICH)
    expect(await points(rich)).toEqual([['活动奖励', '+50000']])
    expect((await order(rich, { count: '1' })).code).toBe(0)
    expect([await score(rich), await points(rich)]).toEqual([49900, [['兑换商品', '-100'], ['活动奖励', '+50000']]])
    // a poor member pays what the balance holds; the order lapses and gives it back
    const poor = await tokenFor(POOR)
    expect((await order(poor, { count: '1' })).code).toBe(0)
    // The goods cost 100 points but the balance holds 50, so the entry shows what was really
    // taken.
    expect((await points(poor))[0]).toEqual(['兑换商品', '-50'])
    s.db.shopOrders.find((x) => x.owner === POOR)!.payEnd = Date.now() - 1
    // No order page is opened here: asking for the score is enough for the lapsed order to give
    // its points back. The refund is a new entry on top, and the earlier deduction stays in the
    // history.
    expect([await score(poor), (await points(poor)).slice(0, 2)]).toEqual([50, [['订单取消退回积分', '+50'], ['兑换商品', '-50']]])
    // no points paid, no entry: a member who switched the deduction off, a non-member
    for (const [phone, isUseScore] of [[RICH, -1], [PLAIN, 1]] as const) {
      const t = await tokenFor(phone)
      const before = await points(t)
      // These two orders use up the stock exactly. The first rich order still holds one of the
      // three, and the poor member's piece is free again only because that order lapsed.
      expect((await order(t, { count: '1', isUseScore })).code).toBe(0)
      expect(await points(t)).toEqual(before)
    }
  })

  it('become paid only when the provider notifies a trade of theirs', async () => {
    const t = await tokenFor(RICH)
    const { data } = await order(t)
    const id = String(s.db.shopOrders.find((x) => x.owner === RICH)!.id)
    expect((await get('shop/queryOrderDetail', t, { id })).data.enable).toBe('1')
    expect((await get('shop/queryAllCount', t)).data).toBe(0)

    // Fixed to WeChat, the provider the first trade was opened with; that is why the same helper
    // fails below on the trade opened with paytype 1.
    const pay = (info: typeof data, outcome: 'paid' | 'cancelled') =>
      settleWithProvider({ provider: 'wechat', outcome, tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount }, s.appUrl + 'payprovider/pay')
    expect(await pay(data, 'cancelled')).toBe(true)
    expect((await get('shop/queryOrderDetail', t, { id })).data.enable).toBe('1')
    // paid on with Alipay: the new trade settles through Alipay only
    const again = await get('shop/continuePay', t, { addressid: '0', orderid: id, paytype: '1', sendCode: '01' })
    // Continuing the payment opens another trade for the same order, and the amount must not
    // change with the provider.
    expect(again.data.totalAmount).toBe(data.totalAmount)
    expect(await pay(again.data, 'paid')).toBe(false)
    expect((await get('shop/queryOrderDetail', t, { id })).data.enable).toBe('1')
    expect(await settleWithProvider({ provider: 'alipay', outcome: 'paid', tradeNo: again.data.merchantTradeNo, notifyUrl: again.data.notifyurl, amount: again.data.totalAmount }, s.appUrl + 'payprovider/pay')).toBe(true)
    // the order is paid: the first trade cannot pay it a second time
    expect(await pay(data, 'paid')).toBe(false)

    expect((await get('shop/queryOrderDetail', t, { id })).data.enable).toBe('2')
    // Goes from 0 to 2 through a single order of two pieces; while unpaid, the order added
    // nothing.
    expect((await get('shop/queryAllCount', t)).data).toBe(2)
    expect((await get('shop/queryContinueOrderInfo', t, { id })).code).toBe(10063)
  })

  it('refuse a missing address, a count that is no whole number and another user\'s order', async () => {
    const t = await tokenFor(RICH)
    expect((await order(t, { addresid: 0 })).code).toBe(10201)
    expect((await order(t, { count: '1.5' })).code).toBe(10401)
    const wang = await tokenFor('13800138000')
    const pending = (await get('shop/myOrderPage', wang, { status: '1', pageNum: '1', pageSize: '10' })).data[0]
    // The owner's success comes first, to show that the order exists and can be continued, so the
    // 10001 replies below are due to the other user asking.
    expect((await get('shop/queryContinueOrderInfo', wang, { id: String(pending.id) })).code).toBe(0)
    expect((await get('shop/queryContinueOrderInfo', t, { id: String(pending.id) })).code).toBe(10001)
    expect((await get('shop/queryOrderDetail', t, { id: String(pending.id) })).code).toBe(10001)
  })

  it('of goods without specifications take the goods of the last pre-order', async () => {
    const t = await tokenFor(RICH)
    await get('shop/getPreOrder', t, { goodid: '4' })
    const addresid = (await get('address/myAddressList', t)).data[0].id
    // Sent without the order helper, whose own pre-order of goods 1 would replace the one for
    // goods 4. With specid 0 nothing in the body points to the goods, so goodid 4 in the stored
    // order can come only from the pre-order. This sendcode carries no fee, unlike the helper's
    // default.
    const r = await post('shop/saveOrder', t, { paytype: 1, addresid, count: '1', isUseScore: 1, sendcode: '02', specid: 0 })
    expect(r.code).toBe(0)
    expect(s.db.shopOrders.at(-1)).toMatchObject({ goodid: 4, specid: 0, sendfee: 0 })
  })
})
