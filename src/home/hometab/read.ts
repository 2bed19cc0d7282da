/**
 * Reading the replies of the "演出" tab into plain rows: texts and numbers the view shows as they
 * are, ids kept for the openings. Every field may be missing or of another type; nothing throws.
 */
import { id, record, records, text } from '../../core/read.ts'
import { shortForm } from '../contentblock.ts'
import { codeIs, dateOf, splitTags, type HomeData } from '../records.ts'

type Id = number | string

/** A performance of the hot strip or of the featured plays. */
export interface ShowRow {
  /** The id `showdetail` opens; "" when the reply has none. */
  id: Id
  performName: string
  titleImg: string
  starttime: string
  remark: string
  ticketLeave: string
  mincprice: string
  maxcprice: string
  minvprice: string
  maxvprice: string
  /** Market price. */
  price: string
  /** `isVip` 1: the grab badge "抢". */
  grab: boolean
}

export interface CategoryRow {
  id: Id
  typeName: string
  icon: string
}

export interface TheatreRow {
  id: Id
  name: string
  address: string
  titleImg: string
  distance: string
  /** The lowest price as shown: "0" when absent or empty. */
  minprice: string
  labelText: string
}

export interface InfoRow {
  id: Id
  title: string
  titleImg: string
  /** The summary as markup, shown through the sanitizer. */
  desc: string
  /** The date part of `createTime`. */
  createTime: string
  readCount: string
}

/** One label of a theatre row: `fid` is the theatre's id. */
export interface TheatreLabel {
  fid: unknown
  name: string
}

const idOf = (value: unknown): Id => id(value) ?? ''

export function showRow(o: Record<string, unknown>): ShowRow {
  return {
    id: idOf(o.id),
    performName: text(o.performName),
    titleImg: text(o.titleImg),
    starttime: text(o.starttime),
    remark: text(o.remark),
    ticketLeave: text(o.ticketLeave),
    mincprice: text(o.mincprice),
    maxcprice: text(o.maxcprice),
    minvprice: text(o.minvprice),
    maxvprice: text(o.maxvprice),
    price: text(o.price),
    grab: codeIs(o.isVip, 1),
  }
}

/** A featured play: a remark text in the short form of a ContentBlock text. */
export function featuredRow(o: Record<string, unknown>): ShowRow {
  const row = showRow(o)
  return typeof o.remark === 'string' && o.remark !== '' ? { ...row, remark: shortForm(o.remark) } : row
}

export function categoryRow(o: Record<string, unknown>): CategoryRow {
  return { id: idOf(o.id), typeName: text(o.typeName), icon: text(o.icon) }
}

export function theatreRow(o: Record<string, unknown>): TheatreRow {
  const price = text(o.minprice)
  return {
    id: idOf(o.id),
    name: text(o.name),
    address: text(o.address),
    titleImg: text(o.titleImg),
    distance: text(o.distance),
    minprice: price === '' ? '0' : price,
    labelText: text(o.labelText),
  }
}

export function infoRow(o: Record<string, unknown>): InfoRow {
  return {
    id: idOf(o.id),
    title: text(o.title),
    titleImg: text(o.titleImg),
    desc: text(o.desc),
    createTime: text(dateOf(o.createTime)),
    readCount: text(o.readCount),
  }
}

/** The lists of the home data, read. */
export interface HomeLists {
  total: string
  bannerlist: unknown
  banberjclist: unknown
  banbersblist: unknown
  infolist: InfoRow[]
  performlist: ShowRow[]
  theatrelist: TheatreRow[]
  labels: TheatreLabel[]
}

export function readHomeData(data: unknown): HomeLists {
  const d = record(data) as Partial<Record<keyof HomeData, unknown>>
  const theatrelist = records(d.theatrelist).map(theatreRow)
  return {
    total: text(d.total),
    bannerlist: d.bannerlist,
    banberjclist: d.banberjclist,
    banbersblist: d.banbersblist,
    infolist: records(d.infolist).map(infoRow),
    performlist: records(d.performlist).map(showRow),
    theatrelist,
    labels: theatrelist.flatMap((t) => splitTags(t.labelText).map((name) => ({ fid: t.id, name }))),
  }
}
