/** Messages screens of this subsystem. */
import type { PagesOf } from '../core/pagekeys.ts'
import { messagelist } from './messagelist.tsx'

export const messagesPages: PagesOf<'messagelist'> = { messagelist }
