/** Tickets records, with the server's own field names. */

type Id = number | string

/** One ticket order of the signed-in user: the list form, and the detail form's extra fields. */
export interface TicketOrder {
  id?: Id
  orderid: Id
  /** The entry code: the content of the entry QR code. */
  ordercode: string
  performName: string
  /** Number of tickets in the order. */
  seatnum: number | string
  /** YYYY-MM-DD HH:MM:SS */
  starttime: string
  endtime: string
  theatreName: string
  titleImg: string
  performId?: Id
  performLabel?: string
  theatreid?: Id
  // detail form
  address?: string
  /** Longitude and latitude joined by ",", longitude first. */
  position?: string
  seatlist?: string[] | null
  truename?: string
  phone?: string
  avatar?: string
  /** 1 (number or text) personal member, anything else family member. */
  vipType?: number | string | null
  barcode?: string
}

/** A row of the ticket list, as the screen keeps it (times already reformatted). */
export interface TicketRow {
  id: string
  orderid: string
  ordercode: string
  performId: string
  performLabel: string
  performName: string
  seatnum: string
  starttime: string
  endtime: string
  theatreName: string
  theatreid: string
  titleImg: string
}

/** The detail row of the ticket detail (times and phone already reformatted). */
export interface TicketDetail extends TicketRow {
  address: string
  position: string
  truename: string
  phone: string
  avatar: string
  vipType: string
  barcode: string
}
