import { describe, expect, it } from 'vitest'
import { seatGapRule, type GapCell } from './gaprule.ts'

/**
 * A row as text: S a selectable sold seat, F a free seat, P a chosen seat, X a grey seat (named,
 * cannot be chosen), Xs a grey seat that is sold, A an aisle and B a screen block (both unnamed,
 * cannot be chosen), as the stand-in's halls code them.
 */
function row(text: string, r: number, floor: number): GapCell[] {
  return text.split(' ').map((t, c) => {
    const id = `${floor}${r}${c}`
    const seatName = t === 'A' || t === 'B' ? '' : `${r + 1}排${c + 1}座`
    const base = { id, seatName, seatStatus: -1, isCanSelect: 1, state: 0 }
    switch (t) {
      case 'S': return { ...base, seatStatus: 1 }
      case 'P': return { ...base, state: 1 }
      case 'X': return { ...base, isCanSelect: -1 }
      case 'Xs': return { ...base, isCanSelect: -1, seatStatus: 1 }
      case 'A':
      case 'B': return { ...base, isCanSelect: -1 }
      default: return base
    }
  })
}

const floors = (...fs: string[][]) => fs.map((rows, k) => rows.map((t, r) => row(t, r, k + 1)))

type Verdict = 'middle' | 'beside' | null
const M = 'middle'
const B = 'beside'

// [case, floors (each a list of rows), purchase verdict, grab verdict]
const CASES: Array<[string, string[][], Verdict, Verdict]> = [
  ['S F P S passes (1, 2)', [['S F P S']], null, null],
  ['S F P F S (1, 1)', [['S F P F S']], B, B],
  ['F F P F S (-1, 1)', [['F F P F S']], B, B],
  ['S F P F F (1, -1)', [['S F P F F']], B, B],
  ['F F P F F passes (-1, -1)', [['F F P F F']], null, null],
  ['F P F F: the row start bounds the lone seat (1, -1)', [['F P F F']], B, B],
  ['S F P P S passes', [['S F P P S']], null, null],
  ['P F P', [['P F P']], M, M],
  ['P S P passes', [['P S P']], null, null],
  ['P X P', [['P X P']], M, M],
  ['P X P with the X cell sold passes', [['P Xs P']], null, null],
  ['X P F F passes (0, -1)', [['X P F F']], null, null],
  ['P F S: a chosen first cell is passed over', [['P F S']], null, null],
  ['S F P, the chosen seat last in its row: the purchase flags, the grab passes', [['S F P']], B, null],
  ['a gap on floor 2 wins over a lone seat beside on floor 1', [['S F P F F'], ['P F P']], M, M],
  ['no seat chosen', [['F F F'], ['S F']], null, null],
  // aisles and screen blocks: cells that cannot be chosen, without a name
  ['an aisle bounds a lone seat on the left and on the right', [['A F P F A']], B, B],
  ['an aisle right of the chosen seat is a bound (1, 2)', [['S F P A F F']], null, null],
  ['an aisle left of the chosen seat (0, …)', [['F F A P F F']], null, null],
  ['P A P: an aisle between two chosen seats is not sold', [['P A P']], M, M],
  ['a screen band above the rows changes nothing', [['B B B B B', 'S F P F F']], B, B],
  ['P B P', [['P B P']], M, M],
  // the grab's right scan judges by names: a grey seat counts as a free seat
  ['S F P X F: the purchase sees a bound, the grab a free seat', [['S F P X F']], null, B],
  ['S F P F X', [['S F P F X']], B, B],
  // a row of one seat, chosen seats at both ends
  ['a row of one chosen seat', [['P']], null, null],
  ['P F F P: chosen seats at both ends', [['P F F P']], null, null],
  ['P S F P: the purchase flags the seat at the end, the grab passes', [['P S F P']], B, null],
  ['chosen seats in two rows two columns apart are not compared', [['P F F', 'F F P']], null, null],
  // two floors
  ['a lone seat on floor 2 only', [['S P P S'], ['S F P F S']], B, B],
  ['clean choices on both floors', [['S P P S'], ['F F P P F F']], null, null],
]

describe('seat-gap rule', () => {
  it.each(CASES)('%s', (_name, plan, purchase, grab) => {
    const store = floors(...plan)
    expect([seatGapRule(store, 'purchase').finding, seatGapRule(store, 'grab').finding]).toEqual([purchase, grab])
  })

  it('gathers the chosen ids floor by floor, top to bottom, left to right, and keeps the findings per floor', () => {
    const store = floors(['F P', 'P F P'], ['P S P'])
    const verdict = seatGapRule(store, 'purchase')
    expect(verdict.seatids).toEqual(['101', '110', '112', '200', '202'])
    expect(verdict.middleMap).toEqual({ 1: true, 2: false })
    expect(verdict.besideMap).toEqual({ 1: true, 2: false })
  })
})
