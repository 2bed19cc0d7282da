/**
 * The parts of the "会员", "商城" and "我的" tabs, their models with their views: one chunk apart
 * from the first screen's. The home screen asks for it once its first screen is filled and the
 * page is idle, or at the first use of one of these tabs, whichever comes first.
 */
import type { HomeHost } from './host.ts'
import { MallTab } from './malltab.tsx'
import { MemberTab } from './membertab.tsx'
import { MineTab } from './minetab.tsx'
import { MallTabView } from './malltab/view.tsx'
import { MemberTabView } from './membertab/view.tsx'
import { MineTabView } from './minetab/view.tsx'

export class OtherTabs {
  readonly member: MemberTab
  readonly mall: MallTab
  readonly mine: MineTab
  readonly views = { MemberTabView, MallTabView, MineTabView }

  constructor(host: HomeHost) {
    this.member = new MemberTab(host)
    this.mall = new MallTab(host)
    this.mine = new MineTab(host)
  }
}
