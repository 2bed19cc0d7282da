/**
 * Reading the performance detail's replies into plain rows. Nothing here throws: a field may be
 * absent, null, or a number where a text was meant.
 */
import { readBlocks, type ContentBlock } from '../../home/records.ts'
import { record, rows, text } from '../../core/read.ts'
import { whole } from '../seatmap/store.ts'

export interface ShowRow {
  id: string
  isVip: number
  performName: string
  performEnName: string
  /** The tags with every blank replaced by "/". */
  performLabelText: string
  place: string
  performTimes: string
  /** The start date: the first ten characters of `starttime`. */
  starttime: string
  saleTime: string
  titleImg: string
  mincprice: string
  maxcprice: string
  minscore: string
  maxscore: string
  thearName: string
  thearAddress: string
  saleMustKnow: string
}

export interface CastRow {
  id: string
  name: string
  labelText: string
  imgs: string
}

export interface ShowDetail {
  show: ShowRow
  position: string
  kfphone: string
  cast: CastRow[]
  blocks: ContentBlock[]
}

export function readShowDetail(data: unknown): ShowDetail {
  const o = record(data)
  const show: ShowRow = {
    id: text(o.id),
    isVip: whole(o.isVip),
    performName: text(o.performName),
    performEnName: text(o.performEnName),
    performLabelText: text(o.performLabelText).replace(/ /g, '/'),
    place: text(o.place),
    performTimes: text(o.performTimes),
    starttime: text(o.starttime).slice(0, 10),
    saleTime: text(o.saleTime),
    titleImg: text(o.titleImg),
    mincprice: text(o.mincprice),
    maxcprice: text(o.maxcprice),
    minscore: text(o.minscore),
    maxscore: text(o.maxscore),
    thearName: text(o.thearName),
    thearAddress: text(o.thearAddress),
    saleMustKnow: text(o.saleMustKnow),
  }
  const cast = rows(o.personlist).map(record).map((p) => ({ id: text(p.id), name: text(p.name), labelText: text(p.labelText), imgs: text(p.imgs) }))
  return { show, position: text(o.position), kfphone: text(o.kfphone), cast, blocks: readBlocks(o.remark) }
}

export interface ChoiceRow {
  /** As the server sent it (a number, or a text): sent back unchanged. */
  id: number | string
  label: string
  /** 1 chosen, 0 not. */
  state: number
}

/** The rows of a date list (`timestr`) or a showing list (`showname`); rows without an id are left out. */
export function readChoices(data: unknown, label: 'timestr' | 'showname'): ChoiceRow[] {
  if (!Array.isArray(data)) return []
  return data.map(record).flatMap((o) => (text(o.id) === '' ? [] : [{ id: o.id as number | string, label: text(o[label]), state: 0 }]))
}

/** The dialler address of a service number: only dial characters are kept, so a text cannot make it another kind of address. */
export function dialAddress(kftel: string): string {
  return 'tel://' + kftel.replace(/[^0-9+*#]/g, '')
}

/** The map dialog's point from a position text cut at ","; an absent position counts as empty. */
export function positionOf(position: string): { longitude: string; latitude: string; address: string } {
  const [longitude = '', latitude = ''] = position.split(',')
  return { longitude, latitude, address: '' }
}
