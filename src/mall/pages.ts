/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesRecord } from '../shell/pagekeys.ts'
import { mallgooddetail } from './mallgooddetail.tsx'
import { mallgoodorder } from './mallgoodorder.tsx'
import { mallorderdetail } from './mallorderdetail.tsx'
import { mallorderlist } from './mallorderlist.tsx'
import { mallpaysuccess } from './mallpaysuccess.tsx'

export const pages: PagesRecord = { mallgooddetail, mallgoodorder, mallorderlist, mallorderdetail, mallpaysuccess }
