/**
 * The stand-in's payment provider: only its signed notification marks a trade paid, and the
 * device stand-in reaches it the way the SDK stand-ins do.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../server.ts'
import { standinClient } from '../client.ts'
import { openTrade, paidTrade, registerSettlement } from '../data/pay.ts'
import { settleWithProvider } from '../../src/platform/device/standin/payprovider.ts'
import type { PayInfo } from '../../src/core/payment/handoff.ts'

let standin: Standin
/**
 * The client takes a function, not a string, because the app URL exists only after beforeAll has
 * run.
 */
const { reset, log } = standinClient(() => standin.appUrl)
const settled: Array<number | string> = []
let refuse = false

beforeAll(async () => {
  standin = await startStandin({ quiet: true })
  // Settlement for trades of kind probe. Its return value is the subsystem's verdict: true accepts
  // and records the ref, false leaves the trade unpaid.
  registerSettlement('probe', (_db, ref) => {
    if (refuse) return false
    settled.push(ref)
    return true
  })
})
afterAll(() => standin.close())
beforeEach(async () => {
  await reset()
  // Emptied in place, since the settlement registered once in beforeAll keeps pushing to this same
  // array.
  settled.length = 0
  refuse = false
})

const provider = () => standin.appUrl + 'payprovider/pay'
const trade = (): PayInfo => openTrade(standin.db, standin, { kind: 'probe', ref: 5, amount: '280.50', provider: 'alipay', body: '雷雨' })
type Over = Partial<{ amount: string; notifyUrl: string; provider: 'alipay' | 'wechat' }>
/**
 * The overrides are spread last, so a case can falsify one field of an otherwise correct payment.
 */
const pay = (info: PayInfo, outcome: 'paid' | 'cancelled' | 'failed', over: Over = {}) =>
  settleWithProvider({ provider: 'alipay', outcome, tradeNo: info.merchantTradeNo, notifyUrl: info.notifyurl, amount: info.totalAmount, ...over }, provider())

describe('the payment provider', () => {
  it('a pay info names the server notify address, the seller and the amount', () => {
    const info = trade()
    expect(info).toMatchObject({ notifyurl: standin.apiBase + 'pay/notify', totalAmount: '280.50', body: '雷雨', zfbaccount: expect.any(String) })
  })

  it('a paid outcome notifies the server, which settles the trade once, even when notified twice', async () => {
    const info = trade()
    expect(await pay(info, 'paid')).toBe(true)
    expect(await pay(info, 'paid')).toBe(true)
    // Both notifications are answered with code 0, yet the ref appears once: a repeat by the same
    // provider is accepted without settling again.
    expect(settled).toEqual([5])
    expect(paidTrade(standin.db, info.merchantTradeNo)?.paidBy).toBe('alipay')
    expect((await log('pay/notify')).map((e) => e.code)).toEqual([0, 0])
  })

  it.each(['cancelled', 'failed'] as const)('a %s outcome notifies nothing', async (outcome) => {
    const info = trade()
    // True here means that the provider took the outcome, not that money was paid; it answers code
    // 0 before it would contact the server.
    expect(await pay(info, outcome)).toBe(true)
    expect(await log('pay/notify')).toHaveLength(0)
    expect(paidTrade(standin.db, info.merchantTradeNo)).toBeUndefined()
  })

  // The refusals arise at different points. The amount 0.01 and the other provider are well
  // formed, so they are signed and sent, and the server's settleTrade turns them down. The foreign
  // notify address fails the provider's own comparison, so nothing is sent there.
  it.each<[string, Over]>([
    ['another amount', { amount: '0.01' }],
    ['an amount that is no money', { amount: '280.5000001' }],
    ['a notify address elsewhere', { notifyUrl: 'http://127.0.0.1:9/pay/notify' }],
    ['the other provider', { provider: 'wechat' }],
  ])('%s is refused and pays nothing; the trade stays open', async (_name, over) => {
    const info = trade()
    expect(await pay(info, 'paid', over)).toBe(false)
    expect(settled).toEqual([])
    expect(standin.db.trades.get(info.merchantTradeNo)?.state).toBe('open')
    // the payment the trade was opened for still goes through
    expect(await pay(info, 'paid')).toBe(true)
    expect(settled).toEqual([5])
  })

  it('the same amount written otherwise is the same amount', async () => {
    const info = trade()
    // The signature covers the text as sent, 280.5, while the trade is settled on the result of
    // centsOf, so the missing final zero makes no difference.
    expect(await pay(info, 'paid', { amount: '280.5' })).toBe(true)
    expect(settled).toEqual([5])
  })

  it('a paid trade takes no notification of the other provider', async () => {
    const info = trade()
    expect(await pay(info, 'paid')).toBe(true)
    expect(await pay(info, 'paid', { provider: 'wechat' })).toBe(false)
    // Code 10001 shows that the second notice passed the signature check, which would have given
    // 403, and was refused by settleTrade.
    expect((await log('pay/notify')).map((e) => e.code)).toEqual([0, 10001])
    expect(paidTrade(standin.db, info.merchantTradeNo)?.paidBy).toBe('alipay')
  })

  it('a trade its subsystem refuses stays unpaid, and the SDK learns of it', async () => {
    refuse = true
    const info = trade()
    // The server's non-zero code makes the provider answer 409, which reaches the SDK side as
    // false.
    expect(await pay(info, 'paid')).toBe(false)
    expect(paidTrade(standin.db, info.merchantTradeNo)).toBeUndefined()
  })

  it('a notification the provider did not sign marks nothing paid', async () => {
    const info = trade()
    // Posted straight to the notify address, past the provider. The sign has the required 64 hex
    // digits, so it gets through the format test and is refused by the comparison with the
    // computed signature.
    const r = await fetch(info.notifyurl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ provider: 'alipay', tradeNo: info.merchantTradeNo, amount: '280.50', sign: '0'.repeat(64) }),
    })
    expect(((await r.json()) as { code: number }).code).toBe(403)
    expect(settled).toEqual([])
  })

  it('an unreachable provider is no payment', async () => {
    // Here the provider's own URL cannot be reached; the failed connection must come back as
    // false, not as an exception.
    expect(await settleWithProvider({ provider: 'wechat', outcome: 'paid', tradeNo: 'X', notifyUrl: '', amount: 1 }, 'http://127.0.0.1:9/payprovider/pay')).toBe(false)
  })
})
