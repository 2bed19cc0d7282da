/**
 * The paged list: a long server list loaded page by page, each page added below the rows shown.
 * One piece, configured per screen:
 *
 *   start      'armed': nothing loads until the screen's first reset; 'open': the page load never waits for that
 *   pageOnly   the list shows only the page last loaded
 *   noTotal    the accumulated list's total is not set from `count`
 *   pageSize   10 unless the screen says otherwise
 *   rowsOf     where the rows stand in a reply (default: `data` when it is a list)
 *   keep       the fields kept per row
 *
 * State: `page` (last requested, from 1), `pages` (count / pageSize rounded up), `flag`
 * (-1 not armed, 1 reset, 2 loaded, 3 pull-down, 4 pull-up), the page buffer and the accumulated
 * list, and whether the empty block shows.
 *
 * Two rules beyond the plain convention: a reply that belongs to an earlier state of the list
 * (before a reset, a change of filter or tab, a pull-down) is dropped instead of being appended;
 * and a pull-down reloads page 1 and replaces what the list shows, so that a following pull-up
 * continues with page 2 and never shows a row twice.
 */
import { signal } from '@preact/signals'
import { DataTable } from '../pages/datatable.ts'

/** The parts of a reply the list reads. */
export interface PageReply {
  code: number
  data: unknown
  count: number | undefined
}

/** Makes the request of one page; calls `accept` with a code-0 reply. */
export type PageRequest = (page: number, pageSize: number, accept: (reply: PageReply) => void) => Promise<unknown>

export interface PagedListOptions<Row> {
  start: 'armed' | 'open'
  pageOnly?: boolean
  noTotal?: boolean
  pageSize?: number
  request: PageRequest
  rowsOf?: (reply: PageReply) => unknown[]
  keep?: (raw: unknown, index: number) => Row | null
}

export const FLAG = { notArmed: -1, reset: 1, loaded: 2, pullDown: 3, pullUp: 4 } as const

export function pageCount(count: unknown, pageSize: number): number {
  const n = typeof count === 'number' ? count : typeof count === 'string' && /^\d+$/.test(count) ? Number(count) : 0
  return n > 0 && pageSize > 0 ? Math.ceil(n / pageSize) : 0
}

function defaultRows(reply: PageReply): unknown[] {
  return Array.isArray(reply.data) ? reply.data : []
}

export class PagedList<Row> {
  readonly page = signal(1)
  readonly pages = signal(1)
  readonly flag = signal<number>(FLAG.reset)
  /** The rows of the last reply only. */
  readonly buffer = new DataTable<Row>()
  /** The rows of all pages since the last reset; the list view shows these (or the buffer, page only). */
  readonly all = new DataTable<Row>()
  /** The empty block shows in place of the list. */
  readonly empty = signal(false)
  readonly pageSize: number
  private epoch = 0

  constructor(private readonly options: PagedListOptions<Row>) {
    this.pageSize = options.pageSize ?? 10
    if (options.start === 'armed') this.flag.value = FLAG.notArmed
  }

  /** The rows the list view shows. */
  get shown(): DataTable<Row> {
    return this.options.pageOnly ? this.buffer : this.all
  }

  /** Arms an armed-start list without loading anything (the flag leaves -1 for 1). */
  arm(): void {
    if (this.flag.value === FLAG.notArmed) this.flag.value = FLAG.reset
  }

  /** Loads page `page` (the refresh handler of the page buffer). */
  load(): Promise<unknown> {
    if (this.options.start === 'armed' && this.flag.value === FLAG.notArmed) return Promise.resolve()
    const epoch = this.epoch
    const replace = this.flag.value === FLAG.pullDown
    return this.options.request(this.page.value, this.pageSize, (reply) => {
      if (epoch !== this.epoch) return
      this.accept(reply, replace)
    })
  }

  /** Starts again from page 1: empties both tables, then loads. */
  reset(): Promise<unknown> {
    this.epoch++
    this.page.value = 1
    this.flag.value = FLAG.reset
    this.all.clear()
    this.all.setTotal(0)
    this.buffer.clear()
    return this.load()
  }

  /** Drag past the end: the next page while pages remain. */
  pullUp(): Promise<unknown> {
    if (this.flag.value === FLAG.notArmed) return Promise.resolve()
    this.flag.value = FLAG.pullUp
    if (this.page.value < this.pages.value) {
      this.page.value++
      return this.load()
    }
    return Promise.resolve()
  }

  /**
   * Drag at the top: page 1 again, replacing the rows shown. When page 1 does not come back with
   * code 0, the list keeps the page and state it had, so that the next pull-up does not append a
   * page that is already shown.
   */
  pullDown(): Promise<unknown> {
    if (this.flag.value === FLAG.notArmed) return Promise.resolve()
    const before = { page: this.page.value, flag: this.flag.value }
    this.epoch++
    const epoch = this.epoch
    this.page.value = 1
    this.flag.value = FLAG.pullDown
    let accepted = false
    const done = this.options.request(1, this.pageSize, (reply) => {
      if (epoch !== this.epoch) return
      accepted = true
      this.accept(reply, true)
    })
    const restore = () => {
      if (!accepted && epoch === this.epoch && this.flag.value === FLAG.pullDown) {
        this.page.value = before.page
        this.flag.value = before.flag
      }
    }
    return done.then(
      (v) => (restore(), v),
      (e: unknown) => {
        restore()
        throw e
      },
    )
  }

  private accept(reply: PageReply, replace: boolean) {
    const raws = (this.options.rowsOf ?? defaultRows)(reply)
    const rows: Row[] = []
    raws.forEach((raw, i) => {
      const row = this.options.keep ? this.options.keep(raw, i) : (raw as Row)
      if (row !== null && row !== undefined) rows.push(row)
    })
    this.empty.value = rows.length === 0
    this.buffer.replace(rows)
    if (!this.options.noTotal) this.all.setTotal(typeof reply.count === 'number' ? reply.count : 0)
    if (replace) this.all.replace(rows)
    else this.all.append(rows)
    this.pages.value = pageCount(reply.count, this.pageSize)
    this.flag.value = FLAG.loaded
  }
}
