/**
 * The resource server's coordinate conversion: a GPS point to the map's own coordinates. Its
 * reply is plain JSON, not the API envelope: {result: [{x, y}]}, `x` the longitude. The stand-in
 * converts by a fixed offset; a point that is no number converts to no result at all.
 */
import type { ApiReply, RouteTable } from '../types.ts'

export const OFFSET = { lng: 0.0065, lat: 0.006 }

function coordinate(v: string | undefined, limit: number): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export const mapRoutes: RouteTable = {
  'baas/bmap/api/convertLocation': {
    method: 'GET',
    handle(ctx) {
      const lng = coordinate(ctx.query.longitude, 180)
      const lat = coordinate(ctx.query.latitude, 90)
      const result = lng === null || lat === null ? [] : [{ x: Math.round((lng + OFFSET.lng) * 1e6) / 1e6, y: Math.round((lat + OFFSET.lat) * 1e6) / 1e6 }]
      return { result } as unknown as ApiReply
    },
  },
}
