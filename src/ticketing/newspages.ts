/** News screens of this subsystem. */
import type { PagesRecord } from '../shell/pagekeys.ts'
import { infolist } from './infolist.tsx'
import { infolistdetail } from './infolistdetail.tsx'

export const newsPages: PagesRecord = { infolist, infolistdetail }
