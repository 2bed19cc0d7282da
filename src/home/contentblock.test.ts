/*
 * Pins down how raw block text becomes displayable content and how loosely typed record fields are
 * read. Block text is cleaned as one string first and parsed as JSON afterwards, so the cleaning
 * can cut across the JSON itself, and escapes in it become characters only after the cleaning. The
 * cases are tables of input and expected result that share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { cleanBlockText, readBlocks, shortForm } from './contentblock.ts'
import { codeIs, dateOf, hasBanners, splitTags } from './records.ts'
import { showimg, showimgrec } from './placeholder.ts'

describe('ContentBlock cleaning', () => {
  // A tag here is "<", then at least one character that is neither ">" nor a line break, then ">".
  // In "<<>x" the second "<" is that one character, so "<<>" goes and "x" remains; "<>" has
  // nothing between and stays.
  it.each([
    ['a tag and a blank', 'a<b>c d', 'acd'],
    ['a "<" inside a tag belongs to it', 'x<a<b>y', 'xy'],
    ['a closing tag', '<p>好</p>戏', '好戏'],
    ['one blank between "<" and ">" is a tag', 'a< >b', 'ab'],
    ['"<" with no later ">" on its line stays', 'a<b', 'a<b'],
    ['a ">" on a later line closes nothing', 'a<b\nc>d', 'a<b\nc>d'],
    ['nor after a carriage return', 'a<b\rc>d', 'a<b\rc>d'],
    ['"<>" stays', '<>', '<>'],
    ['"<>" stays and does not reach a later ">"', '<>x>abc', '<>x>abc'],
    ['"<>" stays, a later tag still goes', 'a<>b>c<d>e', 'a<>b>ce'],
    ['"<" then "<>": the first "<" takes the ">"', '<<>x', 'x'],
  ])('%s: %j → %j', (_name, raw, cleaned) => {
    expect(cleanBlockText(raw)).toBe(cleaned)
  })

  // In the last row the doubled backslashes leave JSON escapes in the raw text, so the tab and
  // line break exist only after the parse. The full-width space is there during the cleaning and
  // is kept.
  it.each([
    ['a paragraph tag and a blank inside the content', '[{"content":"<p>Hello world</p>","img":"","sort":1}]', 'Helloworld'],
    ['tags around the JSON', '<div>[{"content":"好戏","img":"","sort":1}]</div>', '好戏'],
    ['blanks between the JSON tokens', ' [ { "content" : "a b  c" , "img" : "" , "sort" : 1 } ] ', 'abc'],
    ['"<>" stays, "<" without ">" stays', '[{"content":"1<>2 x<y","img":"","sort":1}]', '1<>2x<y'],
    ['"<>" stays although a ">" follows later on its line', '[{"content":"<>x>abc"}]', '<>x>abc'],
    ['tabs, line breaks and full-width spaces stay', '[{"content":"a\\tb\\nc　d","img":"","sort":1}]', 'a\tb\nc　d'],
  ])('%s', (_name, raw, first) => {
    expect(shortForm(raw)).toBe(first)
  })

  it('a "<" … ">" pair spanning two blocks swallows what stood between them', () => {
    const raw = '[{"content":"one <b","img":"","sort":1},{"content":"two> three","img":"","sort":2}]'
    // Everything from "<b" up to "two>" goes, the end of the first block and the start of the second with it.
    expect(cleanBlockText(raw)).toBe('[{"content":"onethree","img":"","sort":2}]')
    // One block is left out of two, with the content start of the first and the sort key of the
    // second.
    expect(readBlocks(raw)).toEqual([{ content: 'onethree', img: '', sort: 2 }])
  })

  it('a ">" on a later line does not close a "<"', () => {
    expect(cleanBlockText('a<b\nc>d')).toBe('a<b\nc>d')
  })

  it('escaped markup survives the cleaning and comes out of the parse as markup', () => {
    // The doubled backslash matters: with a single one the string would hold a real "<", and the
    // cleaning would remove the tags before the parse.
    const raw = '[{"content":"\\u003cimg src=x onerror=alert(1)\\u003e\\u003cb\\u003e好\\u003c/b\\u003e","img":"","sort":1}]'
    // The cleaning sees no "<" at all; only the parse turns the escapes into markup (blanks already gone),
    // which is why a block's content is shown only through the sanitizer.
    expect(shortForm(raw)).toBe('<imgsrc=xonerror=alert(1)><b>好</b>')
  })

  // The last row shows that the short form does not move on to a later usable item: "y" is not
  // returned.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '这是一段介绍'],
    ['broken JSON', '[{"content":"x"'],
    ['an object, not a list', '{"content":"x"}'],
    ['an empty list', '[]'],
    ['a number', 42],
    ['a first item that is not an object', '["x",{"content":"y"}]'],
  ])('%s gives the empty short form and never throws', (_name, raw) => {
    expect(() => shortForm(raw)).not.toThrow()
    expect(shortForm(raw)).toBe('')
  })

  it('keeps the array order, not the sort keys, and reads odd field types', () => {
    const raw = '[{"content":"b","img":"http://x/2.png","sort":2},null,{"content":5,"sort":"1"},{"img":7}]'
    // The null item is dropped, while a number as content or img becomes text and the sort "1"
    // becomes 1. `toEqual` treats an undefined property like an absent one, so the third row
    // accepts either.
    expect(readBlocks(raw)).toEqual([
      { content: 'b', img: 'http://x/2.png', sort: 2 },
      { content: '5', img: '', sort: 1 },
      { content: '', img: '7', sort: undefined },
    ])
  })
})

describe('reading rules', () => {
  // Two blanks in a row give an empty label between them, but an empty text gives no labels at
  // all.
  it.each([
    ['北京 上海', ['北京', '上海']],
    ['北京  上海', ['北京', '', '上海']],
    ['', []],
    [undefined, []],
    [7, ['7']],
  ])('tags %j give %j', (tags, labels) => {
    expect(splitTags(tags)).toEqual(labels)
  })

  it.each([
    ['2018-06-01 09:30:00', '2018-06-01'],
    ['', ''],
    [undefined, undefined],
  ])('the date of %j is %j', (time, date) => {
    expect(dateOf(time)).toBe(date)
  })

  // An empty text and null must not match code 0, although `Number` turns both into 0.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 2 ', 2, true],
    ['', 0, false],
    [null, 0, false],
    ['x', 1, false],
    [0, 4, false],
  ])('code %j is %j: %s', (value, code, same) => {
    expect(codeIs(value, code)).toBe(same)
  })

  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [[], false],
    [[{ titleImg: 'x' }], true],
  ])('banner list %j has banners: %s', (list, has) => {
    expect(hasBanners(list)).toBe(has)
  })

  it('placeholders stand in for absent or empty picture addresses only', () => {
    expect([showimg(''), showimg(undefined), showimg('http://a/b.png')]).toEqual(['./image/zw.png', './image/zw.png', 'http://a/b.png'])
    expect([showimgrec(''), showimgrec(null), showimgrec('http://a/t.png')]).toEqual(['./image/zw_rec.png', './image/zw_rec.png', 'http://a/t.png'])
  })
})
