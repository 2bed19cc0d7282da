/**
 * The page-key table: every screen's key, its parameter object and where its module is. Opening a
 * key with the wrong parameters fails the type-check. Each subsystem is one lazily loaded chunk
 * whose `pages` record holds the screens built so far; a key whose screen is not there opens
 * nothing.
 */
import type { Loader } from '../platform/pages/stack.ts'
import type { DialogKey, PageDefinition, PageKey } from '../platform/pages/model.ts'
import type { GoodsOrderParams } from '../mall/records.ts'

/**
 * Ids come in both forms, and `5 === '5'` is false, so convert both sides to text before comparing
 * ids from different sources.
 */
type Id = number | string

/** The address as the chooser answers it and as the add/edit dialog receives it. */
export interface AddressPick {
  /**
   * The spelling with one `d` is part of the contract: the chooser's answer and the edit
   * parameters below are matched by this exact name.
   */
  adressDetail: string
  areaname: string
  id: Id
}
/**
 * `operator` decides the shape: only after testing for `'edit'` does the type-check let a reader
 * touch `id`, `phone` and the other fields, since `'new'` carries none.
 */
export type AddressDialogParams =
  | { operator: 'new' }
  | { operator: 'edit'; id: Id; adressDetail: string; areaname: string; isDefault: Id; phone: string; receiveName: string }
/**
 * `jsonstr` exists only with `type: 2`, so test `type` before reading it.
 */
export type CompanionChooserParams = { myseat: number; type: 1 } | { myseat: number; type: 2; jsonstr: string }
/**
 * The coordinates are texts, so they need converting before any arithmetic: `'1' + '2'` would give
 * `'12'`.
 */
export interface MapParams {
  position: { longitude: string; latitude: string; address: string }
}

/**
 * Merges the entries below into the interfaces that model.ts declares, so code typed through those
 * interfaces sees these keys. The module path must keep naming the same file, or the entries would
 * no longer reach it.
 */
declare module '../platform/pages/model.ts' {
  // The value type is what the opener has to pass; `void` marks a screen that takes no parameters.
  interface PageParamMap {
    main: void
    login: void
    register: void
    modifypsw: void
    showlist: { keyword: string }
    showdetail: { id: Id }
    theatrelist: void
    mydetail: void
    selseat: { id: Id; name: string }
    theatredetail: { id: Id }
    setting: void
    settingpsw: void
    myticket: void
    orderdetail: { id: Id }
    /**
     * Both prices are `unknown`, so the screen has to narrow or convert them before use.
     */
    memberpay: { price: unknown; oldprice: unknown; viptype: Id }
    settingmember: void
    addmember: void
    memberagreement: void
    grabticket: { module: 1 | 2 }
    oftenmember: void
    referees: void
    withdrawal: void
    withdrawalmoney: { money: string }
    addbank: void
    withdrawallist: void
    withdrawalfaid: void
    withdrawalsuc: void
    about: void
    useragreement: void
    infolist: void
    infolistdetail: { id: Id }
    /**
     * A union on `type`: 1 comes without an `id`, while 2 must bring one.
     */
    showlistnew: { type: 1; keyword: string } | { type: 2; id: Id; keyword: '' }
    selectorder: { id: Id }
    /**
     * Only `type` is checked here. Further fields of any name are accepted and read as `unknown`,
     * so a misspelt one passes the type-check.
     */
    scorder: { type: 1 | 2 } & Record<string, unknown>
    myticketorder: void
    myticketorderdetail: { id: Id }
    mallgooddetail: { id: Id }
    mallorderlist: void
    mallgoodorder: GoodsOrderParams
    mallpaysuccess: void
    integrallist: void
    balancelist: void
    messagelist: void
    adlistdetail: void
    recommend: { tjcode: string }
    /**
     * The opener hands over the image, name and time along with the id, so it must already have
     * them.
     */
    mallorderdetail: { id: Id; titleimg: string; goodname: string; time: string }
    jhcard: void
  }
  // Dialogs differ from pages in that they also answer their opener: `result` is the type of that
  // answer.
  interface DialogMap {
    addresslist: { params: void; result: AddressPick }
    manageaddlist: { params: void; result: void }
    /**
     * The answer is an object without fields, so an opener that needs the saved address has to get
     * it elsewhere.
     */
    addaddress: { params: AddressDialogParams; result: Record<string, never> }
    selmember: { params: CompanionChooserParams; result: string }
    map: { params: MapParams; result: void }
  }
}

/**
 * A name added here also needs an entry in `chunks`, because that record must cover the whole
 * union.
 */
export type Subsystem = 'shell' | 'home' | 'ticketing' | 'mall' | 'member'
/**
 * Partial, so a subsystem may leave out keys. The type does not say which subsystem owns a key;
 * that pairing is made only by the `from` calls in the tables below.
 */
export type PagesRecord = Partial<Record<PageKey | DialogKey, PageDefinition>>

/**
 * Each import sits inside a function, so building the tables loads no screen code. The paths are
 * written out as literals because bundlers need that to split off a chunk. Every module named here
 * must export `pages`.
 */
const chunks: Record<Subsystem, () => Promise<{ pages: PagesRecord }>> = {
  shell: () => import('./pages.ts'),
  home: () => import('../home/pages.ts'),
  ticketing: () => import('../ticketing/pages.ts'),
  mall: () => import('../mall/pages.ts'),
  member: () => import('../member/pages.ts'),
}

/**
 * Builds the loader for one key without running it. `from('shell', 'login')` imports `./pages.ts`
 * when the loader is called and then picks `pages.login`; later calls reuse the module that is
 * already loaded.
 */
function from(sub: Subsystem, key: PageKey | DialogKey): Loader {
  // A key missing from the loaded record gives null. A chunk that fails to load rejects the
  // promise instead, so callers can tell the two cases apart.
  return async () => (await chunks[sub]()).pages[key] ?? null
}

/** Where each page key's screen is. */
export const pageTable = {
  main: from('home', 'main'),
  login: from('shell', 'login'),
  register: from('shell', 'register'),
  modifypsw: from('shell', 'modifypsw'),
  showlist: from('ticketing', 'showlist'),
  showdetail: from('ticketing', 'showdetail'),
  theatrelist: from('ticketing', 'theatrelist'),
  mydetail: from('shell', 'mydetail'),
  selseat: from('ticketing', 'selseat'),
  theatredetail: from('ticketing', 'theatredetail'),
  setting: from('shell', 'setting'),
  settingpsw: from('shell', 'settingpsw'),
  myticket: from('ticketing', 'myticket'),
  orderdetail: from('ticketing', 'orderdetail'),
  memberpay: from('member', 'memberpay'),
  settingmember: from('shell', 'settingmember'),
  addmember: from('ticketing', 'addmember'),
  memberagreement: from('shell', 'memberagreement'),
  grabticket: from('ticketing', 'grabticket'),
  oftenmember: from('ticketing', 'oftenmember'),
  referees: from('member', 'referees'),
  withdrawal: from('member', 'withdrawal'),
  withdrawalmoney: from('member', 'withdrawalmoney'),
  addbank: from('member', 'addbank'),
  withdrawallist: from('member', 'withdrawallist'),
  withdrawalfaid: from('member', 'withdrawalfaid'),
  withdrawalsuc: from('member', 'withdrawalsuc'),
  about: from('shell', 'about'),
  useragreement: from('shell', 'useragreement'),
  infolist: from('ticketing', 'infolist'),
  infolistdetail: from('ticketing', 'infolistdetail'),
  showlistnew: from('ticketing', 'showlistnew'),
  selectorder: from('ticketing', 'selectorder'),
  scorder: from('ticketing', 'scorder'),
  myticketorder: from('ticketing', 'myticketorder'),
  myticketorderdetail: from('ticketing', 'myticketorderdetail'),
  mallgooddetail: from('mall', 'mallgooddetail'),
  mallorderlist: from('mall', 'mallorderlist'),
  mallgoodorder: from('mall', 'mallgoodorder'),
  mallpaysuccess: from('mall', 'mallpaysuccess'),
  integrallist: from('member', 'integrallist'),
  balancelist: from('member', 'balancelist'),
  messagelist: from('ticketing', 'messagelist'),
  adlistdetail: from('ticketing', 'adlistdetail'),
  recommend: from('member', 'recommend'),
  mallorderdetail: from('mall', 'mallorderdetail'),
  jhcard: from('member', 'jhcard'),
} satisfies Record<PageKey, Loader>

/** Screens that exist only as dialogs. */
export const dialogTable = {
  addresslist: from('shell', 'addresslist'),
  manageaddlist: from('shell', 'manageaddlist'),
  addaddress: from('shell', 'addaddress'),
  selmember: from('ticketing', 'selmember'),
  map: from('ticketing', 'map'),
} satisfies Record<DialogKey, Loader>
