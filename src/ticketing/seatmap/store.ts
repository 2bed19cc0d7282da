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
 * A floor's rows as the server sent them, each row read the first time it is asked for: the
 * screen draws the rows it shows without reading the rest of the floor.
 */
export interface FloorRows {
  /** The number of rows. */
  readonly length: number
  /** The number of cells of the longest row; for a row not read yet, as counted in its text. */
  readonly widest: number
  /** Row `r` as sent; undefined past the last row. */
  row(r: number): unknown
}

/** A floor's rows, read when the floor is first asked for. */
export type FloorSource = () => FloorRows

/** The rows of a list the server sent whole (none for anything but a list). */
export function listRows(list: unknown): FloorRows {
  const rows: readonly unknown[] = Array.isArray(list) ? list : []
  const widest = rows.reduce<number>((n, row) => Math.max(n, Array.isArray(row) ? row.length : 0), 0)
  return { length: rows.length, widest, row: (r) => rows[r] }
}

/**
 * The seat map's rows per floor of `floors`, in order, as the server sent them, each read when
 * first asked for: the floor shown first is drawn without reading the others, nor its own rows
 * off the screen (a big hall's floors cost tens of milliseconds each on a slow phone). A floor
 * without an entry in the seat map has no rows; a seat map that is not JSON text of an object
 * leaves without rows every floor not read yet.
 */
export function floorSources(seatlist: unknown, floors: readonly FloorTab[]): FloorSource[] {
  const text = typeof seatlist === 'string' ? seatlist : ''
  const parts = floorParts(text)
  let whole: Record<string, unknown> | null | undefined
  /** A floor's entry of the whole text; NOT_JSON for a text that is not JSON. */
  const wholeEntry = (id: string): unknown => {
    if (whole === undefined) whole = readWhole(text)
    if (!whole) return NOT_JSON
    return Object.hasOwn(whole, id) ? whole[id] : undefined
  }
  /** The parts opened so far, by position in the text. */
  const opened: PartRows[] = []
  const part = (k: number): PartRows => (opened[k] ??= new PartRows(text, parts!.spans[k]!, parts!.rows[k]!, () => wholeEntry(parts!.keys[k]!)))
  const entry = (id: string): FloorRows => {
    const k = parts ? parts.keys.indexOf(id) : -1
    // each part before it read whole and sound proves where this part begins
    for (let j = 0; j < k && whole === undefined; j++) part(j).readAll()
    if (k >= 0 && whole === undefined) return part(k)
    const found = wholeEntry(id)
    return listRows(found === NOT_JSON ? undefined : found)
  }
  return floors.map((f) => () => entry(f.id))
}

/** A whole text read where its parts could not be: none that is JSON. */
const NOT_JSON = Symbol('not JSON')

/** The seat map read whole: null for a text that is not JSON, no floors for JSON of another shape. */
function readWhole(text: string): Record<string, unknown> | null {
  try {
    const map: unknown = JSON.parse(text)
    return isRecord(map) ? map : {}
  } catch {
    return null
  }
}

/**
 * A floor's part of the seat map text, its rows read one by one in the order of the text. A row
 * counts once it reads as one whole list and every row before it has too, which proves where it
 * begins; the part proves where the next floor begins once every row has. A part whose rows are
 * not lists side by side (`[[…],[…]]`) is read at once; once a row fails to read, the floor is read
 * from the whole text, and where that is not JSON the floor keeps the rows read before.
 */
class PartRows implements FloorRows {
  /** The rows' spans in the text; null for a part read at once. */
  private readonly spans: Array<[number, number]> | null
  /** Per row, its number of cells: counted in its text until it is read. */
  private readonly widths: number[] = []
  private readonly rows: unknown[] = []
  /** The floor's rows read at once: from the part, or from the whole text once a row failed. */
  private fallback: FloorRows | null = null
  private most = 0

  constructor(
    private readonly text: string,
    [from, to]: [number, number],
    rows: Array<[number, number]>,
    private readonly fromWhole: () => unknown,
  ) {
    this.spans = sideBySide(text, from, to, rows) ? rows : null
    if (!this.spans) {
      this.fallback = listRows(this.readPart(from, to))
      return
    }
    for (const [a, b] of this.spans) {
      let n = 0
      for (let i = text.indexOf('{', a); i >= 0 && i < b; i = text.indexOf('{', i + 1)) n++
      this.widths.push(n)
    }
    this.most = longest(this.widths)
  }

  get length(): number {
    return this.fallback ? this.fallback.length : this.spans!.length
  }

  get widest(): number {
    return this.fallback ? this.fallback.widest : this.most
  }

  row(r: number): unknown {
    while (!this.fallback && r >= this.rows.length && r < this.spans!.length) this.readNext()
    if (this.fallback) return this.fallback.row(r)
    return r >= 0 ? this.rows[r] : undefined
  }

  /** Reads every row. */
  readAll(): void {
    while (!this.fallback && this.rows.length < this.spans!.length) this.readNext()
  }

  private readNext(): void {
    const k = this.rows.length
    const [a, b] = this.spans![k]!
    try {
      const row: unknown = JSON.parse(this.text.slice(a, b))
      this.rows.push(row)
      const width = Array.isArray(row) ? row.length : 0
      if (width !== this.widths[k]) {
        this.widths[k] = width
        this.most = longest(this.widths)
      }
    } catch {
      // a text that is not JSON keeps the rows read so far, each sound, and no more
      const entry = this.fromWhole()
      this.fallback = listRows(entry === NOT_JSON ? this.rows : entry)
    }
  }

  /** The part read at once, for a part whose rows cannot be told apart by their brackets. */
  private readPart(from: number, to: number): unknown {
    try {
      return JSON.parse(this.text.slice(from, to))
    } catch {
      const entry = this.fromWhole()
      return entry === NOT_JSON ? undefined : entry
    }
  }
}

function longest(widths: readonly number[]): number {
  let most = 0
  for (const n of widths) if (n > most) most = n
  return most
}

/** Whether the rows fill the floor's part `[from, to)` as lists side by side: `[[…],[…]]`, a comma between two. */
function sideBySide(text: string, from: number, to: number, rows: ReadonlyArray<[number, number]>): boolean {
  let at = from + 1
  for (const [i, [a, b]] of rows.entries()) {
    if (i > 0 && text.charCodeAt(at++) !== 44) return false
    if (a !== at) return false
    at = b
  }
  return at === to - 1
}

/** Where each floor's rows stand in the seat map text: its key, its part's start and end, and its rows'. */
interface FloorParts {
  keys: string[]
  spans: Array<[number, number]>
  rows: Array<Array<[number, number]>>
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
  const rows: Array<Array<[number, number]>> = []
  let depth = 0
  let start = 0
  let rowStart = 0
  let after = 0
  for (const at of marks) {
    if (text.charCodeAt(at) === 91) {
      if (depth === 0) {
        const head = (keys.length ? NEXT_KEY : FIRST_KEY).exec(text.slice(after, at))
        const key = head ? readKey(head[1]!) : undefined
        if (key === undefined || keys.includes(key)) return null
        keys.push(key)
        rows.push([])
        start = at
      }
      if (depth === 1) rowStart = at
      if (++depth > 2) return null
    } else {
      if (--depth < 0) return null
      if (depth === 1) rows.at(-1)!.push([rowStart, at + 1])
      if (depth === 0) {
        spans.push([start, at + 1])
        after = at + 1
      }
    }
  }
  return depth === 0 && keys.length > 0 && text.slice(after) === '}' ? { keys, spans, rows } : null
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
