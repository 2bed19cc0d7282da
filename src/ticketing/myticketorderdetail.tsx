/**
 * `myticketorderdetail`: one box-office order with its ticket lines and seats, the delivery
 * address, the order data and amounts, the QR code of its order number, and, while it awaits
 * payment and its deadline lies ahead, the pay countdown with "去支付".
 */
import { signal } from '@preact/signals'
import type { VNode } from 'preact'
import { DETAIL_FORM, PayCountdown, payCountdownText, Ticking } from '../core/payment/paycountdown.ts'
import { Growing } from '../platform/lists/growth.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { QrCode } from '../platform/ui/QrCode.tsx'
import { Screen } from '../core/screen.ts'
import { readOrderDetail, type DetailLine, type OrderDetail } from './boxoffice/read.ts'
import { needRecord, text } from '../core/read.ts'
import { continueBoxOfficeOrder } from './boxoffice/continueorder.ts'
import './myticket/style.css'
import './boxoffice/style.css'
import { pictureAddress } from '../platform/weburl.ts'

/**
 * Parameters start the load, the load fills `detail` and `qr` and starts or stops `countdown`, and
 * `countdownLine` combines the order with the current tick. The view draws the payment parts from
 * that line alone, so they appear and vanish together.
 */
export class MyticketorderdetailModel extends Screen<'myticketorderdetail'> {
  /**
   * Used both to query the order and to continue its payment; '0' stands only until the parameters
   * arrive.
   */
  orderid = '0'
  /** Null until a load succeeds. */
  readonly detail = signal<OrderDetail | null>(null)
  /** The QR content: the order number. */
  readonly qr = signal('')
  /**
   * Gets its timer from the screen's `interval`. The lifecycle methods below pause, resume and
   * stop it, while a finished load decides whether it runs at all.
   */
  readonly countdown = new PayCountdown((fn, ms) => this.interval(fn, ms))

  /**
   * `orderid` must be set before `getorderdetail`, which reads it for the request. Missing
   * parameters do not throw: the id becomes an empty text and the request is still sent.
   */
  modelParamsReceive(params: { id: number | string }) {
    this.askRegistrationId()
    this.orderid = text(params?.id)
    this.getorderdetail()
  }

  /**
   * Pauses instead of stopping, so that `modelActive` can take the countdown up again without
   * another load.
   */
  modelInactive() {
    this.countdown.pause()
  }

  /** Back on top: the countdown runs on from the current time. */
  modelActive() {
    this.countdown.resume()
  }

  modelUnLoad() {
    this.countdown.stop()
  }

  /**
   * Can be called again to refresh: a successful reply replaces the order and the QR text together
   * and settles the countdown anew.
   */
  getorderdetail() {
    void this.call({
      path: 'order/queryPfOrderDetail',
      fields: { id: this.orderid },
      token: true,
      wait: true,
      // the order is what this load answers: without one the screen stays as it was
      read: needRecord,
      ok: (data) => {
        const d = readOrderDetail(data)
        // Set before the countdown restarts, so a tick finds the deadline of the order just read
        // and not that of the one before.
        this.detail.value = d
        this.qr.value = d.orderCode
        // The stop matters on a repeated load: an order that was awaiting payment and no longer is
        // would otherwise leave the earlier countdown running.
        if (d.awaitsPayment) this.countdown.restart()
        else this.countdown.stop()
      },
      on401: { relogin: {} },
    })
  }

  /** The countdown line while the deadline lies ahead; null hides it and "去支付" with it. */
  countdownLine(): string | null {
    // Both signals are read before the early return, so a drawing that got null still depends on
    // both and is run again when either the order or the time changes.
    const d = this.detail.value
    const now = this.countdown.now.value
    // Covers three cases: no order loaded yet, an order not awaiting payment, and a `now` of 0,
    // for which no remaining time can be worked out.
    if (!d?.awaitsPayment || now === 0) return null
    return payCountdownText(d.payEndtime, now, DETAIL_FORM)
  }

  /** "去支付". */
  div17Click() {
    // The id is copied first, so the payment continues for the order shown at the tap even if
    // `orderid` changes meanwhile. `continueBoxOfficeOrder` is given this screen's `call` and a
    // `handOver` fixed to `scorder`, so it needs no access to the model itself.
    const orderid = this.orderid
    this.sendOnce('pay', () => continueBoxOfficeOrder({ call: (spec) => this.call(spec), handOver: (p) => void this.handOver('scorder', p), orderid }))
  }
}

/** What shows only while the countdown line shows (the line itself, "去支付"), drawn again alone at each tick. */
function WhileCounting({ model, draw }: { model: MyticketorderdetailModel; draw: (line: string) => VNode }) {
  // Only the inside of `Ticking` depends on the tick, which keeps the page around it, including
  // the QR code and the seat lines, from being drawn again each time.
  return (
    <Ticking
      countdown={model.countdown}
      draw={() => {
        // The time that `Ticking` offers is left aside because `countdownLine` reads the signal
        // itself. A null line makes the expression false, which renders as nothing.
        const line = model.countdownLine()
        return line !== null && draw(line)
      }}
    />
  )
}

/**
 * Seats are keyed by their position, so two seats with the same name in one line do not collide.
 */
function TicketLine({ line: l }: { line: DetailLine }) {
  return (
    <div class="bo-line" data-testid="bod-line">
      <div class="bo-line-row">
        <span>{l.count}张</span>
        <span class="bo-red">{l.price}元</span>
      </div>
      <div class="bo-chips">
        {l.seats.map((name, i) => (
          <span key={i} class="seat-chip" data-testid="bod-seat">
            {name}
          </span>
        ))}
      </div>
    </div>
  )
}

/**
 * Also renders before the first reply: `d` is null then, so labels stand without values, the
 * ticket lines fall back to an empty list, and the address panel and QR code are left out. It
 * reads `detail` and `qr` but not the countdown's time, which is left to `WhileCounting`.
 */
function MyticketorderdetailView({ model }: { model: MyticketorderdetailModel }) {
  const d = model.detail.value
  const qr = model.qr.value
  return (
    <Page model={model} title="订单详情">
      <div class="page-body bo-detail">
        <div class="bo-panel bo-detail-head">
          <img class="bo-cover" src={pictureAddress(d?.titleImg)} alt="" data-testid="bod-cover" />
          <div class="bo-row-main">
            <b data-testid="bod-name">{d?.performName}</b>
            <div data-testid="bod-time">时间：{d?.starttime}</div>
            <div class="bo-row-foot">
              <span data-testid="bod-theatre">场馆：{d?.theatreName}</span>
              <WhileCounting
                model={model}
                draw={() => (
                  <button class="bo-pay" data-testid="bod-pay" onClick={() => model.div17Click()}>
                    去支付
                  </button>
                )}
              />
            </div>
          </div>
        </div>
        <div class="bo-panel">
          <Growing rows={d?.lines ?? []} row={(l) => <TicketLine key={l.n} line={l} />} />
        </div>
        {d?.address && (
          <div class="bo-panel" data-testid="bod-address">
            <div class="bo-panel-title">收货信息</div>
            <div class="bo-kv">
              <span>收件人</span>
              <span data-testid="bod-receiver">{d.address.receiveName}</span>
            </div>
            <div class="bo-kv">
              <span>电话</span>
              <span data-testid="bod-phone">{d.address.phone}</span>
            </div>
            <div class="bo-kv">
              <span>收货地址</span>
              <span data-testid="bod-address-text">{d.address.text}</span>
            </div>
          </div>
        )}
        <div class="bo-panel">
          <div class="bo-panel-title">订单信息</div>
          <div data-testid="bod-code">订单编号：{d?.orderCode}</div>
          <div data-testid="bod-created">订单时间：{d?.createTime}</div>
          <div data-testid="bod-status">{d?.statusLine}</div>
          <WhileCounting
            model={model}
            draw={(line) => (
              <div class="bo-red" data-testid="bod-countdown">
                {line}
              </div>
            )}
          />
        </div>
        <div class="bo-panel">
          <div class="bo-panel-title">订单明细</div>
          <div class="bo-kv">
            <span>商品金额</span>
            <span data-testid="bod-goods">￥{d?.goodPrice}</span>
          </div>
          <div class="bo-kv">
            <span>运费</span>
            <span data-testid="bod-fee">￥{d?.sendfee}</span>
          </div>
          <div class="bo-kv">
            <span>应付金额</span>
            <span class="bo-red" data-testid="bod-price">
              ￥{d?.price}
            </span>
          </div>
        </div>
        <div class="bo-panel bo-qr">
          <div class="entry-qr" data-testid="bod-qr-box">
            {qr !== '' && <QrCode text={qr} testid="bod-qr" />}
          </div>
          <div class="entry-hint">扫码验票</div>
        </div>
      </div>
    </Page>
  )
}

export const myticketorderdetail = definePage('myticketorderdetail', MyticketorderdetailModel, MyticketorderdetailView)
