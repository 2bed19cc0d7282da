/*
 * Saves profiles and member real-name information over HTTP and reads them back through the
 * profile summary. Helpers get a token for a phone number, upload a picture and build a complete
 * valid save from the current summary, so a test changes just the field it is about. The server is
 * shared by the file, but its data is reset before each test, because some profile fields can be
 * set only once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'

let s: Standin
/**
 * Base64 picture data without the `data:` prefix, which `upload` puts in front.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  await s?.close()
})
// Without the reset a true name, photo or card number stored by one test would make a later save
// fail with 10206, 10208 or 10214.
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

type Reply = { code: number; msg: string; data?: Record<string, unknown> }
async function token(phone: string) {
  return ((await (await fetch(`${s.appUrl}__standin/token`, { method: 'POST', body: JSON.stringify({ phone }) })).json()) as { token: string }).token
}
async function post(path: string, body: unknown, t: string): Promise<Reply> {
  const r = await fetch(s.apiBase + path, { method: 'POST', headers: { 'content-type': 'application/json', token: t }, body: JSON.stringify(body) })
  return r.json() as Promise<Reply>
}
async function profile(t: string) {
  return ((await (await fetch(s.apiBase + 'userinfo/getUserInfo', { headers: { token: t } })).json()) as Reply).data!
}
/**
 * Needs no token. The declared type and file name say JPEG whatever the bytes are; the server
 * picks the stored extension from the first bytes. The returned addresses are ones that the
 * profile saves accept.
 */
async function upload(): Promise<{ fileUrlPath: string; bigFileUrlPath: string }> {
  const r = await fetch(s.uploadBase + 'wx/djuploadFile', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify([{ file: 'data:image/jpeg;base64,' + PNG, filename: 'x.jpg' }]),
  })
  return ((await r.json()) as { data: Array<{ fileUrlPath: string; bigFileUrlPath: string }> }).data[0]!
}

/** The save as the profile sends it, from what the summary says. */
async function saveOf(t: string, change: Record<string, unknown>) {
  // Starting from the stored values keeps the set-once checks satisfied. The summary carries no
  // `imgpathBig`, so it is sent empty; the server stores that field only when `imgpath` changes,
  // so the empty text overwrites nothing.
  const p = await profile(t)
  return { avatar: p.avatar, id: p.id, imgpath: p.imgpath, imgpathBig: '', nickname: p.nickname, sex: p.sex, truename: p.truename, userBirthday: p.userBirthday, ...change }
}

describe('userinfo/overUserInfo', () => {
  it('stores every field; the next summary shows them, the uploaded avatar included', async () => {
    const t = await token('13900139000')
    const pic = await upload()
    const r = await post('userinfo/overUserInfo', await saveOf(t, { avatar: pic.fileUrlPath, nickname: 'A&<b>', sex: '1', userBirthday: '2000年12月01日', truename: '李四' }), t)
    expect(r.code).toBe(0)
    expect(await profile(t)).toMatchObject({ avatar: pic.fileUrlPath, nickname: 'A&<b>', sex: 1, sexText: '男', userBirthday: '2000年12月01日', truename: '李四' })
  })

  // Each change is a function because the server's address is known only once it runs. The rest of
  // the save stays valid, so the code returned belongs to the changed field. The nickname of 17
  // characters is one above the limit of 16.
  const refusals: Array<[string, (appUrl: string) => Record<string, unknown>, number]> = [
    ["another user's id", () => ({ id: 999 }), 403],
    ['an empty nickname', () => ({ nickname: ' ' }), 10201],
    ['a nickname of 17 characters', () => ({ nickname: '一'.repeat(17) }), 10202],
    ['a sex not in the list', () => ({ sex: 3 }), 10203],
    ['a birthday of another form', () => ({ userBirthday: '2000/12/01' }), 10204],
    ['an avatar on another server', () => ({ avatar: 'http://elsewhere.example/a.png' }), 10207],
    ['an avatar leaving the pictures folder', (appUrl) => ({ avatar: `${appUrl}pictures/../package.json` }), 10207],
  ]
  it.each(refusals)('refuses %s', async (_, change, code) => {
    const t = await token('13900139000')
    expect((await post('userinfo/overUserInfo', await saveOf(t, change(s.appUrl)), t)).code).toBe(code)
  })

  it('the true name and the member photo are set once each', async () => {
    const t = await token('13800138000')
    // This user already has a true name, so a different one is refused, while the saves below pass
    // by sending the stored name again.
    expect((await post('userinfo/overUserInfo', await saveOf(t, { truename: '别人' }), t)).code).toBe(10206)
    // Two uploads get two names, so `b` is a different photo from `a` even though the bytes are
    // the same.
    const [a, b] = [await upload(), await upload()]
    expect((await post('userinfo/overUserInfo', await saveOf(t, { imgpath: a.fileUrlPath, imgpathBig: a.bigFileUrlPath }), t)).code).toBe(0)
    expect((await post('userinfo/overUserInfo', await saveOf(t, { imgpath: b.fileUrlPath }), t)).code).toBe(10208)
    // Sending the stored photo back unchanged is not a second setting, so other fields can still
    // be saved.
    expect((await post('userinfo/overUserInfo', await saveOf(t, { nickname: '小王' }), t)).code).toBe(0)
    expect((await profile(t)).imgpath).toBe(a.fileUrlPath)
  })
})

describe('userinfo/overVipUserInfo', () => {
  it('verifies the member; the same card number is refused for another user', async () => {
    const li = await token('13900139000')
    const pic = await upload()
    // The number ends in a small x here and in a capital X in the second request; the server
    // stores it in capitals, so both count as the same card.
    const body = { imgpath: pic.fileUrlPath, imgpathBig: pic.bigFileUrlPath, truename: '李四', cardNo: '13010219900305123x' }
    expect((await post('userinfo/overVipUserInfo', body, li)).code).toBe(0)
    expect(await profile(li)).toMatchObject({ isAllInfoOk: 1, truename: '李四', imgpath: pic.fileUrlPath })
    expect((await post('userinfo/overVipUserInfo', { ...body, cardNo: '13010219900305123X' }, await token('13800138000'))).code).toBe(10214)
  })

  it.each([
    ['no name', { truename: '' }, 10211],
    ['a 16-digit number', { cardNo: '1301021990030512' }, 10212],
    ['no photo', { imgpath: '' }, 10213],
  ])('refuses %s', async (_, change, code) => {
    const pic = await upload()
    // The base body is valid, with a card number of 15 digits, and `change` is spread last so that
    // it replaces one field. The server checks the name, then the number, then the photo.
    const body = { imgpath: pic.fileUrlPath, imgpathBig: pic.bigFileUrlPath, truename: '李四', cardNo: '130102199003051', ...change }
    expect((await post('userinfo/overVipUserInfo', body, await token('13900139000'))).code).toBe(code)
  })
})
