/**
 * The view of a paged list: the empty block and the scroll view with its pull labels, bound to one
 * `PagedList`. The drags and the scroll to the end go to the list itself, which knows whether a
 * page is on its way; a screen only draws its rows. Rows are drawn as they come near the screen
 * (growth.tsx): the end of what is drawn asks for the next page only once every row loaded is drawn.
 */
import type { ComponentChildren, VNode } from 'preact'
import { EmptyBlock, ScrollView } from '../ui/ScrollView.tsx'
import { RowBlocks, useGrowth } from './growth.tsx'
import type { PagedList } from './pagedlist.ts'

export interface PagedListViewProps<Row> {
  list: PagedList<Row>
  /** The scroll view's test id. */
  testid: string
  class?: string
  /** One row as the screen draws it. */
  row: (row: Row, index: number) => VNode
  /** What holds the rows inside the scroll view (a grid, a `ul`); the rows as they are by default. */
  wrap?: (rows: VNode) => ComponentChildren
}

export function PagedListView<Row>({ list, testid, class: cls, row, wrap }: PagedListViewProps<Row>) {
  const all = list.shown.rows.value
  const growth = useGrowth(all.length)
  const rows = <RowBlocks rows={all} count={growth.shown} row={row} />
  return (
    <>
      {list.options.emptyBlock !== 'none' && <EmptyBlock hidden={!list.emptyShown} />}
      <ScrollView
        testid={testid}
        class={cls}
        hidden={!list.listShown}
        autoPullUp={list.options.pullUp !== 'gesture' && growth.all}
        onPullDown={() => void list.pullDown()}
        onPullUp={() => (growth.all ? void list.pullUp() : growth.more())}
      >
        {wrap ? wrap(rows) : rows}
        {growth.sentinel}
      </ScrollView>
    </>
  )
}
