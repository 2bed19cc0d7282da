/**
 * The home screen `main`, root of the page stack, with its four tabs: "演出", "会员", "商城",
 * "我的". Each tab's state, loads and view stand in its own part (hometab, membertab, malltab,
 * minetab); this model holds what they share, the first load, the tab bar and the return actions.
 */
import { signal } from '@preact/signals'
import { definePage } from '../platform/pages/model.ts'
import { Screen } from '../shell/screen.ts'
import type { HomeHost, ReturnAction, TabIndex } from './host.ts'
import { HomeTab, HomeTabView } from './hometab.tsx'
import { MallTab, MallTabView } from './malltab.tsx'
import { MemberTab, MemberTabView } from './membertab.tsx'
import { MineTab, MineTabView } from './minetab.tsx'

export const TABS = ['演出', '会员', '商城', '我的'] as const

export class MainModel extends Screen implements HomeHost {
  /** The tab parts make their calls through the home screen (declared first: they may call while built). */
  override call: HomeHost['call'] = (spec) => super.call(spec)
  readonly tab = signal<TabIndex>(0)
  /** The pending return action. */
  selectuser: ReturnAction = 1
  mallselect = 0
  readonly adEntries = signal(false)

  readonly home = new HomeTab(this)
  readonly member = new MemberTab(this)
  readonly mall = new MallTab(this)
  readonly mine = new MineTab(this)

  showsFirstTab(): boolean {
    return this.tab.value === 0
  }

  showTab(index: TabIndex): void {
    this.tab.value = index
  }

  recordReturn(action: ReturnAction): void {
    this.selectuser = action
  }

  armed(): boolean {
    return true
  }

  openAddressChooser(): Promise<boolean> {
    return Promise.resolve(false)
  }

  tabClick(index: TabIndex) {
    this.tab.value = index
  }
}

function MainView({ model }: { model: MainModel }) {
  const tab = model.tab.value
  return (
    <div class="page" data-testid="main">
      <div class="page-body">
        <div hidden={tab !== 0}><HomeTabView tab={model.home} /></div>
        <div hidden={tab !== 1}><MemberTabView tab={model.member} /></div>
        <div hidden={tab !== 2}><MallTabView tab={model.mall} /></div>
        <div hidden={tab !== 3}><MineTabView tab={model.mine} /></div>
      </div>
      <nav class="tabbar" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} role="tab" aria-selected={tab === i} data-testid={`tab-${i}`} onClick={() => model.tabClick(i as TabIndex)}>
            {label}
          </button>
        ))}
      </nav>
    </div>
  )
}

export const main = definePage(MainModel, MainView)
