/**
 * The mall: the front page and the goods pages, the goods detail, and the goods orders (pre-order,
 * placing, paying, lists, detail). Each pay info opens a trade of kind `goods`; the provider's
 * notification of a trade pays its order.
 */
import type { Ctx, RouteTable } from '../types.ts'
import type { Goods, ShopIndex } from '../../src/home/records.ts'
import type { GoodsCheckout, GoodsDetail, GoodsPreOrder, ShopOrderDetail, ShopOrderRow } from '../../src/mall/records.ts'
import { addressList, findAddress } from '../data/address.ts'
import { serverTimeText } from '../timezone.ts'
import { openTrade, payTypeOf, providerOf, registerSettlement } from '../data/pay.ts'
import { countOf, idOf, pagingOf } from '../numbers.ts'
import { SCORE_EXCHANGE, SEND_FEE, SEND_TYPES, expireOrders, markPaid, placeOrder, type GoodsRow, type ShopOrder } from '../data/shop.ts'
import { profileOf } from '../data/userinfo.ts'
import { pictureUrl } from './userinfo.ts'

/** The goods of a filter: code "01" 超值, "02" 热门 (best sellers first), else the category `typeid` ("" all). */
export function filterGoods(goods: readonly GoodsRow[], code: string, typeid: string): GoodsRow[] {
  // A code wins over the category: "01" or "02" ignores `typeid`, and an unknown code falls
  // through to it.
  if (code === '01') return goods.filter((g) => g.cheap)
  // `filter` makes a new array, so the sort leaves the caller's goods in their order.
  if (code === '02') return goods.filter((g) => g.hot).sort((a, b) => b.saleCount - a.saleCount)
  if (typeid === '') return [...goods]
  // Ids are compared as text, because `typeid` arrives here as a string and the row holds a
  // number.
  return goods.filter((g) => String(g.typeid) === typeid)
}

/**
 * Handlers that read or change orders expire overdue ones first, directly or through
 * `payableOrder`, so that they work on current statuses. Errors travel in the reply's `code` and
 * `msg`.
 */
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
      const { pageNum, pageSize } = pagingOf(ctx.query)
      const typeid = idOf(ctx.query.typeid)
      // A `typeid` that `idOf` turns into null becomes "", which lists every category instead of
      // none.
      const all = filterGoods(ctx.db.goods, ctx.query.code ?? '', typeid === null ? '' : String(typeid))
      // Pages count from 1: page 2 of size 10 takes rows 10 to 19. `count` below is the length of
      // the whole filtered list, not of the page.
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

  'shop/goodDetail': {
    method: 'GET',
    auth: 'optional',
    handle(ctx) {
      expireOrders(ctx.db)
      const g = goodsById(ctx, ctx.query.goodid)
      if (!g) return NO_GOODS
      // `detailDesc` is text with picture names inside it. Each `"img":"a.png"` gets the full
      // picture address in place of the name; the pattern allows no space after the colon, so text
      // spaced differently stays unchanged.
      const data: GoodsDetail = {
        id: g.id,
        goodname: g.goodname,
        titleimg: pictureUrl(ctx.urls.appUrl, g.titleimg),
        desc: g.desc,
        needMoney: Number(g.needMoney.toFixed(2)),
        needScore: g.needScore,
        detailDesc: g.detailDesc.replace(/"img":"([^"]+)"/g, (_m, name: string) => `"img":"${pictureUrl(ctx.urls.appUrl, name)}"`),
        speclist: g.specs.map((x) => ({ ...x })),
      }
      return { code: 0, msg: '查询成功', data }
    },
  },

  'shop/getPreOrder': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      expireOrders(ctx.db)
      const g = goodsById(ctx, ctx.query.goodid)
      if (!g) return NO_GOODS
      // One goods id is kept per user, and a later pre-order replaces it. `goodOfOrder` reads it
      // when the order names specification 0.
      ctx.db.preOrders.set(ctx.user!.id, g.id)
      const data: GoodsPreOrder = { ...pricing(ctx), appUserAddress: addressList(ctx.db, ctx.user!.id)[0] ?? '' }
      return { code: 0, msg: '查询成功', data }
    },
  },

  /** A new order: holds its stock and the points it pays from the balance, and answers its pay info. */
  'shop/saveOrder': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      expireOrders(ctx.db)
      // A missing body becomes an empty object, so the checks below answer with their own messages
      // instead of throwing.
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const user = ctx.user!
      const addressId = idOf(b.addresid)
      // The lookup takes the user's id too, so the address has to be found among this user's.
      const address = addressId === null ? undefined : findAddress(ctx.db, user.id, addressId)
      if (!address) return { code: 10201, msg: '请选择收货地址' }
      const count = countOf(b.count)
      const sendcode = text(b.sendcode)
      if (!SEND_TYPES.some((t) => t.code === sendcode)) return { code: 10062, msg: '请选择配送方式' }
      const specid = idOf(b.specid)
      // Goods or a specification that can't be determined go in as -1. A refusal by `placeOrder`
      // comes back as text and is answered under 10060; no trade is opened then.
      const placed = placeOrder(ctx.db, user.phone, {
        goodid: goodOfOrder(ctx, specid),
        specid: specid ?? -1,
        count,
        paytype: payTypeOf(b.paytype),
        sendcode,
        addressid: address.id,
        useScore: text(b.isUseScore) === '1',
      })
      if ('refused' in placed) return { code: 10060, msg: placed.refused }
      return { code: 0, msg: '下单成功', data: payInfo(ctx, placed.ok) }
    },
  },

  /** Pays an order that awaits payment again: a GET that changes the order's method and address. */
  'shop/continuePay': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const o = payableOrder(ctx, ctx.query.orderid)
      // An error reply has `code` and an order has none, which is how the two are told apart. A
      // field of that name on `ShopOrder` would break this check.
      if ('code' in o) return o
      // no address (or 0) keeps the order's own
      const addressid = idOf(ctx.query.addressid)
      // The address is checked before anything is written, so an unknown one leaves both the
      // order's address and its payment method as they were.
      if (addressid !== null && addressid !== 0) {
        const address = findAddress(ctx.db, ctx.user!.id, addressid)
        if (!address) return { code: 10201, msg: '收货地址不存在' }
        o.addressid = address.id
      }
      // the trade of this payment is paid through the provider chosen now
      o.paytype = payTypeOf(ctx.query.paytype)
      // `payInfo` picks the provider from `o.paytype`, so it has to run after the assignment
      // above.
      return { code: 0, msg: '操作成功', data: payInfo(ctx, o) }
    },
  },

  /** How many goods the user has got: the units of paid and redeemed orders. */
  'shop/queryAllCount': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      expireOrders(ctx.db)
      // Units are added up, not orders: a paid order of 2 and a redeemed one of 1 give 3, and an
      // order still awaiting payment adds nothing.
      const data = ownOrders(ctx)
        .filter((o) => o.status === 2 || o.status === -2)
        .reduce((n, o) => n + o.count, 0)
      return { code: 0, msg: '查询成功', data }
    },
  },

  'shop/myOrderPage': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      expireOrders(ctx.db)
      const { pageNum, pageSize } = pagingOf(ctx.query)
      const status = (ctx.query.status ?? '').trim()
      // The status is compared as text, so "-2" works as a filter and an empty one keeps all.
      // Higher ids come first.
      const all = ownOrders(ctx)
        .filter((o) => status === '' || String(o.status) === status)
        .sort((a, b) => b.id - a.id)
      const data: ShopOrderRow[] = all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((o) => {
        // Goods that are no longer found give an empty name and picture, and the order stays in
        // the list.
        const g = goodsOf(ctx, o)
        return {
          id: o.id,
          ordercode: o.ordercode,
          createTime: o.createTime,
          goodname: g?.goodname ?? '',
          titleimg: pictureUrl(ctx.urls.appUrl, g?.titleimg ?? ''),
          sumprice: o.sumprice,
          sumscore: o.sumscore,
          orderStatus: o.status,
          payEndtime: serverTimeText(o.payEnd),
        }
      })
      return { code: 0, msg: '查询成功', data, count: all.length }
    },
  },

  'shop/queryContinueOrderInfo': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const o = payableOrder(ctx, ctx.query.id)
      if ('code' in o) return o
      const g = goodsOf(ctx, o)
      const spec = g?.specs.find((x) => x.id === o.specid)
      // The unit price and points are read from the goods as they are now, while the count and
      // sums are the order's own. The balance from `pricing` is also the current one.
      const data: GoodsCheckout = {
        goodName: g?.goodname ?? '',
        goodDesc: g?.desc ?? '',
        goodImg: pictureUrl(ctx.urls.appUrl, g?.titleimg ?? ''),
        specname: spec?.specname ?? '',
        needMoney: Number((g?.needMoney ?? 0).toFixed(2)),
        needScore: g?.needScore ?? 0,
        count: o.count,
        sumprice: o.sumprice,
        sumscore: o.sumscore,
        prePaytype: o.paytype,
        preSendcode: o.sendcode,
        ...pricing(ctx),
        appUserAddress: findAddress(ctx.db, ctx.user!.id, o.addressid) ?? '',
      }
      return { code: 0, msg: '查询成功', data }
    },
  },

  'shop/queryOrderDetail': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      expireOrders(ctx.db)
      // Unlike `payableOrder`, this finds the user's order in any status.
      const o = orderById(ctx, ctx.query.id)
      if (!o) return NO_ORDER
      const g = goodsOf(ctx, o)
      const data: ShopOrderDetail = {
        orderCode: o.ordercode,
        createTime: o.createTime,
        enable: String(o.status),
        goodPrice: o.goodPrice,
        sendfee: o.sendfee,
        price: o.price,
        payEndtime: serverTimeText(o.payEnd),
        appUserAddress: findAddress(ctx.db, ctx.user!.id, o.addressid) ?? '',
        itemlist: [{ specname: g?.specs.find((x) => x.id === o.specid)?.specname ?? '', count: o.count, sumprice: o.sumprice, sumscore: o.sumscore }],
      }
      return { code: 0, msg: '查询成功', data }
    },
  },
}

// Runs once when the module loads. The kind has to equal the one `payInfo` opens its trades with,
// and `ref` is the order id given there. The result is true only if `markPaid` returned something
// other than null.
registerSettlement('goods', (db, ref) => markPaid(db, ref) !== null)

/**
 * These reply objects are shared between requests, so they must not be changed after being
 * returned.
 */
const NO_GOODS = { code: 10001, msg: '商品不存在' }
const NO_ORDER = { code: 10001, msg: '订单不存在' }

/**
 * Lets a form send 1 or "1" alike; a boolean, null or missing value becomes "".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The goods an order body means: it names the specification only, so goods without one (specid
 * 0) are those of the user's last pre-order.
 */
function goodOfOrder(ctx: Ctx, specid: number | null): number {
  // Without an earlier pre-order the result is -1.
  if (specid === 0) return ctx.db.preOrders.get(ctx.user!.id) ?? -1
  // The first goods carrying the id wins, so specification ids other than 0 must be unique across
  // all goods. A null `specid` matches none and gives -1.
  return ctx.db.goods.find((x) => x.specs.some((s) => s.id === specid))?.id ?? -1
}

function goodsById(ctx: Ctx, value: unknown): GoodsRow | undefined {
  const id = idOf(value)
  return ctx.db.goods.find((x) => x.id === id)
}

/**
 * Orders are owned by phone number, while addresses and pre-orders go by user id. The array is new
 * but its orders are the stored ones, so `continuePay` changes the database through them.
 */
function ownOrders(ctx: Ctx): ShopOrder[] {
  return ctx.db.shopOrders.filter((o) => o.owner === ctx.user!.phone)
}

/** The user's order by its id as sent. */
function orderById(ctx: Ctx, value: unknown): ShopOrder | undefined {
  // Searching only the user's own orders makes another user's order look like one that doesn't
  // exist.
  const id = idOf(value)
  return ownOrders(ctx).find((x) => x.id === id)
}

function goodsOf(ctx: Ctx, o: ShopOrder): GoodsRow | undefined {
  return ctx.db.goods.find((x) => x.id === o.goodid)
}

/** The user's order by id, while it still awaits payment. */
function payableOrder(ctx: Ctx, id: unknown): ShopOrder | { code: number; msg: string } {
  expireOrders(ctx.db)
  const o = orderById(ctx, id)
  if (!o) return NO_ORDER
  // Status 1 is the only one that can still be paid.
  if (o.status !== 1) return { code: 10063, msg: '订单已失效，请重新下单' }
  return o
}

/** The user's balance, membership and the mall's delivery terms. */
function pricing(ctx: Ctx) {
  // A profile without `isVip` counts as 0 here.
  const p = profileOf(ctx.db, ctx.user!)
  return { sendtypelist: SEND_TYPES.map((t) => ({ ...t })), scores: p.score, sendfee: SEND_FEE, scoreExchange: SCORE_EXCHANGE, isvip: p.isVip === 1 ? 1 : 0 }
}

/** Opens a trade for the order's amount payable and answers its pay info. */
function payInfo(ctx: Ctx, o: ShopOrder) {
  // The amount is sent as text with two decimals, so 12.5 becomes "12.50".
  return openTrade(ctx.db, ctx.urls, { kind: 'goods', ref: o.id, amount: o.price.toFixed(2), provider: providerOf(o.paytype), body: goodsOf(ctx, o)?.goodname ?? '商城订单' })
}
