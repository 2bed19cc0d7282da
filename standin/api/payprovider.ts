/**
 * The payment provider, played by the stand-in, and the server's notify address it calls.
 *
 * The device stand-in's payment SDKs hand each payment the user completes to the provider
 * (`POST /payprovider/pay`). On a paid outcome the provider notifies the `notifyurl` of the pay
 * info over HTTP with the trade number and the amount, signed with a key that only the provider
 * and the server hold; the server's `pay/notify` checks the signature and only then marks the
 * trade paid. Nothing the client sends to the API makes a payment count.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { RouteTable } from '../types.ts'
import { NOTIFY_PATH, settleTrade } from '../data/pay.ts'
import { centsOf } from '../numbers.ts'

/** Shared by the provider and the server; a new one each time the stand-in starts. */
const PROVIDER_KEY = randomBytes(32)

const PROVIDERS = new Set(['alipay', 'wechat'])
const OUTCOMES = new Set(['paid', 'cancelled', 'failed'])

export function signNotice(provider: string, tradeNo: string, amount: string): string {
  return createHmac('sha256', PROVIDER_KEY).update(`${provider}|${tradeNo}|${amount}`).digest('hex')
}

function signedBy(provider: string, tradeNo: string, amount: string, sign: unknown): boolean {
  if (typeof sign !== 'string' || !/^[0-9a-f]{64}$/.test(sign)) return false
  return timingSafeEqual(Buffer.from(sign, 'hex'), Buffer.from(signNotice(provider, tradeNo, amount), 'hex'))
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Paths under `/payprovider/` on the app port. */
export const providerRoutes: RouteTable = {
  pay: {
    method: 'POST',
    async handle(ctx) {
      const b = ctx.body ?? {}
      const provider = text(b.provider)
      const outcome = text(b.outcome)
      const tradeNo = text(b.tradeNo)
      const notifyUrl = text(b.notifyUrl)
      const amount = text(b.amount)
      if (!PROVIDERS.has(provider) || !OUTCOMES.has(outcome) || tradeNo === '') return { code: 400, msg: '请求参数错误' }
      // the provider takes no amount that is not money
      centsOf(amount)
      if (outcome !== 'paid') return { code: 0, msg: '操作成功', data: { notified: false } }
      // The provider notifies only this server's own notify address.
      if (notifyUrl !== ctx.urls.apiBase + NOTIFY_PATH) return { code: 400, msg: '通知地址无效' }
      let reply: { code?: unknown; msg?: unknown }
      try {
        const r = await fetch(notifyUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider, tradeNo, amount, sign: signNotice(provider, tradeNo, amount) }),
        })
        reply = (await r.json()) as typeof reply
      } catch {
        return { code: 502, msg: '通知失败' }
      }
      if (reply.code !== 0) return { code: 409, msg: text(reply.msg) || '商户拒绝了通知' }
      return { code: 0, msg: '操作成功', data: { notified: true } }
    },
  },
}

/** The server's notify address, under the API base. */
export const notifyRoutes: RouteTable = {
  [NOTIFY_PATH]: {
    method: 'POST',
    handle(ctx) {
      const b = ctx.body ?? {}
      const provider = text(b.provider)
      const tradeNo = text(b.tradeNo)
      const amount = text(b.amount)
      if (!signedBy(provider, tradeNo, amount, b.sign)) return { code: 403, msg: '签名无效' }
      const settled = settleTrade(ctx.db, tradeNo, centsOf(amount), provider)
      return settled.ok ? { code: 0, msg: '操作成功' } : { code: 10001, msg: settled.msg }
    },
  },
}
