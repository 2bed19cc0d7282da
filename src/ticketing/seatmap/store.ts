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

/**
 * The seat map's rows per floor of `floors`, in order, as the server sent them: each cell is read
 * into its record by `readCell` when it is first needed. A floor without an entry in the seat map has
 * no rows; a seat map that is not JSON text of an object leaves every floor without rows.
 */
export function floorSources(seatlist: unknown, floors: readonly FloorTab[]): unknown[] {
  let map: unknown = null
  if (typeof seatlist === 'string') {
    try {
      map = JSON.parse(seatlist)
    } catch {
      map = null
    }
  }
  const byFloor = isRecord(map) ? map : {}
  return floors.map((f) => (Object.hasOwn(byFloor, f.id) ? byFloor[f.id] : undefined))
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
