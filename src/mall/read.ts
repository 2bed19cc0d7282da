/**
 * Reading the mall's replies into plain records of texts and numbers. A field may be absent, null,
 * or a number where a text was meant; nothing here throws.
 */
import { readEmbeddedAddress, type AddressId } from '../core/addressrecords.ts'
import { checkoutAddress } from '../core/payment/continuepay.ts'
import { code, id, isRecord, record, records, text } from '../core/read.ts'
import type { DeliveryBox, GoodsOrderParams } from './records.ts'

/** The loading overlay of the mall's loads and openings. */
export const LOADING = '正在获取数据，请稍后'
/** The local picture of a goods item before its own arrives. */
export const GOODS_PLACEHOLDER = './image/mall_1.png'
export const ORDER_PLACEHOLDER = './image/zw.png'

/** An id as sent: a number or a text; "" for anything else. */
function idOf(value: unknown): number | string {
  return id(value) ?? ''
}

/** The number 1 and the text "1" alike. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A whole number of units; 0 for anything else. */
function units(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : 0
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface SpecChip {
  id: number | string
  specname: string
  count: number
}

export interface GoodsDetailView {
  goodname: string
  titleimg: string
  desc: string
  needMoney: string
  needScore: string
  detailDesc: unknown
  specs: SpecChip[]
}

/** The goods detail of `shop/goodDetail`. */
export function readGoodsDetail(data: unknown): GoodsDetailView {
  const o = record(data)
  return {
    goodname: text(o.goodname),
    titleimg: text(o.titleimg),
    desc: text(o.desc),
    needMoney: text(o.needMoney),
    needScore: text(o.needScore),
    detailDesc: o.detailDesc,
    specs: records(o.speclist).map((s) => ({ id: idOf(s.id), specname: text(s.specname), count: units(s.count) })),
  }
}

function deliveryBoxes(value: unknown): DeliveryBox[] {
  return records(value).map((d) => ({ code: text(d.code), text: text(d.text) }))
}

export interface PreOrderView {
  sendtypelist: DeliveryBox[]
  scores: string
  sendfee: string
  scoreExchange: string
  isvip: boolean
  address: { id: AddressId; text: string } | null
}

/** The pre-order of `shop/getPreOrder`. */
export function readPreOrder(data: unknown): PreOrderView {
  const o = record(data)
  return {
    sendtypelist: deliveryBoxes(o.sendtypelist),
    scores: text(o.scores),
    sendfee: text(o.sendfee),
    scoreExchange: text(o.scoreExchange),
    isvip: isOne(o.isvip),
    address: readEmbeddedAddress(o.appUserAddress),
  }
}

/**
 * The checkout's parameters for paying an order that awaits payment, from the
 * `shop/queryContinueOrderInfo` reply: the address as its text and id ("" and 0 when none).
 */
export function checkoutParams(data: unknown, orderid: number | string): GoodsOrderParams {
  const o = record(data)
  return {
    type: 2,
    orderid,
    sendtypelist: deliveryBoxes(o.sendtypelist),
    gooddec: text(o.goodDesc),
    goodgg: text(o.specname),
    goodprice: text(o.needMoney),
    goodscore: text(o.needScore),
    goodnum: text(o.count),
    goodimg: text(o.goodImg),
    goodsumprice: text(o.sumprice),
    goodsumscore: text(o.sumscore),
    prepaytype: text(o.prePaytype),
    presendcode: text(o.preSendcode),
    scoreexchange: text(o.scoreExchange),
    scores: text(o.scores),
    sendfee: text(o.sendfee),
    isvip: text(o.isvip),
    ...checkoutAddress(o.appUserAddress),
  }
}

export interface OrderRow {
  id: number | string
  ordercode: string
  createTime: string
  goodname: string
  titleimg: string
  sumprice: string
  sumscore: string
  /** The status as sent, read as a number (NaN for none). */
  orderStatus: number
  payEndtime: string
}

/** A row of `shop/myOrderPage`; null for what is not an object. */
export function keepOrderRow(raw: unknown): OrderRow | null {
  if (!isRecord(raw)) return null
  const o = raw
  return {
    id: idOf(o.id),
    ordercode: text(o.ordercode),
    createTime: text(o.createTime),
    goodname: text(o.goodname),
    titleimg: text(o.titleimg),
    sumprice: text(o.sumprice),
    sumscore: text(o.sumscore),
    orderStatus: code(o.orderStatus),
    payEndtime: text(o.payEndtime),
  }
}

/** The list's status text: 1 "待支付", -1 "已取消", above 1 "已完成", anything else none. */
export function listStatusText(status: number): string {
  if (status === 1) return '待支付'
  if (status === -1) return '已取消'
  if (status > 1) return '已完成'
  return ''
}

const DETAIL_STATUS: Record<string, string> = {
  '-2': '订单状态：已核销',
  '-1': '订单状态：已取消',
  '1': '订单状态：待支付',
  '2': '订单状态：已完成',
}

export interface OrderDetailView {
  orderCode: string
  createTime: string
  /** The status line; "" for a status outside the table. */
  statusLine: string
  /** The order awaits payment: `enable` 1, the number or the text. */
  awaitsPayment: boolean
  goodPrice: string
  sendfee: string
  price: string
  payEndtime: string
  receiver: { receiveName: string; phone: string; address: string } | null
  line: { specname: string; count: string; sumprice: string; sumscore: string } | null
}

/** The detail of `shop/queryOrderDetail`. */
export function readOrderDetail(data: unknown): OrderDetailView {
  const o = record(data)
  const address = readEmbeddedAddress(o.appUserAddress)
  const first = records(o.itemlist)[0]
  // The status line compares the text; the countdown takes the number 1 as well.
  const enable = typeof o.enable === 'string' ? o.enable : null
  return {
    orderCode: text(o.orderCode),
    createTime: text(o.createTime),
    statusLine: enable !== null && Object.hasOwn(DETAIL_STATUS, enable) ? DETAIL_STATUS[enable]! : '',
    awaitsPayment: isOne(o.enable),
    goodPrice: text(o.goodPrice),
    sendfee: text(o.sendfee),
    price: text(o.price),
    payEndtime: text(o.payEndtime),
    receiver: address ? { receiveName: address.receiveName, phone: address.phone, address: address.text } : null,
    line: first ? { specname: text(first.specname), count: text(first.count), sumprice: text(first.sumprice), sumscore: text(first.sumscore) } : null,
  }
}
