/** Messages screens of this subsystem. */
import type { PagesRecord } from '../shell/pagekeys.ts'

export const messagesPages: PagesRecord = {}
