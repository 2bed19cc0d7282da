/**
 * The goods mall's server records, with the server's own field names (irregular ones included:
 * `addresid` in the order body, `sendcode` there and `sendCode` in the continued payment). The
 * stand-in builds its replies from the same types. Every field may come absent or of another type.
 */
import type { AppUserAddress } from '../core/addressrecords.ts'

type Id = number | string
type Figure = number | string

/** A specification of a goods item (a colour, a size) with its stock. */
export interface GoodsSpec {
  id: Id
  specname: string
  /** Units in stock. */
  count: number
}

/** The `data` of `shop/goodDetail`. */
export interface GoodsDetail {
  id?: Id
  goodname: string
  titleimg: string
  /** Markup. */
  desc: string
  needMoney: Figure
  needScore: Figure
  /** A ContentBlock text; "" or absent for none. */
  detailDesc?: string | null
  speclist?: GoodsSpec[] | null
}

/** A delivery method of a goods order; "01" is delivery to an address and adds `sendfee`. */
export interface GoodsDeliveryType {
  code: string
  text: string
}

/** The `data` of `shop/getPreOrder`. */
export interface GoodsPreOrder {
  sendtypelist: GoodsDeliveryType[] | '' | null
  /** The user's points balance. */
  scores: Figure
  sendfee: Figure
  /** Points per yuan. */
  scoreExchange: Figure
  /** 1 a member. */
  isvip: Figure
  appUserAddress?: AppUserAddress
}

/** The JSON body of `shop/saveOrder`, in the order it is sent. */
export interface GoodsOrderSave {
  /** 2 WeChat Pay, 1 Alipay. */
  paytype: 1 | 2
  addresid: Id
  /** The quantity as the goods detail showed it, a text. */
  count: string
  /** 1 the points part is paid from the balance as far as it reaches, -1 in money. */
  isUseScore: 1 | -1
  sendcode: string
  specid: Id
}

/** The query of `shop/continuePay`. */
export interface GoodsContinuePay {
  addressid: Id
  orderid: Id
  paytype: 1 | 2
  sendCode: string
}

/** Order status codes: 1 awaits payment, -1 cancelled, 2 completed (paid), -2 redeemed. */
export type ShopOrderStatus = 1 | -1 | 2 | -2

/** A row of `shop/myOrderPage`. */
export interface ShopOrderRow {
  id: Id
  ordercode: string
  createTime: string
  goodname: string
  titleimg: string
  sumprice: Figure
  sumscore: Figure
  orderStatus: Figure
  payEndtime: string
}

/** The `data` of `shop/queryOrderDetail`. */
export interface ShopOrderDetail {
  orderCode: string
  createTime: string
  /** The status as a text: "1", "-1", "2" or "-2". */
  enable: string
  goodPrice: Figure
  sendfee: Figure
  price: Figure
  payEndtime: string
  appUserAddress?: AppUserAddress
  itemlist: Array<{ specname: string; count: Figure; sumprice: Figure; sumscore: Figure }>
}

/** The `data` of `shop/queryContinueOrderInfo`: what the checkout needs to pay a pending order. */
export interface GoodsCheckout {
  goodName: string
  goodDesc: string
  goodImg: string
  specname: string
  needMoney: Figure
  needScore: Figure
  count: Figure
  sumprice: Figure
  sumscore: Figure
  prePaytype: Figure
  preSendcode: string
  sendtypelist: GoodsDeliveryType[]
  sendfee: Figure
  scoreExchange: Figure
  scores: Figure
  isvip: Figure
  appUserAddress?: AppUserAddress
}

export type { DeliveryBox, GoodsOrderParams } from './keys.ts'
