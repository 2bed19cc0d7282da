/*
 * Checks the purchase's display figures and the parameters handed to the order confirmation,
 * calling the pure functions directly with small literal inputs. The expected texts are exact,
 * down to the run of spaces between tickets and points, so a change of wording or rounding fails
 * here.
 */
import { describe, expect, it } from 'vitest'
import { checkoutParams, headerLine, levelTotals, seatTotals } from './totals.ts'

const level = (price: string, score: string, num: number) => ({ price, score, num })

describe('purchase totals', () => {
  // In the 'abc' row the price becomes NaN, which spreads through the sum and blanks only the
  // amount; tickets and points are summed apart and survive.
  it.each([
    ['88 × 2 and 120 × 1', [level('88', '8', 2), level('120', '12', 1)], { amount: '296.00', text: '3张      返28.00积分' }],
    ['a score with decimals counts its whole part', [level('88', '8.9', 2)], { amount: '176.00', text: '2张      返16.00积分' }],
    ['12.345 is cut, not rounded up', [level('12.345', '0', 1)], { amount: '12.34', text: '1张      返0.00积分' }],
    ['29.9996 shows 30.00', [level('29.9996', '1', 1)], { amount: '30.00', text: '1张      返1.00积分' }],
    ['an emptied choice', [], { amount: '0.00', text: '0张      返0.00积分' }],
    ['a price that does not parse shows no amount', [level('abc', '8', 1)], { amount: '', text: '1张      返8.00积分' }],
    ['a score that does not parse shows no points text', [level('88', '', 1)], { amount: '88.00', text: '' }],
  ])('%s', (_name, rows, want) => {
    expect(levelTotals(rows)).toEqual(want)
  })

  // The score 12.5 counts as 12, so the points are 8 + 12 = 20.
  it('sums seats one ticket each', () => {
    expect(seatTotals([{ price: '88.00', score: '8' }, { price: '120', score: '12.5' }])).toEqual({ amount: '208.00', text: '2张      返20.00积分' })
  })

  // Months count from 0, so this is January. The date is built and read in local time, so the
  // result holds in any time zone.
  it('writes the header line with two no-break spaces between date, weekday and time', () => {
    expect(headerLine(new Date(2027, 0, 16, 0, 5))).toBe('2027-01-16\u00a0\u00a0周六\u00a0\u00a000:05')
  })

  // `toMatchObject` compares only the listed fields.
  it('hands the pre-submit reply on, with the address joined and 0 for none', () => {
    const withAddress = checkoutParams({ performName: '雷雨', seatlist: '101,102', sendfee: 10, appUserAddress: { id: 7, areaname: '河北省 石家庄市 长安区', adressDetail: '中山东路1号' } }, '111')
    expect(withAddress).toMatchObject({ performName: '雷雨', seatlist: '101,102', sendfee: '10', address: '河北省 石家庄市 长安区中山东路1号', addressid: 7, shownumid: '111', type: 1, itemlist: [] })
    expect(checkoutParams({ appUserAddress: '' }, '5')).toMatchObject({ address: '', addressid: 0 })
    expect(checkoutParams(null, '5')).toMatchObject({ address: '', addressid: 0 })
  })
})
