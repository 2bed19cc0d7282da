/**
 * Reading the replies of the screens that find performances: the performance lists, the theatres
 * and the ad video. A field may be absent, null, or a number where a text was meant; nothing here
 * throws, and the views get plain texts.
 */
import { isRecord, record, rows, text } from '../../core/read.ts'
import { codeIs, shortForm, splitTags } from '../../home/records.ts'

export { text }

const objectOf = (value: unknown): Record<string, unknown> | null => (isRecord(value) ? value : null)

/** A row of the performance list `showlistnew`, its intro worked out on arrival. */
export interface ShowRow {
  id: string
  performName: string
  titleImg: string
  mindate: string
  maxdate: string
  theatreName: string
  mincprice: string
  maxcprice: string
  minscore: string
  maxscore: string
  /** The tags, split at every blank (two blanks in a row give an empty tag). */
  tags: string[]
  /** The content of the first block of `remark`; empty when there is none. */
  intro: string
}

export function readShowRow(raw: unknown): ShowRow | null {
  const o = objectOf(raw)
  if (!o) return null
  return {
    id: text(o.id),
    performName: text(o.performName),
    titleImg: text(o.titleImg),
    mindate: text(o.mindate),
    maxdate: text(o.maxdate),
    theatreName: text(o.theatreName),
    mincprice: text(o.mincprice),
    maxcprice: text(o.maxcprice),
    minscore: text(o.minscore),
    maxscore: text(o.maxscore),
    tags: splitTags(o.performLableText),
    intro: shortForm(o.remark),
  }
}

/** A cell of the keyword grid `showlist`. */
export interface GridRow {
  id: string
  performName: string
  titleImg: string
  ticketLeave: string
  saleTime: string
}

export function readGridRow(raw: unknown): GridRow | null {
  const o = objectOf(raw)
  if (!o) return null
  return { id: text(o.id), performName: text(o.performName), titleImg: text(o.titleImg), ticketLeave: text(o.ticketLeave), saleTime: text(o.saleTime) }
}

/** A row of the theatre list. */
export interface TheatreRow {
  id: string
  name: string
  address: string
  titleImg: string
  distance: string
  tags: string[]
  /** `minprice`, or "0" when it has no value or is empty. */
  minprice: string
}

export function readTheatreRow(raw: unknown): TheatreRow | null {
  const o = objectOf(raw)
  if (!o) return null
  const minprice = text(o.minprice)
  return {
    id: text(o.id),
    name: text(o.name),
    address: text(o.address),
    titleImg: text(o.titleImg),
    distance: text(o.distance),
    tags: splitTags(o.labelText),
    minprice: minprice === '' ? '0' : minprice,
  }
}

/** A recent performance of a theatre's detail. */
export interface RecentShow {
  id: string
  performName: string
  titleImg: string
  /** The "抢" badge. */
  grab: boolean
  /** The date of `starttime` with "/" for "-"; empty without a start. */
  date: string
  /** Start and end as hour and minute, "19:30-22:00"; the start alone without an end. */
  hours: string
  roles: string
  mincprice: string
  maxcprice: string
  minscore: string
  maxscore: string
}

export interface TheatreDetail {
  id: string
  name: string
  address: string
  remark: string
  /** The position text; null when the reply carries none (no field, null, or no text at all). */
  position: string | null
  tags: string[]
  performs: RecentShow[]
}

function recentShow(raw: unknown): RecentShow | null {
  const o = objectOf(raw)
  if (!o) return null
  const start = text(o.starttime)
  const end = text(o.endtime)
  const hours = start === '' ? '' : end === '' ? start.slice(11, 16) : `${start.slice(11, 16)}-${end.slice(11, 16)}`
  return {
    id: text(o.id),
    performName: text(o.performName),
    titleImg: text(o.titleImg),
    grab: codeIs(o.isVip, 1),
    date: start.slice(0, 10).replace(/-/g, '/'),
    hours,
    roles: text(o.roles),
    mincprice: text(o.mincprice),
    maxcprice: text(o.maxcprice),
    minscore: text(o.minscore),
    maxscore: text(o.maxscore),
  }
}

export function readTheatreDetail(data: unknown): TheatreDetail {
  const o = record(data)
  const performs = rows(o.performlist).map(recentShow).filter((r): r is RecentShow => r !== null)
  const position = text(o.position)
  return {
    id: text(o.id),
    name: text(o.name),
    address: text(o.address),
    remark: text(o.remark),
    position: position !== '' || o.position === '' ? position : null,
    tags: splitTags(o.labelText),
    performs,
  }
}

/** The ad on screen; `title` and `remark` are markup. */
export interface AdView {
  id: string
  title: string
  mediaUrl: string
  times: string
  score: string
  seeCount: string
  remark: string
}

export function readAd(data: unknown): AdView {
  const o = record(data)
  return { id: text(o.id), title: text(o.title), mediaUrl: text(o.mediaUrl), times: text(o.times), score: text(o.score), seeCount: text(o.seeCount), remark: text(o.remark) }
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' }

/** Markup as plain text for a place that shows no markup (the title bar): tags dropped, common entities read. */
export function markupText(markup: string): string {
  return markup.replace(/<[^>]*>/g, '').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ENTITIES[e]!)
}

/** The height of one line of the folded texts (14 px type at a line height of 1.5). */
export const LINE_PX = 21

/** A text's number of lines from its height. */
export function lineCount(heightPx: number): number {
  return Math.round(heightPx / LINE_PX)
}

/** The map dialog's point from a position text "longitude,latitude", the empty text included. */
export { positionOf } from '../showdetail/read.ts'
