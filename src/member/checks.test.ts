/*
 * Pins the checks behind the bank-card and withdrawal forms with tables of inputs and exact
 * results. The two form checks answer with the text of one fault, or null when the input passes,
 * so rows holding two faults at once fix which message wins.
 */
import { describe, expect, it } from 'vitest'
import { bankCardFault, hundredths, luhnValid, withdrawalFault } from './checks.ts'

describe('the Luhn check of a card number', () => {
  // Only plain ASCII digits count: blanks, full-width digits and the empty text fail before any
  // sum could matter. "18" passes because 8 plus the doubled 1 makes 10, while "10" gives 2.
  it.each<[string, boolean]>([
    ['0', true],
    ['18', true],
    ['79927398713', true],
    ['4222222222222', true],
    ['378282246310005', true],
    ['4111111111111111', true],
    ['6011111111111117', true],
    ['62220212345678901234', true],
    ['1', false],
    ['10', false],
    ['79927398710', false],
    ['4111111111111112', false],
    ['6011111111111118', false],
    ['', false],
    [' ', false],
    ['   ', false],
    ['0 ', false],
    [' 18', false],
    ['4111 1111 1111 1111', false],
    ['41111111111111a1', false],
    ['ABCD', false],
    ['-0', false],
    ['０', false],
    ['４１１１１１１１１１１１１１１１', false],
    ['٠', false],
  ])('%j → %s', (number, valid) => {
    expect(luhnValid(number)).toBe(valid)
  })
})

describe('the bank-card form', () => {
  // Empty fields come first, then the missing bank, then the Luhn check: the third row has a bad
  // number too, yet asks for the bank. A holder of blanks is not empty.
  it.each<[string, string, string, string | null]>([
    ['', '4111111111111111', '01', '持卡人、卡号不能为空'],
    ['张三', '', '01', '持卡人、卡号不能为空'],
    ['张三', '4111111111111112', '', '请选择开户行'],
    ['张三', '4111111111111112', '01', '您输入的银行卡号不正确'],
    ['  ', '0', '01', null],
    ['张三', '4111111111111111', '01', null],
  ])('%j %j %j → %s', (holder, number, code, fault) => {
    expect(bankCardFault(holder, number, code)).toBe(fault)
  })
})

describe('the withdrawal amount', () => {
  const OVER = '提现金额不能大于可提现金额'
  const HUNDREDS = '提现金额必须是整百'
  // The limit is tested before the whole hundreds, so 901 is over, not uneven. 900.005 rounds to
  // 900.01 and exceeds 900, while 900.004 does not. An available text without a number sets no
  // limit.
  it.each<[string, string, boolean, string | null]>([
    ['', '850.50', true, '提现金额不能为空'],
    ['300', '850.50', true, null],
    ['300.00', '850.50', true, null],
    ['800', '850.50', true, null],
    ['350', '850.50', true, HUNDREDS],
    ['300.5', '850.50', true, HUNDREDS],
    ['850.50', '850.50', true, HUNDREDS],
    ['900', '850.50', true, OVER],
    ['901', '850.50', true, OVER],
    ['900.004', '900', true, HUNDREDS],
    ['900.005', '900', true, OVER],
    [' ', '850.50', true, HUNDREDS],
    [' 300', '850.50', true, HUNDREDS],
    ['1e2', '850.50', true, HUNDREDS],
    ['0x10', '850.50', true, HUNDREDS],
    ['1,5', '850.50', true, HUNDREDS],
    ['-100', '850.50', true, HUNDREDS],
    ['３００', '850.50', true, HUNDREDS],
    ['Infinity', '850.50', true, HUNDREDS],
    ['300', '850.50', false, '您还没有银行卡号'],
    ['900', '850.50', false, OVER],
    ['300.', '850.50', true, null],
    ['900.', '850.50', true, OVER],
    ['0x12c', '850.50', true, HUNDREDS],
    ['900', '850.50元', true, OVER],
    ['900', ' 850.50', true, OVER],
    ['800', '850.50元', true, null],
    ['900', '\u3000850.50', true, OVER],
    ['1000', '', true, null],
    ['1000', '暂无', true, null],
    ['1000', '1e9', true, OVER],
  ])('%j of %j (card: %s) → %s', (amount, available, hasCard, fault) => {
    expect(withdrawalFault(amount, available, hasCard)).toBe(fault)
  })

  it('reads decimals exactly, rounding half up at the third decimal', () => {
    // Floating point would miss here: 1.005 * 100 falls just below 100.5 and would round to 100.
    expect([hundredths('0.1'), hundredths('0.29'), hundredths('1.005'), hundredths('99999999999999999.99')]).toEqual([10n, 29n, 101n, 9999999999999999999n])
  })

  // Exponents are ignored, so "1e2" reads as 1. Null means no number, distinct from 0n, and
  // negative halves round away from zero.
  it.each<[string, bigint | null]>([
    ['850.50元', 85050n],
    [' 850.50', 85050n],
    ['300.', 30000n],
    ['.5', 50n],
    ['-1.005', -101n],
    ['+2', 200n],
    ['1e2', 100n],
    ['0x12c', 0n],
    ['暂无', null],
    ['', null],
    ['.', null],
    ['-', null],
  ])('stringtofloat reads the leading number of %j: %s hundredths', (value, read) => {
    expect(hundredths(value)).toBe(read)
  })
})
