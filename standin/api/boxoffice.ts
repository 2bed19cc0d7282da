/**
 * Box-office order paths: placing a paid ticket order, paying it later, and the user's orders in
 * their list and detail forms. Every path first cancels the orders left unpaid past their deadline.
 */
import type { Ctx, RouteTable } from '../types.ts'
import type { User } from '../data/account.ts'
import { findAddress } from '../data/address.ts'
import {
  TICKET_SEND_FEE,
  TICKET_SEND_TYPES,
  NO_ADDRESS,
  BAD_SEND_CODE,
  ORDER_UNKNOWN,
  boxOrderOf,
  goodPrice,
  isRefusal,
  orderAmount,
  orderFee,
  payable,
  placeOrder,
  seatNamesOf,
  settleBoxOrder,
  sweepBoxOrders,
  type StandinBoxOrder,
} from '../data/boxoffice.ts'
import { showingOf, type StandinShowing } from '../data/halls.ts'
import { openTrade, payTypeOf, providerOf, registerSettlement } from '../data/pay.ts'
import { countOf, idListOf, idOf, NOT_AN_ID, pagingOf, Refusal } from '../numbers.ts'
import { pictureUrl } from './userinfo.ts'
import type { BoxOfficeOrderDetail, BoxOfficeOrderRow, TicketCheckout } from '../../src/ticketing/boxofficerecords.ts'
import type { PayInfo } from '../../src/core/payment/handoff.ts'
import type { Address } from '../../src/core/addressrecords.ts'

// Runs when the module is loaded. The name 'ticket' has to match the `kind` that `payInfoOf` gives
// its trades, because it ties a paid trade to `settleBoxOrder`.
registerSettlement('ticket', settleBoxOrder)

/**
 * Query values are text, so the filters are too. Blank means all orders, and a status outside this
 * set, such as "-2", is answered with 400.
 */
const STATUS_FILTERS = new Set(['', '1', '-1', '2'])

/**
 * Needs just the two ids, so it serves stored orders and a showing that has no order yet. A record
 * that is not found leaves its fields blank, so one missing show does not break a whole list.
 */
function show(ctx: Ctx, o: { performId: number; showingId: number }) {
  const s = ctx.db.shows.find((x) => x.id === o.performId)
  const theatre = ctx.db.theatres.find((t) => t.id === s?.theatreId)
  const showing = showingOf(ctx.db, o.showingId)
  return {
    performName: s?.performName ?? '',
    titleImg: pictureUrl(ctx.urls.appUrl, s?.titleImg ?? ''),
    theatreName: theatre?.name ?? '',
    starttime: showing?.starttime ?? '',
    showname: showing?.showname ?? '',
  }
}

/** A ticket line of a checkout: a price level, its ticket price and count. */
export interface CheckoutLineOf {
  priceid: number
  price: number | string
  count: number
}

/**
 * The checkout of an order, as the purchase's pre-submit answers it for a new order and the
 * continued payment for a placed one: the same lines, delivery methods and fee as the order then
 * placed or paid.
 */
export function ticketCheckout(ctx: Ctx, showing: StandinShowing, lines: readonly CheckoutLineOf[], seatlist: string, appUserAddress: Address | null | ''): TicketCheckout {
  const s = show(ctx, { performId: showing.performId, showingId: showing.id })
  // `sumprice` is rounded to whole cents because of binary fractions: 0.1 × 3 gives
  // 0.30000000000000004, which becomes 30 cents and then "0.3". The text is not padded to two
  // decimals.
  return {
    itemlist: lines.map((l) => ({ count: l.count, price: String(l.price), sumprice: String(Math.round(Number(l.price) * l.count * 100) / 100), priceid: l.priceid })),
    sendtypelist: TICKET_SEND_TYPES.map((t) => ({ ...t })),
    performName: s.performName,
    seatlist,
    shownum: s.showname,
    theatreName: s.theatreName,
    timestr: s.starttime,
    titleImg: s.titleImg,
    titleImgBig: s.titleImg,
    sendfee: TICKET_SEND_FEE,
    appUserAddress,
  }
}

function payInfoOf(ctx: Ctx, o: StandinBoxOrder): PayInfo {
  const s = show(ctx, o)
  const count = o.lines.reduce((n, l) => n + l.count, 0)
  return openTrade(ctx.db, ctx.urls, { kind: 'ticket', ref: o.id, amount: orderAmount(o), provider: providerOf(o.paytype), body: `${s.performName} ${count}张` })
}

/**
 * The seat ids of a checkout's seat text, as the client sends it back: a text of ids joined by ",",
 * the JSON text of a list of ids or of seat records with `id`, or such a list itself.
 */
export function seatIdsOf(value: unknown): number[] {
  let v = value
  if (typeof v === 'string' && v.trim().startsWith('[')) {
    try {
      v = JSON.parse(v)
    } catch {
      throw new Refusal(NOT_AN_ID)
    }
  }
  if (!Array.isArray(v)) return idListOf(v)
  return v.map((x) => {
    const id = idOf(x !== null && typeof x === 'object' ? (x as { id?: unknown }).id : x)
    if (id === null) throw new Refusal(NOT_AN_ID)
    return id
  })
}

/** The ticket lines an order names: a price level and a count each. */
function linesOf(priceList: unknown): Array<{ priceid: number | null; count: number }> {
  const items: unknown[] = Array.isArray(priceList) ? priceList : []
  return items.map((item) => {
    const o = (item ?? {}) as { id?: unknown; count?: unknown }
    return { priceid: idOf(o.id), count: countOf(o.count) }
  })
}

/**
 * Holds only for routes with `auth: true`, where a request without a user never reaches the
 * handler.
 */
function userOf(ctx: Ctx): User {
  return ctx.user!
}

export const boxOfficeRoutes: RouteTable = {
  'order/savePfOrder': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      sweepBoxOrders(ctx.db)
      const b = ctx.body ?? {}
      const sendCode = typeof b.sendCode === 'string' ? b.sendCode : ''
      const placed = placeOrder(ctx.db, userOf(ctx), {
        showingId: idOf(b.shownumid),
        lines: linesOf(b.priceList),
        seatIds: seatIdsOf(b.seatids),
        seatlist: typeof b.seatids === 'string' ? b.seatids : JSON.stringify(b.seatids ?? ''),
        sendCode,
        // only a delivered order reads its address
        addressId: sendCode === '01' ? idOf(b.addressid) : null,
        paytype: payTypeOf(b.paytype),
      })
      if (isRefusal(placed)) return { ...placed }
      return { code: 0, msg: '下单成功', data: payInfoOf(ctx, placed) }
    },
  },

  'order/continuePay': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      sweepBoxOrders(ctx.db)
      const q = ctx.query
      const o = boxOrderOf(ctx.db, userOf(ctx).phone, idOf(q.orderid))
      if (!o) return { ...ORDER_UNKNOWN }
      const refused = payable(o)
      if (refused) return { ...refused }
      // the delivery method was chosen with the order
      if (q.sendCode !== o.sendCode) return { ...BAD_SEND_CODE }
      if (o.sendCode === '01') {
        const addressId = idOf(q.addressid)
        const a = addressId === null ? undefined : findAddress(ctx.db, userOf(ctx).id, addressId)
        if (!a) return { ...NO_ADDRESS }
        o.address = { ...a }
      }
      // the trade of this payment is paid through the provider chosen now
      o.paytype = payTypeOf(q.paytype)
      return { code: 0, msg: '操作成功', data: payInfoOf(ctx, o) }
    },
  },

  'order/queryMyPfOrders': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      sweepBoxOrders(ctx.db)
      const status = (ctx.query.status ?? '').trim()
      if (!STATUS_FILTERS.has(status)) return { code: 400, msg: '请求参数错误' }
      const { pageNum, pageSize } = pagingOf(ctx.query)
      const all = ctx.db.boxOrders.filter((o) => o.owner === userOf(ctx).phone && (status === '' || String(o.status) === status))
      const rows = all.slice((pageNum - 1) * pageSize, pageNum * pageSize)
      const data = rows.map((o): BoxOfficeOrderRow => {
        const s = show(ctx, o)
        return {
          id: o.id,
          ordercode: o.ordercode,
          performName: s.performName,
          starttime: s.starttime,
          price: orderAmount(o),
          seatnum: o.lines.reduce((n, l) => n + l.count, 0),
          status: o.status,
          titleImg: s.titleImg,
          payEndtime: o.payEndtime,
          theatreName: s.theatreName,
        }
      })
      return { code: 0, msg: '查询成功', data, count: all.length }
    },
  },

  'order/queryPfOrderDetail': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      sweepBoxOrders(ctx.db)
      const o = boxOrderOf(ctx.db, userOf(ctx).phone, idOf(ctx.query.id))
      if (!o) return { ...ORDER_UNKNOWN }
      const s = show(ctx, o)
      const data: BoxOfficeOrderDetail = {
        orderCode: o.ordercode,
        performName: s.performName,
        titleImg: s.titleImg,
        theatreName: s.theatreName,
        starttime: s.starttime,
        createTime: o.createTime,
        enable: String(o.status),
        goodPrice: String(goodPrice(o)),
        sendfee: String(orderFee(o)),
        price: orderAmount(o),
        payEndtime: o.payEndtime,
        itemlist: o.lines.map((l) => ({ count: l.count, price: String(l.price), seatnames: seatNamesOf(ctx.db, o, l).join(',') })),
        appUserAddress: o.address ? { ...o.address } : null,
      }
      return { code: 0, msg: '查询成功', data }
    },
  },

  'order/queryContinueOrderInfo': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      sweepBoxOrders(ctx.db)
      const user = userOf(ctx)
      const o = boxOrderOf(ctx.db, user.phone, idOf(ctx.query.id))
      if (!o) return { ...ORDER_UNKNOWN }
      const refused = payable(o)
      if (refused) return { ...refused }
      const data: TicketCheckout = {
        ...ticketCheckout(ctx, showingOf(ctx.db, o.showingId)!, o.lines, o.seatlist, o.address ? { ...o.address } : null),
        prePaytype: o.paytype,
        preSendCode: o.sendCode,
      }
      return { code: 0, msg: '查询成功', data }
    },
  },
}
