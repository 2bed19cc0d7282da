/**
 * Companions: the friend relations of each user (a companion is another user of the app), and the
 * member figures a member ticket grab reads of a person. A person's name, phone and member type
 * come from the accounts and profiles, so a profile change shows in every companion list.
 */
import type { AccountTables, User } from './account.ts'
import { profileOf, type UserinfoTables } from './userinfo.ts'

export interface FriendRelation {
  /** The relation id. */
  id: number
  /** User id of the member whose companion this is. */
  owner: number
  /** User id of the companion. */
  frindid: number
  /** 1 an often-used buyer. */
  ismain: 0 | 1
}

/** A request to become companions: the message it left the other user, and who asked whom. */
export interface FriendRequest {
  /** The id of the friend request message (type 1) in the asked user's list. */
  message: number
  /** User id of the user who asked. */
  from: number
  /** User id of the user asked, whose message it is. */
  to: number
}

export interface CompanionsTables {
  friends: FriendRelation[]
  nextFriendId: number
  requests: FriendRequest[]
}

export function companionsTables(): CompanionsTables {
  return { friends: [], nextFriendId: 1, requests: [] }
}

type Db = CompanionsTables & AccountTables & UserinfoTables

/** A companion as the friend list sends it. */
export interface CompanionRecord {
  id: number
  frindid: number
  truename: string
  phone: string
  vipType: number | ''
  num: number
  ismain: number
}

export function userById(db: AccountTables, id: number): User | undefined {
  for (const u of db.users.values()) if (u.id === id) return u
  return undefined
}

/** A person's member type (1 personal, 2 family, "" none) and the tickets they take on a grab. */
export function memberOf(db: Db, user: User): { vipType: 1 | 2 | ''; num: number } {
  const p = profileOf(db, user)
  if (p.isVip !== 1) return { vipType: '', num: 1 }
  const vipType = p.vipType ?? 1
  return { vipType, num: vipType === 2 ? 2 : 1 }
}

export function companionRecord(db: Db, r: FriendRelation): CompanionRecord | null {
  const user = userById(db, r.frindid)
  if (!user) return null
  const { vipType, num } = memberOf(db, user)
  return { id: r.id, frindid: user.id, truename: profileOf(db, user).truename, phone: user.phone, vipType, num, ismain: r.ismain }
}

/** A user's companions in the order they were added. */
export function companionsOf(db: Db, owner: number): CompanionRecord[] {
  return db.friends.filter((r) => r.owner === owner).flatMap((r) => companionRecord(db, r) ?? [])
}

export function addFriend(db: CompanionsTables, owner: number, frindid: number, ismain: 0 | 1 = 0): FriendRelation {
  const relation: FriendRelation = { id: db.nextFriendId++, owner, frindid, ismain }
  db.friends.push(relation)
  return relation
}

/** Makes `frindid` a companion of `owner`, unless it already is one. */
function befriend(db: CompanionsTables, owner: number, frindid: number): void {
  if (!db.friends.some((r) => r.owner === owner && r.frindid === frindid)) addFriend(db, owner, frindid)
}

export function recordRequest(db: CompanionsTables, message: number, from: number, to: number): void {
  db.requests.push({ message, from, to })
}

/**
 * The asked user's answer to the request of that message, answered once (the message keeps the
 * answer): an acceptance makes the two users each other's companions, a refusal makes none. A
 * request that records nobody who asked, or whose user is gone, makes none either.
 */
export function answerRequest(db: CompanionsTables & AccountTables, message: number, to: number, accepted: boolean): void {
  const request = db.requests.find((r) => r.message === message && r.to === to)
  if (!accepted || !request || !userById(db, request.from) || !userById(db, request.to)) return
  befriend(db, request.from, request.to)
  befriend(db, request.to, request.from)
}

/**
 * Seeds the default scenario: 13800138000 has four companions, each with a name: 王芳 (family
 * member) and 陈晨 (personal member) as often-used buyers, 李静 (a personal member without the
 * member real-name information) and 赵强 (no member).
 */
export function seedCompanions(db: Db): void {
  const id = (phone: string) => db.users.get(phone)?.id
  const wang = id('13800138000')
  if (wang === undefined) return
  const add = (phone: string, ismain: 0 | 1) => {
    const friend = id(phone)
    if (friend !== undefined) addFriend(db, wang, friend, ismain)
  }
  add('13700137001', 1)
  add('13700137004', 1)
  add('13700137002', 0)
  add('13700137003', 0)
}
