/** Tickets paths. */
import type { RouteTable } from '../types.ts'

export const ticketsRoutes: RouteTable = {}
