/**
 * Shows paths: the home data for a position, the show categories, the featured plays, the
 * performance list by keyword and category, the theatres near a position and a theatre's detail.
 * Distances are measured from the `lat` and `lng` sent (0 and 0 when they are missing or not
 * numbers); picture names become addresses under this instance's /pictures/.
 */
import type { Banner, HomeData, InfoArticle, Show, Theatre } from '../../src/home/records.ts'
import { AREA_CODE, haversineKm, type StandinShow } from '../data/shows.ts'
import { profileOf } from '../data/userinfo.ts'
import type { Ctx, Route, RouteTable } from '../types.ts'
import { idOf, pagingOf } from '../numbers.ts'

export const REAL_NAME_INCOMPLETE = '请完善会员信息'

function picture(ctx: Ctx, name: string | undefined): string {
  return name ? `${ctx.urls.appUrl}pictures/${name}` : ''
}

function coordinate(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** A performance as list replies carry it. */
export function showRow(ctx: Ctx, s: StandinShow): Show {
  const { typeid: _t, theatreId: _th, ...row } = s
  return { ...row, titleImg: picture(ctx, s.titleImg) }
}

/** The theatres with their distance in km from the position sent, nearest first. */
function theatresNear(ctx: Ctx): Theatre[] {
  const lat = coordinate(ctx.query.lat)
  const lng = coordinate(ctx.query.lng)
  return ctx.db.theatres
    .map(({ lat: tLat, lng: tLng, ...t }) => ({ ...t, titleImg: picture(ctx, t.titleImg), distance: Math.round(haversineKm(lat, lng, tLat, tLng) * 100) / 100 }))
    .sort((a, b) => (a.distance as number) - (b.distance as number))
}

function pageSlice<T>(rows: T[], query: Record<string, string>, fallbackSize: number): T[] {
  const { pageNum, pageSize } = pagingOf(query, fallbackSize)
  return rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
}

/** A theatre's detail; the path is asked for with and without a leading "/". */
const theatreDetail: Route = {
  method: 'GET',
  auth: false,
  handle: (ctx) => {
    const id = idOf(ctx.query.theraid)
    const t = ctx.db.theatres.find((x) => x.id === id)
    if (!t) return { code: 1, msg: '剧场不存在' }
    const { lat, lng, ...rest } = t
    const performlist = ctx.db.shows
      .filter((s) => s.theatreId === t.id)
      .sort((a, b) => (a.starttime ?? '').localeCompare(b.starttime ?? ''))
      .map((s) => showRow(ctx, s))
    const data: Theatre = { ...rest, titleImg: picture(ctx, t.titleImg), remark: ctx.db.theatreIntros.get(t.id) ?? '', position: `${lng},${lat}`, performlist }
    return { code: 0, data }
  },
}

export const showsRoutes: RouteTable = {
  'index/indexdata': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const { db, query } = ctx
      if (query.areacode !== AREA_CODE) return { code: 0, data: { total: 0, bannerlist: [], banberjclist: [], banbersblist: [], infolist: [], performlist: [], theatrelist: [] } }
      const banners = (list: Banner[]) => list.map((b) => ({ ...b, titleImg: picture(ctx, b.titleImg) }))
      const theatres = theatresNear(ctx)
      const infolist: InfoArticle[] = db.news.map((n) => ({ ...n, titleImg: picture(ctx, n.titleImg) }))
      const performlist = db.hotIds.flatMap((id) => db.shows.filter((s) => s.id === id)).map((s) => showRow(ctx, s))
      const data: HomeData = {
        total: db.shows.length,
        bannerlist: banners(db.homeBanners.bannerlist),
        banberjclist: banners(db.homeBanners.banberjclist),
        banbersblist: banners(db.homeBanners.banbersblist),
        infolist,
        performlist,
        theatrelist: theatres,
      }
      // A member whose real-name information is incomplete gets the home data with 10071.
      const user = ctx.signedIn()
      const profile = user ? profileOf(db, user) : undefined
      if (profile?.isVip === 1 && profile.isAllInfoOk !== 1) return { code: 10071, msg: REAL_NAME_INCOMPLETE, data }
      return { code: 0, data }
    },
  },
  'index/performLablesList': {
    method: 'GET',
    auth: false,
    handle: (ctx) => ({ code: 0, data: ctx.db.showCategories.map((c) => ({ ...c, icon: picture(ctx, c.icon) })) }),
  },
  'index/goodPerformPage': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const featured = ctx.db.featuredIds.flatMap((id) => ctx.db.shows.filter((s) => s.id === id))
      const rows = pageSlice(featured, ctx.query, 3).map((s) => showRow(ctx, s))
      return { code: 0, data: rows, count: featured.length }
    },
  },
  /** Performances whose name or theatre holds the keyword, of one category or of all (`typeid` empty). */
  'index/performPage': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const keyword = (ctx.query.keyword ?? '').trim()
      // no category: every category
      const typeid = idOf(ctx.query.typeid)
      const found = ctx.db.shows.filter(
        (s) => (typeid === null || s.typeid === typeid) && (keyword === '' || (s.performName ?? '').includes(keyword) || (s.theatreName ?? '').includes(keyword)),
      )
      return { code: 0, data: pageSlice(found, ctx.query, 10).map((s) => showRow(ctx, s)), count: found.length }
    },
  },
  /** Theatres whose name holds the keyword, nearest first. */
  'index/theraPage': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const keyword = (ctx.query.keyword ?? '').trim()
      const found = theatresNear(ctx).filter((t) => keyword === '' || (t.name ?? '').includes(keyword))
      return { code: 0, data: pageSlice(found, ctx.query, 10), count: found.length }
    },
  },
  'index/theraDetail': theatreDetail,
  '/index/theraDetail': theatreDetail,
}
