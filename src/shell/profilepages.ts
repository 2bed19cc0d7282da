/** The profile and the member real-name form. */
import type { PagesRecord } from './pagekeys.ts'

export const profilePages: PagesRecord = {}
