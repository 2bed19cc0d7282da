/**
 * `scorder`: the order confirmation of a paid ticket purchase. Type 1 places a new order
 * (`order/savePfOrder`), type 2 pays an order placed earlier (`order/continuePay`); both hand the
 * pay info to the payment SDK, and the payment's outcome decides the next screen.
 *
 * Nothing is sent before the order can be paid: without a ticked method the button says so, and
 * a missing payment plugin shows its alert first, so that no tap places an order in vain. The
 * button takes no tap from a tap until the payment's outcome.
 */
import { signal } from '@preact/signals'
import { handOffPayment, payInfoRead, payPluginReady, type OutcomeTable, type PayInfo } from '../core/payment/handoff.ts'
import { PayChoice } from '../core/payment/PayChoice.tsx'
import { PayMethodChoice } from '../core/payment/paychoice.ts'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { AddressChooser } from '../core/addresschooser.ts'
import { Screen } from '../core/screen.ts'
import { text } from '../core/read.ts'
import { payableLine, readCheckout, type CheckoutLineRow, type DeliveryChip } from './scorder/read.ts'
import './scorder/style.css'
import { pictureAddress } from '../platform/weburl.ts'

export type ScorderParams = { type: 1 | 2 } & Record<string, unknown>

export const PLACING = '正在提交订单，请稍后'
export const NEED_ADDRESS = '请选择收货地址'
export const NEED_METHOD = '请选择支付方式'
/** No reply within the time limit: the order may have been placed or changed. */
export const ORDER_UNKNOWN = '网络超时，订单结果未知，请在我的票和票房订单中查看'
/** The delivery code that delivers to an address and adds the fee. */
export const DELIVERY = '01'

export class ScorderModel extends Screen<'scorder'> {
  /** 1 new order, 2 continued payment. */
  readonly type = signal<0 | 1 | 2>(0)
  shownumid: unknown = 0
  orderid: unknown = 0
  seatlist: unknown = ''
  readonly sendfee = signal('')
  readonly sendCode = signal('')
  readonly lines = signal<readonly CheckoutLineRow[]>([])
  readonly sendtypes = signal<readonly DeliveryChip[]>([])
  readonly head = signal({ performName: '', timestr: '', theatreName: '', titleImg: '' })
  readonly pay = new PayMethodChoice()
  /** From the button's tap until the payment's outcome (or the refusal): the button shows it takes no tap. */
  readonly busy = signal(false)

  readonly address = AddressChooser.inSlot(
    (handlers) => this.dialog('windowDialog1', 'addresslist', 'anew', handlers),
    (spec) => this.call(spec),
  )

  /** The outcome table of the ticket confirmation: paid leads to the result page, the rest to the order list. */
  private readonly outcomes: OutcomeTable = {
    'wechat-paid': { then: () => this.paid() },
    'wechat-cancelled': { toast: '用户取消支付', then: () => this.unpaid() },
    'wechat-failed': { toast: '支付失败', then: () => this.unpaid() },
    'wechat-pay-error': { toast: '用户取消支付', then: () => this.unpaid() },
    'wechat-prepay-error': { toast: '支付失败', then: () => this.unpaid() },
    'alipay-paid': { toast: '支付成功', then: () => this.paid() },
    'alipay-cancelled': { toast: '取消支付', then: () => this.unpaid() },
    'alipay-failed': { toast: '支付失败', then: () => this.unpaid() },
    'alipay-error': { toast: '支付失败', then: () => this.unpaid() },
  }

  modelParamsReceive(params: ScorderParams) {
    this.askRegistrationId()
    const p = params ?? { type: 1 }
    const view = readCheckout(p)
    this.sendfee.value = view.sendfee
    this.seatlist = p.seatlist
    this.sendtypes.value = view.sendtypes
    if (text(p.type) === '2') {
      this.type.value = 2
      this.orderid = p.orderid
      // the delivery method chosen with the order; its chip is ticked and the chips take no tap
      this.sendCode.value = text(p.preSendCode)
      this.pay.preselectStored(p.prePaytype)
    } else {
      this.type.value = 1
      this.shownumid = p.shownumid
      this.sendCode.value = view.sendtypes[0]?.code ?? ''
      this.pay.preselect('wechat')
    }
    this.address.show(view.address, addressIdOf(p.addressid))
    this.lines.value = view.lines
    this.head.value = { performName: view.performName, timestr: view.timestr, theatreName: view.theatreName, titleImg: view.titleImg }
  }

  modelUnLoad() {
    this.address.unload()
  }

  get delivers(): boolean {
    return this.sendCode.value === DELIVERY
  }

  payable(): string {
    return payableLine(this.lines.value, this.sendCode.value, this.sendfee.value)
  }

  /** "配送方式": chooses the tapped delivery chip; a continued payment keeps the order's method. */
  li3Click(chip: DeliveryChip) {
    if (this.type.value !== 1) return
    this.sendCode.value = chip.code
  }

  /** The address row, shown only with delivery "01". */
  div9Click() {
    void this.address.tap()
  }

  /** The button: "提交订单" places the order, "支付" pays the order placed earlier. */
  div16Click() {
    this.sendOnce('pay', () => {
      if (!this.ready()) return
      return this.type.value === 1 ? this.postorder() : this.postpay()
    })
  }

  /** What every payment needs before anything is sent; false after telling the user why not. */
  private ready(): boolean {
    if (this.delivers && String(this.address.id.value) === '0') {
      toast(NEED_ADDRESS)
      return false
    }
    const method = this.pay.method()
    if (method === null) {
      toast(NEED_METHOD)
      return false
    }
    return payPluginReady(method)
  }

  private addressField(): Record<string, unknown> {
    return this.delivers ? { addressid: this.address.id.value } : { userAddressId: this.address.id.value }
  }

  /** Places the order; ends with the payment's outcome. */
  async postorder() {
    this.busy.value = true
    openOverlay(PLACING, { closable: false })
    let payment: Promise<void> | undefined
    const result = await this.call({
      method: 'POST',
      path: 'order/savePfOrder',
      fields: {
        paytype: this.pay.paytype(),
        priceList: this.lines.value.map((l) => ({ count: l.rawCount, id: l.priceid })),
        seatids: this.seatlist,
        sendCode: this.sendCode.value,
        shownumid: this.shownumid,
        ...this.addressField(),
      },
      token: true,
      read: payInfoRead,
      ok: (info) => {
        payment = this.startPayment(info)
      },
      on401: { relogin: { beforeRepeat: () => openOverlay(PLACING, { closable: false }) } },
      outcomeUnknown: ORDER_UNKNOWN,
    })
    if (!(result.kind === 'reply' && result.reply.code === 0)) this.busy.value = false
    await payment
    return result
  }

  /** Pays the order placed earlier; ends with the payment's outcome. */
  async postpay() {
    this.busy.value = true
    let payment: Promise<void> | undefined
    const result = await this.call({
      path: 'order/continuePay',
      fields: { addressid: this.address.id.value, orderid: this.orderid, paytype: this.pay.paytype(), sendCode: this.sendCode.value },
      token: true,
      wait: true,
      read: payInfoRead,
      ok: (info) => {
        payment = this.startPayment(info)
      },
      on401: { relogin: {} },
      outcomeUnknown: ORDER_UNKNOWN,
    })
    if (!(result.kind === 'reply' && result.reply.code === 0)) this.busy.value = false
    await payment
    return result
  }

  private async startPayment(info: PayInfo) {
    const outcome = await handOffPayment(info, this.pay.method(), { outcomes: this.outcomes, signal: this.signal })
    if (outcome === null) this.busy.value = false
  }

  private paid() {
    void this.handOver('grabticket', { module: 2 })
  }

  private unpaid() {
    void this.handOver('myticketorder')
  }
}

function addressIdOf(value: unknown): number | string {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0
}

function ScorderView({ model }: { model: ScorderModel }) {
  const type = model.type.value
  const head = model.head.value
  const code = model.sendCode.value
  return (
    <Page model={model} title={type === 2 ? '订单支付' : '提交订单'}>
      <div class="page-body sc-body">
        <div class="sc-head">
          <img class="sc-cover" src={pictureAddress(head.titleImg)} alt="" data-testid="sc-cover" />
          <div class="sc-head-main">
            <b data-testid="sc-name">{head.performName}</b>
            <div data-testid="sc-time">时间:{head.timestr}</div>
            <div data-testid="sc-theatre">场馆:{head.theatreName}</div>
          </div>
        </div>
        <div class="sc-lines">
          {model.lines.value.map((l, i) => (
            <div key={i} class="sc-line" data-testid="sc-line">
              <div class="sc-line-row">
                <span>{l.count}张</span>
                <span class="sc-price">{l.price}</span>
              </div>
              <div class="sc-line-sum">{`${l.price}*${l.count}=${l.sumprice}`}</div>
            </div>
          ))}
        </div>
        <div class="sc-section">
          <div class="sc-section-title">配送方式</div>
          <div class="sc-chips">
            {model.sendtypes.value.map((t, i) => (
              <button
                key={i}
                class={`sc-chip${t.code === code ? ' on' : ''}`}
                aria-pressed={t.code === code}
                data-testid="sc-chip"
                data-code={t.code}
                onClick={() => model.li3Click(t)}
              >
                {t.sendname}
              </button>
            ))}
          </div>
          {model.delivers && (
            <div class="sc-address" role="button" data-testid="sc-address" onClick={() => model.div9Click()}>
              <span class="sc-address-label">选择收货地址</span>
              <span class="sc-address-text" data-testid="sc-address-text">
                {model.address.text.value}
              </span>
            </div>
          )}
        </div>
        <div class="sc-section">
          <div class="sc-section-title">支付方式</div>
          <PayChoice choice={model.pay} />
        </div>
      </div>
      <div class="sc-bar">
        <div class="sc-payable" data-testid="sc-payable">
          {model.payable()}
        </div>
        <button class="sc-submit" data-testid="sc-submit" aria-disabled={model.busy.value} onClick={() => model.div16Click()}>
          {type === 2 ? '支付' : '提交订单'}
        </button>
      </div>
    </Page>
  )
}

export const scorder = definePage('scorder', ScorderModel, ScorderView)
