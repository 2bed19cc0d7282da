/*
 * Covers how one raw reply element becomes a list row and what that row then offers: the page a
 * tap opens, the answer buttons, the avatar. Rows go through keepMessage instead of being written
 * out, so the later lookups are tested on values already coerced.
 */
import { describe, expect, it } from 'vitest'
import { awaitsAnswer, keepMessage, rowTarget, showimg } from './rows.ts'

/**
 * The uid comes from a running counter and depends on how many rows were kept before, so it is
 * removed before a row is compared whole. A null passes through unchanged.
 */
const keep = (raw: unknown) => {
  const row = keepMessage(raw)
  if (!row) return row
  const { uid: _uid, ...rest } = row
  return rest
}

describe('message rows', () => {
  it('keeps all nine fields, and reads what the server sent in other types without failing', () => {
    expect(keep({ id: 7, type: '2', title: '出票通知', content: 1, createTime: '2018-05-21 18:30:00', hasRead: 0, remark: 41, remark2: null, remark3: undefined, extra: 'x' })).toEqual({
      id: 7,
      type: 2,
      title: '出票通知',
      content: '1',
      createTime: '2018-05-21 18:30:00',
      hasRead: 0,
      remark: 41,
      remark2: '',
      remark3: '',
    })
    expect(keep({})).toMatchObject({ id: '', title: '', remark: '', remark3: '' })
    expect(keepMessage({})!.type).toBeNaN()
    for (const raw of [null, 3, 'x', [1]]) expect(keepMessage(raw)).toBeNull()
  })

  it('gives every kept row its own key, so that a reloaded row starts closed', () => {
    expect(keepMessage({ id: 1 })!.uid).not.toBe(keepMessage({ id: 1 })!.uid)
  })

  // Type 'x' becomes NaN, which equals neither 2 nor 3, so the tap opens nothing. The remark keeps
  // its own type: '41' stays a string, 27 a number.
  it.each([
    [2, '41', { key: 'orderdetail', id: '41' }],
    [3, 27, { key: 'myticketorderdetail', id: 27 }],
    [1, 5, null],
    [4, 5, null],
    ['x', 5, null],
  ])('a tap on type %s (remark %s) opens %j', (type, remark, target) => {
    expect(rowTarget(keepMessage({ id: 1, type, remark })!)).toEqual(target)
  })

  it('shows the buttons of a friend request until the server put its answer in remark3', () => {
    expect(awaitsAnswer(keepMessage({ type: 1 })!)).toBe(true)
    expect(awaitsAnswer(keepMessage({ type: 1, remark3: '' })!)).toBe(true)
    expect(awaitsAnswer(keepMessage({ type: 1, remark3: '<span>已接受</span>' })!)).toBe(false)
  })

  it.each([
    [undefined, './image/zw_rec.png'],
    ['', './image/zw_rec.png'],
    ['http://img.example.com/a.png', 'http://img.example.com/a.png'],
  ])('avatar %j shows %s', (address, shown) => {
    expect(showimg(address)).toBe(shown)
  })
})
