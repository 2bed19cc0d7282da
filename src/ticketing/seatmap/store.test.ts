/*
 * Checks that the seat map text, a JSON object of floors keyed by id, can be read in pieces and
 * still give the rows that parsing the whole text gives. `floorParts` is tested for the floors'
 * keys and spans alone, while `floorSources` takes the text and the tabs and gives one function
 * per tab, in tab order. Calling such a function yields a floor with `length`, `widest` and
 * `row(r)`, which `read` and `rowsOf` turn into plain lists for comparison. Order matters in the
 * fault cases: reading a bad row shortens its floor and can leave the next floor empty.
 */
import { describe, expect, it } from 'vitest'
import { floorParts, floorSources, type FloorRows, type FloorTab } from './store.ts'

const cell = (id: number, seatName: string) => ({ id, seatName, seatStatus: -1, isCanSelect: 1, isseat: 1, rowIndex: 0, colIndex: 0, price: '380', score: '38' })
const tabs = (...ids: string[]): FloorTab[] => ids.map((id) => ({ id, floorname: `${id}楼` }))

/** Every row of a floor, read in turn (a row that fails to read can leave fewer than first counted). */
function rowsOf(floor: FloorRows): unknown[] {
  const rows: unknown[] = []
  for (let r = 0; r < floor.length; r++) {
    const row = floor.row(r)
    // The length is checked again after the read because a failed row lowers it. With four rows
    // counted and a fault in row 2, the length drops to 2, so the undefined result is not pushed
    // and the loop ends.
    if (r < floor.length) rows.push(row)
  }
  return rows
}
const read = (source: () => FloorRows) => rowsOf(source())

/** Two floors as the server writes them: no spaces, the floors in order. */
const HALL = {
  '2011': [[cell(1, '1排1座'), cell(2, '1排2座')], [cell(3, '2排1座')]],
  '2012': [[cell(4, '二楼1排1座')]],
}

describe('the floors of the seat map text', () => {
  it('finds each floor of the server\'s text without reading its cells', () => {
    const text = JSON.stringify(HALL)
    const parts = floorParts(text)
    expect(parts?.keys).toEqual(['2011', '2012'])
    // Each span is a start and an exclusive end. The slice must parse alone, so it can hold
    // neither the floor's key nor the comma after it.
    expect(parts!.spans.map(([from, to]) => JSON.parse(text.slice(from, to)) as unknown)).toEqual([HALL['2011'], HALL['2012']])
  })

  // Each case gives a name, the text and the tab ids. Where a seat name contains `]],"9":[[`, tab
  // 9 is asked for on purpose: it must come back empty, since that key exists only inside a
  // string.
  it.each<[string, string, string[]]>([
    ['the server\'s text', JSON.stringify(HALL), ['2011', '2012']],
    ['the floors in another order than their tabs', JSON.stringify({ '2012': HALL['2012'], '2011': HALL['2011'] }), ['2011', '2012']],
    ['a seat name holding a floor\'s boundary, on the first floor', JSON.stringify({ '1': [[cell(1, 'x]],"2":[[y')]], '2': [[cell(2, 'b')]] }), ['1', '2']],
    ['a seat name holding a floor\'s boundary, on the second floor', JSON.stringify({ '1': [[cell(1, 'a')]], '2': [[cell(2, 'x]],"9":[[y')]] }), ['1', '2', '9']],
    ['seat names holding single brackets', JSON.stringify({ '1': [[cell(1, '[')]], '2': [[cell(2, ']')]] }), ['1', '2']],
    ['cells holding lists', JSON.stringify({ '1': [[{ ...cell(1, 'a'), tags: [1, 2] }]], '2': [[cell(2, 'b')]] }), ['1', '2']],
    ['an empty floor and an empty row', JSON.stringify({ '1': [], '2': [[], [cell(2, 'b')]] }), ['1', '2']],
    ['a floor that is no list', JSON.stringify({ '1': null, '2': [[cell(2, 'b')]], '3': 7 }), ['1', '2', '3']],
    ['a floor holding more than rows', JSON.stringify({ '1': [null, [cell(1, 'a')], 7], '2': [[cell(2, 'b')]] }), ['1', '2']],
    ['spaces between the parts', JSON.stringify(HALL, null, 2), ['2011', '2012']],
    ['a key written with an escape', '{"\\u0031":[[{"id":1}]],"2":[[{"id":2}]]}', ['1', '2']],
    ['a key given twice (the last counts)', '{"1":[[{"id":1}]],"1":[[{"id":9}]]}', ['1']],
    ['a floor the seat map lacks', JSON.stringify(HALL), ['2011', '2013']],
    ['a floor named "__proto__"', '{"__proto__":[[{"id":1}]],"2":[[{"id":2}]]}', ['__proto__', '2']],
  ])('reads each floor as the whole text holds it: %s', (_, text, ids) => {
    const whole = JSON.parse(text) as Record<string, unknown>
    // A tab whose id is not in the text, or whose value is not a list, is expected to have no
    // rows.
    const expected = ids.map((id) => (Object.hasOwn(whole, id) && Array.isArray(whole[id]) ? whole[id] : []))
    // The leading 0 keeps an empty floor from giving -Infinity, and entries that are not lists
    // count as 0.
    const widest = (rows: unknown) => Math.max(0, ...(rows as unknown[]).map((row) => (Array.isArray(row) ? row.length : 0)))
    // the floor shown first, then the rest, and each again
    const sources = floorSources(text, tabs(...ids))
    expect(sources.map(read)).toEqual(expected)
    expect(sources.map(read)).toEqual(expected)
    expect(sources.map((s) => s().widest)).toEqual(expected.map(widest))
    // the last floor first, and the last row of each floor first
    const backwards = floorSources(text, tabs(...ids)).reverse().map((s) => {
      const floor = s()
      const last = floor.row(floor.length - 1)
      // Rows before the last must still be readable after jumping ahead. On an empty floor this
      // asks for row -1, which must give undefined, as `rows.at(-1)` does.
      return [last, rowsOf(floor)]
    })
    expect(backwards).toEqual([...expected].reverse().map((rows) => [rows.at(-1), rows]))
  })

  it('reads only the rows asked for, in the order of the text: a fault in a later row leaves the rows before it', () => {
    const text = '{"1":[[{"id":1}],[{"id":2},{"id":3}],[{"id":4,,}],[{"id":5}]],"2":[[{"id":6}]]}'
    const [first, second] = floorSources(text, tabs('1', '2'))
    const floor = first!()
    // the rows and their cells as counted in the text, before any row is read
    expect([floor.length, floor.widest]).toEqual([4, 2])
    expect([floor.row(0), floor.row(1)]).toEqual([[{ id: 1 }], [{ id: 2 }, { id: 3 }]])
    // Row 3 is well formed, but it lies behind the fault in row 2, so it cannot be reached.
    expect(floor.row(3)).toBeUndefined()
    expect(rowsOf(floor)).toEqual([[{ id: 1 }], [{ id: 2 }, { id: 3 }]])
    // nothing proves where the second floor begins
    expect(read(second!)).toEqual([])
  })

  it('counts a row\'s cells by their text until it is read, then by the row', () => {
    const text = JSON.stringify({ '1': [[cell(1, 'a')], [cell(2, '{{{'), cell(3, 'b')]] })
    const floor = floorSources(text, tabs('1'))[0]!()
    // The second row's text has five opening braces: two from its cells and three inside the seat
    // name.
    expect(floor.widest).toBe(5)
    // Called only for its effect: once the rows are read, `widest` falls from 5 to the true 2.
    rowsOf(floor)
    expect(floor.widest).toBe(2)
  })

  it('draws the first floor without reading the others: a fault in a later floor leaves only that floor without rows', () => {
    const text = '{"1":[[{"id":1,"seatName":"1排1座"}]],"2":[[{"id":2,,}]]}'
    const [first, second] = floorSources(text, tabs('1', '2'))
    expect(read(first!)).toEqual([[{ id: 1, seatName: '1排1座' }]])
    expect(read(second!)).toEqual([])
  })

  it.each<[string, unknown]>([
    ['a fault in the first floor', '{"1":[[{"id":1,,}]],"2":[[{"id":2}]]}'],
    ['a text cut off', '{"1":[[{"id":1}]],"2":[['],
    ['a list', '[[{"id":1}]]'],
    ['no text', null],
  ])('leaves every floor without rows for %s', (_, seatlist) => {
    // Both floors must be empty even where one is well formed, as floor 1 is in the cut-off text,
    // and nothing may throw.
    expect(floorSources(seatlist, tabs('1', '2')).map(read)).toEqual([[], []])
  })
})
