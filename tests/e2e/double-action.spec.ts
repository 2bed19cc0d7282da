/**
 * Every button that sends a state-changing request, or a request whose reply opens another screen,
 * clicked twice 30 ms apart (the fault kit's double action), with the server answering at once and
 * with it answering late: the server has the call once, and no screen stands twice in a row.
 */
import type { Locator } from '@playwright/test'
import type { DialogKey, PageKey } from '../../src/platform/pages/model.ts'
import { expect, test, type AppDriver, type Scripted, type StandinScript } from './driver.ts'
import { calls, doubleAction, doubled, settled, SIGNED_IN } from './faultkit.ts'
import {
  boPay,
  boxOfficeOrders,
  cardPicker,
  cashOut,
  chooser,
  companions,
  confirmation,
  continuedConfirmation,
  fill,
  goodsCheckout,
  grabSeats,
  mallOrderDetail,
  mallOrders,
  manager,
  memberCard,
  memberLevel,
  NEW_COMPANION,
  newCard,
  onTop,
  openScreen,
  PAYING,
  pendingCheckout,
  seatsOnSelectorder,
  tap,
} from './fault-roads.ts'
import { ZHOU } from './member-helpers.ts'
import { PICTURE } from './profile-helpers.ts'
import { openDetail, pickShowing } from './tickets-road.ts'

/**
 * One row of the table below: how to reach a button, how to find it, and which server call its tap
 * makes. `screen` and `name` form the test's title. Whatever `reach` requests happens before
 * counting starts, so only calls made after the double tap matter.
 */
interface Button {
  /** The screen the button is on. */
  screen: PageKey | DialogKey
  /** The button as the test's name says it. */
  name: string
  /** Brings the app to the screen, with what the tap needs typed or chosen. */
  reach(app: AppDriver): Promise<void>
  /** The button (by default the first of its test id). */
  button: string | ((app: AppDriver) => Locator)
  /** The path its tap calls, and its server. */
  path: string
  /**
   * Needed only where the call does not go to the default server; the avatar upload is the one row
   * that sets it.
   */
  base?: 'api' | 'upload'
  /** The screen its reply opens calls the same path when it loads (the seat grab's check). */
  nextCalls?: number
  /** The server's answer to the call (the stand-in's own by default). */
  reply?: Scripted
  /** What the user does after the taps before the call goes out: the confirmation answered. */
  then?(app: AppDriver): Promise<void>
  /**
   * Starts with nobody signed in and stores no password, as the login, registration and recovery
   * rows need.
   */
  signedOut?: boolean
  /**
   * SIGNED_IN when left out; the bank card and cash-out rows sign in as ZHOU instead.
   */
  user?: { phone: string; password: string }
  devices?: StandinScript
}

/** The delete question: one box only, answered "确定". */
async function confirmOnce(app: AppDriver) {
  // A box count of 1 is true the moment the first box appears, before the second click may have
  // had its effect. The count is therefore taken again after a pause, and only then is the
  // question answered. The delete request goes out after "确定", which is why this runs as the row's
  // `then`, between the double tap and the counting.
  const box = app.page.getByTestId('messagebox')
  await expect(box).toHaveCount(1)
  await app.quiet()
  await expect(box, 'one question for the double tap').toHaveCount(1)
  await box.getByRole('button', { name: '确定' }).click()
}

/**
 * Returns a function of the app, so that a row can use the result directly as its `reach`. The
 * keys of `values` are test ids.
 */
const typed = (key: PageKey, values: Record<string, string>) => async (app: AppDriver) => {
  await openScreen(app, key)
  await fill(app, values)
}
/** A registration or a recovery filled with the code the server sent for it. */
const withCode = (key: 'register' | 'modifypsw', phone: string, type: 1 | 3) => async (app: AppDriver) => {
  // Builds the test ids from the screen key: 'register' gives register-phone, register-send,
  // register-code and register-password. The code is requested through the screen itself, as a
  // user would do it.
  await typed(key, { [`${key}-phone`]: phone })(app)
  await tap(`${key}-send`)(app)
  // The toast shows that the send request was answered; the code is looked up only after that.
  await app.expectToast('验证码发送成功')
  // The code is looked up by phone and type, 1 for registration and 3 for recovery, so the type
  // passed in has to belong to the screen.
  await fill(app, { [`${key}-code`]: await app.smsCode(phone, type), [`${key}-password`]: 'secret12' })
}

/** The screen opened, one of its controls tapped (a pop-up opens), and what the pop-up needs typed. */
const tapped = (key: PageKey, id: string, values: Record<string, string> = {}) => async (app: AppDriver) => {
  // With no values given, fill has nothing to type; the avatar row uses it that way, since its
  // pop-up only offers choices.
  await openScreen(app, key)
  await tap(id)(app)
  await fill(app, values)
}

/**
 * Each row yields two tests, one per entry of SERVERS. A string button means the first element
 * with that test id; a function is used where another element is wanted, such as the second
 * address row through nth(1). `path` has to be the call made by the tap itself, not one made on
 * the way to the screen.
 */
const buttons: Button[] = [
  // account
  { screen: 'login', name: '"登录"', signedOut: true, reach: typed('login', { 'login-phone': SIGNED_IN.phone, 'login-password': SIGNED_IN.password }), button: 'login-submit', path: 'user/login' },
  { screen: 'register', name: '"立即获取"', signedOut: true, reach: typed('register', { 'register-phone': '13700137000' }), button: 'register-send', path: 'user/sendValid' },
  {
    screen: 'register',
    name: '"注册"',
    signedOut: true,
    reach: withCode('register', '13700137000', 1),
    button: 'register-submit',
    path: 'user/regist',
  },
  { screen: 'modifypsw', name: '"立即获取"', signedOut: true, reach: typed('modifypsw', { 'modifypsw-phone': SIGNED_IN.phone }), button: 'modifypsw-send', path: 'user/sendValid' },
  {
    screen: 'modifypsw',
    name: '"完成"',
    signedOut: true,
    reach: withCode('modifypsw', SIGNED_IN.phone, 3),
    button: 'modifypsw-submit',
    path: 'user/updatePassword',
  },
  {
    screen: 'settingpsw',
    name: '"确定"',
    reach: typed('settingpsw', { 'settingpsw-passwordOld': SIGNED_IN.password, 'settingpsw-password': 'secret12', 'settingpsw-confirm': 'secret12' }),
    button: 'settingpsw-submit',
    path: 'userinfo/updatePassword',
  },
  { screen: 'manageaddlist', name: 'the default mark', reach: manager, button: (app) => app.page.getByTestId('manageaddlist-default-label').nth(1), path: 'address/setDefaultAddres' },
  { screen: 'manageaddlist', name: '"删除"', reach: manager, button: (app) => app.page.getByTestId('manageaddlist-delete').nth(1), then: confirmOnce, path: 'address/delAddress' },
  {
    screen: 'addaddress',
    name: '"保存"',
    // The region is handed to the open dialog with onTop instead of being chosen in the picker, so
    // the form is complete and no picker stands above the save button.
    reach: async (app) => {
      await chooser(app)
      await tap('addresslist-add')(app)
      await expect(app.page.getByTestId('addaddress')).toBeVisible()
      await fill(app, { 'addaddress-name': '老王', 'addaddress-phone': '13800138000', 'addaddress-detail': '建设大街1号' })
      await onTop(app, { region: '河北省 石家庄市 长安区' })
    },
    button: 'addaddress-save',
    path: 'address/updateAddress',
  },
  {
    screen: 'mydetail',
    name: 'the nickname\'s "确定"',
    reach: tapped('mydetail', 'mydetail-nickname', { 'text-editor-input': '新昵称' }),
    button: 'text-editor-ok',
    path: 'userinfo/overUserInfo',
  },
  {
    screen: 'mydetail',
    name: 'the avatar\'s "从相册选择"',
    devices: { camera: { picture: PICTURE } },
    reach: tapped('mydetail', 'mydetail-avatar'),
    button: 'picture-library',
    path: 'wx/djuploadFile',
    base: 'upload',
  },
  {
    screen: 'settingmember',
    name: '"提交"',
    devices: { camera: { picture: PICTURE } },
    // The photo control is tapped first, then the name and card number are typed, then the picture
    // is chosen. Waiting for an image address containing "uploads" ensures that the photo's own
    // upload is over, so the submit tap finds a complete form.
    reach: async (app) => {
      await tapped('settingmember', 'settingmember-photo', { 'settingmember-truename': '王小明', 'settingmember-cardno': '130102199003051234' })(app)
      await tap('picture-library')(app)
      await expect(app.page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', /uploads/)
    },
    button: 'settingmember-submit',
    path: 'userinfo/overVipUserInfo',
  },
  // the home screen: the reload of "演出", whose reply may open the real-name form
  { screen: 'main', name: 'the tab "演出" answered 10071', reach: async () => undefined, button: 'tab-0', path: 'index/indexdata', reply: { code: 10071, data: {} } },
  // performances and ticketing
  {
    screen: 'addmember',
    name: '"确定添加"',
    // The add bar has to be tapped before the phone of the new companion can be typed.
    reach: async (app) => {
      await companions(app, 'addmember')
      await tap('add-bar')(app)
      await fill(app, { 'add-phone': NEW_COMPANION })
    },
    button: 'add-submit',
    path: 'appUserFriend/addFriend',
  },
  { screen: 'addmember', name: '"删除"', reach: (app) => companions(app, 'addmember'), button: 'companion-delete', then: confirmOnce, path: 'appUserFriend' },
  {
    screen: 'oftenmember',
    name: '"完成"',
    // One companion is ticked so that "完成" has a choice to send.
    reach: async (app) => {
      await companions(app, 'oftenmember')
      await tap('companion-check')(app)
    },
    button: 'often-done',
    path: 'appUserFriend/setMainList',
  },
  ...(['message-accept', 'message-refuse'] as const).map(
    (button): Button => ({
      screen: 'messagelist',
      name: button === 'message-accept' ? '"接受"' : '"拒绝"',
      // Accepting and refusing call the same path, so both rows share this road. The wait makes
      // sure the list has loaded a message that still offers the button.
      reach: async (app) => {
        await openScreen(app, 'messagelist')
        await expect(app.page.getByTestId(button).first()).toBeVisible()
      },
      button,
      path: 'appUserFriend/addFriendDel',
    }),
  ),
  {
    screen: 'messagelist',
    name: '"删除" of a swiped row',
    // The row's delete button is reached by swiping, so the swipe belongs to the way there and not
    // to the double tap.
    reach: async (app) => {
      await openScreen(app, 'messagelist')
      await app.swipe(app.page.getByTestId('message-row').first(), -10)
    },
    // Searched inside the first row, the same one `reach` swiped.
    button: (app) => app.page.getByTestId('message-row').first().getByTestId('message-delete'),
    then: confirmOnce,
    path: 'message/delmessage',
  },
  {
    screen: 'showdetail',
    name: '"会员免费抢票"',
    // A showing has to be picked before the grab. The reply opens a screen that makes the same
    // check once as it loads, so `nextCalls` of 1 makes the expected total 1 + 1 = 2.
    reach: async (app) => {
      await openDetail(app)
      await pickShowing(app, 0)
    },
    button: 'grab',
    path: 'order/getPreOrder',
    nextCalls: 1,
  },
  {
    screen: 'showlist',
    name: '"免费抢票"',
    // The label is checked because the slot is found by test id alone: it shows that the first
    // slot offers the free grab.
    reach: async (app) => {
      await openScreen(app, 'showlist', { keyword: '茶馆' })
      await expect(app.page.getByTestId('grab-slot').first()).toHaveText('免费抢票')
    },
    button: 'grab-slot',
    path: 'order/getPreOrder',
    nextCalls: 1,
  },
  { screen: 'selectorder', name: '"确认购买"', reach: seatsOnSelectorder, button: 'confirm-buy', path: 'order/orderPreSubmitInfo' },
  { screen: 'selseat', name: '"确认抢票"', reach: grabSeats, button: 'confirm-grab', path: 'order/saveOrder' },
  { screen: 'scorder', name: '"提交订单"', devices: PAYING, reach: confirmation, button: 'sc-submit', path: 'order/savePfOrder' },
  { screen: 'scorder', name: '"支付" of an order placed earlier', devices: PAYING, reach: continuedConfirmation, button: 'sc-submit', path: 'order/continuePay' },
  { screen: 'myticketorder', name: '"去支付"', reach: boxOfficeOrders, button: (app) => app.page.locator(boPay), path: 'order/queryContinueOrderInfo' },
  {
    screen: 'myticketorderdetail',
    name: '"去支付"',
    // Waits for the pay button, which shows that the order has loaded and can still be paid.
    reach: async (app) => {
      await openScreen(app, 'myticketorderdetail', { id: 506 })
      await expect(app.page.getByTestId('bod-pay')).toBeVisible()
    },
    button: 'bod-pay',
    path: 'order/queryContinueOrderInfo',
  },
  // the goods mall
  { screen: 'mallorderlist', name: '"去支付"', reach: mallOrders, button: 'mall-order-pay', path: 'shop/queryContinueOrderInfo' },
  { screen: 'mallorderdetail', name: '"去支付"', reach: mallOrderDetail, button: 'detail-pay', path: 'shop/queryContinueOrderInfo' },
  { screen: 'mallgoodorder', name: '"提交订单"', devices: PAYING, reach: goodsCheckout, button: 'order-button', path: 'shop/saveOrder' },
  { screen: 'mallgoodorder', name: '"支付" of an order placed earlier', devices: PAYING, reach: pendingCheckout, button: 'order-button', path: 'shop/continuePay' },
  // membership and wallet
  { screen: 'memberpay', name: '"确认支付"', devices: PAYING, reach: memberLevel, button: 'memberpay-confirm', path: 'wxPay/getPayInfo' },
  {
    screen: 'jhcard',
    name: '"激活"',
    reach: async (app) => {
      await memberCard(app)
      await fill(app, { 'jhcard-cardno': 'OV20260001', 'jhcard-password': '834261' })
    },
    button: 'jhcard-submit',
    path: 'userinfo/activeCard',
  },
  { screen: 'addbank', name: '"确认"', user: ZHOU, reach: newCard, button: 'addbank-save', path: 'appUserBank' },
  { screen: 'withdrawalmoney', name: 'the remove mark of a card', user: ZHOU, reach: cardPicker, button: 'card-picker-remove', path: 'appUserBank' },
  {
    screen: 'withdrawalmoney',
    name: '"确认转出"',
    user: ZHOU,
    // The amount goes in last, once cashOut has brought the app to the withdrawal screen.
    reach: async (app) => {
      await cashOut(app)
      await fill(app, { 'withdrawalmoney-amount': '300' })
    },
    button: 'withdrawalmoney-submit',
    path: 'appUserMoney',
  },
]

/** The server at once, and a server whose answer comes while the second click is made. */
const SERVERS = [
  { name: 'a quick server', delayMs: 0 },
  { name: 'a slow server', delayMs: 1500 },
] as const

test.describe('a double action sends once', () => {
  for (const b of buttons) {
    for (const server of SERVERS) {
      test(`${b.screen}: ${b.name}, with ${server.name}`, async ({ app, page }) => {
        // The same user supplies both the signed-in phone and the stored password, so the two
        // belong together.
        const user = b.user ?? SIGNED_IN
        await app.start({ signedInAs: b.signedOut ? undefined : user.phone, devices: b.devices })
        if (!b.signedOut) await app.storePassword(user.phone, user.password)
        await app.idle()
        await b.reach(app)
        // Requests still under way from `reach` have to end here; later they could use up a
        // scripted reply or be counted as calls of the tap.
        await app.idle()
        const reply = b.reply ?? { pass: true }
        // Two replies are queued, alike in content and delay. A second call that slips through is
        // thus answered just like the first, and where `nextCalls` is 1 the second reply serves
        // the check made by the newly opened screen.
        await app.script(b.path, [{ ...reply, delayMs: server.delayMs }, { ...reply, delayMs: server.delayMs }], b.base)
        // Only the difference from this number counts. The home row needs that: the tab reloads
        // data which the app has already requested before the tap.
        const before = await calls(app, b)
        const target = typeof b.button === 'string' ? page.getByTestId(b.button).first() : b.button(app)
        await doubleAction(target)
        await b.then?.(app)
        // Waits for the call to go out at all, since settling could otherwise end before it was
        // sent. The test is "more than before" and not an exact number, which leaves a double call
        // for the exact check below.
        await expect.poll(() => calls(app, b), { message: `the app calls ${b.path}` }).toBeGreaterThan(before)
        await settled(app, 'the calls have been answered')
        // Normally 1 + 0 = 1. This is read after everything has settled, so a second call that
        // left late is included.
        expect((await calls(app, b)) - before, 'the server had the call once').toBe(1 + (b.nextCalls ?? 0))
        // One call can still open its screen twice, so the stack is checked separately from the
        // count.
        expect(doubled(await app.stack()), 'no screen stands twice in a row').toBeNull()
      })
    }
  }
})
