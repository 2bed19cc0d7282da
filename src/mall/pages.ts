/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesRecord } from '../shell/pagekeys.ts'
import { mallgooddetail } from './mallgooddetail.tsx'

export const pages: PagesRecord = { mallgooddetail }
