/**
 * `myticket`: the user's tickets in two tabs, "待使用" and "已使用", one page at a time. A row
 * opens the ticket detail `orderdetail`.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList, type PageReply } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Tabs, type TabItem } from '../platform/ui/Tabs.tsx'
import { Screen } from '../core/screen.ts'
import { COVER_PLACEHOLDER, LOADING, keepTicket, timeSpan } from './myticket/read.ts'
import type { TicketRow } from './ticketsrecords.ts'
import './myticket/style.css'
import { pictureAddress } from '../platform/weburl.ts'

/** 1 "待使用", 2 "已使用". */
export type TicketState = 1 | 2

/**
 * The tab signal, the list and the request form one loop: a load or reset of `orderData` calls
 * `orderDataCustomRefresh`, which sends the current `state` with the page number, and the reply
 * goes back to the list through `accept`.
 */
export class MyticketModel extends Screen<'myticket'> {
  /**
   * Read when a request is built and again by the view for the selected tab and the used look, so
   * it has to change before the list is asked to load.
   */
  readonly state = signal<TicketState>(1)
  /** 1 not armed, 2 armed: every return to the screen loads the shown page again. */
  pendingReload = 1

  /** The list shows the page last loaded only (`orderData`). */
  readonly orderData = new PagedList<TicketRow>({
    start: 'open',
    pageOnly: true,
    pageSize: 10,
    keep: keepTicket,
    request: (page, pageSize, accept) => this.orderDataCustomRefresh(page, pageSize, accept),
  })

  modelLoad() {
    void this.orderData.load()
  }

  /**
   * Does nothing until a request has met a 401 and its `signedOut` callback has set
   * `pendingReload` to 2. No step here sets it back to 1, so later returns reload as well.
   */
  modelActive() {
    if (this.pendingReload !== 2) return
    openOverlay(LOADING)
    // Both row stores are emptied before the load, so rows fetched before the sign-out do not
    // remain in them while the new reply is on its way.
    this.orderData.buffer.clear()
    this.orderData.all.clear()
    void this.orderData.load()
  }

  /** "我的票": asks for one page of the user's tickets of the chosen tab. */
  private orderDataCustomRefresh(page: number, pageSize: number, accept: (reply: PageReply) => void) {
    // Stands in the request and not in `modelLoad`, so it runs again with each page asked for.
    this.askRegistrationId()
    return this.call({
      path: 'order/queryMyOrders',
      fields: { state: this.state.value, pageNum: page, pageSize },
      token: true,
      wait: true,
      ok: accept,
      on401: { relogin: { signedOut: () => (this.pendingReload = 2) } },
    })
  }

  /**
   * The order matters: the request reads `state.value`, so resetting the list first could fetch
   * the tab just left. A tap reported for the tab already selected takes the same path and resets
   * the list too.
   */
  tabClick(state: TicketState) {
    this.state.value = state
    openOverlay(LOADING)
    void this.orderData.reset()
  }

  /**
   * Passes `orderid`, not the row's own `id`. `keepTicket` has made it a text, so a server value
   * of 41 travels as '41', and a missing one as an empty text.
   */
  rowClick(row: TicketRow) {
    openOverlay(LOADING)
    void this.open('orderdetail', { id: row.orderid })
  }
}

const TABS: ReadonlyArray<TabItem<TicketState>> = [
  { value: 1, label: '待使用' },
  { value: 2, label: '已使用' },
]

/**
 * `used` comes from the chosen tab, not from the row: the row record carries no such flag, so the
 * stamp and the grey style follow the tab.
 */
function TicketItem({ row, used, onTap }: { row: TicketRow; used: boolean; onTap: () => void }) {
  return (
    <div class={`ticket-row${used ? ' used' : ''}`} role="button" data-testid="ticket-row" data-orderid={row.orderid} onClick={onTap}>
      <img class="ticket-cover" src={pictureAddress(row.titleImg, COVER_PLACEHOLDER)} alt="" data-testid="ticket-cover" />
      <div class="ticket-main">
        <div class="ticket-head">
          <b class="ticket-name" data-testid="ticket-name">{row.performName}</b>
          <span class="ticket-count">
            {used && <img class="ticket-stamp" src="./image/my_ticket_used_img.png" alt="已使用" data-testid="ticket-stamp" />}
            <span data-testid="ticket-count">{row.seatnum}张</span>
          </span>
        </div>
        <div class="ticket-theatre">{row.theatreName}</div>
        <div class="ticket-time" data-testid="ticket-time">{timeSpan(row)}</div>
      </div>
    </div>
  )
}

/**
 * The row key joins index and `orderid`, because `keepTicket` lets an absent `orderid` through as
 * an empty text and two such rows would otherwise share a key.
 */
function MyticketView({ model }: { model: MyticketModel }) {
  const used = model.state.value === 2
  return (
    <Page model={model} title="我的票">
      <Tabs class="ticket-tabs" testid="ticket-tab" tabs={TABS} selected={model.state.value} onSelect={(tab) => model.tabClick(tab.value)} />
      <PagedListView
        list={model.orderData}
        testid="ticket-list"
        row={(row, i) => <TicketItem key={`${i}-${row.orderid}`} row={row} used={used} onTap={() => model.rowClick(row)} />}
      />
    </Page>
  )
}

export const myticket = definePage('myticket', MyticketModel, MyticketView)
