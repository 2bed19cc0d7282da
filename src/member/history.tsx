/**
 * The two wallet histories, `balancelist` (balance) and `integrallist` (points): three filter tabs
 * over one list loaded ten rows at a time. The load does not wait for its reply; a reply that
 * belongs to an earlier tab is dropped.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList, type PageReply } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { Tabs, type TabItem } from '../platform/ui/Tabs.tsx'
import { Screen } from '../core/screen.ts'
import { historyReader, type HistoryRow } from './read.ts'
import './member.css'

/** The filter sent as `status`: "" all entries, -1 those that take away, 1 those that add. */
export type HistoryStatus = '' | -1 | 1

export type HistoryKey = 'balancelist' | 'integrallist'

export interface HistoryKind {
  key: HistoryKey
  title: string
  path: string
  /** The row's value: `amount` (balance) or `score` (points). */
  value: 'amount' | 'score'
  /** The three tabs, left to right; their test ids end in 1, 2, 3. */
  tabs: ReadonlyArray<TabItem<HistoryStatus>>
}

export const LOADING = '正在获取数据，请稍后'

export abstract class HistoryModel<K extends HistoryKey> extends Screen<K> {
  abstract readonly kind: HistoryKind
  readonly status = signal<HistoryStatus>('')
  readonly list = new PagedList<HistoryRow>({
    start: 'open',
    keep: (raw) => historyReader(this.kind.value)(raw),
    request: (page, pageSize, accept) => this.loadPage(page, pageSize, accept),
  })

  modelLoad() {
    void this.list.load()
  }

  private loadPage(page: number, pageSize: number, accept: (reply: PageReply) => void) {
    this.askRegistrationId()
    return this.call({
      path: this.kind.path,
      fields: { status: this.status.value, pageNum: page, pageSize, keyword: '' },
      token: true,
      ok: (r) => accept({ code: r.code, data: r.data, count: r.count }),
      on401: { relogin: {} },
    })
  }

  /** A tab tap, also on the active tab: page 1 of its filter. */
  protected tabClick(index: 0 | 1 | 2) {
    this.status.value = this.kind.tabs[index]!.value
    openOverlay(LOADING)
    void this.list.reset()
  }

  /** "全部": shows every record from page 1. */
  button1Click() {
    this.tabClick(0)
  }

  /** "支出" / "获得": shows the second tab's records from page 1. */
  button2Click() {
    this.tabClick(1)
  }

  /** "收入" / "使用": shows the third tab's records from page 1. */
  button3Click() {
    this.tabClick(2)
  }


}

const TAB_HANDLERS = ['button1Click', 'button2Click', 'button3Click'] as const

export function HistoryView<K extends HistoryKey>({ model }: { model: HistoryModel<K> }) {
  const { kind, list } = model
  return (
    <Page model={model} title={kind.title}>
      <Tabs
        class="hs-tabs"
        testid="history-tab"
        marked={false}
        tabs={kind.tabs}
        selected={model.status.value}
        onSelect={(_, i) => model[TAB_HANDLERS[i]!]()}
      />
      <PagedListView
        list={list}
        testid="history-list"
        row={(row, i) => (
          <div key={`${i}-${row.id}`} class="hs-row" data-testid="history-row">
            <div class="hs-line">
              <span data-testid="history-reason">{row.reason}</span>
              <span data-testid="history-value">{row.value}</span>
            </div>
            <div class="hs-date" data-testid="history-date">
              {row.createTime}
            </div>
          </div>
        )}
      />
    </Page>
  )
}
