/** The view of the "我的" tab, loaded with the tab's first show. */
import type { MineTab } from '../minetab.tsx'
import './style.css'

/**
 * `img` is a file name under `./image/`, and `testid` is also the list key, so it must stay
 * unique. Each `click` calls the method on the tab it is given, which keeps `this` intact; all
 * three methods open login instead when nobody is signed in.
 */
const ORDERS = [
  { label: '我的票', img: 'my_ticket.png', testid: 'mine-tickets', click: (t: MineTab) => t.ticketsClick() },
  { label: '票房订单', img: 'my_ticket_order.png', testid: 'mine-boxoffice', click: (t: MineTab) => t.boxOfficeClick() },
  { label: '商城订单', img: 'my_shop_order.png', testid: 'mine-mallorders', click: (t: MineTab) => t.mallOrdersClick() },
] as const

/**
 * The whole header is one button for the user's details, with the points and balance buttons
 * nested inside it. The bell and gear sit in the title bar outside it, so their taps need no
 * shielding.
 */
export function MineTabView({ tab }: { tab: MineTab }) {
  // The tab replaces this object as a whole, on a summary reply or in `discard`, and reading the
  // signal here redraws every field together.
  const s = tab.shown.value
  // For the buttons nested in the header. Without stopping the event, a tap on the points would
  // open `integrallist` and then bubble to `headerClick`, which records return action 4 and opens
  // `mydetail` as well.
  const stop = (e: Event, then: () => void) => {
    e.stopPropagation()
    then()
  }
  // An empty avatar, as before the first summary, leaves out the image element altogether, while
  // the badge stays in the page and is only hidden for non-members. The nickname is a text child,
  // so markup in it appears as typed characters.
  return (
    <div class="tab-content mine-tab" data-testid="tab-content-mine">
      <header class="titlebar">
        <button class="mine-bar-icon mine-bell" aria-label="消息" data-testid="mine-bell" onClick={() => tab.bellClick()}>
          <img src="./image/my_alert1.png" alt="" width={22} />
        </button>
        <h1>我的</h1>
        <button class="mine-bar-icon mine-gear" aria-label="设置" data-testid="mine-gear" onClick={() => tab.gearClick()}>
          <img src="./image/my_setting1.png" alt="" width={22} />
        </button>
      </header>
      <div class="mine-header" style={{ backgroundImage: "url('./image/my_bg1.png')" }} role="button" data-testid="mine-header" onClick={() => tab.headerClick()}>
        <div class="mine-avatar" data-testid="mine-avatar">
          {s.avatar && <img src={s.avatar} alt="" data-testid="mine-avatar-img" />}
          <img class="mine-badge" src="./image/per_vip1.png" alt="" hidden={!s.vip} data-testid="mine-badge" />
        </div>
        <div class="mine-user">
          <div class="mine-nickname" data-testid="mine-nickname">{s.nickname}</div>
          <div class="mine-points" role="button" data-testid="mine-points" onClick={(e) => stop(e, () => tab.pointsClick())}>
            <img src="./image/my_gold.png" alt="" width={16} />
            <span data-testid="mine-score">{s.score}</span>
          </div>
          <div class="mine-balance" role="button" data-testid="mine-balance" onClick={(e) => stop(e, () => tab.balanceClick())}>
            余额:{s.remainAmount}
          </div>
        </div>
        <span class="mine-arrow" />
      </div>
      <div class="mine-row" role="button" data-testid="mine-member-centre" onClick={() => tab.memberCentreClick()}>
        <span>会员中心</span>
        <span class="mine-row-value" data-testid="mine-member-text">{s.memberText}</span>
      </div>
      <div class="mine-orders">
        {ORDERS.map((o) => (
          <div class="mine-order" role="button" key={o.testid} data-testid={o.testid} onClick={() => o.click(tab)}>
            <img src={`./image/${o.img}`} alt="" width={30} />
            <span>{o.label}</span>
          </div>
        ))}
      </div>
      <div class="mine-list">
        <div class="mine-row" role="button" data-testid="mine-buyers" onClick={() => tab.buyersClick()}>
          <span>常用购票人</span>
          <span class="mine-row-value" data-testid="mine-number">{s.number}</span>
        </div>
        <div class="mine-row" role="button" data-testid="mine-addresses" onClick={() => tab.addressesClick()}>
          <span>地址管理</span>
        </div>
        <div class="mine-row" role="button" data-testid="mine-code" onClick={() => tab.codeClick()}>
          <span>我的推荐码</span>
          <span class="mine-row-value" data-testid="mine-tjcode">{s.tjCode}</span>
        </div>
      </div>
    </div>
  )
}
