/** Address paths. */
import type { RouteTable } from '../types.ts'

export const addressRoutes: RouteTable = {}
