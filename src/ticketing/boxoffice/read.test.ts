/*
 * Pins how the status codes are read and what the order detail makes of partial replies. One raw
 * status goes through the list label, the detail line and the payment test together, so their
 * differences show side by side. The detail cases pass plain objects straight to the reader and
 * compare its result.
 */
import { describe, expect, it } from 'vitest'
import { awaitsPayment, detailStatusLine, listLabel, readOrderDetail } from './read.ts'

describe('status texts', () => {
  // The number 1 awaits payment just as the text does, but only a text gets a detail line. The
  // text -2 has a detail line and no list label.
  it.each<[unknown, string, string, boolean]>([
    [1, '待支付', '', true],
    ['1', '待支付', '订单状态：待支付', true],
    ['-1', '已取消', '订单状态：已取消', false],
    [2, '已完成', '', false],
    ['2', '已完成', '订单状态：已完成', false],
    ['-2', '', '订单状态：已核销', false],
    [-2, '', '', false],
    ['7', '', '', false],
    [null, '', '', false],
  ])('%j: list "%s", detail "%s", awaiting %s', (status, label, line, awaiting) => {
    expect(listLabel(status)).toBe(label)
    expect(detailStatusLine(status)).toBe(line)
    expect(awaitsPayment(status)).toBe(awaiting)
  })
})

describe('readOrderDetail', () => {
  it('numbers the lines, splits the seat names, and reads the address', () => {
    const d = readOrderDetail({
      orderCode: 'PF1',
      enable: '1',
      itemlist: [{ count: 2, price: '180', seatnames: '1排5座,1排6座' }, { count: 1, price: 90, seatnames: '' }, null],
      appUserAddress: { receiveName: '王小明', phone: '13800138000', areaname: '河北省 石家庄市 长安区', adressDetail: '中山东路216号' },
    })
    // Empty seat names must give an empty list, where a bare split would give one empty name. The
    // null entry still takes number 3.
    expect(d.lines).toEqual([
      { n: 1, count: '2', price: '180', seats: ['1排5座', '1排6座'] },
      { n: 2, count: '1', price: '90', seats: [] },
      { n: 3, count: '', price: '', seats: [] },
    ])
    expect(d.address).toEqual({ receiveName: '王小明', phone: '13800138000', text: '河北省 石家庄市 长安区中山东路216号' })
    expect(d.awaitsPayment).toBe(true)
  })

  it.each([[null], [''], [undefined]])('appUserAddress %j: no address panel', (a) => expect(readOrderDetail({ appUserAddress: a }).address).toBeNull())

  it('a reply without data reads as an empty detail', () => {
    expect(readOrderDetail(null)).toMatchObject({ orderCode: '', lines: [], address: null, awaitsPayment: false })
  })
})
