/**
 * Box-office orders: paid ticket purchases. A placed order holds its seats in the showing until
 * its pay deadline; only a payment the provider notified makes it paid (its seats sold, its
 * tickets among the user's tickets). After the deadline it can no longer be paid, and a while
 * later the stand-in cancels it and frees its seats.
 */
import type { User } from './account.ts'
import { findAddress, type AddressTables } from './address.ts'
import { serverTimeText } from '../timezone.ts'
import { checkFreeSeats, findSeat, freeSeats, gapRefusal, hallOf, holdSeats, pickSeats, sellSeats, showingOf, type HallsTables, type SeatRefusal } from './halls.ts'
import { closeTrades, type PayTables } from './pay.ts'
import type { ShowsTables } from './shows.ts'
import { nextTicketOrderId, showingTicket, type TicketsTables } from './tickets.ts'
import { profileOf, type UserinfoTables } from './userinfo.ts'
import type { AccountTables } from './account.ts'
import type { Address } from '../../src/core/addressrecords.ts'
import type { DeliveryType } from '../../src/ticketing/boxofficerecords.ts'

export type BoxStatus = 1 | -1 | 2 | -2

export interface BoxLine {
  priceid: number
  /** Price of one ticket, yuan. */
  price: number
  count: number
  seatIds: number[]
}

export interface StandinBoxOrder {
  id: number
  ordercode: string
  /** Phone number of the buyer. */
  owner: string
  showingId: number
  performId: number
  lines: BoxLine[]
  /** The seat text as the checkout gave it, sent back by continued payments. */
  seatlist: string
  sendCode: string
  /** The delivery address (a copy), for delivery "01" only. */
  address: Address | null
  paytype: 1 | 2
  status: BoxStatus
  createTime: string
  /** Epoch ms; `payEndtime` is its local-time text. */
  deadline: number
  payEndtime: string
}

export interface BoxOfficeTables {
  boxOrders: StandinBoxOrder[]
  nextBoxOrderId: number
  /** How long a placed order may be paid; a scenario may shorten it. */
  payWindowMs: number
}

export const PAY_WINDOW_MS = 15 * 60_000
/** How long after its deadline an unpaid order is cancelled and its seats freed. */
export const CANCEL_GRACE_MS = 10 * 60_000

export function boxOfficeTables(): BoxOfficeTables {
  return { boxOrders: [], nextBoxOrderId: 501, payWindowMs: PAY_WINDOW_MS }
}

/** The delivery methods of ticket orders, in display order; "01" delivers for `TICKET_SEND_FEE`. */
export const TICKET_SEND_TYPES: DeliveryType[] = [
  { code: '02', sendname: '现场取票' },
  { code: '01', sendname: '快递配送' },
  { code: '03', sendname: '电子票' },
]
export const TICKET_SEND_FEE = '10'

type Db = BoxOfficeTables & HallsTables & ShowsTables & AddressTables & PayTables & TicketsTables & UserinfoTables & AccountTables

export const ORDER_UNKNOWN: SeatRefusal = { code: 10120, msg: '订单不存在' }
export const ORDER_NOT_PAYABLE: SeatRefusal = { code: 10121, msg: '订单状态不允许支付' }
export const ORDER_EXPIRED: SeatRefusal = { code: 10122, msg: '订单已超过支付时间，请重新下单' }
export const BAD_SEND_CODE: SeatRefusal = { code: 10123, msg: '请选择配送方式' }
export const NO_ADDRESS: SeatRefusal = { code: 10124, msg: '请选择收货地址' }
export const BAD_LINES: SeatRefusal = { code: 10125, msg: '票价信息有误' }


const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

export function goodPrice(o: StandinBoxOrder): number {
  return o.lines.reduce((sum, l) => sum + l.price * l.count, 0)
}
export function orderFee(o: StandinBoxOrder): number {
  return o.sendCode === '01' ? Number(TICKET_SEND_FEE) : 0
}
/** The amount payable, as the pay info and the order forms give it. */
export function orderAmount(o: StandinBoxOrder): string {
  return money(goodPrice(o) + orderFee(o))
}

export function seatsOf(o: StandinBoxOrder): number[] {
  return o.lines.flatMap((l) => l.seatIds)
}

export interface Placing {
  showingId: number | null
  /** The price levels and their counts (whole numbers of at least 1), as the order names them. */
  lines: ReadonlyArray<{ priceid: number | null; count: number }>
  /** The seats chosen on the map; none for a showing sold by price level. */
  seatIds: readonly number[]
  /** The seat text as sent, kept for continued payments. */
  seatlist: string
  sendCode: string
  addressId: number | null
  paytype: 1 | 2
}

/** Places an order: the seats are held until its deadline. */
export function placeOrder(db: Db, user: User, p: Placing, now = Date.now()): StandinBoxOrder | SeatRefusal {
  const showing = p.showingId === null ? undefined : showingOf(db, p.showingId)
  if (!showing) return { code: 10104, msg: '场次不存在' }
  const sendCode = p.sendCode
  if (!TICKET_SEND_TYPES.some((t) => t.code === sendCode)) return BAD_SEND_CODE
  let address: Address | null = null
  if (sendCode === '01') {
    const a = p.addressId === null ? undefined : findAddress(db, user.id, p.addressId)
    if (!a) return NO_ADDRESS
    address = { ...a }
  }
  // the lines: one per price level of the showing, each with a count
  const lines: BoxLine[] = []
  for (const item of p.lines) {
    const level = showing.levels.find((l) => l.id === item.priceid)
    if (!level || !Number.isSafeInteger(item.count) || item.count < 1) return BAD_LINES
    lines.push({ priceid: level.id, price: Number(level.price), count: item.count, seatIds: [] })
  }
  if (lines.length === 0) return BAD_LINES
  const hall = hallOf(db, showing)
  const chosen = [...p.seatIds]
  if (showing.isSupportSelectSeat === 1) {
    // seats chosen on the map: each line takes the chosen seats of its level
    if (chosen.length !== lines.reduce((n, l) => n + l.count, 0)) return BAD_LINES
    for (const id of chosen) {
      const seat = findSeat(hall, id)
      const level = seat ? showing.levels[seat.cell.level] : undefined
      const line = lines.find((l) => l.priceid === level?.id)
      if (!line || line.seatIds.length >= line.count) return BAD_LINES
      line.seatIds.push(id)
    }
    // the choice the pre-submit checked, judged again now that it is placed
    const taken = checkFreeSeats(db, showing.id, chosen)
    if (taken) return taken
    const gap = gapRefusal(db, showing, chosen, 'purchase')
    if (gap) return gap
  } else {
    // by price level: the server assigns free seats of each level
    for (const line of lines) {
      const seats = pickSeats(db, showing.id, line.count, line.priceid)
      if (!seats) return { code: 10108, msg: '余票不足' }
      line.seatIds = seats
    }
  }
  const id = db.nextBoxOrderId++
  const ref = `box:${id}`
  const held = holdSeats(db, showing.id, lines.flatMap((l) => l.seatIds), ref)
  if (held) return held
  const deadline = Math.floor((now + db.payWindowMs) / 1000) * 1000
  const order: StandinBoxOrder = {
    id,
    ordercode: `PF${serverTimeText(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(5, '0')}`,
    owner: user.phone,
    showingId: showing.id,
    performId: showing.performId,
    lines,
    seatlist: p.seatlist,
    sendCode,
    address,
    paytype: p.paytype,
    status: 1,
    createTime: serverTimeText(now),
    deadline,
    payEndtime: serverTimeText(deadline),
  }
  db.boxOrders.unshift(order)
  return order
}

export function isRefusal(v: unknown): v is SeatRefusal {
  return typeof v === 'object' && v !== null && 'code' in v && 'msg' in v
}

/** A user's order by id. */
export function boxOrderOf(db: Db, owner: string, id: number | null): StandinBoxOrder | undefined {
  return id === null ? undefined : db.boxOrders.find((o) => o.id === id && o.owner === owner)
}

/** Whether an order may be paid now; the refusal otherwise. */
export function payable(o: StandinBoxOrder, now = Date.now()): SeatRefusal | null {
  if (o.status !== 1) return ORDER_NOT_PAYABLE
  if (now >= o.deadline) return ORDER_EXPIRED
  return null
}

/** Cancels the unpaid orders whose deadline passed more than the grace ago, freeing their seats. */
export function sweepBoxOrders(db: Db, now = Date.now()): void {
  for (const o of db.boxOrders) {
    if (o.status !== 1 || now < o.deadline + CANCEL_GRACE_MS) continue
    o.status = -1
    freeSeats(db, o.showingId, seatsOf(o), `box:${o.id}`)
    closeTrades(db, 'ticket', o.id)
  }
}

/** A paid trade of an order: its seats are sold and its tickets join the buyer's tickets. */
export function settleBoxOrder(db: Db, ref: number | string): boolean {
  const o = db.boxOrders.find((x) => String(x.id) === String(ref))
  if (!o || o.status !== 1) return false
  if (sellSeats(db, o.showingId, seatsOf(o), `box:${o.id}`)) return false
  o.status = 2
  const user = db.users.get(o.owner)!
  const profile = profileOf(db, user)
  const holder = { owner: o.owner, truename: profile.truename || user.nickname, phone: user.phone, avatar: profile.avatar ?? '', vipType: profile.isVip === 1 ? 1 : '' }
  db.tickets.unshift(showingTicket(db, showingOf(db, o.showingId)!, holder, nextTicketOrderId(db), o.ordercode, seatNamesOf(db, o)))
  return true
}

export function seatNamesOf(db: Db, o: StandinBoxOrder, line?: BoxLine): string[] {
  const showing = showingOf(db, o.showingId)
  if (!showing) return []
  const hall = hallOf(db, showing)
  return (line ? line.seatIds : seatsOf(o)).map((id) => findSeat(hall, id)?.cell.seatName ?? '')
}

// ——— seeding ———

/**
 * Seeds the default scenario for 13800138000 (newest first): order 506 awaiting payment with its
 * deadline two hours ahead, delivered to the default address; 505 awaiting payment three days
 * ahead, collected at the box office; 504 cancelled; 503 paid; 502 redeemed; 501 awaiting payment
 * whose deadline passed a minute ago (the server refuses to continue it, and cancels it later);
 * and the oldest, 27 (茶馆), awaiting payment 20 minutes ahead: the order of the user's
 * box-office order message. Each was placed before the seeding (ten minutes at the latest).
 * Each order holds seats of the first showing of its performance's third date: those of the
 * orders awaiting payment are held, those of paid and redeemed orders sold.
 */
export function seedBoxOffice(db: Db, now = Date.now()): void {
  const wang = db.users.get('13800138000')
  if (!wang) return
  const plan: Array<[number, BoxStatus, number, string, number, number?]> = [
    // performance, status, deadline from now, delivery, tickets, order id
    [7, 1, 20 * 60_000, '02', 1, 27],
    [2, 1, -60_000, '02', 1],
    [3, -2, -86_400_000, '02', 2],
    [4, 2, -3_600_000, '01', 2],
    [5, -1, -7_200_000, '03', 1],
    [6, 1, 3 * 86_400_000, '02', 3],
    [1, 1, 2 * 3_600_000, '01', 2],
  ]
  const home = findAddress(db, wang.id, 1)
  for (const [performId, status, ahead, sendCode, count, fixedId] of plan) {
    const showing = showingOf(db, performId * 100 + 31)
    if (!showing) continue
    const level = showing.levels[0]!
    const seats = pickSeats(db, showing.id, count, level.id) ?? []
    const deadline = Math.floor((now + ahead) / 1000) * 1000
    const id = fixedId ?? db.nextBoxOrderId++
    const order: StandinBoxOrder = {
      id,
      ordercode: `PF${serverTimeText(now).replace(/\D/g, '').slice(0, 8)}${String(id).padStart(5, '0')}`,
      owner: wang.phone,
      showingId: showing.id,
      performId,
      lines: [{ priceid: level.id, price: Number(level.price), count, seatIds: seats }],
      seatlist: JSON.stringify(seats),
      sendCode,
      address: sendCode === '01' && home ? { ...home } : null,
      paytype: id % 2 === 0 ? 1 : 2,
      status,
      // placed before the seeding, however far its deadline lies ahead
      createTime: serverTimeText(Math.min(deadline - PAY_WINDOW_MS, now - 10 * 60_000)),
      deadline,
      payEndtime: serverTimeText(deadline),
    }
    const ref = `box:${id}`
    if (status === 1) holdSeats(db, showing.id, seats, ref)
    if (status === 2 || status === -2) sellSeats(db, showing.id, seats, ref)
    db.boxOrders.unshift(order)
  }
}
