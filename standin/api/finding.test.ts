/*
 * Checks over HTTP how visitors find performances and theatres, whether a member may grab tickets
 * of a performance, and how ad videos rotate and earn points. One server runs for the whole suite,
 * and its data is reset before each test; the exact ids, counts and scores expected below depend
 * on that. Requests go through one helper that returns the parsed body, so refusals are read from
 * its code. One test also changes the server's data in memory to reach a state the seed does not
 * have.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'

let s: Standin
const control = standinClient(() => s.appUrl)

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  // If the start failed, s is still undefined, and the optional call keeps a second error from
  // covering the first.
  await s?.close()
})
beforeEach(async () => {
  await control.reset()
})

async function get(path: string, query: Record<string, string> = {}, token?: string): Promise<{ code: number; msg?: string; data?: any; count?: number }> {
  // The token header is left out entirely when no token is given, which is how the signed-out
  // cases are made.
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: token ? { token } : {} })
  return r.json() as Promise<{ code: number; data?: any; count?: number }>
}

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)

describe('performance and theatre pages', () => {
  it('performances by keyword (name or theatre) and category, paged with the total', async () => {
    const all = await Promise.all(['1', '2', '3', '4'].map((n) => get('index/performPage', { keyword: '', pageNum: n, pageSize: '10', typeid: '' })))
    // 27 rows in pages of 10 give 10, 10, 7 and then none. A page past the end is no error and
    // still tells the full count.
    expect(all.map((r) => [r.count, r.data.length])).toEqual([[27, 10], [27, 10], [27, 7], [27, 0]])
    // Page lengths alone would not show a row repeated on two pages and another skipped; 27
    // different ids do.
    expect(new Set(all.flatMap((r) => ids(r.data))).size).toBe(27)
    const music = await get('index/performPage', { keyword: '', pageNum: '1', pageSize: '10', typeid: '2' })
    expect(ids(music.data)).toEqual([2, 9, 14, 20, 26])
    const byTheatre = await get('index/performPage', { keyword: '话剧院', pageNum: '1', pageSize: '9' })
    expect([byTheatre.count, ids(byTheatre.data)]).toEqual([4, [1, 12, 19, 25]])
    expect((await get('index/performPage', { keyword: '没有', pageNum: '1', pageSize: '9' })).data).toEqual([])
  })

  it('sale starts: the first twelve long open (but 9, whose detail counts down), several of the others still ahead', async () => {
    const rows = (await get('index/performPage', { pageNum: '1', pageSize: '30' })).data as Array<{ id: number; saleTime: string }>
    const now = new Date()
    const ahead = rows.filter((r) => new Date(r.saleTime.replace(' ', 'T')) > now)
    expect(rows.slice(0, 12).filter((r) => r.saleTime !== '2026-12-01 10:00:00').map((r) => r.id)).toEqual([9])
    // A lower bound on each side instead of exact numbers, because the split depends on the day
    // the test runs.
    expect(ahead.length).toBeGreaterThanOrEqual(5)
    expect(rows.length - ahead.length).toBeGreaterThanOrEqual(5)
  })

  it('theatres nearest first from the position sent, paged', async () => {
    const near = await get('index/theraPage', { keyword: '', pageNum: '1', pageSize: '10', lat: '38.1457', lng: '114.5702' })
    expect([near.count, near.data[0].name, near.data[0].distance]).toEqual([6, '正定古城戏楼', 0])
    const distances = near.data.map((t: { distance: number }) => t.distance)
    // Sorting works in place, so a copy is sorted; without it the list would be compared with
    // itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a: number, b: number) => a - b))
    // Without a position all six theatres are still listed, with none dropped for lack of a
    // distance.
    const none = await get('index/theraPage', { keyword: '', pageNum: '1', pageSize: '10', lat: '', lng: '' })
    expect(none.data).toHaveLength(6)
    expect((await get('index/theraPage', { pageNum: '2', pageSize: '5' })).data).toHaveLength(1)
  })

  it('a theatre detail answers both spellings of its path, with its intro, position and performances by start', async () => {
    const plain = await get('index/theraDetail', { theraid: '1' })
    const r = await fetch(`${s.apiBase}/index/theraDetail?theraid=1`)
    const slashed = (await r.json()) as typeof plain
    expect(slashed).toEqual(plain)
    expect([plain.data.position, plain.data.remark.length > 100]).toEqual(['114.533,38.0437', true])
    expect(ids(plain.data.performlist)).toEqual([6, 7, 13, 18, 24])
    expect(plain.data.performlist[0]).toMatchObject({ starttime: '2027-03-05 19:30:00', endtime: '2027-03-05 21:30:00', roles: expect.any(String) })
    expect((await get('/index/theraDetail', { theraid: '6' })).data.remark).toBe('')
    expect((await get('index/theraDetail', { theraid: '99' })).code).not.toBe(0)
    // Four requests were made to this path, two of them with the extra slash. The log finds just
    // those two, so it keeps paths as they were sent.
    expect((await control.log('/index/theraDetail')).length).toBe(2)
  })
})

describe('member grab check by performance', () => {
  // The columns are the test name, phone, performance id and expected code. Not being a member has
  // a code of its own, while the last three cases share 1.
  const CASES: Array<[string, string, string, number]> = [
    ['a member, an open sale', '13800138000', '7', 0],
    ['not a member', '13900139000', '7', 10022],
    ['a sale still ahead', '13800138000', '14', 1],
    ['a performance not marked for the grab', '13800138000', '3', 1],
    ['an unknown performance', '13800138000', '999', 1],
  ]
  it.each(CASES)('%s', async (_name, phone, performid, code) => {
    const token = await control.tokenFor(phone)
    expect((await get('order/getPreOrder', { performid }, token)).code).toBe(code)
  })

  it('real-name information not verified: 10050; no token: 401', async () => {
    const token = await control.tokenFor('13800138000')
    // Changes the profile directly in the running server's data; the reset before the next test
    // undoes it.
    s.db.profiles.get(s.db.users.get('13800138000')!.id)!.isAllInfoOk = -1
    expect((await get('order/getPreOrder', { performid: '7' }, token)).code).toBe(10050)
    expect((await get('order/getPreOrder', { performid: '7' })).code).toBe(401)
  })
})

describe('ad videos', () => {
  it('each load gives the next ad, with the address of its video; the end credits its points once per request', async () => {
    const token = await control.tokenFor('13800138000')
    const seen = []
    // The loads wait for one another because each one moves the rotation on; sent together, their
    // order would not be certain.
    for (let i = 0; i < 4; i++) seen.push((await get('adv/getRandomAdv', {}, token)).data)
    expect(seen.map((a) => a.id)).toEqual([1, 2, 3, 1])
    expect(seen[0].mediaUrl).toBe(`${s.appUrl}media/ad-1.webm`)
    const video = await fetch(seen[0].mediaUrl)
    expect([video.status, video.headers.get('content-type'), (await video.arrayBuffer()).byteLength > 1000]).toEqual([200, 'video/webm', true])
    expect((await get('adv/updateUserScore', { id: '3' }, token)).code).toBe(0)
    // The repeat is meant: each request credits 20 points, even for the same ad, so the score
    // below is 1280 + 40 = 1320. The unknown ad 42 adds nothing.
    expect((await get('adv/updateUserScore', { id: '3' }, token)).code).toBe(0)
    expect((await get('adv/updateUserScore', { id: '42' }, token)).code).not.toBe(0)
    const info = await get('userinfo/getUserInfo', {}, token)
    expect(info.data.score).toBe(1280 + 2 * 20)
    const points = await get('userinfo/getScorePage', { status: '1', pageNum: '1', pageSize: '10', keyword: '' }, token)
    expect(points.data.slice(0, 3).map((e: { reason: string; score: string }) => [e.reason, e.score])).toEqual([
      ['观看广告视频', '+20'],
      ['观看广告视频', '+20'],
      ['购票返积分', '+280'],
    ])
    await get('adv/getRandomAdv', {}, token)
    // These are the fifth and sixth loads, giving ads 2 and 3, so the credits in between did not
    // move the rotation.
    expect((await get('adv/getRandomAdv', {}, token)).data).toMatchObject({ id: 3, seeCount: 406 })
  })

  it('signed out: 401 on both', async () => {
    expect((await get('adv/getRandomAdv')).code).toBe(401)
    expect((await get('adv/updateUserScore', { id: '1' })).code).toBe(401)
  })
})
