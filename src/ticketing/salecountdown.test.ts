/*
 * Checks the sale countdown with fixed dates in place of the real clock: the slot shown before and
 * after the sale start, the format of the current time, and the strict comparison that joins the
 * two.
 */
import { describe, expect, it } from 'vitest'
import { comptime, getNowFormatDate, saleSlot } from './salecountdown.ts'

/**
 * Takes the month as 1 to 12 and builds local time, as `readTime` does, so the results do not hang
 * on the machine's time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('sale countdown', () => {
  const SALE = '2027-03-05 10:00:00'
  // From 8:57:56.500 to 10:00:00 are 3,723,500 ms; rounding down gives 1 h, 2 min and 3 s. At
  // 10:00:00.700 the milliseconds are dropped before comparing, so the sale is still closed, and
  // the negative rest is raised to zero.
  const CASES: Array<[string, Date, ReturnType<typeof saleSlot>]> = [
    ['1 h 2 min 3.5 s ahead', at(2027, 3, 5, 8, 57, 56, 500), { open: false, boxes: ['00', '01', '02', '03'], distime: '00010203' }],
    ['one second later', at(2027, 3, 5, 8, 57, 57, 500), { open: false, boxes: ['00', '01', '02', '02'], distime: '00010202' }],
    ['123 days 4 h 5 min 6 s ahead', new Date(at(2027, 3, 5, 10).getTime() - ((123 * 24 + 4) * 3600 + 5 * 60 + 6) * 1000), { open: false, boxes: ['123', '04', '05', '06'], distime: '123040506' }],
    ['the same second as the sale start', at(2027, 3, 5, 10, 0, 0, 700), { open: false, boxes: ['00', '00', '00', '00'], distime: '00000000' }],
    ['the next whole second', at(2027, 3, 5, 10, 0, 1), { open: true }],
    ['a sale start long past', at(2028, 1, 1), { open: true }],
  ]
  it.each(CASES)('%s', (_name, now, want) => {
    expect(saleSlot(SALE, now)).toEqual(want)
  })

  // Month 13 fails the range check, and the number fails because only strings are read.
  it.each([undefined, '', 'soon', '2027-13-01 10:00:00', 20270305])('an unreadable sale start (%s) counts as open', (value) => {
    expect(saleSlot(value, at(2027, 1, 1))).toEqual({ open: true })
  })

  it('the current time has a two-digit date and a time without leading zeros', () => {
    expect(getNowFormatDate(at(2027, 3, 5, 9, 5, 3))).toBe('2027-03-05 9:5:3')
  })

  it.each([
    ['2027-03-05 10:00:00', '2027-03-05 10:0:1', true],
    ['2027-03-05 10:00:00', '2027-03-05 10:0:0', false],
    ['2027-03-05 10:00:00', '2027-03-05 9:59:59', false],
    ['2027-03-05 10:00:00.0', '2027-03-06 0:0:0', true],
    ['', '2027-03-06 0:0:0', false],
  ])('comptime(%s, %s) is %s', (begin, end, want) => {
    // The 9:59:59 case shows that times are compared, not texts: as text, "9" would sort after
    // "1".
    expect(comptime(begin, end)).toBe(want)
  })
})
