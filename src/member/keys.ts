/** The page keys of the membership and wallet screens, merged by type into the one page map. */
import type { Id, KeyKinds } from '../core/pagekeys.ts'

export interface MemberPages {
  /**
   * price and oldprice are unknown because the payment screen turns them into text before showing
   * them; viptype picks the level's name and is sent on unchanged as vipType.
   */
  memberpay: { price: unknown; oldprice: unknown; viptype: Id }
  referees: void
  withdrawal: void
  withdrawalmoney: { money: string }
  addbank: void
  withdrawallist: void
  withdrawalfaid: void
  withdrawalsuc: void
  integrallist: void
  balancelist: void
  recommend: { tjcode: string }
  jhcard: void
}

/**
 * The merge exists for the type checker alone and adds nothing at run time; a key that
 * PageParamMap already declares with an incompatible type stops compilation.
 */
declare module '../platform/pages/model.ts' {
  interface PageParamMap extends MemberPages {}
}

export const memberKeys = {
  memberpay: 'page',
  referees: 'page',
  withdrawal: 'page',
  withdrawalmoney: 'page',
  addbank: 'page',
  withdrawallist: 'page',
  withdrawalfaid: 'page',
  withdrawalsuc: 'page',
  integrallist: 'page',
  balancelist: 'page',
  recommend: 'page',
  jhcard: 'page',
} as const satisfies KeyKinds<MemberPages>

export type MemberKey = keyof typeof memberKeys
