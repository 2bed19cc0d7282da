/*
 * Drives the goods checkout in a browser and checks the amounts it shows, the order request it
 * sends and the screen that each payment answer leads to. Data in `app.standin.db` is shaped
 * before the checkout opens, because the screen shows what it loaded on the way. A new order gets
 * there through `checkout`; a pending one is stored by `placeOver`, then `app.start` signs in and
 * `payLater` opens it. After the taps, the tests read the page, the request log and the stored
 * order's status. The amounts follow one rule: points that are not deducted are charged as money,
 * 100 points for 1 yuan.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectToast } from './account-helpers.ts'
import { PAY_DEVICES, PLAIN, POOR, RICH, buy, checkout, figures, openGoods } from './mall-helpers.ts'
import { setProfile } from '../../standin/data/userinfo.ts'
import { serverTimeText } from '../../standin/timezone.ts'
import { expectFirstHistoryRow } from './member-helpers.ts'
import { expectLabelBesideWrapped } from './layout.ts'

/** Goods 1 at the worked example's price: 59.9 yuan and 100 points. */
function examplePrice(app: AppDriver) {
  // `find` hands back the stored object itself, so the two assignments change what later requests
  // are answered with. Call this before the goods are opened.
  const g = app.standin.db.goods.find((x) => x.id === 1)!
  g.needMoney = 59.9
  g.needScore = 100
}

const mark = (page: Page) => page.getByTestId('deduction-mark')

/** Places an order of goods 1 for a user over HTTP, the way the checkout does; answers its id. */
async function placeOver(app: AppDriver, phone: string, fields: Record<string, unknown> = {}): Promise<number> {
  // The order is placed under the user's own token, without a page, so a test can store it before
  // it calls `app.start`.
  const token = await app.tokenFor(phone)
  const api = app.standin.apiBase
  // The first address in the reply becomes the order's address, so the user needs at least one; an
  // empty list throws here.
  const list = (await (await fetch(api + 'address/myAddressList', { headers: { token } })).json()) as { data: Array<{ id: number }> }
  // `fields` is spread last, so a caller's value wins over the default: `{ count: '1' }` orders
  // one piece instead of two. The count is text, as the checkout itself sends it.
  const body = { paytype: 1, addresid: list.data[0]!.id, count: '2', isUseScore: 1, sendcode: '01', specid: 11, ...fields }
  const r = await fetch(api + 'shop/saveOrder', { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // A refusal is told by `code` in the body, so this stops the test here rather than letting it go
  // on with some older order's id.
  expect(((await r.json()) as { code: number }).code).toBe(0)
  // The new order is taken to be the last one stored, which holds as long as nothing else places
  // an order in between.
  return app.standin.db.shopOrders.at(-1)!.id
}

/** From the order list's "待支付" row to the checkout in its type 2. */
async function payLater(app: AppDriver, page: Page) {
  // Needs a signed-in page and a stored order awaiting payment. The first `idle` lets the list
  // load before its button is tapped, the second lets the checkout fill in before a caller reads
  // figures.
  await app.open('mallorderlist')
  await app.idle()
  await page.getByTestId('mall-order-pay').first().click()
  await expect(page.getByTestId('mallgoodorder')).toBeVisible()
  await app.idle()
}

test.describe('checkout look', () => {
  // The two texts wrap differently: Chinese can break between characters, while the Latin one is a
  // single run without spaces, which wraps only where the styles allow a break inside a word.
  for (const street of ['长安区中山东路216号3单元501室靠近东门的那栋楼的西侧单元，请送货上门前电话联系', 'Room501EastGateWestUnitPleaseCallBeforeDeliveryZhongshanEastRoad216']) {
    // The first 8 characters of the street keep the two test titles apart.
    test(`"选择收货地址" stays on one line beside a long address, which wraps beside it: ${street.slice(0, 8)}…`, async ({ app, page }) => {
      const user = app.standin.db.users.get(RICH)!
      const [address] = app.standin.db.addresses.get(user.id)!
      address!.adressDetail = street
      await checkout(app, page, RICH)
      const text = page.getByTestId('order-address-text')
      // Waits for the address to be on screen, since the line counts and boxes measured next are
      // read once and not retried.
      await expect(text).toContainText(street)
      await expectLabelBesideWrapped(page.getByTestId('order-address').getByText('选择收货地址', { exact: true }), text)
    })
  }
})

test.describe('checkout amounts', () => {
  test('a member: the worked example, the deduction mark toggled twice, a delivery box that ticks it again', async ({ app, page }) => {
    examplePrice(app)
    // 150 points lie between none and the 200 that two pieces need, so part of the price is
    // deducted and the rest is charged.
    setProfile(app.standin.db, RICH, { score: 150 })
    await checkout(app, page, RICH, 2)
    await expect(page.locator('[data-testid="mallgoodorder"] .titlebar h1')).toHaveText('提交订单')
    await expect(page.getByTestId('line-money')).toHaveText('119.8元')
    await expect(page.getByTestId('line-points')).toHaveText('200积分')
    await expect(page.getByTestId('send-box')).toHaveText(['快递配送', '到店自取'])
    await expect(page.getByTestId('order-address-text')).toHaveText('河北省 石家庄市 桥西区自强路1号')
    // Two pieces cost 2 × 59.9 = 119.8 yuan and 200 points. The balance covers 150, the missing 50
    // cost 0.50 yuan, so the goods come to 120.3 and, with the fee of 10, the due to 130.3.
    expect(await figures(page)).toEqual({ goods: '￥120.3', fee: '￥10', due: '130.3', points: '您当前有150积分可以抵扣还需支付0.50元' })
    await expect(mark(page)).toHaveAttribute('aria-checked', 'true')

    await mark(page).click()
    // Without the deduction all 200 points are charged as 2 yuan: 119.8 + 2 = 121.8, and 131.8
    // with the fee.
    expect(await figures(page)).toEqual({ goods: '￥121.8', fee: '￥10', due: '131.8', points: '您没有选择积分抵扣' })
    await expect(mark(page)).toHaveAttribute('aria-checked', 'false')
    await mark(page).click()
    expect(await figures(page)).toMatchObject({ goods: '￥120.3', due: '130.3' })
    await expect(mark(page)).toHaveAttribute('aria-checked', 'true')

    // The mark is cleared first, so that the tick found after the delivery box can only come from
    // the box.
    await mark(page).click()
    await page.getByTestId('send-box').nth(1).click()
    await expect(mark(page)).toHaveAttribute('aria-checked', 'true')
    // Collecting in person costs no fee, so the due equals the goods amount, which is back at
    // 120.3 because the deduction applies again.
    expect(await figures(page)).toEqual({ goods: '￥120.3', fee: '￥0', due: '120.3', points: '您当前有150积分可以抵扣还需支付0.50元' })
  })

  test('a member with more points than the goods needs pays the money part only', async ({ app, page }) => {
    await checkout(app, page, RICH, 3)
    // Three pieces need 300 points, well within the balance, so no points turn into money: 3 × 9.9
    // = 29.7, plus 10 for delivery.
    expect(await figures(page)).toEqual({ goods: '￥29.7', fee: '￥10', due: '39.7', points: '您当前有50000积分可以抵扣买商品需要的300积分' })
  })

  test('a non-member: the text as loaded, the text after a delivery box, a mark that does nothing', async ({ app, page }) => {
    await checkout(app, page, PLAIN)
    // The account holds 300 points, but a non-member may not use them, so the 100 points cost 1
    // yuan: 9.9 + 1 = 10.9.
    expect(await figures(page)).toEqual({ goods: '￥10.9', fee: '￥10', due: '20.9', points: '您不是vip不能用积分抵扣' })
    await expect(mark(page)).toHaveAttribute('aria-checked', 'false')
    await mark(page).click()
    await expect(page.getByTestId('points-line')).toHaveText('您不是vip不能用积分抵扣')
    await page.getByTestId('send-box').nth(1).click()
    // The wording changes with the delivery box, "vip" to "VIP" among other things, so the two
    // texts are compared separately and must not be merged into one constant.
    expect(await figures(page)).toEqual({ goods: '￥10.9', fee: '￥0', due: '10.9', points: '您不是VIP不能选择积分抵扣' })
  })

  test('a pending order of a non-member: its own text, the due with two decimals; boxes and mark fixed', async ({ app, page }) => {
    // Stored before `app.start`, so the order is there when the signed-in page asks for its list.
    // One piece keeps the sum at 10.9 + 10 = 20.90.
    await placeOver(app, PLAIN, { count: '1' })
    await app.start({ signedInAs: PLAIN, devices: PAY_DEVICES })
    await payLater(app, page)
    await expect(page.locator('[data-testid="mallgoodorder"] .titlebar h1')).toHaveText('支付订单')
    await expect(page.getByTestId('order-button')).toHaveText('支付')
    // Alipay was the order's method
    await expect(page.getByTestId('pay-alipay')).toHaveAttribute('data-ticked', '1')
    expect(await figures(page)).toEqual({ goods: '￥10.9', fee: '￥10', due: '20.90', points: '您不是VIP，不能使用积分' })
    // Both taps must leave the screen as it was: the first box stays pressed, and the fee of 10
    // and the due of 20.90 stay with it.
    await page.getByTestId('send-box').nth(1).click()
    await mark(page).click()
    await expect(page.getByTestId('send-box').first()).toHaveAttribute('aria-pressed', 'true')
    expect(await figures(page)).toMatchObject({ fee: '￥10', due: '20.90' })
  })

  test('a pending order of a member whose balance falls short shows the rest in plain form', async ({ app, page }) => {
    // The order is placed with `isUseScore` -1, yet its checkout opens with the mark ticked and 50
    // points deducted: 9.9 + 0.5 = 10.4, then 20.4 with the fee. The rest reads "0.5", where a new
    // order shows two decimals.
    await placeOver(app, POOR, { count: '1', isUseScore: -1 })
    await app.start({ signedInAs: POOR, devices: PAY_DEVICES })
    await payLater(app, page)
    // 100 points for the goods, 50 in the balance: 0.5 yuan still to pay
    expect(await figures(page)).toEqual({ goods: '￥10.4', fee: '￥10', due: '20.4', points: '您当前有50积分可以抵扣还需支付0.5元' })
    await expect(mark(page)).toHaveAttribute('aria-checked', 'true')
  })

  test('figures that are no number show nothing, never "NaN" or "Infinity"', async ({ app, page }) => {
    await app.start({ signedInAs: RICH, devices: PAY_DEVICES })
    // `Number('12.5元')` is NaN, and the `scoreExchange` of 0 in the next reply would make a
    // division by it Infinity. Both replies are scripted before the goods open, since they are
    // asked for on the way to the checkout.
    await app.script('shop/goodDetail', [{ data: { goodname: '包', needMoney: '12.5元', needScore: 100, speclist: [{ id: 11, specname: '红', count: 3 }] } }])
    await app.script('shop/getPreOrder', [{ data: { sendtypelist: [{ code: '01', text: '快递配送' }], scores: 10, sendfee: 10, scoreExchange: 0, isvip: 1, appUserAddress: '' } }])
    await openGoods(app, page, 1)
    await buy(app, page, 1)
    await expect(page.getByTestId('line-money')).toHaveText('元')
    const shown = await page.getByTestId('mallgoodorder').textContent()
    expect(shown).not.toMatch(/NaN|Infinity/)
    // What depends on the bad price or rate is left blank while its unit stays, so "￥" and "元"
    // stand alone. The fee and the balance are proper numbers and still show.
    expect(await figures(page)).toEqual({ goods: '￥', fee: '￥10', due: '', points: '您当前有10积分可以抵扣还需支付元' })
  })
})

test.describe('checkout button', () => {
  test('a new order sends its fields as spelt, once for a double tap, and a WeChat payment ends on the success page', async ({ app, page }) => {
    await checkout(app, page, RICH, 2, { alipay: { present: true }, wechat: { present: true, code: 0 } })
    await app.clearLog()
    // The reply is held back for 300 ms so that the first request is still open when the second
    // tap comes. Both clicks run in one page call, because two Playwright clicks would each wait
    // for the button to be ready.
    await app.script('shop/saveOrder', [{ pass: true, delayMs: 300 }])
    // two taps straight on the button, the second before the first one's reply
    await page.getByTestId('order-button').evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    const saved = await app.log('shop/saveOrder')
    expect(saved).toHaveLength(1)
    // Comparing entries rather than an object also fixes the order of the fields and their types:
    // `count` is text, the others beside `sendcode` are numbers. `paytype` 2 is WeChat Pay, ticked
    // here without a tap.
    expect(Object.entries(JSON.parse(saved[0]!.body))).toEqual([
      ['paytype', 2],
      ['addresid', expect.any(Number)],
      ['count', '2'],
      ['isUseScore', 1],
      ['sendcode', '01'],
      ['specid', 11],
    ])
    await expect(page.getByTestId('toast')).toHaveCount(0)
    expect(await app.stack()).toEqual(['main', 'mallpaysuccess'])
    expect(app.standin.db.shopOrders.at(-1)!.status).toBe(2)
  })

  test('an address picked in the chooser is shown and sent as addresid', async ({ app, page }) => {
    await checkout(app, page, '13800138000', 1, { alipay: { present: true }, wechat: { present: true, code: 0 } })
    await expect(page.getByTestId('order-address-text')).toHaveText('河北省 石家庄市 长安区中山东路216号3单元501')
    await page.getByTestId('order-address').click()
    await expect(page.getByTestId('addresslist')).toBeVisible()
    await app.idle()
    await page.getByTestId('addresslist-row').nth(1).click()
    await expect(page.getByTestId('addresslist')).toHaveCount(0)
    // The second row is chosen because its address differs from the one shown at first, so an
    // unchanged screen would fail here.
    await expect(page.getByTestId('order-address-text')).toHaveText('北京市 市辖区 朝阳区建国路88号院3号楼')
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    const [saved] = await app.log('shop/saveOrder')
    expect(JSON.parse(saved!.body).addresid).toBe(2)
  })

  test('a user without an address: "请选择收货地址" and nothing is sent', async ({ app, page }) => {
    await checkout(app, page, '13900139000')
    await app.clearLog()
    await page.getByTestId('order-button').click()
    // Waiting for the toast shows that the tap was handled; an empty log read before that would
    // prove nothing.
    await expectToast(page, '请选择收货地址')
    expect(await app.log('shop/saveOrder')).toHaveLength(0)
  })

  test('no method ticked: "请选择支付方式" and nothing is sent, for a new and for a pending order', async ({ app, page }) => {
    await placeOver(app, RICH)
    await checkout(app, page, RICH)
    // WeChat Pay is ticked on a new order, so this tap clears it and leaves no method. The pending
    // order starts with Alipay, its stored method, which is why the other tick is tapped further
    // down.
    await page.getByTestId('pay-wechat-tick').click()
    await app.clearLog()
    await page.getByTestId('order-button').click()
    await expectToast(page, '请选择支付方式')
    await page.getByTestId('back').click()
    await payLater(app, page)
    await page.getByTestId('pay-alipay-tick').click()
    await app.clearLog()
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('toast').filter({ hasText: '请选择支付方式' })).toHaveCount(1)
    // The whole log must be empty, not just `shop/saveOrder`, because a pending order is paid
    // through `shop/continuePay`.
    expect((await app.log()).map((e) => e.path)).toEqual([])
  })

  test('the ticked method\'s plugin missing: its alert before anything is sent; the button serves again', async ({ app, page }) => {
    await checkout(app, page, RICH, 1, { alipay: { present: false }, wechat: { present: true, code: 0 } })
    await page.getByTestId('pay-alipay-tick').click()
    await app.clearLog()
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('messagebox')).toContainText('支付宝插件未安装')
    await page.getByTestId('messagebox-button-0').click()
    expect(await app.log('shop/saveOrder')).toHaveLength(0)
    await page.getByTestId('pay-wechat-tick').click()
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
  })

  test('an expired token: one silent re-login, then the same order once more', async ({ app, page }) => {
    await checkout(app, page, RICH, 1, { alipay: { present: true }, wechat: { present: true, code: 0 } })
    // A silent login needs the stored password. The tokens expire after the checkout has loaded,
    // so the order is the first request to meet the 401.
    await app.storePassword(RICH, 'mall1001')
    await app.expireTokens(RICH)
    await app.clearLog()
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    // `pay/notify` and requests to other bases are left out, so the list shows the retry alone:
    // refused, signed in, sent again.
    expect((await app.log()).filter((e) => e.base === 'api' && e.path !== 'pay/notify').map((e) => [e.path, e.code])).toEqual([
      ['shop/saveOrder', 401],
      ['user/login', 0],
      ['shop/saveOrder', 0],
    ])
  })

  test('a refusal shows its message and the button serves again', async ({ app, page }) => {
    await checkout(app, page, RICH, 1, { alipay: { present: true }, wechat: { present: true, code: 0 } })
    // One scripted reply serves one request: the first tap is refused, the second gets the
    // ordinary answer, and the log holds two requests.
    await app.script('shop/saveOrder', [{ code: 10060, msg: '库存不足' }])
    await page.getByTestId('order-button').click()
    await expectToast(page, '库存不足')
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    expect(await app.log('shop/saveOrder')).toHaveLength(2)
  })
})

/** The mall's outcome table: the SDK's answer, the toast, the next screen. */
const OUTCOMES: Array<[string, 'wechat' | 'alipay', object, string | null, 'mallpaysuccess' | 'mallorderlist']> = [
  ['WeChat Pay paid', 'wechat', { code: 0 }, null, 'mallpaysuccess'],
  ['WeChat Pay cancelled', 'wechat', { code: -2 }, '用户取消支付', 'mallorderlist'],
  ['WeChat Pay another value', 'wechat', { code: -1 }, '支付失败', 'mallorderlist'],
  ['WeChat Pay answering the text "0"', 'wechat', { code: '0' }, '支付失败', 'mallorderlist'],
  ['WeChat Pay pay request failing', 'wechat', { payFails: true }, '用户取消支付', 'mallorderlist'],
  ['WeChat Pay prepay failing', 'wechat', { prepayFails: true }, '支付失败', 'mallorderlist'],
  ['Alipay paid', 'alipay', { result: '9000' }, '支付成功', 'mallpaysuccess'],
  ['Alipay cancelled', 'alipay', { result: '6001' }, '取消支付', 'mallorderlist'],
  ['Alipay another status', 'alipay', { result: '4000' }, '支付失败', 'mallorderlist'],
  ['Alipay failing', 'alipay', { fails: true }, '支付失败', 'mallorderlist'],
]

test.describe('payment outcomes', () => {
  for (const [name, method, answer, toastText, next] of OUTCOMES) {
    test(`new order, ${name}: ${toastText ?? 'no toast'}, then ${next}`, async ({ app, page }) => {
      // The computed key comes last and replaces the entry of the same name above it, so the
      // method under test gets the row's answer while the other SDK is merely present.
      await checkout(app, page, RICH, 1, { alipay: { present: true }, wechat: { present: true }, [method]: { present: true, ...answer } })
      if (method === 'alipay') await page.getByTestId('pay-alipay-tick').click()
      await page.getByTestId('order-button').click()
      // The next screen is awaited before the toast, since a count of 0 would pass at once while
      // the payment is still running.
      await expect(page.getByTestId(next)).toBeVisible()
      if (toastText) await expectToast(page, toastText)
      else await expect(page.getByTestId('toast')).toHaveCount(0)
      await expect.poll(() => app.stack()).toEqual(['main', next])
      // The order is stored before the payment starts, so a failed or cancelled payment leaves it
      // at status 1, awaiting payment; a paid one is at 2.
      expect(app.standin.db.shopOrders.at(-1)!.status).toBe(next === 'mallpaysuccess' ? 2 : 1)
    })
  }

  test('a pending order, Alipay cancelled: "取消支付", then the order list', async ({ app, page }) => {
    await placeOver(app, RICH, { paytype: 1 })
    await app.start({ signedInAs: RICH, devices: { alipay: { present: true, result: '6001' }, wechat: { present: true } } })
    await payLater(app, page)
    await app.clearLog()
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallorderlist')).toBeVisible()
    await expectToast(page, '取消支付')
    const [pay] = await app.log('shop/continuePay')
    // The spelling differs from a new order's request: `addressid` and `sendCode` here, `addresid`
    // and `sendcode` there. The keys are compared in order, and the values are text because they
    // travel in the query.
    expect(Object.keys(pay!.query)).toEqual(['addressid', 'orderid', 'paytype', 'sendCode'])
    expect(pay!.query).toMatchObject({ paytype: '1', sendCode: '01' })
  })
})

test.describe('points paid for goods', () => {
  test('show in the points history: the points figure drops and "使用" lists the goods', async ({ app, page }) => {
    await checkout(app, page, RICH, 2, { alipay: { present: true }, wechat: { present: true, code: 0 } })
    await expect(page.getByTestId('points-line')).toHaveText('您当前有50000积分可以抵扣买商品需要的200积分')
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    // Leaves the success page by hand, before its 5 seconds are over and it opens the order list
    // by itself.
    await app.back()
    await app.expectStack(['main'])
    await page.getByTestId('tab-3').click()
    // Two pieces at 100 points each: 50000 − 200 = 49800. The same 200 must appear as "-200" in
    // the history.
    await expect(page.getByTestId('mine-score')).toHaveText('49800')
    await page.getByTestId('mine-points').click()
    // The first ten characters of the server's time text are its date, taken in the server's time
    // zone rather than the test machine's.
    await expectFirstHistoryRow(page, '兑换商品', '-200', serverTimeText().slice(0, 10))
    await page.getByTestId('history-tab-3').click()
    await expect(page.getByTestId('history-row')).toHaveCount(1)
    await expect(page.getByTestId('history-row').getByTestId('history-value')).toHaveText('-200')
  })
})
