/**
 * What the page map is made of. Each subsystem declares its own keys beside its screens (its
 * `keys.ts`): their parameter objects, and a dialog's result, merged by type into the one page map
 * (`PageParamMap`, `DialogMap`), with the list of its keys that the composition root (src/app)
 * registers. Opening a key with the wrong parameters fails the type-check, and so does a screen
 * defined under a key whose parameters are not its own.
 */
import type { PageDefinition, ScreenKey } from '../platform/pages/model.ts'

export type Id = number | string

/** The address as the chooser answers it: the core's address chooser contract reads it too. */
export interface AddressPick {
  adressDetail: string
  areaname: string
  id: Id
}

/**
 * A subsystem's list of its keys, each a page or a dialog: exactly the keys it declares in the
 * page map (`satisfies KeyKinds<Pages, Dialogs>`), none missing and none of another subsystem.
 */
export type KeyKinds<Pages, Dialogs = Record<never, never>> = { readonly [K in keyof Pages]: 'page' } & {
  readonly [K in keyof Dialogs]: 'dialog'
}

/**
 * A subsystem's `pages` record: every screen of its keys, each under its own key. A key without
 * its screen, a definition under another key, or a key of another subsystem fails the type-check.
 */
export type PagesOf<K extends ScreenKey> = { readonly [P in K]: PageDefinition<P> }
