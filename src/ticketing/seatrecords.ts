/** Records of the ticket roads (performance detail, seat map, purchase, grab, companions), with the server's own field names. */

type Id = number | string

/** One date on which a performance plays. */
export interface ShowDate {
  id: Id
  /** The date as the server words it, shown unchanged. */
  timestr: string
}

/** One showing of a performance; its `id` is sent as `shownumid` in every ticket call. */
export interface Showing {
  id: Id
  showname: string
}

/** A cast member of a performance (`personlist` of the detail). */
export interface CastMember {
  id: Id
  name: string
  /** The role played. */
  labelText: string
  imgs: string
  imgsBig?: string
  remark?: string
}

/** A cell of a floor's rows in the seat map text. */
export interface SeatCell {
  id: number
  seatName: string
  /** -1 free, 1 sold */
  seatStatus: number
  /** 1 can be chosen, -1 not (a seat so marked is drawn grey) */
  isCanSelect: number
  /** 1 a seat, 2 a screen block, -1 an empty space */
  isseat: number
  rowIndex: number
  colIndex: number
  /** Ties the seat to a price level by equal text. */
  price?: string
  score?: string
}

/** A floor of the hall: the key of its rows in the seat map, and its tab label. */
export interface Floor {
  id: Id
  floorname: string
}

export interface PriceLevel {
  id: Id
  price: string
  vipPrice: string
  /** Points returned, shown as "VIP返积分" + score. */
  score: string
}

/** The seat data of the paid purchase, `order/getPfPreOrder`. */
export interface BoxOfficePreOrder {
  holdName: string
  /** 1 seats chosen on the map, -1 by price level. */
  isSupportSelectSeat: number
  seatPriceList: PriceLevel[]
  floorlist: Floor[]
  /** The seat map: a JSON text keyed by floor id, each floor its rows of cells. */
  seatlist: string
}

/** A companion: a friend who can take tickets on a member's grab order. */
export interface Companion {
  /** The relation id. */
  id: Id
  /** The companion's user id. */
  frindid: Id
  truename: string
  phone: string
  /** 1 personal member, 2 family member, empty not a member. */
  vipType: number | string | null
  num: number | string
  ismain?: number | string
}

/** The member grab's data, `order/getPreOrder`. */
export interface GrabPreOrder {
  floorlist: Floor[]
  seatlist: string
  holdName: string
  maxSeatNumber: number
  isSupportSelectSeat: number
  userid: Id
  /** The member's name (capital N). */
  trueName: string
  phone: string
  num: number
  vipType: number | string
  mainfriends: Companion[]
}

/** The friend list, `appUserFriend/read/list`. */
export interface FriendList {
  friendlist: Companion[]
  maxSeatNumber: number
}
