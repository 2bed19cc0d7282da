/**
 * `myticketorder`: the user's box-office orders in four status tabs, page by page. A row awaiting
 * payment counts down to its pay deadline and offers "去支付", which continues its payment on the
 * order confirmation; the rest of a row opens the order's detail.
 */
import { signal } from '@preact/signals'
import { LIST_FORM, PayCountdown, payCountdownText, Ticking } from '../core/payment/paycountdown.ts'
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList, type PageReply } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Tabs, type TabItem } from '../platform/ui/Tabs.tsx'
import { Screen } from '../core/screen.ts'
import { LOADING, awaitsPayment, keepOrderRow, listLabel, type OrderRow } from './boxoffice/read.ts'
import { continueBoxOfficeOrder } from './boxoffice/continueorder.ts'
import './myticket/style.css'
import './boxoffice/style.css'
import { pictureAddress } from '../platform/weburl.ts'

/** The query field `status` of each tab: all, awaiting payment, cancelled, paid. */
export type StatusFilter = '' | 1 | -1 | 2

export class MyticketorderModel extends Screen<'myticketorder'> {
  readonly status = signal<StatusFilter>('')
  /** The order whose payment is being continued. */
  payid = '0'
  /**
   * The countdown gets its timer through the screen's own interval method instead of calling
   * setInterval itself.
   */
  readonly countdown = new PayCountdown((fn, ms) => this.interval(fn, ms))

  /** `ticketorderlistData` is the page buffer, `ticketorderAlllistData` what the list shows. */
  readonly list = new PagedList<OrderRow>({
    start: 'armed',
    pageSize: 10,
    keep: keepOrderRow,
    pullUp: 'gesture',
    request: (page, pageSize, accept) => this.ticketorderlistDataCustomRefresh(page, pageSize, accept),
  })

  /**
   * The list is created with start 'armed', unlike the ticket list with 'open', and is armed here
   * before its first load.
   */
  modelLoad() {
    this.askRegistrationId()
    this.list.arm()
    void this.list.load()
  }

  /**
   * Only a pause, because the screen may come back and modelActive then resumes the same
   * countdown; the final stop belongs to modelUnLoad.
   */
  modelInactive() {
    this.countdown.pause()
  }

  /** Back on top: the countdown runs on from the current time instead of showing its last second. */
  modelActive() {
    this.countdown.resume()
  }

  modelUnLoad() {
    this.countdown.stop()
  }

  /** "票房订单": asks for one page of the box-office orders of the chosen status. */
  private ticketorderlistDataCustomRefresh(page: number, pageSize: number, accept: (reply: PageReply) => void) {
    return this.call({
      path: 'order/queryMyPfOrders',
      fields: { status: this.status.value, pageNum: page, pageSize },
      token: true,
      wait: true,
      // The list receives the reply first and the countdown restarts after it. This happens for
      // every successful page, including those added by pulling up, so newly arrived unpaid orders
      // are counted too.
      ok: (reply) => {
        accept({ code: reply.code, data: reply.data, count: reply.count })
        this.countdown.restart()
      },
      on401: { relogin: {} },
    })
  }

  /**
   * The status is stored before the reset because the request reads it: a tap on "已取消" stores -1,
   * and the reset then asks with status -1. The other way round, the request could still carry the
   * previous tab's value.
   */
  tabClick(status: StatusFilter) {
    this.status.value = status
    openOverlay(LOADING)
    void this.list.reset()
  }

  /** The head line, cover, name, show time, amount and countdown open the detail. */
  rowClick(row: OrderRow) {
    openOverlay(LOADING)
    void this.open('myticketorderdetail', { id: row.id })
  }

  /** "去支付". */
  payClick(row: OrderRow) {
    this.payid = row.id
    const orderid = row.id
    this.sendOnce('pay', () => continueBoxOfficeOrder({ call: (spec) => this.call(spec), handOver: (p) => void this.handOver('scorder', p), orderid }))
  }
}

const TABS: ReadonlyArray<TabItem<StatusFilter>> = [
  { value: '', label: '全部', name: 'all' },
  { value: 1, label: '待支付' },
  { value: -1, label: '已取消' },
  { value: 2, label: '已支付' },
]

/** The row's countdown line while its deadline lies ahead, drawn again alone at each tick. */
function CountdownLine({ row, model, open }: { row: OrderRow; model: MyticketorderModel; open: () => void }) {
  return (
    <Ticking
      countdown={model.countdown}
      draw={(now) => {
        const line = now > 0 ? payCountdownText(row.payEndtime, now, LIST_FORM) : null
        return (
          line !== null && (
            <div class="bo-countdown" role="button" data-testid="bo-countdown" onClick={open}>
              {line}
            </div>
          )
        )
      }}
    />
  )
}

function OrderItem({ row, model }: { row: OrderRow; model: MyticketorderModel }) {
  const awaiting = awaitsPayment(row.status)
  const open = () => model.rowClick(row)
  return (
    <div class="bo-row" data-testid="bo-row" data-id={row.id}>
      <div class="bo-row-head" role="button" onClick={open}>
        <span data-testid="bo-code">订单号：{row.ordercode}</span>
        <span class="bo-status" data-testid="bo-status">
          {listLabel(row.status)}
        </span>
      </div>
      <div class="bo-row-body">
        <img class="bo-cover" src={pictureAddress(row.titleImg)} alt="" role="button" onClick={open} />
        <div class="bo-row-main">
          <b role="button" data-testid="bo-name" onClick={open}>
            {row.performName}
          </b>
          <div role="button" onClick={open}>
            演出时间：{row.starttime}
          </div>
          <div role="button" data-testid="bo-price" onClick={open}>
            订单金额：{row.price}
          </div>
          {awaiting && <CountdownLine row={row} model={model} open={open} />}
          <div class="bo-row-foot">
            <span data-testid="bo-count">数量：{row.seatnum}</span>
            {awaiting && (
              <button class="bo-pay" data-testid="bo-pay" onClick={() => model.payClick(row)}>
                去支付
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  )
}

function MyticketorderView({ model }: { model: MyticketorderModel }) {
  return (
    <Page model={model} title="票房订单">
      <Tabs class="ticket-tabs bo-tabs" testid="bo-tab" tabs={TABS} selected={model.status.value} onSelect={(tab) => model.tabClick(tab.value)} />
      <PagedListView list={model.list} testid="bo-list" row={(row, i) => <OrderItem key={`${i}-${row.id}`} row={row} model={model} />} />
    </Page>
  )
}

export const myticketorder = definePage('myticketorder', MyticketorderModel, MyticketorderView)
