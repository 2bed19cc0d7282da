/**
 * A visit of every screen the app can show, each drawn with the data a person meets there: the
 * seeded users' rows and buttons, and the sheets, pickers and pop-ups a screen opens over itself.
 * The visits are keyed by page and dialog key, so that a screen added to the page map without its
 * visit fails the type-check. The tap-target and accessibility tests walk the same tour.
 *
 * Each visit starts the app anew (its user signed in), opens its screen with `app.open` as the
 * screen's opener would (a dialog through the control of the screen that opens it) and waits until
 * the screen's rows are drawn and nothing is on its way.
 */
import type { ScreenKey } from '../../src/platform/pages/model.ts'
import { expect, START_MS, test, WANG, type AppDriver, type StandinScript } from './driver.ts'
import { cardPicker, cashOut, chooser, confirmation, goodsCheckout, grabSeats, mallOrderDetail, manager, memberLevel, PURCHASE_SEATS, tap } from './fault-roads.ts'
import { cell, openDetail, pickShowing, PRICE_SHOWING } from './tickets-road.ts'

export interface Visit {
  /** What the visit shows besides the screen as it opens (a sheet, a tab), for the test's title. */
  state?: string
  /** The seeded user signed in before the start; null for a visit signed out. */
  user?: string | null
  devices?: StandinScript
  /** Brings the app to the screen and waits for its rows. */
  reach(app: AppDriver): Promise<void>
}

/** The member with tickets, companions, orders and messages; the member with a wallet; an unverified member; a user without membership. */
const MEMBER = WANG.phone
const WALLET = '13500135001'
const UNVERIFIED = '13700137002'
const NO_MEMBER = '13900139000'

const shown = (app: AppDriver, testid: string) => expect(app.page.getByTestId(testid).first()).toBeVisible()

/** Opens a page by its key and waits for one of its rows (or its root alone). */
function page<K extends ScreenKey>(key: K, params?: unknown, row?: string): Visit['reach'] {
  return async (app) => {
    await (app.open as (k: string, p?: unknown) => Promise<boolean>)(key, params)
    await shown(app, key)
    if (row) await shown(app, row)
  }
}

/** A visit that goes on from another one: the same start, then a tap that opens a sheet or a dialog. */
function then(reach: Visit['reach'], tapped: string, expected: string): Visit['reach'] {
  return async (app) => {
    await reach(app)
    await app.idle()
    await tap(tapped)(app)
    await shown(app, expected)
  }
}

const mainTab = (tab: number, row: string): Visit['reach'] => async (app) => {
  await tap(`tab-${tab}`)(app)
  await shown(app, row)
}

const showPicker = async (app: AppDriver) => {
  await openDetail(app)
  await tap('buy-slot')(app)
  await shown(app, 'showing')
}

/** The purchase by price level: two levels chosen, each with its count buttons. */
const priceLevels = async (app: AppDriver) => {
  await page('selectorder', { id: PRICE_SHOWING }, 'price-tile')(app)
  await app.idle()
  for (const n of [0, 1]) await app.page.getByTestId('price-tile').nth(n).click()
  await expect(app.page.getByTestId('chosen-level')).toHaveCount(2)
}

/** The purchase by seat: two seats chosen, the legend shown. */
const seatsChosen = async (app: AppDriver) => {
  await openDetail(app)
  await pickShowing(app, 0)
  await tap('buy')(app)
  await shown(app, 'seat-map')
  await app.idle()
  for (const id of PURCHASE_SEATS) await cell(app.page, id).click()
  await tap('legend-open')(app)
  await shown(app, 'legend-close')
}

/** The grab check of the first showing, refused: its popover. */
const grabRefused = (expected: string) => async (app: AppDriver) => {
  await openDetail(app)
  await pickShowing(app, 0)
  await tap('grab')(app)
  await shown(app, expected)
}

/** A member without real-name information meets the member form at start; its back arrow leaves it. */
async function unverifiedStart(app: AppDriver) {
  await app.expectStack(['main', 'settingmember'], START_MS)
  await app.page.getByTestId('settingmember').getByTestId('back').click()
  await app.expectStack(['main'])
  await app.idle()
}

const recentRows = page('theatredetail', { id: 1 }, 'recent-row')

export const TOUR: Record<ScreenKey, Visit[]> = {
  // the home screen and its tabs
  main: [
    { reach: async (app) => shown(app, 'hot-card') },
    { state: '会员', reach: mainTab(1, 'member-level') },
    { state: '商城', reach: mainTab(2, 'goods-cell') },
    {
      state: '商城 分类',
      reach: async (app) => {
        await mainTab(2, 'goods-cell')(app)
        await tap('mall-filter-class')(app)
        await shown(app, 'mall-category')
      },
    },
    { state: '我的', reach: mainTab(3, 'mine-nickname') },
  ],

  // account
  login: [{ user: null, reach: page('login') }],
  register: [{ user: null, reach: page('register') }],
  modifypsw: [{ user: null, reach: page('modifypsw') }],
  mydetail: [
    { reach: page('mydetail', undefined, 'mydetail-avatar') },
    { state: 'picture choice', reach: then(page('mydetail'), 'mydetail-avatar', 'picture-camera') },
    { state: 'text editor', reach: then(page('mydetail'), 'mydetail-nickname', 'text-editor-ok') },
    { state: 'sex picker', reach: then(page('mydetail'), 'mydetail-sex', 'sex-picker') },
    { state: 'date picker', reach: then(page('mydetail'), 'mydetail-birthday', 'date-picker') },
  ],
  setting: [{ reach: page('setting', undefined, 'setting-logout') }],
  settingpsw: [{ reach: page('settingpsw') }],
  settingmember: [{ reach: page('settingmember', undefined, 'settingmember-submit') }],
  memberagreement: [{ reach: page('memberagreement') }],
  about: [{ reach: page('about', undefined, 'about-version') }],
  useragreement: [{ reach: page('useragreement') }],
  addresslist: [{ reach: chooser }],
  manageaddlist: [{ reach: manager }],
  addaddress: [
    { reach: then(manager, 'manageaddlist-add', 'addaddress-save') },
    { state: 'region picker', reach: then(then(manager, 'manageaddlist-add', 'addaddress-save'), 'addaddress-region', 'region-ok') },
  ],

  // the mall
  mallgooddetail: [
    { reach: page('mallgooddetail', { id: 1 }, 'buy-bar') },
    { state: 'buy sheet', reach: then(page('mallgooddetail', { id: 1 }, 'buy-bar'), 'buy-bar', 'qty-plus') },
  ],
  mallorderlist: [{ reach: page('mallorderlist', undefined, 'mall-order-pay') }],
  mallgoodorder: [{ reach: goodsCheckout }],
  mallpaysuccess: [{ reach: page('mallpaysuccess') }],
  mallorderdetail: [{ reach: mallOrderDetail }],

  // membership and wallet
  memberpay: [{ reach: memberLevel }],
  referees: [{ user: WALLET, reach: page('referees', undefined, 'referee-row') }],
  withdrawal: [{ user: WALLET, reach: page('withdrawal', undefined, 'withdrawal-card') }],
  withdrawalmoney: [
    { user: WALLET, reach: cashOut },
    { state: 'card picker', user: WALLET, reach: cardPicker },
  ],
  addbank: [
    { user: WALLET, reach: page('addbank', undefined, 'addbank-save') },
    { state: 'bank picker', user: WALLET, reach: then(page('addbank', undefined, 'addbank-save'), 'addbank-bank', 'bank-picker-ok') },
  ],
  withdrawallist: [{ user: WALLET, reach: page('withdrawallist', undefined, 'withdrawal-row') }],
  withdrawalfaid: [{ user: WALLET, reach: page('withdrawalfaid') }],
  withdrawalsuc: [{ user: WALLET, reach: page('withdrawalsuc', undefined, 'withdrawalsuc-step') }],
  integrallist: [{ reach: page('integrallist', undefined, 'history-row') }],
  balancelist: [{ reach: page('balancelist', undefined, 'history-row') }],
  recommend: [{ reach: page('recommend', { tjcode: 'ORV8000' }, 'recommend-share') }],
  jhcard: [{ reach: page('jhcard', undefined, 'jhcard-submit') }],

  // performances and ticketing
  showlist: [
    { reach: page('showlist', { keyword: '' }, 'grid-cell') },
    { state: 'not a member', user: NO_MEMBER, reach: then(page('showlist', { keyword: '茶馆' }, 'grab-slot'), 'grab-slot', 'not-member-close') },
    { state: 'not verified', user: UNVERIFIED, reach: async (app) => {
      await unverifiedStart(app)
      await then(page('showlist', { keyword: '茶馆' }, 'grab-slot'), 'grab-slot', 'verify-cancel')(app)
    } },
  ],
  showlistnew: [{ reach: page('showlistnew', { type: 1, keyword: '' }, 'show-row') }],
  showdetail: [
    { reach: async (app) => openDetail(app) },
    { state: 'dates and showings', reach: showPicker },
    { state: 'not a member', user: NO_MEMBER, reach: grabRefused('not-member-close') },
    {
      state: 'not verified',
      user: UNVERIFIED,
      reach: async (app) => {
        await unverifiedStart(app)
        await grabRefused('verify-cancel')(app)
      },
    },
  ],
  theatrelist: [{ reach: page('theatrelist', undefined, 'theatre-item') }],
  theatredetail: [{ reach: recentRows }],
  selseat: [{ reach: grabSeats }],
  selmember: [{ reach: then(grabSeats, 'add-companion', 'companion-check') }],
  map: [{ reach: then(recentRows, 'detail-locate', 'map-frame') }],
  selectorder: [
    { state: 'price levels', reach: priceLevels },
    { state: 'seats', reach: seatsChosen },
  ],
  scorder: [{ reach: confirmation }],
  grabticket: [{ reach: page('grabticket', { module: 1 }, 'grab-orders') }],
  myticket: [{ reach: page('myticket', undefined, 'ticket-row') }],
  orderdetail: [{ reach: page('orderdetail', { id: 41 }, 'detail-address') }],
  myticketorder: [{ reach: page('myticketorder', undefined, 'bo-pay') }],
  myticketorderdetail: [{ reach: page('myticketorderdetail', { id: 506 }, 'bod-pay') }],
  addmember: [
    { reach: page('addmember', undefined, 'companion-row') },
    { state: 'add popover', reach: then(page('addmember', undefined, 'companion-row'), 'add-bar', 'add-submit') },
  ],
  oftenmember: [{ reach: page('oftenmember', undefined, 'companion-check') }],
  messagelist: [{ reach: page('messagelist', undefined, 'message-accept') }],
  infolist: [{ reach: page('infolist', undefined, 'news-row') }],
  infolistdetail: [{ reach: page('infolistdetail', { id: 1 }, 'news-block') }],
  adlistdetail: [{ reach: page('adlistdetail', undefined, 'ad-toggle') }],
}

/** The payment SDKs present, so that the paying screens draw their choices as on a phone. */
const DEVICES: StandinScript = { alipay: { present: true }, wechat: { present: true } }

/**
 * One test per visit: the app started with the visit's user, the screen reached and the app idle,
 * then `check` on the screen standing on top.
 */
export function tourEach(check: (app: AppDriver, key: ScreenKey) => Promise<void>) {
  for (const [key, visits] of Object.entries(TOUR) as Array<[ScreenKey, Visit[]]>) {
    for (const visit of visits) {
      test(visit.state ? `${key}: ${visit.state}` : key, async ({ app }) => {
        const user = visit.user === undefined ? MEMBER : visit.user
        // the member without real-name information meets "设置会员信息" over the home screen at
        // start, maybe before the home screen has been seen: `unverifiedStart` waits for both
        await app.start({ ...(user ? { signedInAs: user } : {}), devices: visit.devices ?? DEVICES, waitForMain: user !== UNVERIFIED })
        await visit.reach(app)
        await app.idle()
        await check(app, key)
      })
    }
  }
}

