/** Vip paths. */
import type { RouteTable } from '../types.ts'

export const vipRoutes: RouteTable = {}
