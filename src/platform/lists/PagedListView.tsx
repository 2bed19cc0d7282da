/**
 * The view of a paged list: the empty block and the scroll view with its pull labels, bound to one
 * `PagedList`. The drags and the scroll to the end go to the list itself, which knows whether a
 * page is on its way; a screen only draws its rows. Rows are drawn as they come near the screen
 * (growth.tsx): the end of what is drawn asks for the next page only once every row loaded is drawn.
 *
 * The rows stand in one block per page (each in the screen's `wrap`: its grid, its `ul`), so that
 * a page appended below draws and lays out only its own rows, not those of the pages above it: a
 * page whose rows are the same objects is not drawn again, and each page is laid out and painted
 * apart from the others (base.css `.list-page`).
 */
import type { ComponentChildren, VNode } from 'preact'
import { EmptyBlock, ScrollView } from '../ui/ScrollView.tsx'
import { Block, useGrowth } from './growth.tsx'
import type { PagedList } from './pagedlist.ts'

export interface PagedListViewProps<Row> {
  list: PagedList<Row>
  /** The scroll view's test id. */
  testid: string
  class?: string
  /** One row as the screen draws it. */
  row: (row: Row, index: number) => VNode
  /**
   * What holds one page of rows inside the scroll view (a grid, a `ul`), the same markup at every
   * drawing; the rows as they are by default.
   */
  wrap?: (rows: VNode) => ComponentChildren
}

export function PagedListView<Row>({ list, testid, class: cls, row, wrap }: PagedListViewProps<Row>) {
  const all = list.shown.rows.value
  const growth = useGrowth(all.length)
  const size = Math.max(1, list.pageSize)
  const draw = row as (row: never, index: number) => VNode
  const page = (rows: VNode) => <div class="list-page">{wrap ? wrap(rows) : rows}</div>
  const pages: VNode[] = []
  for (let from = 0; from < growth.shown; from += size) {
    pages.push(<Block key={from / size} start={from} rows={all.slice(from, Math.min(from + size, growth.shown))} row={draw} wrap={page} />)
  }
  // The empty block stands below the list: before the first reply (`untilLoaded`) both show.
  return (
    <>
      <ScrollView
        testid={testid}
        class={cls}
        hidden={!list.listShown}
        autoPullUp={list.options.pullUp !== 'gesture' && growth.all}
        onPullDown={() => void list.pullDown()}
        onPullUp={() => (growth.all ? void list.pullUp() : growth.more())}
      >
        {pages}
        {growth.sentinel}
      </ScrollView>
      {list.options.emptyBlock !== 'none' && <EmptyBlock hidden={!list.emptyShown} />}
    </>
  )
}
