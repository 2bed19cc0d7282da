/*
 * Checks that a number masks like its text, digits past the eleventh are dropped and empty values
 * get no asterisks.
 */
import { describe, expect, it } from 'vitest'
import { phoneMask } from './phonemask.ts'

describe('phone mask', () => {
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['138001380001234', '138****8000'],
    ['', ''],
    [null, ''],
  ])('phone %s is shown as %s', (phone, shown) => {
    expect(phoneMask(phone)).toBe(shown)
  })
})
