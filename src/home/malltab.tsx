/**
 * The "商城" tab: the mall carousel, the ad-video entry, the filters "超值", "热门" and "分类", the
 * category strip and the goods grid, two cells a row, as a paged list.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import type { Slide } from '../platform/ui/Carousel.tsx'
import { FLAG, PagedList } from '../platform/lists/pagedlist.ts'
import { signedIn } from '../core/loginstate.ts'
import { bannerRoute } from './banner.ts'
import type { HomeHost } from './host.ts'
import { text } from '../core/read.ts'
import { LOADING, bannerSlides, objectOf, objectsOf } from './membertab/read.ts'
import type { Banner, Goods, GoodsCategory, ShopIndex } from './records.ts'

/** "超值" asks with code "01", "热门" with "02", "分类" and a category with "". */
export type MallFilter = 'cheap' | 'hot' | 'class'

/** The fields a goods cell keeps of its row. */
export type GoodsRow = Required<Pick<Goods, 'id' | 'gooddesc' | 'goodname' | 'needMoney' | 'needScore' | 'price' | 'saleCount' | 'titleimg'>>

export interface CategoryCell {
  id: number | string
  typename: string
}

/** The fields kept of a goods row; anything but an object is no row. */
export function keepGoods(raw: unknown): GoodsRow | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const g = raw as Goods
  const id = typeof g.id === 'number' || typeof g.id === 'string' ? g.id : ''
  return {
    id,
    gooddesc: text(g.gooddesc),
    goodname: text(g.goodname),
    needMoney: text(g.needMoney),
    needScore: text(g.needScore),
    price: text(g.price),
    saleCount: text(g.saleCount),
    titleimg: text(g.titleimg),
  }
}

/** The strip's cells: "全部" in front of the server's categories, in reply order. */
export function categoryCells(data: unknown): CategoryCell[] {
  const list = objectsOf<GoodsCategory>(objectOf<ShopIndex>(data).typelist).map((c) => ({
    id: typeof c.id === 'number' || typeof c.id === 'string' ? c.id : '',
    typename: text(c.typename),
  }))
  return [{ id: '', typename: '全部' }, ...list]
}

export class MallTab {
  readonly filter = signal<MallFilter>('cheap')
  readonly stripShown = signal(false)
  readonly categories = signal<readonly CategoryCell[]>([])
  /** The index of the category cell tapped last; -1 none. */
  readonly selectedCategory = signal(-1)
  readonly slides = signal<readonly Slide[]>([])
  /** The goods filter sent as `code`. */
  code = '01'
  /** The chosen category's id sent as `typeid`, or "". */
  typeid: number | string = ''

  /** The goods list; its flag is the home screen's `flag`, which also arms the banner and category loads. */
  readonly goods: PagedList<GoodsRow> = new PagedList<GoodsRow>({
    start: 'armed',
    pageSize: 10,
    keep: keepGoods,
    request: (page, pageSize, accept) =>
      this.host.call({
        path: 'shop/goodpage',
        fields: { code: this.code, typeid: this.typeid, pageNum: page, pageSize },
        token: true,
        wait: true,
        // The goods page acts on code 0 alone: no toast, no re-login.
        on401: 'ignore',
        others: 'ignore',
        ok: accept,
      }),
  })

  constructor(readonly host: HomeHost) {}

  private armed(): boolean {
    return this.goods.flag.value !== FLAG.notArmed
  }

  /** The mall banners (`index/bannerlist` typeid 3). */
  loadBanners(): Promise<unknown> {
    if (!this.armed()) return Promise.resolve()
    return this.host.call<Banner[]>({
      path: 'index/bannerlist',
      fields: { typeid: 3 },
      ok: (r) => {
        this.slides.value = bannerSlides(r.data, (b) => bannerRoute(this.host, b))
      },
    })
  }

  /** The goods categories (`shop/index`), loaded only by "分类". */
  loadCategories(): Promise<unknown> {
    if (!this.armed()) return Promise.resolve()
    return this.host.call<ShopIndex>({
      path: 'shop/index',
      ok: (r) => {
        this.categories.value = categoryCells(r.data)
        this.selectedCategory.value = -1
      },
    })
  }

  hideCategories(): void {
    this.stripShown.value = false
  }

  /** The mall reset: "超值" from page 1, the strip hidden, the banners loaded again. */
  mallReset(): Promise<unknown> {
    openOverlay(LOADING)
    this.filter.value = 'cheap'
    this.hideCategories()
    void this.loadBanners()
    this.typeid = ''
    this.code = '01'
    return this.goods.reset()
  }

  filterClick(filter: MallFilter) {
    openOverlay(LOADING)
    this.filter.value = filter
    if (filter === 'class') {
      this.stripShown.value = true
      this.code = ''
      this.typeid = ''
      void this.loadCategories()
    } else {
      this.hideCategories()
      this.code = filter === 'cheap' ? '01' : '02'
      this.typeid = ''
    }
    void this.goods.reset()
  }

  categoryClick(index: number) {
    const cell = this.categories.value[index]
    if (!cell) return
    openOverlay(LOADING)
    this.selectedCategory.value = index
    this.code = ''
    this.typeid = cell.id
    void this.goods.reset()
  }

  goodsClick(row: GoodsRow) {
    this.host.mallselect = 1
    openOverlay(LOADING, { closable: false })
    void this.host.open('mallgooddetail', { id: row.id })
  }

  adClick() {
    if (!signedIn()) {
      void this.host.open('login')
      return
    }
    void this.host.open('adlistdetail')
  }
}
