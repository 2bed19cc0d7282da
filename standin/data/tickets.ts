/**
 * Tickets tables and their seeding: the ticket orders each user holds, in the order the server
 * lists them. Performances and theatres are those of shows.ts.
 */
import type { TicketOrder } from '../../src/ticketing/ticketsrecords.ts'
import { endOf, type ShowsTables } from './shows.ts'
import type { StandinShowing } from './halls.ts'

/** A ticket order as the stand-in keeps it: its owner, its tab, and the detail form. */
export interface StandinTicket extends Required<Omit<TicketOrder, 'id'>> {
  id: number
  /** Phone number of the user holding it. */
  owner: string
  /** 1 still to be used, 2 used. */
  state: 1 | 2
}

export interface TicketsTables {
  tickets: StandinTicket[]
}

export function ticketsTables(): TicketsTables {
  return { tickets: [] }
}

/** The list form of a ticket: what `order/queryMyOrders` sends per row. */
export function listForm(t: StandinTicket): TicketOrder {
  return {
    id: t.id,
    orderid: t.orderid,
    ordercode: t.ordercode,
    performName: t.performName,
    seatnum: t.seatnum,
    starttime: t.starttime,
    endtime: t.endtime,
    theatreName: t.theatreName,
    titleImg: t.titleImg,
    performId: t.performId,
    performLabel: t.performLabel,
    theatreid: t.theatreid,
  }
}

/** One page of a user's tickets of one tab. */
export function ticketPage(db: TicketsTables, owner: string, state: number, pageNum: number, pageSize: number): { rows: StandinTicket[]; count: number } {
  const all = db.tickets.filter((t) => t.owner === owner && t.state === state)
  const start = (pageNum - 1) * pageSize
  return { rows: all.slice(start, start + pageSize), count: all.length }
}

/** The next ticket order id: one sequence for every road that gives a user tickets (a grab, a paid order). */
export function nextTicketOrderId(db: TicketsTables): number {
  return Math.max(100, ...db.tickets.map((t) => Number(t.orderid) || 0)) + 1
}

/** Who holds a ticket order, as its detail shows them. */
export interface TicketHolder {
  owner: string
  truename: string
  phone: string
  avatar: string
  vipType: number | string
}

/** A ticket order for seats of a showing (named as the hall names them), to be used by its holder. */
export function showingTicket(db: ShowsTables, showing: StandinShowing, holder: TicketHolder, orderid: number, ordercode: string, seats: string[]): StandinTicket {
  const show = db.shows.find((s) => s.id === showing.performId)!
  const theatre = db.theatres.find((t) => t.id === show.theatreId)
  const start = showing.starttime
  return {
    id: orderid + 1000,
    orderid,
    ordercode,
    performName: show.performName ?? '',
    seatnum: seats.length,
    starttime: start,
    endtime: endOf(start),
    theatreName: theatre?.name ?? show.theatreName ?? '',
    titleImg: show.titleImg ?? '',
    performId: show.id,
    performLabel: show.performLableText ?? '',
    theatreid: show.theatreId,
    address: theatre?.address ?? '',
    position: theatre ? `${theatre.lng},${theatre.lat}` : '',
    seatlist: seats,
    truename: holder.truename,
    phone: holder.phone,
    avatar: holder.avatar,
    vipType: holder.vipType,
    barcode: `BC${orderid}`,
    owner: holder.owner,
    state: 1,
  }
}

const HOLDER = { truename: '王小明', phone: '13800138000', avatar: 'avatar-wang.svg' }
/** The performances the pending tickets cycle through (ids of shows.ts); 41 雷雨 and 42 天鹅湖 come first. */
const SHOW_CYCLE = [1, 6, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12]

function seats(n: number, row: number): string[] {
  return Array.from({ length: n }, (_, i) => `${row}排${i + 5}座`)
}

/**
 * Seeds the default scenario: 13800138000 holds 25 tickets still to be used (order ids 41 to 65,
 * 41 and 42 being those of its ticket messages) and 3 used ones (31 to 33); 13900139000 none.
 * Order 43 has no cover, order 44 no seats and no holder avatar, order 42 a family member holder.
 */
export function seedTickets(db: TicketsTables & ShowsTables): void {
  const make = (orderid: number, showId: number, state: 1 | 2, seatnum: number): StandinTicket => {
    const show = db.shows.find((s) => s.id === showId)!
    const theatre = db.theatres.find((t) => t.id === show.theatreId)!
    const date = show.starttime!.slice(0, 10)
    return {
      id: orderid + 1000,
      orderid,
      ordercode: `YP${date.replace(/-/g, '')}${String(orderid).padStart(4, '0')}`,
      performName: show.performName!,
      seatnum,
      starttime: show.starttime!,
      endtime: endOf(show.starttime!),
      theatreName: theatre.name!,
      titleImg: show.titleImg!,
      performId: show.id,
      performLabel: show.performLableText ?? '',
      theatreid: theatre.id,
      address: theatre.address!,
      position: `${theatre.lng},${theatre.lat}`,
      seatlist: seats(seatnum, (orderid % 9) + 1),
      ...HOLDER,
      vipType: 1,
      barcode: `BC${orderid}`,
      owner: '13800138000',
      state,
    }
  }
  const tickets: StandinTicket[] = []
  for (let n = 1; n <= 25; n++) tickets.push(make(40 + n, SHOW_CYCLE[(n - 1) % SHOW_CYCLE.length]!, 1, (n % 3) + 1))
  for (let n = 1; n <= 3; n++) tickets.push(make(30 + n, SHOW_CYCLE[(n + 5) % SHOW_CYCLE.length]!, 2, 2))
  const byId = (id: number) => tickets.find((t) => t.orderid === id)!
  byId(42).vipType = 2
  byId(43).titleImg = ''
  Object.assign(byId(44), { seatlist: [], avatar: '' })
  db.tickets = tickets
}
