/** Upload paths. */
import type { RouteTable } from '../types.ts'

export const uploadRoutes: RouteTable = {}
