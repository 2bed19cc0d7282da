/**
 * What the home screen offers the parts of its tabs: its calls and openings, the tab switch, the
 * return action and the state the tabs share. MainModel implements it.
 */
import type { Signal } from '@preact/signals'
import type { CallFn } from '../core/api.ts'
import type { OpenArgs, PageKey, ParamsOf } from '../platform/pages/model.ts'
import type { MallTab } from './malltab.tsx'
import type { MemberTab } from './membertab.tsx'

export type TabIndex = 0 | 1 | 2 | 3
/** 2 "我的", 3 "会员", 4 user summary, 5 member summary; 0 and 1 none. */
export type ReturnAction = 0 | 1 | 2 | 3 | 4 | 5

export interface HomeHost {
  /** The member and mall parts, for the entries of other tabs that reach them ("兑换", "会员中心", a sign-out). */
  readonly member: MemberTab
  readonly mall: MallTab
  /** The tab shown: 0 "演出", 1 "会员", 2 "商城", 3 "我的". */
  readonly tab: Signal<TabIndex>
  showTab(index: TabIndex): void
  /** The carousels of tab `index` move by themselves: the home screen is active and shows that tab. */
  carouselsRun(index: TabIndex): boolean
  /** Records the return action acted on at the next activation while signed in. */
  recordReturn(action: ReturnAction): void
  /** The home screen's own request for the mall reset at its next activation. */
  mallselect: number
  /** False until the home screen's first load arms its loads (the goods list's flag leaves -1). */
  armed(): boolean
  /** The device's push registration id, for the silent re-login of the home screen's calls. */
  readonly registerid: string
  /** Both "看视频赚积分" entries show (Android only). */
  readonly adEntries: Signal<boolean>
  call: CallFn
  open<K extends PageKey>(key: K, ...args: OpenArgs<ParamsOf<K>>): Promise<boolean>
  /** Opens the address chooser as a dialog; the home screen ignores its answer and close. */
  openAddressChooser(): Promise<boolean>
  /** A one-shot timer of the home screen; returns its stop. */
  later(fn: () => void, ms: number): () => void
}
