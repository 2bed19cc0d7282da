/** The delivery-address dialogs: chooser, manager, add/edit. */
import type { PagesOf } from '../core/pagekeys.ts'
import { addaddress } from './addaddress.tsx'
import { addresslist } from './addresslist.tsx'
import { manageaddlist } from './manageaddlist.tsx'

/**
 * The property names are the page keys, so each imported constant must be named exactly like its
 * key.
 */
export const addressPages: PagesOf<'addresslist' | 'manageaddlist' | 'addaddress'> = { addresslist, manageaddlist, addaddress }
