/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'
import type { MallKey } from './keys.ts'
import { mallgooddetail } from './mallgooddetail.tsx'
import { mallgoodorder } from './mallgoodorder.tsx'
import { mallorderdetail } from './mallorderdetail.tsx'
import { mallorderlist } from './mallorderlist.tsx'
import { mallpaysuccess } from './mallpaysuccess.tsx'

export const pages: PagesOf<MallKey> = { mallgooddetail, mallgoodorder, mallorderlist, mallorderdetail, mallpaysuccess }
