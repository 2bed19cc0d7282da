/**
 * The provider side of the stand-in payment SDKs: a payment the user completes goes to the
 * stand-in's payment provider (`/payprovider/pay` beside the app), which notifies the server's
 * notify address on a paid outcome. The SDK answers only after that, as a real SDK answers after
 * its provider has taken the money.
 */
import type { PayChoice } from './paysheet.ts'

export interface ProviderPayment {
  provider: 'alipay' | 'wechat'
  outcome: PayChoice
  tradeNo: string
  notifyUrl: string
  amount: string | number
}

/** Where the provider is: beside the app that the stand-in serves. */
export function providerAddress(): string {
  return new URL('/payprovider/pay', location.href).href
}

/** True when the provider took the payment (and, for a paid one, the server its notification). */
export async function settleWithProvider(payment: ProviderPayment, address = providerAddress()): Promise<boolean> {
  try {
    const r = await fetch(address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...payment, amount: String(payment.amount) }),
      cache: 'no-store',
    })
    const reply = (await r.json()) as { code?: unknown }
    return reply.code === 0
  } catch {
    return false
  }
}
