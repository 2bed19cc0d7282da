/**
 * Shows paths of the home tab: the home data for a position, the show categories and the
 * featured plays. Distances are measured from the `lat` and `lng` sent (0 and 0 when they are
 * missing or not numbers); picture names become addresses under this instance's /pictures/.
 */
import type { Banner, HomeData, InfoArticle, Show, Theatre } from '../../src/home/records.ts'
import { AREA_CODE, haversineKm, type StandinShow } from '../data/shows.ts'
import type { Ctx, RouteTable } from '../types.ts'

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

function pageOf(query: Record<string, string>, fallbackSize: number): { num: number; size: number } {
  const num = Math.max(1, Math.floor(Number(query.pageNum)) || 1)
  const size = Math.max(1, Math.floor(Number(query.pageSize)) || fallbackSize)
  return { num, size }
}

export const showsRoutes: RouteTable = {
  'index/indexdata': {
    method: 'GET',
    auth: false,
    handle: (ctx) => {
      const { db, query } = ctx
      if (query.areacode !== AREA_CODE) return { code: 0, data: { total: 0, bannerlist: [], banberjclist: [], banbersblist: [], infolist: [], performlist: [], theatrelist: [] } }
      const lat = coordinate(query.lat)
      const lng = coordinate(query.lng)
      const banners = (list: Banner[]) => list.map((b) => ({ ...b, titleImg: picture(ctx, b.titleImg) }))
      const theatres: Theatre[] = db.theatres
        .map(({ lat: tLat, lng: tLng, ...t }) => ({ ...t, titleImg: picture(ctx, t.titleImg), distance: Math.round(haversineKm(lat, lng, tLat, tLng) * 100) / 100 }))
        .sort((a, b) => (a.distance as number) - (b.distance as number))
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
      const { num, size } = pageOf(ctx.query, 3)
      const featured = ctx.db.featuredIds.flatMap((id) => ctx.db.shows.filter((s) => s.id === id))
      const rows = featured.slice((num - 1) * size, num * size).map((s) => showRow(ctx, s))
      return { code: 0, data: rows, count: featured.length }
    },
  },
}
