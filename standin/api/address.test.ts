import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'

let s: Standin
const WANG = '13800138000'
const LI = '13900139000'

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  // `s` is still undefined when the start failed, and `?.` keeps the teardown from adding a second
  // error.
  await s?.close()
})
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

/**
 * The client gets a function because `s` is assigned in `beforeAll`; reading `s.appUrl` while the
 * file loads would throw.
 */
const { tokenFor } = standinClient(() => s.appUrl)
async function get(path: string, token: string, query: Record<string, string> = {}) {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: { token } })
  return r.json() as Promise<{ code: number; msg: string; data?: unknown }>
}
async function post(path: string, token: string, body: unknown) {
  const r = await fetch(s.apiBase + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return r.json() as Promise<{ code: number; msg: string; data?: unknown }>
}
type Row = { id: number; receiveName: string; isDefault: number }
const list = async (token: string) => (await get('address/myAddressList', token)).data as Row[]
/**
 * A complete address that asks to be the default. The blank `id` makes the save an add, and
 * `areacode` may stay empty because it is not among the required fields.
 */
const NEW = { id: '', adressDetail: '建设大街1号', areacode: '', areaname: '河北省 石家庄市 桥西区', isDefault: 1, phone: '13900139000', receiveName: '老李' }

describe('addresses', () => {
  it('are each user\'s own: the seeded lists, and no token answers 401', async () => {
    const wang = await list(await tokenFor(WANG))
    expect(wang.map((a) => [a.receiveName, a.isDefault])).toEqual([['王小明', 1], ['李芳', -1]])
    expect(await list(await tokenFor(LI))).toEqual([])
    expect((await get('address/myAddressList', 'null')).code).toBe(401)
  })

  it('keep one default: a new default, set default, and an edit that takes it', async () => {
    const t = await tokenFor(WANG)
    expect((await post('address/updateAddress', t, NEW)).code).toBe(0)
    let rows = await list(t)
    expect(rows.filter((a) => a.isDefault === 1).map((a) => a.receiveName)).toEqual(['老李'])
    const li = rows.find((a) => a.receiveName === '李芳')!
    expect((await post('address/setDefaultAddres', t, { id: li.id })).code).toBe(0)
    rows = await list(t)
    expect(rows.filter((a) => a.isDefault === 1).map((a) => a.receiveName)).toEqual(['李芳'])
    const wang = rows.find((a) => a.receiveName === '王小明')!
    // `NEW` brings `isDefault: 1` along, so this edit renames the address and also takes the
    // default away from 李芳.
    expect((await post('address/updateAddress', t, { ...NEW, id: wang.id, receiveName: '小王' })).code).toBe(0)
    rows = await list(t)
    expect(rows.map((a) => [a.receiveName, a.isDefault])).toEqual([['小王', 1], ['老李', -1], ['李芳', -1]])
  })

  it("refuse another user's address and missing fields", async () => {
    const li = await tokenFor(LI)
    // Address 1 exists but belongs to the other user, and the answer is the one an unknown id
    // gets.
    expect((await get('address/delAddress', li, { id: '1' })).code).toBe(10201)
    expect((await post('address/setDefaultAddres', li, { id: 1 })).code).toBe(10201)
    expect((await post('address/updateAddress', li, { ...NEW, id: 1 })).code).toBe(10201)
    expect((await post('address/updateAddress', li, { ...NEW, areaname: '' })).code).toBe(10202)
    // The owner's list still has both rows, so the refused delete removed nothing.
    expect(await list(await tokenFor(WANG))).toHaveLength(2)
  })

  it('delete removes the address', async () => {
    const t = await tokenFor(WANG)
    expect((await get('address/delAddress', t, { id: '2' })).code).toBe(0)
    expect((await list(t)).map((a) => a.id)).toEqual([1])
  })
})
