/** Messages screens of this subsystem. */
import type { PagesRecord } from '../shell/pagekeys.ts'
import { messagelist } from './messagelist.tsx'

export const messagesPages: PagesRecord = { messagelist }
