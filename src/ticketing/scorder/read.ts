/**
 * Reading the parameters of the order confirmation and computing its payable line. A field may
 * be absent or of another type; nothing here throws.
 */
import { records, text } from '../../core/read.ts'

export interface CheckoutLineRow {
  count: string
  price: string
  sumprice: string
  /** Sent back as `id` of `priceList`, as received. */
  priceid: unknown
  /** Sent back as `count` of `priceList`, as received. */
  rawCount: unknown
}

export interface DeliveryChip {
  code: string
  sendname: string
}

export interface CheckoutView {
  lines: CheckoutLineRow[]
  sendtypes: DeliveryChip[]
  performName: string
  timestr: string
  theatreName: string
  titleImg: string
  /** The delivery fee as received, shown so in the payable line. */
  sendfee: string
  address: string
}

export function readCheckout(p: Record<string, unknown>): CheckoutView {
  return {
    lines: records(p.itemlist).map((l) => ({ count: text(l.count), price: text(l.price), sumprice: text(l.sumprice), priceid: l.priceid, rawCount: l.count })),
    sendtypes: records(p.sendtypelist).map((t) => ({ code: text(t.code), sendname: text(t.sendname) })),
    performName: text(p.performName),
    timestr: text(p.timestr),
    theatreName: text(p.theatreName),
    titleImg: text(p.titleImg),
    sendfee: text(p.sendfee),
    address: text(p.address),
  }
}

/** A value read as a decimal number and rounded to two decimals; 0 for what is no number. */
export function decimal2(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(text(value))
  return Number.isFinite(n) ? Math.round(n * 100) / 100 : 0
}

/** "应付：280.50(运费10)" with delivery "01", "应付：270.50" otherwise. */
export function payableLine(lines: readonly CheckoutLineRow[], sendCode: string, sendfee: string): string {
  let sum = 0
  for (const line of lines) sum = decimal2(sum) + decimal2(line.sumprice)
  if (sendCode === '01') return `应付：${(sum + decimal2(sendfee)).toFixed(2)}(运费${sendfee})`
  return `应付：${sum.toFixed(2)}`
}
