/** Accounts: the users table and the demo accounts. */

export interface User {
  id: number
  phone: string
  password: string
  nickname: string
  /** The push registration id sent with the last login. */
  registrationId?: string
}

export interface AccountTables {
  users: Map<string, User>
  nextUserId: number
}

export function accountTables(): AccountTables {
  return { users: new Map(), nextUserId: 1 }
}

export function addUser(db: AccountTables, fields: Omit<User, 'id'>): User {
  const user: User = { id: db.nextUserId++, ...fields }
  db.users.set(user.phone, user)
  return user
}

/** Demo data printed on start so that a person can sign in; not anyone's real secret. */
export const DEMO_USERS: ReadonlyArray<Omit<User, 'id'>> = [
  { phone: '13800138000', password: 'orvessa123', nickname: '剧迷小王' },
  { phone: '13900139000', password: 'stage456', nickname: '戏剧老李' },
]

export function addDemoUsers(db: AccountTables): void {
  for (const u of DEMO_USERS) addUser(db, { ...u })
}
