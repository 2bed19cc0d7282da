/**
 * Reading the seat data into the store of cells that a seat screen keeps per floor. Cells are
 * addressed by their positions in the floor's rows: a reply whose `rowIndex`/`colIndex` disagree
 * with the positions is read by position. Nothing here throws on a malformed reply.
 */
import { isRecord, text } from '../../core/read.ts'
import type { GapCell } from './gaprule.ts'

/** A cell record of the store: the server's fields as plain values, and the client's `fid` and `state`. */
export interface MapCell extends GapCell {
  isseat: number
  rowIndex: number
  colIndex: number
  price: string
  score: string
  /** The row number: the row's position + 1. */
  fid: number
}

export interface FloorTab {
  id: string
  floorname: string
}

export interface LevelRow {
  /** As the server sent it: sent back unchanged in the pre-submit. */
  id: number | string
  price: string
  vipPrice: string
  score: string
  /** The level colour of its position; empty from the eighth level on. */
  color: string
}

/** The colours of the first seven price levels. */
export const LEVEL_COLOURS = ['#e61d5e', '#1bb8ce', '#ffe500', '#ff9100', '#8792fe', '#92c80e', '#5adfff'] as const

/** A whole number sent as a number or as digits; 0 for anything else. */
export function whole(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return 0
}

export function readLevels(list: unknown): LevelRow[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((o, i) => ({
    id: typeof o.id === 'number' || typeof o.id === 'string' ? o.id : '',
    price: text(o.price),
    vipPrice: text(o.vipPrice),
    score: text(o.score),
    color: LEVEL_COLOURS[i] ?? '',
  }))
}

export function readFloors(list: unknown): FloorTab[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((o) => ({ id: text(o.id), floorname: text(o.floorname) }))
}

/** A cell record from the server's cell at row `r`, position `c`. */
export function readCell(raw: unknown, r: number, c: number): MapCell {
  const o = isRecord(raw) ? raw : {}
  return {
    id: text(o.id),
    seatName: text(o.seatName),
    seatStatus: whole(o.seatStatus),
    isCanSelect: isRecord(raw) ? whole(o.isCanSelect) : -1,
    isseat: isRecord(raw) ? whole(o.isseat) : -1,
    rowIndex: r,
    colIndex: c,
    price: text(o.price),
    score: text(o.score),
    fid: r + 1,
    state: 0,
  }
}

/** A floor's entry of the seat map, read the first time it is asked for. */
export type FloorSource = () => unknown

/**
 * The seat map's entries per floor of `floors`, in order, as the server sent them, each read when
 * first asked for: the floor shown first is drawn without reading the others (a big hall's floors
 * cost tens of milliseconds each on a slow phone). A floor without an entry in the seat map has no
 * rows; a seat map that is not JSON text of an object leaves without rows every floor not read yet.
 */
export function floorSources(seatlist: unknown, floors: readonly FloorTab[]): FloorSource[] {
  const text = typeof seatlist === 'string' ? seatlist : ''
  const parts = floorParts(text)
  /** The parts read so far, in the order of the text: each proves where the next one begins. */
  const read: unknown[] = []
  let whole: Record<string, unknown> | undefined
  const fromPart = (id: string): { value: unknown } | undefined => {
    const k = parts && whole === undefined ? parts.keys.indexOf(id) : -1
    if (k < 0) return undefined
    try {
      while (read.length <= k) {
        const [from, to] = parts!.spans[read.length]!
        read.push(JSON.parse(text.slice(from, to)))
      }
      return { value: read[k] }
    } catch {
      return undefined
    }
  }
  const entry = (id: string): unknown => {
    const part = fromPart(id)
    if (part) return part.value
    whole ??= readWhole(text)
    return Object.hasOwn(whole, id) ? whole[id] : undefined
  }
  return floors.map((f) => () => entry(f.id))
}

function readWhole(text: string): Record<string, unknown> {
  try {
    const map: unknown = JSON.parse(text)
    return isRecord(map) ? map : {}
  } catch {
    return {}
  }
}

/** Where each floor's rows stand in the seat map text: its key, and its part's start and end. */
interface FloorParts {
  keys: string[]
  spans: Array<[number, number]>
}

/** A floor's key and the colon before its rows; a comma before every key but the first. */
const FIRST_KEY = /^\{("(?:[^"\\]|\\.)*"):$/
const NEXT_KEY = /^,("(?:[^"\\]|\\.)*"):$/
/** More brackets than this: the text is read whole. */
const MOST_BRACKETS = 50_000

/**
 * The floors' parts of the seat map text, found by its brackets alone, without reading a cell:
 * the text must be an object whose values are all lists of rows (`{"1":[[…],[…]],"2":[…]}`, as
 * the server writes it), no bracket deeper than a row's. A bracket inside a seat's name could
 * still mislead the split; that is why a part counts only once it reads as one whole JSON value
 * and every part before it has too, which proves where it begins. Null for a text of another
 * shape, which is read whole.
 */
export function floorParts(text: string): FloorParts | null {
  if (!text.startsWith('{') || !text.endsWith('}')) return null
  const marks: number[] = []
  for (let i = text.indexOf('['); i >= 0 && marks.length <= MOST_BRACKETS; i = text.indexOf('[', i + 1)) marks.push(i)
  const opens = marks.length
  for (let i = text.indexOf(']'); i >= 0 && marks.length <= MOST_BRACKETS; i = text.indexOf(']', i + 1)) marks.push(i)
  if (marks.length > MOST_BRACKETS || marks.length !== opens * 2) return null
  marks.sort((a, b) => a - b)
  const keys: string[] = []
  const spans: Array<[number, number]> = []
  let depth = 0
  let start = 0
  let after = 0
  for (const at of marks) {
    if (text.charCodeAt(at) === 91) {
      if (depth === 0) {
        const head = (keys.length ? NEXT_KEY : FIRST_KEY).exec(text.slice(after, at))
        const key = head ? readKey(head[1]!) : undefined
        if (key === undefined || keys.includes(key)) return null
        keys.push(key)
        start = at
      }
      if (++depth > 2) return null
    } else {
      if (--depth < 0) return null
      if (depth === 0) {
        spans.push([start, at + 1])
        after = at + 1
      }
    }
  }
  return depth === 0 && keys.length > 0 && text.slice(after) === '}' ? { keys, spans } : null
}

function readKey(quoted: string): string | undefined {
  try {
    return JSON.parse(quoted) as string
  } catch {
    return undefined
  }
}

/** Price text → level colour; when two levels share a price, the later level's colour stays. */
export function colourMap(levels: readonly LevelRow[]): Map<string, string> {
  const map = new Map<string, string>()
  for (const l of levels) map.set(l.price, l.color)
  return map
}

export type CellKind = 'free' | 'chosen' | 'sold' | 'grey' | 'block' | 'empty'

/** How a cell is drawn. A seat with a state other than those the server sends is drawn grey. */
export function kindOf(cell: MapCell): CellKind {
  if (cell.isseat === 2) return 'block'
  if (cell.isseat !== 1) return 'empty'
  if (cell.isCanSelect !== 1) return 'grey'
  if (cell.seatStatus === 1) return 'sold'
  if (cell.seatStatus !== -1) return 'grey'
  return cell.state === 1 ? 'chosen' : 'free'
}
