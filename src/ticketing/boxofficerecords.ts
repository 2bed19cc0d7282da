/**
 * Box-office records (paid ticket purchases), with the server's own field names: the checkout
 * of an order, its ticket lines and delivery methods, and the order in its list and detail forms.
 */
import type { Address } from '../core/addressrecords.ts'

type Id = number | string

/** One delivery method offered with an order: "01" delivers to an address and adds `sendfee`. */
export interface DeliveryType {
  code: string
  sendname: string
}

/** A ticket line of a checkout: one price level. */
export interface CheckoutLine {
  count: number | string
  /** Price of one ticket, yuan. */
  price: number | string
  /** Price times count, from the server. */
  sumprice: number | string
  /** The price level, sent back as `id` of `priceList`. */
  priceid: Id
}

/** A ticket line of an order detail. */
export interface OrderDetailLine {
  count: number | string
  price: number | string
  /** The line's seat names joined by ","; null or empty without seats. */
  seatnames: string | null
}

/** `data` of `order/orderPreSubmitInfo` and `order/queryContinueOrderInfo`. */
export interface TicketCheckout {
  itemlist: CheckoutLine[]
  sendtypelist: DeliveryType[]
  performName: string
  /** The chosen seats, sent back unchanged as `seatids`. */
  seatlist: unknown
  shownum: unknown
  theatreName: string
  timestr: string
  titleImg: string
  titleImgBig: string
  sendfee: number | string
  appUserAddress: Address | null | ''
  /** Continued payment only: 1 Alipay, 2 WeChat Pay. */
  prePaytype?: number | string
  /** Continued payment only: the delivery code chosen with the order. */
  preSendCode?: string
}

/** Body of `order/savePfOrder`, in the order it is sent; `addressid` with "01", else `userAddressId`. */
export interface SavePfOrder {
  paytype: 1 | 2
  priceList: Array<{ count: unknown; id: unknown }>
  seatids: unknown
  sendCode: string
  shownumid: unknown
  addressid?: Id
  userAddressId?: Id
}

/** A row of `order/queryMyPfOrders`. */
export interface BoxOfficeOrderRow {
  id: Id
  ordercode: string
  performName: string
  starttime: string
  price: number | string
  seatnum: number | string
  /** 1 awaiting payment, -1 cancelled, 2 completed, -2 redeemed. */
  status: number | string
  titleImg: string
  /** YYYY-MM-DD HH:MM:SS, local time. */
  payEndtime: string
  theatreName: string
}

/** `data` of `order/queryPfOrderDetail`. */
export interface BoxOfficeOrderDetail {
  orderCode: string
  performName: string
  titleImg: string
  theatreName: string
  starttime: string
  createTime: string
  /** The status as a text: "1", "-1", "2", "-2". */
  enable: string
  goodPrice: string
  sendfee: string
  price: string
  payEndtime: string
  itemlist: OrderDetailLine[]
  appUserAddress: Address | null | ''
}
