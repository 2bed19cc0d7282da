/**
 * `orderdetail`: one ticket with its entry QR code, the holder, the seats and the theatre's
 * address; a tap on the address opens the map dialog at the theatre's position.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { QrCode } from '../platform/ui/QrCode.tsx'
import { Screen } from '../core/screen.ts'
import { needRecord, text } from '../core/read.ts'
import { AVATAR_PLACEHOLDER, COVER_PLACEHOLDER, RELOADING, mapPosition, readDetail, timeSpan, vipLabel } from './myticket/read.ts'
import type { TicketDetail } from './ticketsrecords.ts'
import './myticket/style.css'
import { pictureAddress } from '../platform/weburl.ts'

export class OrderdetailModel extends Screen<'orderdetail'> {
  /**
   * Kept so that a later reload, which receives no params, can ask for the same ticket.
   */
  orderid = ''
  /** The theatre's position text, "longitude,latitude"; empty until a load succeeds. */
  position = ''
  /** 1 not armed, 2 armed: every return to the screen loads the detail again. */
  pendingReload = 1
  /** The detail row; null until the first load succeeds. */
  readonly detail = signal<TicketDetail | null>(null)
  /** The seat names, one chip each. */
  readonly seats = signal<readonly string[]>([])
  /** The QR content: the entry code. */
  readonly qr = signal('')
  /**
   * One dialog slot is set up with the model, and each tap on the address opens that same slot
   * with the position read at that moment.
   */
  private readonly map = this.dialog('map', 'map', 'kept')

  /**
   * The id is stored first because `getdetail` reads it from the field. This is the first load;
   * `modelActive` does not load unless a reload is armed.
   */
  modelParamsReceive(params: { id: number | string }) {
    this.askRegistrationId()
    this.orderid = text(params.id)
    this.getdetail()
  }

  modelActive() {
    // Being on top again is not in itself a reason to load: without an armed reload the shown
    // ticket stays as it is and no request goes out.
    if (this.pendingReload !== 2) return
    openOverlay(RELOADING)
    this.getdetail()
  }

  getdetail() {
    void this.call({
      path: 'order/queryOrderDetail',
      fields: { id: this.orderid },
      token: true,
      wait: true,
      // the ticket is what this load answers: without one the screen stays as it was
      read: needRecord,
      ok: (data) => {
        const { detail, seats } = readDetail(data)
        this.position = detail.position
        this.seats.value = seats
        this.detail.value = detail
        this.qr.value = detail.ordercode
      },
      on401: { relogin: { signedOut: () => (this.pendingReload = 2) } },
    })
  }

  addressClick() {
    const position = mapPosition(this.position)
    // Without a usable position the tap does nothing, so the map never opens without a place to
    // show.
    if (position) void this.map.open({ position })
  }
}

function OrderdetailView({ model }: { model: OrderdetailModel }) {
  const d = model.detail.value
  const qr = model.qr.value
  return (
    <Page model={model} title="订单详情">
      <div class="page-body order-detail">
        <div class="ticket-row detail-head">
          <img class="ticket-cover" src={pictureAddress(d?.titleImg, COVER_PLACEHOLDER)} alt="" data-testid="detail-cover" />
          <div class="ticket-main">
            <div class="ticket-head">
              <b class="ticket-name" data-testid="detail-name">{d?.performName}</b>
              <span class="ticket-count" data-testid="detail-count">{d ? `${d.seatnum}张` : ''}</span>
            </div>
            <div class="ticket-theatre" data-testid="detail-theatre">{d?.theatreName}</div>
            <div class="ticket-time" data-testid="detail-time">{d ? timeSpan(d) : ''}</div>
          </div>
        </div>
        <div class="holder-row">
          <img class="holder-avatar" src={pictureAddress(d?.avatar, AVATAR_PLACEHOLDER)} alt="" data-testid="detail-avatar" />
          <div class="holder-main">
            <div data-testid="detail-holder">{d ? `${d.truename}(${d.phone})` : ''}</div>
            <div class="holder-vip" data-testid="detail-vip">{d ? vipLabel(d.vipType) : ''}</div>
          </div>
          <div class="seat-chips">
            {model.seats.value.map((seat, i) => (
              <span key={i} class="seat-chip" data-testid="seat-chip">
                {seat}
              </span>
            ))}
          </div>
        </div>
        <div class="address-row" role="button" data-testid="detail-address" onClick={() => model.addressClick()}>
          <span class="address-text">{d?.address}</span>
          <img src="./image/order_detail_add.png" alt="" width={20} height={20} />
        </div>
        <div class="detail-band" />
        <div class="entry-code">
          <div class="entry-qr" data-testid="entry-qr-box">
            {qr !== '' && <QrCode text={qr} testid="entry-qr" />}
          </div>
          <div class="entry-hint">(扫码验票)</div>
          <div class="entry-line" data-testid="entry-code">
            验票码:{d?.ordercode}
          </div>
        </div>
      </div>
    </Page>
  )
}

export const orderdetail = definePage('orderdetail', OrderdetailModel, OrderdetailView)
