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
import { FLAG } from '../platform/lists/pagecount.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Tabs } from '../platform/ui/Tabs.tsx'
import { flags } from '../core/conUtils.ts'
import { signedIn } from '../core/loginstate.ts'
import type { CallFn, CallSpec } from '../core/api.ts'
import { Screen } from '../core/screen.ts'
import type { HomeHost, ReturnAction, TabIndex } from './host.ts'
import { useRef } from 'preact/hooks'
import { arrivedWithin, METADATA_WAIT_MS, readVersionMetadata } from '../platform/metadata.ts'
import { picturesSettled } from '../platform/ui/Picture.tsx'
import { loadSanitizer } from '../platform/ui/RichText.tsx'
import { HomeTab, HomeTabView } from './hometab.tsx'
import type { MallTab } from './malltab.tsx'
import type { MemberTab } from './membertab.tsx'
import type { MineTab } from './minetab.tsx'
import type { OtherTabs } from './othertabs.ts'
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
  /** The parts of "会员", "商城" and "我的", null until their chunk is there (see `loadOthers`). */
  readonly others = signal<OtherTabs | null>(null)
  private othersLoading: Promise<OtherTabs> | null = null
  /** The first load has armed the loads of the tabs (the goods list's flag leaves -1). */
  private loadsArmed = false

  constructor() {
    super()
    // The featured plays load their first page once, as the home screen is built.
    this.home.performDataCustomRefresh()
  }

  modelLoad() {
    this.askRegistrationId()
    this.adEntries.value = devices.app.platform() === 'Android'
    this.loadsArmed = true
    this.others.value?.mall.goods.arm()
    this.home.typeDataCustomRefresh()
    // the metadata counts only when it comes within METADATA_WAIT_MS of this first load
    const metadataInTime = arrivedWithin(readVersionMetadata(), METADATA_WAIT_MS)
    const draw = () => void (this.drawn.value = true)
    const index = this.home.getindex()
    void index.then(draw, draw)
    this.later(draw, FIRST_DRAW_MS)
    // The news rows show their summaries through the sanitizer: it travels with the data calls
    // instead of being asked for when the first news row is drawn, a round trip after them.
    const sanitizer = loadSanitizer().catch(() => undefined)
    // Once the first screen is filled and its pictures in view have come, the version check (the
    // metadata read began with the pages); after every picture the tab asked for, when the page
    // has time for it, the other tabs' code.
    const filled = () => {
      void picturesSettled('inView').then(() => import('../core/versioncheck.ts').then((m) => m.checkVersion(metadataInTime), () => undefined))
      void picturesSettled().then(() => whenIdle(() => void this.loadOthers().catch(() => undefined)))
    }
    void index.then(() => Promise.allSettled([this.home.firstAnswer, sanitizer])).then(filled, filled)
  }

  /** Loads the other tabs' parts once; a load that fails is tried again at the next use. */
  loadOthers(): Promise<OtherTabs> {
    this.othersLoading ??= import('./othertabs.ts').then(
      ({ OtherTabs }) => {
        const others = new OtherTabs(this)
        if (this.loadsArmed) others.mall.goods.arm()
        this.others.value = others
        return others
      },
      (error: unknown) => {
        this.othersLoading = null
        throw error
      },
    )
    return this.othersLoading
  }

  /** Runs `fn` with the other tabs' parts: at once when they are there, else once they are. */
  private withOthers(fn: (others: OtherTabs) => void): void {
    const others = this.others.value
    if (others) fn(others)
    else this.loadOthers().then(fn, () => undefined)
  }

  // The parts of the other tabs reach each other through the home screen; they exist only once
  // their chunk is there, and so do these.
  get member(): MemberTab {
    return this.loaded().member
  }

  get mall(): MallTab {
    return this.loaded().mall
  }

  get mine(): MineTab {
    return this.loaded().mine
  }

  private loaded(): OtherTabs {
    const others = this.others.value
    if (!others) throw new Error('the other tabs are not loaded')
    return others
  }

  modelActive() {
    this.active.value = true
    this.home.setupHotStrip()
    this.returnAction()
    if (flags.select === 2) {
      // parts not loaded yet hold nobody's summary
      this.others.value?.mine.discard()
      this.showTab(0)
      flags.select = 1
    }
    if (flags.user === 2) {
      this.showTab(1)
      this.withOthers(({ member, mall }) => {
        void member.getMember(true)
        mall.goods.flag.value = FLAG.reset
        void member.loadBanners()
      })
      flags.user = 1
    }
    if (flags.mallselect === 1) {
      this.showTab(2)
      flags.mallselect = 0
      this.withOthers(({ mall }) => void mall.mallReset())
    }
    if (this.mallselect === 1) {
      this.showTab(2)
      this.mallselect = 0
      this.withOthers(({ mall }) => void mall.mallReset())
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
      this.withOthers(({ mine }) => void mine.getUserinfo(true))
    } else if (action === 3) {
      this.showTab(1)
      this.withOthers(({ member }) => void member.getMember(true))
    } else if (action === 4) {
      this.withOthers(({ mine }) => void mine.getUserinfo(true))
    } else {
      this.withOthers(({ member }) => void member.getMember(false))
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
    return this.loadsArmed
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
      // its reply may open the real-name form: a double tap reloads once
      this.sendOnce('reload', () => this.home.button1Click())
    } else if (index === 1) {
      this.showTab(1)
      this.withOthers(({ member }) => {
        void member.getMember(true)
        void member.loadBanners()
      })
    } else if (index === 2) {
      this.showTab(2)
      this.withOthers(({ mall }) => void mall.mallReset())
    } else if (!signedIn()) {
      this.recordReturn(2)
      void this.open('login')
    } else {
      this.showTab(3)
      this.withOthers(({ mine }) => void mine.getUserinfo(true))
    }
  }
}

/** A callback when the page has time for it (soon in any case). */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 })
  else setTimeout(fn, 0)
}

/**
 * One of the other tabs, drawn from its first show on (the first screen neither draws them nor
 * asks for their pictures); until their code is there it asks for it and draws nothing.
 */
function OtherTab({ model, index }: { model: MainModel; index: 1 | 2 | 3 }) {
  const others = model.others.value
  if (!others) {
    model.loadOthers().catch(() => undefined)
    return null
  }
  const { MemberTabView, MallTabView, MineTabView } = others.views
  if (index === 1) return <MemberTabView tab={others.member} />
  if (index === 2) return <MallTabView tab={others.mall} />
  return <MineTabView tab={others.mine} />
}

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
        <div hidden={tab !== 1}>{shown.has(1) && <OtherTab model={model} index={1} />}</div>
        <div hidden={tab !== 2}>{shown.has(2) && <OtherTab model={model} index={2} />}</div>
        <div hidden={tab !== 3}>{shown.has(3) && <OtherTab model={model} index={3} />}</div>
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
