/*
 * These tests pin down the pure rules between the server's user summary and the profile screen.
 * They follow the data both ways: readProfile turns loosely typed input into complete display
 * values, and saveBody turns the held values back into a request body. The birthday text and the
 * picker's start row are checked apart from that path. No test needs a screen or a server.
 */
import { describe, expect, it } from 'vitest'
import { AVATAR_PLACEHOLDER, birthdayText, readProfile, saveBody, sexRowOf } from './profile.ts'

describe('reading the user summary', () => {
  // The nickname "A&<b>" must come through unescaped, and an isAllInfoOk of 1 must turn into
  // unverified false.
  it('a full summary', () => {
    expect(
      readProfile({
        id: 7, avatar: 'http://x/a.png', nickname: 'A&<b>', truename: '王', userBirthday: '1990-05-12', phoneText: '138****8000',
        imgpath: 'http://x/p.png', sex: 2, sexText: '女', sexlist: [{ code: 1, text: '男' }, { code: 2, text: '女' }], isAllInfoOk: 1,
      }),
    ).toEqual({
      id: 7, avatar: 'http://x/a.png', nickname: 'A&<b>', truename: '王', userBirthday: '1990-05-12', phoneText: '138****8000',
      imgpath: 'http://x/p.png', sex: 2, sexText: '女', sexlist: [{ code: 1, text: '男' }, { code: 2, text: '女' }], unverified: false,
    })
  })

  // Each case gives a title, the raw data and only the fields it is about; toMatchObject ignores
  // the other fields of the result.
  const cases: Array<[string, Record<string, unknown>, Partial<NonNullable<ReturnType<typeof readProfile>>>]> = [
    ['avatar null and imgpath null', { avatar: null, imgpath: null }, { avatar: AVATAR_PLACEHOLDER, imgpath: '' }],
    ['avatar ""', { avatar: '' }, { avatar: AVATAR_PLACEHOLDER }],
    ['isAllInfoOk -1', { isAllInfoOk: -1 }, { unverified: true }],
    ['isAllInfoOk "-1"', { isAllInfoOk: '-1' }, { unverified: true }],
    ['isAllInfoOk 0', { isAllInfoOk: 0 }, { unverified: false }],
    ['wrong types', { id: {}, nickname: 5, sexlist: 'x', sex: [] }, { id: null, nickname: '5', sexlist: [], sex: null }],
    ['sexlist rows without a code are left out', { sexlist: [null, { text: '?' }, { code: '1', text: '男' }] }, { sexlist: [{ code: '1', text: '男' }] }],
  ]
  for (const [name, data, expected] of cases) it(name, () => expect(readProfile(data)).toMatchObject(expected))

  it('data that is not an object keeps the screen as it is', () => {
    // An array is an object to JavaScript, so [1] checks that it is refused as a summary all the
    // same.
    for (const data of [undefined, null, 'x', [1]]) expect(readProfile(data)).toBeNull()
  })
})

describe('the save body', () => {
  const base = { avatar: 'http://x/a.png', id: 7, imgpath: '', imgpathBig: '', nickname: 'n', sex: 1, truename: '', userBirthday: '' }
  it('all eight fields in order; the placeholder avatar goes as ""', () => {
    const body = saveBody({ ...base, avatar: AVATAR_PLACEHOLDER })
    // Comparing the key list checks the order as well, which comparing whole objects with toEqual
    // would not.
    expect(Object.keys(body)).toEqual(['avatar', 'id', 'imgpath', 'imgpathBig', 'nickname', 'sex', 'truename', 'userBirthday'])
    expect(body.avatar).toBe('')
    expect(saveBody(base).avatar).toBe('http://x/a.png')
  })
})

describe('the birthday text', () => {
  it.each([
    [{ year: 1990, month: 3, day: 5 }, '1990年03月05日'],
    [{ year: 2000, month: 12, day: 1 }, '2000年12月01日'],
  ])('%o → %s', (d, t) => expect(birthdayText(d)).toBe(t))
})

describe('the sex picker start row', () => {
  const list = [{ code: 1, text: '男' }, { code: 2, text: '女' }]
  // Codes are compared as strings, so both 2 and "2" find row 1. Null and the unknown code 9 fall
  // back to row 0.
  it.each([
    [2, 1],
    ['2', 1],
    [null, 0],
    [9, 0],
  ])('sex %s → row %i', (sex, row) => expect(sexRowOf(list, sex)).toBe(row))
})
