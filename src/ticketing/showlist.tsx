/**
 * `showlist` "演出": the performances that match a keyword as a grid of three to a line, nine a
 * page. Each cell has a grab slot that counts down to the performance's sale start and then offers
 * "免费抢票"; one 1-second timer updates every slot. No screen opens this one; it is reached by its
 * page key with {keyword}.
 *
 * A grab from here has no showing choice: once the member check for the performance answers 0,
 * the grab addresses the performance's first showing (its first date's first showing), the one a
 * user tapping "免费抢票" on a performance expects.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { toast } from '../platform/feedback/index.ts'
import { PagedList } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import type { DataTable } from '../platform/pages/datatable.ts'
import { definePage, type ParamsOf } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { flags } from '../core/conUtils.ts'
import { signedIn } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import { rowsOf } from '../home/records.ts'
import { readGridRow, text, type GridRow } from './finding/read.ts'
import { COVER_PLACEHOLDER } from './myticket/read.ts'
import { COUNTDOWN_UNITS, saleSlot, type SaleSlot } from './salecountdown.ts'
import { findingPage } from './finding/page.ts'
import { GrabPopovers } from './grabpopovers.tsx'
import './finding/style.css'
import { pictureAddress } from '../platform/weburl.ts'

const LOADING = '正在获取数据，请稍后'
/** The performance has no showing to grab. */
export const NO_SHOWING = '暂无可抢场次'

/** The id of the first row of a list reply, or '' when there is none. */
export function firstId(data: unknown): string {
  const first = rowsOf<Record<string, unknown>>(data)[0]
  return first ? text(first.id) : ''
}

export class ShowlistModel extends Screen<'showlist'> {
  keyword = ''
  /** Page buffer `showData`, accumulated list `showAllData`; nothing loads before the parameters. */
  readonly shows = new PagedList<GridRow>({
    start: 'armed',
    pageSize: 9,
    keep: readGridRow,
    request: (page, pageSize, accept) =>
      this.call(
        findingPage('index/performPage', { keyword: this.keyword, pageNum: page, pageSize }, (r) => {
          accept(r)
          this.updateSlots()
          this.stopTimer ??= this.interval(() => this.updateSlots(), 1000)
        }),
      ),
  })
  /** The grab slot of each row of `showAllData`, in row order. */
  readonly slots = signal<readonly SaleSlot[]>([])
  readonly popOver1 = signal(false)
  readonly popOver2 = signal(false)
  private stopTimer: (() => void) | undefined
  /** Slots that have opened keep "免费抢票", by performance and sale start. */
  private readonly opened = new Set<string>()

  get showData(): DataTable<GridRow> {
    return this.shows.buffer
  }

  get showAllData(): DataTable<GridRow> {
    return this.shows.all
  }

  modelParamsReceive(params: ParamsOf<'showlist'>): void {
    this.keyword = text(params.keyword)
    this.shows.arm()
    void this.showDataCustomRefresh()
  }

  /** "演出": loads the current page of the performances. */
  showDataCustomRefresh(): Promise<unknown> {
    return this.shows.load()
  }

  /** Evaluates every slot, in row order. */
  updateSlots(): void {
    const now = new Date()
    this.slots.value = this.shows.all.rows.value.map((row) => {
      const key = `${row.id}|${row.saleTime}`
      if (this.opened.has(key)) return { open: true }
      const slot = saleSlot(row.saleTime, now)
      if (slot.open) this.opened.add(key)
      return slot
    })
  }

  /** "余票": a cover or a name opens the performance's detail. */
  div7Click(row: GridRow): void {
    openOverlay(LOADING)
    void this.handOver('showdetail', { id: row.id })
  }

  /** A grab slot: only once it reads "免费抢票". */
  div11Click(index: number): void {
    this.sendOnce('grab', () => this.checkGrab(index))
  }

  private checkGrab(index: number) {
    const row = this.shows.all.rows.value[index]
    if (!row || !this.slots.value[index]?.open) return
    if (!signedIn()) {
      void this.open('login')
      return
    }
    openOverlay(LOADING)
    return this.call({
      path: 'order/getPreOrder',
      fields: { performid: row.id },
      token: true,
      wait: true,
      on401: { redirect: {} },
      codes: {
        10022: () => (this.popOver1.value = true),
        10050: () => (this.popOver2.value = true),
      },
      ok: () => this.grabFirstShowing(row),
    })
  }

  /** The performance's first date, then that date's first showing, then the seat grab for it. */
  private grabFirstShowing(row: GridRow): void {
    openOverlay(LOADING)
    void this.call({
      path: 'index/timelist',
      fields: { id: row.id },
      wait: true,
      ok: (dates) => {
        const timeid = firstId(dates.data)
        if (timeid === '') return toast(NO_SHOWING)
        openOverlay(LOADING)
        void this.call({
          path: 'index/shownumlist',
          fields: { timeid },
          wait: true,
          ok: (showings) => {
            const id = firstId(showings.data)
            if (id === '') return toast(NO_SHOWING)
            openOverlay(LOADING)
            void this.handOver('selseat', { id, name: row.performName })
          },
        })
      },
    })
  }

  /** "您还不是会员，开通会员即可免费抢票": the close icon hides the popover. */
  image11Click(): void {
    this.popOver1.value = false
  }

  /** "开通会员": the home screen shows its member tab. */
  div82Click(): void {
    this.popOver1.value = false
    flags.user = 2
    this.closeAll()
  }

  /** "马上认证". */
  div85Click(): void {
    this.popOver2.value = false
    void this.handOver('settingmember')
  }

  /** "取消". */
  div86Click(): void {
    this.popOver2.value = false
  }
}

function GrabSlot({ slot, onTap }: { slot: SaleSlot | undefined; onTap: () => void }) {
  if (!slot) return <div class="grab-slot" data-testid="grab-slot" />
  if (slot.open)
    return (
      <div class="grab-slot open" role="button" data-testid="grab-slot" onClick={onTap}>
        免费抢票
      </div>
    )
  return (
    <div class="grab-slot" role="button" data-testid="grab-slot" onClick={onTap}>
      {slot.boxes.map((digits, i) => (
        <span key={i} class="countdown-part">
          <b class="countdown-box" data-testid="countdown-box">
            {digits}
          </b>
          <small>{COUNTDOWN_UNITS[i]}</small>
        </span>
      ))}
    </div>
  )
}

function GridCell({ model, row, index }: { model: ShowlistModel; row: GridRow; index: number }) {
  return (
    <div class="grid-cell" data-testid="grid-cell" data-id={row.id}>
      <div class="grid-cover" role="button" onClick={() => model.div7Click(row)}>
        <img src={pictureAddress(row.titleImg, COVER_PLACEHOLDER)} alt="" data-testid="grid-cover" />
        <span class="grid-left" data-testid="grid-left">
          余票{row.ticketLeave}张
        </span>
      </div>
      <b class="grid-name" role="button" data-testid="grid-name" onClick={() => model.div7Click(row)}>
        {row.performName}
      </b>
      <GrabSlot slot={model.slots.value[index]} onTap={() => model.div11Click(index)} />
    </div>
  )
}

function ShowlistView({ model }: { model: ShowlistModel }) {
  return (
    <Page model={model} title="演出">
      <PagedListView
        list={model.shows}
        testid="show-grid"
        row={(row, i) => <GridCell key={`${i}-${row.id}`} model={model} row={row} index={i} />}
        wrap={(cells) => <div class="show-grid">{cells}</div>}
      />
      <GrabPopovers
        notMember={model.popOver1.value}
        notVerified={model.popOver2.value}
        onClose={() => model.image11Click()}
        onJoin={() => model.div82Click()}
        onVerify={() => model.div85Click()}
        onCancel={() => model.div86Click()}
      />
    </Page>
  )
}

export const showlist = definePage('showlist', ShowlistModel, ShowlistView)
