/**
 * `memberpay`: buys one member level. The user ticks WeChat Pay or Alipay; "确认支付" asks the
 * server for the pay info of the level, hands it to the ticked method's SDK and, once the SDK says
 * paid, reports the paid trade to the server (`getsysNotify`). The report is sent once per
 * payment; only the provider's notification to the server makes the level paid.
 */
import { signal } from '@preact/signals'
import { handOffPayment, payInfoRead, type OutcomeTable, type PayInfo, type PayMethod } from '../core/payment/handoff.ts'
import { PayChoice } from '../core/payment/PayChoice.tsx'
import { PayMethodChoice } from '../core/payment/paychoice.ts'
import { definePage, type ParamsOf } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { isCode, text } from './read.ts'
import './member.css'

type Params = ParamsOf<'memberpay'>

/** No reply within the time limit: a trade may have been opened, or the paid one recorded. */
export const PURCHASE_UNKNOWN = '网络超时，开通结果未知，请在会员页中查看'

/** The level's name follows from `viptype` alone: 1 personal, any other value family. */
export function levelName(viptype: unknown): string {
  return isCode(viptype, 1) ? '个人会员' : '家庭会员'
}

/** The outcomes of the member purchase: a toast each; a paid one then reports the trade. */
function memberOutcomes(paid: () => void): OutcomeTable {
  return {
    'wechat-paid': { toast: '支付成功', then: paid },
    'wechat-cancelled': { toast: '用户取消支付' },
    'wechat-failed': { toast: '支付失败' },
    'wechat-pay-error': { toast: '用户取消支付' },
    'wechat-prepay-error': { toast: '支付失败' },
    'alipay-paid': { toast: '支付成功', then: paid },
    'alipay-cancelled': { toast: '取消支付' },
    'alipay-failed': { toast: '支付失败' },
    'alipay-error': { toast: '支付失败' },
  }
}

/** The method rows' tick pictures, routed to the screen's handlers. */
class MemberPayChoice extends PayMethodChoice {
  constructor(private readonly model: MemberpayModel) {
    super()
  }

  override tap(method: PayMethod): void {
    const ticked = this.method() === method
    if (method === 'wechat') void (ticked ? this.model.image5Click() : this.model.image4Click())
    else void (ticked ? this.model.image7Click() : this.model.image6Click())
  }
}

export class MemberpayModel extends Screen<'memberpay'> {
  /** The level id from the parameters, sent as `vipType`. */
  viptype: number | string = 0
  readonly name = signal('')
  readonly price = signal('')
  readonly oldprice = signal('')
  /** `selectData`: `wxstate` and `alipaystate` of the current row. */
  readonly selectData = new MemberPayChoice(this)

  modelParamsReceive(params: Params) {
    this.askRegistrationId()
    if (params) {
      this.price.value = text(params.price)
      this.oldprice.value = text(params.oldprice)
      this.viptype = params.viptype
      this.name.value = levelName(params.viptype)
    }
    this.selectData.preselect('wechat')
  }

  /** "微信支付": ticks the WeChat method. */
  image4Click() {
    this.selectData.preselect('wechat')
  }

  /** "微信支付": unticks the WeChat method, leaving none chosen. */
  image5Click() {
    this.selectData.preselect(null)
  }

  /** "支付宝支付": ticks the Alipay method. */
  image6Click() {
    this.selectData.preselect('alipay')
  }

  /** "支付宝支付": unticks the Alipay method, leaving none chosen. */
  image7Click() {
    this.selectData.preselect(null)
  }

  /** "同意协议并开通会员《Orvessa会员协议》": opens the member agreement. */
  div2Click() {
    void this.open('memberagreement')
  }

  /** "确认支付": pays for the membership with the ticked method (once at a time); nothing when none is ticked. */
  div10Click() {
    this.sendOnce('pay', () => (this.selectData.method() === null ? undefined : this.memberpay()))
  }

  /** The confirm action: the pay info of the ticked method, then its SDK; ends once the paid trade is reported. */
  async memberpay(): Promise<void> {
    const method = this.selectData.method()
    if (method === null) return
    let info: PayInfo | null = null
    await this.call({
      path: method === 'wechat' ? 'wxPay/getPayInfo' : 'zfbPay/getPayInfo',
      fields: { vipType: this.viptype },
      token: true,
      wait: true,
      // a reply without a pay info shows nothing, as a transport failure
      read: payInfoRead,
      ok: (i) => (info = i),
      on401: { relogin: {} },
      outcomeUnknown: PURCHASE_UNKNOWN,
    })
    if (!info || !this.alive) return
    const paid = info as PayInfo
    let report: Promise<unknown> | null = null
    await handOffPayment(paid, method, {
      outcomes: memberOutcomes(() => (report = this.getsysNotify(paid.merchantTradeNo))),
      wechatBody: 'orderSubject',
      signal: this.signal,
    })
    await report
  }

  /** Reports the paid trade to the server. */
  getsysNotify(orderCode: string): Promise<unknown> {
    return this.call({
      path: 'wxPay/sysNotifyCallback',
      fields: { orderCode },
      token: true,
      wait: true,
      ok: () => this.close(),
      codes: { 10033: () => void this.handOver('settingmember') },
      on401: { relogin: {} },
      outcomeUnknown: PURCHASE_UNKNOWN,
    })
  }
}

function MemberpayView({ model }: { model: MemberpayModel }) {
  return (
    <Page model={model} title="支付">
      <div class="page-body">
        <div class="mp-card">
          <span class="mp-name" data-testid="memberpay-name">
            {model.name.value}
          </span>
          <span class="mp-prices">
            <b data-testid="memberpay-price">{`￥${model.price.value}元`}</b>
            <s class="mp-old" data-testid="memberpay-oldprice">{`市场参考价${model.oldprice.value}元`}</s>
          </span>
        </div>
        <div class="mp-head">选择支付方式</div>
        <PayChoice choice={model.selectData} ticks="pay" />
        <div class="mp-agree" role="button" data-testid="memberpay-agreement" onClick={() => model.div2Click()}>
          <img src="./image/check.png" alt="" width={16} height={16} />
          <span>同意协议并开通会员《Orvessa会员协议》</span>
        </div>
      </div>
      <button class="mp-confirm" data-testid="memberpay-confirm" onClick={() => model.div10Click()}>
        确认支付
      </button>
    </Page>
  )
}

export const memberpay = definePage('memberpay', MemberpayModel, MemberpayView)
