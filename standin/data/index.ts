/**
 * The in-memory store and its scenarios. Each subsystem keeps its tables, their empty state and its
 * seeding helpers in its own file (account.ts, …); a scenario is a list of seeding steps applied to
 * an empty store.
 */
import { accountTables, addDemoUsers, type AccountTables } from './account.ts'
import { adsTables, seedAds, type AdsTables } from './ads.ts'
import { addressTables, seedAddress, type AddressTables } from './address.ts'
import { companionsTables, seedCompanions, type CompanionsTables } from './companions.ts'
import { hallsTables, seedHalls, type HallsTables } from './halls.ts'
import { boxOfficeTables, seedBoxOffice, type BoxOfficeTables } from './boxoffice.ts'
import { messagesTables, seedMessages, type MessagesTables } from './messages.ts'
import { newsTables, seedNews, type NewsTables } from './news.ts'
import { payTables, type PayTables } from './pay.ts'
import { seedTickets, ticketsTables, type TicketsTables } from './tickets.ts'
import { seedUpload, uploadTables, type UploadTables } from './upload.ts'
import { seedShop, seedShopOrders, shopTables, type ShopTables } from './shop.ts'
import { seedShows, showsTables, type ShowsTables } from './shows.ts'
import { seedUserinfo, userinfoTables, type UserinfoTables } from './userinfo.ts'
import { seedVip, vipTables, type VipTables } from './vip.ts'
import { seedWallet, walletTables, type WalletTables } from './wallet.ts'

/** Add each subsystem's tables here: `AccountTables & HomeTables & …`. */
export type Db = AccountTables & ShowsTables & VipTables & ShopTables & UserinfoTables & AddressTables & UploadTables & NewsTables & MessagesTables & TicketsTables & PayTables & HallsTables & CompanionsTables & BoxOfficeTables & WalletTables & AdsTables

/** The seats of showings, for the order paths: hold, sell and free them by showing and seat ids. */
export { checkFreeSeats, freeSeats, hallOf, holdSeats, pickSeats, seatNames, seatState, sellSeats, showingOf, findSeat } from './halls.ts'
export type { SeatRefusal, StandinShowing } from './halls.ts'

function emptyDb(): Db {
  return { ...accountTables(), ...showsTables(), ...vipTables(), ...shopTables(), ...userinfoTables(), ...addressTables(), ...uploadTables(), ...newsTables(), ...messagesTables(), ...ticketsTables(), ...payTables(), ...hallsTables(), ...companionsTables(), ...boxOfficeTables(), ...walletTables(), ...adsTables() }
}

/**
 * A named state of the servers that a test or a person starts from. `signedIn` names the user the
 * app starts signed in as (the browser tests' driver stores that user's login before the app
 * starts); with `expired` that login's token is one the server no longer accepts, so the first
 * call meets 401 and the silent re-login runs.
 */
export interface Scenario {
  about: string
  seed(db: Db): void
  signedIn?: { phone: string; expired?: boolean }
}

function demo(db: Db): void {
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
  seedShopOrders(db)
  seedHalls(db)
  seedCompanions(db)
  seedBoxOffice(db)
  seedWallet(db)
  seedAds(db)
}

const WANG = '13800138000'

const SCENARIOS = {
  default: { about: 'The demo accounts (listed in the README) and everything a person needs to try the app.', seed: demo },
  empty: { about: 'No users at all.', seed: () => {} },
  'member-with-tickets': {
    about: 'The demo member 13800138000 signed in: a member with 25 tickets to use, 3 used, messages and addresses.',
    seed: demo,
    signedIn: { phone: WANG },
  },
  'expired-token': {
    about: 'The demo member 13800138000 signed in with a token the server no longer accepts; the re-login password is stored.',
    seed: demo,
    signedIn: { phone: WANG, expired: true },
  },
  'no-addresses': {
    about: 'The demo member 13800138000 signed in, without any delivery address.',
    seed: (db) => {
      demo(db)
      db.addresses.clear()
    },
    signedIn: { phone: WANG },
  },
  'no-goods': {
    about: 'The demo data without any goods in the mall.',
    seed: (db) => {
      demo(db)
      db.goods = []
    },
  },
  'no-news': {
    about: 'The demo data without any news: the home tab, the news list and its hot strip have none.',
    seed: (db) => {
      demo(db)
      db.news = []
      db.moreNews = []
      db.hotNewsIds = []
    },
  },
} satisfies Record<string, Scenario>

export type ScenarioName = keyof typeof SCENARIOS

export function scenarioNames(): ScenarioName[] {
  return Object.keys(SCENARIOS) as ScenarioName[]
}

export function hasScenario(name: string): name is ScenarioName {
  return Object.hasOwn(SCENARIOS, name)
}

export function scenario(name: ScenarioName): Scenario {
  return SCENARIOS[name]
}

export function seed(name: string): Db {
  if (!hasScenario(name)) throw new Error(`unknown scenario: ${name}`)
  const db = emptyDb()
  SCENARIOS[name].seed(db)
  return db
}
