/*
 * Runs a real server on the test process and checks over HTTP what the home, mall, member, profile
 * and banner paths answer to guests, members and expired tokens. One server serves all the tests;
 * it is started once and reset before each test, so a test may expire tokens or edit a profile
 * without touching the next. Requests go through `get`, and `tokenFor` signs a demo phone in. One
 * test also writes to the server's data directly through `s.db`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'

/**
 * Assigned in `beforeAll`, so code that runs while the tests are being collected must not read it;
 * the helpers read it when they are called.
 */
let s: Standin

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
// The `?.` covers a start that failed: `s` is then still undefined, and closing it would add a
// second error to the first.
afterAll(async () => {
  await s?.close()
})
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

interface Reply {
  code: number
  msg: string
  data?: any
  count?: number
}

/**
 * With no token, or an empty one, the header is left out altogether. The text 'null' is sent as it
 * stands, which lets the tests tell the two kinds of signed-out request apart.
 */
async function get(path: string, query: Record<string, string> = {}, token?: string): Promise<Reply> {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: token ? { token } : {} })
  return r.json() as Promise<Reply>
}
const { tokenFor } = standinClient(() => s.appUrl)

describe('index/indexdata', () => {
  const home = (token?: string) => get('index/indexdata', { areacode: '130100', lat: '0', lng: '0' }, token)

  it('answers 10071 with the whole home data to a member whose real-name information is incomplete, 0 to everybody else', async () => {
    const guest = await home()
    expect(guest.code).toBe(0)
    // Each row is a name, a token and the expected code. The member with incomplete information
    // must stay last, because the checks after the loop take the last reply as that one.
    const who: Array<[string, string, number]> = [
      ['no token', '', 0],
      ['the text "null"', 'null', 0],
      ['a token the server does not know', 'unknown-token', 0],
      ['a verified member', await tokenFor('13800138000'), 0],
      ['no member, no real-name information', await tokenFor('13900139000'), 0],
      ['a member without real-name information', await tokenFor('13700137002'), 10071],
    ]
    // `Promise.all` keeps the order of `who`, so reply i belongs to row i; pairing the code with
    // the name makes a failure show which visitor got the wrong answer.
    const replies = await Promise.all(who.map(([, token]) => home(token || undefined)))
    expect(replies.map((r, i) => [who[i]![0], r.code])).toEqual(who.map(([name, , code]) => [name, code]))
    const incomplete = replies[replies.length - 1]!
    expect(incomplete.msg).toBe('请完善会员信息')
    expect(incomplete.data).toEqual(guest.data)
  })

  it('answers 0 once the member\'s real-name information is complete', async () => {
    const token = await tokenFor('13700137002')
    expect((await home(token)).code).toBe(10071)
    // The server runs in this process, so the write takes effect at once and the same token gets 0
    // on its next request.
    s.db.profiles.get(s.db.users.get('13700137002')!.id)!.isAllInfoOk = 1
    expect((await home(token)).code).toBe(0)
  })
})

describe('shop/goodpage', () => {
  const page = (code: string, typeid: string, pageNum: number) => get('shop/goodpage', { code, typeid, pageNum: String(pageNum), pageSize: '10' })

  it('"超值" has 21 goods in three pages, and nothing past them', async () => {
    const sizes = []
    // 21 goods at 10 a page make 10, 10 and 1; page 4 is empty but still reports the full count.
    for (const n of [1, 2, 3, 4]) {
      const r = await page('01', '', n)
      expect(r.count).toBe(21)
      sizes.push(r.data.length)
    }
    expect(sizes).toEqual([10, 10, 1, 0])
    // 20 different ids over two full pages show that no goods row appears on both.
    const ids = new Set([...(await page('01', '', 1)).data, ...(await page('01', '', 2)).data].map((g: { id: number }) => g.id))
    expect(ids.size).toBe(20)
  })

  it('"热门" lists the best sellers first; a category its own goods; "" everything', async () => {
    const hot = await page('02', '', 1)
    const sales = hot.data.map((g: { saleCount: number }) => g.saleCount)
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself and pass in any order.
    expect(sales).toEqual([...sales].sort((a: number, b: number) => b - a))
    const cat = await get('shop/goodpage', { code: '', typeid: '3', pageNum: '1', pageSize: '10' })
    expect(cat.count).toBe(5)
    const all = await page('', '', 1)
    expect(all.count).toBe(24)
  })

  it('answers a goods row with the fields a cell shows and a picture of its own', async () => {
    const [g] = (await page('01', '', 1)).data
    // The exact list of keys is compared, so a field added to the row fails here as well as a
    // missing one.
    expect(Object.keys(g).sort()).toEqual(['gooddesc', 'goodname', 'id', 'needMoney', 'needScore', 'price', 'saleCount', 'titleimg'])
    expect((await fetch(g.titleimg)).headers.get('content-type')).toMatch(/svg/)
  })

  it('refuses an expired token but serves a request without one', async () => {
    const token = await tokenFor('13800138000')
    await fetch(`${s.appUrl}__standin/expire`, { method: 'POST', body: '{}' })
    expect((await get('shop/goodpage', { code: '01' }, token)).code).toBe(401)
    // The text 'null' counts as no token and is served, unlike the expired token above.
    expect((await get('shop/goodpage', { code: '01' }, 'null')).code).toBe(0)
  })
})

describe('vip/vipIndex', () => {
  it('signed out: the levels alone', async () => {
    const r = await get('vip/vipIndex', {}, 'null')
    expect(r.code).toBe(0)
    expect(Object.keys(r.data)).toEqual(['viplist'])
    expect(r.data.viplist.map((l: { id: number }) => l.id)).toEqual([1, 2])
  })

  it.each([
    ['13800138000', true, 'WANG2046'],
    ['13900139000', false, 'LI3390'],
  ])('%s: member %s, code %s', async (phone, isvip, tjcode) => {
    const r = await get('vip/vipIndex', {}, await tokenFor(phone))
    expect(r.data).toMatchObject({ isvip, tjcode })
  })

  it('an expired token answers 401', async () => {
    const token = await tokenFor('13800138000')
    await fetch(`${s.appUrl}__standin/expire`, { method: 'POST', body: '{}' })
    expect((await get('vip/vipIndex', {}, token)).code).toBe(401)
  })
})

describe('userinfo/getUserInfo', () => {
  it('needs a valid token', async () => {
    expect((await get('userinfo/getUserInfo', {}, 'null')).code).toBe(401)
  })

  it('answers each user their own profile', async () => {
    const wang = (await get('userinfo/getUserInfo', {}, await tokenFor('13800138000'))).data
    const li = (await get('userinfo/getUserInfo', {}, await tokenFor('13900139000'))).data
    expect(wang).toMatchObject({ nickname: '剧迷小王', isVip: 1, validdate: '2027-06-30', tjCode: 'WANG2046' })
    expect(wang.avatar).toMatch(/\/pictures\/avatar-wang\.svg$/)
    expect(li).toMatchObject({ nickname: '戏剧老李', isVip: 0, avatar: '', tjCode: 'LI3390' })
  })
})

describe('index/bannerlist', () => {
  it.each([
    ['2', 2],
    ['3', 3],
    ['9', 0],
  ])('typeid %s gives %s banners', async (typeid, n) => {
    const r = await get('index/bannerlist', { typeid })
    expect(r.data).toHaveLength(n)
  })
})
