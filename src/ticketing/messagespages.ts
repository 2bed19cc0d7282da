/** Messages screens of this subsystem. */
import type { PagesOf } from '../shell/pagekeys.ts'
import { messagelist } from './messagelist.tsx'

export const messagesPages: PagesOf<'ticketing'> = { messagelist }
