/*
 * Checks the arithmetic behind the two pickers as plain functions, with no sheet rendered: dates
 * go in as year, month and day, rows as a count and a start index.
 */
import { describe, expect, it } from 'vitest'
import { daysInMonth, fitDay, today } from './DatePicker.tsx'
import { startRow } from './ListPicker.tsx'

describe('date picker', () => {
  it.each([
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days))

  it('a day past the end of a newly chosen month moves to its last day', () => {
    expect(fitDay({ year: 2023, month: 2, day: 31 })).toEqual({ year: 2023, month: 2, day: 28 })
    expect(fitDay({ year: 2024, month: 2, day: 30 })).toEqual({ year: 2024, month: 2, day: 29 })
    expect(fitDay({ year: 2024, month: 3, day: 31 })).toEqual({ year: 2024, month: 3, day: 31 })
  })

  it("today is the device's calendar date", () => {
    // The Date constructor counts months from 0, so 11 has to come back as 12. At 23:59 a reading
    // in UTC would already give the 29th on a device west of Greenwich.
    expect(today(new Date(2026, 11, 28, 23, 59))).toEqual({ year: 2026, month: 12, day: 28 })
  })
})

describe('list picker', () => {
  it.each([
    [2, 1, 1],
    [2, 5, 0],
    [2, -1, 0],
    [0, 0, null],
  ])('%i rows, start %i: row %s', (count, initial, row) => expect(startRow(count, initial)).toBe(row))
})
