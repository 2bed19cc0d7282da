/**
 * The composition root's table of every page and dialog key: which subsystem's chunk holds its
 * screen. Each subsystem lists its own keys (its `keys.ts`, light enough for the shell's script)
 * and is one lazily loaded chunk whose `pages` record holds every screen of those keys. A key whose
 * screen is not found opens nothing.
 */
import type { Loader } from '../platform/pages/stack.ts'
import type { DialogKey, PageDefinition, PageKey, ScreenKey } from '../platform/pages/model.ts'
import type { PagesOf } from '../core/pagekeys.ts'
import { accountKeys, type AccountKey } from '../account/keys.ts'
import { homeKeys, type HomeKey } from '../home/keys.ts'
import { mallKeys, type MallKey } from '../mall/keys.ts'
import { memberKeys, type MemberKey } from '../member/keys.ts'
import { ticketingKeys, type TicketingKey } from '../ticketing/keys.ts'

export type Subsystem = 'account' | 'home' | 'ticketing' | 'mall' | 'member'

type Kinds = Readonly<Record<string, 'page' | 'dialog'>>

/** Each subsystem's keys; together they are exactly the page map, pages as pages, dialogs as dialogs. */
const keysOf = {
  account: accountKeys,
  home: homeKeys,
  ticketing: ticketingKeys,
  mall: mallKeys,
  member: memberKeys,
} as const satisfies Record<Subsystem, Kinds>

type Listed = (typeof keysOf)[Subsystem] extends infer L ? (L extends unknown ? (x: L) => void : never) extends (x: infer I) => void ? I : never : never
type Expected = { readonly [K in PageKey]: 'page' } & { readonly [K in DialogKey]: 'dialog' }
type Holds<T extends true> = T
/** Every key of the page map is listed by a subsystem, each in its own kind; the type-check fails otherwise. */
export type EveryKeyListed = Holds<Listed extends Expected ? true : false>

const chunks: {
  account: () => Promise<{ pages: PagesOf<AccountKey> }>
  home: () => Promise<{ pages: PagesOf<HomeKey> }>
  ticketing: () => Promise<{ pages: PagesOf<TicketingKey> }>
  mall: () => Promise<{ pages: PagesOf<MallKey> }>
  member: () => Promise<{ pages: PagesOf<MemberKey> }>
} = {
  account: () => import('../account/pages.ts'),
  home: () => import('../home/pages.ts'),
  ticketing: () => import('../ticketing/pages.ts'),
  mall: () => import('../mall/pages.ts'),
  member: () => import('../member/pages.ts'),
}

/** The subsystem of every page and dialog key. */
export const homeOf = {} as Record<ScreenKey, Subsystem>
/** Where each page key's screen is. */
export const pageTable = {} as Record<PageKey, Loader>
/** Screens that exist only as dialogs. */
export const dialogTable = {} as Record<DialogKey, Loader>
for (const [sub, keys] of Object.entries(keysOf) as Array<[Subsystem, Kinds]>)
  for (const [key, kind] of Object.entries(keys) as Array<[ScreenKey, 'page' | 'dialog']>) {
    homeOf[key] = sub
    ;((kind === 'page' ? pageTable : dialogTable) as Record<string, Loader>)[key] = () => loadScreen(key)
  }

/** Loads a key's screen from its subsystem's chunk; null when it is not there. */
export async function loadScreen(key: ScreenKey): Promise<PageDefinition | null> {
  const { pages } = await chunks[homeOf[key]]()
  return (pages as Partial<Record<ScreenKey, PageDefinition>>)[key] ?? null
}
