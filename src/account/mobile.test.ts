import { describe, expect, it } from 'vitest'
import { isMobileNumber } from './mobile.ts'

describe('mobile number rule', () => {
  const cases: Array<[string, boolean]> = [
    ['13800138000', true],
    ['15012345678', true],
    ['17012345678', true],
    ['18999999999', true],
    // longer digit strings whose leading three-digit groups all begin with an allowed prefix
    ['13813812345678', true],
    ['13815017812345678', true],
    ['', false],
    ['1380013800', false], // ten digits
    ['138001380000', false], // twelve digits: the second group "800" does not begin with 1
    ['14012345678', false],
    ['16012345678', false],
    ['19012345678', false],
    ['12012345678', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['138 0013 8000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['1380013800a', false],
    ['１３８００１３８０００', false], // full-width digits
    ['13814012345678', false], // a later group beginning with 14
  ]
  it.each(cases)('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})
