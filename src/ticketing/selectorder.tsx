/**
 * `selectorder`: the paid purchase for one showing. The server decides the mode: in price mode the
 * user picks price levels and counts and the seats are assigned; in seat mode the user chooses
 * seats on the map. "确认购买" runs the seat-gap rule, sends the pre-submit and hands its reply
 * over to the order confirmation `scorder`.
 */
import { signal } from '@preact/signals'
import { toast } from '../platform/feedback/index.ts'
import { Growing } from '../platform/lists/growth.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { needRecord, text } from '../core/read.ts'
import { GapPopoverView, GapPopovers } from './seatmap/GapPopovers.tsx'
import { afterFrame, FloorTabs, HallName, SeatLegend, SeatMapState, SeatRows } from './seatmap/SeatMap.tsx'
import { readFloors, readLevels, whole, type LevelRow, type MapCell } from './seatmap/store.ts'
import { checkoutParams, headerLine, levelTotals, seatTotals, type Totals } from './selectorder/totals.ts'
import './selectorder/style.css'

type Id = number | string

/**
 * A price level with its ticket count. `num` starts at 1 when the level is first tapped and
 * `span4Click` does not take it lower, so dropping a level goes through `span7Click`.
 */
export interface ChosenLevel extends LevelRow {
  num: number
}

export class SelectorderModel extends Screen<'selectorder'> {
  /** The showing id as received; sent unchanged. */
  shownumid: Id = 0
  /** 1 seat mode, -1 price mode; 0 until the seat data arrives. */
  readonly isseelct = signal(0)
  /**
   * Comma-joined ids of the chosen seats, refreshed by `div18Click` just before `postbuy` reads
   * them. Price mode sends an empty `seatlist` instead.
   */
  seatids = ''
  readonly header = signal('')
  readonly holdName = signal('')
  readonly priceData = signal<readonly LevelRow[]>([])
  /**
   * Replaced by a new array on each change, with a new object for the changed row. The count
   * buttons find their row by object identity, so they must be given a row of the current array;
   * an outdated one matches nothing and changes nothing.
   */
  readonly selectpriceData = signal<readonly ChosenLevel[]>([])
  readonly legend = signal(false)
  /** Which legend icon is offered: 1 the one that shows the legend, 2 the one that hides it. */
  readonly legendIcon = signal<1 | 2>(1)
  /** Empty until the first change of the choice. */
  readonly totals = signal<Totals>({ amount: '', text: '' })
  readonly map = new SeatMapState('purchase')
  readonly pops = new GapPopovers()

  /**
   * The header's time is taken once here and does not run on while the screen is open. Missing
   * params leave the showing id at 0.
   */
  modelParamsReceive(params: { id: Id }) {
    this.askRegistrationId()
    this.header.value = headerLine(new Date())
    this.legend.value = false
    this.legendIcon.value = 1
    this.totals.value = { amount: '', text: '' }
    this.shownumid = params?.id ?? 0
    void this.getorder()
  }

  async getorder() {
    await this.call({
      path: 'order/getPfPreOrder',
      fields: { shownumid: this.shownumid },
      token: true,
      wait: true,
      on401: { relogin: {} },
      read: needRecord,
      ok: (d) => {
        this.holdName.value = text(d.holdName)
        const levels = readLevels(d.seatPriceList)
        this.priceData.value = levels
        this.map.setFloors(readFloors(d.floorlist))
        const mode = whole(d.isSupportSelectSeat)
        if (mode === 1) {
          this.map.build(d.seatlist, levels)
          this.legend.value = true
        }
        this.isseelct.value = mode === 1 ? 1 : -1
      },
    })
  }

  get seatMode(): boolean {
    return this.isseelct.value === 1
  }

  /**
   * Sums the whole choice anew rather than adjusting the last figures, so it has to be called
   * after the change is stored. Two tickets at 88 and one at 120 give "296.00" and 3 tickets.
   */
  private showTotals() {
    this.totals.value = this.seatMode ? seatTotals(this.map.chosen) : levelTotals(this.selectpriceData.value)
  }

  /** "选择价格": adds one ticket of the tapped price level (when the showing has no seat map). */
  list1Click(level: LevelRow) {
    if (this.isseelct.value !== -1) return
    const rows = this.selectpriceData.value
    const at = rows.findIndex((r) => r.id === level.id)
    this.selectpriceData.value = at < 0 ? [...rows, { ...level, num: 1 }] : rows.map((r, i) => (i === at ? { ...r, num: r.num + 1 } : r))
    this.showTotals()
  }

  /** "选择张数": takes one ticket from the price level, never below 1. */
  span4Click(row: ChosenLevel) {
    if (row.num > 1) this.selectpriceData.value = this.selectpriceData.value.map((r) => (r === row ? { ...r, num: r.num - 1 } : r))
    this.showTotals()
  }

  /** "选择张数": adds one ticket to the price level. */
  span6Click(row: ChosenLevel) {
    this.selectpriceData.value = this.selectpriceData.value.map((r) => (r === row ? { ...r, num: r.num + 1 } : r))
    this.showTotals()
  }

  /** "选择张数": removes the price level from the chosen ones. */
  span7Click(row: ChosenLevel) {
    this.selectpriceData.value = this.selectpriceData.value.filter((r) => r !== row)
    this.showTotals()
  }

  /** "选座": shows the seat legend. */
  span8Click() {
    this.legend.value = true
    this.legendIcon.value = 2
  }

  /** "选座": hides the seat legend. */
  span9Click() {
    this.legend.value = false
    this.legendIcon.value = 1
  }

  /** "选座": shows the tapped floor of the seat map. */
  list3Click(position: number) {
    this.map.switchFloor(position)
  }

  /** "选座": ticks or unticks the tapped seat and updates the totals. */
  li4Click(cell: MapCell) {
    if (this.map.tap(cell) === 'changed') this.showTotalsSoon()
  }

  private totalsDue = false

  /**
   * The totals of a seat tap, in the frame after the one that shows the seat chosen or given back:
   * the seat answers the tap first. Taps in between are counted together.
   */
  private showTotalsSoon() {
    if (this.totalsDue) return
    this.totalsDue = true
    afterFrame(() => {
      this.totalsDue = false
      this.showTotals()
    })
  }

  /** "确认购买": places the order for the chosen seats or price levels (once at a time), unless the seats leave a gap. */
  div18Click() {
    this.sendOnce('buy', () => this.checkedBuy())
  }

  private checkedBuy() {
    const verdict = this.map.gap()
    this.seatids = verdict.seatids.join(',')
    if (verdict.finding) {
      this.pops.show(verdict.finding, (fn, ms) => this.timeout(fn, ms))
      return
    }
    return this.postbuy()
  }

  postbuy() {
    let fields: Record<string, unknown>
    if (this.seatMode) {
      fields = { id: this.shownumid, seatlist: this.seatids }
    } else {
      const rows = this.selectpriceData.value
      if (!rows.length) {
        toast('请选择座位价格')
        return
      }
      fields = { id: this.shownumid, priceList: rows.map((r) => ({ count: r.num, id: r.id })), seatlist: '' }
    }
    return this.call({
      method: 'POST',
      path: 'order/orderPreSubmitInfo',
      fields,
      token: true,
      wait: true,
      on401: { relogin: {} },
      codes: {
        10105: () => this.pops.show('beside', (fn, ms) => this.timeout(fn, ms)),
        10106: () => this.pops.show('middle', (fn, ms) => this.timeout(fn, ms)),
      },
      // a checkout is what this check answers: without one it counts as a transport failure
      read: needRecord,
      ok: (checkout) => {
        toast('购买成功')
        void this.handOver('scorder', checkoutParams(checkout, this.shownumid))
      },
    })
  }
}

/**
 * Levels from the eighth on have an empty colour. It is turned into undefined so that no inline
 * style is written and the stylesheet decides.
 */
function Level({ level, onTap }: { level: LevelRow; onTap: () => void }) {
  const colour = level.color || undefined
  return (
    <div class="price-tile" role="button" data-testid="price-tile" style={colour ? { borderColor: colour } : undefined} onClick={onTap}>
      <div class="price" style={colour ? { color: colour } : undefined}>
        {`￥${level.price}`}
      </div>
      <span class="score-badge">{`VIP返积分${level.score}`}</span>
    </div>
  )
}

/** The bottom bar: the amount and the tickets and points, repainted alone as the choice changes. */
function OrderBar({ model }: { model: SelectorderModel }) {
  const totals = model.totals.value
  return (
    <footer class="order-bar">
      <span class="amount">
        ￥<b data-testid="amount">{totals.amount}</b>
      </span>
      <span class="tickets" data-testid="ticket-text">
        {totals.text}
      </span>
      <button class="buy" data-testid="confirm-buy" onClick={() => model.div18Click()}>
        确认购买
      </button>
    </footer>
  )
}

function SelectorderView({ model }: { model: SelectorderModel }) {
  const mode = model.isseelct.value
  const seat = mode === 1
  const price = mode !== 1
  return (
    <Page model={model} class="select-order-page" title="选择订单">
      <div class="page-body select-order">
        <div class="order-head" data-testid="order-head">
          {model.header.value}
        </div>
        <div class="panel">
          <div class="panel-title">选择价格</div>
          <Growing rows={model.priceData.value} wrap={(tiles) => <div class="price-tiles">{tiles}</div>} row={(l, i) => <Level key={`${i}-${l.id}`} level={l} onTap={() => model.list1Click(l)} />} />
        </div>
        {price && (
          <div class="panel" data-testid="chosen-levels">
            <div class="panel-title">选择张数</div>
            {model.selectpriceData.value.map((r) => (
              <div key={r.id} class="chosen-level" data-testid="chosen-level">
                <span class="price" style={r.color ? { color: r.color } : undefined}>
                  {r.price}
                </span>
                <span class="score-badge">{`VIP返积分${r.score}`}</span>
                <span class="count">
                  <button aria-label="减少" data-testid="minus" onClick={() => model.span4Click(r)}>
                    −
                  </button>
                  <b data-testid="num">{r.num}</b>
                  <button aria-label="增加" data-testid="plus" onClick={() => model.span6Click(r)}>
                    +
                  </button>
                  <button aria-label="删除" data-testid="remove" onClick={() => model.span7Click(r)}>
                    ×
                  </button>
                </span>
              </div>
            ))}
          </div>
        )}
        {seat && (
          <div class="seat-map purchase" data-testid="seat-map">
            <FloorTabs map={model.map} onTab={(i) => model.list3Click(i)} />
            <div class="seat-heading">
              选座
              {model.legendIcon.value === 1 && <button class="legend-open" aria-label="显示图例" data-testid="legend-open" onClick={() => model.span8Click()} />}
              {model.legendIcon.value === 2 && <button class="legend-close" aria-label="隐藏图例" data-testid="legend-close" onClick={() => model.span9Click()} />}
            </div>
            <SeatLegend variant="purchase" hidden={!model.legend.value} />
            <HallName name={model.holdName.value} />
            <SeatRows map={model.map} onTap={(c) => model.li4Click(c)} />
          </div>
        )}
        {price && mode !== 0 && <div class="auto-seat" data-testid="auto-seat">自动分配座位</div>}
      </div>
      <OrderBar model={model} />
      <GapPopoverView pops={model.pops} />
    </Page>
  )
}

export const selectorder = definePage('selectorder', SelectorderModel, SelectorderView)
