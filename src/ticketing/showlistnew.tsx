/**
 * `showlistnew` "演出": the performances for a search keyword or for one category, with the strip
 * of categories above them, ten a page. The list is requested only once the categories have
 * come, so that the keyword is in place; the next page comes by the pull-up gesture only. A row
 * opens the performance detail in this screen's place. No call sends the header `token`.
 */
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { DataTable } from '../platform/pages/datatable.ts'
import { definePage, type ParamsOf } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { rowsOf } from '../home/records.ts'
import { readShowRow, text, type ShowRow } from './finding/read.ts'
import { Tags } from './finding/Tags.tsx'
import { findingPage } from './finding/page.ts'
import './finding/style.css'
import { pictureAddress } from '../platform/weburl.ts'

const LOADING = '正在加载数据，请稍后'

/** A label of the category strip; `id` empty for "全部". */
export interface TypeRow {
  id: string
  typeName: string
  /** 1 marked as the current category. */
  state: 0 | 1
}

/** The strip for a category reply: "全部" first, then the categories in the order received. */
export function typeRows(data: unknown, type: number, code: string): TypeRow[] {
  const rows: TypeRow[] = rowsOf<Record<string, unknown>>(data).map((c) => ({ id: text(c.id), typeName: text(c.typeName), state: 0 }))
  rows.unshift({ id: '', typeName: '全部', state: type === 1 ? 1 : 0 })
  if (type === 2) for (const r of rows) if (r.id !== '' && r.id === code) r.state = 1
  return rows
}

export class ShowlistnewModel extends Screen<'showlistnew'> {
  type = 0
  /** The category filter, sent as `typeid`; empty for all categories. */
  code = ''
  keyword = ''
  readonly typeData = new DataTable<TypeRow>()
  /** Page buffer `showlistData`, accumulated list `showlistAllData`; nothing loads before the parameters. */
  readonly showlist = new PagedList<ShowRow>({
    start: 'armed',
    pageSize: 10,
    keep: readShowRow,
    pullUp: 'gesture',
    emptyBlock: 'none',
    request: (page, pageSize, accept) =>
      this.call(findingPage('index/performPage', { keyword: this.keyword, pageNum: page, pageSize, typeid: this.code }, accept)),
  })

  get showlistData(): DataTable<ShowRow> {
    return this.showlist.buffer
  }

  get showlistAllData(): DataTable<ShowRow> {
    return this.showlist.all
  }

  modelParamsReceive(params: ParamsOf<'showlistnew'>): void {
    this.type = params.type
    if (params.type === 2) this.code = text(params.id)
    this.showlist.arm()
    void this.typeDataCustomRefresh()
    this.keyword = text(params.keyword)
  }

  /** "全部": loads the category strip, "全部" in front. */
  typeDataCustomRefresh(): Promise<unknown> {
    return this.call({
      path: 'index/performLablesList',
      on401: { redirect: {} },
      ok: (r) => {
        this.typeData.replace(typeRows(r.data, this.type, this.code))
        void this.showlistDataCustomRefresh()
      },
    })
  }

  /** "演出": loads the current page of the performances. */
  showlistDataCustomRefresh(): Promise<unknown> {
    return this.showlist.load()
  }

  /** "全部": ticks the tapped category and loads its performances from page 1. */
  list1Click(row: TypeRow): void {
    this.typeData.replace(this.typeData.rows.value.map((r) => ({ ...r, state: r.id === row.id ? 1 : 0 })))
    this.code = row.id
    openOverlay(LOADING, { closable: false })
    void this.showlist.reset()
  }

  /** "简介：": opens the tapped performance's detail. */
  list2Click(row: ShowRow): void {
    openOverlay(LOADING, { closable: false })
    void this.handOver('showdetail', { id: row.id })
  }
}

function ShowItem({ row, onTap }: { row: ShowRow; onTap: () => void }) {
  return (
    <div class="show-row" role="button" data-testid="show-row" data-id={row.id} onClick={onTap}>
      <div class="show-row-cover">{pictureAddress(row.titleImg) !== '' && <img src={pictureAddress(row.titleImg)} alt="" data-testid="show-cover" />}</div>
      <div class="show-row-body">
        <div class="show-row-dates" data-testid="show-dates">
          {row.mindate}~{row.maxdate}|{'  '}
          {row.theatreName}
        </div>
        <div class="show-row-name" data-testid="show-name">{row.performName}</div>
        <div class="show-row-price" data-testid="show-price">
          ￥{row.mincprice}~￥{row.maxcprice}
        </div>
        <div class="show-row-points" data-testid="show-points">
          VIP返积分：{row.minscore}~{row.maxscore}
        </div>
        <Tags tags={row.tags} testid="show-tag" />
        <div class="show-row-intro" data-testid="show-intro">
          简介：{row.intro}
        </div>
      </div>
    </div>
  )
}

function ShowlistnewView({ model }: { model: ShowlistnewModel }) {
  return (
    <Page model={model} title="演出">
      <div class="type-strip" data-testid="type-strip">
        {model.typeData.rows.value.map((row, i) => (
          <button
            key={`${i}-${row.id}`}
            class={row.state === 1 ? 'on' : ''}
            aria-pressed={row.state === 1}
            data-testid="type-label"
            onClick={() => model.list1Click(row)}
          >
            {row.typeName}
          </button>
        ))}
      </div>
      <PagedListView
        list={model.showlist}
        testid="show-list"
        row={(row, i) => <ShowItem key={`${i}-${row.id}`} row={row} onTap={() => model.list2Click(row)} />}
      />
    </Page>
  )
}

export const showlistnew = definePage('showlistnew', ShowlistnewModel, ShowlistnewView)
