/*
 * Feeds raw server replies, many of them misshapen, to the functions that turn them into rows and
 * texts for the finding screens, and compares the results. The rule behind most cases is that bad
 * input costs only the part it touches: a field falls back to an empty value, a junk row is
 * dropped, and nothing throws. The category strip and the first showing's id come from the list
 * screens themselves, the rest from the shared reader. Every case calls plain functions on literal
 * data, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { lineCount, markupText, readAd, readShowRow, readTheatreDetail, readTheatreRow } from './read.ts'
import { typeRows } from '../showlistnew.tsx'
import { firstId } from '../showlist.tsx'

describe('performance list rows', () => {
  it('keeps the shown fields as texts and works out the intro and tags on arrival', () => {
    // The double blank in the label text yields the empty middle tag. The intro takes the first
    // block alone, without its markup and blanks, so the second block's text must not appear.
    const row = readShowRow({ id: 7, performName: '茶馆', mincprice: 100, performLableText: '话剧  经典', remark: '[{"content":"<p>一座 茶馆</p>","img":"","sort":1},{"content":"二","img":"","sort":2}]' })
    expect(row).toMatchObject({ id: '7', performName: '茶馆', mincprice: '100', maxcprice: '', tags: ['话剧', '', '经典'], intro: '一座茶馆' })
  })

  // The table mixes arrays with other values, so Vitest passes `['a']` whole: it checks that an
  // array does not count as an object.
  it.each([null, 'x', 3, ['a']])('leaves out a row that is not an object (%s)', (raw) => {
    expect(readShowRow(raw)).toBeNull()
  })

  it.each([
    ['no remark', undefined],
    ['an empty remark', ''],
    ['no JSON', '{oops'],
    ['an empty block list', '[]'],
    ['a number', 5],
  ])('%s gives an empty intro', (_n, remark) => {
    // The `!` holds because a bad remark empties the intro but never drops the row.
    expect(readShowRow({ id: 1, remark })!.intro).toBe('')
  })
})

describe('category strip', () => {
  // A number id, a text id and an entry that is no object: the last must vanish, which leaves
  // three rows with "全部" in front.
  const CATS = [{ id: 1, typeName: '话剧' }, { id: '2', typeName: '音乐会' }, 'junk']
  it.each([
    ['type 1 marks "全部"', 1, '', [1, 0, 0]],
    ['type 2 marks its category', 2, '2', [0, 0, 1]],
    ['type 2 with an unknown id marks none', 2, '9', [0, 0, 0]],
  ] as const)('%s', (_n, type, code, states) => {
    const rows = typeRows(CATS, type, code)
    expect(rows.map((r) => r.typeName)).toEqual(['全部', '话剧', '音乐会'])
    expect(rows.map((r) => r.state)).toEqual(states)
  })

  it('a reply without a list still gives "全部"', () => {
    expect(typeRows({ not: 'a list' }, 1, '')).toEqual([{ id: '', typeName: '全部', state: 1 }])
  })
})

describe('theatres', () => {
  // A missing lowest price reads as "0", unlike the performance row above, whose missing
  // `maxcprice` stays empty.
  it.each([
    [80, '80'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
  ])('a lowest price of %s shows %s', (minprice, shown) => {
    expect(readTheatreRow({ id: 1, minprice })!.minprice).toBe(shown)
  })

  // The four entries cover a full row, one without an end (start hour only), one without times
  // (both texts empty) and a 7 that is dropped. The null label text must give no tags at all, not
  // one empty tag.
  it('a detail: its recent performances with their own date and hours, the badge by isVip', () => {
    const d = readTheatreDetail({
      id: 3,
      labelText: null,
      position: '114.5,38.0',
      performlist: [
        { id: 1, isVip: '1', starttime: '2027-05-01 19:30:00', endtime: '2027-05-01 21:45:00' },
        { id: 2, isVip: 0, starttime: '2027-06-02 14:00:00', endtime: null },
        { id: 3 },
        7,
      ],
    })
    expect(d.tags).toEqual([])
    expect(d.performs.map((p) => [p.id, p.grab, p.date, p.hours])).toEqual([
      ['1', true, '2027/05/01', '19:30-21:45'],
      ['2', false, '2027/06/02', '14:00'],
      ['3', false, '', ''],
    ])
  })

  it('a detail of another shape reads as empty', () => {
    expect(readTheatreDetail('oops')).toEqual({ id: '', name: '', address: '', remark: '', position: null, tags: [], performs: [] })
  })

  // An empty text stays empty, while null, an absent field and an object read as null: the two
  // results must stay distinct.
  it.each([
    ['114.5,38.0', '114.5,38.0'],
    ['', ''],
    [114.5, '114.5'],
    [null, null],
    [undefined, null],
    [{ lng: 1 }, null],
  ])('a detail position of %j reads as %j', (position, read) => {
    expect(readTheatreDetail({ position }).position).toBe(read)
  })
})

describe('ad video', () => {
  it('reads an ad of any shape without throwing', () => {
    expect(readAd({ id: 3, score: 20, times: '2', title: '<b>a</b>' })).toMatchObject({ id: '3', score: '20', times: '2', title: '<b>a</b>', mediaUrl: '' })
    expect(readAd(null).id).toBe('')
  })

  // The brackets round 季 come from entities and must survive; decoding before removing the tags
  // would lose them.
  it('the title bar shows the markup as plain text', () => {
    expect(markupText('<b>新春</b> &amp; <i>演出</i>&lt;季&gt;')).toBe('新春 & 演出<季>')
  })

  // The figures fit lines of 21 px rounded to the nearest: 73 / 21 is 3.48, so 3, and 74 / 21 is
  // 3.52, so 4. The ad screen shows its toggle above three lines, so 74 is where it appears.
  it.each([
    [84, 4],
    [63, 3],
    [73, 3],
    [74, 4],
    [0, 0],
  ])('a height of %i px is %i lines', (h, n) => {
    expect(lineCount(h)).toBe(n)
  })
})

describe('the grab slot\'s showing', () => {
  // The last case skips the text "x" and takes the id of the first entry that is an object; no
  // usable row gives an empty text.
  it.each([
    [[{ id: 71 }, { id: 72 }], '71'],
    [[], ''],
    [null, ''],
    [['x', { id: '9' }], '9'],
  ])('the first row of %j', (data, id) => {
    expect(firstId(data)).toBe(id)
  })
})
