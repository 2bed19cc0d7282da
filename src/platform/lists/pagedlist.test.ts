import { describe, expect, it } from 'vitest'
import { FLAG, PagedList, pageCount, type PageReply } from './pagedlist.ts'

/** A server of `count` numbered rows; each request waits until `answer` or `fail` is called. */
function server(count: number) {
  // Page numbers in the order they were asked for, kept even when the reply later fails or is
  // dropped.
  const requests: number[] = []
  const pending: Array<{ page: number; size: number; accept: (r: PageReply) => void; done: () => void }> = []
  const request = (page: number, size: number, accept: (r: PageReply) => void) => {
    requests.push(page)
    return new Promise<void>((done) => pending.push({ page, size, accept, done }))
  }
  // The last page may be short and pages past the end are empty: with 21 rows at size 10, page 3
  // gives min(10, 21 - 20) = 1 row with id 21, and page 4 is clamped from -9 to 0.
  const rows = (page: number, size: number) =>
    Array.from({ length: Math.max(0, Math.min(size, count - (page - 1) * size)) }, (_, i) => ({ id: (page - 1) * size + i + 1 }))
  return {
    requests,
    request,
    /** Answers the oldest pending request with code 0. */
    answer() {
      // A request must be pending here; with none, `p` is undefined and the next line throws.
      const p = pending.shift()!
      // The reply is accepted before the promise resolves, so the list has its rows and a lowered
      // in-flight count by the time `answer` returns.
      p.accept({ code: 0, data: rows(p.page, p.size), count })
      p.done()
    },
    /** The oldest pending request fails (another code: the list never sees it). */
    fail() {
      // Resolves without calling `accept`. The list then lowers its in-flight count in a promise
      // callback, so a test has to await the pull before starting another.
      pending.shift()!.done()
    },
    async settle() {
      // The pending list is checked again after each answer, so a request sent from within a reply
      // handler is answered too.
      while (pending.length) this.answer()
      await Promise.resolve()
    },
  }
}

const ids = (list: PagedList<{ id: number }>) => list.shown.rows.value.map((r) => r.id)

/** A list of 30 rows over `server`, page 1 answered. */
function firstPageShown() {
  const s = server(30)
  const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
  void list.reset()
  s.answer()
  return { s, list }
}

describe('pages', () => {
  it.each([
    [0, 10, 0],
    [10, 10, 1],
    [21, 10, 3],
    [19, 9, 3],
    ['21', 10, 3],
    [undefined, 10, 0],
    ['x', 10, 0],
  ])('count %s at size %s gives %s pages', (count, size, pages) => {
    expect(pageCount(count, size)).toBe(pages)
  })

  it.each([
    [0, 10, [1]],
    [10, 10, [1]],
    [21, 10, [1, 2, 3]],
    [19, 9, [1, 2, 3]],
  ])('count %s at size %s: pull-ups request %j and then nothing', async (count, size, expected) => {
    const s = server(count)
    const list = new PagedList<{ id: number }>({ start: 'open', pageSize: size, request: s.request })
    const first = list.reset()
    s.answer()
    await first
    // Five pulls are more than the largest case needs: 21 rows at size 10 make 3 pages, so pulls
    // one and two ask for pages 2 and 3 and the rest find no page left. A count of 0 gives 0 pages
    // and stops the first pull.
    for (let i = 0; i < 5; i++) {
      const p = list.pullUp()
      // The reply has to be released before `p` is awaited, since `p` resolves only once its
      // request does.
      await s.settle()
      await p
    }
    expect(s.requests).toEqual(expected)
    expect(list.all.rows.value).toHaveLength(count)
    expect(list.all.total.value).toBe(count)
    expect(list.empty.value).toBe(count === 0)
  })
})

describe('states', () => {
  it('armed start requests nothing before its first reset', async () => {
    const s = server(5)
    const list = new PagedList<{ id: number }>({ start: 'armed', request: s.request })
    expect(list.flag.value).toBe(FLAG.notArmed)
    await list.load()
    await list.pullUp()
    await list.pullDown()
    expect(s.requests).toEqual([])
    // `reset` moves the flag off -1 before it loads, which is what lets this request through.
    const first = list.reset()
    expect(list.flag.value).toBe(FLAG.reset)
    s.answer()
    await first
    expect(list.flag.value).toBe(FLAG.loaded)
    expect(s.requests).toEqual([1])
  })

  it('a failed pull-up has moved the page on: the next pull-up asks for the page after it', async () => {
    const s = server(40)
    const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
    void list.reset()
    s.answer()
    const failed = list.pullUp()
    s.fail()
    // Without this wait page 2 would still count as in flight and the next pull-up would ask for
    // nothing.
    await failed
    expect(list.page.value).toBe(2)
    expect(list.flag.value).toBe(FLAG.pullUp)
    void list.pullUp()
    s.answer()
    expect(s.requests).toEqual([1, 2, 3])
    // Rows 11 to 20 are absent because the failed page 2 is not asked for again.
    expect(ids(list)).toEqual([...Array.from({ length: 10 }, (_, i) => i + 1), ...Array.from({ length: 10 }, (_, i) => i + 21)])
  })

  it('drops a reply that arrives after a reset', async () => {
    const s = server(30)
    const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
    void list.reset()
    s.answer()
    void list.pullUp() // page 2 in flight
    void list.reset() // page 1 again
    // The oldest request is answered first. Page 2 was sent under epoch 1 and the second reset
    // raised it to 2, so this reply no longer matches and is ignored.
    s.answer() // the late page 2
    s.answer() // page 1 of the reset
    expect(ids(list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    expect(list.page.value).toBe(1)
  })

  it('pull-down reloads page 1 in place; a pull-up then asks page 2 and shows no row twice', async () => {
    const s = server(25)
    const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
    void list.reset()
    s.answer()
    void list.pullUp()
    s.answer()
    void list.pullDown()
    expect(list.flag.value).toBe(FLAG.pullDown)
    s.answer()
    expect(ids(list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
    void list.pullUp()
    s.answer()
    expect(s.requests).toEqual([1, 2, 1, 2])
    const shown = ids(list)
    expect(new Set(shown).size).toBe(shown.length)
    expect(shown).toHaveLength(20)
  })

  it('a pull-down whose page 1 fails keeps the list as it was: the next pull-up shows no row twice', async () => {
    const s = server(30)
    const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
    void list.reset()
    s.answer()
    const up = list.pullUp()
    s.answer()
    await up
    const down = list.pullDown()
    s.fail()
    await down
    // The pull-down had set page 1 and its own flag; both are put back on failure. Left at page 1,
    // the next pull-up would append rows 11 to 20 a second time.
    expect([list.page.value, list.flag.value]).toEqual([2, FLAG.loaded])
    void list.pullUp()
    s.answer()
    expect(s.requests).toEqual([1, 2, 1, 3])
    const shown = ids(list)
    expect(shown).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
  })

  it('a later page without rows shows the empty block over the rows already loaded', async () => {
    const list = new PagedList<{ id: number }>({
      start: 'open',
      // The count of 20 promises two pages, so the pull-up is allowed although page 2 turns out
      // empty.
      request: async (page, _size, accept) => accept({ code: 0, data: page === 1 ? [{ id: 1 }] : [], count: 20 }),
    })
    await list.reset()
    expect(list.empty.value).toBe(false)
    await list.pullUp()
    expect(list.empty.value).toBe(true)
    expect(ids(list)).toEqual([1])
  })

  it('page only shows just the last page; no total leaves the total alone; bad rows are skipped', async () => {
    const list = new PagedList<{ id: number }>({
      start: 'open',
      pageOnly: true,
      noTotal: true,
      // Returning null drops a row, so null and 'x' vanish from page 1 and two of its four entries
      // remain.
      keep: (raw) => (typeof raw === 'object' && raw && typeof (raw as { id?: unknown }).id === 'number' ? { id: (raw as { id: number }).id } : null),
      request: async (page, _size, accept) => accept({ code: 0, data: page === 1 ? [{ id: 1 }, null, 'x', { id: 2 }] : [{ id: 3 }], count: 15 }),
    })
    await list.reset()
    expect(ids(list)).toEqual([1, 2])
    await list.pullUp()
    expect(ids(list)).toEqual([3])
    expect(list.all.rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    // The count of 15 still gives the two pages that allowed the pull-up; only the total stays at
    // the 0 set by the reset.
    expect(list.all.total.value).toBe(0)
  })

  it('a reply whose data is not a list counts as no rows', async () => {
    const list = new PagedList<{ id: number }>({ start: 'open', request: async (_p, _s, accept) => accept({ code: 0, data: { rows: 1 }, count: 3 }) })
    await list.reset()
    expect(list.empty.value).toBe(true)
    expect(list.pages.value).toBe(1)
  })
})

describe('a page on its way', () => {
  it('pull-ups meanwhile ask for nothing; the next one after the reply asks for the page after it', async () => {
    const s = server(60)
    const list = new PagedList<{ id: number }>({ start: 'open', pageOnly: true, request: s.request })
    void list.reset()
    s.answer()
    await Promise.resolve()
    void list.pullUp()
    // With 60 rows there are 6 pages, so it is the request in flight that stops these four, not
    // the page count. They leave the page number at 2.
    for (let i = 0; i < 4; i++) void list.pullUp()
    expect(s.requests).toEqual([1, 2])
    expect(list.inFlight.value).toBe(1)
    s.answer()
    expect(ids(list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 11))
    expect(list.inFlight.value).toBe(0)
    void list.pullUp()
    s.answer()
    expect(s.requests).toEqual([1, 2, 3])
    expect(ids(list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 21))
  })

  it('a reply that fails ends the wait as well', async () => {
    const s = server(30)
    const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
    void list.reset()
    s.answer()
    const up = list.pullUp()
    s.fail()
    await up
    expect(list.inFlight.value).toBe(0)
    void list.pullUp()
    expect(s.requests).toEqual([1, 2, 3])
  })

  it.each([
    ['is answered', 'answer'],
    ['fails (the list keeps page 1)', 'fail'],
  ] as const)('a pull-up while a pull-down is on its way that %s asks for page 2 once page 1 is handled', async (_name, end) => {
    const { s, list } = firstPageShown()
    const down = list.pullDown()
    void list.pullUp()
    // Waiting pull-ups are remembered as a yes or no, not counted, so two of them lead to a single
    // request for page 2.
    void list.pullUp()
    expect(s.requests).toEqual([1, 1])
    s[end]()
    // An answer sends the waiting pull-up from within the reply handler, a failure only after the
    // promise has settled and the old page is restored. Awaiting covers both.
    await down
    expect(s.requests).toEqual([1, 1, 2])
    s.answer()
    expect(ids(list)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a reset drops the pull-up made while a pull-down was on its way', async () => {
    const { s, list } = firstPageShown()
    const down = list.pullDown()
    void list.pullUp()
    void list.reset()
    await s.settle()
    await down
    expect(s.requests).toEqual([1, 1, 1])
    expect(ids(list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })

  it('a pull-down meanwhile still loads page 1, and the late page is not appended', async () => {
    const s = server(30)
    const list = new PagedList<{ id: number }>({ start: 'open', request: s.request })
    void list.reset()
    s.answer()
    void list.pullUp() // page 2 on its way
    // Unlike a pull-up, a pull-down is not held back by a page in flight; it starts a new epoch,
    // which makes the pending page 2 stale.
    void list.pullDown()
    s.answer() // the late page 2
    s.answer() // page 1 of the pull-down
    expect(s.requests).toEqual([1, 2, 1])
    expect(ids(list)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1))
  })
})

describe('empty block', () => {
  it.each([
    ['onEmpty', [false, true], [false, true], [true, false]],
    ['untilLoaded', [true, true], [false, true], [true, false]],
    ['none', [false, true], [false, true], [false, true]],
  ] as const)('%s: [block, list] before the first reply %j, after rows %j, after none %j', async (mode, before, withRows, without) => {
    // Read when a request is made, so reassigning it changes what the next reset receives.
    let rows: unknown[] = [{ id: 1 }]
    const list = new PagedList<{ id: number }>({
      start: 'open',
      emptyBlock: mode,
      request: async (_p, _s, accept) => accept({ code: 0, data: rows, count: rows.length }),
    })
    const state = () => [list.emptyShown, list.listShown]
    expect(state()).toEqual(before)
    await list.reset()
    expect(state()).toEqual(withRows)
    rows = []
    // A reset does not clear `loaded`, so the empty block now shows because the reply had no rows,
    // in 'untilLoaded' mode too.
    await list.reset()
    expect(state()).toEqual(without)
  })
})
