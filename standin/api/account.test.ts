import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'

let s: Standin

beforeAll(async () => {
  s = await startStandin({ quiet: true })
})
afterAll(async () => {
  // `s` is still unset when the start in `beforeAll` failed; the `?.` keeps that first error from
  // being followed by a second one here.
  await s?.close()
})
beforeEach(async () => {
  await fetch(`${s.appUrl}__standin/reset`, { method: 'POST', body: '{}' })
})

/**
 * Without `token` the header is left out altogether, which is a different case from sending the
 * text "null" as the agreement test does. The HTTP status isn't looked at: refusals are read from
 * `code` in the body.
 */
async function get(path: string, query: Record<string, string>, token?: string) {
  const r = await fetch(`${s.apiBase}${path}?${new URLSearchParams(query)}`, { headers: token ? { token } : {} })
  return r.json() as Promise<{ code: number; msg: string; data?: unknown }>
}
async function post(path: string, body: unknown, token?: string) {
  const r = await fetch(s.apiBase + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return r.json() as Promise<{ code: number; msg: string; data?: unknown }>
}
/**
 * The type is a number in this listing, though it travels as text in the `user/sendValid` query.
 * Throwing when nothing matches makes a failed send show up here, not later as a puzzling refusal
 * of the code.
 */
async function smsCode(phone: string, type: number): Promise<string> {
  const codes = (await (await fetch(`${s.appUrl}__standin/sms?phone=${phone}`)).json()) as Array<{ type: number; code: string }>
  const found = codes.find((c) => c.type === type)
  if (!found) throw new Error(`no code of type ${type} for ${phone}`)
  return found.code
}
const login = (phone: string, password: string) => post('user/login', { phone, password, registrationId: '' })

/**
 * After a reset the first number has no account and the second has one; the cases for taken, known
 * and unknown numbers rest on that.
 */
const NEW = '15012345678'
const WANG = '13800138000'

describe('SMS codes', () => {
  // The malformed number has ten digits, one short of the eleven required. The unknown type is
  // paired with a well-formed number, because the number is checked first and would otherwise
  // decide the reply.
  const cases: Array<{ name: string; phone: string; type: string; code: number }> = [
    { name: 'registration code for a new number', phone: NEW, type: '1', code: 0 },
    { name: 'registration code for a taken number', phone: WANG, type: '1', code: 10004 },
    { name: 'recovery code for a known number', phone: WANG, type: '3', code: 0 },
    { name: 'recovery code for an unknown number', phone: NEW, type: '3', code: 10005 },
    { name: 'a malformed number', phone: '1380013800', type: '1', code: 10003 },
    { name: 'an unknown type', phone: NEW, type: '2', code: 10011 },
  ]
  it.each(cases)('$name → $code', async ({ phone, type, code }) => {
    expect((await get('user/sendValid', { phone, type })).code).toBe(code)
    const kept = (await (await fetch(`${s.appUrl}__standin/sms?phone=${phone}`)).json()) as unknown[]
    // Only an accepted request may leave a code behind; each refusal must leave the list for that
    // number empty.
    expect(kept).toHaveLength(code === 0 ? 1 : 0)
  })

  it('a newer code replaces the older one of the same phone and type', async () => {
    await get('user/sendValid', { phone: NEW, type: '1' })
    // The stored code is overwritten with a known text, so the test doesn't depend on two
    // generated codes being different. Were the second send to keep the first entry, "older" would
    // still be accepted below.
    s.db.smsCodes.get(`${NEW}|1`)!.code = 'older'
    await get('user/sendValid', { phone: NEW, type: '1' })
    const codes = (await (await fetch(`${s.appUrl}__standin/sms?phone=${NEW}`)).json()) as Array<{ code: string }>
    expect(codes).toHaveLength(1)
    expect((await post('user/regist', { password: 'pw', phone: NEW, validCode: 'older', invitationCode: '' })).code).toBe(10008)
  })
})

describe('registration', () => {
  it('needs the code sent to that number for registration, uses it up, and the account signs in', async () => {
    await get('user/sendValid', { phone: NEW, type: '1' })
    const code = await smsCode(NEW, 1)
    // Gives a code sure to differ from the real one: "000000" normally, "000001" if the real code
    // happens to be "000000".
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await post('user/regist', { password: 'pw1', phone: NEW, validCode: wrong, invitationCode: '' })).code).toBe(10008)
    // an invitation code that is nobody's referral code is refused, and the SMS code stays usable
    expect((await post('user/regist', { password: 'pw1', phone: NEW, validCode: code, invitationCode: 'R7' })).code).toBe(10012)
    // The same code succeeds after two refused attempts, which shows that neither a wrong code nor
    // an unknown invitation uses it up.
    expect((await post('user/regist', { password: 'pw1', phone: NEW, validCode: code, invitationCode: 'WANG2046' })).code).toBe(0)
    expect(s.db.users.get(NEW)?.invitationCode).toBe('WANG2046')
    expect((await login(NEW, 'pw1')).code).toBe(0)
    // the code is used up, and the number is now taken
    expect((await post('user/regist', { password: 'pw2', phone: NEW, validCode: code, invitationCode: '' })).code).toBe(10004)
  })

  it('refuses a recovery code, an expired code and a taken number', async () => {
    await get('user/sendValid', { phone: NEW, type: '1' })
    const code = await smsCode(NEW, 1)
    // Moves the expiry one millisecond into the past, under the phone-and-type key, so that the
    // test needn't wait for the code to run out.
    s.db.smsCodes.get(`${NEW}|1`)!.expiresAt = Date.now() - 1
    expect((await post('user/regist', { password: 'pw', phone: NEW, validCode: code, invitationCode: '' })).code).toBe(10009)
    await get('user/sendValid', { phone: WANG, type: '3' })
    const recovery = await smsCode(WANG, 3)
    expect((await post('user/regist', { password: 'pw', phone: WANG, validCode: recovery, invitationCode: '' })).code).toBe(10004)
    // Codes are kept per phone and type, so one issued to another number counts as never requested
    // (10007), not as wrong (10008). The line before gets 10004 because a taken number is refused
    // before its code is looked at.
    expect((await post('user/regist', { password: 'pw', phone: '15099999999', validCode: recovery, invitationCode: '' })).code).toBe(10007)
    expect(s.db.users.has(NEW)).toBe(false)
  })
})

describe('passwords', () => {
  it('recovery with the type-3 code sets the password of the next login', async () => {
    await get('user/sendValid', { phone: WANG, type: '3' })
    const code = await smsCode(WANG, 3)
    expect((await post('user/updatePassword', { password: 'fresh1', phone: WANG, validCode: code })).code).toBe(0)
    expect((await login(WANG, 'orvessa123')).code).toBe(10001)
    expect((await login(WANG, 'fresh1')).code).toBe(0)
  })

  it('a change needs the old password and a valid token; the token in use stays valid', async () => {
    const token = (await login(WANG, 'orvessa123')).data as string
    expect((await post('userinfo/updatePassword', { password: 'n1', passwordOld: 'orvessa123' })).code).toBe(401)
    expect((await post('userinfo/updatePassword', { password: 'n1', passwordOld: 'nope' }, token)).code).toBe(10010)
    expect((await post('userinfo/updatePassword', { password: 'n1', passwordOld: 'orvessa123' }, token)).code).toBe(0)
    expect((await login(WANG, 'orvessa123')).code).toBe(10001)
    expect((await login(WANG, 'n1')).code).toBe(0)
    // This path refuses an expired token with 401, so code 0 here shows that the token issued
    // before the change is still accepted.
    expect((await get('userinfo/getHtContent', { type: 'regist_ht' }, token)).code).toBe(0)
  })
})

describe('agreements', () => {
  it('answers the user agreement for regist_ht and the member agreement without a type', async () => {
    const user = await get('userinfo/getHtContent', { type: 'regist_ht' }, 'null')
    const member = await get('userinfo/getHtContent', {}, 'null')
    expect(user.code).toBe(0)
    expect(member.code).toBe(0)
    expect(user.data).toContain('<p>')
    expect(user.data).not.toEqual(member.data)
  })

  it('refuses an expired token but reads without a login', async () => {
    const token = (await login(WANG, 'orvessa123')).data as string
    await fetch(`${s.appUrl}__standin/expire`, { method: 'POST', body: '{}' })
    expect((await get('userinfo/getHtContent', {}, token)).code).toBe(401)
    expect((await get('userinfo/getHtContent', {})).code).toBe(0)
  })
})
