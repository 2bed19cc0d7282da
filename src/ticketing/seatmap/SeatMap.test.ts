/*
 * Checks the seat map's store without drawing it: a small two-floor hall is built from JSON text,
 * then taps, floor switches and pointer moves are made directly on the state object. The tests
 * read back the cell records, the chosen list and the ids from the seat-gap rule. Each test builds
 * its own hall, so no choice carries over from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { SeatMapState } from './SeatMap.tsx'

/**
 * A free seat by default; `extra` is spread last, so its fields win.
 */
const seat = (id: string, name: string, extra: Record<string, unknown> = {}) => ({ id, seatName: name, seatStatus: -1, isCanSelect: 1, isseat: 1, price: '80', score: '8', ...extra })

/** Two floors: "1" with one row of three free seats, "2" with a row of a sold seat and a free seat. */
const SEATLIST = JSON.stringify({
  '1': [[seat('a1', '1排1座'), seat('a2', '1排2座'), seat('a3', '1排3座')]],
  '2': [[seat('b1', '1排1座', { seatStatus: 1 }), seat('b2', '1排2座')], [seat('b3', '2排1座')]],
})

/**
 * The default stands in only for an absent argument; null reaches `build` as null, which the
 * no-data case relies on.
 */
function hall(seatlist: unknown = SEATLIST) {
  const map = new SeatMapState('purchase')
  map.setFloors([
    { id: '1', floorname: '一层' },
    { id: '2', floorname: '二层' },
  ])
  // The floors must be set first: `build` matches the seat data to the tabs already there.
  map.build(seatlist)
  return map
}

describe('the seat map store', () => {
  it('reads a floor when it is shown, and keeps what was chosen on each floor', () => {
    const map = hall()
    const first = map.rows()
    expect(first.map((row) => row.map((c) => c.id))).toEqual([['a1', 'a2', 'a3']])
    // The same list, not an equal one: cell records are kept, so a choice stored in them survives
    // a floor switch.
    expect(map.rows()).toBe(first)
    expect(map.tap(first[0]![1]!)).toBe('changed')

    map.switchFloor(1)
    const second = map.rows()
    expect(second.map((row) => row.map((c) => [c.id, c.rowIndex, c.colIndex, c.fid]))).toEqual([
      [
        ['b1', 0, 0, 1],
        ['b2', 0, 1, 1],
      ],
      [['b3', 1, 0, 2]],
    ])
    // a tap has the map draw again the cell it changed, and that cell only
    const painted: string[] = []
    // Set after a2 was tapped, so only later changes are recorded; the sold b1 leaves no entry.
    map.paint = (cell) => painted.push(cell.id)
    expect(map.tap(second[0]![0]!)).toBe('none')
    expect(map.tap(second[1]![0]!)).toBe('changed')
    expect(painted).toEqual(['b3'])

    map.switchFloor(0)
    expect(map.rows()).toBe(first)
    expect(first[0]![1]!.state).toBe(1)
    expect(map.chosen.map((c) => c.id)).toEqual(['a2', 'b3'])
  })

  it('reads the cells drawn as the records it keeps: a seat chosen where it is drawn is the one the seat-gap rule sends', () => {
    const map = hall()
    // Row 0, cells from 2 up to but not including 3: a3 alone, read before the rest of its row.
    const [drawn] = map.shown().slice(0, 2, 3)
    expect(drawn!.id).toBe('a3')
    expect(map.tap(drawn!)).toBe('changed')
    expect(map.rows()[0]![2]).toBe(drawn)
    expect(map.gap().seatids).toEqual(['a3'])
  })

  it('runs the seat-gap rule over every floor, also those never shown', () => {
    const map = hall()
    map.tap(map.rows()[0]![0]!)
    expect(map.gap().seatids).toEqual(['a1'])
    expect(map.floorMap.map((rows) => rows.flat().map((c) => c.id))).toEqual([
      ['a1', 'a2', 'a3'],
      ['b1', 'b2', 'b3'],
    ])
  })

  it.each([
    ['no seat data', null],
    ['a seat map that is not JSON', '{"1": ['],
    ['a seat map that is a list', '[]'],
  ])('leaves every floor without rows for %s', (_, seatlist) => {
    const map = hall(seatlist)
    expect(map.rows()).toEqual([])
    map.switchFloor(1)
    expect(map.rows()).toEqual([])
    expect(map.gap().seatids).toEqual([])
  })

  // The farthest distance from the start counts, not the end point: 9 px is under `TAP_SLOP` (10),
  // 10 px is not, and a drag back to its start still has a travel of 48.
  it.each([
    ['a press that never moved', [], true],
    ['a press that moved 9 px', [[9, 0]], true],
    ['a drag of 10 px sideways', [[10, 0]], false],
    ['a drag down and up again', [[0, 12], [0, 0]], false],
    ['a drag there and back', [[-48, 0], [0, 0]], false],
  ] as Array<[string, Array<[number, number]>, boolean]>)('takes the click after %s as a tap: %s', (_, moves, tap) => {
    const map = hall()
    map.down(100, 200)
    for (const [dx, dy] of moves) map.move(100 + dx, 200 + dy)
    map.end()
    expect(map.takeTap()).toBe(tap)
    // the next press starts afresh
    map.down(0, 0)
    map.end()
    expect(map.takeTap()).toBe(true)
  })

  it('starts again from the new seat data on each build', () => {
    const map = hall()
    map.tap(map.rows()[0]![0]!)
    map.build(JSON.stringify({ '1': [[seat('c1', '1排1座')]] }))
    expect(map.rows().flat().map((c) => [c.id, c.state])).toEqual([['c1', 0]])
    expect(map.chosen).toEqual([])
    map.switchFloor(1)
    // The tabs outlast the rebuild, but the new data has no key "2", so the second floor is empty.
    expect(map.rows()).toEqual([])
  })
})
