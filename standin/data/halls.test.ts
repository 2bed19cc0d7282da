import { describe, expect, it } from 'vitest'
import { seed } from './index.ts'
import { setStandinTimeZone } from '../timezone.ts'
import { datesOf, findSeat, freeSeats, hallOf, holdSeats, pickSeats, SALE_LATER_ID, seatMapText, seedHalls, sellSeats, seatState, showingOf, showingsOfDate } from './halls.ts'

function fresh() {
  return seed('default')
}

/**
 * Flattens floors and rows into one list that still contains aisle and screen cells, so callers
 * filter on isseat. The showing must exist.
 */
const seatsOf = (db: ReturnType<typeof fresh>, showingId: number) => {
  const showing = showingOf(db, showingId)!
  return hallOf(db, showing).floors.flatMap((f) => f.rows.flat())
}

describe('stand-in halls', () => {
  it('gives every performance three dates with two showings each, the same ids on every seed', () => {
    const a = fresh()
    const b = fresh()
    for (const show of a.shows) {
      const dates = datesOf(a, show.id)
      // Ids are computed from the performance id: performance 7 has dates 71 to 73, and its first
      // date has showings 711 and 712. seedBoxOffice relies on this pattern when it looks up
      // performId * 100 + 31.
      expect(dates.map((d) => d.id)).toEqual([1, 2, 3].map((d) => show.id * 10 + d))
      expect(showingsOfDate(a, dates[0]!.id).map((s) => [s.id, s.isSupportSelectSeat])).toEqual([
        [show.id * 100 + 11, 1],
        [show.id * 100 + 12, -1],
      ])
      expect(datesOf(b, show.id)).toEqual(dates)
    }
    expect(datesOf(a, 999)).toEqual([])
    expect(showingOf(a, 99911)).toBeUndefined()
  })

  it('has a hall of two floors with a screen block, aisles, grey and sold seats, a small hall and halls of 3000 and 10 000 seats', () => {
    const db = fresh()
    const two = hallOf(db, showingOf(db, 111)!)
    expect(two.floors.map((f) => f.floorname)).toEqual(['一楼', '二楼'])
    const cells = two.floors.flatMap((f) => f.rows.flat())
    expect(cells.some((c) => c.isseat === 2 && c.isCanSelect === -1 && c.seatName === '')).toBe(true)
    expect(cells.some((c) => c.isseat === -1 && c.isCanSelect === -1 && c.seatName === '')).toBe(true)
    expect(cells.some((c) => c.isseat === 1 && c.isCanSelect === -1 && c.seatName !== '')).toBe(true)
    expect(cells.some((c) => c.presold)).toBe(true)
    expect(hallOf(db, showingOf(db, 1211)!).floors).toHaveLength(1)
    const grand = hallOf(db, showingOf(db, 611)!)
    expect(grand.floors).toHaveLength(2)
    expect(grand.floors.flatMap((f) => f.rows.flat()).filter((c) => c.isseat === 1)).toHaveLength(3000)
    expect(showingOf(db, 611)!.levels).toHaveLength(7)
    const vast = hallOf(db, showingOf(db, 211)!)
    expect(vast.floors).toHaveLength(2)
    const vastCells = vast.floors.flatMap((f) => f.rows.flat())
    expect(vastCells.filter((c) => c.isseat === 1)).toHaveLength(10_000)
    // Ids must be unique across both floors, aisles included, because findSeat is given only a
    // hall and an id.
    expect(new Set(vastCells.map((c) => c.id)).size).toBe(vastCells.length)
    expect(showingOf(db, 211)!.levels).toHaveLength(7)
  })

  it.each([
    ['two floors and a screen band', 111],
    ['the small hall', 1211],
    ['3000 seats', 611],
    ['10 000 seats', 211],
    ["a theatre's default hall", 311],
  ])('names every seat of %s after the row number the map shows beside it', (_, showingId) => {
    const db = fresh()
    // The row number counts every table row, but the seat number skips aisles. The fifth seat of
    // the third row is 3排5座 on the first floor and 二楼3排5座 on the second.
    for (const [k, floor] of hallOf(db, showingOf(db, showingId)!).floors.entries())
      floor.rows.forEach((row, r) => {
        const seats = row.filter((c) => c.isseat === 1)
        // the map numbers every row of the table, from 1
        expect(seats.map((c) => c.seatName)).toEqual(seats.map((_, i) => `${k > 0 ? floor.floorname : ''}${r + 1}排${i + 1}座`))
      })
  })

  it('holds, sells and frees seats; a sold or held seat cannot be had twice', () => {
    const db = fresh()
    const [a, b] = seatsOf(db, 111).filter((c) => c.isseat === 1 && c.isCanSelect === 1 && !c.presold)
    expect(holdSeats(db, 111, [a!.id], 'order-1')).toBeNull()
    expect(seatState(db, 111, a!)).toBe('held')
    // The free seat comes first in this request, so the next check proves that a refused hold
    // keeps none of its seats.
    expect(holdSeats(db, 111, [b!.id, a!.id], 'order-2')).toMatchObject({ code: 10102 })
    expect(seatState(db, 111, b!)).toBe('free')
    expect(sellSeats(db, 111, [a!.id], 'order-2')).toMatchObject({ code: 10102 })
    // One sale may mix a seat held under the same reference with a seat nobody holds.
    expect(sellSeats(db, 111, [a!.id, b!.id], 'order-1')).toBeNull()
    // Freeing undoes holds only; a sold seat stays sold even for the order that bought it.
    freeSeats(db, 111, [a!.id], 'order-1')
    expect(seatState(db, 111, a!)).toBe('sold')
    // another showing of the same hall is not touched
    expect(seatState(db, 112, a!)).toBe('free')
    expect(JSON.parse(seatMapText(db, showingOf(db, 111)!))[String(hallOf(db, showingOf(db, 111)!).floors[0]!.id)].flat().find((c: { id: number }) => c.id === a!.id).seatStatus).toBe(1)
  })

  it('refuses unknown, grey, aisle, pre-sold and repeated seats', () => {
    const db = fresh()
    const cells = seatsOf(db, 111)
    const grey = cells.find((c) => c.isseat === 1 && c.isCanSelect === -1)!
    const aisle = cells.find((c) => c.isseat === -1)!
    const sold = cells.find((c) => c.presold)!
    const free = cells.find((c) => c.isseat === 1 && c.isCanSelect === 1 && !c.presold)!
    expect([[424242], [grey.id], [aisle.id], [sold.id], [free.id, free.id]].map((ids) => holdSeats(db, 111, ids, 'x')?.code)).toEqual([10101, 10103, 10103, 10102, 10101])
    expect(holdSeats(db, 5, [free.id], 'x')?.code).toBe(10104)
  })

  it('picks free seats of a price level for orders by price', () => {
    const db = fresh()
    const showing = showingOf(db, 112)!
    const picked = pickSeats(db, 112, 3, showing.levels[1]!.id)!
    expect(picked).toHaveLength(3)
    const hall = hallOf(db, showing)
    // pickSeats takes a level's id, whereas a cell stores the level's index in the showing's list,
    // hence 1 here.
    expect(picked.every((id) => findSeat(hall, id)!.cell.level === 1)).toBe(true)
    // Too few seats gives null, not a shorter list; an unknown level does the same.
    expect(pickSeats(db, 112, 10_000)).toBeNull()
    expect(pickSeats(db, 112, 1, 424242)).toBeNull()
  })

  it.each([
    ['Asia/Shanghai', '2027-01-03 11:20:00'],
    ['UTC', '2027-01-03 03:20:00'],
    ['America/New_York', '2027-01-02 22:20:00'],
  ])("writes the later sale start in the stand-in's zone (%s), whatever the zone of the machine", (zone, text) => {
    const db = fresh()
    setStandinTimeZone(zone)
    try {
      // the sale opens 51 h 20 min after 2027-01-01 00:00 UTC
      seedHalls(db, new Date(Date.UTC(2027, 0, 1, 0, 0, 0)))
    } finally {
      // The zone outlives the call that sets it, so it is reset even when seeding throws;
      // otherwise later tests would run in it.
      setStandinTimeZone(undefined)
    }
    expect(db.shows.find((s) => s.id === SALE_LATER_ID)?.saleTime).toBe(text)
  })
})
