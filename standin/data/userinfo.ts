/**
 * The users' profiles as `userinfo/getUserInfo` answers them, kept per user id beside the
 * accounts table (which holds only the sign-in fields). A user without a profile of their own
 * (registered while the stand-in runs) gets a plain one on first use.
 */
import type { AccountTables, User } from './account.ts'

export interface Profile {
  /** A picture name under the stand-in's /pictures/, or "" for none. */
  avatar: string
  /** "" keeps the nickname the account was created with. */
  nickname: string
  truename: string
  userBirthday: string
  /** 1 male, 2 female. */
  sex: number
  /** The member photo: a picture name as `avatar`, or "" for none. */
  imgpath: string
  /** Its large form. */
  imgpathBig: string
  /** The identity-card number of the member real-name information; "" until it is sent. */
  cardNo: string
  /** -1: the member real-name information is incomplete. */
  isAllInfoOk: number
  /** How many often-used ticket buyers. */
  number: number
  tjCode: string
  score: number
  /** 1 member, 0 not; `undefined` leaves the field out of the reply. */
  isVip: number | undefined
  /** The member type while `isVip` is 1: 1 personal (the default), 2 family. */
  vipType?: 1 | 2
  validdate: string
  remainAmount: number
}

export interface UserinfoTables {
  /** Keyed by user id. */
  profiles: Map<number, Profile>
}

export function userinfoTables(): UserinfoTables {
  return { profiles: new Map() }
}

export const SEX_LIST = [
  { code: 1, text: '男' },
  { code: 2, text: '女' },
] as const

function plainProfile(user: User): Profile {
  return {
    avatar: '',
    nickname: '',
    truename: '',
    userBirthday: '',
    sex: 1,
    imgpath: '',
    imgpathBig: '',
    cardNo: '',
    isAllInfoOk: -1,
    number: 0,
    tjCode: `T${String(100000 + user.id).slice(-6)}`,
    score: 0,
    isVip: 0,
    validdate: '',
    remainAmount: 0,
  }
}

/** The profile of a user, made plain on first use. */
export function profileOf(db: UserinfoTables, user: User): Profile {
  let p = db.profiles.get(user.id)
  if (!p) {
    p = plainProfile(user)
    db.profiles.set(user.id, p)
  }
  return p
}

/** Changes a seeded user's profile (tests and scenarios). */
export function setProfile(db: UserinfoTables & AccountTables, phone: string, fields: Partial<Profile>): void {
  const user = db.users.get(phone)
  if (user) Object.assign(profileOf(db, user), fields)
}

/**
 * The demo accounts: 13800138000 a member with an avatar, 13900139000 no member and no avatar;
 * for the wallet, 13500135001 a family member with a balance to withdraw, 13500135002 a new user who is
 * no member and has not given the member real-name information; for the mall's points,
 * 13600136001 a member with 50000 points, 13600136002 a member with 50, 13600136003 no member
 * with 300.
 * 13700137001 a family member and 13700137004 a personal member, both verified; 13700137002 a
 * member whose real-name information is missing (the profile has a name); 13700137003 no member.
 * Every one of them is a companion of 13800138000, and has a name.
 */
export function seedUserinfo(db: UserinfoTables & AccountTables): void {
  setProfile(db, '13800138000', {
    avatar: 'avatar-wang.svg',
    truename: '王小明',
    userBirthday: '1990年05月12日',
    sex: 1,
    isAllInfoOk: 1,
    number: 3,
    tjCode: 'WANG2046',
    score: 1280,
    isVip: 1,
    validdate: '2027-06-30',
    remainAmount: 56.5,
  })
  setProfile(db, '13900139000', {
    avatar: '',
    sex: 2,
    number: 0,
    tjCode: 'LI3390',
    score: 40,
    isVip: 0,
    remainAmount: 0,
  })
  setProfile(db, '13500135001', {
    truename: '周子涵',
    userBirthday: '1988年09月21日',
    sex: 2,
    isAllInfoOk: 1,
    tjCode: 'ZHOU5801',
    score: 320,
    isVip: 1,
    vipType: 2,
    validdate: '2027-03-31',
    remainAmount: 850.5,
  })
  setProfile(db, '13500135002', { tjCode: 'CHEN7702', isAllInfoOk: -1, isVip: 0 })
  const mall: Array<[string, number, number]> = [
    ['13600136001', 50000, 1],
    ['13600136002', 50, 1],
    ['13600136003', 300, 0],
  ]
  for (const [phone, score, isVip] of mall) {
    setProfile(db, phone, { isAllInfoOk: 1, tjCode: `M${phone.slice(-4)}`, score, isVip, validdate: isVip === 1 ? '2027-12-31' : '' })
  }
  setProfile(db, '13700137001', { truename: '王芳', sex: 2, isAllInfoOk: 1, isVip: 1, vipType: 2, validdate: '2027-12-31', tjCode: 'FANG7001', score: 300 })
  setProfile(db, '13700137002', { truename: '李静', isAllInfoOk: -1, isVip: 1, vipType: 1, validdate: '2027-08-31', tjCode: 'JING7002' })
  setProfile(db, '13700137003', { truename: '赵强', isAllInfoOk: 1, isVip: 0, tjCode: 'QIANG703' })
  setProfile(db, '13700137004', { truename: '陈晨', isAllInfoOk: 1, isVip: 1, vipType: 1, validdate: '2027-10-31', tjCode: 'CHEN7004', score: 90 })
}
