/**
 * The seat map of a showing's hall, as both seat screens carry it: the floor tabs, the store of
 * cells per floor, the horizontal drag and the seat tap. The purchase colours seats by their price
 * level; the grab draws them by state alone and limits the number of chosen seats.
 *
 * One store holds every floor's choice. A tap changes one cell: the map sets that cell's classes
 * in place, and the seat name, which stands over the rows on its own, moves in the next frame, so
 * that the frame that answers a tap draws the seat alone, in a hall of thousands of seats as in a
 * small one; a floor switch draws the new floor's rows from the store
 * without parsing again. Each row of the seat data is parsed, and its cells read, the first time
 * it is drawn (or the seat-gap rule runs), so that the first floor is drawn without reading the
 * floors and rows it does not show.
 */
import { signal, useSignalEffect } from '@preact/signals'
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { seatGapRule, type GapVariant, type GapVerdict } from './gaprule.ts'
import { colourMap, floorSources, kindOf, LEVEL_COLOURS, listRows, readCell, type FloorRows, type FloorSource, type FloorTab, type LevelRow, type MapCell } from './store.ts'
import './seatmap.css'

export type TapOutcome = 'changed' | 'limit' | 'none'

/** A press that moves this far (px) from where it began is a drag, never a tap. */
export const TAP_SLOP = 10

/** The seat glyphs on a 20 × 20 grid: a free seat's outline, the filled seat, the tick of a chosen seat. */
const OUTLINE = 'M5 2.8h10A1.2 1.2 0 0 1 16.2 4v8.2H3.8V4A1.2 1.2 0 0 1 5 2.8zM1.8 13.8h16.4v1.6H1.8zM3.8 16v2.6M16.2 16v2.6'
const FILLED = 'M5 2h10a2 2 0 0 1 2 2v8H3V4a2 2 0 0 1 2-2zM1 13h18v3H1zM3 16h2.5v3H3zM14.5 16H17v3h-2.5z'
const TICK = 'M6 7.2l2.7 2.7L14 4.6'

type Shape = 'outline' | 'filled' | 'chosen'

/** A seat glyph drawn in a colour at the screen's pixel density, as a PNG data address; empty without a canvas. */
function drawGlyph(shape: Shape, colour: string): string {
  const size = Math.ceil(20 * Math.max(1, window.devicePixelRatio || 1))
  const canvas = document.createElement('canvas')
  canvas.width = canvas.height = size
  const ctx = canvas.getContext('2d')
  if (!ctx || typeof Path2D === 'undefined') return ''
  ctx.scale(size / 20, size / 20)
  if (shape === 'outline') {
    ctx.strokeStyle = colour
    ctx.lineWidth = 1.6
    ctx.stroke(new Path2D(OUTLINE))
  } else {
    ctx.fillStyle = colour
    ctx.fill(new Path2D(FILLED))
  }
  if (shape === 'chosen') {
    ctx.strokeStyle = '#fff'
    ctx.lineWidth = 2
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.stroke(new Path2D(TICK))
  }
  return canvas.toDataURL('image/png')
}

/**
 * Which glyph each cell and legend picture draws, as style rules: a free seat an outline, a chosen
 * one filled with a white tick, a sold or grey one filled; a level's seats (class `c` + the
 * level's position) in its colour, seats of no level in the text colour, the grab's chosen seats in
 * blue; the legend shows the cells' glyphs, the purchase's chosen one in the first level's colour,
 * and the gap popovers draw white on their dark box. Later rules win over earlier ones as specific.
 */
function glyphRules(text: string): Array<[selector: string, shape: Shape, colour: string]> {
  return [
    ['.seat-cell.free, .glyph', 'outline', text],
    ['.seat-cell.chosen', 'chosen', text],
    ['.seat-cell.sold, .glyph.sold', 'filled', '#f00055'],
    ['.seat-cell.grey', 'filled', '#c1c1c1'],
    ['.grab .seat-cell.grey', 'filled', '#919191'],
    ['.grab .seat-cell.chosen, .seat-legend.grab .glyph.chosen', 'chosen', '#00abf0'],
    ['.gap-seats .glyph', 'outline', '#fff'],
    ['.gap-seats .glyph.chosen', 'filled', '#fff'],
    ...LEVEL_COLOURS.flatMap((colour, i): Array<[string, Shape, string]> => [
      [`.seat-cell.free.c${i}`, 'outline', colour],
      [`.seat-cell.chosen.c${i}${i === 0 ? ', .seat-legend.purchase .glyph.chosen' : ''}`, 'chosen', colour],
    ]),
  ]
}

/**
 * Draws the glyphs and has them decoded as soon as a seat screen's module loads: a picture is
 * made ready the first time it is used, which would otherwise fall between the seat data's reply
 * and the first drawing of the floor.
 *
 * Each glyph is a picture made for its colour, named by a style rule of its own (seatmap.css sets
 * where the glyph stands): not a mask over the cell's colour, since a masked box is a layer of its
 * own and hundreds of them slow every frame of the map, a tap's included; and not a custom
 * property, whose long value every element would inherit and every cell resolve again.
 */
function prepareGlyphs(): void {
  if (typeof document === 'undefined') return
  // seats without a level colour take the text colour
  const text = getComputedStyle(document.documentElement).getPropertyValue('--text').trim() || '#333'
  const urls = new Map<string, string>()
  const rules: string[] = []
  for (const [selector, shape, colour] of glyphRules(text)) {
    const key = `${shape} ${colour}`
    let url = urls.get(key)
    if (url === undefined) {
      url = drawGlyph(shape, colour)
      urls.set(key, url)
      if (url) {
        const img = new Image()
        img.src = url
        void img.decode().catch(() => undefined)
      }
    }
    if (url) rules.push(`${selector} { background-image: url("${url}"); }`)
  }
  const sheet = document.createElement('style')
  sheet.dataset.seatGlyphs = ''
  sheet.textContent = rules.join('\n')
  document.head.append(sheet)
}
prepareGlyphs()

/** The classes of a cell as drawn: its kind and, for a free or chosen seat, the class of its level colour. */
function cellClass(map: SeatMapState, cell: MapCell, kind = kindOf(cell)): string {
  if (kind !== 'free' && kind !== 'chosen') return `seat-cell ${kind}`
  const i = (LEVEL_COLOURS as readonly string[]).indexOf(map.colourOf(cell))
  return i < 0 ? `seat-cell ${kind}` : `seat-cell ${kind} c${i}`
}

/**
 * Runs `fn` once the frame after now has been drawn (at once where there are no frames): what a tap
 * changes besides its seat follows the frame that shows the seat.
 */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0))
  else setTimeout(fn, 0)
}

/** One floor of the store: its rows as the server sent them, each cell read into its record when first needed. */
class FloorStore {
  /** Per row, its cell records read so far, by position; complete once the whole row was asked for. */
  private readonly cells: Array<MapCell[] | undefined> = []
  private readonly whole: boolean[] = []

  constructor(private readonly source: FloorRows) {}

  get length(): number {
    return this.source.length
  }

  /** The number of cells of its longest row. */
  get widest(): number {
    return this.source.widest
  }

  /** The number of cells of row `r`. */
  width(r: number): number {
    const row = this.source.row(r)
    return Array.isArray(row) ? row.length : 0
  }

  /** The cells [c0, c1) of row `r` (fewer at its end), each read on its first call. */
  slice(r: number, c0: number, c1: number): MapCell[] {
    const row = this.source.row(r)
    if (!Array.isArray(row)) return []
    const cells = (this.cells[r] ??= new Array<MapCell>(row.length))
    const end = Math.min(c1, row.length)
    for (let c = Math.max(0, c0); c < end; c++) cells[c] ??= readCell(row[c], r, c)
    return cells.slice(Math.max(0, c0), end)
  }

  /** Every cell of row `r`; none past the last row. */
  row(r: number): MapCell[] {
    if (r < 0 || r >= this.length) return []
    if (!this.whole[r]) {
      this.slice(r, 0, this.width(r))
      this.cells[r] ??= []
      this.whole[r] = true
    }
    return this.cells[r]!
  }

  /** Every row, read; the same list on every call. */
  all(): MapCell[][] {
    for (let r = 0; r < this.length; r++) this.row(r)
    // a floor whose text misled its first count of rows has fewer once read
    this.cells.length = this.length
    return this.cells as MapCell[][]
  }

  /** Whether the cell is one of this floor's records. */
  holds(cell: MapCell): boolean {
    return this.cells[cell.rowIndex]?.[cell.colIndex] === cell
  }
}

const NO_FLOOR = new FloorStore(listRows([]))

export class SeatMapState {
  /** `floorData`: the floor tabs. */
  readonly floors = signal<readonly FloorTab[]>([])
  /** The position of the floor shown. */
  readonly index = signal(0)
  /** Bumped when the store is built, so the map draws its first floor. */
  readonly built = signal(0)
  /** The left offset of the rows block, in px; kept across floor switches. */
  readonly offset = signal(0)
  /** The seat whose name is drawn: the one that shows its name, from the frame after the tap's. */
  readonly shownName = signal<MapCell | null>(null)
  /** The chosen seats of every floor, in the order of choosing (`selseatData`). */
  chosen: MapCell[] = []
  /** true while a drag is under way. */
  flag = false
  /** Draws a cell again where the map shows it, after a tap changed it (set by the map's view). */
  paint: (cell: MapCell) => void = () => undefined
  /** Per floor (by position), its rows of the seat data: each parsed when first needed, its cells read when drawn. */
  private sources: FloorSource[] = []
  /** Per floor, its store once shown (or the seat-gap rule ran). */
  private read: Array<FloorStore | undefined> = []
  private colours = new Map<string, string>()
  /** The seat that shows its name, if any. */
  private nameCell: MapCell | null = null
  private nameDue = false
  private startX = 0
  private startY = 0
  private startOffset = 0
  /** The farthest the last press has moved from where it began, in px. */
  private travel = 0

  constructor(
    readonly variant: GapVariant,
    /** The most seats that may be chosen together (the grab); null for no limit. */
    private readonly limit: () => number | null = () => null,
  ) {}

  /** The seat that shows its name: drawn in the frame after this one (at once for none). */
  private showName(cell: MapCell | null): void {
    this.nameCell = cell
    if (!cell) {
      this.shownName.value = null
      return
    }
    if (this.nameDue) return
    this.nameDue = true
    afterFrame(() => {
      this.nameDue = false
      this.shownName.value = this.nameCell
    })
  }

  /** The floor tabs, the first floor shown. */
  setFloors(floors: readonly FloorTab[]): void {
    this.floors.value = floors
    this.index.value = 0
  }

  /** Takes the seat map text for the store and draws the first floor. */
  build(seatlist: unknown, levels: readonly LevelRow[] = []): void {
    this.sources = floorSources(seatlist, this.floors.value)
    this.read = []
    this.colours = colourMap(levels)
    this.chosen = []
    this.showName(null)
    this.built.value++
  }

  /** The floor at a position; undefined for no such floor. */
  private floor(k: number): FloorStore | undefined {
    if (k < 0 || k >= this.sources.length) return undefined
    return (this.read[k] ??= new FloorStore(this.sources[k]!()))
  }

  /** The floor shown (an empty one while there is none). */
  shown(): FloorStore {
    return this.floor(this.index.value) ?? NO_FLOOR
  }

  /** `floorMap`: per floor (by position), its rows of cell records. */
  get floorMap(): MapCell[][][] {
    return this.sources.map((_, k) => this.floor(k)!.all())
  }

  /** The rows of the floor shown, every one read. */
  rows(): MapCell[][] {
    return this.shown().all()
  }

  /** The level colour of a cell's price (purchase only); empty when no level has that price text. */
  colourOf(cell: MapCell): string {
    return this.variant === 'purchase' ? (this.colours.get(cell.price) ?? '') : ''
  }

  /** A tap on a floor tab: that floor is shown, with every floor's choice as stored; no name shows. */
  switchFloor(position: number): void {
    if (position < 0 || position >= this.floors.value.length) return
    this.showName(null)
    this.index.value = position
  }

  /**
   * A tap on a cell of the floor shown. A seat shows its name (the one that showed a name stops);
   * a sold or grey seat does nothing more; a chosen seat is given back; a free seat is chosen while
   * the limit allows. Only a seat (`isseat` 1) is ever chosen.
   */
  tap(cell: MapCell): TapOutcome {
    if (cell.isseat === 1) this.showName(cell)
    const kind = kindOf(cell)
    if (kind === 'chosen') {
      cell.state = 0
      this.chosen = this.chosen.filter((c) => c !== cell)
      this.paint(cell)
      return 'changed'
    }
    if (kind !== 'free') return 'none'
    const max = this.limit()
    if (max !== null && this.chosen.length + 1 > max) return 'limit'
    cell.state = 1
    this.chosen = [...this.chosen, cell]
    this.paint(cell)
    return 'changed'
  }

  /** The seat-gap rule over every floor of the store. */
  gap(): GapVerdict {
    return seatGapRule(this.floorMap, this.variant)
  }

  down(x: number, y: number): void {
    this.flag = true
    this.startX = x
    this.startY = y
    this.travel = 0
    this.startOffset = this.offset.value
  }

  /** The rows follow the pointer sideways; the way it went, sideways or not, is kept. */
  move(x: number, y: number): void {
    if (!this.flag) return
    this.travel = Math.max(this.travel, Math.hypot(x - this.startX, y - this.startY))
    this.offset.value = this.startOffset + x - this.startX
  }

  end(): void {
    this.flag = false
  }

  /**
   * Whether the click that ends the last press is a tap: the press never moved `TAP_SLOP` px from
   * where it began. A drag, by mouse or finger, chooses no seat.
   */
  takeTap(): boolean {
    const tap = this.travel < TAP_SLOP
    this.travel = 0
    return tap
  }
}

/** The floor tabs: five to a view, scrolled sideways. */
export function FloorTabs({ map, onTab }: { map: SeatMapState; onTab: (position: number) => void }) {
  const shown = map.index.value
  return (
    <div class="floor-tabs" role="tablist" data-testid="floor-tabs">
      {map.floors.value.map((f, i) => (
        <button key={`${i}-${f.id}`} class={i === shown ? 'on' : ''} role="tab" aria-selected={i === shown} data-testid="floor-tab" onClick={() => onTab(i)}>
          {f.floorname}
        </button>
      ))}
    </div>
  )
}

/** The legend of the seat glyphs. */
export function SeatLegend({ variant, hidden }: { variant: GapVariant; hidden?: boolean }) {
  return (
    <div class={`seat-legend ${variant}`} hidden={hidden} data-testid="seat-legend">
      <span>
        <i class="glyph free" />
        可选
      </span>
      <span>
        <i class="glyph chosen" />
        已选
      </span>
      <span>
        <i class="glyph sold" />
        已售
      </span>
      <span>
        <i class="screen-key" />
        屏幕
      </span>
    </div>
  )
}

export function HallName({ name, hidden }: { name: string; hidden?: boolean }) {
  return (
    <div class="hall-name" hidden={hidden} data-testid="hall-name">
      <span>{name}</span>
    </div>
  )
}

/** The part of the floor drawn: rows [r0, r1) and cells [c0, c1) of each, the rest kept as space. */
interface Window {
  r0: number
  r1: number
  c0: number
  c1: number
}

/** Where the rows block stood when last measured: its top in the viewport, the viewport's height, the width of its frame, the root font size. */
interface Place {
  top: number
  height: number
  width: number
  rem: number
}

/**
 * Rows and cells drawn beyond the visible part on each side, so that a scroll or a drag shows
 * drawn seats at once. A new floor is first drawn with the visible part and a narrow margin, and
 * the margin widens after that first frame: the seats the user sees come first.
 */
const OVERSCAN_ROWS = 4
const OVERSCAN_CELLS = 3
const FIRST_OVERSCAN = 1

/** The rows and cells of a place that the viewport shows, with a margin of so many rows and cells. */
function windowOf(place: Place, offset: number, margin: number, marginCells: number = margin): Window {
  const rowPx = 4 * place.rem
  const cellPx = 3 * place.rem
  return {
    r0: Math.max(0, Math.floor(-place.top / rowPx) - margin),
    r1: Math.max(0, Math.ceil((place.height - place.top) / rowPx) + margin),
    c0: Math.max(0, Math.floor(-offset / cellPx) - marginCells),
    c1: Math.max(0, Math.ceil((place.width - offset) / cellPx) + marginCells),
  }
}

/** No row drawn: the map's first drawing is measured before any seat is drawn. */
const UNMEASURED: Window = { r0: 0, r1: 0, c0: 0, c1: 0 }

/**
 * A row's cells of the window, drawn from the store. A tap sets its cell's classes in place (see
 * `SeatRows`); the row is drawn again when the window or the floor changes, always from the store,
 * so that what it draws is the cells' state.
 */
function SeatRow({ map, floor, r, c0, c1 }: { map: SeatMapState; floor: FloorStore; r: number; c0: number; c1: number }) {
  const width = floor.width(r)
  const cells = floor.slice(r, c0, c1)
  return (
    <div class="seat-row" data-r={r} style={{ paddingLeft: `${Math.min(c0, width) * 3}rem`, width: `${width * 3}rem` }}>
      {cells.map((cell, i) => {
        const kind = kindOf(cell)
        return <div key={c0 + i} class={cellClass(map, cell, kind)} data-c={c0 + i} data-seat={cell.id} data-kind={kind} />
      })}
    </div>
  )
}

/**
 * The name of the seat tapped last, under its glyph: it stands over the rows in a layer of its own,
 * laid out apart from them, so that a tap that moves it lays out and draws no row again.
 */
function SeatName({ map, floor }: { map: SeatMapState; floor: FloorStore }) {
  const cell = map.shownName.value
  return (
    <div class="seat-names">
      {cell && floor.holds(cell) && (
        <span class="seat-name" data-testid="seat-name" style={{ top: `calc(${cell.rowIndex * 4 + 2}rem + 10px)`, left: `${cell.colIndex * 3}rem` }}>
          {cell.seatName}
        </span>
      )}
    </div>
  )
}

const sameWindow = (a: Window, b: Window) => a.r0 === b.r0 && a.r1 === b.r1 && a.c0 === b.c0 && a.c1 === b.c1

/**
 * The row numbers beside the rows of the floor shown, dragged sideways inside a clipping frame.
 * Only the rows and cells near the visible part are drawn: a hall of thousands of seats costs
 * what the screen shows. The window follows the page's scroll, the drag and the floor shown.
 *
 * The map's first drawing is measured before any seat is drawn, so that only the seats on the
 * screen are drawn in its first frame; later floors are drawn for where the block stood when last
 * measured, and measured again once a frame has been drawn.
 */
export function SeatRows({ map, onTap }: { map: SeatMapState; onTap: (cell: MapCell) => void }) {
  void map.built.value
  const floor = map.shown()
  const block = useRef<HTMLDivElement>(null)
  const frame = useRef<HTMLDivElement>(null)
  const place = useRef<Place | null>(null)
  // The window belongs to the floor it was measured for: a new floor is drawn for the last place.
  const [measured, setMeasured] = useState<{ floor: FloorStore; win: Window } | null>(null)
  const win = measured && measured.floor === floor ? measured.win : place.current ? windowOf(place.current, map.offset.peek(), FIRST_OVERSCAN) : UNMEASURED
  /** The margin drawn around the visible part: narrow for a new floor's first frame. */
  const margin = useRef({ rows: FIRST_OVERSCAN, cells: FIRST_OVERSCAN })
  const measure = useRef<() => void>(() => undefined)
  measure.current = () => {
    const el = block.current
    const box = frame.current
    if (!el || !box) return
    const top = el.getBoundingClientRect().top
    place.current = { top, height: window.innerHeight || 800, width: box.clientWidth, rem: parseFloat(getComputedStyle(document.documentElement).fontSize) || 16 }
    const next = windowOf(place.current, map.offset.peek(), margin.current.rows, margin.current.cells)
    setMeasured((m) => (m && m.floor === floor && sameWindow(m.win, next) ? m : { floor, win: next }))
  }
  useSignalEffect(() => {
    const left = map.offset.value
    if (block.current) block.current.style.left = `${left}px`
    measure.current()
  })
  // A new floor: drawn for the visible part with a narrow margin; after its first frame it is
  // measured and the margin widens.
  useLayoutEffect(() => {
    margin.current = { rows: FIRST_OVERSCAN, cells: FIRST_OVERSCAN }
    let timer = 0
    const frameId = requestAnimationFrame(() => {
      timer = window.setTimeout(() => {
        margin.current = { rows: OVERSCAN_ROWS, cells: OVERSCAN_CELLS }
        measure.current()
      }, 0)
    })
    return () => {
      cancelAnimationFrame(frameId)
      clearTimeout(timer)
    }
  }, [floor])
  useLayoutEffect(() => {
    if (!place.current) measure.current()
  })
  // A tap's cell takes its new classes at once, without drawing its row again.
  useLayoutEffect(() => {
    map.paint = (cell) => {
      const el = block.current?.querySelector<HTMLElement>(`.seat-row[data-r="${cell.rowIndex}"] > [data-c="${cell.colIndex}"]`)
      if (!el || el.dataset.seat !== cell.id) return
      const kind = kindOf(cell)
      el.className = cellClass(map, cell, kind)
      el.dataset.kind = kind
    }
    return () => {
      map.paint = () => undefined
    }
  }, [map])
  useEffect(() => {
    const up = () => map.end()
    let pending = 0
    const onScroll = () => {
      if (pending) return
      pending = requestAnimationFrame(() => {
        pending = 0
        measure.current()
      })
    }
    window.addEventListener('mouseup', up)
    window.addEventListener('pointerup', up)
    window.addEventListener('scroll', onScroll, { capture: true, passive: true })
    window.addEventListener('resize', onScroll)
    return () => {
      cancelAnimationFrame(pending)
      window.removeEventListener('mouseup', up)
      window.removeEventListener('pointerup', up)
      window.removeEventListener('scroll', onScroll, { capture: true })
      window.removeEventListener('resize', onScroll)
    }
  }, [map])
  const click = (e: MouseEvent) => {
    if (!map.takeTap()) return
    const el = (e.target as HTMLElement).closest<HTMLElement>('.seat-cell')
    const rowEl = el?.closest<HTMLElement>('.seat-row')
    if (!el || !rowEl) return
    const r = Number(rowEl.dataset.r)
    const c = Number(el.dataset.c)
    const cell = Number.isInteger(r) && Number.isInteger(c) ? floor.slice(r, c, c + 1)[0] : undefined
    if (cell) onTap(cell)
  }
  const r1 = Math.min(floor.length, win.r1)
  const r0 = Math.min(win.r0, r1)
  const drawn: number[] = []
  for (let r = r0; r < r1; r++) drawn.push(r)
  return (
    <div class="seat-area" data-testid="seat-area">
      <div class="row-numbers" style={{ height: `${floor.length * 4}rem`, paddingTop: `${r0 * 4}rem` }}>
        {drawn.map((r) => (
          <div key={r} class="row-number">
            {r + 1}
          </div>
        ))}
      </div>
      <div class="seat-frame" id="seats" ref={frame}>
        <div
          class="seat-rows"
          id="touchs"
          ref={block}
          data-testid="seat-rows"
          data-floor={map.index.value}
          style={{ paddingTop: `${r0 * 4}rem`, paddingBottom: `${(floor.length - r1) * 4}rem`, width: `${floor.widest * 3}rem` }}
          onPointerDown={(e) => map.down(e.clientX, e.clientY)}
          onPointerMove={(e) => map.move(e.clientX, e.clientY)}
          onPointerUp={() => map.end()}
          onPointerCancel={() => map.end()}
          onClick={click}
        >
          {drawn.map((r) => (
            <SeatRow key={r} map={map} floor={floor} r={r} c0={win.c0} c1={win.c1} />
          ))}
          <SeatName map={map} floor={floor} />
        </div>
      </div>
    </div>
  )
}
