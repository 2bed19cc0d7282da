import { test, expect, type StandinScript } from './fixtures.ts'
import { bodyOf, expectNoToast, expectStack, expectToast, LI, WANG } from './account-helpers.ts'
import { newOrderParams, newestOrder, openScorder, SHOWING } from './orders-helpers.ts'
import { expectLabelBesideWrapped } from './layout.ts'

/**
 * A null toast means that no message may appear, which is checked too. The value of next also
 * stands for the payment result: grabticket for a paid order, myticketorder for one left unpaid.
 */
type Row = [name: string, devices: StandinScript, method: 'wechat' | 'alipay', toast: string | null, next: 'grabticket' | 'myticketorder']

/** The outcome table of the ticket confirmation, every row. */
const OUTCOMES: Row[] = [
  ['WeChat Pay paid (0)', { wechat: { code: 0 } }, 'wechat', null, 'grabticket'],
  ['WeChat Pay cancelled (-2)', { wechat: { code: -2 } }, 'wechat', '用户取消支付', 'myticketorder'],
  ['WeChat Pay failed (another number)', { wechat: { code: -1 } }, 'wechat', '支付失败', 'myticketorder'],
  ['WeChat Pay failed (the text "0")', { wechat: { code: '0' } }, 'wechat', '支付失败', 'myticketorder'],
  ['WeChat Pay pay-request error', { wechat: { payFails: true } }, 'wechat', '用户取消支付', 'myticketorder'],
  ['WeChat Pay prepay error', { wechat: { prepayFails: true } }, 'wechat', '支付失败', 'myticketorder'],
  ['Alipay paid (9000)', { alipay: { result: '9000' } }, 'alipay', '支付成功', 'grabticket'],
  ['Alipay paid (a status beginning with 9000)', { alipay: { result: '9000;memo={}' } }, 'alipay', '支付成功', 'grabticket'],
  ['Alipay cancelled (6001)', { alipay: { result: '6001' } }, 'alipay', '取消支付', 'myticketorder'],
  ['Alipay failed (another status)', { alipay: { result: '4000' } }, 'alipay', '支付失败', 'myticketorder'],
  ['Alipay error answer', { alipay: { fails: true } }, 'alipay', '支付失败', 'myticketorder'],
]

test.describe('the payment outcomes of the ticket confirmation', () => {
  for (const [name, devices, method, toast, next] of OUTCOMES) {
    test(`${name}: ${toast ?? 'no message'}, then ${next} in its place`, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone, devices })
      // With pick-up as the one send type, no delivery address or delivery fee plays a part in the
      // outcome.
      await openScorder(app, newOrderParams(app, { sendtypelist: [{ code: '02', sendname: '现场取票' }] }))
      // WeChat Pay is ticked when the screen opens, so a tap is needed for the Alipay rows alone.
      if (method === 'alipay') await page.getByTestId('pay-alipay-tick').click()
      await page.getByTestId('sc-submit').click()
      // The confirmation must be gone from the stack: the next screen takes its place above main,
      // so going back cannot return to a form already submitted.
      await expectStack(app, ['main', next])
      if (toast) await expectToast(page, toast)
      else await expectNoToast(page)
      const [placed] = await app.log('order/savePfOrder')
      // The request carries the method as a number, 2 for WeChat Pay and 1 for Alipay.
      expect(bodyOf(placed).paytype).toBe(method === 'wechat' ? 2 : 1)
      // only a paid payment reached the provider, and only its notification made the order paid
      const order = newestOrder(app, WANG.phone)!
      // Status 2 is a paid order and 1 an unpaid one. The row for Alipay 6001 leads to
      // myticketorder, so it expects status 1 and no pay/notify request.
      expect(order.status).toBe(next === 'grabticket' ? 2 : 1)
      expect(await app.log('pay/notify')).toHaveLength(next === 'grabticket' ? 1 : 0)
    })
  }

  test('the SDKs receive the pay info unchanged', async ({ app, page }) => {
    // Both plugins are scripted to cancel, but nothing taps the Alipay tick, so WeChat Pay is the
    // one called.
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: -2 }, alipay: { result: '6001' } } })
    await openScorder(app, newOrderParams(app))
    await page.getByTestId('sc-submit').click()
    await expectStack(app, ['main', 'myticketorder'])
    const [reply] = await app.log('order/savePfOrder')
    expect(reply!.code).toBe(0)
    const [prepay] = await app.deviceCalls('wechat')
    const order = newestOrder(app, WANG.phone)!
    expect(prepay!.args[0]).toMatchObject({ totalFee: expect.any(String), notifyUrl: `${app.standin.apiBase}pay/notify`, tradeNo: expect.stringMatching(/^SP/) })
    // The factor 2 is the default seat count of newOrderParams. The fee must be text with two
    // decimals: a price of 380 would give "760.00", and the number 760 would fail.
    expect((prepay!.args[0] as { totalFee: string }).totalFee).toBe((Number(order.lines[0]!.price) * 2).toFixed(2))
  })
})

test.describe('before anything is sent', () => {
  test('neither method ticked: "请选择支付方式", no order placed', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: 0 } } })
    await openScorder(app, newOrderParams(app))
    // The method starts ticked, so this tap clears it and leaves neither one chosen.
    await page.getByTestId('pay-wechat-tick').click()
    await expect(page.getByTestId('pay-wechat')).toHaveAttribute('data-ticked', '0')
    await page.getByTestId('sc-submit').click()
    await expectToast(page, '请选择支付方式')
    expect(await app.log('order/savePfOrder')).toHaveLength(0)
    await expectStack(app, ['main', 'scorder'])
  })

  for (const [method, label, message] of [
    ['alipay', '支付宝', '支付宝插件未安装'],
    ['wechat', '微信支付', '微信支付插件未安装'],
  ] as const) {
    test(`the ${label} plugin absent: its alert, no order placed, the screen stays`, async ({ app, page }) => {
      // Just the plugin under test is marked absent. The WeChat Pay row relies on the default
      // tick, while the Alipay row has to select its method first.
      await app.start({ signedInAs: WANG.phone, devices: { [method]: { present: false } } })
      await openScorder(app, newOrderParams(app))
      if (method === 'alipay') await page.getByTestId('pay-alipay-tick').click()
      await page.getByTestId('sc-submit').click()
      await expect(page.getByTestId('messagebox')).toContainText(message)
      await page.getByTestId('messagebox-button-0').click()
      expect(await app.log('order/savePfOrder')).toHaveLength(0)
      await expectStack(app, ['main', 'scorder'])
    })
  }

  test('delivery without an address: "请选择收货地址" on every tap until one is picked', async ({ app, page }) => {
    await app.start({ signedInAs: LI.phone, devices: { wechat: { code: -2 } } })
    // These overrides replace the defaults of newOrderParams, which would otherwise supply a
    // filled address with id 1.
    await openScorder(app, newOrderParams(app, { sendtypelist: [{ code: '01', sendname: '快递配送' }], address: '', addressid: 0 }))
    await expect(page.getByTestId('sc-address-text')).toHaveText('')
    await expect(page.getByTestId('sc-payable')).toContainText('(运费10)')
    await page.getByTestId('sc-submit').click()
    await page.getByTestId('sc-submit').click()
    // Both toasts must be on the page together, which shows that the second tap was answered as
    // well and not swallowed by the first.
    await expect(page.getByTestId('toast').filter({ hasText: '请选择收货地址' })).toHaveCount(2)
    expect(await app.log('order/savePfOrder')).toHaveLength(0)
  })
})

test.describe('placing the order', () => {
  test('a double tap places one order; the overlay takes no shade tap meanwhile', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: -2 } } })
    await openScorder(app, newOrderParams(app))
    // Holding the reply back for 600 ms keeps the overlay up long enough to be examined and
    // tapped.
    await app.script('order/savePfOrder', [{ pass: true, delayMs: 600 }])
    // Both clicks are fired inside the page in one go. Separate Playwright clicks would wait for
    // the button to be reachable, and the overlay could cover it before the second.
    await page.getByTestId('sc-submit').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect(page.getByTestId('overlay-text')).toHaveText('正在提交订单，请稍后')
    // The position counts from the overlay's top left corner, so the tap lands on the shade, away
    // from the text.
    await page.getByTestId('overlay').click({ position: { x: 5, y: 5 } })
    await expect(page.getByTestId('overlay')).toBeVisible()
    await expectStack(app, ['main', 'myticketorder'])
    expect(await app.log('order/savePfOrder')).toHaveLength(1)
  })

  test('the body: the lines, the seats unchanged, the delivery code, the showing and userAddressId off delivery', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: -2 } } })
    const params = newOrderParams(app)
    await openScorder(app, params)
    await expect(page.getByTestId('sc-chip').first()).toHaveAttribute('aria-pressed', 'true')
    // The address row is absent while pick-up is chosen and appears once delivery is.
    await expect(page.getByTestId('sc-address')).toHaveCount(0)
    const item = (params.itemlist as Array<{ sumprice: string; priceid: number }>)[0]!
    await expect(page.getByTestId('sc-payable')).toHaveText(`应付：${Number(item.sumprice).toFixed(2)}`)
    // to delivery and back: the address stays
    await page.getByTestId('sc-chip').nth(1).click()
    await expect(page.getByTestId('sc-address-text')).toHaveText('河北省 石家庄市 长安区中山东路216号3单元501')
    // The fee of 10 comes from sendfee and is added to the total: 760.00 would become 770.00.
    // Going back to pick-up afterwards must not lose the address.
    await expect(page.getByTestId('sc-payable')).toHaveText(`应付：${(Number(item.sumprice) + 10).toFixed(2)}(运费10)`)
    await page.getByTestId('sc-chip').first().click()
    await page.getByTestId('sc-submit').click()
    await expectStack(app, ['main', 'myticketorder'])
    const body = bodyOf((await app.log('order/savePfOrder'))[0])
    // Comparing the key list as an array fixes the order of the keys as well, which the object
    // comparison below ignores.
    expect(Object.keys(body)).toEqual(['paytype', 'priceList', 'seatids', 'sendCode', 'shownumid', 'userAddressId'])
    // The seats go out as the same JSON text that came in, and userAddressId is the addressid of 1
    // from the parameters, sent although nothing is delivered.
    expect(body).toEqual({ paytype: 2, priceList: [{ count: 2, id: item.priceid }], seatids: params.seatlist, sendCode: '02', shownumid: SHOWING, userAddressId: 1 })
  })

  // The second address has no spaces, so it offers no ordinary place to break a line, unlike the
  // Chinese one.
  for (const address of ['河北省 石家庄市 长安区中山东路216号3单元501室靠近东门的那栋楼的西侧单元，请送货上门前电话联系', 'Room501EastGateWestUnitPleaseCallBeforeDeliveryZhongshanEastRoad216']) {
    test(`"选择收货地址" stays on one line beside a long address, which wraps beside it: ${address.slice(0, 8)}…`, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone })
      await openScorder(app, newOrderParams(app, { sendtypelist: [{ code: '01', sendname: '快递配送' }], address }))
      const text = page.getByTestId('sc-address-text')
      await expect(text).toHaveText(address)
      await expectLabelBesideWrapped(page.getByTestId('sc-address').getByText('选择收货地址', { exact: true }), text)
    })
  }

  test('delivery to a picked address sends it as addressid', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: -2 } } })
    await openScorder(app, newOrderParams(app, { sendtypelist: [{ code: '01', sendname: '快递配送' }] }))
    await page.getByTestId('sc-address').click()
    await expect(page.getByTestId('addresslist')).toBeVisible()
    await page.getByTestId('addresslist-row').filter({ hasText: '建国路88号' }).click()
    await expect(page.getByTestId('sc-address-text')).toHaveText('北京市 市辖区 朝阳区建国路88号院3号楼')
    await page.getByTestId('sc-submit').click()
    await expectStack(app, ['main', 'myticketorder'])
    const body = bodyOf((await app.log('order/savePfOrder'))[0])
    // The screen opened with address 1, so the 2 can come only from the picked row. Under delivery
    // the id travels as addressid, and userAddressId must be missing altogether.
    expect([body.sendCode, body.addressid, 'userAddressId' in body]).toEqual(['01', 2, false])
  })

  test('a refusal shows its message and leaves the screen as it was, the button taking taps again', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: -2 } } })
    await openScorder(app, newOrderParams(app))
    await app.script('order/savePfOrder', [{ code: 10102, msg: '座位已售出，请重新选择' }])
    await page.getByTestId('sc-submit').click()
    await expectToast(page, '座位已售出，请重新选择')
    // The overlay has to be gone before the button can be tapped again.
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await page.getByTestId('sc-submit').click()
    await expectStack(app, ['main', 'myticketorder'])
    // The refused request is logged too, hence two entries for one order placed.
    expect(await app.log('order/savePfOrder')).toHaveLength(2)
  })
})
