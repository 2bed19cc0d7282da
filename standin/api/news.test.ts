/*
 * Checks the news replies over HTTP on one shared server, reset before each test and asked without
 * any token. The latest list is read page by page and compared with the home tab, then the hot
 * list and a single article are checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'

let s: Standin

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  await s?.close()
})
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

async function get(path: string, query: Record<string, string>): Promise<{ code: number; msg?: string; data?: any; count?: number }> {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`)
  return r.json() as Promise<{ code: number; data?: any; count?: number }>
}

describe('news paths', () => {
  it('the latest articles: eleven, newest first, in pages of the size asked; the home tab\'s first', async () => {
    const one = await get('index/infopage', { pageNum: '1', pageSize: '10' })
    const two = await get('index/infopage', { pageNum: '2', pageSize: '10' })
    const three = await get('index/infopage', { pageNum: '3', pageSize: '10' })
    expect([one.count, one.data.length, two.data.length, three.data.length]).toEqual([11, 10, 1, 0])
    const times = [...one.data, ...two.data].map((a: { createTime: string }) => a.createTime)
    // Both pages are joined first, so the order is also checked across the page break. Sorting the
    // times as text puts them in time order.
    expect(times).toEqual([...times].sort().reverse())
    const home = await get('index/indexdata', { areacode: '130100', lat: '0', lng: '0' })
    const titles = new Map(one.data.map((a: { id: number; title: string }) => [a.id, a.title]))
    // Each home article must be on the first page of ten under the same title; an id that is not
    // there yields undefined and fails.
    for (const a of home.data.infolist) expect(titles.get(a.id)).toBe(a.title)
  })

  it('hot articles in their order; a detail by id with picture addresses of this instance; an unknown id is refused', async () => {
    const hot = await get('index/hotinfolist', { keyword: '', pageNum: '1', pageSize: '10' })
    // The expected order follows neither the ids upwards nor downwards, so a list sorted by id
    // would fail.
    expect(hot.data.map((a: { id: number }) => a.id)).toEqual([1, 4, 2, 9])
    const d = await get('index/infoDetail', { id: '4' })
    expect(d.data.titleImg).toBe(`${s.appUrl}pictures/poster-12.svg`)
    // The content is itself JSON text, and its picture address must be filled in as well.
    expect(JSON.parse(d.data.content)[0].img).toBe(`${s.appUrl}pictures/poster-12.svg`)
    expect((await get('index/infoDetail', { id: '404' })).code).not.toBe(0)
  })
})
