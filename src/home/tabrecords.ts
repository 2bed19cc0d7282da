/**
 * Records of the "会员", "商城" and "我的" tabs, with the server's own field names (irregular
 * spellings included: `tjcode` here, `tjCode` in the user summary; `typename`, `titleimg`). Every
 * field may be missing or of another type in a real reply: the tabs read them through checks.
 */

/** One member level for sale. `id` 1 is the personal membership, any other value the family one. */
export interface MemberLevel {
  id?: number | string
  logo?: string
  names?: string
  remark?: string
  /** Yuan. */
  price?: number | string
  /** Market price in yuan, shown struck through. */
  oldPrice?: number | string
}

/** The `data` of `vip/vipIndex`. */
export interface MemberSummary {
  /** The user's own referral code (lower-case "c" in this reply). */
  tjcode?: string
  /** Points. */
  scorestrue?: number | string
  /** The balance in yuan (money, despite the name). */
  scores?: number | string
  /** How many companions the user has. */
  friensize?: number | string
  /** How many users the user referred. */
  tcount?: number | string
  /** True for a member; 1 and "1" count as true as well. */
  isvip?: boolean | number | string
  /** The end of the membership, shown as sent. */
  validdate?: string
  vipindeximg?: string
  viplist?: MemberLevel[]
}

/** One goods item of the mall. */
export interface Goods {
  id?: number | string
  goodname?: string
  gooddesc?: string
  /** Cover picture (lower-case "img"). */
  titleimg?: string
  /** The points part of the price. */
  needScore?: number | string
  /** The money part of the price, in yuan. */
  needMoney?: number | string
  /** Market price in yuan. */
  price?: number | string
  /** How many buyers have paid for it. */
  saleCount?: number | string
}

/** One goods category; `id` is sent as `typeid`. */
export interface GoodsCategory {
  id?: number | string
  /** Lower-case "n". */
  typename?: string
}

/** The `data` of `shop/index`; only `typelist` is read. */
export interface ShopIndex {
  typelist?: GoodsCategory[]
}

/** The signed-in user is the account subsystem's record: the "我的" tab reads a part of it. */
export type { UserInfo } from '../account/records.ts'
