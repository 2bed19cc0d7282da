/*
 * Feeds raw reply values through the mall's readers and pins the records and texts that come out,
 * then does the same for the two functions behind the order detail's countdown. No page is opened
 * and no request is sent: literals go in, return values are compared, and no case depends on
 * another having run. Many inputs are malformed on purpose, since the readers answer those with an
 * empty text, 0, null or an empty list instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { detailCountdownText, payButtonAt } from './mallorderdetail.tsx'
import { checkoutParams, keepOrderRow, listStatusText, readGoodsDetail, readOrderDetail } from './read.ts'

describe('mall replies', () => {
  it.each<[unknown, string]>([
    [1, '待支付'],
    ['1', '待支付'],
    [-1, '已取消'],
    [2, '已完成'],
    [3, '已完成'],
    [-2, ''],
    ['x', ''],
    [null, ''],
  ])('a list row of status %j shows %j', (orderStatus, expected) => {
    // The row passes through `keepOrderRow` first because that is where the text "1" becomes a
    // number; `listStatusText` compares numbers only. Status 3 reads as completed through the
    // "above 1" branch, while -2 matches no branch.
    expect(listStatusText(keepOrderRow({ orderStatus })!.orderStatus)).toBe(expected)
  })

  it.each<[unknown, string, boolean]>([
    ['1', '订单状态：待支付', true],
    ['-1', '订单状态：已取消', false],
    ['2', '订单状态：已完成', false],
    ['-2', '订单状态：已核销', false],
    // the status line compares the text; the countdown takes the number too
    [1, '', true],
    ['3', '', false],
    [undefined, '', false],
  ])('a detail of enable %j: status line %j, awaits payment %j', (enable, statusLine, awaits) => {
    // Unlike the list, the detail looks its status up in a table, so "3" gives no line here.
    expect(readOrderDetail({ enable })).toMatchObject({ statusLine, awaitsPayment: awaits })
  })

  it('a detail without address or order lines shows neither', () => {
    expect(readOrderDetail({ appUserAddress: '', itemlist: [] })).toMatchObject({ receiver: null, line: null })
    // Only the first order line is read, so the trailing `{}` changes nothing. Its absent sums
    // become "", and the address keeps the space that ends `areaname`.
    expect(readOrderDetail({ appUserAddress: { receiveName: '王', phone: '138', areaname: '河北省 ', adressDetail: '路1号' }, itemlist: [{ specname: 'A5', count: 2 }, {}] })).toMatchObject({
      receiver: { receiveName: '王', phone: '138', address: '河北省 路1号' },
      line: { specname: 'A5', count: '2', sumprice: '', sumscore: '' },
    })
  })

  it('the checkout of a pending order: figures as texts, the address as text and id, 0 without one', () => {
    const data = { goodDesc: '<p>包</p>', specname: '红', needMoney: 9.9, needScore: 100, count: 2, sumprice: 19.8, sumscore: 200, prePaytype: 1, preSendcode: '01', sendtypelist: [{ code: '01', text: '快递' }, 'x'], sendfee: 10, scoreExchange: 100, scores: 50, isvip: 1 }
    // `toEqual` covers the whole record, so a parameter added to the checkout must be added here
    // too. The entry 'x' is dropped as no object, and `goodimg` is "" because the data has no
    // `goodImg`.
    expect(checkoutParams({ ...data, appUserAddress: { id: 7, areaname: '河北省 石家庄市 长安区', adressDetail: '中山东路1号' } }, 3)).toEqual({
      type: 2,
      orderid: 3,
      sendtypelist: [{ code: '01', text: '快递' }],
      gooddec: '<p>包</p>',
      goodgg: '红',
      goodprice: '9.9',
      goodscore: '100',
      goodnum: '2',
      goodimg: '',
      goodsumprice: '19.8',
      goodsumscore: '200',
      prepaytype: '1',
      presendcode: '01',
      scoreexchange: '100',
      scores: '50',
      sendfee: '10',
      isvip: '1',
      address: '河北省 石家庄市 长安区中山东路1号',
      addressid: 7,
    })
    expect(checkoutParams({ ...data, appUserAddress: null }, 3)).toMatchObject({ address: '', addressid: 0 })
  })

  it('goods without specifications, or with a broken list, have no chips', () => {
    expect(readGoodsDetail({ speclist: null }).specs).toEqual([])
    // The bare 5 is dropped, the text '3' becomes 3, and a stock of -1 is held at 0.
    expect(readGoodsDetail({ speclist: [{ id: 1, specname: '红', count: '3' }, 5, { id: 2, count: -1 }] }).specs).toEqual([
      { id: 1, specname: '红', count: 3 },
      { id: 2, specname: '', count: 0 },
    ])
  })
})

describe('the order detail countdown', () => {
  const end = '2026-03-01 12:00:00'
  // With "T" in place of the space the text is an ISO date-time without offset, which `Date` reads
  // as local time.
  const at = (t: string) => new Date(t.replace(' ', 'T')).getTime()
  // Second row: 28 February 10:58:59 to 1 March 10:58:59 is one day, as 2026 has no leap day, and
  // 12:00:00 is 1 h 1 min 1 s later. At the deadline itself the button is already gone.
  it.each<[string, string, boolean]>([
    ['2026-03-01 11:59:57', '剩余支付时间:00天00时00分03秒', true],
    ['2026-02-28 10:58:59', '剩余支付时间:01天01时01分01秒', true],
    ['2026-03-01 12:00:00', '剩余支付时间:00天00时00分00秒', false],
    ['2026-03-02 12:00:00', '剩余支付时间:00天00时00分00秒', false],
  ])('at %s reads %j, "去支付" %j', (now, line, shown) => {
    expect(detailCountdownText(end, at(now))).toBe(line)
    // The previous state is passed as the opposite of the expected one, so merely returning it
    // would fail.
    expect(payButtonAt(end, at(now), !shown)).toBe(shown)
  })

  it('a deadline that cannot be read shows zeros and leaves the button as it was', () => {
    expect(detailCountdownText('soon', 0)).toBe('剩余支付时间:00天00时00分00秒')
    expect(payButtonAt('soon', 0, true)).toBe(true)
    expect(payButtonAt('soon', 0, false)).toBe(false)
  })
})
