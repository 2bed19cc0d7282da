/**
 * `mallorderdetail`: one goods order: goods, specification and quantity, amounts, the delivery
 * address, order number, time and status. While the order awaits payment it counts down to the
 * deadline (every part "00" once it has passed) and shows "去支付", which continues the payment in
 * the checkout; from the first tick on the button shows only while the deadline lies ahead.
 *
 * The countdown stops while the screen is covered and starts again when it is active again.
 */
import { effect, signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { PayCountdown, deadlineAhead, readLocalTime, timeLeftText, type CountdownForm } from '../core/payment/paycountdown.ts'
import { Screen } from '../core/screen.ts'
import { needRecord, text } from '../core/read.ts'
import { ORDER_PLACEHOLDER, readOrderDetail, type OrderDetailView } from './read.ts'
import { continueMallOrder } from './continueorder.ts'
import './style.css'
import { pictureAddress } from '../platform/weburl.ts'

/** The detail's form: an ASCII colon, and every part "00" from the deadline on. */
export const MALL_DETAIL_FORM: CountdownForm = { label: '剩余支付时间:', atDeadline: 'zeros' }

/** The detail's countdown text: a deadline that cannot be read counts as passed. */
export function detailCountdownText(payEndtime: string, now: number): string {
  const deadline = readLocalTime(payEndtime)
  return MALL_DETAIL_FORM.label + timeLeftText(deadline === null ? 0 : deadline - now)
}

/**
 * Whether "去支付" shows at a tick: while the deadline lies ahead; a deadline that cannot be read
 * leaves the button as it was.
 */
export function payButtonAt(payEndtime: string, now: number, before: boolean): boolean {
  const deadline = readLocalTime(payEndtime)
  return deadline === null ? before : deadlineAhead(deadline, now)
}

const NBSP4 = '\u00a0\u00a0\u00a0\u00a0'

export class MallorderdetailModel extends Screen<'mallorderdetail'> {
  detailid: number | string = 0
  readonly titleimg = signal('')
  readonly goodname = signal<string | undefined>(undefined)
  readonly time = signal('')
  readonly detail = signal<OrderDetailView | null>(null)
  /** The countdown line: shown until a reply says otherwise; its text empty until then. */
  readonly countdownShown = signal(true)
  readonly countdownText = signal('')
  readonly payShown = signal(true)
  readonly countdown = new PayCountdown((fn, ms) => this.interval(fn, ms))
  /** The countdown has written its first line: the button is decided from the next writing on. */
  private firstWritten = false

  constructor() {
    super()
    this.onUnload(effect(() => this.tick(this.countdown.now.value)))
  }

  modelParamsReceive(params: { id: number | string; titleimg: string; goodname: string; time: string }) {
    this.askRegistrationId()
    if (!params) return
    this.detailid = params.id
    this.titleimg.value = text(params.titleimg)
    this.goodname.value = text(params.goodname)
    this.time.value = text(params.time)
    void this.getorderdetail()
  }

  modelActive() {
    this.countdown.resume()
  }

  modelInactive() {
    this.countdown.pause()
  }

  modelUnLoad() {
    this.countdown.stop()
  }

  getorderdetail() {
    return this.call({
      path: 'shop/queryOrderDetail',
      fields: { id: this.detailid },
      token: true,
      wait: true,
      // the order is what this load answers: without one the screen stays as it was
      read: needRecord,
      ok: (data) => {
        const d = readOrderDetail(data)
        this.detail.value = d
        this.countdownShown.value = d.awaitsPayment
        if (!d.awaitsPayment) return
        this.firstWritten = false
        this.countdown.restart()
      },
      on401: { relogin: {} },
    })
  }

  /** Each writing of the countdown: the text, and from the second on whether "去支付" shows. */
  private tick(now: number) {
    const d = this.detail.peek()
    if (!d?.awaitsPayment || now === 0) return
    this.countdownText.value = detailCountdownText(d.payEndtime, now)
    if (this.firstWritten) this.payShown.value = payButtonAt(d.payEndtime, now, this.payShown.peek())
    this.firstWritten = true
  }

  /** "去支付": the order's checkout data, then the checkout in its type 2 (the query waits). */
  div17Click() {
    const orderid = this.detailid
    this.sendOnce('pay', () => continueMallOrder({ call: (spec) => this.call(spec), handOver: (p) => void this.handOver('mallgoodorder', p), orderid, wait: true }))
  }
}

function Line({ label, value, testid }: { label: string; value: string | undefined; testid: string }) {
  return (
    <div class="order-row">
      <span>{label}</span>
      <span data-testid={testid}>{value}</span>
    </div>
  )
}

function MallorderdetailView({ model }: { model: MallorderdetailModel }) {
  const d = model.detail.value
  const line = d?.line
  const receiver = d ? d.receiver : { receiveName: '', phone: '', address: '' }
  return (
    <Page model={model} title="订单详情">
      <div class="page-body mall-detail">
        <div class="order-goods">
          <img class="order-goods-img rounded" src={pictureAddress(model.titleimg.value, ORDER_PLACEHOLDER)} width={90} height={118} alt="" data-testid="detail-img" />
          <div class="order-goods-main">
            <RichText html={model.goodname.value} testid="detail-goodname" />
            <div data-testid="detail-time">时间：{model.time.value}</div>
            {model.countdownShown.value && (
              <div class="mall-order-pay" data-testid="detail-countdown-line">
                <span class="countdown" data-testid="detail-countdown">
                  {model.countdownText.value}
                </span>
                <button class="pay-button" hidden={!model.payShown.value} data-testid="detail-pay" onClick={() => model.div17Click()}>
                  去支付
                </button>
              </div>
            )}
          </div>
        </div>
        <div class="order-row" data-testid="detail-line">
          <span>{line ? `${line.specname}${NBSP4}数量：${line.count}` : ''}</span>
          <span class="red">{line ? `${line.sumprice}元${NBSP4}${line.sumscore}积分` : ''}</span>
        </div>
        {receiver && (
          <div class="order-panel" data-testid="detail-receiver">
            <div class="panel-head">收货信息</div>
            <Line label="收件人" value={receiver.receiveName} testid="detail-receivename" />
            <Line label="电话" value={receiver.phone} testid="detail-phone" />
            <Line label="收货地址" value={receiver.address} testid="detail-address" />
          </div>
        )}
        <div class="order-panel">
          <div class="panel-head">订单信息</div>
          <div class="order-row" data-testid="detail-code">订单编号：{d?.orderCode}</div>
          <div class="order-row" data-testid="detail-created">订单时间：{d?.createTime}</div>
          <div class="order-row" data-testid="detail-status">{d?.statusLine}</div>
        </div>
        <div class="order-panel">
          <div class="panel-head">订单明细</div>
          <Line label="商品金额" value={d ? `￥${d.goodPrice}` : '￥'} testid="detail-goodprice" />
          <Line label="运费" value={d ? `￥${d.sendfee}` : '￥'} testid="detail-sendfee" />
          <div class="order-row">
            <span>应付金额</span>
            <span class="red" data-testid="detail-price">
              ￥{d?.price}
            </span>
          </div>
        </div>
      </div>
    </Page>
  )
}

export const mallorderdetail = definePage('mallorderdetail', MallorderdetailModel, MallorderdetailView)
