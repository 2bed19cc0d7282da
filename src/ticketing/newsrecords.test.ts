/*
 * Fixes what the news readers make of server data, good or malformed. Rows go through `newsRow`
 * and `newsRows`, article bodies through `newsBlocks`, and the cleaning step that runs before the
 * JSON parse is also tested alone. The expected values show that bad input yields empty texts or
 * empty lists, not exceptions.
 */
import { describe, expect, it } from 'vitest'
import { cleanBlockText as cleanNewsContent } from '../home/records.ts'
import { newsBlocks, newsRow, newsRows } from './newsrecords.ts'

describe('news rows', () => {
  it('keeps the listed fields and cuts a date-time to its date', () => {
    const raw = { id: 7, title: 't', titleImg: 'http://x/1.png', desc: '<p>d</p>', content: '[]', createBy: 'ops', createTime: '2018-06-01 09:30:00', readCount: 12, extra: 'x' }
    // The number 12 becomes the text '12' while `id` stays the number 7, and `extra` is dropped.
    expect(newsRow(raw)).toEqual({ id: 7, title: 't', titleImg: 'http://x/1.png', desc: '<p>d</p>', content: '[]', createBy: 'ops', createTime: '2018-06-01', readCount: '12' })
  })

  it.each([
    ['missing fields', {}, { id: undefined, title: '', titleImg: '', desc: '', content: '', createBy: '', createTime: '', readCount: '' }],
    ['wrong types', { id: { x: 1 }, title: 5, titleImg: null, desc: [], createTime: 20180601, readCount: '3' }, { id: undefined, title: '5', titleImg: '', desc: '', content: '', createBy: '', createTime: '20180601', readCount: '3' }],
    ['a date only', { id: '9', createTime: '2018-06-01' }, { id: '9', title: '', titleImg: '', desc: '', content: '', createBy: '', createTime: '2018-06-01', readCount: '' }],
  ])('%s never throw', (_name, raw, row) => {
    // `toEqual` ignores properties that are undefined, so an `id` of undefined would also match a
    // row without that key.
    expect(newsRow(raw)).toEqual(row)
  })

  it('a list reply keeps its order and drops what is not an object; anything else has no rows', () => {
    expect(newsRows([{ id: 2 }, null, 'x', [1], { id: 1 }]).map((r) => r.id)).toEqual([2, 1])
    // A single object is not a list, so even one with a valid `id` gives no rows.
    for (const data of [undefined, null, '', 'x', 3, { id: 1 }]) expect(newsRows(data)).toEqual([])
  })
})

describe('an article body', () => {
  it('loses tags around and inside the JSON and every blank before it is read', () => {
    const raw = '<div>[{"content":"<p>Hello world</p>","img":"http://x/a b.png","sort":2}, {"content":"<b>第二段</b> 文字","img":"","sort":1}]</div>'
    // Blanks go from the image address as well as from the text, and the entry with `sort` 2 stays
    // ahead of the one with 1.
    expect(newsBlocks(raw)).toEqual([
      { content: 'Helloworld', img: 'http://x/ab.png', sort: 2 },
      { content: '第二段文字', img: '', sort: 1 },
    ])
  })

  it('a "<" … ">" pair on one line swallows the JSON between; a ">" on a later line does not close it', () => {
    // The cut runs from the sign after the first "a" to the one before "d", taking the end of the
    // first object and the start of the second, so the two contents merge into "ad".
    expect(cleanNewsContent('[{"content":"a<b","img":"","sort":1},{"content":"c>d"}]')).toBe('[{"content":"ad"}]')
    expect(cleanNewsContent('a<b\nc>d')).toBe('a<b\nc>d')
    expect(cleanNewsContent('1<>2')).toBe('1<>2')
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '一段文字'],
    ['an object', '{"content":"x"}'],
    ['broken', '[{"content":'],
    ['a number', 5],
  ])('%s has no paragraphs and never throws', (_name, raw) => {
    expect(newsBlocks(raw)).toEqual([])
  })

  it('escaped markup comes out of the parse as markup (so it is shown only through the sanitizer)', () => {
    // The cleaning sees only the escapes, not the signs they stand for; the parse restores them
    // afterwards. The blanks were already gone by then, hence "imgsrc".
    expect(newsBlocks('[{"content":"\\u003cimg src=x onerror=alert(1)\\u003e"}]')[0]?.content).toBe('<imgsrc=xonerror=alert(1)>')
  })
})
