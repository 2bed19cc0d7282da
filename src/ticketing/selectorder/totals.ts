/**
 * The purchase's totals: the amount and the text of tickets and points, over the chosen price
 * levels (price mode) or the chosen seats (seat mode). Amounts are for display only: the server
 * computes every charged amount.
 */
import { record, rows, text } from '../../core/read.ts'
import { checkoutAddress } from '../../core/payment/continuepay.ts'

/** A decimal number text; NaN for anything else (an empty text included). */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN
  return typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : Number.NaN
}

/** Rounded to three decimals, then written without the last digit: 29.9996 → "30.00", 12.345 → "12.34"; "" for no number. */
export function money(value: number): string {
  if (!Number.isFinite(value)) return ''
  return (Math.round(value * 1000) / 1000).toFixed(3).slice(0, -1)
}

export interface Totals {
  /** The amount after "￥"; empty when it is not a number. */
  amount: string
  /** Tickets, "张      返", points, "积分"; empty when the points are not a number. */
  text: string
}

function totals(amount: number, tickets: number, points: number): Totals {
  const p = money(points)
  return { amount: money(amount), text: p === '' ? '' : `${tickets}张      返${p}积分` }
}

/** Price mode: over the chosen levels, each `price` × `num`, points the whole part of `score` × `num`. */
export function levelTotals(rows: ReadonlyArray<{ price: string; score: string; num: number }>): Totals {
  let amount = 0
  let tickets = 0
  let points = 0
  for (const r of rows) {
    amount += decimal(r.price) * r.num
    tickets += r.num
    points += Math.trunc(decimal(r.score)) * r.num
  }
  return totals(amount, tickets, points)
}

/** Seat mode: over the chosen seats. */
export function seatTotals(seats: ReadonlyArray<{ price: string; score: string }>): Totals {
  let amount = 0
  let points = 0
  for (const s of seats) {
    amount += decimal(s.price)
    points += Math.trunc(decimal(s.score))
  }
  return totals(amount, seats.length, points)
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad2 = (n: number) => String(n).padStart(2, '0')
const NBSP2 = '\u00a0\u00a0'

/** The header line: YYYY-MM-DD, the weekday and HH:MM, each pair apart by two no-break spaces. */
export function headerLine(now: Date): string {
  const date = `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
  return `${date}${NBSP2}${WEEKDAYS[now.getDay()]}${NBSP2}${pad2(now.getHours())}:${pad2(now.getMinutes())}`
}

/** The order confirmation's parameters from the pre-submit's reply. */
export function checkoutParams(data: unknown, shownumid: number | string): Record<string, unknown> & { type: 1 } {
  const o = record(data)
  return {
    itemlist: rows(o.itemlist),
    sendtypelist: rows(o.sendtypelist),
    performName: text(o.performName),
    seatlist: text(o.seatlist),
    shownum: text(o.shownum),
    theatreName: text(o.theatreName),
    timestr: text(o.timestr),
    titleImg: text(o.titleImg),
    titleImgBig: text(o.titleImgBig),
    sendfee: text(o.sendfee),
    ...checkoutAddress(o.appUserAddress),
    shownumid,
    type: 1,
  }
}
