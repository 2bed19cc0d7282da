/**
 * `mallgoodorder`: the goods order in money plus points. Type 1 places a new order of the goods
 * the detail chose; type 2 pays an order that awaits payment, whose delivery type and points
 * deduction are fixed. The user chooses the delivery type (type 1), the address, whether a member
 * pays the points part from the balance (type 1) and the payment method; the amounts shown are for
 * display only, the charged amount comes from the server's pay info.
 *
 * The button places the order (`shop/saveOrder`) or pays the pending one (`shop/continuePay`) and
 * hands the pay info to the payment SDK. It is inert from the tap until the payment's outcome, so
 * that a double tap places one order, and free again after a refusal, a transport failure or an
 * alert. With no payment method ticked nothing is sent: a placed order that no payment follows
 * would only wait for its deadline.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { handOffPayment, payInfoRead, payPluginReady, type OutcomeTable, type PayInfo, type PayMethod } from '../core/payment/handoff.ts'
import { PayChoice } from '../core/payment/PayChoice.tsx'
import { PayMethodChoice } from '../core/payment/paychoice.ts'
import { AddressChooser } from '../core/addresschooser.ts'
import { Screen } from '../core/screen.ts'
import { needRecord } from '../core/read.ts'
import { amounts, lineFigure, type Amounts } from './amounts.ts'
import { ORDER_PLACEHOLDER, isOne, readPreOrder } from './read.ts'
import type { DeliveryBox, GoodsContinuePay, GoodsOrderParams, GoodsOrderSave } from './records.ts'
import './style.css'
import { pictureAddress } from '../platform/weburl.ts'

export const SUBMITTING = '正在提交订单，请稍后'
export const NO_ADDRESS = '请选择收货地址'
export const NO_METHOD = '请选择支付方式'
/** No reply within the time limit: the order may have been placed or changed. */
export const ORDER_UNKNOWN = '网络超时，订单结果未知，请在商城订单中查看'

export interface SendTypeRow extends DeliveryBox {
  state: 0 | 1
}

/** The goods block and the quantity row, as shown. */
export interface GoodsBlock {
  goodimg: string
  gooddec: string
  goodgg: string
  goodprice: string
  goodscore: string
  goodnum: string
  /** The line money and points (M and P). */
  lineMoney: string
  linePoints: string
}

/** Where a payment's outcome leads: the success page when paid, else the order list. */
function mallOutcomes(model: MallgoodorderModel): OutcomeTable {
  const success = { then: () => void model.leave('mallpaysuccess') }
  const list = (text: string) => ({ toast: text, then: () => void model.leave('mallorderlist') })
  return {
    'wechat-paid': success,
    'wechat-cancelled': list('用户取消支付'),
    'wechat-failed': list('支付失败'),
    'wechat-pay-error': list('用户取消支付'),
    'wechat-prepay-error': list('支付失败'),
    'alipay-paid': { ...success, toast: '支付成功' },
    'alipay-cancelled': list('取消支付'),
    'alipay-failed': list('支付失败'),
    'alipay-error': list('支付失败'),
  }
}

export class MallgoodorderModel extends Screen<'mallgoodorder'> {
  /** 1 a new order; 2 an order that awaits payment. */
  type: 1 | 2 = 1
  goodid: number | string = 0
  goodnum = ''
  specid: number | string = 0
  orderid: number | string = 0
  /** The points balance, the rate and the fee, as received. */
  score = ''
  scoreExchange = ''
  sendfee = ''
  sendcode = ''
  presendcode = ''
  prepaytype = ''
  /** Membership by the pre-order; set in type 1 only, so that the deduction mark reacts only there. */
  vip: boolean | null = null
  /** A pending order's membership, as its parameters give it. */
  private pendingMember = false
  /** 1 the points part is paid from the balance, -1 in money. */
  readonly check = signal<1 | -1>(1)
  readonly title = signal('')
  readonly goods = signal<GoodsBlock | null>(null)
  readonly sendTypeData = signal<readonly SendTypeRow[]>([])
  /** The amount rows and the points line; null until the figures are known. */
  readonly figures = signal<Amounts | null>(null)
  readonly selectData = new PayMethodChoice()
  /** From the button's tap until the payment's outcome: the button shows it takes no tap. */
  readonly busy = signal(false)

  readonly address = AddressChooser.inSlot(
    (handlers) => this.dialog('windowDialog1', 'addresslist', 'anew', handlers),
    (spec) => this.call(spec),
  )

  modelParamsReceive(params: GoodsOrderParams) {
    if (!params) return
    this.askRegistrationId()
    if (params.type === 1) this.newOrder(params)
    else this.pendingOrder(params)
  }

  private newOrder(p: Extract<GoodsOrderParams, { type: 1 }>) {
    this.type = 1
    this.title.value = '提交订单'
    this.goodid = p.id
    this.goodnum = p.goodnum
    this.specid = p.specid
    this.goods.value = { ...p, lineMoney: lineFigure(p.goodnum, p.goodprice), linePoints: lineFigure(p.goodnum, p.goodscore) }
    this.selectData.preselect('wechat')
    void this.getgooddetail()
  }

  private pendingOrder(p: Extract<GoodsOrderParams, { type: 2 }>) {
    this.type = 2
    this.title.value = '支付订单'
    this.orderid = p.orderid
    this.goodnum = p.goodnum
    this.presendcode = p.presendcode
    this.prepaytype = p.prepaytype
    this.sendfee = p.sendfee
    this.scoreExchange = p.scoreexchange
    this.score = p.scores
    this.sendcode = p.presendcode
    this.address.show(p.address, p.addressid)
    this.goods.value = { ...p, lineMoney: p.goodsumprice, linePoints: p.goodsumscore }
    this.pendingMember = isOne(p.isvip)
    this.sendTypeData.value = p.sendtypelist.map((d) => ({ ...d, state: d.code === p.presendcode ? 1 : 0 }))
    this.selectData.preselectStored(p.prepaytype)
    this.recompute()
  }

  /** The pre-order of a new order: delivery types, balance, rate, fee, membership, an address. */
  getgooddetail() {
    return this.call({
      path: 'shop/getPreOrder',
      fields: { goodid: this.goodid },
      token: true,
      wait: true,
      read: needRecord,
      ok: (data) => {
        const v = readPreOrder(data)
        const first = v.sendtypelist[0]
        if (!first) this.sendcode = ''
        else {
          this.sendTypeData.value = v.sendtypelist.map((d, i) => ({ ...d, state: i === 0 ? 1 : 0 }))
          this.sendcode = first.code
          this.score = v.scores
          this.sendfee = v.sendfee
          this.scoreExchange = v.scoreExchange
          this.vip = v.isvip
          this.check.value = v.isvip ? 1 : -1
          this.recompute()
        }
        if (v.address) this.address.show(v.address.text, v.address.id)
      },
      on401: { relogin: {} },
    })
  }

  private recompute(afterTap = false) {
    const g = this.goods.value
    if (!g) return
    const pending = this.type !== 1
    const result = amounts({
      pending,
      member: pending ? this.pendingMember : this.vip === true,
      deduction: this.check.value === 1,
      afterTap,
      lineMoney: g.lineMoney,
      linePoints: g.linePoints,
      balance: this.score,
      rate: this.scoreExchange,
      fee: this.sendfee,
      code: this.sendcode,
    })
    this.check.value = result.check
    this.figures.value = result
  }

  /** "配送方式": chooses the tapped delivery box (new orders only). */
  li3Click(index: number) {
    if (this.type !== 1) return
    const rows = this.sendTypeData.value
    const tapped = rows[index]
    if (!tapped) return
    this.sendTypeData.value = rows.map((r, i) => ({ ...r, state: i === index ? 1 : 0 }))
    this.sendcode = tapped.code
    if (this.vip === true) this.check.value = 1
    this.recompute(true)
  }

  /** "积分可以抵扣": unticks the deduction mark, so the points part is paid in money. */
  image4Click() {
    if (this.type !== 1 || this.vip !== true) return
    this.check.value = -1
    this.recompute()
  }

  /** "您没有选择积分抵扣": ticks the deduction mark, so the points part comes from the balance. */
  image9Click() {
    if (this.type !== 1 || this.vip !== true) return
    this.check.value = 1
    this.recompute()
  }

  /** "选择收货地址": opens the address chooser. */
  div9Click() {
    void this.address.tap()
  }

  modelUnLoad() {
    this.address.unload()
  }

  /** "提交订单" / "支付": places the order or pays the pending one, then the payment. */
  div16Click() {
    this.sendOnce('pay', () => this.checkedPay())
  }

  private checkedPay() {
    const id = this.address.id.value
    if (this.type === 1 && (id === 0 || id === '0' || id === '')) {
      toast(NO_ADDRESS)
      return
    }
    const method = this.selectData.method()
    if (method === null) {
      toast(NO_METHOD)
      return
    }
    if (!payPluginReady(method)) return
    return this.pay(method)
  }

  /** The order placed or paid again, then the payment; ends with its outcome. */
  private async pay(method: PayMethod) {
    this.busy.value = true
    let started = false
    try {
      openOverlay(SUBMITTING)
      const info = this.type === 1 ? await this.postorder() : await this.continutepay()
      if (info) started = (await handOffPayment(info, method, { outcomes: mallOutcomes(this), signal: this.signal })) !== null
    } finally {
      if (!started) this.busy.value = false
    }
  }

  /** Places the new order; the pay info of a code-0 reply. */
  private async postorder() {
    const body: GoodsOrderSave = {
      paytype: this.selectData.paytype(),
      addresid: this.address.id.value,
      count: this.goodnum,
      isUseScore: this.check.value,
      sendcode: this.sendcode,
      specid: this.specid,
    }
    let info: PayInfo | null = null
    await this.call({
      method: 'POST',
      path: 'shop/saveOrder',
      fields: { ...body },
      token: true,
      read: payInfoRead,
      ok: (i) => (info = i),
      on401: { relogin: { beforeRepeat: () => openOverlay(SUBMITTING) } },
      outcomeUnknown: ORDER_UNKNOWN,
    })
    return info
  }

  /** Pays the pending order again; the pay info of a code-0 reply. */
  private async continutepay() {
    const query: GoodsContinuePay = {
      addressid: this.address.id.value,
      orderid: this.orderid,
      paytype: this.selectData.paytype(),
      sendCode: this.sendcode,
    }
    let info: PayInfo | null = null
    await this.call({
      path: 'shop/continuePay',
      fields: { ...query },
      token: true,
      wait: true,
      read: payInfoRead,
      ok: (i) => (info = i),
      on401: { relogin: {} },
      outcomeUnknown: ORDER_UNKNOWN,
    })
    return info
  }

  /** The next screen after the payment's outcome takes this one's place; the button frees when none opens. */
  async leave(key: 'mallpaysuccess' | 'mallorderlist') {
    if (!(await this.handOver(key))) this.busy.value = false
  }
}

function GoodsBlockView({ g }: { g: GoodsBlock | null }) {
  return (
    <>
      <div class="order-goods">
        <img class="order-goods-img" src={pictureAddress(g?.goodimg, ORDER_PLACEHOLDER)} width={90} height={118} alt="" data-testid="order-img" />
        <div class="order-goods-main">
          <RichText html={g?.gooddec} class="goods-desc" testid="order-desc" />
          <RichText html={g?.goodgg} class="order-spec" testid="order-spec" />
          <div class="price-line">
            <span data-testid="order-price">{g ? `${g.goodprice}元` : ''}</span>
            <span data-testid="order-score">{g ? `${g.goodscore}积分` : ''}</span>
          </div>
        </div>
      </div>
      <div class="order-row" data-testid="order-line">
        <span data-testid="order-num">{g?.goodnum}</span>
        <span data-testid="line-money">{g ? `${g.lineMoney}元` : ''}</span>
        <span data-testid="line-points">{g ? `${g.linePoints}积分` : ''}</span>
      </div>
    </>
  )
}

function MallgoodorderView({ model }: { model: MallgoodorderModel }) {
  const f = model.figures.value
  const ticked = model.check.value === 1
  return (
    <Page model={model} class="goods-order-page" title={model.title.value}>
      <div class="page-body goods-order">
        <GoodsBlockView g={model.goods.value} />
        <div class="order-panel">
          <div class="panel-head">配送方式</div>
          <ul class="send-boxes">
            {model.sendTypeData.value.map((d, i) => (
              <li key={`${i}-${d.code}`} class={d.state === 1 ? 'on' : ''} role="button" aria-pressed={d.state === 1} data-testid="send-box" onClick={() => model.li3Click(i)}>
                {d.text}
              </li>
            ))}
          </ul>
        </div>
        <div class="order-row link" role="button" data-testid="order-address" onClick={() => model.div9Click()}>
          <span class="order-address-label">选择收货地址</span>
          <span class="order-address" data-testid="order-address-text">
            {model.address.text.value}
          </span>
        </div>
        <div class="order-row">
          <span data-testid="points-line">{f?.pointsLine ?? ''}</span>
          {f && (
            <img
              role="checkbox"
              aria-checked={ticked}
              aria-label="积分抵扣"
              data-testid="deduction-mark"
              src={ticked ? './image/ck_sel.png' : './image/ck_nor.png'}
              width={22}
              height={22}
              alt=""
              onClick={() => (ticked ? model.image4Click() : model.image9Click())}
            />
          )}
        </div>
        <div class="order-panel">
          <div class="panel-head">支付方式</div>
          <PayChoice choice={model.selectData} />
        </div>
        <div class="order-panel amounts">
          <div class="order-row">
            <span>商品金额</span>
            <span data-testid="goods-amount">￥{f?.goods ?? ''}</span>
          </div>
          <div class="order-row">
            <span>运费</span>
            <span data-testid="fee-amount">￥{f?.fee ?? ''}</span>
          </div>
        </div>
      </div>
      <div class="order-bar">
        <span class="due">
          应付：<b data-testid="due-amount">{f?.due ?? ''}</b>
        </span>
        <button class="order-button" aria-busy={model.busy.value} data-testid="order-button" onClick={() => void model.div16Click()}>
          {model.type === 1 ? '提交订单' : '支付'}
        </button>
      </div>
    </Page>
  )
}

export const mallgoodorder = definePage('mallgoodorder', MallgoodorderModel, MallgoodorderView)
