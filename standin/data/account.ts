/** Accounts: the users table, the SMS codes sent, and the demo accounts. */

export interface User {
  id: number
  phone: string
  password: string
  nickname: string
  /** The push registration id sent with the last login. */
  registrationId?: string
  /** The invitation code given at registration, "" when none. */
  invitationCode?: string
}

/** What an SMS code proves: 1 registration, 3 password recovery. */
export type SmsType = 1 | 3

export interface SmsCode {
  phone: string
  type: SmsType
  code: string
  sentAt: number
  expiresAt: number
}

export interface AccountTables {
  users: Map<string, User>
  nextUserId: number
  /** The latest code per phone and type, keyed "phone|type". */
  smsCodes: Map<string, SmsCode>
}

/** How long an SMS code may be used. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

export function accountTables(): AccountTables {
  return { users: new Map(), nextUserId: 1, smsCodes: new Map() }
}

export function addUser(db: AccountTables, fields: Omit<User, 'id'>): User {
  const user: User = { id: db.nextUserId++, ...fields }
  db.users.set(user.phone, user)
  return user
}

const smsKey = (phone: string, type: SmsType) => `${phone}|${type}`

/** Sends a new code for that phone and purpose; it replaces the one sent before. */
export function issueSmsCode(db: AccountTables, phone: string, type: SmsType, now = Date.now()): SmsCode {
  const code = String(Math.floor(100000 + Math.random() * 900000))
  const sms: SmsCode = { phone, type, code, sentAt: now, expiresAt: now + SMS_CODE_TTL_MS }
  db.smsCodes.set(smsKey(phone, type), sms)
  return sms
}

export type SmsCheck = 'ok' | 'none' | 'wrong' | 'expired'

/** Tests a typed code; a code that passes is used up. */
export function useSmsCode(db: AccountTables, phone: string, type: SmsType, typed: string, now = Date.now()): SmsCheck {
  const sms = db.smsCodes.get(smsKey(phone, type))
  if (!sms) return 'none'
  if (now > sms.expiresAt) return 'expired'
  if (sms.code !== typed) return 'wrong'
  db.smsCodes.delete(smsKey(phone, type))
  return 'ok'
}

/** The codes still on record for a phone, newest first. */
export function smsCodesOf(db: AccountTables, phone: string): SmsCode[] {
  return [...db.smsCodes.values()].filter((s) => s.phone === phone).sort((a, b) => b.sentAt - a.sentAt)
}

/** A demo account: its sign-in fields and what it shows, as `npm start` prints it and the README's table repeats it. */
export interface DemoUser extends Omit<User, 'id'> {
  shows: string
}

/** Demo data printed on start so that a person can sign in; not anyone's real secret. */
export const DEMO_USERS: ReadonlyArray<DemoUser> = [
  { phone: '13800138000', password: 'orvessa123', nickname: '剧迷小王', shows: 'personal member, verified; 1280 points, 56.50 balance; tickets, companions, orders awaiting payment' },
  { phone: '13900139000', password: 'stage456', nickname: '戏剧老李', shows: 'no member, no real-name information; 40 points; nothing bought yet' },
  // Member states for the member ticket grab (ids 3 to 6; profiles in userinfo.ts, companions in
  // companions.ts). Add new demo accounts after these, so that their ids stay.
  { phone: '13700137001', password: 'member701', nickname: '芳芳', shows: 'family member, verified (one or two tickets a grab); 300 points' },
  { phone: '13700137002', password: 'member702', nickname: '未认证会员', shows: 'personal member without real-name information; the member form opens at start' },
  { phone: '13700137003', password: 'member703', nickname: '强子', shows: 'no member, verified; referred by 13800138000' },
  { phone: '13700137004', password: 'member704', nickname: '晨晨', shows: 'personal member, verified; 90 points' },
  // The mall's points cases: a member with more points than any goods needs, a member with fewer, a non-member.
  { phone: '13600136001', password: 'mall1001', nickname: '积分达人', shows: 'member with 50000 points; one address' },
  { phone: '13600136002', password: 'mall1002', nickname: '积分不足', shows: 'member with 50 points; one address' },
  { phone: '13600136003', password: 'mall1003', nickname: '普通用户', shows: 'no member, 300 points; one address' },
  // the wallet: a member with a balance to withdraw, and a new user with nothing yet
  { phone: '13500135001', password: 'wallet789', nickname: '钱包小周', shows: 'family member, verified; 850.50 balance, 320 points, a bank card, 12 referred users' },
  { phone: '13500135002', password: 'newbie246', nickname: '新人小陈', shows: 'no member, no real-name information, no card, empty histories; referred by 13500135001' },
]

export function addDemoUsers(db: AccountTables): void {
  for (const { shows: _shows, ...u } of DEMO_USERS) addUser(db, u)
}

/** The start lines of the demo accounts of a store: phone / password, and what each shows. */
export function demoAccountLines(db: AccountTables): string[] {
  return [...db.users.values()].map((u) => {
    const shows = DEMO_USERS.find((d) => d.phone === u.phone)?.shows
    return `  ${u.phone} / ${u.password}${shows ? `  ${shows}` : ''}`
  })
}

/** The two agreements, as the server sends them: HTML. */
export const USER_AGREEMENT_HTML = `<p>欢迎您注册成为Orvessa用户。请您在注册前仔细阅读本协议。</p>
<p><strong>一、账号</strong></p>
<p>1. 您应使用本人的手机号码注册，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。</p>
<p>2. 一个手机号码只能注册一个账号。</p>
<p><strong>二、购票</strong></p>
<p>1. 演出票一经售出，除演出取消或延期外，不予退换。</p>
<p>2. 请凭订单二维码按时入场。</p>
<p><strong>三、隐私</strong></p>
<p>我们仅为提供服务收集必要的信息，未经您同意不会向第三方提供。</p>`

export const MEMBER_AGREEMENT_HTML = `<p>Orvessa会员可在会员有效期内免费抢购会员场次的演出票。</p>
<p><strong>一、会员资格</strong></p>
<p>1. 会员分为个人会员和家庭会员，有效期自开通之日起计算。</p>
<p>2. 会员须完成实名认证后方可抢票。</p>
<p><strong>二、抢票规则</strong></p>
<p>1. 每场演出的可抢票数以页面显示为准。</p>
<p>2. 抢到的票不得转售。</p>`
