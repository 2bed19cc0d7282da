/** The screens of this subsystem, by page key: one lazily loaded chunk. */
import type { PagesOf } from '../core/pagekeys.ts'
import type { MemberKey } from './keys.ts'
import { addbank } from './addbank.tsx'
import { balancelist } from './balancelist.tsx'
import { integrallist } from './integrallist.tsx'
import { jhcard } from './jhcard.tsx'
import { memberpay } from './memberpay.tsx'
import { recommend } from './recommend.tsx'
import { referees } from './referees.tsx'
import { withdrawal } from './withdrawal.tsx'
import { withdrawalfaid } from './withdrawalfaid.tsx'
import { withdrawallist } from './withdrawallist.tsx'
import { withdrawalmoney } from './withdrawalmoney.tsx'
import { withdrawalsuc } from './withdrawalsuc.tsx'

/**
 * The shorthand makes each constant's name its page key, so renaming an import here changes the
 * key. The annotation ties these entries to MemberKey, which derives from memberKeys: a new screen
 * needs its entry there as well as here.
 */
export const pages: PagesOf<MemberKey> = {
  memberpay,
  jhcard,
  recommend,
  referees,
  balancelist,
  integrallist,
  withdrawal,
  withdrawalmoney,
  withdrawalsuc,
  withdrawalfaid,
  addbank,
  withdrawallist,
}
