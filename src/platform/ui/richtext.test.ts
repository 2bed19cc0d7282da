/*
 * Checks `safeStyle`, which takes an inline style string and returns the declarations that may
 * stay.
 */
import { describe, expect, it } from 'vitest'
import { safeStyle } from './RichText.tsx'

// Declarations are judged one by one: `position: absolute; top: -100px; color: blue` loses the
// first two and still keeps `color: blue`.
describe('the style kept from server markup', () => {
  // Expected strings are compared exactly, so they also fix the output's form: lower-case property
  // names, a space after the colon and `; ` between declarations.
  it.each([
    ['color: red; font-size: 16px', 'color: red; font-size: 16px'],
    ['COLOR:rgb(255, 0, 0);text-align:center', 'color: rgb(255, 0, 0); text-align: center'],
    ['position:fixed;inset:0;z-index:99999;background:red', ''],
    ['position: absolute; top: -100px; color: blue', 'color: blue'],
    ['margin: 0 -20px; margin-top: -.5em; padding: 4px', 'padding: 4px'],
    ['transform: translate(-500px); width: 5000px; height: 9999px', ''],
    ['background-color: url(javascript:alert(1)); color: expression(alert(1))', ''],
    ['color: \\72 ed; font-family: "a/*"', ''],
    ['text-indent: -9999px; text-indent: 2em', 'text-indent: 2em'],
    ['', ''],
    [';;color', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept)
  })
})
