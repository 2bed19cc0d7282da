/**
 * The home screen `main`, root of the page stack, with its four tabs: "演出", "会员", "商城",
 * "我的". Each tab's state, loads and view stand in its own part (hometab, membertab, malltab,
 * minetab); this model holds what they share, the first load, the tab bar and the return actions.
 *
 * Return actions (`selectuser`), recorded before the home screen leaves for another screen and
 * acted on at the next activation while a user is signed in:
 *   2 show "我的" and load the user summary with the overlay
 *   3 show "会员" and load the member summary with the overlay
 *   4 load the user summary with the overlay; the tab stays
 *   5 load the member summary without an overlay; the tab stays
 */
import { signal } from '@preact/signals'
import { devices } from '../platform/device/index.ts'
import { FLAG } from '../platform/lists/pagedlist.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Tabs } from '../platform/ui/Tabs.tsx'
import { flags } from '../core/conUtils.ts'
import { signedIn } from '../core/loginstate.ts'
import type { CallFn, CallSpec } from '../core/api.ts'
import { Screen } from '../core/screen.ts'
import { checkVersion } from '../core/versioncheck.ts'
import type { HomeHost, ReturnAction, TabIndex } from './host.ts'
import { useRef } from 'preact/hooks'
import { lazyView } from '../platform/ui/lazy.tsx'
import { loadSanitizer } from '../platform/ui/RichText.tsx'
import { HomeTab, HomeTabView } from './hometab.tsx'
import { MallTab } from './malltab.tsx'
import { MemberTab } from './membertab.tsx'
import { MineTab } from './minetab.tsx'
import { TabIcon } from './tabicons.tsx'
import './main.css'

export const TABS = ['演出', '会员', '商城', '我的'] as const
/** The home screen is drawn at the latest this long after its first load starts (see `drawn`). */
export const FIRST_DRAW_MS = 250

export class MainModel extends Screen<'main'> implements HomeHost {
  /** The tab parts make their calls through the home screen (declared first: they may call while built). */
  override call: HomeHost['call'] = ((spec: CallSpec) => super.call(spec)) as CallFn
  readonly tab = signal<TabIndex>(0)
  /** The home screen is the active page: no screen or dialog above it. */
  readonly active = signal(true)
  /** The pending return action; 0 and 1 mean none. */
  selectuser: ReturnAction = 1
  /** The home screen's own request for the mall reset at its next activation (set by a goods cell). */
  mallselect = 0
  readonly adEntries = signal(false)
  /**
   * The screen is drawn once the first load's calls have all left. Drawing it first (the first
   * layout of its texts takes the main thread for a while) would hold the position's answer and
   * so the home data call behind it; the data come a round trip later in either case. A position
   * that takes long does not keep the screen blank past FIRST_DRAW_MS.
   */
  readonly drawn = signal(false)
  private readonly addresslist = this.dialog('addresslist', 'addresslist', 'anew')

  readonly home = new HomeTab(this)
  readonly member: MemberTab = new MemberTab(this)
  readonly mall: MallTab = new MallTab(this)
  readonly mine = new MineTab(this)

  constructor() {
    super()
    // The featured plays load their first page once, as the home screen is built.
    this.home.performDataCustomRefresh()
  }

  modelLoad() {
    this.askRegistrationId()
    void checkVersion()
    this.adEntries.value = devices.app.platform() === 'Android'
    this.mall.hideCategories()
    this.mall.goods.arm()
    this.home.typeDataCustomRefresh()
    const draw = () => void (this.drawn.value = true)
    void this.home.getindex().then(draw, draw)
    this.later(draw, FIRST_DRAW_MS)
    // The news rows show their summaries through the sanitizer: it travels with the data calls
    // instead of being asked for when the first news row is drawn, a round trip after them.
    loadSanitizer().catch(() => undefined)
  }

  modelActive() {
    this.active.value = true
    this.home.setupHotStrip()
    this.returnAction()
    if (flags.select === 2) {
      this.mine.discard()
      this.showTab(0)
      flags.select = 1
    }
    if (flags.user === 2) {
      this.showTab(1)
      void this.member.getMember(true)
      this.mall.goods.flag.value = FLAG.reset
      void this.member.loadBanners()
      flags.user = 1
    }
    if (flags.mallselect === 1) {
      this.showTab(2)
      flags.mallselect = 0
      void this.mall.mallReset()
    }
    if (this.mallselect === 1) {
      this.showTab(2)
      this.mallselect = 0
      void this.mall.mallReset()
    }
  }

  modelInactive() {
    this.active.value = false
  }

  carouselsRun(index: TabIndex): boolean {
    return this.active.value && this.tab.value === index
  }

  /** The pending return action: signed out only 2 shows anything (the tab shown stays). */
  private returnAction(): void {
    const action = this.selectuser
    if (!signedIn()) {
      if (action === 2) this.showTab(this.tab.value)
      return
    }
    if (action < 2) return
    this.selectuser = 0
    if (action === 2) {
      this.showTab(3)
      void this.mine.getUserinfo(true)
    } else if (action === 3) {
      this.showTab(1)
      void this.member.getMember(true)
    } else if (action === 4) {
      void this.mine.getUserinfo(true)
    } else {
      void this.member.getMember(false)
    }
  }

  /** For the back key: the double-back exit applies only while "演出" shows. */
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
    return this.mall.goods.flag.value !== FLAG.notArmed
  }

  /** The address chooser; the "我的" tab shows the overlay before it. */
  openAddressChooser(): Promise<boolean> {
    return this.addresslist.open()
  }

  later(fn: () => void, ms: number): () => void {
    return this.timeout(fn, ms)
  }

  /** The tab bar. */
  tabClick(index: TabIndex) {
    if (index === 0) {
      this.showTab(0)
      this.home.button1Click()
    } else if (index === 1) {
      this.showTab(1)
      void this.member.getMember(true)
      void this.member.loadBanners()
    } else if (index === 2) {
      this.showTab(2)
      void this.mall.mallReset()
    } else if (!signedIn()) {
      this.recordReturn(2)
      void this.open('login')
    } else {
      this.showTab(3)
      void this.mine.getUserinfo(true)
    }
  }
}

// The other tabs' views come with their first show: the first screen neither loads their code nor
// draws them (nor asks for their pictures). Their models, with all their loads, are built at once.
const MemberTabView = lazyView(() => import('./membertab/view.tsx').then((m) => m.MemberTabView))
const MallTabView = lazyView(() => import('./malltab/view.tsx').then((m) => m.MallTabView))
const MineTabView = lazyView(() => import('./minetab/view.tsx').then((m) => m.MineTabView))

function MainView({ model }: { model: MainModel }) {
  // a tab's view is drawn from its first show on, and stays
  const shown = useRef(new Set<TabIndex>()).current
  if (!model.drawn.value) return null
  const tab = model.tab.value
  shown.add(tab)
  return (
    <Page model={model} data-tab={tab}>
      <div class="page-body">
        <div hidden={tab !== 0}>{shown.has(0) && <HomeTabView tab={model.home} />}</div>
        <div hidden={tab !== 1}>{shown.has(1) && <MemberTabView tab={model.member} />}</div>
        <div hidden={tab !== 2}>{shown.has(2) && <MallTabView tab={model.mall} />}</div>
        <div hidden={tab !== 3}>{shown.has(3) && <MineTabView tab={model.mine} />}</div>
      </div>
      <Tabs
        as="nav"
        class="tabbar home-tabbar"
        testid="tab"
        marked={false}
        tabs={TABS.map((label, i) => ({
          value: i as TabIndex,
          label: (
            <>
              <TabIcon index={i as TabIndex} selected={tab === i} />
              <span>{label}</span>
            </>
          ),
        }))}
        selected={tab}
        onSelect={(t) => model.tabClick(t.value)}
      />
    </Page>
  )
}

export const main = definePage('main', MainModel, MainView)
