/*
 * Pins down the mall's money arithmetic: reading a number from loose input, printing it without
 * exponent or binary residue, and combining goods, points and delivery fee into the amount due.
 * The first groups feed single values to the helpers. The last one varies a single worked order,
 * so each row shows what one change does to the figures and to the points sentence.
 */
import { describe, expect, it } from 'vitest'
import { amounts, lineFigure, plainNumber, stringtofloat, type AmountInput, type Amounts } from './amounts.ts'

describe('stringtofloat', () => {
  // A leading number is enough, so "12.5元" reads as 12.5, and input without one gives null. 0.125
  // is exact in binary, a true tie, and ties go away from zero: 0.13 and -0.13.
  it.each<[unknown, string | null]>([
    [5, '5.00'],
    [0.125, '0.13'],
    ['12.5元', '12.50'],
    [' 3.999', '4.00'],
    ['abc', null],
    // The double nearest to 1.005 lies below it.
    [1.005, '1.00'],
    [-0.125, '-0.13'],
    ['', null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NaN, null],
    [undefined, null],
    ['.5', '0.50'],
  ])('%j gives %j', (value, expected) => {
    expect(stringtofloat(value)).toBe(expected)
  })
})

describe('plain form', () => {
  // Plain string conversion would give "1e-7" and "1.5e+21"; these must come out as digits, and a
  // non-finite value as empty text.
  it.each<[number, string]>([
    [60, '60'],
    [59.9, '59.9'],
    [1e-7, '0.0000001'],
    [1.5e21, '1500000000000000000000'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%d shows as %j', (x, expected) => {
    expect(plainNumber(x)).toBe(expected)
  })

  // 3 × 19.9 is 59.699999999999996 in doubles and must show as 59.7. Unlike `stringtofloat`, a
  // unit such as "12.5元" is refused, leaving the figure empty.
  it.each<[string, string, string]>([
    ['3', '19.9', '59.7'],
    ['2', '59.9', '119.8'],
    ['2', '100', '200'],
    ['3', '12.5元', ''],
    ['', '19.9', ''],
  ])('the line figure %s × %s shows %j', (quantity, unit, expected) => {
    expect(lineFigure(quantity, unit)).toBe(expected)
  })
})

/** The worked example: quantity 2 of 59.9 yuan and 100 points, balance 150, rate 100, "01" with fee 10. */
const example: AmountInput = {
  pending: false,
  member: true,
  deduction: true,
  lineMoney: '119.8',
  linePoints: '200',
  balance: '150',
  rate: '100',
  fee: '10',
  code: '01',
}

// In the worked example 200 points are needed and 150 held; the missing 50 at rate 100 cost 0.50,
// so goods are 119.8 + 0.5 = 120.3 and, with the fee of 10, 130.3 is due. With deduction off, or
// for a non-member, all 200 points are paid in money: 119.8 + 2 = 121.8. A balance equal to the
// need still counts as a shortfall, of 0; only 201 is "covered". A rate of 0 leaves goods and due
// empty but keeps the fee.
describe('the amount table', () => {
  it.each<[string, Partial<AmountInput>, Omit<Amounts, 'row' | 'check'> & Partial<Pick<Amounts, 'row' | 'check'>>]>([
    ['the worked example', {}, { row: 'shortfall', check: 1, goods: '120.3', fee: '10', due: '130.3', pointsLine: '您当前有150积分可以抵扣还需支付0.50元' }],
    ['a balance equal to the points part', { balance: '200' }, { row: 'shortfall', goods: '119.8', fee: '10', due: '129.8', pointsLine: '您当前有200积分可以抵扣还需支付0.00元' }],
    ['the same, pending: S in plain form', { balance: '200', pending: true }, { row: 'shortfall', goods: '119.8', fee: '10', due: '129.8', pointsLine: '您当前有200积分可以抵扣还需支付0元' }],
    ['one point above', { balance: '201' }, { row: 'covered', check: 1, goods: '119.8', fee: '10', due: '129.8', pointsLine: '您当前有201积分可以抵扣买商品需要的200积分' }],
    ['deduction off', { deduction: false }, { row: 'off', check: -1, goods: '121.8', fee: '10', due: '131.8', pointsLine: '您没有选择积分抵扣' }],
    ['a pending member: the mark does not count', { pending: true, deduction: false }, { row: 'shortfall', check: 1, goods: '120.3', fee: '10', due: '130.3', pointsLine: '您当前有150积分可以抵扣还需支付0.5元' }],
    [
      'non-member, new order, quantity 1, code "02"',
      { member: false, lineMoney: '59.9', linePoints: '100', code: '02' },
      { row: 'nonmember', check: -1, goods: '60.9', fee: '0', due: '60.9', pointsLine: '您不是vip不能用积分抵扣' },
    ],
    ['non-member after a delivery-box tap', { member: false, afterTap: true }, { goods: '121.8', fee: '10', due: '131.8', pointsLine: '您不是VIP不能选择积分抵扣' }],
    ['non-member, pending, "01": two decimals', { member: false, pending: true }, { goods: '121.8', fee: '10', due: '131.80', pointsLine: '您不是VIP，不能使用积分' }],
    ['non-member, pending, "01", 60.5 due', { member: false, pending: true, lineMoney: '50', linePoints: '0', fee: '10.5' }, { goods: '50', fee: '10.5', due: '60.50', pointsLine: '您不是VIP，不能使用积分' }],
    ['non-member, pending, another code', { member: false, pending: true, code: '02' }, { goods: '121.8', fee: '0', due: '121.8', pointsLine: '您不是VIP，不能使用积分' }],
    ['a code other than "01" adds no fee', { code: '02' }, { goods: '120.3', fee: '0', due: '120.3', pointsLine: '您当前有150积分可以抵扣还需支付0.50元' }],
    ['no delivery code', { code: '' }, { goods: '120.3', fee: '0', due: '120.3', pointsLine: '您当前有150积分可以抵扣还需支付0.50元' }],
    ['a line money that is no number', { lineMoney: '' }, { goods: '', fee: '10', due: '', pointsLine: '您当前有150积分可以抵扣还需支付0.50元' }],
    ['a rate of 0, member', { rate: '0' }, { goods: '', fee: '10', due: '', pointsLine: '您当前有150积分可以抵扣还需支付元' }],
    ['a rate of 0, non-member', { rate: '0', member: false }, { goods: '', due: '', fee: '10', pointsLine: '您不是vip不能用积分抵扣' }],
    ['a sum with a binary artefact', { lineMoney: '0.1', balance: '180', fee: '0.2' }, { goods: '0.3', fee: '0.2', due: '0.5', pointsLine: '您当前有180积分可以抵扣还需支付0.20元' }],
  ])('%s', (_name, change, expected) => {
    // Each change is laid over the example, so unnamed inputs keep its values. The match is
    // partial: a row that omits `row` or `check` makes no statement about them.
    expect(amounts({ ...example, ...change })).toMatchObject(expected)
  })
})
