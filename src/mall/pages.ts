/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'
import { mallgooddetail } from './mallgooddetail.tsx'
import { mallgoodorder } from './mallgoodorder.tsx'
import { mallorderdetail } from './mallorderdetail.tsx'
import { mallorderlist } from './mallorderlist.tsx'
import { mallpaysuccess } from './mallpaysuccess.tsx'

export const pages: PagesOf<'mall'> = { mallgooddetail, mallgoodorder, mallorderlist, mallorderdetail, mallpaysuccess }
