/** The profile and the member real-name form. */
import type { PagesOf } from '../core/pagekeys.ts'
import { mydetail } from './mydetail.tsx'
import { settingmember } from './settingmember.tsx'

export const profilePages: PagesOf<'mydetail' | 'settingmember'> = { mydetail, settingmember }
