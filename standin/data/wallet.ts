/**
 * Membership and wallet: each user's balance and points histories, withdrawals, bank cards and
 * referrals, the bank dictionary, the physical member cards, and the member purchases whose
 * trades the payment provider settles. Balances are in the profiles (`remainAmount`, `score`);
 * every move of the balance goes through `moveBalance` and every move of the points through
 * `moveScore`, so that the histories always add up.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { BankDictEntry, Referee } from '../../src/member/records.ts'
import type { AccountTables, User } from './account.ts'
import { serverTimeText } from '../timezone.ts'
import { userById } from './companions.ts'
import { profileOf, type UserinfoTables } from './userinfo.ts'
import type { VipTables } from './vip.ts'

/** One change of a balance: yuan in hundredths for the balance, whole points for the points. */
export interface LedgerEntry {
  id: number
  createTime: string
  reason: string
  change: number
}

export interface StandinBankCard {
  id: number
  owner: number
  bankcode: string
  /** The whole number, as the user gave it; never sent back whole nor logged. */
  banknum: string
  holdname: string
}

export interface StandinWithdrawal {
  id: number
  owner: number
  cardId: number
  bankname: string
  banknum: string
  holdname: string
  /** Hundredths of a yuan. */
  cents: number
  /** 1 waiting to be handled, 2 passed, 3 in handling. */
  enable: number
  createTime: string
}

/** A physical member card; its password is kept only as a salted digest. */
export interface MemberCard {
  cardno: string
  salt: Buffer
  digest: Buffer
  vipType: 1 | 2
  activatedBy?: number
}

/**
 * A referral: `referrer` referred a user, who gave the referrer's code at registration. A user
 * with an account (`user`) is shown as the profile stands now; the seeded people without an
 * account of their own carry their fields (`person`).
 */
export interface Referral {
  id: number
  referrer: number
  createTime: string
  user?: number
  person?: Pick<Referee, 'truename' | 'phone' | 'vipType'>
}

/** A member level bought through a trade (the trade's `ref`). */
export interface MemberOrder {
  owner: number
  vipType: number
  paid: boolean
}

export interface WalletTables {
  /** Per user id, oldest first. */
  balanceLog: Map<number, LedgerEntry[]>
  scoreLog: Map<number, LedgerEntry[]>
  withdrawals: StandinWithdrawal[]
  bankCards: StandinBankCard[]
  bankDict: BankDictEntry[]
  /** Every referral, in the order they were made. */
  referrals: Referral[]
  memberCards: MemberCard[]
  /** The wrong passwords given per card number (as typed), for the lock after too many. */
  cardTries: Map<string, CardTries>
  /** Per user id: 1 personal, 2 family, for the members. */
  memberTypes: Map<number, number>
  memberOrders: Map<string, MemberOrder>
  nextWalletId: number
}

export function walletTables(): WalletTables {
  return {
    balanceLog: new Map(),
    scoreLog: new Map(),
    withdrawals: [],
    bankCards: [],
    bankDict: [],
    referrals: [],
    memberCards: [],
    cardTries: new Map(),
    memberTypes: new Map(),
    memberOrders: new Map(),
    nextWalletId: 1,
  }
}

type Store = WalletTables & UserinfoTables & AccountTables & VipTables
/** What the two histories need: the other subsystems (the mall, the ads) move points through it. */
export type LedgerStore = Pick<WalletTables, 'balanceLog' | 'scoreLog' | 'nextWalletId'> & UserinfoTables & AccountTables

const pad = (n: number) => String(n).padStart(2, '0')

export const toCents = (yuan: number) => Math.round(yuan * 100)
/** Hundredths as a yuan text with two decimals. */
export const yuanText = (cents: number) => `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100)}.${pad(Math.abs(cents) % 100)}`

function log(map: Map<number, LedgerEntry[]>, userId: number): LedgerEntry[] {
  let list = map.get(userId)
  if (!list) map.set(userId, (list = []))
  return list
}

/** Moves a user's balance by `cents` and records why. */
export function moveBalance(db: LedgerStore, userId: number, cents: number, reason: string, time = serverTimeText()): void {
  const user = userById(db, userId)
  if (!user || cents === 0) return
  const p = profileOf(db, user)
  p.remainAmount = (toCents(p.remainAmount) + cents) / 100
  log(db.balanceLog, userId).push({ id: db.nextWalletId++, createTime: time, reason, change: cents })
}

/** Moves a user's points by `points` and records why. */
export function moveScore(db: LedgerStore, userId: number, points: number, reason: string, time = serverTimeText()): void {
  const user = userById(db, userId)
  if (!user || points === 0) return
  profileOf(db, user).score += points
  log(db.scoreLog, userId).push({ id: db.nextWalletId++, createTime: time, reason, change: points })
}

/** The user whose own referral code this is (as typed: blanks around it and the letter case do not count). */
export function referrerByCode(db: UserinfoTables & AccountTables, code: string): User | undefined {
  const wanted = code.trim().toUpperCase()
  if (wanted === '') return undefined
  return [...db.users.values()].find((u) => profileOf(db, u).tjCode.toUpperCase() === wanted)
}

/** Records that `referrer` referred the newly registered `userId`. */
export function addReferral(db: WalletTables, referrer: number, userId: number, time = serverTimeText()): void {
  db.referrals.push({ id: db.nextWalletId++, referrer, user: userId, createTime: time })
}

/** The users a user referred, in the order of referral, as `userinfo/getMyTjUsers` lists them. */
export function refereesOf(db: WalletTables & UserinfoTables & AccountTables, referrer: number): Referee[] {
  return db.referrals
    .filter((r) => r.referrer === referrer)
    .map((r) => {
      const user = r.user === undefined ? undefined : userById(db, r.user)
      if (!user) return { id: r.id, truename: '', phone: '', vipType: '', ...r.person, createTime: r.createTime }
      const p = profileOf(db, user)
      return { id: r.id, truename: p.truename, phone: user.phone, vipType: p.isVip === 1 ? (p.vipType ?? 1) : '', createTime: r.createTime }
    })
}

/** The share of a referred user's member purchase that the referrer gets back in cash. */
export const REFERRAL_SHARE = 0.1
export const REFERRAL_REASON = '推荐会员返现'

/**
 * A referred user paid `cents` for a member level: the referrer gets a tenth of it as cash, on
 * the balance that can be withdrawn.
 */
export function payReferralShare(db: LedgerStore & WalletTables, buyer: number, cents: number, time = serverTimeText()): void {
  const referral = db.referrals.find((r) => r.user === buyer)
  if (!referral) return
  moveBalance(db, referral.referrer, Math.round(cents * REFERRAL_SHARE), REFERRAL_REASON, time)
}

/** The digest a member card's password is kept as. */
function digestOf(salt: Buffer, password: string): Buffer {
  return createHash('sha256').update(salt).update(password, 'utf8').digest()
}

export function addMemberCard(db: WalletTables, cardno: string, password: string, vipType: 1 | 2): void {
  const salt = randomBytes(16)
  db.memberCards.push({ cardno, salt, digest: digestOf(salt, password), vipType })
}

function cardPasswordMatches(card: MemberCard, password: string): boolean {
  return timingSafeEqual(card.digest, digestOf(card.salt, password))
}

/** Wrong passwords in a row for one card number, and until when it is refused (epoch ms, 0 while it is not). */
export interface CardTries {
  wrong: number
  lockedUntil: number
}

/** After this many wrong passwords in a row a card number is refused for `CARD_LOCK_MS`, whatever the password. */
export const CARD_TRIES = 5
export const CARD_LOCK_MS = 15 * 60_000

/**
 * Tries a password for a card number (known or not, so that the answer tells nothing of which
 * numbers exist): the card when it is right, 'wrong', or 'locked' while the number is refused.
 * The right password clears the wrong ones before it.
 */
export function tryCardPassword(db: WalletTables, cardno: string, password: string, now = Date.now()): MemberCard | 'wrong' | 'locked' {
  let tries = db.cardTries.get(cardno)
  if (tries && tries.lockedUntil !== 0) {
    if (now < tries.lockedUntil) return 'locked'
    db.cardTries.delete(cardno)
    tries = undefined
  }
  const card = db.memberCards.find((c) => c.cardno === cardno)
  if (card && cardPasswordMatches(card, password)) {
    db.cardTries.delete(cardno)
    return card
  }
  if (!tries) db.cardTries.set(cardno, (tries = { wrong: 0, lockedUntil: 0 }))
  tries.wrong += 1
  if (tries.wrong >= CARD_TRIES) tries.lockedUntil = now + CARD_LOCK_MS
  return 'wrong'
}

/** Makes a user a member of that level for a year more, from today or from the end of the current membership. */
export function grantMembership(db: Store, userId: number, vipType: number, now = Date.now()): void {
  const user = userById(db, userId)
  if (!user) return
  const p = profileOf(db, user)
  const today = serverTimeText(now).slice(0, 10)
  const [y, m, d] = (p.isVip === 1 && p.validdate > today ? p.validdate : today).split('-').map(Number)
  const until = new Date(Date.UTC(y! + 1, m! - 1, d!))
  // the profile's member type is the one the grab and the companion lists read: a family level stays family
  const type = Math.max(p.isVip === 1 ? (p.vipType ?? 1) : 0, vipType, db.memberTypes.get(userId) ?? 0) === 2 ? 2 : 1
  p.isVip = 1
  p.vipType = type
  p.validdate = until.toISOString().slice(0, 10)
  db.memberTypes.set(userId, type)
}

export const BANK_DICT: BankDictEntry[] = [
  { code: 'ICBC', text: '中国工商银行' },
  { code: 'ABC', text: '中国农业银行' },
  { code: 'BOC', text: '中国银行' },
  { code: 'CCB', text: '中国建设银行' },
  { code: 'BCM', text: '交通银行' },
  { code: 'CMB', text: '招商银行' },
  { code: 'PSBC', text: '中国邮政储蓄银行' },
  { code: 'CIB', text: '兴业银行' },
]

export function bankName(db: WalletTables, code: string): string {
  return db.bankDict.find((b) => b.code === code)?.text ?? ''
}

/** The demo member cards, printed in standin/README.md for a person trying the app. */
export const DEMO_MEMBER_CARDS: ReadonlyArray<[string, string, 1 | 2]> = [
  ['OV20260001', '834261', 1],
  ['OV20260002', '551907', 1],
  ['OV20260003', '209384', 2],
]

const REFEREE_NAMES = ['刘洋', '陈静', '', '赵磊', '孙悦', '周婷', '吴昊', '郑爽', '', '冯博', '韩梅', '杨帆']

function seedLedger(list: LedgerEntry[], db: WalletTables, rows: ReadonlyArray<[string, string, number]>): void {
  for (const [createTime, reason, change] of rows) list.push({ id: db.nextWalletId++, createTime, reason, change })
}

/**
 * Seeds the referrals of a referrer, in order: a row whose phone is a demo account's is that
 * account, shown as its profile stands; the others are people without an account.
 */
function seedReferrals(db: Store, referrer: number, rows: ReadonlyArray<Omit<Referee, 'id'>>): void {
  for (const { createTime, ...person } of rows) {
    const account = db.users.get(person.phone)
    const id = db.nextWalletId++
    db.referrals.push(account ? { id, referrer, user: account.id, createTime } : { id, referrer, person, createTime })
  }
}

/** The points histories of the other demo accounts: each adds up to the points of the profile. */
const POINTS_HISTORIES: ReadonlyArray<[string, ReadonlyArray<[string, string, number]>]> = [
  ['13900139000', [['2026-09-12 20:15:00', '观看广告视频', 20], ['2026-09-13 21:02:00', '观看广告视频', 20]]],
  ['13600136001', [['2026-08-01 10:00:00', '活动奖励', 50000]]],
  ['13600136002', [['2026-09-10 20:00:00', '观看广告视频', 20], ['2026-10-02 19:30:00', '购票返积分', 30]]],
  ['13600136003', [['2026-10-01 10:00:00', '活动奖励', 300]]],
  ['13700137001', [['2026-07-01 09:00:00', '开通会员赠送', 300]]],
  ['13700137004', [['2026-10-31 19:30:00', '购票返积分', 90]]],
]

/** Seeds the default scenario; the histories add up to each demo account's balance and points. */
export function seedWallet(db: Store): void {
  db.bankDict = BANK_DICT.map((b) => ({ ...b }))
  for (const [cardno, password, vipType] of DEMO_MEMBER_CARDS) addMemberCard(db, cardno, password, vipType)
  const wang = db.users.get('13800138000')
  if (wang) {
    db.memberTypes.set(wang.id, 1)
    seedLedger(log(db.balanceLog, wang.id), db, [
      ['2026-10-08 10:12:40', '推荐会员返现', 1990],
      ['2026-11-02 19:30:05', '推荐会员返现', 4990],
      ['2026-11-20 14:02:11', '购买商品', -1330],
    ])
    seedLedger(log(db.scoreLog, wang.id), db, [
      ['2026-06-30 09:00:00', '开通会员赠送', 1000],
      ...[1, 2, 3, 4, 5].map((d): [string, string, number] => [`2026-09-0${d} 20:15:00`, '观看广告视频', 20]),
      ['2026-10-18 21:40:00', '购票返积分', 280],
      ['2026-11-20 14:02:11', '兑换商品', -100],
    ])
    // 刘洋, then the demo accounts 13700137001 to 13700137004 (a member purchase of 赵强's pays 王小明 a tenth)
    seedReferrals(db, wang.id, REFEREE_NAMES.slice(0, 5).map((truename, i) => ({ truename, phone: `1370013${String(7000 + i)}`, vipType: i === 0 ? 1 : '', createTime: `2026-0${i + 3}-1${i} 12:00:00` })))
  }
  const zhou = db.users.get('13500135001')
  if (zhou) {
    db.memberTypes.set(zhou.id, 2)
    const balance: Array<[string, string, number]> = []
    for (let i = 0; i < 12; i++) balance.push([`2026-0${1 + (i % 9)}-${pad(3 + i)} 09:30:00`, '推荐会员返现', 1990])
    for (let i = 0; i < 10; i++) balance.push([`2026-10-${pad(1 + i * 2)} 18:00:00`, '推荐会员返现', 4990])
    balance.push(['2026-11-01 10:00:00', '活动奖励', 41270], ['2026-11-05 11:20:00', '提现', -10000], ['2026-12-01 16:45:30', '提现', -20000])
    seedLedger(log(db.balanceLog, zhou.id), db, balance)
    const points: Array<[string, string, number]> = []
    for (let i = 0; i < 12; i++) points.push([`2026-11-${pad(1 + i)} 20:00:00`, '观看广告视频', 20])
    points.push(['2026-11-20 19:00:00', '购票返积分', 180], ['2026-12-02 12:00:00', '兑换商品', -100])
    seedLedger(log(db.scoreLog, zhou.id), db, points)
    const card: StandinBankCard = { id: db.nextWalletId++, owner: zhou.id, bankcode: 'CMB', banknum: '6225880137706868', holdname: '周子涵' }
    db.bankCards.push(card)
    for (const [cents, enable, createTime] of [
      [10000, 2, '2026-11-05 11:20:00'],
      [20000, 3, '2026-12-01 16:45:30'],
    ] as const) {
      db.withdrawals.push({ id: db.nextWalletId++, owner: zhou.id, cardId: card.id, bankname: '招商银行', banknum: card.banknum, holdname: card.holdname, cents, enable, createTime })
    }
    // the last is the demo account 13500135002
    seedReferrals(db, zhou.id, REFEREE_NAMES.map((truename, i) => ({ truename, phone: i === 8 ? '' : i === 11 ? '13500135002' : `1860018${String(6000 + i)}`, vipType: [1, 2, ''][i % 3]!, createTime: `2026-${pad(1 + (i % 12))}-${pad(2 + i)} 08:00:00` })))
    db.memberCounts.set(zhou.id, { friensize: 0 })
  }
  for (const [phone, rows] of POINTS_HISTORIES) {
    const user = db.users.get(phone)
    if (user) seedLedger(log(db.scoreLog, user.id), db, rows)
  }
}
