/**
 * The page keys of the performances and ticketing: each one's parameter object (a dialog's with
 * its result), merged by type into the one page map.
 */
import type { Id, KeyKinds } from '../core/pagekeys.ts'

/**
 * `type` decides the shape: `jsonstr` exists only with 2, so code has to check `type` before
 * reading it.
 */
export type CompanionChooserParams = { myseat: number; type: 1 } | { myseat: number; type: 2; jsonstr: string }
export interface MapParams {
  position: { longitude: string; latitude: string; address: string }
}

/**
 * `void` marks a page opened without parameters. Keys here and in `ticketingKeys` have to be kept
 * in step.
 */
export interface TicketingPages {
  showlist: { keyword: string }
  showdetail: { id: Id }
  theatrelist: void
  selseat: { id: Id; name: string }
  theatredetail: { id: Id }
  myticket: void
  orderdetail: { id: Id }
  addmember: void
  grabticket: { module: 1 | 2 }
  oftenmember: void
  infolist: void
  infolistdetail: { id: Id }
  /**
   * Either a keyword search (1) or a list by `id` (2); the second form admits only an empty
   * keyword.
   */
  showlistnew: { type: 1; keyword: string } | { type: 2; id: Id; keyword: '' }
  selectorder: { id: Id }
  /**
   * Only `type` is checked; any further fields pass as `unknown`, so the receiver must test them
   * itself.
   */
  scorder: { type: 1 | 2 } & Record<string, unknown>
  myticketorder: void
  myticketorderdetail: { id: Id }
  messagelist: void
  adlistdetail: void
}

/**
 * `result` is what the dialog hands back to its opener; `void` means it answers nothing.
 */
export interface TicketingDialogs {
  selmember: { params: CompanionChooserParams; result: string }
  map: { params: MapParams; result: void }
}

/**
 * Interface merging adds these entries to the platform's maps, which is how `ParamsOf` finds them
 * without the platform importing this module.
 */
declare module '../platform/pages/model.ts' {
  interface PageParamMap extends TicketingPages {}
  interface DialogMap extends TicketingDialogs {}
}

/**
 * Interfaces vanish at run time, so this table holds the keys as values. `as const` keeps each
 * kind a literal, while `satisfies` checks the table without widening it.
 */
export const ticketingKeys = {
  showlist: 'page',
  showdetail: 'page',
  theatrelist: 'page',
  selseat: 'page',
  theatredetail: 'page',
  myticket: 'page',
  orderdetail: 'page',
  addmember: 'page',
  grabticket: 'page',
  oftenmember: 'page',
  infolist: 'page',
  infolistdetail: 'page',
  showlistnew: 'page',
  selectorder: 'page',
  scorder: 'page',
  myticketorder: 'page',
  myticketorderdetail: 'page',
  messagelist: 'page',
  adlistdetail: 'page',
  selmember: 'dialog',
  map: 'dialog',
} as const satisfies KeyKinds<TicketingPages, TicketingDialogs>

export type TicketingKey = keyof typeof ticketingKeys
