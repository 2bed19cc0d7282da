/** News screens of this subsystem. */
import type { PagesOf } from '../core/pagekeys.ts'
import { infolist } from './infolist.tsx'
import { infolistdetail } from './infolistdetail.tsx'

/**
 * The type argument names both keys too, so extend it together with the object.
 */
export const newsPages: PagesOf<'infolist' | 'infolistdetail'> = { infolist, infolistdetail }
