/** Messages records, with the server's own field names. */

/** One message of the signed-in user, as `message/getMyMessage` sends it. */
export interface Message {
  /** The key of its removal and of the answer to a friend request. */
  id: number
  /** 1 friend request; 2 notice about a ticket order; 3 notice about a box-office order; other values a plain notice. */
  type: number
  title: string
  content: string
  /** Shown as the server sends it. */
  createTime: string
  /** Kept with the row; nothing shows it. */
  hasRead?: unknown
  /** Types 2 and 3: the id of the order to open (a ticket order's `orderid`, a box-office order's id). */
  remark?: string | number
  /** Type 1: the requesting user's avatar address. */
  remark2?: string
  /** Type 1: the answer to the request, as markup, once it has been answered; empty while open. */
  remark3?: string
}

/** The answer to a friend request, `appUserFriend/addFriendDel`: 1 accepts, -1 refuses. */
export interface FriendAnswer {
  enable: 1 | -1
  id: number | string
}
