/*
 * Runs one table of loose values through the four single-value readers and another through the
 * three object and list readers, so that their differences show side by side.
 */
import { describe, expect, it } from 'vitest'
import { code, id, num, record, records, rows, text } from './read.ts'

describe('readers of loose reply values', () => {
  // The text " 401 " keeps its spaces as text and id but reads as 401 otherwise; "12.5" is a
  // number yet no code. NaN can be expected here because `toBe` compares with `Object.is`.
  it.each([
    // value, text, num, code, id
    ['剧', '剧', null, NaN, '剧'],
    ['12.5', '12.5', 12.5, NaN, '12.5'],
    [' 401 ', ' 401 ', 401, 401, ' 401 '],
    ['-1', '-1', -1, -1, '-1'],
    ['', '', null, NaN, ''],
    [0, '0', 0, 0, 0],
    [7, '7', 7, 7, 7],
    [NaN, '', null, NaN, NaN],
    [Infinity, '', null, Infinity, Infinity],
    [null, '', null, NaN, null],
    [undefined, '', null, NaN, null],
    [true, '', null, NaN, null],
    [{ a: 1 }, '', null, NaN, null],
    [[1], '', null, NaN, null],
  ])('%j reads as text %j, number %j, code %j, id %j', (value, t, n, c, i) => {
    expect(text(value)).toBe(t)
    expect(num(value)).toBe(n)
    expect(code(value)).toBe(c)
    expect(id(value)).toBe(i)
  })

  // Of the five mixed entries `rows` keeps all, while `records` drops 2, null and the nested list.
  it.each([
    ['an object', { a: 1 }, { a: 1 }, [], []],
    ['a list', [{ a: 1 }, 2, null, [3], { b: 2 }], {}, [{ a: 1 }, 2, null, [3], { b: 2 }], [{ a: 1 }, { b: 2 }]],
    ['null', null, {}, [], []],
    ['a text', 'x', {}, [], []],
  ])('%s reads as record, rows and records', (_name, value, r, list, objects) => {
    expect(record(value)).toEqual(r)
    expect(rows(value)).toEqual(list)
    expect(records(value)).toEqual(objects)
  })
})
