/** The delivery-address dialogs: chooser, manager, add/edit. */
import type { PagesRecord } from './pagekeys.ts'

export const addressPages: PagesRecord = {}
