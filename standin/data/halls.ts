/**
 * Halls, dates, showings and the seats of every showing.
 *
 * Every performance of `db.shows` gets its dates, showings and hall deterministically from its id,
 * made on first use, so performances added later get them too:
 *   date id     performId × 10 + d           (d = 1…3)
 *   showing id  performId × 100 + d × 10 + s  (s = 1…2)
 * Showing 1 of a date sells by seat, showing 2 by price level (the server assigns the seats).
 *
 * How the halls code their cells (the seat-gap rule reads `isCanSelect` and `seatName`, never
 * `isseat`): a seat is `isseat` 1 with a name; an aisle is `isseat` -1 and a screen block
 * `isseat` 2, both with `isCanSelect` -1 and an empty `seatName`; a grey seat (kept back by the
 * theatre) is `isseat` 1 with `isCanSelect` -1 and its name. Sold seats are free seats whose
 * showing has them sold: pre-sold by the hall's pattern, or sold through `sellSeats`.
 *
 * Special halls: performance 1 plays in a hall of two floors with a screen block, aisles, grey and
 * sold seats; performance 12 in a small hall; performance 6 in a hall of 3000 seats over two floors,
 * performance 2 in one of 10 000 seats over two floors.
 *
 * The map numbers every row of a floor, a screen band too, from 1 at the top; a seat's name says
 * the row by that number ("2排1座" is the first seat of the row below a screen band).
 * Every other performance plays in its theatre's default hall of one floor.
 */
import { pointsOf, type ShowsTables, type StandinShow } from './shows.ts'
import { serverTimeText } from '../timezone.ts'
import { seatGapRule, type GapCell, type GapVariant } from '../../src/ticketing/seatmap/gaprule.ts'

export interface HallCell {
  id: number
  seatName: string
  isseat: 1 | 2 | -1
  isCanSelect: 1 | -1
  /** Position of the cell's price level in the showing's levels, from 0; -1 for no seat. */
  level: number
  /** Sold before the stand-in started. */
  presold: boolean
}

export interface HallFloor {
  id: number
  floorname: string
  rows: HallCell[][]
}

export interface StandinHall {
  id: number
  holdName: string
  floors: HallFloor[]
}

export interface StandinPriceLevel {
  id: number
  price: string
  vipPrice: string
  score: string
}

export interface StandinShowDate {
  id: number
  performId: number
  timestr: string
}

export interface StandinShowing {
  id: number
  performId: number
  dateId: number
  showname: string
  /** YYYY-MM-DD HH:MM:SS */
  starttime: string
  hallId: number
  /** 1 seats chosen on the map, -1 seats assigned by price level. */
  isSupportSelectSeat: 1 | -1
  levels: StandinPriceLevel[]
  /** The most tickets one member grab order may hold. */
  maxSeatNumber: number
}

/** A seat held for an order until it is paid or freed, or sold. `ref` names the order. */
export interface SeatHold {
  status: 'held' | 'sold'
  ref: string
}

export interface HallsTables {
  halls: Map<number, StandinHall>
  showDates: Map<number, StandinShowDate[]>
  showings: Map<number, StandinShowing>
  /** Per showing id: the seats held or sold since the start, by seat id. */
  seatHolds: Map<number, Map<number, SeatHold>>
}

export function hallsTables(): HallsTables {
  return { halls: new Map(), showDates: new Map(), showings: new Map(), seatHolds: new Map() }
}

type Db = HallsTables & ShowsTables

// ——— hall layouts ———

/** A floor plan: each text one row; "S" seat, "G" grey seat, "X" pre-sold seat, "_" aisle, "=" screen block. */
type Plan = string[]

/** A cell's id from its hall, floor position, row and column; a hall's cells must not share one. */
type CellIds = (hallId: number, index: number, r: number, c: number) => number

/** Up to 100 rows of 100 cells a floor, nine floors a hall. */
const cellIds: CellIds = (hallId, index, r, c) => hallId * 100_000 + (index + 1) * 10_000 + r * 100 + c

/**
 * A floor of a plan. A seat is named after its row as the map numbers the rows (every row of the
 * floor counts, a screen band too) and its place among the row's seats.
 */
function floorOf(hallId: number, index: number, floorname: string, plan: Plan, levelOfRow: (r: number) => number, idOf: CellIds = cellIds): HallFloor {
  const floorId = hallId * 10 + index + 1
  const rows = plan.map((line, r) => {
    let seatCol = 0
    return [...line].map((ch, c): HallCell => {
      const id = idOf(hallId, index, r, c)
      if (ch === '=') return { id, seatName: '', isseat: 2, isCanSelect: -1, level: -1, presold: false }
      if (ch === '_') return { id, seatName: '', isseat: -1, isCanSelect: -1, level: -1, presold: false }
      seatCol++
      const seatName = `${index > 0 ? `${floorname}` : ''}${r + 1}排${seatCol}座`
      return { id, seatName, isseat: 1, isCanSelect: ch === 'G' ? -1 : 1, level: levelOfRow(r), presold: ch === 'X' }
    })
  })
  return { id: floorId, floorname, rows }
}

/** Two floors: the screen band, two aisles, grey and sold seats; the balcony's rows differ in length. */
function twoFloorHall(id: number): StandinHall {
  const ground: Plan = [
    '============',
    'SSS_SSSSS_SS',
    'SXS_SSSSS_SS',
    'SSS_SXXSS_SS',
    'GSS_SSSSS_SG',
    'SSS_SSSSS_SS',
    'SSS_SSSSS_XS',
  ]
  const balcony: Plan = ['SSSSSSSS', 'SSXXSSSSSS', 'SSSSSSSSSS', 'SSSS']
  return {
    id,
    holdName: '一号厅',
    floors: [floorOf(id, 0, '一楼', ground, (r) => (r <= 2 ? 0 : r <= 4 ? 1 : 2)), floorOf(id, 1, '二楼', balcony, (r) => (r <= 1 ? 3 : 4))],
  }
}

function smallHall(id: number): StandinHall {
  const plan: Plan = ['SSSSSS', 'SSXSSS', 'SSSSSS', 'SSSS']
  return { id, holdName: '小剧场', floors: [floorOf(id, 0, '一楼', plan, (r) => (r < 2 ? 0 : 1))] }
}

/** Rows of `seats` seats split by aisles after the given seat counts; about one seat in nine sold. */
function seatPlan(rows: number, seats: number, aisles: readonly number[], floor: number): Plan {
  return Array.from({ length: rows }, (_, r) => {
    let line = ''
    for (let c = 0; c < seats; c++) {
      if (aisles.includes(c)) line += '_'
      line += (r * 7 + c * 3 + floor) % 9 === 0 ? 'X' : 'S'
    }
    return line
  })
}

/** 3000 seats: two floors of 30 rows of 50 seats, each row split by two aisles; the screen band above the first. */
function grandHall(id: number): StandinHall {
  return {
    id,
    holdName: '大剧场',
    floors: [
      floorOf(id, 0, '一楼', ['='.repeat(52), ...seatPlan(30, 50, [12, 38], 0)], (r) => Math.min(4, Math.floor(r / 7))),
      floorOf(id, 1, '二楼', seatPlan(30, 50, [12, 38], 1), (r) => (r < 15 ? 5 : 6)),
    ],
  }
}

/** Up to 1000 rows of 1000 cells a floor, nine floors a hall. */
const wideCellIds: CellIds = (hallId, index, r, c) => hallId * 10_000_000 + (index + 1) * 1_000_000 + r * 1000 + c

/** 10 000 seats: 50 rows of 120 seats below the screen band, split by three aisles, and a balcony of 40 rows of 100. */
function vastHall(id: number): StandinHall {
  return {
    id,
    holdName: '演艺大厅',
    floors: [
      floorOf(id, 0, '一楼', ['='.repeat(123), ...seatPlan(50, 120, [30, 60, 90], 0)], (r) => Math.min(4, Math.floor(r / 11)), wideCellIds),
      floorOf(id, 1, '二楼', seatPlan(40, 100, [20, 80], 1), (r) => (r < 20 ? 5 : 6), wideCellIds),
    ],
  }
}

/** The default hall of a theatre: one floor of eight rows, an aisle in the middle. */
function defaultHall(id: number): StandinHall {
  const plan: Plan = ['SSSSS_SSSSS', 'SSSSS_SSSSS', 'SSXSS_SSSSS', 'SSSSS_SSXSS', 'SSSSS_SSSSS', 'SSSSS_SSSSS', 'SSSSS_SSSSS', 'SSSSS_SSSSS']
  return { id, holdName: '主厅', floors: [floorOf(id, 0, '一楼', plan, (r) => Math.min(2, Math.floor(r / 3)))] }
}

/** Hall ids: special halls 1 to 4, a theatre's default hall 100 + the theatre id. */
const SPECIAL_HALLS: Record<number, { hallId: number; make: (id: number) => StandinHall }> = {
  1: { hallId: 1, make: twoFloorHall },
  12: { hallId: 2, make: smallHall },
  6: { hallId: 3, make: grandHall },
  2: { hallId: 4, make: vastHall },
}

function hallFor(db: Db, show: StandinShow): StandinHall {
  const special = SPECIAL_HALLS[show.id]
  const hallId = special ? special.hallId : 100 + show.theatreId
  let hall = db.halls.get(hallId)
  if (!hall) {
    hall = special ? special.make(hallId) : defaultHall(hallId)
    db.halls.set(hallId, hall)
  }
  return hall
}

// ——— dates and showings ———

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Seven price levels at most, from the performance's highest price down to its lowest; a member
 * pays half, and gets the points of the price back (the performance's ranges are the same).
 */
function levelsOf(show: StandinShow, showingId: number, count: number): StandinPriceLevel[] {
  const max = Number(show.maxcprice) || 380
  const min = Math.min(max, Number(show.mincprice) || 80)
  return Array.from({ length: count }, (_, i) => {
    const price = count === 1 ? max : Math.round((max - ((max - min) * i) / (count - 1)) / 10) * 10
    return { id: showingId * 10 + i + 1, price: String(price), vipPrice: String(price / 2), score: String(pointsOf(price)) }
  })
}

function ensure(db: Db, performId: number): void {
  if (db.showDates.has(performId)) return
  const show = db.shows.find((s) => s.id === performId)
  if (!show) return
  const hall = hallFor(db, show)
  const levelCount = Math.max(1, ...hall.floors.flatMap((f) => f.rows.flat().map((c) => c.level + 1)))
  const first = /^(\d{4})-(\d{2})-(\d{2})/.exec(show.starttime ?? '')
  const base = first ? new Date(Number(first[1]), Number(first[2]) - 1, Number(first[3])) : new Date(2027, 0, 1)
  const dates: StandinShowDate[] = []
  for (let d = 1; d <= 3; d++) {
    const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + [0, 1, 7][d - 1]!)
    const dateText = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
    const dateId = performId * 10 + d
    dates.push({ id: dateId, performId, timestr: `${pad(day.getMonth() + 1)}月${pad(day.getDate())}日 ${WEEKDAYS[day.getDay()]}` })
    const times = ['19:30', '14:30']
    times.forEach((time, i) => {
      const id = performId * 100 + d * 10 + i + 1
      db.showings.set(id, {
        id,
        performId,
        dateId,
        showname: `${dateText} ${time}`,
        starttime: `${dateText} ${time}:00`,
        hallId: hall.id,
        isSupportSelectSeat: i === 0 ? 1 : -1,
        levels: levelsOf(show, id, levelCount),
        maxSeatNumber: 4,
      })
    })
  }
  db.showDates.set(performId, dates)
}

/** The dates of a performance; empty for an unknown one. */
export function datesOf(db: Db, performId: number): StandinShowDate[] {
  ensure(db, performId)
  return db.showDates.get(performId) ?? []
}

/** The showings of a date, in the order of the day. */
export function showingsOfDate(db: Db, dateId: number): StandinShowing[] {
  ensure(db, Math.floor(dateId / 10))
  return [...db.showings.values()].filter((s) => s.dateId === dateId)
}

export function showingOf(db: Db, showingId: number): StandinShowing | undefined {
  if (!Number.isSafeInteger(showingId)) return undefined
  ensure(db, Math.floor(showingId / 100))
  return db.showings.get(showingId)
}

export function hallOf(db: Db, showing: StandinShowing): StandinHall {
  return db.halls.get(showing.hallId)!
}

// ——— seats ———

export type SeatState = 'free' | 'held' | 'sold'

export interface SeatLookup {
  cell: HallCell
  floor: HallFloor
  row: number
  col: number
}

function seatIndex(hall: StandinHall): Map<number, SeatLookup> {
  const index = new Map<number, SeatLookup>()
  for (const floor of hall.floors) floor.rows.forEach((row, r) => row.forEach((cell, col) => index.set(cell.id, { cell, floor, row: r, col })))
  return index
}

const indexes = new WeakMap<StandinHall, Map<number, SeatLookup>>()

export function findSeat(hall: StandinHall, seatId: number): SeatLookup | undefined {
  let index = indexes.get(hall)
  if (!index) indexes.set(hall, (index = seatIndex(hall)))
  return index.get(seatId)
}

function holdsOf(db: Db, showingId: number): Map<number, SeatHold> {
  let holds = db.seatHolds.get(showingId)
  if (!holds) db.seatHolds.set(showingId, (holds = new Map()))
  return holds
}

/** A seat's state in a showing; a held seat counts as sold to every other buyer. */
export function seatState(db: Db, showingId: number, cell: HallCell): SeatState {
  if (cell.presold) return 'sold'
  return db.seatHolds.get(showingId)?.get(cell.id)?.status ?? 'free'
}

export type SeatRefusal = { code: number; msg: string }

export const SEAT_UNKNOWN: SeatRefusal = { code: 10101, msg: '座位不存在' }
export const SEAT_TAKEN: SeatRefusal = { code: 10102, msg: '座位已售出，请重新选择' }
export const SEAT_NOT_FOR_SALE: SeatRefusal = { code: 10103, msg: '该座位不可选' }
export const SHOWING_UNKNOWN: SeatRefusal = { code: 10104, msg: '场次不存在' }
export const NOT_ENOUGH_SEATS: SeatRefusal = { code: 10108, msg: '余票不足' }

/** Checks that each seat exists in the showing's hall, is a selectable seat and is free. */
export function checkFreeSeats(db: Db, showingId: number, seatIds: readonly number[]): SeatRefusal | null {
  const showing = showingOf(db, showingId)
  if (!showing) return SHOWING_UNKNOWN
  const hall = hallOf(db, showing)
  if (new Set(seatIds).size !== seatIds.length) return SEAT_UNKNOWN
  for (const id of seatIds) {
    const found = findSeat(hall, id)
    if (!found) return SEAT_UNKNOWN
    if (found.cell.isseat !== 1 || found.cell.isCanSelect !== 1) return SEAT_NOT_FOR_SALE
    if (seatState(db, showingId, found.cell) !== 'free') return SEAT_TAKEN
  }
  return null
}

/** Holds free seats for an order (`ref`); all or none. */
export function holdSeats(db: Db, showingId: number, seatIds: readonly number[], ref: string): SeatRefusal | null {
  const refused = checkFreeSeats(db, showingId, seatIds)
  if (refused) return refused
  const holds = holdsOf(db, showingId)
  for (const id of seatIds) holds.set(id, { status: 'held', ref })
  return null
}

/**
 * Sells seats: seats held by the same order turn sold; free seats are sold at once (a grab). All
 * or none: a seat sold or held by another order refuses the whole sale.
 */
export function sellSeats(db: Db, showingId: number, seatIds: readonly number[], ref: string): SeatRefusal | null {
  const showing = showingOf(db, showingId)
  if (!showing) return SHOWING_UNKNOWN
  const holds = holdsOf(db, showingId)
  const unheld = seatIds.filter((id) => holds.get(id)?.ref !== ref || holds.get(id)?.status !== 'held')
  const refused = checkFreeSeats(db, showingId, unheld)
  if (refused) return refused
  for (const id of seatIds) holds.set(id, { status: 'sold', ref })
  return null
}

/** Frees the seats an order holds (a cancelled or expired order); seats of other orders and sold seats stay. */
export function freeSeats(db: Db, showingId: number, seatIds: readonly number[], ref: string): void {
  const holds = db.seatHolds.get(showingId)
  if (!holds) return
  for (const id of seatIds) {
    const hold = holds.get(id)
    if (hold?.status === 'held' && hold.ref === ref) holds.delete(id)
  }
}

/** Free selectable seats of one price level (or of any level when `levelId` is omitted), in hall order; for orders by price level. */
export function pickSeats(db: Db, showingId: number, count: number, levelId?: number, exclude: readonly number[] = []): number[] | null {
  const showing = showingOf(db, showingId)
  // a count of seats is a whole number: a fraction would take a seat for part of its price
  if (!showing || !Number.isSafeInteger(count) || count < 0) return null
  const level = levelId === undefined ? -1 : showing.levels.findIndex((l) => l.id === levelId)
  if (levelId !== undefined && level < 0) return null
  const picked: number[] = []
  for (const floor of hallOf(db, showing).floors)
    for (const row of floor.rows)
      for (const cell of row) {
        if (picked.length >= count) return picked
        if (cell.isseat === 1 && cell.isCanSelect === 1 && (level < 0 || cell.level === level) && !exclude.includes(cell.id) && seatState(db, showingId, cell) === 'free') picked.push(cell.id)
      }
  return picked.length >= count ? picked : null
}

export const GAP_MIDDLE: SeatRefusal = { code: 10106, msg: '座位中间不要留空' }
export const GAP_BESIDE: SeatRefusal = { code: 10105, msg: '座位旁边不要留空' }

/** The showing's hall as the seat-gap rule reads it, with `chosen` seats marked chosen. */
function gapFloors(db: Db, showing: StandinShowing, chosen: ReadonlySet<number>): GapCell[][][] {
  return hallOf(db, showing).floors.map((f) =>
    f.rows.map((row) =>
      row.map((cell) => ({
        id: String(cell.id),
        seatName: cell.seatName,
        seatStatus: cell.isseat === 1 && seatState(db, showing.id, cell) !== 'free' ? 1 : -1,
        isCanSelect: cell.isCanSelect,
        state: chosen.has(cell.id) ? 1 : 0,
      })),
    ),
  )
}

/** The seat-gap rule over a choice of seats, as the server judges it: 10106, 10105 or null. */
export function gapRefusal(db: Db, showing: StandinShowing, seatIds: readonly number[], variant: GapVariant): SeatRefusal | null {
  const { finding } = seatGapRule(gapFloors(db, showing, new Set(seatIds)), variant)
  if (finding === 'middle') return GAP_MIDDLE
  if (finding === 'beside') return GAP_BESIDE
  return null
}

/** The server's seat record of a cell in a showing. */
export interface SeatRecord {
  id: number
  seatName: string
  seatStatus: -1 | 1
  isCanSelect: 1 | -1
  isseat: 1 | 2 | -1
  rowIndex: number
  colIndex: number
  price: string
  score: string
}

export function seatRecord(db: Db, showing: StandinShowing, cell: HallCell, row: number, col: number): SeatRecord {
  const level = showing.levels[cell.level]
  return {
    id: cell.id,
    seatName: cell.seatName,
    seatStatus: cell.isseat === 1 && seatState(db, showing.id, cell) !== 'free' ? 1 : -1,
    isCanSelect: cell.isCanSelect,
    isseat: cell.isseat,
    rowIndex: row,
    colIndex: col,
    price: level?.price ?? '',
    score: level?.score ?? '',
  }
}

/** The seat map of a showing as the server sends it: a JSON text keyed by floor id. */
export function seatMapText(db: Db, showing: StandinShowing): string {
  const map: Record<string, SeatRecord[][]> = {}
  for (const floor of hallOf(db, showing).floors) map[String(floor.id)] = floor.rows.map((row, r) => row.map((cell, c) => seatRecord(db, showing, cell, r, c)))
  return JSON.stringify(map)
}

/** The seat names of seats of a showing's hall, in the order given. */
export function seatNames(db: Db, showing: StandinShowing, seatIds: readonly number[]): string[] {
  const hall = hallOf(db, showing)
  return seatIds.map((id) => findSeat(hall, id)?.cell.seatName ?? '')
}

/** The price of a seat of a showing, as the level's text ("" when it has none). */
export function seatPrice(showing: StandinShowing, cell: HallCell): StandinPriceLevel | undefined {
  return showing.levels[cell.level]
}

/** The performance whose sale opens later: its sale start lies 2 days and 3 hours after the seeding. */
export const SALE_LATER_ID = 9

/**
 * Seeds the default scenario: the sale of performance 9 opens later, so its detail counts down.
 * The time is written in the stand-in's zone, as every time of the server.
 */
export function seedHalls(db: Db, now = new Date()): void {
  const show = db.shows.find((s) => s.id === SALE_LATER_ID)
  if (!show) return
  show.saleTime = serverTimeText(now.getTime() + (51 * 3600 + 20 * 60) * 1000)
}
