/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'
import type { HomeKey } from './keys.ts'
import { main } from './main.tsx'

export const pages: PagesOf<HomeKey> = { main }
