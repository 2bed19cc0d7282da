/**
 * "去支付" of a box-office order awaiting payment, from the order list or the order detail: the
 * order's checkout data (`order/queryContinueOrderInfo`, waited for), then `scorder` in its type
 * 2, which the asking screen hands its place to.
 */
import type { CallResult } from '../../core/api.ts'
import { continuePayment, type ContinueOptions } from '../../core/payment/continuepay.ts'
import type { ScorderParams } from '../scorder.tsx'
import { continueParams } from './read.ts'

export function continueBoxOfficeOrder(options: {
  call: ContinueOptions['call']
  handOver: (params: ScorderParams) => void
  orderid: string
}): Promise<CallResult> {
  const { call, handOver, orderid } = options
  return continuePayment({
    call,
    path: 'order/queryContinueOrderInfo',
    id: orderid,
    wait: true,
    open: (data, address) => handOver(continueParams(data, address, orderid)),
  })
}
