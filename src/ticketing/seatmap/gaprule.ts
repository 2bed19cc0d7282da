/**
 * The seat-gap rule: before chosen seats are sent, no lone free seat may be left between two
 * chosen seats ("座位中间不要留空") or beside a chosen seat ("座位旁边不要留空"). It runs over every
 * floor of the store, in floor order; the two screens' copies differ only in the right scan: the
 * purchase judges the cells right of a chosen block by `isCanSelect`, the grab by `seatName`.
 *
 * The rule reads `seatStatus`, `isCanSelect`, `state`, `seatName` and `id`; it ignores `isseat`,
 * so halls code aisles and screen blocks as cells that cannot be chosen (`isCanSelect` -1) with an
 * empty `seatName`.
 */

/** What the rule reads of a cell. Cells are addressed by their positions in the floor's rows. */
export interface GapCell {
  id: string
  seatName: string
  /** -1 free, 1 sold */
  seatStatus: number
  /** 1 selectable, -1 not */
  isCanSelect: number
  /** 1 chosen, 0 not */
  state: number
}

/** The floors in floor order, each its rows top to bottom, each row its cells left to right. */
export type GapFloors = ReadonlyArray<ReadonlyArray<ReadonlyArray<GapCell>>>

export type GapVariant = 'purchase' | 'grab'

export interface GapVerdict {
  /** The ids of every chosen seat: floors in order, rows top to bottom, cells left to right. */
  seatids: string[]
  /** Per floor number (from 1): a free seat left between two chosen seats. */
  middleMap: Record<number, boolean>
  /** Per floor number (from 1): a single free seat left beside a chosen seat. */
  besideMap: Record<number, boolean>
  /** The popover to show, or null when the choice may be sent. */
  finding: 'middle' | 'beside' | null
}

export const MIDDLE_TEXT = '座位中间不要留空'
export const BESIDE_TEXT = '座位旁边不要留空'

const isFree = (c: GapCell) => c.isCanSelect === 1 && c.seatStatus === -1 && c.state === 0
const isChosen = (c: GapCell) => c.seatStatus === -1 && c.state === 1
const isSold = (c: GapCell) => c.seatStatus === 1
const named = (c: GapCell | undefined) => typeof c?.seatName === 'string' && c.seatName.trim() !== ''

/** The left finding of a chosen seat at column j (j ≥ 1). */
function leftScan(row: ReadonlyArray<GapCell>, j: number): number {
  const l1 = row[j - 1]!
  if (isFree(l1)) {
    if (j - 2 < 0) return 1
    const l2 = row[j - 2]!
    if ((l2.isCanSelect === 1 && (l2.seatStatus === 1 || l2.state === 1)) || l2.isCanSelect === -1) return 1
    if (isFree(l2)) return -1
    return 0
  }
  return l1.isCanSelect === 1 ? 2 : 0
}

/** The purchase's right scan from column `from`: 1, -1 or 2. */
function rightRowPurchase(row: ReadonlyArray<GapCell>, from: number): number {
  for (let m = from; m < row.length; m++) {
    const c = row[m]!
    if (isFree(c)) {
      if (m === row.length - 1) return 1
      const next = row[m + 1]!
      return next.isCanSelect === -1 || (next.isCanSelect === 1 && next.seatStatus === 1) ? 1 : -1
    }
    if (c.isCanSelect === 1 && c.seatStatus === 1 && c.state !== 1) return 2
    if (c.isCanSelect === -1) return 2
  }
  return -1
}

/** The grab's right scan from column `from`, by names: 1, -1, 2, or null at the row's end. */
function rightRowGrab(row: ReadonlyArray<GapCell>, from: number): number | null {
  for (let m = from; m < row.length; m++) {
    const c = row[m]!
    if (!named(c)) return 2
    if (c.seatStatus === -1 && c.state === 0) {
      if (m === row.length - 1) return 1
      const next = row[m + 1]
      return !named(next) || next!.seatStatus === 1 ? 1 : -1
    }
    if (c.seatStatus === 1 && c.state !== 1) return 2
  }
  return null
}

const FLAGGED = new Set(['1,1', '1,-1', '-1,1'])

export function seatGapRule(floors: GapFloors, variant: GapVariant): GapVerdict {
  const seatids: string[] = []
  const middleMap: Record<number, boolean> = {}
  const besideMap: Record<number, boolean> = {}
  floors.forEach((rows, k) => {
    const floor = k + 1
    const sold = new Set<string>()
    const chosen: Array<[number, number]> = []
    rows.forEach((row, r) => {
      row.forEach((cell, j) => {
        if (isSold(cell)) sold.add(`${r},${j}`)
        if (isChosen(cell)) {
          chosen.push([r, j])
          seatids.push(cell.id)
        }
      })
    })
    let beside = false
    for (const [r, j] of chosen) {
      if (j === 0) continue
      const row = rows[r]!
      const left = leftScan(row, j)
      const right = variant === 'purchase' ? rightRowPurchase(row, j + 1) : rightRowGrab(row, j + 1)
      if (right !== null && FLAGGED.has(`${left},${right}`)) beside = true
    }
    let middle = false
    for (let i = 1; i < chosen.length; i++) {
      const [r1, j1] = chosen[i - 1]!
      const [r2, j2] = chosen[i]!
      if (r1 === r2 && j2 - j1 === 2 && !sold.has(`${r2},${j2 - 1}`)) middle = true
    }
    middleMap[floor] = middle
    besideMap[floor] = beside
  })
  const any = (m: Record<number, boolean>) => Object.values(m).some(Boolean)
  const finding = any(middleMap) ? 'middle' : any(besideMap) ? 'beside' : null
  return { seatids, middleMap, besideMap, finding }
}
