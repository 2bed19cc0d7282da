/** Messages paths. */
import type { RouteTable } from '../types.ts'

export const messagesRoutes: RouteTable = {}
