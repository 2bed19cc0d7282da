/**
 * Payments on the server side: every pay info the server hands out opens a trade under its trade
 * number; only the payment provider's notification, signed with the key the two share, marks a
 * trade paid. What a paid trade pays for (a ticket order, a goods order, a member level) is
 * settled by the subsystem that opened it, through the settlement registered for its kind.
 */
import type { PayInfo } from '../../src/core/payment/handoff.ts'
import type { Urls } from '../types.ts'

export type TradeState = 'open' | 'paid' | 'closed'

/** The two payment providers: Alipay (`paytype` 1) and WeChat Pay (`paytype` 2). */
export type Provider = 'alipay' | 'wechat'

/** The `paytype` of an order request: 2 WeChat Pay; anything else counts as Alipay, as the client sends it. */
export function payTypeOf(v: unknown): 1 | 2 {
  return (typeof v === 'string' || typeof v === 'number') && String(v).trim() === '2' ? 2 : 1
}

/** The provider through which a trade opened for this `paytype` is paid. */
export function providerOf(paytype: 1 | 2): Provider {
  return paytype === 2 ? 'wechat' : 'alipay'
}

export interface Trade {
  tradeNo: string
  /** Which subsystem settles it: 'ticket', 'goods', 'member' … */
  kind: string
  /** What it pays for, in that subsystem's terms (an order id, say). */
  ref: number | string
  /** The amount charged, as the pay info gives it. */
  amount: string
  state: TradeState
  /** The provider it was opened with: only this provider's notification settles it. */
  provider: Provider
  /** The provider that notified it, once paid. */
  paidBy?: string
}

export interface PayTables {
  trades: Map<string, Trade>
  nextTrade: number
}

export function payTables(): PayTables {
  return { trades: new Map(), nextTrade: 1 }
}

/** The seller account the pay infos name for Alipay. */
export const SELLER = 'standin-seller@orvessa.example'
/** The notify address of the server, under the API base. */
export const NOTIFY_PATH = 'pay/notify'

export interface TradeOpening {
  kind: string
  ref: number | string
  /** The amount in yuan, as the server sends it on (a text with two decimals). */
  amount: string
  /** The provider the user chose to pay with. */
  provider: Provider
  /** The purchase as the pay request describes it. */
  body: string
  orderSubject?: string
}

/** Opens a trade and answers the pay info that starts its payment. */
export function openTrade(db: PayTables, urls: Urls, opening: TradeOpening): PayInfo {
  const tradeNo = `SP${Date.now().toString(36).toUpperCase()}${String(db.nextTrade++).padStart(4, '0')}`
  db.trades.set(tradeNo, { tradeNo, kind: opening.kind, ref: opening.ref, amount: opening.amount, state: 'open', provider: opening.provider })
  return {
    body: opening.body,
    orderSubject: opening.orderSubject ?? opening.body,
    notifyurl: urls.apiBase + NOTIFY_PATH,
    totalAmount: opening.amount,
    merchantTradeNo: tradeNo,
    zfbaccount: SELLER,
  }
}

/** A trade that the provider has notified as paid; undefined for any other. */
export function paidTrade(db: PayTables, tradeNo: string): Trade | undefined {
  const t = db.trades.get(tradeNo)
  return t?.state === 'paid' ? t : undefined
}

/** Closes the open trades of one thing paid for (an order cancelled at its deadline, say). */
export function closeTrades(db: PayTables, kind: string, ref: number | string): void {
  for (const t of db.trades.values()) if (t.kind === kind && String(t.ref) === String(ref) && t.state === 'open') t.state = 'closed'
}

/**
 * What a paid trade of a kind does to the store; false refuses the notification (the order is
 * gone, say), and the trade stays open.
 */
export type Settlement = (db: any, ref: number | string, trade: Trade) => boolean

/** What the server answers the notification of a provider the trade was not opened with. */
export const WRONG_PROVIDER = '支付渠道与订单不符'

const settlements = new Map<string, Settlement>()

/** Each subsystem registers how its trades are settled, once, when its routes load. */
export function registerSettlement(kind: string, settle: Settlement): void {
  settlements.set(kind, settle)
}

/**
 * Settles a notified trade: the result says whether the server took the notification. The amount
 * is in hundredths of a yuan; a trade settles only through the provider it was opened with.
 */
export function settleTrade(db: PayTables, tradeNo: string, cents: number, provider: string): { ok: true } | { ok: false; msg: string } {
  const t = db.trades.get(tradeNo)
  if (!t) return { ok: false, msg: '交易不存在' }
  if (provider !== t.provider) return { ok: false, msg: WRONG_PROVIDER }
  // a provider may notify twice: the second changes nothing
  if (t.state === 'paid') return { ok: true }
  if (t.state === 'closed') return { ok: false, msg: '交易已关闭' }
  if (Math.round(Number(t.amount) * 100) !== cents) return { ok: false, msg: '金额不符' }
  const settle = settlements.get(t.kind)
  if (!settle || !settle(db, t.ref, t)) return { ok: false, msg: '订单状态不允许支付' }
  t.state = 'paid'
  t.paidBy = provider
  return { ok: true }
}
