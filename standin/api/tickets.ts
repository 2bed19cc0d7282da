/** Tickets paths: the signed-in user's ticket orders by tab, and one order's detail. */
import type { RouteTable } from '../types.ts'
import type { TicketOrder } from '../../src/ticketing/ticketsrecords.ts'
import { listForm, ticketPage, type StandinTicket } from '../data/tickets.ts'
import { idOf, pagingOf } from '../numbers.ts'
import { pictureUrl } from './userinfo.ts'

/**
 * The picture is set after the spread, so it replaces any `titleImg` that the order form already
 * carries.
 */
function withPictures(appUrl: string, order: TicketOrder, t: StandinTicket): TicketOrder {
  return { ...order, titleImg: pictureUrl(appUrl, t.titleImg) }
}

export const ticketsRoutes: RouteTable = {
  'order/queryMyOrders': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const { pageNum, pageSize } = pagingOf(ctx.query)
      // Only "2" selects the second tab; a missing or other value falls back to 1.
      const state = ctx.query.state === '2' ? 2 : 1
      // `rows` is one page, while `count` is passed on for the client's paging.
      const { rows, count } = ticketPage(ctx.db, ctx.user!.phone, state, pageNum, pageSize)
      const data = rows.map((t) => withPictures(ctx.urls.appUrl, listForm(t), t))
      return { code: 0, msg: '查询成功', data, count }
    },
  },

  'order/queryOrderDetail': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const id = idOf(ctx.query.id)
      // The owner is part of the search, so another user's ticket gets the same reply as an
      // unknown id.
      const t = ctx.db.tickets.find((x) => x.orderid === id && x.owner === ctx.user!.phone)
      if (!t) return { code: 10001, msg: '订单不存在' }
      // The detail is the list form plus the fields the list leaves to it. The seats are copied,
      // so the reply doesn't share the stored array, and a ticket without seats gives an empty
      // list.
      const data: TicketOrder = {
        ...withPictures(ctx.urls.appUrl, listForm(t), t),
        address: t.address,
        position: t.position,
        seatlist: [...(t.seatlist ?? [])],
        truename: t.truename,
        phone: t.phone,
        avatar: pictureUrl(ctx.urls.appUrl, t.avatar ?? ''),
        vipType: t.vipType,
        barcode: t.barcode,
      }
      return { code: 0, msg: '查询成功', data }
    },
  },
}
