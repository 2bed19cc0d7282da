/** `balancelist` "余额记录": the changes of the account balance; "支出" sends -1, "收入" 1. */
import type { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { HistoryModel, HistoryView, type HistoryKind } from './history.tsx'
import type { HistoryRow } from './read.ts'

/**
 * The position in `tabs` picks the filter, not `name`: the second button reads `tabs[1]` and so
 * sends -1 as `status`.
 */
const BALANCE: HistoryKind = {
  key: 'balancelist',
  title: '余额记录',
  path: 'userinfo/getRemainPage',
  value: 'amount',
  tabs: [
    { value: '', label: '全部', name: 1 },
    { value: -1, label: '支出', name: 2 },
    { value: 1, label: '收入', name: 3 },
  ],
}

export class BalancelistModel extends HistoryModel<'balancelist'> {
  /**
   * Assigned only after the base class's own fields, so the base can use `kind` only in code that
   * runs later, as its `keep` and `request` callbacks do.
   */
  readonly kind = BALANCE

  get balancelistData(): DataTable<HistoryRow> {
    return this.list.buffer
  }

  get balanceAlllistData(): DataTable<HistoryRow> {
    return this.list.all
  }

  /** "余额记录": loads the current page of the balance records of the chosen tab. */
  balancelistDataCustomRefresh(): Promise<unknown> {
    return this.list.load()
  }
}

export const balancelist = definePage('balancelist', BalancelistModel, HistoryView)
