/**
 * `withdrawallist` "明细": the user's withdrawals as the server lists them, ten at a time, with
 * the amount, the whole time of the request and its state.
 */
import { openOverlay } from '../platform/feedback/index.ts'
import { PagedList, type PageReply } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import type { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { readWithdrawal, withdrawalState, type WithdrawalRow } from './read.ts'
import './member.css'

export const RELOADING = '正在加载数据，请稍后'

export class WithdrawallistModel extends Screen<'withdrawallist'> {
  /** `pending reload`: 2 once a 401 without a stored phone number opened `login`. */
  login = 1
  /**
   * The list calls `request` later, while loading, so the arrow keeps `this` bound to the model;
   * passing `this.loadPage` bare would lose it.
   */
  readonly withdrawlist = new PagedList<WithdrawalRow>({
    start: 'open',
    keep: readWithdrawal,
    request: (page, pageSize, accept) => this.loadPage(page, pageSize, accept),
  })

  /**
   * Hands out the list's own table rather than a copy, so there is no second set of rows to keep
   * in step.
   */
  get withdrawlistData(): DataTable<WithdrawalRow> {
    return this.withdrawlist.buffer
  }

  get withdrawlistAllData(): DataTable<WithdrawalRow> {
    return this.withdrawlist.all
  }

  modelLoad() {
    void this.withdrawlistDataCustomRefresh()
  }

  modelActive() {
    // While `login` is still 1, becoming active keeps the rows as they are, unlike
    // `WithdrawalModel`, which reloads on each activation. Only the `signedOut` callback in
    // `loadPage` sets 2.
    if (this.login !== 2) return
    openOverlay(RELOADING)
    // Both tables are emptied before the request goes out, so rows loaded before the sign-out are
    // not left beside those of the next sign-in.
    this.withdrawlist.buffer.clear()
    this.withdrawlist.all.clear()
    void this.withdrawlistDataCustomRefresh()
  }

  /** "明细": loads the current page of the withdrawals. */
  withdrawlistDataCustomRefresh(): Promise<unknown> {
    return this.withdrawlist.load()
  }

  /**
   * Runs for each page the list requests. It stores no rows itself: a successful reply goes
   * through `accept` to the `PagedList`, with `code` and `count` beside the rows.
   */
  private loadPage(page: number, pageSize: number, accept: (reply: PageReply) => void) {
    this.askRegistrationId()
    return this.call({
      path: 'appUserMoney/getTxList',
      fields: { pageNum: page, pageSize },
      token: true,
      wait: true,
      ok: (r) => accept({ code: r.code, data: r.data, count: r.count }),
      on401: { relogin: { signedOut: () => (this.login = 2) } },
    })
  }


}

function WithdrawallistView({ model }: { model: WithdrawallistModel }) {
  // The key joins index and `id`, so two rows with the same `id` still get different keys, such as
  // `0-7` and `1-7`.
  return (
    <Page model={model} title="明细">
      <PagedListView
        list={model.withdrawlist}
        testid="withdrawal-list"
        row={(row, i) => (
          <div key={`${i}-${row.id}`} class="hs-row" data-testid="withdrawal-row">
            <div class="hs-line">
              <span>账户提现</span>
              <span data-testid="withdrawal-je">{row.je}</span>
            </div>
            <div class="hs-line hs-date">
              <span data-testid="withdrawal-time">{row.createTime}</span>
              <span data-testid="withdrawal-state">{withdrawalState(row.enable)}</span>
            </div>
          </div>
        )}
      />
    </Page>
  )
}

export const withdrawallist = definePage('withdrawallist', WithdrawallistModel, WithdrawallistView)
