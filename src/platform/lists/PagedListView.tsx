/**
 * The view of a paged list: the empty block and the scroll view with its pull labels, bound to one
 * `PagedList`. The drags and the scroll to the end go to the list itself, which knows whether a
 * page is on its way; a screen only draws its rows.
 *
 * The rows stand in one block per page (each in the screen's `wrap`: its grid, its `ul`), so that
 * a page appended below lays out only its own rows, not those of the pages above it.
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
  /** What holds one page of rows inside the scroll view (a grid, a `ul`); the rows as they are by default. */
  wrap?: (rows: VNode[]) => ComponentChildren
}

export function PagedListView<Row>({ list, testid, class: cls, row, wrap }: PagedListViewProps<Row>) {
  const all = list.shown.rows.value
  const size = Math.max(1, list.pageSize)
  const pages: VNode[] = []
  for (let from = 0; from < all.length; from += size) {
    const rows = all.slice(from, from + size).map((r, i) => row(r, from + i))
    pages.push(
      <div class="list-page" key={from / size}>
        {wrap ? wrap(rows) : rows}
      </div>,
    )
  }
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
        {pages}
      </ScrollView>
    </>
  )
}
