/**
 * The in-memory store and its scenarios. Each subsystem keeps its tables, their empty state and its
 * seeding helpers in its own file (account.ts, …); a scenario is a list of seeding steps applied to
 * an empty store.
 */
import { accountTables, addDemoUsers, type AccountTables } from './account.ts'
import { adsTables, seedAds, type AdsTables } from './ads.ts'
import { addressTables, seedAddress, type AddressTables } from './address.ts'
import { hallsTables, type HallsTables } from './halls.ts'
import { messagesTables, seedMessages, type MessagesTables } from './messages.ts'
import { newsTables, seedNews, type NewsTables } from './news.ts'
import { seedTickets, ticketsTables, type TicketsTables } from './tickets.ts'
import { seedUpload, uploadTables, type UploadTables } from './upload.ts'
import { seedShop, shopTables, type ShopTables } from './shop.ts'
import { seedShows, showsTables, type ShowsTables } from './shows.ts'
import { seedUserinfo, userinfoTables, type UserinfoTables } from './userinfo.ts'
import { seedVip, vipTables, type VipTables } from './vip.ts'

/** Add each subsystem's tables here: `AccountTables & HomeTables & …`. */
export type Db = AccountTables & ShowsTables & VipTables & ShopTables & UserinfoTables & AddressTables & UploadTables & NewsTables & MessagesTables & TicketsTables & HallsTables & AdsTables

/** The seats of showings, for the order paths: hold, sell and free them by showing and seat ids. */
export { checkFreeSeats, freeSeats, hallOf, holdSeats, pickSeats, seatNames, seatState, sellSeats, showingOf, findSeat } from './halls.ts'
export type { SeatRefusal, StandinShowing } from './halls.ts'

function emptyDb(): Db {
  return { ...accountTables(), ...showsTables(), ...vipTables(), ...shopTables(), ...userinfoTables(), ...addressTables(), ...uploadTables(), ...newsTables(), ...messagesTables(), ...ticketsTables(), ...hallsTables(), ...adsTables() }
}

const SCENARIOS: Record<string, (db: Db) => void> = {
  /** Two demo accounts, everything a person needs to try the app. */
  default(db) {
    addDemoUsers(db)
    seedShows(db)
    seedVip(db)
    seedShop(db)
    seedUserinfo(db)
    seedAddress(db)
    seedUpload(db)
    seedNews(db)
    seedMessages(db)
    seedTickets(db)
    seedAds(db)
  },
  /** No users at all. */
  empty() {},
}

export function scenarioNames(): string[] {
  return Object.keys(SCENARIOS)
}

export function hasScenario(name: string): boolean {
  return Object.hasOwn(SCENARIOS, name)
}

export function seed(scenario: string): Db {
  const fill = Object.hasOwn(SCENARIOS, scenario) ? SCENARIOS[scenario] : undefined
  if (!fill) throw new Error(`unknown scenario: ${scenario}`)
  const db = emptyDb()
  fill(db)
  return db
}
