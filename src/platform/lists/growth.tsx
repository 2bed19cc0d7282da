/**
 * Long lists drawn as they come near the screen. A list shows its first rows at once and more as
 * its end comes within reach of its scroll view (a sentinel watched by an IntersectionObserver),
 * so that what a reply of thousands of rows costs grows with what the user scrolls through. Rows
 * are drawn in blocks that are drawn again only when one of their own rows changed: appending a
 * page draws the new rows, not the whole list.
 */
import { Component, type VNode } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'

/** Rows drawn at once unless the list says otherwise; a list no longer than this is drawn whole. */
export const FIRST_ROWS = 30
/** Rows added each time the end of what is drawn comes within reach. */
const MORE_ROWS = 30
/** How far ahead of the visible part the end counts as within reach. */
const REACH_PX = 800
const BLOCK = 25

export interface Growth {
  /** How many rows to draw now. */
  shown: number
  /** Whether every row is drawn. */
  all: boolean
  /** Draws more rows at once (a drag past the end of what is drawn). */
  more(): void
  /** The element to place after the rows, inside their scroll view; none once every row is drawn. */
  sentinel: VNode | null
}

function scrollRoot(el: HTMLElement, axis: 'x' | 'y'): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p)[axis === 'y' ? 'overflowY' : 'overflowX']
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

export function useGrowth(total: number, axis: 'x' | 'y' = 'y', first = FIRST_ROWS): Growth {
  const [limit, setLimit] = useState(first)
  const ref = useRef<HTMLSpanElement>(null)
  const shown = Math.min(total, limit)
  const all = shown >= total
  useEffect(() => {
    const el = ref.current
    if (all || !el) return
    if (typeof IntersectionObserver === 'undefined') {
      setLimit(total)
      return
    }
    // Observed anew after each growth: a sentinel still within reach asks again at once.
    const seen = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => Math.max(l, shown) + MORE_ROWS)
      },
      { root: scrollRoot(el, axis), rootMargin: axis === 'y' ? `${REACH_PX}px 0px` : `0px ${REACH_PX}px` },
    )
    seen.observe(el)
    return () => seen.disconnect()
  }, [all, shown, total, axis])
  return {
    shown,
    all,
    more: () => setLimit((l) => Math.max(l, shown) + MORE_ROWS),
    sentinel: all ? null : <span ref={ref} class="list-sentinel" aria-hidden="true" />,
  }
}

interface BlockProps {
  rows: readonly unknown[]
  start: number
  row: (row: never, index: number) => VNode
  /** What holds the block's rows, the same markup at every drawing; the rows as they are by default. */
  wrap?: (rows: VNode) => VNode
}

const sameRows = (a: BlockProps, b: BlockProps) => a.start === b.start && a.rows.length === b.rows.length && a.rows.every((r, i) => r === b.rows[i])

/**
 * A block of rows, drawn again only when one of its rows is another object: the list around it
 * draws again without comparing what the block holds.
 */
export class Block extends Component<BlockProps> {
  override shouldComponentUpdate(next: BlockProps): boolean {
    return !sameRows(this.props, next)
  }

  override render() {
    const { rows, start, row, wrap } = this.props
    const drawn = <>{rows.map((r, i) => row(r as never, start + i))}</>
    return wrap ? wrap(drawn) : drawn
  }
}

/** The first `count` rows, in blocks. */
export function RowBlocks<Row>({ rows, count, row }: { rows: readonly Row[]; count: number; row: (row: Row, index: number) => VNode }) {
  const blocks: VNode[] = []
  for (let start = 0; start < count; start += BLOCK) {
    blocks.push(<Block key={start} start={start} rows={rows.slice(start, Math.min(start + BLOCK, count))} row={row as (row: never, index: number) => VNode} />)
  }
  return <>{blocks}</>
}

export interface GrowingProps<Row> {
  rows: readonly Row[]
  /** One row as the screen draws it; a row drawn once is drawn again only when it is another object. */
  row: (row: Row, index: number) => VNode
  /** The direction its scroll view scrolls. */
  axis?: 'x' | 'y'
  /** Rows drawn at once. */
  first?: number
  /**
   * What holds the rows (a grid, a strip), the same markup at every drawing; the sentinel stands
   * after it. Without it rows and sentinel stand side by side, in the element around the list.
   */
  wrap?: (rows: VNode) => VNode
}

/** A list drawn as it comes near the screen, inside the scroll view around it. */
export function Growing<Row>({ rows, row, axis = 'y', first = FIRST_ROWS, wrap }: GrowingProps<Row>) {
  const growth = useGrowth(rows.length, axis, first)
  const drawn = <RowBlocks rows={rows} count={growth.shown} row={row} />
  return (
    <>
      {wrap ? wrap(drawn) : drawn}
      {growth.sentinel}
    </>
  )
}
