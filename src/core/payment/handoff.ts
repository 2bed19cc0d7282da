/**
 * The payment hand-off, shared by every paying screen: the server's pay info goes to the WeChat
 * Pay or the Alipay SDK, and the SDK's answer is sorted into one of nine outcomes. What each
 * outcome shows and where the user goes next is the paying screen's own table.
 *
 *   const outcome = await handOffPayment(info, this.pay.method(), {
 *     outcomes: TICKET_OUTCOMES(this),  // { 'wechat-paid': { then: () => … }, … }
 *     signal: this.signal,              // a screen that is gone acts on no answer
 *   })
 *
 * The client computes no amount: `totalAmount` goes to the SDK as the server sent it. Only the
 * provider's notification to the server's notify address makes an order paid; the outcome here
 * only decides what the user sees.
 */
import { devices } from '../../platform/device/index.ts'
import { messageBox, toast } from '../../platform/feedback/index.ts'
import { NO_RECORD, type NoRecord } from '../read.ts'

/** The pay info of a reply that starts a payment, every value as the server sent it. */
export interface PayInfo {
  body: string
  orderSubject: string
  notifyurl: string
  totalAmount: string | number
  merchantTradeNo: string
  zfbaccount: string
}

export type PayMethod = 'wechat' | 'alipay'

export type PayOutcome =
  | 'wechat-paid'
  | 'wechat-cancelled'
  | 'wechat-failed'
  | 'wechat-pay-error'
  | 'wechat-prepay-error'
  | 'alipay-paid'
  | 'alipay-cancelled'
  | 'alipay-failed'
  | 'alipay-error'

/** One row of a screen's outcome table: its toast (none when absent), then what follows. */
export interface OutcomeRow {
  toast?: string
  then?: () => void
}
export type OutcomeTable = Record<PayOutcome, OutcomeRow>

export interface HandOffOptions {
  outcomes: OutcomeTable
  /** What the WeChat Pay prepay request carries as `body`: `body` (orders) or `orderSubject` (member purchase). */
  wechatBody?: 'body' | 'orderSubject'
  /** The paying screen's life: once it aborts, an answer that comes later does nothing. */
  signal?: AbortSignal
}

/** The time the user has to complete an Alipay payment. */
export const ALIPAY_TIMEOUT = '30m'
export const ALERT_TITLE = '提示'
export const PLUGIN_MISSING: Record<PayMethod, string> = {
  alipay: '支付宝插件未安装',
  wechat: '微信支付插件未安装',
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * Reads the pay info of a code-0 reply; null when `data` is no object or names no trade number or
 * no amount (nothing a payment could take). A missing text field is the empty text; the amount
 * stays the number or the text it came as.
 */
export function readPayInfo(data: unknown): PayInfo | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const amount = d.totalAmount
  const info = {
    body: text(d.body),
    orderSubject: text(d.orderSubject),
    notifyurl: text(d.notifyurl),
    totalAmount: typeof amount === 'number' && Number.isFinite(amount) ? amount : text(amount),
    merchantTradeNo: text(d.merchantTradeNo),
    zfbaccount: text(d.zfbaccount),
  }
  return info.merchantTradeNo === '' || info.totalAmount === '' ? null : info
}

/** The `read` of a call that answers a pay info: without one the call ends as a transport failure. */
export function payInfoRead(data: unknown): PayInfo | NoRecord {
  return readPayInfo(data) ?? NO_RECORD
}

/** An Alipay result status read as a whole number: the leading digits of its text. */
export function alipayStatus(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  if (typeof value !== 'string') return NaN
  const m = /^\s*([+-]?\d+)/.exec(value)
  return m ? Number(m[1]) : NaN
}

/** A WeChat Pay result: only the numbers 0 and -2 mean paid and cancelled; a text is any other value. */
export function wechatOutcome(code: unknown): PayOutcome {
  if (code === 0) return 'wechat-paid'
  if (code === -2) return 'wechat-cancelled'
  return 'wechat-failed'
}

export function alipayOutcome(status: unknown): PayOutcome {
  const n = alipayStatus(status)
  if (n === 9000) return 'alipay-paid'
  if (n === 6001) return 'alipay-cancelled'
  return 'alipay-failed'
}

/**
 * True when the SDK of that method is there. When it is not, the modal alert says its plugin is
 * missing; a screen asks this before it sends anything, so that nothing is placed in vain.
 */
export function payPluginReady(method: PayMethod): boolean {
  const present = method === 'alipay' ? devices.alipay !== null : devices.wechat !== null
  if (!present) void messageBox(ALERT_TITLE, PLUGIN_MISSING[method], ['确定'], { cancel: 0 })
  return present
}

async function wechatSequence(info: PayInfo, wechatBody: 'body' | 'orderSubject'): Promise<PayOutcome> {
  const sdk = devices.wechat!
  let prepayId: string
  try {
    const answer = await sdk.prepay({ body: info[wechatBody], notifyUrl: info.notifyurl, totalFee: info.totalAmount, tradeNo: info.merchantTradeNo })
    prepayId = answer.prepayId
  } catch {
    return 'wechat-prepay-error'
  }
  try {
    const answer = await sdk.pay({ prepayId })
    return wechatOutcome(answer?.code)
  } catch {
    return 'wechat-pay-error'
  }
}

async function alipaySequence(info: PayInfo): Promise<PayOutcome> {
  try {
    const answer = await devices.alipay!.pay({
      seller: info.zfbaccount,
      subject: info.body,
      body: info.body,
      price: info.totalAmount,
      tradeNo: info.merchantTradeNo,
      timeout: ALIPAY_TIMEOUT,
      notifyUrl: info.notifyurl,
    })
    return alipayOutcome(answer?.resultStatus)
  } catch {
    return 'alipay-error'
  }
}

/**
 * Hands the pay info to the ticked method's SDK and acts on its answer by the screen's table.
 * Resolves with the outcome once its row has run; null when nothing started: no method ticked,
 * the method's plugin missing (after its alert), or the screen gone before the answer.
 */
export async function handOffPayment(info: PayInfo, method: PayMethod | null, options: HandOffOptions): Promise<PayOutcome | null> {
  if (method === null || !payPluginReady(method)) return null
  const outcome = method === 'wechat' ? await wechatSequence(info, options.wechatBody ?? 'body') : await alipaySequence(info)
  if (options.signal?.aborted) return null
  const row = options.outcomes[outcome]
  if (row.toast) toast(row.toast)
  row.then?.()
  return outcome
}
