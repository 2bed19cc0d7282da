/**
 * The seat map of a showing's hall, as both seat screens carry it: the floor tabs, the store of
 * cells per floor, the horizontal drag and the seat tap. The purchase colours seats by their price
 * level; the grab draws them by state alone and limits the number of chosen seats.
 *
 * One store holds every floor's choice. A tap changes one cell and repaints only the rows it
 * touched (each row listens to its own version signal), so a hall of thousands of seats stays
 * smooth; a floor switch draws the new floor's rows from the store without parsing again. The seat
 * data is parsed once; a floor's cells are read the first time it is shown (or the seat-gap rule
 * runs), so that the first floor is drawn without waiting for the others.
 */
import { signal, useSignalEffect, type Signal } from '@preact/signals'
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { seatGapRule, type GapVariant, type GapVerdict } from './gaprule.ts'
import { colourMap, floorSources, kindOf, readFloor, type FloorTab, type LevelRow, type MapCell } from './store.ts'
import './seatmap.css'

export type TapOutcome = 'changed' | 'limit' | 'none'

/** A press that moves this far (px) from where it began is a drag, never a tap. */
export const TAP_SLOP = 10

const NO_ROWS: MapCell[][] = []

/**
 * The seat glyphs, drawn in a cell's colour through a mask (the stylesheet's --seat-outline and
 * --seat-filled), and the white tick that a chosen seat carries on its filled glyph (--seat-tick),
 * so that a chosen seat never looks like a sold one, whatever its colour.
 */
const GLYPHS = {
  outline: `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 20 20' fill='none' stroke='black' stroke-width='1.6'><path d='M5 2.8h10A1.2 1.2 0 0 1 16.2 4v8.2H3.8V4A1.2 1.2 0 0 1 5 2.8zM1.8 13.8h16.4v1.6H1.8zM3.8 16v2.6M16.2 16v2.6'/></svg>`,
  filled: `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 20 20'><path d='M5 2h10a2 2 0 0 1 2 2v8H3V4a2 2 0 0 1 2-2zM1 13h18v3H1zM3 16h2.5v3H3zM14.5 16H17v3h-2.5z'/></svg>`,
  tick: `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 20 20' fill='none' stroke='white' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'><path d='M6 7.2l2.7 2.7L14 4.6'/></svg>`,
}

/**
 * Sets the glyphs and has them decoded as soon as a seat screen's module loads: a picture is
 * made ready the first time it is used, which would otherwise fall between the seat data's reply
 * and the first drawing of the floor.
 */
function prepareGlyphs(): void {
  if (typeof document === 'undefined') return
  for (const [name, svg] of Object.entries(GLYPHS)) {
    const url = `data:image/svg+xml,${encodeURIComponent(svg)}`
    document.documentElement.style.setProperty(`--seat-${name}`, `url("${url}")`)
    const img = new Image()
    img.src = url
    void img.decode().catch(() => undefined)
  }
}
prepareGlyphs()

export class SeatMapState {
  /** `floorData`: the floor tabs. */
  readonly floors = signal<readonly FloorTab[]>([])
  /** The position of the floor shown. */
  readonly index = signal(0)
  /** Bumped when the store is built, so the map draws its first floor. */
  readonly built = signal(0)
  /** The left offset of the rows block, in px; kept across floor switches. */
  readonly offset = signal(0)
  /** The chosen seats of every floor, in the order of choosing (`selseatData`). */
  chosen: MapCell[] = []
  /** The seat that shows its name, if any. */
  named: MapCell | null = null
  /** true while a drag is under way. */
  flag = false
  /** Per floor (by position), its entry of the seat data, read into cells when first needed. */
  private sources: unknown[] = []
  /** Per floor, its rows of cell records once read, and a version signal per row. */
  private read: Array<{ rows: MapCell[][]; versions: Array<Signal<number>> } | undefined> = []
  private colours = new Map<string, string>()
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
    this.named = null
    this.built.value++
  }

  /** The floor at a position, its cells read on the first call; undefined for no such floor. */
  private floor(k: number): { rows: MapCell[][]; versions: Array<Signal<number>> } | undefined {
    if (k < 0 || k >= this.sources.length) return undefined
    let floor = this.read[k]
    if (!floor) {
      const rows = readFloor(this.sources[k])
      floor = { rows, versions: rows.map(() => signal(0)) }
      this.read[k] = floor
    }
    return floor
  }

  /** `floorMap`: per floor (by position), its rows of cell records. */
  get floorMap(): MapCell[][][] {
    return this.sources.map((_, k) => this.floor(k)!.rows)
  }

  /** The rows of the floor shown (the same empty list while there are none). */
  rows(): MapCell[][] {
    return this.floor(this.index.value)?.rows ?? NO_ROWS
  }

  version(r: number): Signal<number> | undefined {
    return this.floor(this.index.value)?.versions[r]
  }

  /** The level colour of a cell's price (purchase only); empty when no level has that price text. */
  colourOf(cell: MapCell): string {
    return this.variant === 'purchase' ? (this.colours.get(cell.price) ?? '') : ''
  }

  /** A tap on a floor tab: that floor is shown, with every floor's choice as stored; no name shows. */
  switchFloor(position: number): void {
    if (position < 0 || position >= this.floors.value.length) return
    this.named = null
    this.index.value = position
  }

  private touch(cell: MapCell): void {
    // a cell belongs to a floor that has been read
    const floor = this.read.find((f) => f?.rows[cell.rowIndex]?.[cell.colIndex] === cell)
    const v = floor?.versions[cell.rowIndex]
    if (v) v.value++
  }

  /**
   * A tap on a cell of the floor shown. A seat shows its name (the one that showed a name stops);
   * a sold or grey seat does nothing more; a chosen seat is given back; a free seat is chosen while
   * the limit allows. Only a seat (`isseat` 1) is ever chosen.
   */
  tap(cell: MapCell): TapOutcome {
    if (cell.isseat === 1 && this.named !== cell) {
      const before = this.named
      this.named = cell
      if (before) this.touch(before)
      this.touch(cell)
    }
    const kind = kindOf(cell)
    if (kind === 'chosen') {
      cell.state = 0
      this.chosen = this.chosen.filter((c) => c !== cell)
      this.touch(cell)
      return 'changed'
    }
    if (kind !== 'free') return 'none'
    const max = this.limit()
    if (max !== null && this.chosen.length + 1 > max) return 'limit'
    cell.state = 1
    this.chosen = [...this.chosen, cell]
    this.touch(cell)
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
    <div class="floor-tabs" data-testid="floor-tabs">
      {map.floors.value.map((f, i) => (
        <button key={`${i}-${f.id}`} class={i === shown ? 'on' : ''} aria-selected={i === shown} data-testid="floor-tab" onClick={() => onTab(i)}>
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

/**
 * Rows and cells drawn beyond the visible part on each side, so that a scroll or a drag shows
 * drawn seats at once. A new floor is first drawn with the visible part and a narrow margin, and
 * the margin widens after that first frame: the seats the user sees come first.
 */
const OVERSCAN_ROWS = 6
const OVERSCAN_CELLS = 6
const FIRST_OVERSCAN = 1

/** No row drawn yet: the window is measured before any seat is drawn. */
const UNMEASURED: Window = { r0: 0, r1: 0, c0: 0, c1: 0 }

function SeatRow({ map, r, c0, c1 }: { map: SeatMapState; r: number; c0: number; c1: number }) {
  // Subscribes this row alone to its version: a tap repaints the rows it touched.
  void map.version(r)?.value
  const row = map.rows()[r] ?? []
  const cells = row.slice(c0, c1)
  return (
    <div class="seat-row" data-r={r} style={{ paddingLeft: `${Math.min(c0, row.length) * 3}rem`, width: `${row.length * 3}rem` }}>
      {cells.map((cell, i) => {
        const c = c0 + i
        const kind = kindOf(cell)
        const colour = kind === 'free' || kind === 'chosen' ? map.colourOf(cell) : ''
        return (
          map.named === cell ? (
            <div key={c} class={`seat-cell ${kind} named`} data-c={c} data-seat={cell.id} data-kind={kind} style={colour ? { color: colour } : undefined}>
              <i class={`glyph ${kind}`} />
              <span class="seat-name" data-testid="seat-name">
                {cell.seatName}
              </span>
            </div>
          ) : (
            <div key={c} class={`seat-cell ${kind}`} data-c={c} data-seat={cell.id} data-kind={kind} style={colour ? { color: colour } : undefined} />
          )
        )
      })}
    </div>
  )
}

const sameWindow = (a: Window, b: Window) => a.r0 === b.r0 && a.r1 === b.r1 && a.c0 === b.c0 && a.c1 === b.c1

/**
 * The row numbers beside the rows of the floor shown, dragged sideways inside a clipping frame.
 * Only the rows and cells near the visible part are drawn: a hall of thousands of seats costs
 * what the screen shows. The window follows the page's scroll, the drag and the floor shown.
 */
export function SeatRows({ map, onTap }: { map: SeatMapState; onTap: (cell: MapCell) => void }) {
  void map.built.value
  const rows = map.rows()
  const block = useRef<HTMLDivElement>(null)
  const frame = useRef<HTMLDivElement>(null)
  // The window belongs to the rows it was measured for: a new floor starts with none of its seats drawn.
  const [measured, setMeasured] = useState<{ rows: MapCell[][]; win: Window }>({ rows, win: UNMEASURED })
  const win = measured.rows === rows ? measured.win : UNMEASURED
  /** The margin drawn around the visible part: narrow for a new floor's first frame. */
  const margin = useRef({ rows: FIRST_OVERSCAN, cells: FIRST_OVERSCAN })
  const measure = useRef<() => void>(() => undefined)
  measure.current = () => {
    const el = block.current
    const box = frame.current
    if (!el || !box) return
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16
    const rowPx = 4 * rem
    const cellPx = 3 * rem
    const top = el.getBoundingClientRect().top
    const height = window.innerHeight || 800
    const { rows: mr, cells: mc } = margin.current
    const next: Window = {
      r0: Math.max(0, Math.floor(-top / rowPx) - mr),
      r1: Math.max(0, Math.ceil((height - top) / rowPx) + mr),
      c0: Math.max(0, Math.floor(-map.offset.peek() / cellPx) - mc),
      c1: Math.max(0, Math.ceil((box.clientWidth - map.offset.peek()) / cellPx) + mc),
    }
    setMeasured((m) => (m.rows === rows && sameWindow(m.win, next) ? m : { rows, win: next }))
  }
  useSignalEffect(() => {
    const left = map.offset.value
    if (block.current) block.current.style.left = `${left}px`
    measure.current()
  })
  // A new floor: measured while none of its seats is drawn yet, then drawn for the visible part;
  // after its first frame the margin widens.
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
  }, [rows])
  useLayoutEffect(() => {
    if (win === UNMEASURED) measure.current()
  })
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
    const cell = rows[Number(rowEl.dataset.r)]?.[Number(el.dataset.c)]
    if (cell) onTap(cell)
  }
  const r1 = Math.min(rows.length, win.r1)
  const r0 = Math.min(win.r0, r1)
  const widest = rows.reduce((n, row) => Math.max(n, row.length), 0)
  return (
    <div class="seat-area" data-testid="seat-area">
      <div class="row-numbers" style={{ height: `${rows.length * 4}rem`, paddingTop: `${r0 * 4}rem` }}>
        {rows.slice(r0, r1).map((_, i) => (
          <div key={r0 + i} class="row-number">
            {r0 + i + 1}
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
          style={{ paddingTop: `${r0 * 4}rem`, paddingBottom: `${(rows.length - r1) * 4}rem`, width: `${widest * 3}rem` }}
          onPointerDown={(e) => map.down(e.clientX, e.clientY)}
          onPointerMove={(e) => map.move(e.clientX, e.clientY)}
          onPointerUp={() => map.end()}
          onPointerCancel={() => map.end()}
          onClick={click}
        >
          {rows.slice(r0, r1).map((_, i) => (
            <SeatRow key={`${map.index.value}-${r0 + i}`} map={map} r={r0 + i} c0={win.c0} c1={win.c1} />
          ))}
        </div>
      </div>
    </div>
  )
}
