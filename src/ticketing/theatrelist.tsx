/**
 * `theatrelist` "身边剧场": the theatres near the position the home screen stored last, ten a
 * page, each with its distance as the server computes it (none while the stored position is the
 * 0, 0 of no position). The first page loads as the screen is
 * first shown; the next ones by the pull-up gesture only. A theatre opens its detail in this
 * screen's place, so that going back from the detail returns to the home screen.
 */
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import type { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { readText } from '../platform/storage.ts'
import { Page } from '../platform/ui/Page.tsx'
import { isNoPosition } from '../core/position.ts'
import { Screen } from '../core/screen.ts'
import { readTheatreRow, type TheatreRow } from './finding/read.ts'
import { Tags } from './finding/Tags.tsx'
import { findingPage } from './finding/page.ts'
import './finding/style.css'
import { pictureAddress } from '../platform/weburl.ts'

const LOADING = '正在加载数据，请稍后'
export const THEATRE_PLACEHOLDER = './image/zw_rec.png'

export class TheatrelistModel extends Screen<'theatrelist'> {
  /** Page buffer `ticketData`, accumulated list `ticketAllData`; armed from the start. */
  readonly theatres = new PagedList<TheatreRow>({
    start: 'open',
    pageSize: 10,
    keep: (raw) => {
      const row = readTheatreRow(raw)
      return row && !this.measured ? { ...row, distance: '' } : row
    },
    pullUp: 'gesture',
    request: (page, pageSize, accept) => {
      const lat = readText('latitude') ?? ''
      const lng = readText('longitude') ?? ''
      this.measured = !isNoPosition(lat, lng)
      return this.call(findingPage('index/theraPage', { keyword: '', pageNum: page, pageSize, lat, lng }, accept))
    },
  })
  /** The position the last page was asked with is a real one: its distances are shown. */
  private measured = true

  get ticketData(): DataTable<TheatreRow> {
    return this.theatres.buffer
  }

  get ticketAllData(): DataTable<TheatreRow> {
    return this.theatres.all
  }

  modelLoad(): void {
    void this.ticketDataCustomRefresh()
  }

  /** "身边剧场": loads the current page of the theatres. */
  ticketDataCustomRefresh(): Promise<unknown> {
    return this.theatres.load()
  }

  /** "身边剧场": opens the tapped theatre's detail. */
  list2Click(row: TheatreRow): void {
    openOverlay(LOADING, { closable: false })
    void this.handOver('theatredetail', { id: row.id })
  }
}

function TheatreItem({ row, onTap }: { row: TheatreRow; onTap: () => void }) {
  return (
    <div class="theatre-item" role="button" data-testid="theatre-item" data-id={row.id} onClick={onTap}>
      <img class="theatre-item-pic" src={pictureAddress(row.titleImg, THEATRE_PLACEHOLDER)} alt="" data-testid="theatre-pic" />
      <div class="theatre-item-body">
        <b class="theatre-item-name" data-testid="theatre-name">{row.name}</b>
        <div class="theatre-item-address" data-testid="theatre-address">{row.address}</div>
        <Tags tags={row.tags} testid="theatre-tag" />
      </div>
      <div class="theatre-item-side">
        <div data-testid="theatre-price">
          <span class="theatre-item-price">{row.minprice}元</span>起
        </div>
        {row.distance !== '' && <div class="theatre-item-distance" data-testid="theatre-distance">{row.distance}km</div>}
      </div>
    </div>
  )
}

function TheatrelistView({ model }: { model: TheatrelistModel }) {
  return (
    <Page model={model} title="身边剧场">
      <PagedListView
        list={model.theatres}
        testid="theatres-scroll"
        row={(row, i) => <TheatreItem key={`${i}-${row.id}`} row={row} onTap={() => model.list2Click(row)} />}
      />
    </Page>
  )
}

export const theatrelist = definePage('theatrelist', TheatrelistModel, TheatrelistView)
