/**
 * `mallorderlist`: the user's goods orders under four status tabs, as a paged list, with the count
 * of goods obtained at the top. A row awaiting payment shows the time left to pay and "去支付",
 * which continues the payment in the checkout; any other tap on a row opens the order detail.
 * Both take this screen's place.
 *
 * The countdown runs on one timer, restarted by each load; it stops while the screen is covered
 * and starts again when the screen is active again, so that no time shows frozen.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList, type PageReply } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Tabs, type TabItem } from '../platform/ui/Tabs.tsx'
import { LIST_FORM, PayCountdown, payCountdownText, Ticking } from '../core/payment/paycountdown.ts'
import { Screen } from '../core/screen.ts'
import { text } from '../core/read.ts'
import { LOADING, ORDER_PLACEHOLDER, keepOrderRow, listStatusText, type OrderRow } from './read.ts'
import { continueMallOrder } from './continueorder.ts'
import './style.css'
import { pictureAddress } from '../platform/weburl.ts'

/** The tabs' filters: "全部" "", "待支付" 1, "已取消" -1, "已支付" 2. */
export type OrderFilter = '' | 1 | -1 | 2

type TabHandler = 'button1Click' | 'button2Click' | 'button3Click' | 'button4Click'

const TABS: ReadonlyArray<TabItem<OrderFilter> & { handler: TabHandler }> = [
  { value: '', label: '全部', name: '全部', handler: 'button1Click' },
  { value: 1, label: '待支付', name: '待支付', handler: 'button2Click' },
  { value: -1, label: '已取消', name: '已取消', handler: 'button3Click' },
  { value: 2, label: '已支付', name: '已支付', handler: 'button4Click' },
]

export class MallorderlistModel extends Screen<'mallorderlist'> {
  readonly status = signal<OrderFilter>('')
  /** The count of goods obtained; "" until its reply. */
  readonly obtained = signal('')
  /** 1 not armed, 2 armed: every return to the screen loads the list again. */
  login = 1
  orderid: number | string = 0
  readonly countdown = new PayCountdown((fn, ms) => this.interval(fn, ms))

  readonly mallorderlistData = new PagedList<OrderRow>({
    start: 'armed',
    pageSize: 10,
    keep: keepOrderRow,
    // until a page has come with code 0 the empty block shows below the list; from then on one of the two
    emptyBlock: 'untilLoaded',
    request: (page, pageSize, accept) => this.mallorderlistDataCustomRefresh(page, pageSize, accept),
  })

  modelLoad() {
    this.askRegistrationId()
    this.mallorderlistData.arm()
    void this.getCount()
    void this.mallorderlistData.load()
  }

  modelActive() {
    this.countdown.resume()
    if (this.login !== 2) return
    openOverlay(LOADING)
    this.mallorderlistData.all.clear()
    void this.mallorderlistData.load()
  }

  modelInactive() {
    this.countdown.pause()
  }

  modelUnLoad() {
    this.countdown.stop()
  }

  /** "商城订单": asks for one page of the orders of the chosen status. */
  private mallorderlistDataCustomRefresh(page: number, pageSize: number, accept: (reply: PageReply) => void) {
    return this.call({
      path: 'shop/myOrderPage',
      fields: { status: this.status.value, pageNum: page, pageSize },
      token: true,
      wait: true,
      ok: (reply) => {
        accept({ code: reply.code, data: reply.data, count: reply.count })
        this.countdown.restart()
      },
      on401: { relogin: { signedOut: () => (this.login = 2) } },
    })
  }

  getCount() {
    return this.call({
      path: 'shop/queryAllCount',
      token: true,
      read: text,
      ok: (count) => (this.obtained.value = count),
      on401: { relogin: {} },
    })
  }

  private tab(filter: OrderFilter) {
    this.status.value = filter
    openOverlay(LOADING)
    void this.mallorderlistData.reset()
  }

  /** "全部": shows all the orders from page 1. */
  button1Click() {
    this.tab('')
  }

  /** "待支付": shows the orders waiting for payment from page 1. */
  button2Click() {
    this.tab(1)
  }

  /** "已取消": shows the cancelled orders from page 1. */
  button3Click() {
    this.tab(-1)
  }

  /** "已支付": shows the paid orders from page 1. */
  button4Click() {
    this.tab(2)
  }

  /** "订单号：": opens the tapped order's detail. */
  li1Click(row: OrderRow) {
    openOverlay(LOADING)
    void this.handOver('mallorderdetail', { id: row.id, titleimg: row.titleimg, goodname: row.goodname, time: row.createTime })
  }

  /** "去支付": the order's checkout data, then the checkout in its type 2 (the query does not wait). */
  div11Click(row: OrderRow) {
    this.orderid = row.id
    const orderid = row.id
    this.sendOnce('pay', () => continueMallOrder({ call: (spec) => this.call(spec), handOver: (p) => void this.handOver('mallgoodorder', p), orderid, wait: false }))
  }
}

function OrderItem({ model, row }: { model: MallorderlistModel; row: OrderRow }) {
  const awaits = row.orderStatus === 1
  return (
    <div class="mall-order" role="button" data-testid="mall-order" data-id={row.id} onClick={() => model.li1Click(row)}>
      <div class="mall-order-head">
        <span data-testid="mall-order-code">订单号：{row.ordercode}</span>
        <span class="mall-order-status" data-testid="mall-order-status">
          {listStatusText(row.orderStatus)}
        </span>
      </div>
      <div class="mall-order-goods">
        <img class="mall-order-img" src={pictureAddress(row.titleimg, ORDER_PLACEHOLDER)} width={90} height={60} alt="" />
        <div class="mall-order-main">
          <div>商品名称：{row.goodname}</div>
          <div class="mall-order-sum" data-testid="mall-order-sum">
            积分：{row.sumscore}积分{'\u00a0\u00a0\u00a0\u00a0'}￥{row.sumprice}元
          </div>
        </div>
      </div>
      {awaits && (
        <div class="mall-order-pay">
          <span class="countdown" data-testid="mall-order-countdown">
            <Ticking countdown={model.countdown} draw={(now) => payCountdownText(row.payEndtime, now || Date.now(), LIST_FORM) ?? ''} />
          </span>
          <button
            class="pay-button"
            data-testid="mall-order-pay"
            onClick={(e) => {
              e.stopPropagation()
              model.div11Click(row)
            }}
          >
            去支付
          </button>
        </div>
      )}
    </div>
  )
}

function MallorderlistView({ model }: { model: MallorderlistModel }) {
  return (
    <Page model={model} title="商城订单">
      <div class="mall-count">
        <div>已兑换福利（件）</div>
        <b data-testid="mall-count">{model.obtained.value}</b>
      </div>
      <Tabs class="mall-tabs" testid="mall-tab" tabs={TABS} selected={model.status.value} onSelect={(tab) => model[tab.handler]()} />
      <PagedListView list={model.mallorderlistData} testid="mall-order-list" row={(row, i) => <OrderItem key={`${i}-${row.id}`} model={model} row={row} />} />
    </Page>
  )
}

export const mallorderlist = definePage('mallorderlist', MallorderlistModel, MallorderlistView)
