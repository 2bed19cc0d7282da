/**
 * Reading the replies of the two box-office order screens: a field may be absent, null, or a
 * number where a text was meant. Nothing here throws.
 */
import type { CheckoutAddress } from '../../core/payment/continuepay.ts'
import type { ScorderParams } from '../scorder.tsx'
import type { BoxOfficeOrderDetail } from '../boxofficerecords.ts'
import { isRecord, record, rows, text } from '../../core/read.ts'

export const LOADING = '正在获取数据，请稍后'

/** A row of the order list, every field a text. */
export interface OrderRow {
  id: string
  ordercode: string
  performName: string
  starttime: string
  price: string
  seatnum: string
  status: string
  titleImg: string
  payEndtime: string
  theatreName: string
}

/** Status 1 (the number or the text) awaits payment. */
export function awaitsPayment(status: unknown): boolean {
  return text(status).trim() === '1'
}

const LIST_LABELS: Record<string, string> = { '1': '待支付', '-1': '已取消', '2': '已完成' }
/** The list compares loosely: 1 and "1" alike; -2 and unknown codes have no label. */
export function listLabel(status: unknown): string {
  return LIST_LABELS[text(status).trim()] ?? ''
}

const DETAIL_LINES: Record<string, string> = { '1': '订单状态：待支付', '-1': '订单状态：已取消', '2': '订单状态：已完成', '-2': '订单状态：已核销' }
/** The detail's status line compares `enable` with the four texts exactly: a number matches none. */
export function detailStatusLine(enable: unknown): string {
  return typeof enable === 'string' ? (DETAIL_LINES[enable] ?? '') : ''
}

const objectOf = (v: unknown): Record<string, unknown> | null => (isRecord(v) ? v : null)

export function keepOrderRow(raw: unknown): OrderRow | null {
  const o = objectOf(raw)
  if (!o) return null
  return {
    id: text(o.id),
    ordercode: text(o.ordercode),
    performName: text(o.performName),
    starttime: text(o.starttime),
    price: text(o.price),
    seatnum: text(o.seatnum),
    status: text(o.status),
    titleImg: text(o.titleImg),
    payEndtime: text(o.payEndtime),
    theatreName: text(o.theatreName),
  }
}

export interface DetailLine {
  /** The line number, from 1 in reply order. */
  n: number
  count: string
  price: string
  seats: string[]
}

/** The detail as the screen shows it: the texts of the server's record as they came, and what is read from the rest. */
export interface OrderDetail extends Omit<BoxOfficeOrderDetail, 'enable' | 'itemlist' | 'appUserAddress'> {
  statusLine: string
  awaitsPayment: boolean
  lines: DetailLine[]
  /** Null when the order is not delivered. */
  address: { receiveName: string; phone: string; text: string } | null
}

export function readOrderDetail(data: unknown): OrderDetail {
  const d = record(data)
  const items = rows(d.itemlist)
  const lines = items.map((raw, i): DetailLine => {
    const l = record(raw)
    const names = text(l.seatnames)
    return { n: i + 1, count: text(l.count), price: text(l.price), seats: names === '' ? [] : names.split(',') }
  })
  const a = objectOf(d.appUserAddress)
  return {
    orderCode: text(d.orderCode),
    performName: text(d.performName),
    titleImg: text(d.titleImg),
    theatreName: text(d.theatreName),
    starttime: text(d.starttime),
    createTime: text(d.createTime),
    statusLine: detailStatusLine(d.enable),
    awaitsPayment: awaitsPayment(d.enable),
    goodPrice: text(d.goodPrice),
    sendfee: text(d.sendfee),
    price: text(d.price),
    payEndtime: text(d.payEndtime),
    lines,
    address: a ? { receiveName: text(a.receiveName), phone: text(a.phone), text: text(a.areaname) + text(a.adressDetail) } : null,
  }
}

/** The parameters of `scorder` for a continued payment, from the checkout reply. */
export function continueParams(data: Record<string, unknown>, address: CheckoutAddress, orderid: string): ScorderParams {
  return {
    itemlist: data.itemlist,
    sendtypelist: data.sendtypelist,
    performName: data.performName,
    seatlist: data.seatlist,
    shownum: data.shownum,
    theatreName: data.theatreName,
    timestr: data.timestr,
    titleImg: data.titleImg,
    titleImgBig: data.titleImgBig,
    address: address.address,
    addressid: address.addressid,
    orderid,
    prePaytype: data.prePaytype,
    preSendCode: data.preSendCode,
    sendfee: data.sendfee,
    type: 2,
  }
}
