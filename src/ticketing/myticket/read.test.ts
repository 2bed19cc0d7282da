/*
 * Checks the pure readers behind the two ticket screens: the time texts, the membership label,
 * list rows, the detail with its seats, and the map position. The inputs are mostly what a server
 * reply may get wrong, such as null, a missing field, or a number where a text is meant, and the
 * expectations fix the fallback for each. No state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { endText, keepTicket, mapPosition, readDetail, startText, timeSpan, vipLabel } from './read.ts'
import { pictureAddress } from '../../platform/weburl.ts'

describe('time texts', () => {
  // The last case has a fraction: cutting three characters leaves "2027-05-01 19:30:0", and the
  // limit of 16 then removes the rest of the seconds. Its end time has no seconds, yet characters
  // 12 to 16 are still "21:00".
  it.each([
    ['2027-05-01 19:30:00', '2027-05-01 21:00:00', '2027/05/01 19:30', '21:00'],
    ['', '', '', ''],
    [null, undefined, '', ''],
    ['2027-05-01 19:30:00.0', '2027-05-01 21:00', '2027/05/01 19:30', '21:00'],
  ])('%s / %s → %s / %s', (start, end, shownStart, shownEnd) => {
    expect(startText(start)).toBe(shownStart)
    expect(endText(end)).toBe(shownEnd)
  })

  it('joins start and end with an em dash', () => {
    expect(timeSpan({ starttime: '2027/05/01 19:30', endtime: '21:00' })).toBe('2027/05/01 19:30—21:00')
  })
})

describe('holder', () => {
  // Only 1, as number or text, gives the first label; an absent or empty type falls to the second.
  it.each([
    [1, '个人会员'],
    ['1', '个人会员'],
    [2, '家庭会员'],
    ['2', '家庭会员'],
    [null, '家庭会员'],
    ['', '家庭会员'],
    [undefined, '家庭会员'],
  ])('vipType %s is labelled %s', (vipType, label) => {
    expect(vipLabel(vipType)).toBe(label)
  })
})

describe('rows', () => {
  it('keeps the list fields as texts, times reformatted, and drops what is not an object', () => {
    expect(keepTicket(null)).toBeNull()
    expect(keepTicket([1])).toBeNull()
    const row = keepTicket({ orderid: 41, ordercode: 'YP1', performName: '雷雨', seatnum: 2, starttime: '2027-01-16 19:30:00', endtime: '2027-01-16 21:30:00', titleImg: null })
    expect(row).toMatchObject({ orderid: '41', seatnum: '2', starttime: '2027/01/16 19:30', endtime: '21:30', titleImg: '', theatreName: '' })
  })

  it('reads a detail without crashing on missing or wrong fields', () => {
    // `readDetail` asserts that `keepTicket` returns a row, so this case also proves that an
    // undefined reply is turned into an empty record first.
    expect(readDetail(undefined)).toMatchObject({ seats: [], detail: { ordercode: '', position: '', phone: '' } })
    const { detail, seats } = readDetail({ ordercode: 'YP9', seatlist: ['1排5座', 6], phone: '13900139000', vipType: '1', position: '116.404,39.915' })
    expect(seats).toEqual(['1排5座', '6'])
    // The phone is already masked in the record: the first three and last four digits stay.
    expect(detail).toMatchObject({ ordercode: 'YP9', phone: '139****9000', vipType: '1', position: '116.404,39.915' })
    expect(readDetail({ seatlist: null }).seats).toEqual([])
  })
})

describe('map position and pictures', () => {
  it('cuts the position at "," into longitude and latitude texts, with an empty address', () => {
    expect(mapPosition('116.404,39.915')).toEqual({ longitude: '116.404', latitude: '39.915', address: '' })
    // Without a comma the split yields one part, and the latitude falls back to an empty text.
    expect(mapPosition('116.404')).toEqual({ longitude: '116.404', latitude: '', address: '' })
    expect(mapPosition('')).toBeNull()
  })

  it.each([
    ['', './image/zw.png'],
    [null, './image/zw.png'],
    ['http://x/p.png', 'http://x/p.png'],
  ])('picture %s shows %s', (address, shown) => {
    expect(pictureAddress(address, './image/zw.png')).toBe(shown)
  })
})
