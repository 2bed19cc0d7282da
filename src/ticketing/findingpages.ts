/** The screens that find performances and theatres, and the ad video. */
import type { PagesOf } from '../core/pagekeys.ts'
import { adlistdetail } from './adlistdetail.tsx'
import { showlist } from './showlist.tsx'
import { showlistnew } from './showlistnew.tsx'
import { theatredetail } from './theatredetail.tsx'
import { theatrelist } from './theatrelist.tsx'

export const findingPages: PagesOf<'showlistnew' | 'showlist' | 'theatrelist' | 'theatredetail' | 'adlistdetail'> = { showlistnew, showlist, theatrelist, theatredetail, adlistdetail }
