/**
 * "去支付" of a mall order awaiting payment, from the order list or the order detail: the order's
 * checkout data (`shop/queryContinueOrderInfo`), then `mallgoodorder` in its type 2, which the
 * asking screen hands its place to.
 */
import type { CallResult } from '../core/api.ts'
import { continuePayment, type ContinueOptions } from '../core/payment/continuepay.ts'
import { checkoutParams } from './read.ts'
import type { GoodsOrderParams } from './records.ts'

export function continueMallOrder(options: {
  call: ContinueOptions['call']
  handOver: (params: GoodsOrderParams) => void
  orderid: number | string
  /** Whether the screen waits for the checkout data (the detail does, the list does not). */
  wait: boolean
}): Promise<CallResult> {
  const { call, handOver, orderid, wait } = options
  return continuePayment({
    call,
    path: 'shop/queryContinueOrderInfo',
    id: orderid,
    wait,
    open: (data) => handOver(checkoutParams(data, orderid)),
  })
}
