import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'

let s: Standin

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  await s?.close()
})

/**
 * The address is passed as a function because `s` is still unassigned when this line runs;
 * `beforeAll` fills it later.
 */
const { tokenFor } = standinClient(() => s.appUrl)
async function get(path: string, token: string, query: Record<string, string>) {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return r.json() as Promise<{ code: number; msg: string; data?: any; count?: number }>
}

describe('tickets', () => {
  it('are listed per user and tab, one page at a time', async () => {
    const wang = await tokenFor('13800138000')
    const pages = await Promise.all(['1', '2', '3'].map((pageNum) => get('order/queryMyOrders', wang, { state: '1', pageNum, pageSize: '10' })))
    // `count` is the total of the tab, not the length of the page: 25 tickets come as 10, 10 and 5
    // rows.
    expect(pages.map((p) => p.count)).toEqual([25, 25, 25])
    expect(pages.map((p) => (p.data as { orderid: number }[]).map((t) => t.orderid))).toEqual([
      [41, 42, 43, 44, 45, 46, 47, 48, 49, 50],
      [51, 52, 53, 54, 55, 56, 57, 58, 59, 60],
      [61, 62, 63, 64, 65],
    ])
    const used = await get('order/queryMyOrders', wang, { state: '2', pageNum: '1', pageSize: '10' })
    expect([used.count, used.data.length]).toEqual([3, 3])
    // The seat list belongs to the detail reply alone.
    expect(used.data[0]).not.toHaveProperty('seatlist')
    const li = await get('order/queryMyOrders', await tokenFor('13900139000'), { state: '1', pageNum: '1', pageSize: '10' })
    expect([li.code, li.data, li.count]).toEqual([0, [], 0])
    expect((await get('order/queryMyOrders', 'null', { state: '1', pageNum: '1', pageSize: '10' })).code).toBe(401)
  })

  it('show their detail to their owner only', async () => {
    const detail = await get('order/queryOrderDetail', await tokenFor('13800138000'), { id: '41' })
    expect(detail.data).toMatchObject({ orderid: 41, performName: '雷雨', phone: '13800138000', vipType: 1 })
    expect(detail.data.seatlist.length).toBe(detail.data.seatnum)
    expect(detail.data.position).toMatch(/^\d+\.\d+,\d+\.\d+$/)
    // Another user's order is refused even though its id exists.
    expect((await get('order/queryOrderDetail', await tokenFor('13900139000'), { id: '41' })).code).not.toBe(0)
  })
})
