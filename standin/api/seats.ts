/**
 * The ticket paths: a performance's detail, dates and showings, the seat data of a showing for the
 * paid purchase and for the member grab, the purchase's pre-submit and the grab order. The
 * stand-in checks what the server would: sold seats, the seat-gap rule (10106, 10105), the member
 * state (10022 not a member, 10050 not verified) and the grab's ticket limits. Seats held by a
 * placed box-office order count as sold; the seat paths first cancel the orders left unpaid long
 * past their deadline, so that their seats are free again.
 */
import type { Ctx, RouteTable } from '../types.ts'
import type { ApiReply } from '../types.ts'
import { addressesOf } from '../data/address.ts'
import { companionsOf, memberOf, type CompanionRecord } from '../data/companions.ts'
import { sweepBoxOrders } from '../data/boxoffice.ts'
import {
  checkFreeSeats,
  datesOf,
  findSeat,
  gapRefusal,
  hallOf,
  pickSeats,
  seatMapText,
  seatNames,
  sellSeats,
  showingOf,
  showingsOfDate,
  SHOWING_UNKNOWN,
  NOT_ENOUGH_SEATS,
  type StandinShowing,
} from '../data/halls.ts'
import type { StandinShow } from '../data/shows.ts'
import { nextTicketOrderId, showingTicket } from '../data/tickets.ts'
import { profileOf } from '../data/userinfo.ts'
import { ticketCheckout } from './boxoffice.ts'
import { pictureUrl } from './userinfo.ts'
import { performanceGrabCheck } from './grab.ts'
import { countOf, idListOf, idOf } from '../numbers.ts'

/**
 * These refusals are shared constants. The handlers return spread copies, so that a reply changed
 * later on its way out cannot alter the constant for the next request.
 */
export const NOT_A_MEMBER = { code: 10022, msg: '您还不是会员，请先开通会员' } as const
export const NOT_VERIFIED = { code: 10050, msg: '您的会员信息尚未认证' } as const
export const NO_GRAB = { code: 10109, msg: '该场次不支持会员抢票' } as const
export const COMPANION_UNKNOWN = { code: 10110, msg: '票友不存在' } as const
export const COMPANION_NOT_MEMBER = { code: 10111, msg: '非会员票友不能参与抢票' } as const
export const NO_SEAT_CHOSEN = { code: 10115, msg: '请选择座位' } as const
export const PRICE_UNKNOWN = { code: 10116, msg: '请选择座位价格' } as const

/**
 * Relies on every showing's performId naming an existing show. The assertion hides a missing one
 * from the type checker, and a caller would then fail on reading a field of undefined.
 */
function showOf(ctx: Ctx, showing: StandinShowing): StandinShow {
  return ctx.db.shows.find((s) => s.id === showing.performId)!
}

/**
 * Cuts each floor down to its id and name; the seats themselves travel separately, as the text in
 * seatlist.
 */
function floorlist(ctx: Ctx, showing: StandinShowing) {
  return hallOf(ctx.db, showing).floors.map((f) => ({ id: f.id, floorname: f.floorname }))
}

/** Why a user may not grab member tickets for this showing; null when they may. */
function grabRefusal(ctx: Ctx, showing: StandinShowing): ApiReply | null {
  // The order decides which message the user sees: first whether the showing has a grab at all,
  // then membership, then verification. A non-member asking for a showing without a grab therefore
  // gets 10109, not 10022.
  if (Number(showOf(ctx, showing).isVip) !== 1) return { ...NO_GRAB }
  const p = profileOf(ctx.db, ctx.user!)
  if (p.isVip !== 1) return { ...NOT_A_MEMBER }
  if (p.isAllInfoOk !== 1) return { ...NOT_VERIFIED }
  return null
}

const CAST_NAMES = ['林一帆', '苏雨晴', '周明远', '许可', '韩冬', '沈佳怡']

/** The detail fields the list rows do not carry, made from the performance. */
function detailOf(ctx: Ctx, show: StandinShow) {
  const theatre = ctx.db.theatres.find((t) => t.id === show.theatreId)
  // The slice takes four to six names, so it never outruns the six names or the six labels. Show 5
  // gives 4 + 5 % 3 = 6 people with the ids 51 to 56; as the last digit stays at 6 or below, the
  // ids of different shows do not collide.
  const cast = CAST_NAMES.slice(0, 4 + (show.id % 3)).map((name, i) => ({
    id: show.id * 10 + i + 1,
    name,
    labelText: ['主角', '配角', '旁白', '群演', '乐手', '舞者'][i],
    imgs: i === 0 ? pictureUrl(ctx.urls.appUrl, 'avatar-wang.svg') : '',
    imgsBig: '',
    remark: '',
  }))
  // When the theatre record is not found, the name falls back to the one stored on the show, and
  // the address and position become empty strings. The position is written longitude first, then
  // latitude.
  return {
    id: show.id,
    isVip: show.isVip,
    performName: show.performName,
    performEnName: show.id % 2 === 1 ? `Performance No.${show.id}` : '',
    performLabelText: show.performLableText,
    place: theatre?.name ?? show.theatreName,
    performTimes: '约120分钟',
    starttime: show.starttime,
    endtime: show.endtime,
    saleTime: show.saleTime,
    titleImg: pictureUrl(ctx.urls.appUrl, show.titleImg ?? ''),
    mincprice: show.mincprice,
    maxcprice: show.maxcprice,
    minscore: show.minscore,
    maxscore: show.maxscore,
    thearName: theatre?.name ?? show.theatreName,
    thearAddress: theatre?.address ?? '',
    position: theatre ? `${theatre.lng},${theatre.lat}` : '',
    kfphone: '0311-86668888',
    saleMustKnow: '演出票一经售出不退不换；1.2米以下儿童谢绝入场；请提前30分钟入场。',
    remark: show.remark,
    personlist: cast,
  }
}

/**
 * An id that cannot be read and an id that matches no showing both end as undefined, so callers
 * need a single check and answer both with SHOWING_UNKNOWN.
 */
function showingFrom(ctx: Ctx, value: unknown): StandinShowing | undefined {
  const id = idOf(value)
  return id === null ? undefined : showingOf(ctx.db, id)
}

/** The pre-submit's checkout: one line per chosen price level, in the levels' order, and the user's default address. */
function checkout(ctx: Ctx, showing: StandinShowing, counts: Map<number, number>, seatlist: string) {
  // Walks the levels and not the map, so the order of the client's choices does not matter. With
  // levels 7, 8 and 9 and counts of 9 → 1 and 7 → 2, the lines are 7 with 2, then 9 with 1; level
  // 8 is dropped.
  const lines = showing.levels.flatMap((l) => {
    const count = counts.get(l.id) ?? 0
    return count ? [{ priceid: l.id, price: l.price, count }] : []
  })
  const addresses = addressesOf(ctx.db, ctx.user!.id)
  // Without a default the first address is used; a user with no address at all gets an empty
  // string in place of the object.
  const address = addresses.find((a) => Number(a.isDefault) === 1) ?? addresses[0]
  return ticketCheckout(ctx, showing, lines, seatlist, address ? { ...address } : '')
}

/** The member grab order: checks, seats sold, the ticket order made. */
function grab(ctx: Ctx): ApiReply {
  // The sweep has to come before the seat checks below, which would otherwise still see the seats
  // of lapsed orders as sold.
  sweepBoxOrders(ctx.db)
  const showing = showingFrom(ctx, ctx.query.shownumid)
  if (!showing) return { ...SHOWING_UNKNOWN }
  const refused = grabRefusal(ctx, showing)
  if (refused) return refused
  const user = ctx.user!
  const seatIds = idListOf(ctx.query.seatids)
  const vipids = idListOf(ctx.query.vipids)
  const companions = companionsOf(ctx.db, user.id)
  const going: CompanionRecord[] = []
  // The set drops repeated ids, so naming a companion twice does not add their tickets twice. The
  // lookup covers just this user's own companions; somebody else's companion id gets the unknown
  // reply.
  for (const id of new Set(vipids)) {
    const c = companions.find((x) => x.frindid === id)
    if (!c) return { ...COMPANION_UNKNOWN }
    if (c.vipType === '') return { ...COMPANION_NOT_MEMBER }
    going.push(c)
  }
  // The number of tickets follows from the people going and is not sent by the client. A member
  // with num 2 and companions with 1 and 2 make 5 tickets, which a showing with a maximum of 4
  // refuses with 10112.
  const tickets = memberOf(ctx.db, user).num + going.reduce((sum, c) => sum + c.num, 0)
  if (tickets > showing.maxSeatNumber) return { code: 10112, msg: `每单最多可抢${showing.maxSeatNumber}张票` }
  // Any value except '-1', a missing parameter included, lets the system fill up the seats that
  // were not chosen.
  const auto = ctx.query.isAutoSet !== '-1'
  if (showing.isSupportSelectSeat !== 1 && seatIds.length) return { code: 10113, msg: '本场次由系统分配座位' }
  if (seatIds.length > tickets) return { code: 10113, msg: `您最多可选${tickets}个座位` }
  // More seats than tickets were refused above, so without automatic filling the choice must match
  // the ticket count exactly. With it, a shorter or empty list passes.
  if (!auto && seatIds.length < tickets) return { code: 10114, msg: `请选择${tickets}个座位` }
  const taken = checkFreeSeats(ctx.db, showing.id, seatIds)
  if (taken) return { ...taken }
  // The gap rule is put to the chosen seats alone; the seats assigned below are not passed through
  // it.
  const gap = gapRefusal(ctx.db, showing, seatIds, 'grab')
  if (gap) return { ...gap }
  const more = tickets - seatIds.length
  // Three tickets with one chosen seat leave two to assign. When nothing is left, the empty array
  // is still truthy, so it is not mistaken for a failed pick on the next line.
  const assigned = more ? pickSeats(ctx.db, showing.id, more, undefined, seatIds) : []
  if (!assigned) return { ...NOT_ENOUGH_SEATS }
  const all = [...seatIds, ...assigned]
  const orderid = nextTicketOrderId(ctx.db)
  // The order id is drawn first because the sale is labelled with it. The ticket is added after
  // the sale succeeds, so a refused sale leaves no ticket without seats.
  const sold = sellSeats(ctx.db, showing.id, all, `grab-${orderid}`)
  if (sold) return { ...sold }
  const p = profileOf(ctx.db, user)
  const holder = { owner: user.phone, truename: p.truename, phone: user.phone, avatar: p.avatar, vipType: memberOf(ctx.db, user).vipType || 1 }
  // Joins the showing's start date without its dashes and the order id padded to four digits:
  // order 42 ends in 0042, while 12345 stays whole, as padding never cuts.
  const ordercode = `YP${showing.starttime.slice(0, 10).replace(/-/g, '')}${String(orderid).padStart(4, '0')}`
  // Put at the front, so the newest ticket comes first in the list.
  ctx.db.tickets.unshift(showingTicket(ctx.db, showing, holder, orderid, ordercode, seatNames(ctx.db, showing, all)))
  return { code: 0, msg: '抢票成功' }
}

/** The purchase's pre-submit: checks the choice; it holds nothing (the placed order does). */
function preSubmit(ctx: Ctx): ApiReply {
  sweepBoxOrders(ctx.db)
  const body = (ctx.body ?? {}) as Record<string, unknown>
  const showing = showingFrom(ctx, body.id)
  if (!showing) return { ...SHOWING_UNKNOWN }
  // With seat choice the counts per price level are derived from the seats, and a priceList in the
  // body is not read. Without it, the counts come from priceList and the checkout gets an empty
  // seat list.
  if (showing.isSupportSelectSeat === 1) {
    const seatIds = idListOf(body.seatlist)
    if (!seatIds.length) return { ...NO_SEAT_CHOSEN }
    const taken = checkFreeSeats(ctx.db, showing.id, seatIds)
    if (taken) return { ...taken }
    const gap = gapRefusal(ctx.db, showing, seatIds, 'purchase')
    if (gap) return { ...gap }
    const hall = hallOf(ctx.db, showing)
    const counts = new Map<number, number>()
    for (const id of seatIds) {
      // The cell's level is an index into the showing's levels, while the counts are keyed by
      // level id: with levels 7 and 8, index 1 counts for id 8.
      const level = showing.levels[findSeat(hall, id)!.cell.level]
      if (level) counts.set(level.id, (counts.get(level.id) ?? 0) + 1)
    }
    return { code: 0, msg: '查询成功', data: checkout(ctx, showing, counts, seatIds.join(',')) }
  }
  const list = Array.isArray(body.priceList) ? (body.priceList as unknown[]) : []
  const counts = new Map<number, number>()
  for (const item of list) {
    const o = (item ?? {}) as Record<string, unknown>
    const id = idOf(o.id)
    const count = countOf(o.count)
    if (id === null || !showing.levels.some((l) => l.id === id)) return { ...PRICE_UNKNOWN }
    // Entries for the same level add up, so 2 and 1 of level 7 are checked as 3 together; checked
    // one by one, they could pass although the seats do not suffice for both.
    counts.set(id, (counts.get(id) ?? 0) + count)
  }
  if (!counts.size) return { ...PRICE_UNKNOWN }
  // The picked seats are thrown away; what matters is whether each level can still supply its
  // count.
  for (const [id, count] of counts) if (!pickSeats(ctx.db, showing.id, count, id)) return { ...NOT_ENOUGH_SEATS }
  return { code: 0, msg: '查询成功', data: checkout(ctx, showing, counts, '') }
}

/**
 * The handlers that assert ctx.user depend on auth being true for their path. Switching it off for
 * a grab or checkout path would let them run without a user.
 */
export const seatsRoutes: RouteTable = {
  'index/performDetail': {
    method: 'GET',
    auth: false,
    handle(ctx) {
      const performid = idOf(ctx.query.performid)
      const show = ctx.db.shows.find((s) => s.id === performid)
      if (!show) return { code: 10120, msg: '演出不存在' }
      return { code: 0, msg: '查询成功', data: detailOf(ctx, show) }
    },
  },
  'index/timelist': {
    method: 'GET',
    auth: false,
    // An id that cannot be read is replaced by -1, so the lookup still receives a number and no
    // separate refusal is needed.
    handle: (ctx) => ({ code: 0, msg: '查询成功', data: datesOf(ctx.db, idOf(ctx.query.id) ?? -1).map(({ id, timestr }) => ({ id, timestr })) }),
  },
  'index/shownumlist': {
    method: 'GET',
    auth: false,
    handle: (ctx) => ({ code: 0, msg: '查询成功', data: showingsOfDate(ctx.db, idOf(ctx.query.timeid) ?? -1).map(({ id, showname }) => ({ id, showname })) }),
  },
  'order/getPreOrder': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      // This path serves two questions: a performid alone asks about the whole performance, but as
      // soon as shownumid is present it decides and performid is ignored.
      if (ctx.query.shownumid === undefined && ctx.query.performid !== undefined) return performanceGrabCheck(ctx)
      sweepBoxOrders(ctx.db)
      const showing = showingFrom(ctx, ctx.query.shownumid)
      if (!showing) return { ...SHOWING_UNKNOWN }
      // The same test as in the grab order, so users who may not grab learn it before they choose
      // seats.
      const refused = grabRefusal(ctx, showing)
      if (refused) return refused
      const user = ctx.user!
      const me = memberOf(ctx.db, user)
      const data = {
        floorlist: floorlist(ctx, showing),
        seatlist: seatMapText(ctx.db, showing),
        holdName: hallOf(ctx.db, showing).holdName,
        maxSeatNumber: showing.maxSeatNumber,
        isSupportSelectSeat: showing.isSupportSelectSeat,
        userid: user.id,
        trueName: profileOf(ctx.db, user).truename,
        phone: user.phone,
        num: me.num,
        vipType: me.vipType,
        mainfriends: companionsOf(ctx.db, user.id)
          .filter((c) => c.ismain === 1)
          .map(({ ismain: _m, ...c }) => c),
      }
      return { code: 0, msg: '查询成功', data }
    },
  },
  'order/getPfPreOrder': {
    method: 'GET',
    auth: true,
    // Unlike the member grab, this asks for no membership. Where seats cannot be chosen, seatlist
    // is empty and the buyer goes by the price levels, which are copied so that the reply does not
    // share objects with the stored showing.
    handle(ctx) {
      sweepBoxOrders(ctx.db)
      const showing = showingFrom(ctx, ctx.query.shownumid)
      if (!showing) return { ...SHOWING_UNKNOWN }
      const data = {
        holdName: hallOf(ctx.db, showing).holdName,
        isSupportSelectSeat: showing.isSupportSelectSeat,
        seatPriceList: showing.levels.map((l) => ({ ...l })),
        floorlist: floorlist(ctx, showing),
        seatlist: showing.isSupportSelectSeat === 1 ? seatMapText(ctx.db, showing) : '',
      }
      return { code: 0, msg: '查询成功', data }
    },
  },
  'order/orderPreSubmitInfo': { method: 'POST', auth: true, handle: preSubmit },
  'order/saveOrder': { method: 'GET', auth: true, handle: grab },
}
