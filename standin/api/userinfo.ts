/** Userinfo paths. */
import type { RouteTable } from '../types.ts'

export const userinfoRoutes: RouteTable = {}
