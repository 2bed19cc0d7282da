/** The profile and the member real-name form. */
import type { PagesRecord } from './pagekeys.ts'
import { mydetail } from './mydetail.tsx'
import { settingmember } from './settingmember.tsx'

export const profilePages: PagesRecord = { mydetail, settingmember }
