/** Sign-in and account paths: login, SMS codes, registration, passwords and the agreements. */
import type { RouteTable } from '../types.ts'
import type { LoginRequest } from '../../src/core/records.ts'
import {
  addUser,
  issueSmsCode,
  MEMBER_AGREEMENT_HTML,
  USER_AGREEMENT_HTML,
  useSmsCode,
  type SmsCheck,
  type SmsType,
} from '../data/account.ts'
import { addReferral, referrerByCode } from '../data/wallet.ts'

/**
 * Handlers return a spread copy of these replies, so that a change made to one reply object can't
 * reach the shared constant.
 */
export const WRONG_LOGIN = { code: 10001, msg: '用户名或密码错误' } as const
export const MISSING_LOGIN = { code: 10002, msg: '请输入手机号和密码' } as const
export const BAD_PHONE = { code: 10003, msg: '手机号码格式不正确' } as const
export const PHONE_TAKEN = { code: 10004, msg: '该手机号已注册' } as const
export const PHONE_UNKNOWN = { code: 10005, msg: '该手机号未注册' } as const
export const MISSING_FIELDS = { code: 10006, msg: '手机号码、验证码、密码不能为空' } as const
/**
 * Excluding `ok` from the key type makes the compiler ask for a reply to each failing outcome: a
 * new member of `SmsCheck` won't compile until it has an entry here.
 */
export const SMS_REFUSED: Record<Exclude<SmsCheck, 'ok'>, { code: number; msg: string }> = {
  none: { code: 10007, msg: '请先获取验证码' },
  wrong: { code: 10008, msg: '验证码错误' },
  expired: { code: 10009, msg: '验证码已过期，请重新获取' },
}
export const WRONG_OLD_PASSWORD = { code: 10010, msg: '原密码错误' } as const
export const BAD_TYPE = { code: 10011, msg: '验证码类型错误' } as const
export const UNKNOWN_INVITATION = { code: 10012, msg: '邀请码不存在' } as const

/**
 * A 1 and ten more digits, eleven in all, with nothing before or after: "1380013800" fails for
 * being one digit short.
 */
const PHONE = /^1\d{10}$/

/**
 * Lets a JSON number stand for its digits, so 123456 compares equal to "123456". Anything else, a
 * missing field included, becomes empty text, which the handlers below treat as not filled in.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const accountRoutes: RouteTable = {
  'user/login': {
    method: 'POST',
    // The phone is trimmed but the password is compared exactly as sent. A phone sent as a number
    // counts as missing here, since this handler doesn't go through `text`. The registration id is
    // stored only after the password has matched, and an empty one replaces the earlier value too.
    handle(ctx) {
      const body = (ctx.body ?? {}) as Partial<LoginRequest>
      const phone = typeof body.phone === 'string' ? body.phone.trim() : ''
      const password = typeof body.password === 'string' ? body.password : ''
      if (!phone || !password) return { ...MISSING_LOGIN }
      const user = ctx.db.users.get(phone)
      if (!user || user.password !== password) return { ...WRONG_LOGIN }
      if (typeof body.registrationId === 'string') user.registrationId = body.registrationId
      return { code: 0, msg: '登录成功', data: ctx.issueToken(phone) }
    },
  },

  /** An SMS code for registration (type 1) or password recovery (type 3). */
  'user/sendValid': {
    method: 'GET',
    handle(ctx) {
      const phone = ctx.query.phone ?? ''
      // A missing type becomes NaN and an empty one 0; both end in `BAD_TYPE` below.
      const type = Number(ctx.query.type)
      if (!PHONE.test(phone)) return { ...BAD_PHONE }
      if (type !== 1 && type !== 3) return { ...BAD_TYPE }
      const known = ctx.db.users.has(phone)
      if (type === 1 && known) return { ...PHONE_TAKEN }
      if (type === 3 && !known) return { ...PHONE_UNKNOWN }
      // The cast holds because the check above lets only 1 and 3 through; the compiler can't
      // narrow a plain `number` that way.
      const sms = issueSmsCode(ctx.db, phone, type as SmsType)
      ctx.log(`SMS to ${phone}: 您的${type === 1 ? '注册' : '找回密码'}验证码是 ${sms.code}，5分钟内有效。`)
      return { code: 0, msg: '验证码发送成功' }
    },
  },

  'user/regist': {
    method: 'POST',
    handle(ctx) {
      const body = ctx.body ?? {}
      const phone = text(body.phone)
      const password = text(body.password)
      const validCode = text(body.validCode)
      if (!phone || !password || !validCode) return { ...MISSING_FIELDS }
      if (!PHONE.test(phone)) return { ...BAD_PHONE }
      if (ctx.db.users.has(phone)) return { ...PHONE_TAKEN }
      // the invitation code is another user's referral code; a wrong one is refused before the
      // SMS code is used up, so that the user can correct it or clear it and send again
      const invitationCode = text(body.invitationCode)
      const referrer = referrerByCode(ctx.db, invitationCode)
      // A blank code, or one of spaces only, means no invitation and passes; only a filled-in code
      // without a referrer is refused.
      if (invitationCode.trim() !== '' && !referrer) return { ...UNKNOWN_INVITATION }
      // This stays the last check because success uses the code up: a refusal placed after it
      // would cost the user the code.
      const check = useSmsCode(ctx.db, phone, 1, validCode)
      if (check !== 'ok') return { ...SMS_REFUSED[check] }
      // The default nickname ends in the last four digits of the phone: 15012345678 gives
      // "用户5678".
      const user = addUser(ctx.db, { phone, password, nickname: `用户${phone.slice(-4)}`, invitationCode })
      // The referral needs the new user's id, so it can be recorded only once the account exists.
      if (referrer) addReferral(ctx.db, referrer.id, user.id)
      return { code: 0, msg: '注册成功' }
    },
  },

  /** Password recovery with an SMS code of type 3. */
  'user/updatePassword': {
    method: 'POST',
    handle(ctx) {
      const body = ctx.body ?? {}
      const phone = text(body.phone)
      const password = text(body.password)
      const validCode = text(body.validCode)
      if (!phone || !password || !validCode) return { ...MISSING_FIELDS }
      // No separate format check is needed: a malformed number finds no account and gets
      // `PHONE_UNKNOWN`. The lookup comes before the SMS check, so that an unknown number never
      // reaches it.
      const user = ctx.db.users.get(phone)
      if (!user) return { ...PHONE_UNKNOWN }
      const check = useSmsCode(ctx.db, phone, 3, validCode)
      if (check !== 'ok') return { ...SMS_REFUSED[check] }
      user.password = password
      return { code: 0, msg: '密码修改成功' }
    },
  },

  /** Change of password of the signed-in user; the new one counts from the next login. */
  'userinfo/updatePassword': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const body = ctx.body ?? {}
      const password = text(body.password)
      const passwordOld = text(body.passwordOld)
      if (!password || !passwordOld) return { code: 10006, msg: '旧密码、新密码不能为空' }
      // The `!` relies on `auth: true` above: a request without a valid token is answered with 401
      // before it gets here.
      const user = ctx.user!
      if (user.password !== passwordOld) return { ...WRONG_OLD_PASSWORD }
      user.password = password
      return { code: 0, msg: '密码修改成功' }
    },
  },

  /** The user agreement (`type` "regist_ht") or, without a type, the member agreement. */
  'userinfo/getHtContent': {
    method: 'GET',
    auth: 'optional',
    handle(ctx) {
      const type = ctx.query.type
      // A missing type and an empty one are treated alike. Any value other than "regist_ht" falls
      // through to the 404 below, which is a `code` in the reply body.
      if (type === undefined || type === '') return { code: 0, msg: '操作成功', data: MEMBER_AGREEMENT_HTML }
      if (type === 'regist_ht') return { code: 0, msg: '操作成功', data: USER_AGREEMENT_HTML }
      return { code: 404, msg: '协议不存在' }
    },
  },
}
