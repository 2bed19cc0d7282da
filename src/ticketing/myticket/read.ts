/**
 * Reading the replies of the two ticket screens: a field may be absent, null, or a number where a
 * text was meant. Nothing here throws.
 */
import { phoneMask } from '../../core/phonemask.ts'
import { isRecord, record, rows, text } from '../../core/read.ts'
import type { TicketDetail, TicketRow } from '../ticketsrecords.ts'

/** The loading overlay of both ticket screens' loads and openings. */
export const LOADING = '正在获取数据，请稍后'
/** The overlay of the ticket detail's reload on its return. */
export const RELOADING = '正在加载数据，请稍后'

/** The start of a showing as shown: seconds dropped, "-" → "/", at most 16 characters. */
export function startText(value: unknown): string {
  const t = text(value)
  if (t === '') return ''
  return t.slice(0, -3).replace(/-/g, '/').slice(0, 16)
}

/** The end of a showing as shown: its characters 12 to 16 (the hour and minutes). */
export function endText(value: unknown): string {
  const t = text(value)
  if (t === '') return ''
  return t.slice(11, 16)
}

/** Start and end as the screens show them: "YYYY/05/01 19:30—21:00". */
export function timeSpan(row: { starttime: string; endtime: string }): string {
  return `${row.starttime}—${row.endtime}`
}

/** The membership label of a ticket holder. */
export function vipLabel(vipType: unknown): string {
  return text(vipType).trim() === '1' ? '个人会员' : '家庭会员'
}

/** A list row from one element of `order/queryMyOrders`; null for what is not an object. */
export function keepTicket(raw: unknown): TicketRow | null {
  if (!isRecord(raw)) return null
  const o = raw
  return {
    id: text(o.id),
    endtime: endText(o.endtime),
    ordercode: text(o.ordercode),
    orderid: text(o.orderid),
    performId: text(o.performId),
    performLabel: text(o.performLabel),
    performName: text(o.performName),
    seatnum: text(o.seatnum),
    starttime: startText(o.starttime),
    theatreName: text(o.theatreName),
    theatreid: text(o.theatreid),
    titleImg: text(o.titleImg),
  }
}

/** The detail of `order/queryOrderDetail` with its seat names. */
export function readDetail(data: unknown): { detail: TicketDetail; seats: string[] } {
  const o = record(data)
  const row = keepTicket(o)!
  const seats = rows(o.seatlist).map(text)
  return {
    detail: {
      ...row,
      address: text(o.address),
      position: text(o.position),
      truename: text(o.truename),
      phone: phoneMask(o.phone),
      avatar: text(o.avatar),
      vipType: text(o.vipType),
      barcode: text(o.barcode),
    },
    seats,
  }
}

/** The map dialog's point from a position text "longitude,latitude"; null while there is none. */
export function mapPosition(position: string): { longitude: string; latitude: string; address: string } | null {
  if (position === '') return null
  const [longitude = '', latitude = ''] = position.split(',')
  return { longitude, latitude, address: '' }
}

/** Image placeholders of the ticket screens: an absent, empty or refused address shows a local picture (`pictureAddress`). */
export const COVER_PLACEHOLDER = './image/zw.png'
export const AVATAR_PLACEHOLDER = './image/head1.jpg'
