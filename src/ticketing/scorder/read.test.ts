/*
 * Checks how the payable line is added up and how readCheckout copes with broken parameters; sums
 * pass through readCheckout first, so payableLine gets its usual text rows.
 */
import { describe, expect, it } from 'vitest'
import { payableLine, readCheckout } from './read.ts'

const lines = (...sums: unknown[]) => readCheckout({ itemlist: sums.map((sumprice) => ({ count: 1, price: sumprice, sumprice, priceid: 1 })) }).lines

describe('payableLine', () => {
  // Each sum is rounded before adding: '99.999' becomes 100, and 5.5 on top gives 105.50, while
  // the brackets repeat the fee as received. Unreadable sums and an empty fee count as 0.
  it.each<[unknown[], string, string, string]>([
    [[180, 90.5], '01', '10', '应付：280.50(运费10)'],
    [[180, 90.5], '02', '10', '应付：270.50'],
    [['0.1', '0.2'], '02', '', '应付：0.30'],
    [['99.999'], '01', '5.5', '应付：105.50(运费5.5)'],
    [[], '01', '', '应付：0.00(运费)'],
    [['abc', null], '02', '', '应付：0.00'],
  ])('%j with %s and fee %s', (sums, code, fee, line) => expect(payableLine(lines(...sums), code, fee)).toBe(line))
})

describe('readCheckout', () => {
  it('keeps what it can of broken parameters', () => {
    const v = readCheckout({ itemlist: [null, { count: 2, price: '90', sumprice: '180', priceid: 7 }], sendtypelist: 'x', performName: 3 })
    expect(v.lines).toEqual([{ count: '2', price: '90', sumprice: '180', priceid: 7, rawCount: 2 }])
    expect(v.sendtypes).toEqual([])
    expect(v.performName).toBe('3')
    expect(v.address).toBe('')
  })
})
