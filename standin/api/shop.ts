/** The mall's front page and the goods pages. */
import type { RouteTable } from '../types.ts'
import type { Goods, ShopIndex } from '../../src/home/records.ts'
import type { GoodsRow } from '../data/shop.ts'
import { pictureUrl } from './userinfo.ts'

/** `pageNum` and `pageSize` as sent; anything else gives page 1 of 10. */
export function paging(query: Record<string, string>): { pageNum: number; pageSize: number } {
  const num = Number(query.pageNum)
  const size = Number(query.pageSize)
  return {
    pageNum: Number.isInteger(num) && num > 0 ? num : 1,
    pageSize: Number.isInteger(size) && size > 0 && size <= 100 ? size : 10,
  }
}

/** The goods of a filter: code "01" 超值, "02" 热门 (best sellers first), else the category `typeid` ("" all). */
export function filterGoods(goods: readonly GoodsRow[], code: string, typeid: string): GoodsRow[] {
  if (code === '01') return goods.filter((g) => g.cheap)
  if (code === '02') return goods.filter((g) => g.hot).sort((a, b) => b.saleCount - a.saleCount)
  if (typeid === '') return [...goods]
  return goods.filter((g) => String(g.typeid) === typeid)
}

export const shopRoutes: RouteTable = {
  'shop/index': {
    method: 'GET',
    handle(ctx) {
      const data: ShopIndex = { typelist: ctx.db.categories.map((c) => ({ ...c })) }
      return { code: 0, msg: '操作成功', data }
    },
  },

  'shop/goodpage': {
    method: 'GET',
    auth: 'optional',
    handle(ctx) {
      const { pageNum, pageSize } = paging(ctx.query)
      const all = filterGoods(ctx.db.goods, ctx.query.code ?? '', ctx.query.typeid ?? '')
      const data: Goods[] = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((g) => ({
        id: g.id,
        goodname: g.goodname,
        gooddesc: g.gooddesc,
        titleimg: pictureUrl(ctx.urls.appUrl, g.titleimg),
        needScore: g.needScore,
        needMoney: Number(g.needMoney.toFixed(2)),
        price: g.price,
        saleCount: g.saleCount,
      }))
      return { code: 0, msg: '操作成功', data, count: all.length }
    },
  },
}
