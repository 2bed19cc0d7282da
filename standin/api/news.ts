/** News paths. */
import type { RouteTable } from '../types.ts'

export const newsRoutes: RouteTable = {}
