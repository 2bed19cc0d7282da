/**
 * The page keys of the account screens: each one's parameter object (a dialog's with its result),
 * merged by type into the one page map.
 */
import type { AddressPick, Id, KeyKinds } from '../core/pagekeys.ts'

/**
 * Testing `operator` for 'edit' gives access to the row's fields, which the manager copies from
 * the tapped row.
 */
export type AddressDialogParams =
  | { operator: 'new' }
  | { operator: 'edit'; id: Id; adressDetail: string; areaname: string; isDefault: Id; phone: string; receiveName: string }

export interface AccountPages {
  login: void
  register: void
  modifypsw: void
  mydetail: void
  setting: void
  settingpsw: void
  settingmember: void
  memberagreement: void
  about: void
  useragreement: void
}

/**
 * `addaddress` answers an object that can hold no fields; the chooser alone returns data.
 */
export interface AccountDialogs {
  addresslist: { params: void; result: AddressPick }
  manageaddlist: { params: void; result: void }
  addaddress: { params: AddressDialogParams; result: Record<string, never> }
}

/**
 * Interface merging adds these entries to the shared maps at type level only; nothing runs here.
 */
declare module '../platform/pages/model.ts' {
  interface PageParamMap extends AccountPages {}
  interface DialogMap extends AccountDialogs {}
}

/**
 * `satisfies` checks the table against both interfaces, while `as const` keeps each kind literal.
 * A new screen needs an entry here and in its interface.
 */
export const accountKeys = {
  login: 'page',
  register: 'page',
  modifypsw: 'page',
  mydetail: 'page',
  setting: 'page',
  settingpsw: 'page',
  settingmember: 'page',
  memberagreement: 'page',
  about: 'page',
  useragreement: 'page',
  addresslist: 'dialog',
  manageaddlist: 'dialog',
  addaddress: 'dialog',
} as const satisfies KeyKinds<AccountPages, AccountDialogs>

export type AccountKey = keyof typeof accountKeys
