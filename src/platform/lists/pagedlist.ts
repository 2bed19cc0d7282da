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
 *   pullUp     'auto': the pull-up also fires when the list is scrolled to its end (default);
 *              'gesture': only a drag past the end asks for the next page
 *   emptyBlock 'onEmpty': the empty block stands in for the list after a reply without rows
 *              (default); 'untilLoaded': also before the first reply, below the still empty list;
 *              'none': the screen has no empty block
 *
 * Waiting for the reply is the request's own (a waiting call shields the input).
 * State: `page` (last requested, from 1), `pages` (count / pageSize rounded up), `flag`
 * (-1 not armed, 1 reset, 2 loaded, 3 pull-down, 4 pull-up), the page buffer and the accumulated
 * list, and whether the empty block shows.
 *
 * Three rules beyond the plain convention: a reply that belongs to an earlier state of the list
 * (before a reset, a change of filter or tab, a pull-down) is dropped instead of being appended;
 * a pull-down reloads page 1 and replaces what the list shows, so that a following pull-up
 * continues with page 2 and never shows a row twice; and no pull-up asks for a page while one is
 * on its way: the scroll events of a list held at its end would otherwise ask for the next pages
 * back to back, and a page-only list would never show the pages between. A pull-up made while a
 * pull-down is on its way is not lost: it asks for page 2 once page 1 has been handled.
 */
import { signal } from '@preact/signals'
import { DataTable } from '../pages/datatable.ts'
import { FLAG, pageCount } from './pagecount.ts'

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
  pullUp?: 'auto' | 'gesture'
  emptyBlock?: 'onEmpty' | 'untilLoaded' | 'none'
}

// The list's states and its page count stand apart, so that the home screen's first chunk can
// use them without the list itself.
export { FLAG, pageCount } from './pagecount.ts'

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
  /** A reply with code 0 has come since the list was made. */
  readonly loaded = signal(false)
  /** Page requests sent and not yet handled. */
  readonly inFlight = signal(0)
  readonly pageSize: number
  private epoch = 0
  /** A pull-up was made while a pull-down was on its way; it is made once that reply is handled. */
  private upAfterDown = false
  private downs = 0

  constructor(readonly options: PagedListOptions<Row>) {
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
    return this.send(this.page.value, (reply) => {
      if (epoch !== this.epoch) return
      this.accept(reply, replace)
    })
  }

  private send(page: number, accept: (reply: PageReply) => void): Promise<unknown> {
    this.inFlight.value++
    let done = false
    const settle = () => {
      if (done) return
      done = true
      this.inFlight.value--
    }
    // The flag counts a page as handled once its reply is: a pull-up made from its handler is taken.
    const request = this.options.request(page, this.pageSize, (reply) => {
      settle()
      accept(reply)
    })
    return request.finally(settle)
  }

  /** Starts again from page 1: empties both tables, then loads. */
  reset(): Promise<unknown> {
    this.epoch++
    this.upAfterDown = false
    this.page.value = 1
    this.flag.value = FLAG.reset
    this.all.clear()
    this.all.setTotal(0)
    this.buffer.clear()
    return this.load()
  }

  /**
   * Drag past the end, or the list scrolled to its end: the next page while pages remain. While a
   * page is on its way it asks for nothing (the page on its way is the one it would ask for); while
   * a pull-down is on its way it waits for page 1 and then asks for the page after it.
   */
  pullUp(): Promise<unknown> {
    if (this.flag.value === FLAG.notArmed) return Promise.resolve()
    if (this.inFlight.value > 0) {
      if (this.downs > 0) this.upAfterDown = true
      return Promise.resolve()
    }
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
    this.downs++
    let ended = false
    // The pull-up made meanwhile, once this pull-down is handled (unless a later one took over).
    const end = () => {
      if (ended) return
      ended = true
      this.downs--
      if (!this.upAfterDown || epoch !== this.epoch) return
      this.upAfterDown = false
      void this.pullUp()
    }
    const done = this.send(1, (reply) => {
      if (epoch !== this.epoch) return
      accepted = true
      this.accept(reply, true)
      end()
    })
    const restore = () => {
      if (!accepted && epoch === this.epoch && this.flag.value === FLAG.pullDown) {
        this.page.value = before.page
        this.flag.value = before.flag
      }
      end()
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
    this.loaded.value = true
  }

  /** The empty block shows (in place of the list, or below it until the first reply). */
  get emptyShown(): boolean {
    const mode = this.options.emptyBlock ?? 'onEmpty'
    if (mode === 'none') return false
    return this.empty.value || (mode === 'untilLoaded' && !this.loaded.value)
  }

  /** The scroll view shows: hidden while the empty block stands in for it. */
  get listShown(): boolean {
    return !this.empty.value || this.options.emptyBlock === 'none'
  }
}
