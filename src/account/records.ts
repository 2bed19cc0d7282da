/**
 * The account subsystem's public records: the signed-in user's, with the server's own field
 * names. Every field may come absent or of another type: the screens read them through checks.
 * Other subsystems (the "我的" tab) may import this file; nothing else of src/account.
 */

/** One choice of the sex picker: `text` is shown, `code` is sent. */
export interface SexChoice {
  code?: number | string
  text?: string
}

/**
 * The `data` of `userinfo/getUserInfo`: the signed-in user. The profile reads `id` to
 * `isAllInfoOk`; the "我的" tab reads `avatar`, `nickname` and `number` to `remainAmount`.
 */
export interface UserInfo {
  /** Sent back as `id` by the profile save. */
  id?: number | string
  /** Null or "" means none: the placeholder head1.jpg shows. */
  avatar?: string | null
  nickname?: string
  /** Empty until it is set; the profile lets the user type it only while it is empty. */
  truename?: string
  /** In the server's form; shown as received and sent back unchanged unless a new date is picked. */
  userBirthday?: string
  /** The phone number as the server formats it for display; never sent back. */
  phoneText?: string
  /** The member photo; null or "" means none uploaded. */
  imgpath?: string | null
  /** One of the `code` values of `sexlist`. */
  sex?: number | string
  sexText?: string
  sexlist?: SexChoice[]
  /** -1: the member real-name information is incomplete ("未认证"); any other value "已认证". */
  isAllInfoOk?: number | string
  /** How many often-used ticket buyers the user has. */
  number?: number | string
  /** The user's own referral code (upper-case "C" in this reply). */
  tjCode?: string
  /** Points. */
  score?: number | string
  /** 1: a member; any other value: not a member. */
  isVip?: number | string
  validdate?: string
  /** Balance in yuan. */
  remainAmount?: number | string
}

/** Body of `userinfo/overUserInfo`: all eight fields on every save, in this order. */
export interface ProfileSave {
  /** "" while the placeholder picture shows. */
  avatar: string
  id: number | string | null
  /** "" when there is none. */
  imgpath: string
  /** The large member photo of an upload made on the profile since it opened; "" otherwise. */
  imgpathBig: string
  nickname: string
  sex: number | string | null
  truename: string
  userBirthday: string
}

/** Body of `userinfo/overVipUserInfo`, in the order it is sent. */
export interface MemberIdentity {
  /** `data[0].fileUrlPath` of the photo upload. */
  imgpath: string
  /** `data[0].bigFileUrlPath` of the same upload. */
  imgpathBig: string
  /** As typed, untrimmed. */
  truename: string
  /** The identity-card number as typed, untrimmed. */
  cardNo: string
}
