/*
 * Checks BannerCarousel directly and HomeTab through a fake host. The fake looks up a reply by
 * path, records the call and runs the matching handler before its promise is handed back, so the
 * tests read the tab's signals right after a load without awaiting. Timers do not fire here, so
 * carousel tests call the rebuild themselves.
 */
import { signal } from '@preact/signals'
import { describe, expect, it } from 'vitest'
import { plainSpec, type CallFn, type CallResult, type CallSpec, type ReadingCallSpec, type Reply } from '../../core/api.ts'
import type { HomeHost, TabIndex } from '../host.ts'
import { BannerCarousel } from './carousel.ts'
import { HomeTab } from './model.ts'

const b = (img: string, linkType: number | string = 1, linkId = 1) => ({ titleImg: img, linkType, linkId })

describe('banner carousel', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
    ['an empty list', []],
  ])('a first list %s hides the carousel, and no reload shows it again', (_name, list) => {
    // The first load returns before touching the slides, and neither reloaded nor rebuild writes
    // visible. The slides are still rebuilt while hidden, which is why "x" appears below.
    const c = new BannerCarousel()
    c.firstLoad(list)
    expect(c.visible.value).toBe(false)
    c.reloaded([b('x')])
    c.rebuild()
    expect(c.visible.value).toBe(false)
    expect(c.slides.value.map((s) => s.img)).toEqual(['x'])
  })

  it('row 0 fills the built-in slide; a row 0 without a picture leaves it empty and without action', () => {
    const c = new BannerCarousel()
    c.firstLoad([b('a', 1, 10), b(''), b('c', 2, 30)])
    expect(c.slides.value.map((s) => [s.img, s.banner?.linkId ?? null])).toEqual([['a', 10], ['c', 30]])
    // A second first load starts from a fresh copy of the built-in slide, so picture "a" does not
    // linger. Row 0 has link 10 but no picture, so its link is dropped too.
    c.firstLoad([b('', 1, 10), b('b', 2, 20)])
    expect(c.slides.value.map((s) => [s.img, s.banner?.linkId ?? null])).toEqual([['', null], ['b', 20]])
  })

  it('a first list that is no list keeps the carousel on show with the empty built-in slide', () => {
    const c = new BannerCarousel()
    // An object passes the check for banners but yields no rows, so the carousel shows with
    // nothing filled in.
    c.firstLoad({ titleImg: 'x' })
    expect(c.visible.value).toBe(true)
    expect(c.slides.value.map((s) => s.img)).toEqual([''])
  })

  it('a reload stops the carousel; the rebuild reads the table as it is then and drops the built-in slide', () => {
    const c = new BannerCarousel()
    c.firstLoad([b(''), b('b')])
    const generation = c.generation.value
    c.reloaded([b('x')])
    expect(c.running.value).toBe(false)
    // The old slides, the empty built-in one and "b", stay until the rebuild; a reload swaps just
    // the table.
    expect(c.slides.value).toHaveLength(2)
    c.reloaded([b('y'), b(''), b('z')])
    // Two reloads close together schedule two rebuilds. Each replaces the slide list instead of
    // appending, so running it twice leaves "y" and "z" once.
    c.rebuild()
    c.rebuild()
    expect(c.slides.value.map((s) => s.img)).toEqual(['y', 'z'])
    expect(c.running.value).toBe(true)
    expect(c.generation.value).toBeGreaterThan(generation)
  })
})

/** A home screen that answers every call at once with the reply the test gives for its path. */
function fakeHost(replies: Record<string, (n: number) => Partial<Reply>>, armed = true) {
  const calls: Array<{ path: string; fields?: Record<string, unknown>; spec: CallSpec<never> }> = []
  const opened: string[] = []
  const host: Omit<HomeHost, 'member' | 'mall'> = {
    tab: signal<TabIndex>(0),
    showTab: () => undefined,
    carouselsRun: () => true,
    recordReturn: () => undefined,
    mallselect: 0,
    armed: () => armed,
    registerid: '',
    adEntries: signal(false),
    call: (async (given: CallSpec | ReadingCallSpec<unknown>): Promise<CallResult> => {
      const spec = plainSpec(given)
      // Counted before the push, so the first call to a path gets n = 0 and a test can vary its
      // reply from call to call.
      const n = calls.filter((c) => c.path === spec.path).length
      calls.push({ path: spec.path, fields: spec.fields, spec: spec as CallSpec<never> })
      // Code 0 is the default, so a path without a prepared reply still succeeds, with undefined
      // data.
      const r = { code: 0, msg: undefined, data: undefined, count: undefined, ...(replies[spec.path]?.(n) ?? {}) } as Reply
      if (r.code === 0) spec.ok?.(r)
      else spec.codes?.[r.code]?.(r)
      return { kind: 'reply', reply: r }
    }) as CallFn,
    async open(key, ..._args) {
      opened.push(key)
      return true
    },
    openAddressChooser: async () => true,
    // Drops the callback; a test interested in the delay puts its own function here.
    later: () => () => undefined,
  }
  // The home tab never reaches the other tabs.
  return { host: host as HomeHost, calls, opened }
}

describe('home tab loads', () => {
  it('the categories request nothing while the home screen is not armed', () => {
    const f = fakeHost({}, false)
    new HomeTab(f.host).typeDataCustomRefresh()
    expect(f.calls).toEqual([])
  })

  // With three rows a page, a count of 7 makes 3 pages: 1, 2, 3, then back to 1 and 2. A count of
  // 0 or none still leaves one page, so page 1 is asked again.
  it.each([
    [7, [1, 2, 3, 1, 2]],
    [3, [1, 1, 1]],
    [0, [1, 1]],
    [undefined, [1, 1]],
  ])('featured count %s: "换一换" asks pages %j', (count, pages) => {
    const f = fakeHost({ 'index/goodPerformPage': () => ({ data: [], count }) })
    const tab = new HomeTab(f.host)
    tab.performDataCustomRefresh()
    // Starts at 1 because the refresh above already asked for the first page.
    for (let i = 1; i < pages.length; i++) tab.div113Click()
    expect(f.calls.map((c) => c.fields?.pageNum)).toEqual(pages)
    expect(f.calls.every((c) => c.spec.wait === true && c.fields?.pageSize === 3)).toBe(true)
  })

  it('a featured reply of another code keeps the rows; a row keeps the short form of its remark', () => {
    const rows = [{ id: 1, remark: '[{"content":"<p>a b</p>"}]' }, { id: 2, remark: '' }, { id: 3 }]
    // The count of 9 gives 3 pages, so the click moves on to page 2 before the second call is
    // answered with 500.
    const f = fakeHost({ 'index/goodPerformPage': (n) => (n === 0 ? { data: rows, count: 9 } : { code: 500 }) })
    const tab = new HomeTab(f.host)
    tab.performDataCustomRefresh()
    tab.div113Click()
    // read into plain rows: an absent remark is the empty text
    expect(tab.performData.value.map((s) => s.remark)).toEqual(['ab', '', ''])
    // The page number advances before the request and is not taken back on failure, so it says 2
    // while the rows are still those of page 1.
    expect(tab.performpage).toBe(2)
  })

  it('code 10071 fills the tab and opens the member information form; every reload rebuilds later', () => {
    const timers: number[] = []
    const data = { total: 4, bannerlist: [b('a')], performlist: [{ id: 1 }], theatrelist: [{ id: 5, labelText: 'x y' }], infolist: [{ id: 2, createTime: '2018-06-01 09:30:00' }] }
    const f = fakeHost({ 'index/indexdata': () => ({ code: 10071, data }) })
    // Records the delay without running the rebuild.
    f.host.later = (_fn, ms) => (timers.push(ms), () => undefined)
    const tab = new HomeTab(f.host)
    tab.button1Click()
    // Code 10071 has its own handler, which fills the tab just as code 0 does and then also opens
    // the form.
    expect(f.opened).toEqual(['settingmember'])
    expect(tab.countText.value).toBe('全部4部')
    expect(tab.lableData.value).toEqual([{ fid: 5, name: 'x' }, { fid: 5, name: 'y' }])
    expect(tab.infoData.value[0]!.createTime).toBe('2018-06-01')
    // A single timer rebuilds all three carousels.
    expect(timers).toEqual([3000])
  })
})
