/**
 * Every server path the built screens call, under every fault of the table (tests/e2e/faultkit.ts).
 * Later screens add their paths in specs of their own.
 */
import { expect } from './driver.ts'
import { faultTable, opens, SIGNED_IN, type FaultPath } from './faultkit.ts'
import {
  adToEnd,
  boPay,
  boxOfficeOrders,
  button,
  cardPicker,
  CARD_NUMBER,
  cashOut,
  chooser,
  companions,
  confirmation,
  continuedConfirmation,
  expectTop,
  fill,
  form,
  gone,
  GRAB_SEATS,
  grabSeats,
  goodsCheckout,
  homeLists,
  mallOrderDetail,
  mallOrders,
  manager,
  memberCard,
  memberLevel,
  methodKept,
  mineTab,
  NEW_COMPANION,
  newCard,
  onStack,
  onTop,
  openScreen,
  PAYING,
  payByAlipay,
  pendingCheckout,
  pulled,
  PURCHASE_SEATS,
  retap,
  rowIds,
  rowsIn,
  rowsKept,
  rowsOnce,
  seatsChosen,
  seatsOnSelectorder,
  showGrid,
  showList,
  tap,
  tapAgain,
  theatres,
  tickAlipay,
  toastSeen,
  typedKept,
} from './fault-roads.ts'
import { PICTURE } from './profile-helpers.ts'
import { ZHOU } from './member-helpers.ts'
import { openDetail, pickShowing, SEAT_SHOWING } from './tickets-road.ts'

/**
 * The parts of an entry run in a fixed order: `runFault` starts the app, runs `prepare`, waits for
 * idle, sets the fault's replies, then runs `reach`. Entries with `atStart` get their replies
 * before the app starts, so their `reach` has nothing to do. A path listed twice needs a different
 * `caller`: the test title is built from both, and Playwright refuses two tests with the same
 * title.
 */
const paths: FaultPath[] = [
  // the home screen's start and its tabs
  { path: 'index/performLablesList', atStart: true, reach: async () => undefined },
  { path: 'index/indexdata', atStart: true, rowsIn: homeLists, reach: async () => undefined },
  { path: 'index/goodPerformPage', atStart: true, reach: async () => undefined },
  { path: 'vip/vipIndex', reach: tap('tab-1') },
  { path: 'index/bannerlist', caller: 'member tab', reach: tap('tab-1') },
  {
    path: 'shop/index',
    // The mall tab is opened here and not in `reach`, so its loads are answered as usual.
    // `runFault` counts the calls of `shop/index` after this step and waits for the count to rise,
    // so a call made by opening the tab cannot pass for the one the filter tap must make.
    prepare: async (app) => {
      await tap('tab-2')(app)
      await expect(app.page.getByTestId('goods-cell').first()).toBeVisible()
    },
    reach: tap('mall-filter-class'),
  },
  { path: 'index/bannerlist', caller: 'mall tab', reach: tap('tab-2') },
  { path: 'shop/goodpage', reach: tap('tab-2') },
  { path: 'userinfo/getUserInfo', caller: 'mine tab', reach: tap('tab-3') },
  // account
  form('user/login', 'login', { 'login-phone': '13800138000', 'login-password': 'orvessa123' }, 'login-submit', true),
  form('user/sendValid', 'register', { 'register-phone': '13700137000' }, 'register-send', true),
  form('user/regist', 'register', { 'register-phone': '13700137000', 'register-code': '123456', 'register-password': 'secret12' }, 'register-submit', true),
  form('user/updatePassword', 'modifypsw', { 'modifypsw-phone': '13800138000', 'modifypsw-code': '123456', 'modifypsw-password': 'secret12' }, 'modifypsw-submit', true),
  form('userinfo/updatePassword', 'settingpsw', { 'settingpsw-passwordOld': 'orvessa123', 'settingpsw-password': 'secret12', 'settingpsw-confirm': 'secret12' }, 'settingpsw-submit'),
  opens('userinfo/getHtContent', 'useragreement'),
  opens('userinfo/getHtContent', 'memberagreement'),
  { path: 'address/myAddressList', caller: 'chooser', prepare: mineTab, reach: tap('mine-addresses') },
  { path: 'address/myAddressList', caller: 'manager', prepare: chooser, reach: tap('addresslist-manage') },
  {
    path: 'address/setDefaultAddres',
    prepare: manager,
    reach: async (app) => {
      await app.settled()
      // `nth` counts from zero, so this is the second address; the manager has to list at least
      // two for the road to work.
      await app.page.getByTestId('manageaddlist-default-label').nth(1).click()
    },
  },
  {
    path: 'address/delAddress',
    prepare: manager,
    reach: async (app) => {
      await app.settled()
      await app.page.getByTestId('manageaddlist-delete').nth(1).click()
      // A message box stands between the delete tap and the call. Both clicks belong to `reach`,
      // because `runFault` polls for the call as soon as `reach` returns.
      await app.page.getByTestId('messagebox-button-1').click()
    },
  },
  {
    path: 'address/updateAddress',
    // The form is opened by way of the chooser, so the address list loads under normal replies and
    // the fault is set once the form stands.
    prepare: async (app) => {
      await chooser(app)
      await tap('addresslist-add')(app)
      await expect(app.page.getByTestId('addaddress')).toBeVisible()
    },
    reach: async (app) => {
      await fill(app, { 'addaddress-name': '老王', 'addaddress-phone': '13800138000', 'addaddress-detail': '建设大街1号' })
      // The region is not typed but handed over through `onTop`, as one string of province, city
      // and district separated by spaces. It has to be there before the save tap, which is the
      // step that makes the call.
      await onTop(app, { region: '河北省 石家庄市 长安区' })
      await tap('addaddress-save')(app)
    },
  },
  opens('userinfo/getUserInfo', 'mydetail'),
  {
    path: 'userinfo/overUserInfo',
    prepare: (app) => openScreen(app, 'mydetail'),
    // The nickname is typed in a text editor opened from the detail screen, and the call goes out
    // on its OK button; a road that stopped after typing would leave `runFault` polling in vain.
    reach: async (app) => {
      await tap('mydetail-nickname')(app)
      await fill(app, { 'text-editor-input': '新昵称' })
      await tap('text-editor-ok')(app)
    },
  },
  {
    path: 'wx/djuploadFile',
    base: 'upload',
    devices: { camera: { picture: PICTURE } },
    prepare: (app) => openScreen(app, 'mydetail'),
    // With `base` set to upload, `calls` counts the log entries of the image server alone, and the
    // silent fault moves the clock on by 121 s instead of 31 s, past the longer limit of an
    // upload. The picture comes from `devices`, which is handed over when the app starts.
    reach: async (app) => {
      await tap('mydetail-avatar')(app)
      await tap('picture-library')(app)
    },
  },
  {
    path: 'userinfo/overVipUserInfo',
    prepare: (app) => openScreen(app, 'settingmember'),
    reach: async (app) => {
      await fill(app, { 'settingmember-truename': '王小明', 'settingmember-cardno': '130102199003051234' })
      // The photo is set through `onTop` as if it had been uploaded already, so this road does not
      // depend on `wx/djuploadFile` as well.
      await onTop(app, { photo: 'http://127.0.0.1/pictures/uploads/1.png' })
      await tap('settingmember-submit')(app)
    },
  },
  // news, tickets and messages
  opens('index/infopage', 'infolist'),
  opens('index/hotinfolist', 'infolist'),
  opens('index/infoDetail', 'infolistdetail', { id: 1 }),
  opens('order/queryMyOrders', 'myticket'),
  opens('order/queryOrderDetail', 'orderdetail', { id: 41 }),
  opens('message/getMyMessage', 'messagelist'),
  {
    path: 'message/delmessage',
    prepare: async (app) => {
      await openScreen(app, 'messagelist')
      await expect(app.page.getByTestId('message-row').first()).toBeVisible()
    },
    reach: async (app) => {
      await onTop(app, { messageid: 1 }, 'delmessage')
    },
  },
  {
    path: 'appUserFriend/addFriendDel',
    prepare: async (app) => {
      await openScreen(app, 'messagelist')
      // Waits for an accept button and not merely for a row: a message without one would leave
      // `reach` nothing to tap.
      await expect(app.page.getByTestId('message-accept').first()).toBeVisible()
    },
    reach: tap('message-accept'),
  },
]

// the first loads of the ticket, mall and wallet screens; their actions add their own paths
const loads: FaultPath[] = [
  { ...opens('index/performDetail', 'showdetail', { id: 1 }), rowsIn: rowsIn.performance },
  { ...opens('index/timelist', 'showdetail', { id: 1 }), rowsIn: rowsIn.choices },
  opens('index/performPage', 'showlist', { keyword: '' }),
  opens('index/performPage', 'showlistnew', { type: 1, keyword: '剧' }),
  opens('index/theraPage', 'theatrelist'),
  { ...opens('order/queryMyPfOrders', 'myticketorder'), rowsIn: rowsIn.boxOfficeOrders },
  { ...opens('order/queryPfOrderDetail', 'myticketorderdetail', { id: 1 }), rowsIn: rowsIn.boxOfficeDetail },
  { ...opens('appUserFriend/read/list', 'addmember'), rowsIn: rowsIn.friends },
  opens('appUserFriend/read/list', 'oftenmember'),
  opens('adv/getRandomAdv', 'adlistdetail'),
  opens('shop/goodDetail', 'mallgooddetail', { id: 1 }),
  { ...opens('shop/myOrderPage', 'mallorderlist'), rowsIn: rowsIn.mallOrders },
  opens('shop/queryAllCount', 'mallorderlist'),
  opens('shop/queryOrderDetail', 'mallorderdetail', { id: 1, titleimg: '', goodname: '', time: '' }),
  opens('userinfo/getRemainPage', 'balancelist'),
  opens('userinfo/getScorePage', 'integrallist'),
  opens('userinfo/getMyTjUsers', 'referees'),
  opens('appUserMoney/getUserMoneyInfo', 'withdrawal'),
  opens('appUserMoney/getTxList', 'withdrawallist'),
  opens('appUserBank/bankDicList', 'addbank'),
  opens('appUserBank/read/list', 'withdrawalmoney', { money: '100' }),
]

// What a call that changes state shows when its reply does not come within the time limit.
const UNKNOWN = {
  ticketOrder: '网络超时，订单结果未知，请在我的票和票房订单中查看',
  grab: '网络超时，抢票结果未知，请在我的票和票房订单中查看',
  goodsOrder: '网络超时，订单结果未知，请在商城订单中查看',
  purchase: '网络超时，开通结果未知，请在会员页中查看',
  activation: '网络超时，激活结果未知，请在会员页中查看',
  cardAdded: '网络超时，添加结果未知，请在提现银行卡列表中查看',
  cardRemoved: '网络超时，删除结果未知，请在提现银行卡列表中查看',
  withdrawal: '网络超时，提现结果未知，请在提现明细中查看',
}

// One test is registered per path, and its time limit grows with its faults: 13 faults at 40 s
// give 520 s, or 560 s when the path has an `again` and so meets the fourteenth, the call made
// twice. The faults are steps of one test, so the first that fails ends it and the rest are not
// run for that path.
faultTable('built screens', paths)
// These entries carry no `succeeded`, `kept` or `timeoutToast`, so they are held to the general
// checks alone: uncaught errors, covers left on the screen, doubled screens and the back key.
// `rowsIn` matters for the 20 000 rows: without it the rows are the reply's `data` itself, with it
// they go where that function puts them.
faultTable('first loads of the ticket, mall and wallet screens', loads)

// The saves, payments and pages of the ticket, mall and wallet screens, each reached as a person
// reaches it, with what its screen owes the user: no success shown for a reply that is none, what
// was typed or chosen kept after a failure, the server's message, a second try taken, and a call
// made twice at once placing its effect once.
const orderRoads: FaultPath[] = [
  {
    path: 'order/orderPreSubmitInfo',
    prepare: seatsOnSelectorder,
    ...button('confirm-buy'),
    succeeded: onStack('scorder'),
    successNeedsRecord: true,
    kept: seatsChosen('selectorder', PURCHASE_SEATS),
  },
  { path: 'order/savePfOrder', prepare: confirmation, ...payByAlipay('scorder', 'sc-submit', 'grabticket', { testid: 'sc-chip', nth: 2 }), timeoutToast: UNKNOWN.ticketOrder },
  {
    path: 'order/queryContinueOrderInfo',
    caller: 'myticketorder',
    prepare: boxOfficeOrders,
    reach: async (app) => {
      await app.settled()
      await app.page.locator(boPay).click()
    },
    again: async (app) => {
      // `force` skips Playwright's check that the button can be clicked, since by now an overlay
      // may cover it or the checkout may have replaced it; an error is dropped for the same
      // reason. The proof comes later, when `expectOwed` demands that exactly one call reached the
      // server.
      await app.page.locator(boPay).click({ force: true, timeout: 2000 }).catch(() => undefined)
    },
    // Unlike `again`, this click is neither forced nor forgiven: a button the failure left covered
    // or disabled fails the run after 5 s. `expectOwed` then waits until the path has more calls
    // than before the retry.
    retry: async (app) => {
      await app.settled()
      await app.page.locator(boPay).click({ timeout: 5000 })
    },
    succeeded: onStack('scorder'),
    successNeedsRecord: true,
    kept: rowsKept('myticketorder', 'bo-row', 7),
    showsMsg: true,
  },
  {
    path: 'order/queryContinueOrderInfo',
    caller: 'myticketorderdetail',
    // The order has to be one that can still be paid, since the road needs its pay button. The
    // detail's own load is over before the fault is set on the other path.
    prepare: async (app) => {
      await openScreen(app, 'myticketorderdetail', { id: 506 })
      await expect(app.page.getByTestId('bod-pay')).toBeVisible()
    },
    ...button('bod-pay'),
    succeeded: onStack('scorder'),
    successNeedsRecord: true,
    // Nothing is typed on this screen, so staying on it is all a failure has to preserve. Because
    // of `successNeedsRecord` this also runs for code 0 without a record, such as `data: null`,
    // and not just for refusals.
    kept: async (app) => expectTop(app, 'myticketorderdetail'),
    showsMsg: true,
  },
  { path: 'order/continuePay', prepare: continuedConfirmation, ...payByAlipay('scorder', 'sc-submit', 'grabticket'), timeoutToast: UNKNOWN.ticketOrder },
  {
    path: 'order/saveOrder',
    prepare: grabSeats,
    ...button('confirm-grab'),
    succeeded: onStack('grabticket'),
    kept: seatsChosen('selseat', GRAB_SEATS),
    showsMsg: true,
    timeoutToast: UNKNOWN.grab,
  },
  // the detail's path is written with a leading "/", and the stand-in logs it so
  { ...opens('/index/theraDetail', 'theatredetail', { id: 1 }), showsMsg: true },
  { ...opens('order/getPfPreOrder', 'selectorder', { id: SEAT_SHOWING }), rowsIn: rowsIn.levels, showsMsg: true },
  { ...opens('order/getPreOrder', 'selseat', { id: SEAT_SHOWING, name: '雷雨' }), rowsIn: rowsIn.grab, showsMsg: true },
  {
    // the member check of "会员免费抢票" (a double tap is the detail's own test: the grab screen calls the same path)
    path: 'order/getPreOrder',
    caller: 'showdetail, the grab check',
    // With no `kept` or `retry` in this entry, a failure is checked for two things beyond the
    // general ones: the grab screen did not open, and the fault's message, if it has one, was
    // shown.
    prepare: async (app) => {
      await openDetail(app)
      await pickShowing(app, 0)
    },
    reach: tap('grab'),
    succeeded: onStack('selseat'),
    showsMsg: true,
  },
  {
    path: 'index/shownumlist',
    caller: 'showdetail, another date',
    rowsIn: rowsIn.choices,
    prepare: async (app) => {
      await openDetail(app)
      await tap('buy-slot')(app)
      // The count of three shows that the dates are drawn and ties the road to the seeded
      // showings. `reach` then takes index 1, a date other than the first.
      await expect(app.page.getByTestId('date')).toHaveCount(3)
    },
    reach: async (app) => {
      await app.settled()
      await app.page.getByTestId('date').nth(1).click()
    },
  },
  {
    // the award of an ad played to its end; its popover is the success
    path: 'adv/updateUserScore',
    prepare: async (app) => {
      await openScreen(app, 'adlistdetail')
      await expect(app.page.getByTestId('ad-video')).toBeVisible()
    },
    reach: adToEnd,
    // `isVisible` reads the page at once without waiting, which is enough because `expectOwed`
    // asks after `settled`.
    succeeded: async (app) => app.page.getByTestId('ad-award').isVisible(),
    showsMsg: true,
  },
  {
    path: 'appUserFriend/addFriend',
    prepare: async (app) => {
      await companions(app, 'addmember')
      await tap('add-bar')(app)
      await expect(app.page.getByTestId('add-popover')).toBeVisible()
    },
    // `again` and `retry` repeat the submit tap alone, so the number typed here has to survive a
    // failure for the second try to go out; `kept` checks the same number.
    reach: async (app) => {
      await fill(app, { 'add-phone': NEW_COMPANION })
      await tap('add-submit')(app)
    },
    again: tapAgain('add-submit'),
    retry: retap('add-submit'),
    succeeded: async (app) => (await app.page.getByTestId('add-popover').count()) === 0,
    kept: typedKept('addmember', { 'add-phone': NEW_COMPANION }),
    showsMsg: true,
  },
  {
    path: 'appUserFriend',
    caller: 'addmember, a companion removed',
    prepare: (app) => companions(app, 'addmember'),
    // `calls` compares whole paths, so requests to `appUserFriend/addFriend` do not count for the
    // bare `appUserFriend` of this entry.
    reach: async (app) => {
      await tap('companion-delete')(app)
      await app.page.getByTestId('messagebox-button-1').click()
    },
    kept: async (app) => {
      await expectTop(app, 'addmember')
      // nothing was removed: every companion the server keeps is still listed
      const me = app.standin.db.users.get(SIGNED_IN.phone)!.id
      await expect(app.page.getByTestId('companion-row')).toHaveCount(app.standin.db.friends.filter((r) => r.owner === me).length)
    },
    showsMsg: true,
  },
  {
    path: 'appUserFriend/setMainList',
    prepare: (app) => companions(app, 'oftenmember'),
    // The companion is checked once; `again` and `retry` repeat the done tap and leave the check
    // as it is.
    reach: async (app) => {
      await tap('companion-check')(app)
      await tap('often-done')(app)
    },
    again: tapAgain('often-done'),
    retry: retap('often-done'),
    succeeded: gone('oftenmember'),
    kept: async (app) => expectTop(app, 'oftenmember'),
    showsMsg: true,
  },
  { path: 'index/performPage', caller: 'showlistnew, pull-up', prepare: showList, ...pulled('show-list', 'up'), kept: rowsKept('showlistnew', 'show-row', 10), afterTwice: rowsOnce('show-row', 20) },
  { path: 'index/performPage', caller: 'showlistnew, pull-down', prepare: showList, ...pulled('show-list', 'down'), kept: rowsKept('showlistnew', 'show-row', 10), afterTwice: rowsOnce('show-row', 10) },
  {
    path: 'index/performPage',
    caller: 'showlistnew, a category',
    prepare: showList,
    reach: async (app) => {
      await app.settled()
      await app.page.getByTestId('type-label').nth(1).click()
    },
    // The twice fault holds the reply back for 1.5 s, and this tap falls into that gap. One call
    // in the log is demanded afterwards, so tapping the category already being loaded must not
    // load it anew.
    again: async (app) => {
      await app.page.getByTestId('type-label').nth(1).click({ force: true, timeout: 2000 }).catch(() => undefined)
    },
    afterTwice: async (app) => {
      await expect(app.page.locator('[data-testid="type-label"][aria-pressed="true"]')).toHaveCount(1)
      const ids = await rowIds(app, 'show-row')
      // Rows added twice show up as repeated ids: 1, 2, 2 gives a set of 2 against a length of 3.
      expect(new Set(ids).size, 'no row shown twice').toBe(ids.length)
    },
  },
  { path: 'index/performPage', caller: 'showlist, pull-up', prepare: showGrid, ...pulled('show-grid', 'up'), kept: rowsKept('showlist', 'grid-cell', 9), afterTwice: rowsOnce('grid-cell', 18) },
  { path: 'index/theraPage', caller: 'theatrelist, pull-up', prepare: theatres, ...pulled('theatres-scroll', 'up'), kept: rowsKept('theatrelist', 'theatre-item', 10), afterTwice: rowsOnce('theatre-item', 12) },
  { path: 'index/theraPage', caller: 'theatrelist, pull-down', prepare: theatres, ...pulled('theatres-scroll', 'down'), kept: rowsKept('theatrelist', 'theatre-item', 10), afterTwice: rowsOnce('theatre-item', 10) },
]

/**
 * Where an entry spreads a helper such as `button` or `payByAlipay`, the helper supplies the
 * required `reach`. Keys written after the spread win over the helper's, so their place in the
 * entry matters.
 */
const mallRoads: FaultPath[] = [
  {
    path: 'shop/getPreOrder',
    // Opening the buy sheet belongs to `prepare`, so the fault meets the tap on the sheet's own
    // button.
    prepare: async (app) => {
      await openScreen(app, 'mallgooddetail', { id: 1 })
      await app.idle()
      await tap('buy-bar')(app)
    },
    reach: tap('sheet-buy'),
  },
  { path: 'shop/saveOrder', prepare: goodsCheckout, ...payByAlipay('mallgoodorder', 'order-button', 'mallpaysuccess', { testid: 'send-box', nth: 1 }), timeoutToast: UNKNOWN.goodsOrder },
  {
    path: 'shop/queryContinueOrderInfo',
    caller: 'mallorderlist',
    prepare: mallOrders,
    ...button('mall-order-pay'),
    succeeded: onStack('mallgoodorder'),
    successNeedsRecord: true,
    // The seeded list has one order that can be paid, and after a failure its button must be there
    // exactly once, neither gone nor doubled.
    kept: async (app) => {
      await expectTop(app, 'mallorderlist')
      await expect(app.page.getByTestId('mall-order-pay')).toHaveCount(1)
    },
    showsMsg: true,
  },
  {
    path: 'shop/queryContinueOrderInfo',
    caller: 'mallorderdetail',
    prepare: mallOrderDetail,
    ...button('detail-pay'),
    succeeded: onStack('mallgoodorder'),
    successNeedsRecord: true,
    kept: async (app) => expectTop(app, 'mallorderdetail'),
    showsMsg: true,
  },
  { path: 'shop/continuePay', prepare: pendingCheckout, ...payByAlipay('mallgoodorder', 'order-button', 'mallpaysuccess'), timeoutToast: UNKNOWN.goodsOrder },
]

/**
 * `successNeedsData` is stricter than `successNeedsRecord`: all seven faults with code 0 count as
 * failures, even the one whose `data` is an object. Replies are scripted by path, so in the
 * `wxPay/sysNotifyCallback` entry the same confirm tap gets its pay info as usual and the report
 * that follows meets the fault.
 */
const walletRoads: FaultPath[] = [
  {
    path: 'wxPay/getPayInfo',
    devices: PAYING,
    prepare: memberLevel,
    ...button('memberpay-confirm'),
    succeeded: toastSeen('支付成功'),
    successNeedsData: true,
    kept: methodKept('memberpay', 'wechat'),
    showsMsg: true,
    timeoutToast: UNKNOWN.purchase,
  },
  {
    path: 'zfbPay/getPayInfo',
    devices: PAYING,
    prepare: memberLevel,
    // Alipay has to be ticked before the confirm tap, as the method decides which pay path is
    // called. `again` and `retry` tap confirm alone, so they rely on the tick still standing,
    // which `kept` checks.
    reach: async (app) => {
      await tickAlipay(app)
      await tap('memberpay-confirm')(app)
    },
    again: tapAgain('memberpay-confirm'),
    retry: retap('memberpay-confirm'),
    succeeded: toastSeen('支付成功'),
    successNeedsData: true,
    kept: methodKept('memberpay', 'alipay'),
    showsMsg: true,
    timeoutToast: UNKNOWN.purchase,
  },
  {
    // the level paid, the report of the trade meets the fault
    path: 'wxPay/sysNotifyCallback',
    devices: PAYING,
    prepare: memberLevel,
    ...button('memberpay-confirm'),
    succeeded: gone('memberpay'),
    kept: methodKept('memberpay', 'wechat'),
    showsMsg: true,
    timeoutToast: UNKNOWN.purchase,
  },
  {
    path: 'userinfo/activeCard',
    prepare: memberCard,
    // The two values typed here are written once more in `kept`; they have to be changed together.
    reach: async (app) => {
      await fill(app, { 'jhcard-cardno': 'OV20260001', 'jhcard-password': '834261' })
      await tap('jhcard-submit')(app)
    },
    again: tapAgain('jhcard-submit'),
    retry: retap('jhcard-submit'),
    succeeded: gone('jhcard'),
    kept: typedKept('jhcard', { 'jhcard-cardno': 'OV20260001', 'jhcard-password': '834261' }),
    showsMsg: true,
    timeoutToast: UNKNOWN.activation,
  },
  {
    path: 'appUserBank',
    caller: 'addbank, a new card',
    user: ZHOU,
    prepare: newCard,
    ...button('addbank-save'),
    succeeded: gone('addbank'),
    kept: typedKept('addbank', { 'addbank-holder': '周子涵', 'addbank-number': CARD_NUMBER }),
    showsMsg: true,
    timeoutToast: UNKNOWN.cardAdded,
  },
  {
    path: 'appUserBank',
    caller: 'withdrawalmoney, a card removed',
    user: ZHOU,
    prepare: cardPicker,
    ...button('card-picker-remove'),
    // The picker starts with one card, so success is 0 rows and a failure leaves 1. A second
    // seeded card for this user would upset both checks.
    succeeded: async (app) => (await app.page.getByTestId('card-picker-row').count()) === 0,
    kept: rowsKept('withdrawalmoney', 'card-picker-row', 1),
    showsMsg: true,
    timeoutToast: UNKNOWN.cardRemoved,
  },
  {
    // a refusal and a lost reply end on the failure page, a reply late past the time limit on the
    // form with its toast; no success either way
    path: 'appUserMoney',
    user: ZHOU,
    prepare: cashOut,
    // This entry has no `retry`: a refusal puts the failure page in the form's place, so the
    // submit button is no longer there to tap.
    reach: async (app) => {
      await fill(app, { 'withdrawalmoney-amount': '300' })
      await tap('withdrawalmoney-submit')(app)
    },
    again: tapAgain('withdrawalmoney-submit'),
    succeeded: onStack('withdrawalsuc'),
    // The early return cannot excuse a failure page after a time-out: `expectUnknownOutcome` runs
    // first and demands the same stack as before the call.
    kept: async (app) => {
      // the failure page takes the form's place, or the form stays (after a 401 or a time-out) with the amount typed
      if ((await app.stack()).at(-1) === 'withdrawalfaid') return
      await typedKept('withdrawalmoney', { 'withdrawalmoney-amount': '300' })(app)
    },
    showsMsg: true,
    timeoutToast: UNKNOWN.withdrawal,
  },
]

// The pull entries state their rows in numbers: a list of 10 keeps 10 after a failed pull-up and
// has 20 after two pulls answered by one call, while the theatres go from 10 to 12 because the
// second page is short.
faultTable('saves, payments and pages of the ticket screens', orderRoads)
// Each fault starts with `app.reset('default')` in a new page, so an order placed or paid in one
// run does not change what the next one finds.
faultTable('orders and payments of the mall', mallRoads)
// Entries with `user` sign in as that user and store the matching password, which the silent
// re-login of the 401 storm needs. The bank card and cash-out roads therefore rest on that user's
// seeded data, not on that of `SIGNED_IN`.
faultTable('payments, member card and cash-out of the wallet', walletRoads)
