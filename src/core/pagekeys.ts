/**
 * The page-key table: every screen's key, its parameter object and the subsystem whose chunk holds
 * it. Opening a key with the wrong parameters fails the type-check, and so does a screen defined
 * under a key whose parameters are not its own. Each subsystem is one lazily loaded chunk whose
 * `pages` record holds the screens built so far; a key whose screen is not there opens nothing.
 */
import type { Loader } from '../platform/pages/stack.ts'
import type { DialogKey, PageDefinition, PageKey, ScreenKey } from '../platform/pages/model.ts'

type Id = number | string

/** The address as the chooser answers it and as the add/edit dialog receives it. */
export interface AddressPick {
  adressDetail: string
  areaname: string
  id: Id
}
export type AddressDialogParams =
  | { operator: 'new' }
  | { operator: 'edit'; id: Id; adressDetail: string; areaname: string; isDefault: Id; phone: string; receiveName: string }
export type CompanionChooserParams = { myseat: number; type: 1 } | { myseat: number; type: 2; jsonstr: string }
export interface MapParams {
  position: { longitude: string; latitude: string; address: string }
}

/** A delivery method as the goods order shows it; "01" is delivery to an address. */
export interface DeliveryBox {
  code: string
  text: string
}

/**
 * The parameter object of `mallgoodorder`: type 1 a new order from the goods detail, type 2 an
 * order that awaits payment, from the mall order list or detail. Figures are texts as shown or as
 * sent.
 */
export type GoodsOrderParams =
  | {
      type: 1
      id: Id
      specid: Id
      /** The quantity as the goods detail showed it ("2"). */
      goodnum: string
      goodprice: string
      goodscore: string
      gooddec: string
      goodgg: string
      goodimg: string
    }
  | {
      type: 2
      orderid: Id
      sendtypelist: DeliveryBox[]
      gooddec: string
      goodgg: string
      goodprice: string
      goodscore: string
      goodnum: string
      goodimg: string
      goodsumprice: string
      goodsumscore: string
      prepaytype: string
      presendcode: string
      scoreexchange: string
      scores: string
      sendfee: string
      isvip: string
      address: string
      addressid: Id
    }

declare module '../platform/pages/model.ts' {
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
    showlistnew: { type: 1; keyword: string } | { type: 2; id: Id; keyword: '' }
    selectorder: { id: Id }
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
    mallorderdetail: { id: Id; titleimg: string; goodname: string; time: string }
    jhcard: void
  }
  interface DialogMap {
    addresslist: { params: void; result: AddressPick }
    manageaddlist: { params: void; result: void }
    addaddress: { params: AddressDialogParams; result: Record<string, never> }
    selmember: { params: CompanionChooserParams; result: string }
    map: { params: MapParams; result: void }
  }
}

export type Subsystem = 'account' | 'home' | 'ticketing' | 'mall' | 'member'

/** Which subsystem's chunk holds each page key's screen. */
const pageHomes = {
  main: 'home',
  login: 'account',
  register: 'account',
  modifypsw: 'account',
  showlist: 'ticketing',
  showdetail: 'ticketing',
  theatrelist: 'ticketing',
  mydetail: 'account',
  selseat: 'ticketing',
  theatredetail: 'ticketing',
  setting: 'account',
  settingpsw: 'account',
  myticket: 'ticketing',
  orderdetail: 'ticketing',
  memberpay: 'member',
  settingmember: 'account',
  addmember: 'ticketing',
  memberagreement: 'account',
  grabticket: 'ticketing',
  oftenmember: 'ticketing',
  referees: 'member',
  withdrawal: 'member',
  withdrawalmoney: 'member',
  addbank: 'member',
  withdrawallist: 'member',
  withdrawalfaid: 'member',
  withdrawalsuc: 'member',
  about: 'account',
  useragreement: 'account',
  infolist: 'ticketing',
  infolistdetail: 'ticketing',
  showlistnew: 'ticketing',
  selectorder: 'ticketing',
  scorder: 'ticketing',
  myticketorder: 'ticketing',
  myticketorderdetail: 'ticketing',
  mallgooddetail: 'mall',
  mallorderlist: 'mall',
  mallgoodorder: 'mall',
  mallpaysuccess: 'mall',
  integrallist: 'member',
  balancelist: 'member',
  messagelist: 'ticketing',
  adlistdetail: 'ticketing',
  recommend: 'member',
  mallorderdetail: 'mall',
  jhcard: 'member',
} as const satisfies Record<PageKey, Subsystem>

/** Which subsystem's chunk holds each dialog. */
const dialogHomes = {
  addresslist: 'account',
  manageaddlist: 'account',
  addaddress: 'account',
  selmember: 'ticketing',
  map: 'ticketing',
} as const satisfies Record<DialogKey, Subsystem>

/** The subsystem of every page and dialog key. */
export const homeOf: Readonly<Record<ScreenKey, Subsystem>> = { ...pageHomes, ...dialogHomes }

type Homes = typeof pageHomes & typeof dialogHomes

/** The page and dialog keys whose screens a subsystem holds. */
export type KeysOf<S extends Subsystem> = { [K in keyof Homes]: Homes[K] extends S ? K : never }[keyof Homes]

/**
 * A subsystem's `pages` record: the screens built so far, each under its own key. A definition
 * under another key, or a key of another subsystem, fails the type-check.
 */
export type PagesOf<S extends Subsystem> = { readonly [K in KeysOf<S>]?: PageDefinition<K> }

const chunks: { [S in Subsystem]: () => Promise<{ pages: PagesOf<S> }> } = {
  account: () => import('../account/pages.ts'),
  home: () => import('../home/pages.ts'),
  ticketing: () => import('../ticketing/pages.ts'),
  mall: () => import('../mall/pages.ts'),
  member: () => import('../member/pages.ts'),
}

/** Loads a key's screen from its subsystem's chunk; null while it is not built. */
export async function loadScreen(key: ScreenKey): Promise<PageDefinition | null> {
  const { pages } = await chunks[homeOf[key]]()
  return (pages as Partial<Record<ScreenKey, PageDefinition>>)[key] ?? null
}

function loaders<K extends ScreenKey>(homes: Record<K, Subsystem>): Record<K, Loader> {
  const table = {} as Record<K, Loader>
  for (const key of Object.keys(homes) as K[]) table[key] = () => loadScreen(key)
  return table
}

/** Where each page key's screen is. */
export const pageTable: Record<PageKey, Loader> = loaders(pageHomes)

/** Screens that exist only as dialogs. */
export const dialogTable: Record<DialogKey, Loader> = loaders(dialogHomes)
