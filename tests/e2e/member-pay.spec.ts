/*
 * Drives the purchase screen in a browser and checks what the user sees, what the server is asked
 * and what the payment SDK is handed. A device script given to `app.start` fixes the SDK's answer
 * before the screen opens. Confirming then asks for pay info, calls the ticked provider and, after
 * a paid answer, reports the trade. Tests follow that path through toasts, the request log and the
 * screen stack. Since the log gathers every request, tests that judge a single step clear it just
 * before that step.
 */
import type { Page } from '@playwright/test'
import type { ParamsOf } from '../../src/platform/pages/model.ts'
import { test, expect, type AppDriver, type StandinScript } from './fixtures.ts'
import { expectNoToast, expectStack, expectToast, LI, WANG } from './account-helpers.ts'
import { backArrow, CHEN, queries, scriptOn, sdkArgs } from './member-helpers.ts'

/**
 * The two levels differ in form on purpose of coverage: numbers here, strings in FAMILY. Both must
 * end up as a plain price, so 199 shows as ￥199元 and '499.00' shows as ￥499元.
 */
const PERSONAL = { price: 199, oldprice: 399, viptype: 1 }
const FAMILY = { price: '499.00', oldprice: '999', viptype: '2' }

/**
 * Needs a started app, because it puts the screen straight onto the stack and gives main,
 * memberpay without a tap on a level row. Waiting for the screen here lets callers read the ticks
 * at once.
 */
async function openPay(app: AppDriver, page: Page, params: ParamsOf<'memberpay'> = FAMILY) {
  await app.open('memberpay', params)
  await expect(page.getByTestId('memberpay')).toBeVisible()
}

/**
 * Gives the pair [WeChat Pay, Alipay] as the strings '1' or '0'. It is a single read without
 * retry, so call it once the screen has settled.
 */
const ticked = (page: Page) =>
  Promise.all([page.getByTestId('pay-wechat').getAttribute('data-ticked'), page.getByTestId('pay-alipay').getAttribute('data-ticked')])

test.describe('member purchase', () => {
  test('a level row of "会员" opens the level with its prices, WeChat Pay ticked, and asks nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await page.getByTestId('tab-1').click()
    // Cleared after the member tab has loaded, so the check at the end covers only what opening
    // the level requests.
    await app.clearLog()
    await page.getByTestId('member-level').nth(1).click()
    await expect(page.getByTestId('memberpay-name')).toHaveText('家庭会员')
    await expect(page.getByTestId('memberpay-price')).toHaveText('￥499元')
    await expect(page.getByTestId('memberpay-oldprice')).toHaveText('市场参考价999元')
    expect(await ticked(page)).toEqual(['1', '0'])
    await expect(page.getByTestId('pay-wechat-tick')).toHaveAttribute('src', './image/pay_sel.png')
    await expect(page.getByTestId('pay-alipay-tick')).toHaveAttribute('src', './image/pay_nor.png')
    await expect(page.getByTestId('memberpay').getByRole('heading')).toHaveText('支付')
    // The match is case-sensitive: 'Pay' finds wxPay/ and zfbPay/ requests but not pay/notify. An
    // empty list means the order is not prepared until the user confirms.
    expect((await app.log()).filter((e) => e.path.includes('Pay'))).toEqual([])
  })

  test('the ticks: Alipay unticks WeChat Pay, a ticked tick leaves none, and with none "确认支付" does nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openPay(app, page, PERSONAL)
    await expect(page.getByTestId('memberpay-name')).toHaveText('个人会员')
    await expect(page.getByTestId('memberpay-price')).toHaveText('￥199元')
    await page.getByTestId('pay-alipay-tick').click()
    expect(await ticked(page)).toEqual(['0', '1'])
    // The ticks are not a radio group: tapping the ticked one clears it and does not bring WeChat
    // Pay back, giving the state ['0', '0'] that the confirm step below needs.
    await page.getByTestId('pay-alipay-tick').click()
    expect(await ticked(page)).toEqual(['0', '0'])
    await app.clearLog()
    await page.getByTestId('memberpay-confirm').click()
    await expectNoToast(page)
    expect(await app.log()).toEqual([])
    // a tap on a method's name does nothing
    await page.getByTestId('pay-wechat').getByText('微信支付').click()
    expect(await ticked(page)).toEqual(['0', '0'])
  })

  for (const provider of ['wechat', 'alipay'] as const) {
    test(`${provider} paid: "支付成功", the trade reported once, the screen closes and "会员" shows the longer membership`, async ({ app, page }) => {
      // The providers signal success in different types, the number 0 for WeChat Pay and the
      // string '9000' for Alipay.
      const devices: StandinScript = provider === 'wechat' ? { wechat: { code: 0 } } : { alipay: { result: '9000' } }
      await app.start({ signedInAs: WANG.phone, devices })
      await page.getByTestId('tab-1').click()
      await expect(page.getByTestId('member-valid')).toHaveText('会员有效期：2027-06-30')
      await page.getByTestId('member-level').first().click()
      // WeChat Pay is ticked when the screen opens, so only the Alipay run has to change the
      // choice.
      if (provider === 'alipay') await page.getByTestId('pay-alipay-tick').click()
      await app.clearLog()
      await page.getByTestId('memberpay-confirm').click()
      await expectToast(page, '支付成功')
      await expectStack(app, ['main'])
      // The year is added to the current end date, 2027-06-30 to 2028-06-30, not counted from
      // today. Nothing is tapped after the purchase, so the member tab has to refresh by itself
      // when the screen closes.
      await expect(page.getByTestId('member-valid')).toHaveText('会员有效期：2028-06-30')
      // The pay info path depends on the provider, while the query is the same. Comparing the
      // whole list also proves that one confirmation sends one request.
      const info = (await app.log(provider === 'wechat' ? 'wxPay/getPayInfo' : 'zfbPay/getPayInfo'))
      expect(info.map((e) => e.query)).toEqual([{ vipType: '1' }])
      // WeChat Pay receives the trade in its prepay call and Alipay in its pay call, so the
      // arguments are read from different methods.
      const [trade] = await sdkArgs(app, provider, provider === 'wechat' ? 'prepay' : 'pay')
      const t = trade as Record<string, unknown>
      if (provider === 'wechat') {
        expect(t).toMatchObject({ body: '开通个人会员', totalFee: '199.00', notifyUrl: `${app.standin.apiBase}pay/notify` })
      } else {
        expect(t).toMatchObject({ subject: 'Orvessa个人会员', body: 'Orvessa个人会员', price: '199.00', timeout: '30m', seller: expect.any(String) })
      }
      // Both providers report through the wxPay path, Alipay included. The orderCode must equal
      // the tradeNo handed to the SDK, which ties the report to this very trade.
      const reports = await app.log('wxPay/sysNotifyCallback')
      expect(reports.map((e) => [e.query, e.code])).toEqual([[{ orderCode: t.tradeNo }, 0]])
      // the provider's notification came before the report
      const order = (await app.log()).map((e) => e.path).filter((p) => p === 'pay/notify' || p === 'wxPay/sysNotifyCallback')
      expect(order).toEqual(['pay/notify', 'wxPay/sysNotifyCallback'])
    })
  }

  test('the report answered 10033 hands over to the member real-name form; back leads home', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN.phone, devices: { alipay: { result: '9000' } } })
    await openPay(app, page)
    await page.getByTestId('pay-alipay-tick').click()
    await page.getByTestId('memberpay-confirm').click()
    // The real-name form takes the place of memberpay instead of lying over it. That is why one
    // back step below reaches main and not the paid purchase.
    await expectStack(app, ['main', 'settingmember'])
    expect((await app.log('wxPay/sysNotifyCallback')).map((e) => e.code)).toEqual([10033])
    await backArrow(page, 'settingmember')
    await expectStack(app, ['main'])
  })

  // Each row holds a test name, the SDK's scripted answer and the expected toast. The text '0'
  // counts as a failure although the number 0 means paid, so the comparison must stay strict on
  // type. The two WeChat Pay errors also differ: a failing prepay says 支付失败, a failing pay request
  // says 用户取消支付.
  const OUTCOMES: Array<[string, StandinScript, string]> = [
    ['WeChat Pay cancelled', { wechat: { code: -2 } }, '用户取消支付'],
    ['WeChat Pay failed', { wechat: { code: -1 } }, '支付失败'],
    ['WeChat Pay answering the text "0"', { wechat: { code: '0' } }, '支付失败'],
    ['WeChat Pay prepay error', { wechat: { prepayFails: true } }, '支付失败'],
    ['WeChat Pay pay-request error', { wechat: { payFails: true } }, '用户取消支付'],
    ['Alipay cancelled', { alipay: { result: '6001' } }, '取消支付'],
    ['Alipay failed', { alipay: { result: '4000' } }, '支付失败'],
    ['Alipay error answer', { alipay: { fails: true } }, '支付失败'],
  ]
  for (const [name, devices, message] of OUTCOMES) {
    test(`${name}: "${message}", no report, the screen stays with its method ticked`, async ({ app, page }) => {
      await app.start({ signedInAs: LI.phone, devices })
      await openPay(app, page)
      if (devices.alipay) await page.getByTestId('pay-alipay-tick').click()
      // Taken after the optional tap, so it is ['1', '0'] for WeChat Pay rows and ['0', '1'] for
      // Alipay rows. The last check compares against it to show that a failed payment keeps the
      // choice for another try.
      const before = await ticked(page)
      await page.getByTestId('memberpay-confirm').click()
      await expectToast(page, message)
      // A missing request cannot be waited for, so this pause gives a late report time to reach
      // the log before the list is expected to be empty.
      await page.waitForTimeout(200)
      expect(await app.log('wxPay/sysNotifyCallback')).toEqual([])
      await expectStack(app, ['main', 'memberpay'])
      expect(await ticked(page)).toEqual(before)
    })
  }

  test('a paid answer for a trade the provider never notified: the stand-in refuses the report and the screen stays', async ({ app, page }) => {
    await app.start({ signedInAs: LI.phone, devices: { wechat: { code: 0 } } })
    await openPay(app, page)
    // the provider takes the payment but never tells the server
    await scriptOn(app, 'provider', 'pay', [{ code: 0, data: { notified: false } }])
    await page.getByTestId('memberpay-confirm').click()
    // Two toasts follow each other: the SDK's paid answer brings the first, and the server's
    // refusal of the report with 10093 brings the second.
    await expectToast(page, '支付成功')
    await expectToast(page, '订单尚未支付')
    expect((await app.log('wxPay/sysNotifyCallback')).map((e) => e.code)).toEqual([10093])
    expect(await app.log('pay/notify')).toEqual([])
    await expectStack(app, ['main', 'memberpay'])
    // Asks the server directly with the user's token, past the app, to show that the refused
    // report granted no membership.
    const r = await fetch(`${app.standin.apiBase}userinfo/getUserInfo`, { headers: { token: await app.tokenFor(LI.phone) } })
    expect(((await r.json()) as { data: { isVip: number } }).data.isVip).toBe(0)
  })

  test('the pay info answered 401 with a stored phone: one silent re-login, then the same request', async ({ app, page }) => {
    // The cancelling answer ends the flow right after the repeated pay info request, so no payment
    // or report adds entries to the log compared below.
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: -2 } } })
    await app.storePassword(WANG.phone, WANG.password)
    await openPay(app, page)
    // One scripted answer is queued, so the first request gets 401 and the repeat gets the normal
    // reply with code 0.
    await app.script('wxPay/getPayInfo', [{ code: 401 }])
    await app.clearLog()
    await page.getByTestId('memberpay-confirm').click()
    await expectToast(page, '用户取消支付')
    expect((await app.log()).map((e) => [e.path, e.code])).toEqual([
      ['wxPay/getPayInfo', 401],
      ['user/login', 0],
      ['wxPay/getPayInfo', 0],
    ])
    expect(await queries(app, 'wxPay/getPayInfo')).toEqual([{ vipType: '2' }, { vipType: '2' }])
  })

  test('the report answered 401 with no stored phone opens login; the report is not sent again afterwards', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: 0 } } })
    await openPay(app, page)
    await app.script('wxPay/sysNotifyCallback', [{ code: 401 }])
    // Without the stored phone the silent re-login has nothing to sign in with. It has to go
    // before the confirmation, since the 401 on the report is what triggers the sign-in.
    await page.evaluate(() => localStorage.removeItem('username'))
    await page.getByTestId('memberpay-confirm').click()
    await expectStack(app, ['main', 'memberpay', 'login'])
    // The pause gives a repeated report time to show up; the log must still hold the single 401.
    await page.waitForTimeout(300)
    expect((await app.log('wxPay/sysNotifyCallback')).map((e) => e.code)).toEqual([401])
  })

  test('a refused pay info shows its msg; the agreement line opens the member agreement over the screen', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openPay(app, page)
    await app.script('wxPay/getPayInfo', [{ code: 10091, msg: '会员类型不存在' }])
    await page.getByTestId('memberpay-confirm').click()
    await expectToast(page, '会员类型不存在')
    // The refusal stops the flow before the SDK, so no prepay call was made.
    expect(await sdkArgs(app, 'wechat', 'prepay')).toEqual([])
    await page.getByTestId('memberpay-agreement').click()
    await expectStack(app, ['main', 'memberpay', 'memberagreement'])
  })
})
