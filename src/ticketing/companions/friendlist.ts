/**
 * The friend list query of the companion screens that show it as it is (`addmember`,
 * `oftenmember`): the rows go to the screen's `personData`, `empty` says whether there are none.
 */
import type { Signal } from '@preact/signals'
import type { ReadingCallSpec } from '../../core/api.ts'
import { readFriendList, type CompanionRow } from './read.ts'

export interface FriendListScreen {
  readonly personData: Signal<readonly CompanionRow[]>
  readonly empty: Signal<boolean>
}

/** The waiting call of `appUserFriend/read/list` into `screen`; `signedOut` arms the reload after `login`. */
export function friendListCall(screen: FriendListScreen, signedOut: () => void): ReadingCallSpec<CompanionRow[]> {
  return {
    path: 'appUserFriend/read/list',
    token: true,
    wait: true,
    on401: { relogin: { signedOut } },
    read: (data) => readFriendList(data).rows,
    ok: (rows) => {
      screen.empty.value = rows.length === 0
      screen.personData.value = rows
    },
  }
}
