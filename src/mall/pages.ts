/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'

export const pages: PagesOf<'mall'> = {}
