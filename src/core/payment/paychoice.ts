/**
 * The payment-method choice of the paying screens: two rows, WeChat Pay and Alipay, each with a
 * tick. A tap on an unticked row's tick ticks it and unticks the other; a tap on the ticked row's
 * tick unticks it, so that neither is ticked.
 */
import { signal } from '@preact/signals'
import type { PayMethod } from './handoff.ts'

export class PayMethodChoice {
  /** 1 ticked, 0 not. */
  readonly wxstate = signal<0 | 1>(0)
  readonly alipaystate = signal<0 | 1>(0)

  /** Ticks one method (or none). */
  preselect(method: PayMethod | null): void {
    this.wxstate.value = method === 'wechat' ? 1 : 0
    this.alipaystate.value = method === 'alipay' ? 1 : 0
  }

  /** A pending order: Alipay when the method stored with it is 1 (number or text), else WeChat Pay. */
  preselectStored(stored: unknown): void {
    this.preselect(String(stored ?? '').trim() === '1' ? 'alipay' : 'wechat')
  }

  /** A tap on a row's tick picture. */
  tap(method: PayMethod): void {
    this.preselect(this.method() === method ? null : method)
  }

  /** The ticked method; null when neither is ticked. */
  method(): PayMethod | null {
    if (this.wxstate.value === 1) return 'wechat'
    if (this.alipaystate.value === 1) return 'alipay'
    return null
  }

  /** `paytype` of the order requests: 2 with WeChat Pay ticked, 1 otherwise (also with none ticked). */
  paytype(): 1 | 2 {
    return this.wxstate.value === 1 ? 2 : 1
  }
}
