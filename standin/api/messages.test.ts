/*
 * Checks the message list, the removal and the friend-request answer through HTTP against one
 * shared server that is reset before each test. One user has twelve messages and the other none,
 * which lets the tests show both paging and ownership. Message ids are read from the list first
 * and then used in the calls that change it.
 */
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
  await s?.close()
})
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

const { tokenFor } = standinClient(() => s.appUrl)
type Reply = { code: number; msg: string; data?: unknown; count?: number }
async function get(path: string, token: string, query: Record<string, string | number> = {}) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  // The token header is sent on every call; signed out is expressed by the text 'null'.
  return (await fetch(`${s.apiBase}${path}?${q}`, { headers: { token } })).json() as Promise<Reply>
}
async function post(path: string, token: string, body: unknown) {
  const r = await fetch(s.apiBase + path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return r.json() as Promise<Reply>
}
type Row = { id: number; type: number; remark3?: string }
const page = (token: string, pageNum: number) => get('message/getMyMessage', token, { keyword: '', pageNum, pageSize: 10 })

describe('messages', () => {
  it('are paged newest first per user; no token answers 401', async () => {
    const wang = await tokenFor(WANG)
    const first = await page(wang, 1)
    const second = await page(wang, 2)
    // Twelve messages at 10 a page leave 2 for the second, while count stays the total.
    expect([first.count, (first.data as Row[]).length, (second.data as Row[]).length]).toEqual([12, 10, 2])
    expect((first.data as Row[])[0]).toMatchObject({ type: 1, remark3: '' })
    expect(await page(await tokenFor(LI), 1)).toMatchObject({ code: 0, data: [], count: 0 })
    expect((await page('null', 1)).code).toBe(401)
  })

  it('removes only the user\'s own message', async () => {
    const wang = await tokenFor(WANG)
    const id = ((await page(wang, 1)).data as Row[])[0]!.id
    // Another user's id gets the same code as an id that does not exist, and the next line shows
    // the message was still there to remove.
    expect((await get('message/delmessage', await tokenFor(LI), { id })).code).toBe(10301)
    expect((await get('message/delmessage', wang, { id })).code).toBe(0)
    expect((await page(wang, 1)).count).toBe(11)
    expect((await get('message/delmessage', wang, { id })).code).toBe(10301)
  })

  it('answers a friend request once, with the answer as markup in remark3', async () => {
    const wang = await tokenFor(WANG)
    const rows = (await page(wang, 1)).data as Row[]
    // An empty remark3 marks a request that has not been answered yet.
    const request = rows.find((r) => r.type === 1 && !r.remark3)!
    const notice = rows.find((r) => r.type !== 1)!
    // The two refused calls come first on purpose: neither may use up the request, or the valid
    // answer below would get 10302.
    expect((await post('appUserFriend/addFriendDel', wang, { enable: 2, id: request.id })).code).toBe(10303)
    expect((await post('appUserFriend/addFriendDel', wang, { enable: 1, id: notice.id })).code).toBe(10301)
    expect((await post('appUserFriend/addFriendDel', wang, { enable: -1, id: request.id })).code).toBe(0)
    // The opposite answer is sent this time, and the first one must still stand.
    expect((await post('appUserFriend/addFriendDel', wang, { enable: 1, id: request.id })).code).toBe(10302)
    const after = ((await page(wang, 1)).data as Row[]).find((r) => r.id === request.id)!
    expect(after.remark3).toContain('已拒绝')
  })
})
