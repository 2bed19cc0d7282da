/** Shop paths. */
import type { RouteTable } from '../types.ts'

export const shopRoutes: RouteTable = {}
