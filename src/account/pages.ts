/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'
import type { AccountKey } from './keys.ts'
import { about } from './about.tsx'
import { addressPages } from './addresspages.ts'
import { login } from './login.tsx'
import { memberagreement } from './memberagreement.tsx'
import { modifypsw } from './modifypsw.tsx'
import { profilePages } from './profilepages.ts'
import { register } from './register.tsx'
import { setting } from './setting.tsx'
import { settingpsw } from './settingpsw.tsx'
import { useragreement } from './useragreement.tsx'

export const pages: PagesOf<AccountKey> = {
  login,
  register,
  modifypsw,
  setting,
  settingpsw,
  about,
  useragreement,
  memberagreement,
  ...profilePages,
  ...addressPages,
}
