/** `integrallist` "积分记录": the changes of the points; "获得" sends 1, "使用" -1. */
import type { DataTable } from '../platform/pages/datatable.ts'
import { definePage } from '../platform/pages/model.ts'
import { HistoryModel, HistoryView, type HistoryKind } from './history.tsx'
import type { HistoryRow } from './read.ts'

/**
 * The signs stand in the opposite order to the balance tabs: the second button sends 1 here and
 * the third -1, so the two tables can't be swapped.
 */
const POINTS: HistoryKind = {
  key: 'integrallist',
  title: '积分记录',
  path: 'userinfo/getScorePage',
  value: 'score',
  tabs: [
    { value: '', label: '全部', name: 1 },
    { value: 1, label: '获得', name: 2 },
    { value: -1, label: '使用', name: 3 },
  ],
}

export class IntegrallistModel extends HistoryModel<'integrallist'> {
  readonly kind = POINTS

  get integrallistData(): DataTable<HistoryRow> {
    return this.list.buffer
  }

  get integralAlllistData(): DataTable<HistoryRow> {
    return this.list.all
  }

  /** "积分记录": loads the current page of the points records of the chosen tab. */
  integrallistDataCustomRefresh(): Promise<unknown> {
    return this.list.load()
  }
}

export const integrallist = definePage('integrallist', IntegrallistModel, HistoryView)
