/**
 * The view of a paged list: the empty block and the scroll view with its pull labels, bound to one
 * `PagedList`. The drags and the scroll to the end go to the list itself, which knows whether a
 * page is on its way; a screen only draws its rows.
 */
import type { ComponentChildren, VNode } from 'preact'
import { EmptyBlock, ScrollView } from '../ui/ScrollView.tsx'
import type { PagedList } from './pagedlist.ts'

export interface PagedListViewProps<Row> {
  list: PagedList<Row>
  /** The scroll view's test id. */
  testid: string
  class?: string
  /** One row as the screen draws it. */
  row: (row: Row, index: number) => VNode
  /** What holds the rows inside the scroll view (a grid, a `ul`); the rows as they are by default. */
  wrap?: (rows: VNode[]) => ComponentChildren
}

export function PagedListView<Row>({ list, testid, class: cls, row, wrap }: PagedListViewProps<Row>) {
  const rows = list.shown.rows.value.map(row)
  return (
    <>
      {list.options.emptyBlock !== 'none' && <EmptyBlock hidden={!list.emptyShown} />}
      <ScrollView
        testid={testid}
        class={cls}
        hidden={!list.listShown}
        autoPullUp={list.options.pullUp !== 'gesture'}
        onPullDown={() => void list.pullDown()}
        onPullUp={() => void list.pullUp()}
      >
        {wrap ? wrap(rows) : rows}
      </ScrollView>
    </>
  )
}
