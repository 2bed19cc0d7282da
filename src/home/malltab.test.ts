import { beforeEach, describe, expect, it } from 'vitest'
import { closeAllOverlays, overlays } from '../platform/feedback/index.ts'
import { useMemoryStorage, writeText } from '../platform/storage.ts'
import { categoryCells, keepGoods, MallTab } from './malltab.tsx'
import { testHost } from './membertab/testhost.ts'

function goodsPage(count: number, page: number) {
  const rows = Array.from({ length: Math.max(0, Math.min(10, count - (page - 1) * 10)) }, (_, i) => ({ id: (page - 1) * 10 + i + 1, goodname: `g${i}` }))
  return { code: 0, data: rows, count }
}

function setup() {
  useMemoryStorage()
  closeAllOverlays()
  const t = testHost()
  const mall = t.mall
  mall.goods.arm()
  const goodsCalls = () => t.calls.filter((c) => c.path === 'shop/goodpage').map((c) => c.fields)
  return { ...t, mall, goodsCalls }
}

const ids = (mall: MallTab) => mall.goods.shown.rows.value.map((r) => r.id)

describe('mall reset', () => {
  beforeEach(() => closeAllOverlays())

  it('before the home screen arms the list nothing is requested', async () => {
    const t = testHost()
    const mall = t.mall
    await mall.loadBanners()
    await mall.loadCategories()
    await mall.goods.load()
    expect(t.calls).toEqual([])
  })

  it('loads the banners and page 1 of "超值" behind the overlay, strip hidden', async () => {
    const s = setup()
    s.reply('shop/index', { code: 0, data: { typelist: [{ id: 7, typename: '文创' }] } })
    s.mall.filterClick('class')
    await Promise.resolve()
    s.mall.categoryClick(1)
    closeAllOverlays()
    s.calls.length = 0
    await s.mall.mallReset()
    expect(overlays.value.map((o) => [o.text, o.closable])).toEqual([['正在获取数据，请稍后', true]])
    expect(s.calls).toEqual([
      { path: 'index/bannerlist', fields: { typeid: 3 } },
      { path: 'shop/goodpage', fields: { code: '01', typeid: '', pageNum: 1, pageSize: 10 } },
    ])
    expect(s.mall.filter.value).toBe('cheap')
    expect(s.mall.stripShown.value).toBe(false)
  })

  it('empties the grid and loads page 1 again', async () => {
    const s = setup()
    s.reply('shop/goodpage', goodsPage(21, 1), goodsPage(21, 2), goodsPage(21, 1))
    await s.mall.mallReset()
    await s.mall.goods.pullUp()
    expect(ids(s.mall)).toHaveLength(20)
    await s.mall.mallReset()
    expect(ids(s.mall)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })
})

describe('filters and categories', () => {
  it.each([
    ['超值', 'cheap', { code: '01', typeid: '' }, false],
    ['热门', 'hot', { code: '02', typeid: '' }, false],
    ['分类', 'class', { code: '', typeid: '' }, true],
  ] as const)('%s asks for %j; strip shown %s', async (_label, filter, fields, strip) => {
    const s = setup()
    s.mall.filterClick(filter)
    await Promise.resolve()
    expect(s.goodsCalls()).toEqual([{ ...fields, pageNum: 1, pageSize: 10 }])
    expect(s.mall.stripShown.value).toBe(strip)
    expect(s.calls.some((c) => c.path === 'shop/index')).toBe(strip)
    expect(overlays.value).toHaveLength(1)
  })

  it('分类, a category, "全部", then 热门', async () => {
    const s = setup()
    s.reply('shop/index', { code: 0, data: { typelist: [{ id: 7, typename: '文创' }, { id: 8, typename: '图书' }] } })
    s.mall.filterClick('class')
    await Promise.resolve()
    expect(s.mall.categories.value.map((c) => c.typename)).toEqual(['全部', '文创', '图书'])
    s.mall.categoryClick(2)
    expect(s.mall.selectedCategory.value).toBe(2)
    s.mall.categoryClick(0)
    s.mall.filterClick('hot')
    expect(s.goodsCalls().map((f) => [f!.code, f!.typeid])).toEqual([
      ['', ''],
      ['', 8],
      ['', ''],
      ['02', ''],
    ])
    expect(s.mall.stripShown.value).toBe(false)
  })

  it('a category reply of another shape still gives "全部"', () => {
    expect(categoryCells(null)).toEqual([{ id: '', typename: '全部' }])
    expect(categoryCells({ typelist: [{ id: 3 }, 'x'] })).toEqual([
      { id: '', typename: '全部' },
      { id: 3, typename: '' },
    ])
  })
})

describe('goods pages', () => {
  it('21 goods: pull-ups load pages 2 and 3, then nothing', async () => {
    const s = setup()
    s.reply('shop/goodpage', goodsPage(21, 1), goodsPage(21, 2), goodsPage(21, 3))
    await s.mall.mallReset()
    await s.mall.goods.pullUp()
    await s.mall.goods.pullUp()
    await s.mall.goods.pullUp()
    expect(s.goodsCalls().map((f) => f!.pageNum)).toEqual([1, 2, 3])
    expect(ids(s.mall)).toHaveLength(21)
    expect(s.mall.goods.all.total.value).toBe(21)
  })

  it('pull-ups while a page is on its way ask for nothing more', async () => {
    const s = setup()
    s.reply('shop/goodpage', goodsPage(31, 1), goodsPage(31, 2), goodsPage(31, 3))
    await s.mall.mallReset()
    s.holdCalls()
    void s.mall.goods.pullUp()
    void s.mall.goods.pullUp()
    void s.mall.goods.pullUp()
    await s.release()
    expect(s.goodsCalls().map((f) => f!.pageNum)).toEqual([1, 2])
    expect(ids(s.mall)).toHaveLength(20)
  })

  it.each([401, 500, 10022])('code %s after a reset shows nothing and keeps the empty block as it was', async (code) => {
    const s = setup()
    s.reply('shop/goodpage', goodsPage(21, 1), { code, msg: 'x' })
    await s.mall.mallReset()
    await s.mall.mallReset()
    expect(ids(s.mall)).toEqual([])
    expect(s.mall.goods.empty.value).toBe(false)
  })

  it('keeps the fields of a goods cell and skips rows that are not objects', () => {
    expect(keepGoods('x')).toBeNull()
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
  it('a goods cell asks for the mall reset at the return and opens the detail behind a shade-locked overlay', () => {
    const s = setup()
    s.mall.goodsClick({ id: 9, gooddesc: '', goodname: '', needMoney: '', needScore: '', price: '', saleCount: '', titleimg: '' })
    expect(s.host.mallselect).toBe(1)
    expect(overlays.value.map((o) => o.closable)).toEqual([false])
    expect(s.opened).toEqual([['mallgooddetail', { id: 9 }]])
  })

  it('看视频赚积分 is behind the login gate', () => {
    const s = setup()
    s.mall.adClick()
    writeText('username', '13800138000')
    s.mall.adClick()
    expect(s.opened).toEqual([
      ['login', undefined],
      ['adlistdetail', undefined],
    ])
    expect(overlays.value).toHaveLength(0)
  })
})
