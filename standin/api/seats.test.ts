import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and helpers that run later.
 * That is why standinClient gets a function instead of the URL itself.
 */
let s: Standin

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  await s?.close()
})

const { tokenFor, reset } = standinClient(() => s.appUrl)
beforeEach(async () => {
  await reset()
})

async function get(path: string, token: string, query: Record<string, string>) {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return r.json() as Promise<{ code: number; msg: string; data?: any }>
}
async function post(path: string, token: string, body: unknown) {
  const r = await fetch(`${s.apiBase}${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return r.json() as Promise<{ code: number; msg: string; data?: any }>
}

/** Seats of the two-floor hall of performance 1 by floor, row and column positions. */
const seat = (floor: number, r: number, c: number) => 100_000 + floor * 10_000 + r * 100 + c

describe('ticket paths of the stand-in', () => {
  it('answers the grab check by member state', async () => {
    // The four phones are, in order, a verified member, a non-member, a member not yet verified
    // and another non-member.
    const codes = await Promise.all(['13800138000', '13900139000', '13700137002', '13700137003'].map(async (p) => (await get('order/getPreOrder', await tokenFor(p), { shownumid: '111' })).code))
    expect(codes).toEqual([0, 10022, 10050, 10022])
    expect((await get('order/getPreOrder', await tokenFor('13800138000'), { shownumid: '311' })).code).toBe(10109)
  })

  it('sells a grabbed seat once, refuses a gap, a companion who is no member and too many tickets', async () => {
    const wang = await tokenFor('13800138000')
    const grab = (seatids: string, vipids = '', isAutoSet = '1') => get('order/saveOrder', wang, { isAutoSet, shownumid: '111', seatids, vipids })
    // Columns 4 and 6 leave column 5 empty between them, and the gap rule refuses that. The
    // refusals up to the first successful grab sell nothing, so their order does not affect it.
    expect((await grab(`${seat(1, 5, 4)},${seat(1, 5, 6)}`, '3')).code).toBe(10106)
    expect((await grab(`${seat(1, 5, 5)}`)).code).toBe(10105)
    expect((await grab('', '5')).code).toBe(10111)
    expect((await grab('', '3,6,4')).code).toBe(10112)
    // Two seats are named for three tickets. With isAutoSet "1" the server adds the third itself,
    // which is why the order below shows seatnum 3.
    expect((await grab(`${seat(1, 1, 0)},${seat(1, 1, 1)}`, '3')).code).toBe(0)
    expect((await grab(`${seat(1, 1, 0)}`)).code).toBe(10102)
    const mine = await get('order/queryMyOrders', wang, { state: '1', pageNum: '1', pageSize: '10' })
    expect(mine.data[0]).toMatchObject({ performName: '雷雨', seatnum: 3 })
    const map = JSON.parse((await get('order/getPfPreOrder', wang, { shownumid: '111' })).data.seatlist)
    expect(map['11'][1][0].seatStatus).toBe(1)
  })

  it('checks the pre-submit by seat and by price level, holding nothing', async () => {
    const wang = await tokenFor('13800138000')
    const bySeat = await post('order/orderPreSubmitInfo', wang, { id: 111, seatlist: `${seat(1, 1, 0)},${seat(1, 1, 1)}` })
    expect(bySeat.code).toBe(0)
    expect(bySeat.data).toMatchObject({ seatlist: `${seat(1, 1, 0)},${seat(1, 1, 1)}`, itemlist: [{ count: 2, price: '380', priceid: 1111 }], appUserAddress: { id: expect.anything() } })
    // The same seats pass a second time, which shows that the first pre-submit did not hold them.
    expect((await post('order/orderPreSubmitInfo', wang, { id: 111, seatlist: `${seat(1, 1, 0)},${seat(1, 1, 1)}` })).code).toBe(0)
    expect((await post('order/orderPreSubmitInfo', wang, { id: 111, seatlist: `${seat(1, 2, 1)}` })).code).toBe(10102)
    expect((await post('order/orderPreSubmitInfo', wang, { id: 111, seatlist: '' })).code).toBe(10115)
    // Showing 112 is bought by price level, not by seat: 2 tickets at 380 make a sumprice of 760.
    expect((await post('order/orderPreSubmitInfo', wang, { id: 112, priceList: [{ count: 2, id: 1121 }], seatlist: '' })).data.itemlist).toEqual([{ count: 2, price: '380', sumprice: '760', priceid: 1121 }])
    expect((await post('order/orderPreSubmitInfo', wang, { id: 112, priceList: [{ count: 2, id: 9 }], seatlist: '' })).code).toBe(10116)
  })
})
