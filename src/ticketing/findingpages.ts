/** The screens that find performances and theatres, and the ad video. */
import type { PagesRecord } from '../shell/pagekeys.ts'
import { adlistdetail } from './adlistdetail.tsx'
import { showlist } from './showlist.tsx'
import { showlistnew } from './showlistnew.tsx'
import { theatredetail } from './theatredetail.tsx'
import { theatrelist } from './theatrelist.tsx'

export const findingPages: PagesRecord = { showlistnew, showlist, theatrelist, theatredetail, adlistdetail }
