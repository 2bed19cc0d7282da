/** Shows paths. */
import type { RouteTable } from '../types.ts'

export const showsRoutes: RouteTable = {}
