/**
 * The "商城" tab on the real home screen, its calls over HTTP against the stand-in: the mall reset,
 * the filters and categories, the goods pages and the entries.
 */
import { describe, expect, it } from 'vitest'
import { screenKit } from '../../tests/kit/screens.ts'
import { categoryCells, keepGoods, MallTab } from './malltab.tsx'
import type { MainModel } from './main.tsx'

/**
 * Requests, overlays and opened screens are all read back from this one kit, so the helpers below
 * take no kit argument.
 */
const kit = screenKit()

/**
 * Ids run on across pages and the last page holds only the rest: with 21 goods, page 3 gives
 * min(10, 21 - 20) = 1 row, id 21, and a page past the end gives none. `count` is the whole total
 * on each page. The 10 must equal the tab's page size.
 */
function goodsPage(count: number, page: number) {
  const rows = Array.from({ length: Math.max(0, Math.min(10, count - (page - 1) * 10)) }, (_, i) => ({ id: (page - 1) * 10 + i + 1, goodname: `g${i}` }))
  return { code: 0, data: rows, count }
}

/**
 * Since `goodsPage` never repeats an id across pages, this list shows order, gaps and doubled rows
 * alike.
 */
const ids = (mall: MallTab) => mall.goods.shown.rows.value.map((r) => r.id)
/**
 * One entry per goods request, in sending order. The tab passes page and size as numbers, but they
 * are compared here as the text that was sent, "1" and "10".
 */
const goodsFields = () => kit.fieldsOf('shop/goodpage')

describe('mall reset', () => {
  it('before the home screen arms the list nothing is requested', async () => {
    const main = await kit.home<MainModel>()
    // A second tab on the same host has its own list, whose flag is still `notArmed`. Both loads
    // below therefore resolve at once without a call.
    const mall = new MallTab(main)
    await mall.loadBanners()
    await mall.loadCategories()
    await mall.goods.load()
    expect(await kit.paths()).toEqual([])
  })

  it('loads the banners and page 1 of "超值" behind the overlay, strip hidden', async () => {
    const { mall } = await kit.home<MainModel>()
    await kit.script('shop/index', { code: 0, data: { typelist: [{ id: 7, typename: '文创' }] } })
    // The tab is first moved away from its defaults, to `typeid` 7 with the strip shown, so that
    // the reset has something to undo.
    mall.filterClick('class')
    await kit.settle()
    // Cell 1 is "文创", as "全部" takes index 0. The categories must have arrived by now, because
    // `categoryClick` returns early for an index without a cell.
    mall.categoryClick(1)
    await kit.settle()
    await kit.clearLog()
    // Not awaited yet: the overlay opens synchronously, before any reply could close it.
    const reset = mall.mallReset()
    expect(kit.overlays()).toEqual([['正在获取数据，请稍后', true]])
    await reset
    expect(kit.sent()).toEqual(['index/bannerlist', 'shop/goodpage'])
    expect(await kit.fieldsOf('index/bannerlist')).toEqual([{ typeid: '3' }])
    // The empty `typeid` proves that the reset clears the chosen 7 before the list builds its
    // request, which reads `code` and `typeid` at that moment.
    expect(await goodsFields()).toEqual([{ code: '01', typeid: '', pageNum: '1', pageSize: '10' }])
    expect(mall.filter.value).toBe('cheap')
    expect(mall.stripShown.value).toBe(false)
  })

  it('empties the grid and loads page 1 again', async () => {
    const { mall } = await kit.home<MainModel>()
    // Replies are used up in order, so the third one answers the second reset.
    await kit.script('shop/goodpage', goodsPage(21, 1), goodsPage(21, 2), goodsPage(21, 1))
    await mall.mallReset()
    await mall.goods.pullUp()
    expect(ids(mall)).toHaveLength(20)
    await mall.mallReset()
    expect(ids(mall)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('filters and categories', () => {
  // The last column does double duty: it tells whether the strip shows and whether `shop/index` is
  // asked.
  it.each([
    ['超值', 'cheap', { code: '01', typeid: '' }, false],
    ['热门', 'hot', { code: '02', typeid: '' }, false],
    ['分类', 'class', { code: '', typeid: '' }, true],
  ] as const)('%s asks for %j; strip shown %s', async (_label, filter, fields, strip) => {
    const { mall } = await kit.home<MainModel>()
    mall.filterClick(filter)
    expect(kit.overlays()).toHaveLength(1)
    expect(await goodsFields()).toEqual([{ ...fields, pageNum: '1', pageSize: '10' }])
    expect(mall.stripShown.value).toBe(strip)
    expect((await kit.paths()).includes('shop/index')).toBe(strip)
  })

  it('分类, a category, "全部", then 热门', async () => {
    const { mall } = await kit.home<MainModel>()
    await kit.script('shop/index', { code: 0, data: { typelist: [{ id: 7, typename: '文创' }, { id: 8, typename: '图书' }] } })
    mall.filterClick('class')
    await kit.settle()
    expect(mall.categories.value.map((c) => c.typename)).toEqual(['全部', '文创', '图书'])
    mall.categoryClick(2)
    // The index is set by the tap itself, before the goods arrive. A category reply landing later
    // would put it back to -1, hence the settle before the tap.
    expect(mall.selectedCategory.value).toBe(2)
    await kit.settle()
    // "全部" has the id "", so it sends the same fields as "分类" itself.
    mall.categoryClick(0)
    await kit.settle()
    mall.filterClick('hot')
    expect((await goodsFields()).map((f) => [f.code, f.typeid])).toEqual([
      ['', ''],
      ['', '8'],
      ['', ''],
      ['02', ''],
    ])
    expect(mall.stripShown.value).toBe(false)
  })

  it('a category reply of another shape still gives "全部"', () => {
    expect(categoryCells(null)).toEqual([{ id: '', typename: '全部' }])
    // The text "x" is dropped as no object, while a category without a name stays, with an empty
    // name.
    expect(categoryCells({ typelist: [{ id: 3 }, 'x'] })).toEqual([
      { id: '', typename: '全部' },
      { id: 3, typename: '' },
    ])
  })
})

describe('goods pages', () => {
  it('21 goods: pull-ups load pages 2 and 3, then nothing', async () => {
    const { mall } = await kit.home<MainModel>()
    // 10 + 10 + 1 rows reach the total of 21, so the third pull-up has nothing left to ask for.
    await kit.script('shop/goodpage', goodsPage(21, 1), goodsPage(21, 2), goodsPage(21, 3))
    await mall.mallReset()
    await mall.goods.pullUp()
    await mall.goods.pullUp()
    await mall.goods.pullUp()
    expect((await goodsFields()).map((f) => f.pageNum)).toEqual(['1', '2', '3'])
    expect(ids(mall)).toHaveLength(21)
    expect(mall.goods.all.total.value).toBe(21)
  })

  it('pull-ups while a page is on its way ask for nothing more', async () => {
    const { mall } = await kit.home<MainModel>()
    // The delay keeps page 2 in flight during all three pull-ups. The reply for page 3 stays
    // unused, which shows that the extra pulls are dropped, not queued.
    await kit.script('shop/goodpage', goodsPage(31, 1), { ...goodsPage(31, 2), delayMs: 100 }, goodsPage(31, 3))
    await mall.mallReset()
    void mall.goods.pullUp()
    void mall.goods.pullUp()
    void mall.goods.pullUp()
    expect((await goodsFields()).map((f) => f.pageNum)).toEqual(['1', '2'])
    expect(ids(mall)).toHaveLength(20)
  })

  it.each([401, 500, 10022])('code %s after a reset shows nothing and keeps the empty block as it was', async (code) => {
    const { mall } = await kit.home<MainModel>()
    // The first reset fills the grid; the failing code answers the second, after the old rows have
    // been cleared.
    await kit.script('shop/goodpage', goodsPage(21, 1), { code, msg: 'x' })
    await mall.mallReset()
    await mall.mallReset()
    await kit.settle()
    expect(ids(mall)).toEqual([])
    // A failed reply is not taken as "no goods", so the flag keeps its value from the first,
    // filled page.
    expect(mall.goods.empty.value).toBe(false)
    expect(kit.toasts()).toEqual([])
    // Even 401 opens no login here, since the goods request ignores it.
    expect(kit.stack()).toEqual(['main'])
  })

  it('keeps the fields of a goods cell and skips rows that are not objects', () => {
    expect(keepGoods('x')).toBeNull()
    // `toEqual` also proves that `extra` is dropped. Numbers become text (100 to "100"), the
    // missing `gooddesc` becomes "", and only `id` keeps its type.
    expect(keepGoods({ id: 4, goodname: '包', needScore: 100, needMoney: '9.9', price: 39, saleCount: 3, titleimg: 'a.svg', extra: 1 })).toEqual({
      id: 4,
      gooddesc: '',
      goodname: '包',
      needMoney: '9.9',
      needScore: '100',
      price: '39',
      saleCount: '3',
      titleimg: 'a.svg',
    })
  })
})

describe('mall entries', () => {
  it('a goods cell asks for the mall reset at the return and opens the detail behind a shade-locked overlay', async () => {
    const main = await kit.home<MainModel>()
    // Only `id` matters to the tap; the other fields are there to satisfy the row type.
    main.mall.goodsClick({ id: 9, gooddesc: '', goodname: '', needMoney: '', needScore: '', price: '', saleCount: '', titleimg: '' })
    expect(main.mallselect).toBe(1)
    expect(kit.overlays().map(([, closable]) => closable)).toEqual([false])
    expect(kit.opened()).toEqual([['mallgooddetail', { id: 9 }]])
  })

  it('看视频赚积分 is behind the login gate', async () => {
    const { mall } = await kit.home<MainModel>()
    mall.adClick()
    await kit.settle()
    expect(kit.stack()).toEqual(['main', 'login'])
    kit.nav.closeAll()
    await kit.signIn()
    mall.adClick()
    // The openings add up over the test, so the login from the signed-out tap is still first in
    // the list.
    expect(kit.opened()).toEqual([
      ['login', undefined],
      ['adlistdetail', undefined],
    ])
    await kit.settle()
    expect(kit.overlays()).toHaveLength(0)
  })
})
