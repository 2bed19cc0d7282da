/*
 * Follows messages and friend requests through a running server, from the paged list to the
 * companion lists and a ticket grab. A request sent by phone becomes a message in the other user's
 * list; the answer is given by that message's id, and an acceptance makes each user a companion of
 * the other. The tests therefore send first, read the newest message for its id, and answer last.
 * The server is shared and reset before each test, since answers and removals change its data.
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
/**
 * `URLSearchParams` takes texts, so numbers are converted first. The token header is sent in each
 * request; a signed-out user is the text 'null'.
 */
async function get(path: string, token: string, query: Record<string, string | number> = {}) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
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
    // Twelve messages at ten a page give 10 and 2, while `count` stays the total and not the
    // page's length.
    expect([first.count, (first.data as Row[]).length, (second.data as Row[]).length]).toEqual([12, 10, 2])
    expect((first.data as Row[])[0]).toMatchObject({ type: 1, remark3: '' })
    // A user without messages gets code 0 with an empty list, not an error.
    expect(await page(await tokenFor(LI), 1)).toMatchObject({ code: 0, data: [], count: 0 })
    expect((await page('null', 1)).code).toBe(401)
  })

  it('removes only the user\'s own message', async () => {
    const wang = await tokenFor(WANG)
    const id = ((await page(wang, 1)).data as Row[])[0]!.id
    // 老李 tries while the message still exists in 小王's list, so the refusal shows that the lookup
    // goes by user and not that the id is gone. The owner's removal then takes the count from 12
    // to 11, and a repeat finds nothing.
    expect((await get('message/delmessage', await tokenFor(LI), { id })).code).toBe(10301)
    expect((await get('message/delmessage', wang, { id })).code).toBe(0)
    expect((await page(wang, 1)).count).toBe(11)
    expect((await get('message/delmessage', wang, { id })).code).toBe(10301)
  })

  it('answers a friend request once, with the answer as markup in remark3', async () => {
    const wang = await tokenFor(WANG)
    const rows = (await page(wang, 1)).data as Row[]
    // An empty `remark3` marks a request still open; the answer is written there, so an answered
    // one would not do for this test.
    const request = rows.find((r) => r.type === 1 && !r.remark3)!
    const notice = rows.find((r) => r.type !== 1)!
    // The order counts: the invalid `enable` and the message of another type are refused without
    // answering the request, so the refusal with -1 is its first answer and the 1 after it comes
    // too late.
    expect((await post('appUserFriend/addFriendDel', wang, { enable: 2, id: request.id })).code).toBe(10303)
    expect((await post('appUserFriend/addFriendDel', wang, { enable: 1, id: notice.id })).code).toBe(10301)
    expect((await post('appUserFriend/addFriendDel', wang, { enable: -1, id: request.id })).code).toBe(0)
    expect((await post('appUserFriend/addFriendDel', wang, { enable: 1, id: request.id })).code).toBe(10302)
    // The list is read again because `rows` holds the reply from before the answer.
    const after = ((await page(wang, 1)).data as Row[]).find((r) => r.id === request.id)!
    expect(after.remark3).toContain('已拒绝')
  })
})

/** 陈晨: a personal member, verified, without companions. */
const CHEN = '13700137004'
/** 王芳: a family member, verified (two tickets a grab), without companions. */
const FANG = '13700137001'
/** 赵强: no member, without companions, as 老李 (LI). */
const QIANG = '13700137003'

const companions = async (token: string) => ((await get('appUserFriend/read/list', token)).data as { friendlist: Array<Record<string, unknown>> }).friendlist
const phones = async (token: string) => (await companions(token)).map((c) => c.phone)
/** The newest message of a user. */
const newest = async (token: string) => ((await page(token, 1)).data as Row[])[0]!
/**
 * Takes the token of the user who was asked, as the message id is looked up in that user's own
 * list.
 */
const answer = (token: string, id: number, enable: 1 | -1) => post('appUserFriend/addFriendDel', token, { enable, id })

describe('the friend road: a request by phone, its message, the answer', () => {
  it('accepted: the two become each other\'s companions, and the member takes the other along in a grab', async () => {
    const [chen, fang] = [await tokenFor(CHEN), await tokenFor(FANG)]
    expect([await phones(chen), await phones(fang)]).toEqual([[], []])

    expect(await post('appUserFriend/addFriend', chen, { phone: FANG })).toMatchObject({ code: 0 })
    // Works because the list is newest first: the request just sent is the first row of 王芳's first
    // page.
    const request = await newest(fang)
    expect(request).toMatchObject({ type: 1, title: '好友申请', content: '陈晨请求添加您为票友', remark3: '' })
    // nobody is a companion before the answer
    expect([await phones(chen), await phones(fang)]).toEqual([[], []])

    expect(await answer(fang, request.id, 1)).toMatchObject({ code: 0 })
    // Each user sees the other's details. `num` is the tickets a companion brings to a grab: 2 for
    // the family member 王芳, 1 for the personal member 陈晨.
    expect(await companions(chen)).toMatchObject([{ truename: '王芳', phone: FANG, vipType: 2, num: 2, ismain: 0 }])
    expect(await companions(fang)).toMatchObject([{ truename: '陈晨', phone: CHEN, vipType: 1, num: 1, ismain: 0 }])
    expect((await newest(fang)).remark3).toContain('已接受')

    // a second answer, either way, changes nothing; asking again is refused either way
    expect((await answer(fang, request.id, 1)).code).toBe(10302)
    // A late refusal must not undo the acceptance; the phone lists below confirm that both
    // relations stand.
    expect((await answer(fang, request.id, -1)).code).toBe(10302)
    expect((await post('appUserFriend/addFriend', chen, { phone: FANG })).code).toBe(10203)
    expect((await post('appUserFriend/addFriend', fang, { phone: CHEN })).code).toBe(10203)
    expect([await phones(chen), await phones(fang)]).toEqual([[FANG], [CHEN]])

    // the grab takes the new companion along: one ticket of the member's own, two of the family member's
    const frindid = String((await companions(chen))[0]!.frindid)
    // `frindid` comes from 陈晨's own companion list and goes in as `vipids`. The order then holds 1
    // + 2 = 3 seats.
    expect((await get('order/saveOrder', chen, { isAutoSet: '1', shownumid: '111', seatids: '', vipids: frindid })).code).toBe(0)
    expect(((await get('order/queryMyOrders', chen, { state: '1', pageNum: '1', pageSize: '10' })).data as unknown[])[0]).toMatchObject({ performName: '雷雨', seatnum: 3 })
  })

  it('refused: nobody becomes a companion, and a later acceptance of the same message is refused', async () => {
    const [li, qiang] = [await tokenFor(LI), await tokenFor(QIANG)]
    // Neither of these two is a member, so this also shows that a friend request needs no
    // membership.
    expect((await post('appUserFriend/addFriend', li, { phone: QIANG })).code).toBe(0)
    const request = await newest(qiang)
    expect(request).toMatchObject({ type: 1, content: '戏剧老李请求添加您为票友' })
    expect((await answer(qiang, request.id, -1)).code).toBe(0)
    expect((await answer(qiang, request.id, 1)).code).toBe(10302)
    expect([await phones(li), await phones(qiang)]).toEqual([[], []])
    expect((await newest(qiang)).remark3).toContain('已拒绝')
  })

  it('only the user asked answers; accepting one of two requests between the same users makes one relation each', async () => {
    const [chen, fang] = [await tokenFor(CHEN), await tokenFor(FANG)]
    await post('appUserFriend/addFriend', chen, { phone: FANG })
    const first = await newest(fang)
    // the request is in 王芳's list only: 陈晨 cannot answer it
    expect((await answer(chen, first.id, 1)).code).toBe(10301)
    // The crossing request is still accepted, because the first one is unanswered and the two are
    // not companions yet; after an acceptance it would get 10203.
    await post('appUserFriend/addFriend', fang, { phone: CHEN })
    const second = await newest(chen)
    expect((await answer(fang, first.id, 1)).code).toBe(0)
    // The second acceptance answers 0 although the relation already exists, and must add no
    // duplicate: each list below holds one phone.
    expect((await answer(chen, second.id, 1)).code).toBe(0)
    expect([await phones(chen), await phones(fang)]).toEqual([[FANG], [CHEN]])
  })
})
