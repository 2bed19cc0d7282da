/**
 * The server's records of membership and wallet, with the server's own field names. The screens
 * and the stand-in share these types; the screens read replies through read.ts.
 */

type Id = number | string

/** The body of `userinfo/activeCard`: both values exactly as typed. */
export interface ActiveCardRequest {
  cardno: string
  cardPassword: string
}

/** One referred user, a row of `userinfo/getMyTjUsers`. */
export interface Referee {
  id: Id
  truename: string
  phone: string
  /** 1 personal member, 2 family member, "" not a member. */
  vipType: Id
  /** "YYYY-MM-DD HH:MM:SS". */
  createTime: string
}

/** One change of the balance, a row of `userinfo/getRemainPage`. */
export interface BalanceEntry {
  id: Id
  createTime: string
  reason: string
  /** Yuan; shown exactly as sent. */
  amount: number | string
}

/** One change of the points, a row of `userinfo/getScorePage`. */
export interface PointsEntry {
  id: Id
  createTime: string
  reason: string
  score: number | string
}

/** The `data` of `appUserMoney/getUserMoneyInfo`. */
export interface MoneyInfo {
  /** The amount that can be withdrawn now, in yuan (cash, not points). */
  scores: number | string
  /** The withdrawal rules, plain text. */
  induction: string
}

/** A bank card of the user, a row of `appUserBank/read/list`. */
export interface BankCard {
  id: Id
  bankname: string
  /** The last digits of the card number. */
  lastnum: string
}

/** The body of POST `appUserBank`. */
export interface BankCardCreate {
  bankcode: string
  /** The whole card number, as typed. */
  banknum: string
  holdname: string
}

/** One bank of the server's bank dictionary, `appUserBank/bankDicList`. */
export interface BankDictEntry {
  code: string
  text: string
}

/** The body of POST `appUserMoney`. */
export interface WithdrawalRequest {
  bankid: Id
  /** The amount in yuan, as typed in the amount field. */
  txAmount: string
}

/** A withdrawal as `appUserMoney/getTxList` lists it. */
export interface Withdrawal {
  id: Id
  bankname: string
  banknum: string
  holdname: string
  lastnum: string
  je: number | string
  /** 1 waiting to be handled, 2 passed, any other value in handling. */
  enable: Id
  createTime: string
  shContent: string
}
