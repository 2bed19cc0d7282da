/**
 * The continued payment of an order awaiting payment (the "去支付" of an order list row or an
 * order detail): the server's checkout data of the order, then the order's payment screen in its
 * type 2, which takes the place of the screen that asked (`hand-over`).
 *
 *   this.sendOnce('pay', () => continuePayment({
 *     call: (spec) => this.call(spec),
 *     path: 'order/queryContinueOrderInfo', id: row.id, wait: true,
 *     open: (checkout) => this.handOver('scorder', { type: 2, …checkout.data, …checkout.address }),
 *   }))
 *
 * The screen's tap goes through its `sendOnce`: the query is sent once per double tap, and one
 * payment screen opens, whether or not the screen waits for the reply.
 *
 * A 401 runs the silent re-login and then the whole payment once more; without a stored phone
 * number `login` opens. Another code shows its message and the screen stays. Code 0 without a
 * checkout (`data` no object) is no checkout: as on a transport failure, the screen stays.
 */
import { openOverlay } from '../../platform/feedback/index.ts'
import type { CallResult, CallSpec } from '../api.ts'
import { readEmbeddedAddress, type AddressId } from '../addressrecords.ts'
import { needRecord, NO_RECORD } from '../read.ts'

export const CONTINUE_LOADING = '正在获取数据，请稍后'

/** The address of a checkout reply, as the payment screen receives it. */
export interface CheckoutAddress {
  /** `areaname` directly followed by `adressDetail`; "" without an address. */
  address: string
  /** Its id; 0 without an address. */
  addressid: AddressId
}

/** The address a checkout reply embeds as `appUserAddress` (null, "" or absent: none). */
export function checkoutAddress(appUserAddress: unknown): CheckoutAddress {
  const a = readEmbeddedAddress(appUserAddress)
  return { address: a?.text ?? '', addressid: a?.id ?? 0 }
}

export interface ContinueOptions {
  /** The asking screen's own call (its life, its registration id for the re-login). */
  call(spec: CallSpec): Promise<CallResult>
  /** `order/queryContinueOrderInfo` (box-office orders) or `shop/queryContinueOrderInfo` (mall orders). */
  path: string
  /** The order's id, sent as `id`. */
  id: AddressId
  /** Whether the screen waits for the reply. */
  wait: boolean
  /** Code 0 with a checkout: opens the payment screen with the reply's data and its address. */
  open(data: Record<string, unknown>, address: CheckoutAddress): void
}

/** Ends with the query's result (its reply handled), which the screen's `sendOnce` reads. */
export function continuePayment(options: ContinueOptions): Promise<CallResult> {
  openOverlay(CONTINUE_LOADING)
  return options.call({
    path: options.path,
    fields: { id: options.id },
    token: true,
    wait: options.wait,
    ok: (reply) => {
      const data = needRecord(reply.data)
      if (data === NO_RECORD) return data
      options.open(data, checkoutAddress(data.appUserAddress))
    },
    on401: { relogin: { beforeRepeat: () => openOverlay(CONTINUE_LOADING) } },
  })
}
