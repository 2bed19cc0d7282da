/** The view of the "会员" tab, loaded with the tab's first show. */
import { Carousel } from '../../platform/ui/Carousel.tsx'
import { TitleBar } from '../../platform/ui/TitleBar.tsx'
import { text } from '../../core/read.ts'
import type { MemberTab } from '../membertab.tsx'
import './style.css'
import { pictureAddress } from '../../platform/weburl.ts'

/**
 * Each `key` names the field of the tab's figures that the column shows, and `as const` keeps the
 * keys literal so that the lookup `figures[c.key]` stays type-checked. The handlers take the tab
 * as an argument because the table is built once, outside any component. `testid` does three jobs:
 * list key, the button's test id and, with a suffix, the value's (`member-exchange` gives
 * `member-exchange-value`), so it must stay unique.
 */
const FIGURE_COLUMNS = [
  { key: 'scorestrue', unit: '分', button: '兑换', testid: 'member-exchange', click: (t: MemberTab) => t.exchangeClick() },
  { key: 'scores', unit: '元', button: '提现', testid: 'member-withdraw', click: (t: MemberTab) => t.withdrawClick() },
  { key: 'friensize', unit: '票友', button: '查看', testid: 'member-friends', click: (t: MemberTab) => t.friendsClick() },
  { key: 'tcount', unit: '推荐', button: '查看', testid: 'member-referees', click: (t: MemberTab) => t.refereesClick() },
] as const

/**
 * Keeps no state of its own: it renders the tab's values and hands clicks back to the tab. The
 * carousel is paused unless the host lets carousels run for tab 1, this tab's index. Levels are
 * keyed by position because a record's `id` may be missing, and one without a usable logo gets an
 * empty span in the picture's place.
 */
export function MemberTabView({ tab }: { tab: MemberTab }) {
  const figures = tab.figures.value
  // One flag governs both the validity line and the figures, so they appear and vanish together;
  // `hidden` leaves their elements in the document.
  const shown = tab.summaryShown.value
  return (
    <div class="tab-content member-tab" data-testid="tab-content-member">
      <TitleBar title="会员" />
      <Carousel slides={tab.slides.value} intervalMs={3000} paused={!tab.host.carouselsRun(1)} testid="member-carousel" />
      <div class="member-valid" hidden={!shown} data-testid="member-valid">
        会员有效期：{tab.validdate.value}
      </div>
      <div class="member-figures" hidden={!shown} data-testid="member-summary">
        {FIGURE_COLUMNS.map((c) => (
          <div class="member-figure" key={c.testid}>
            <div>
              <span class="member-figure-value" data-testid={`${c.testid}-value`}>{figures[c.key]}</span>
              <span class="member-figure-unit">{c.unit}</span>
            </div>
            <button data-testid={c.testid} onClick={() => c.click(tab)}>{c.button}</button>
          </div>
        ))}
      </div>
      <div class="member-card" role="button" data-testid="member-card" onClick={() => tab.cardClick()}>
        <img src="./image/member_card.png" alt="" width={24} />
        <span>激活实体卡</span>
      </div>
      <img class="member-picture" src="./image/member_ad_img1.png" alt="" data-testid="member-picture" onClick={() => tab.pictureClick()} />
      <div class="member-levels" data-testid="member-levels">
        {tab.levels.value.map((level, i) => (
          <div class="member-level" role="button" key={i} data-testid="member-level" onClick={() => tab.levelClick(level)}>
            {pictureAddress(level.logo) ? <img src={pictureAddress(level.logo)} alt="" width={80} /> : <span class="member-level-logo" />}
            <div class="member-level-text">
              <div class="member-level-name">{text(level.names)}</div>
              <div class="member-level-remark">{text(level.remark)}</div>
            </div>
            <div class="member-level-price">
              <span class="member-level-tag">限时{text(level.price)}</span>
              <div class="member-level-old">
                市场价:<s>{text(level.oldPrice)}</s>
              </div>
            </div>
          </div>
        ))}
      </div>
    </div>
  )
}
