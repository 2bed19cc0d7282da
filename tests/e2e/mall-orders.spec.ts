/*
 * Follows goods orders after they are placed: through the order list, the order detail, a
 * continued payment and the success page. Tests set orders or scripted replies first, then open a
 * screen with `openList` or `openDetail`, which wait for its data. Countdown tests share a strict
 * sequence: install the page's clock, move the deadline with `pendingDeadline`, start the app,
 * pause the clock at a set distance from the deadline, and open the screen. From then on time
 * passes only through `runFor`, so each second shown can be checked exactly. The stack checks tell
 * whether a screen replaced the one before it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectToast } from './account-helpers.ts'
import { PAY_DEVICES, RICH, buy, openGoods } from './mall-helpers.ts'
import { serverTimeText } from '../../standin/timezone.ts'
import { placeOrder } from '../../standin/data/shop.ts'

/**
 * This account starts with four orders, listed as pending, completed, cancelled and one with an
 * empty status. Tests pick rows by that order.
 */
const WANG = '13800138000'
const rows = (page: Page) => page.getByTestId('mall-order')
/**
 * `allTextContents` reads at once without retrying, so call it after `app.idle()`.
 */
const statuses = (page: Page) => page.getByTestId('mall-order-status').allTextContents()

async function openList(app: AppDriver, page: Page) {
  await app.open('mallorderlist')
  await expect(page.getByTestId('mallorderlist')).toBeVisible()
  await app.idle()
}

/** The deadline of the demo member's pending order, `ms` from `now` on a whole second. */
function pendingDeadline(app: AppDriver, now: number, ms: number): number {
  // Cutting `now` down to a whole second makes the countdown land on whole seconds: with `now`
  // ending in 20.400 s and `ms` 20000, the deadline is 40.000 s. A pause 5000 ms before it then
  // reads exactly 05.
  const deadline = Math.floor(now / 1000) * 1000 + ms
  // Changes the stored order, so it must run before the page loads it. It throws if the account
  // has no order at status 1.
  app.standin.db.shopOrders.find((o) => o.owner === WANG && o.status === 1)!.payEnd = deadline
  return deadline
}

test.describe('the road of a goods order', () => {
  test('Alipay cancelled → "待支付" with a countdown → continued payment → WeChat Pay paid → success page → the list', async ({ app, page }) => {
    // Installed before the app starts, so the timers the page sets up are under the test's
    // control. The clock keeps running until it is paused.
    await page.clock.install()
    // Both answers are fixed at the start: Alipay cancels the first payment and WeChat Pay
    // completes the second, so one session covers the whole road.
    await app.start({ signedInAs: RICH, devices: { alipay: { present: true, result: '6001' }, wechat: { present: true, code: 0 } } })
    await openGoods(app, page, 1)
    await buy(app, page)
    await page.getByTestId('pay-alipay-tick').click()
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallorderlist')).toBeVisible()
    await expectToast(page, '取消支付')
    await app.idle()
    await expect(rows(page)).toHaveCount(1)
    await expect(page.getByTestId('mall-order-status')).toHaveText('待支付')
    // A new order has about 15 minutes to be paid. Minute 15 or 14 may show, depending on how long
    // the steps before took, and the seconds are left open.
    await expect(page.getByTestId('mall-order-countdown')).toHaveText(/^剩余支付时间：00天00时1[45]分\d\d秒$/)
    // A pending order does not count as goods obtained; the same order raises this to 1 once it is
    // paid.
    await expect(page.getByTestId('mall-count')).toHaveText('0')

    await page.getByTestId('mall-order-pay').click()
    await expect(page.getByTestId('mallgoodorder')).toBeVisible()
    await app.idle()
    // The order remembers the cancelled method, so Alipay is ticked and WeChat Pay has to be
    // chosen by a tap.
    await expect(page.getByTestId('pay-alipay')).toHaveAttribute('data-ticked', '1')
    await page.getByTestId('pay-wechat-tick').click()
    // the page's time stands still from here: the success page's 5 seconds pass only when told
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // Tapped after the pause, so the success page starts its 5 seconds in stopped time. The pause
    // was set a second ahead of the page's own time, because the clock cannot be paused in the
    // past.
    await page.getByTestId('order-button').click()
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    await expect(page.getByTestId('mallpaysuccess')).toContainText('支付成功您可在个人中心，商城订单中查看订单状态5秒跳转')
    expect(await app.stack()).toEqual(['main', 'mallpaysuccess'])

    // 4900 ms is just short of the 5 seconds and 4900 + 200 = 5100 just past them, so the jump is
    // pinned between the two.
    await page.clock.runFor(4900)
    await expect(page.getByTestId('mallpaysuccess')).toBeVisible()
    await page.clock.runFor(200)
    await expect(page.getByTestId('mallorderlist')).toBeVisible()
    await app.idle()
    // The list takes the success page's place, so going back from it does not return to the
    // payment.
    expect(await app.stack()).toEqual(['main', 'mallorderlist'])
    await expect(page.getByTestId('mall-tab-全部')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('mall-order-status')).toHaveText('已完成')
    await expect(page.getByTestId('mall-count')).toHaveText('1')
    // Ten more seconds show that the jump happens once and leaves no timer behind to open a second
    // list.
    await page.clock.runFor(10_000)
    expect(await app.stack()).toEqual(['main', 'mallorderlist'])
  })

  test('the success page closed before its 5 seconds jumps nowhere', async ({ app, page }) => {
    await page.clock.install()
    await app.start({ signedInAs: RICH, devices: PAY_DEVICES })
    await app.open('mallpaysuccess')
    await page.getByTestId('back').click()
    // 6000 ms is longer than the page's 5 seconds, so a timer that outlived the closed page would
    // have opened the list by now.
    await page.clock.runFor(6000)
    expect(await app.stack()).toEqual(['main'])
  })
})

test.describe('mall order list', () => {
  test('"全部" first with the count of goods obtained; each tab asks for its status', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    // Clears what the start itself requested, so the log compared at the end begins with the
    // list's own requests.
    await app.clearLog()
    await openList(app, page)
    await expect(page.getByTestId('mall-count')).toHaveText('2')
    // The fourth order shows no status here, though its detail reads "已核销".
    expect(await statuses(page)).toEqual(['待支付', '已完成', '已取消', ''])
    await expect(page.getByTestId('mall-order-pay')).toHaveCount(1)
    await expect(page.getByTestId('mall-order-countdown')).toHaveCount(1)
    await expect(rows(page).first()).toContainText('商品名称：剧院纪念帆布包')
    await expect(page.getByTestId('mall-order-sum').first()).toHaveText('积分：100积分\u00a0\u00a0\u00a0\u00a0￥9.9元')
    // The round ends on "全部" again, to show that returning to a tab asks the server anew: the
    // empty status appears both first and last in the log.
    for (const [tab, expected] of [
      ['待支付', ['待支付']],
      ['已取消', ['已取消']],
      ['已支付', ['已完成']],
      ['全部', ['待支付', '已完成', '已取消', '']],
    ] as const) {
      await page.getByTestId(`mall-tab-${tab}`).click()
      await app.idle()
      // The tab's name is part of the compared value, so a failure tells which tab went wrong.
      expect([tab, await statuses(page)]).toEqual([tab, expected])
    }
    const log = (await app.log()).filter((e) => e.path.startsWith('shop/'))
    // The count is asked for once on opening and carries no status. Switching tabs repeats the
    // page request alone, with the status as text: 1 pending, -1 cancelled, 2 paid, empty for no
    // filter.
    expect(log.map((e) => [e.path, e.query.status])).toEqual([
      ['shop/queryAllCount', undefined],
      ['shop/myOrderPage', ''],
      ['shop/myOrderPage', '1'],
      ['shop/myOrderPage', '-1'],
      ['shop/myOrderPage', '2'],
      ['shop/myOrderPage', ''],
    ])
  })

  test('a user without orders sees "暂无数据" in place of the list', async ({ app, page }) => {
    await app.start({ signedInAs: RICH })
    await openList(app, page)
    await expect(page.getByTestId('mallorderlist').getByTestId('empty-block')).toBeVisible()
    // `toBeHidden` also passes when the list is not in the page at all, so either way of leaving
    // it out is accepted.
    await expect(page.getByTestId('mall-order-list')).toBeHidden()
  })

  test('25 orders load 10, then 20 and 25 as the list is scrolled to its end, and no more', async ({ app, page }) => {
    // Written straight into the data before sign-in, which spares 25 requests and keeps them out
    // of the log. 25 orders make two full pages of 10 and a last one of 5.
    for (let i = 0; i < 25; i++) placeOrder(app.standin.db, RICH, { goodid: 3, specid: 31, count: 1, paytype: 2, sendcode: '02', addressid: 0, useScore: false })
    await app.start({ signedInAs: RICH })
    await openList(app, page)
    const list = page.getByTestId('mall-order-list')
    for (const n of [10, 20, 25]) {
      await expect(rows(page)).toHaveCount(n)
      // The last pass scrolls with 25 rows already loaded. The short third page must end the
      // loading, so no page 4 appears in the log below.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await app.idle()
    }
    expect((await app.log('shop/myOrderPage')).map((e) => e.query.pageNum)).toEqual(['1', '2', '3'])
  })

  test('a row counts down to its own deadline, then shows no time; "去支付" stays', async ({ app, page }) => {
    await page.clock.install()
    const now = Date.now()
    const deadline = pendingDeadline(app, now, 20_000)
    await app.start({ signedInAs: WANG })
    // The deadline lies 19 to 20 seconds ahead, so the start has about 14 seconds before this
    // moment. A pause at a time already past would fail, so a slower start needs a larger `ms`.
    await page.clock.pauseAt(deadline - 5000)
    await openList(app, page)
    const countdown = page.getByTestId('mall-order-countdown')
    await expect(countdown).toHaveText('剩余支付时间：00天00时00分05秒')
    for (const left of ['04', '03', '02', '01']) {
      await page.clock.runFor(1000)
      await expect(countdown).toHaveText(`剩余支付时间：00天00时00分${left}秒`)
    }
    // The fifth second reaches the deadline itself. The list then empties the text, where the
    // detail screen keeps showing zeros.
    await page.clock.runFor(1000)
    await expect(countdown).toHaveText('')
    await expect(page.getByTestId('mall-order-pay')).toBeVisible()
  })

  test('covered by another screen, the countdown starts again on return: no frozen time', async ({ app, page }) => {
    await page.clock.install()
    const deadline = pendingDeadline(app, Date.now(), 120_000)
    await app.start({ signedInAs: WANG })
    // Half of the 120 seconds is left for starting the app; the other half reads as exactly 01
    // minute 00 seconds.
    await page.clock.pauseAt(deadline - 60_000)
    await openList(app, page)
    const countdown = page.getByTestId('mall-order-countdown')
    await expect(countdown).toHaveText('剩余支付时间：00天00时01分00秒')
    await app.open('about')
    // The 5 seconds pass while the list is covered. On return the time must be worked out from the
    // deadline again, 60 − 5 = 55, not resumed from the 60 it last showed.
    await page.clock.runFor(5000)
    await page.getByTestId('about').getByTestId('back').click()
    await expect(countdown).toHaveText('剩余支付时间：00天00时00分55秒')
    // One more second shows that the countdown runs again and was not just redrawn once.
    await page.clock.runFor(1000)
    await expect(countdown).toHaveText('剩余支付时间：00天00时00分54秒')
  })

  test('signed out: login opens; back signed in, the list loads again and the count does not', async ({ app, page }) => {
    // Nobody is signed in, so the list's first requests are answered with 401, and that is what
    // brings up the login.
    await app.start()
    await app.open('mallorderlist')
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(WANG)
    await page.getByTestId('login-password').fill('orvessa123')
    await page.getByTestId('login-submit').click()
    await expect.poll(() => app.stack()).toEqual(['main', 'mallorderlist'])
    await app.idle()
    await expect(rows(page)).toHaveCount(4)
    // The page request appears twice, refused and then answered after login. The count keeps its
    // single 401, so it is not asked for again.
    expect((await app.log('shop/myOrderPage')).map((e) => e.code)).toEqual([401, 0])
    expect((await app.log('shop/queryAllCount')).map((e) => e.code)).toEqual([401])
  })

  test('a row opens the detail in its place; "去支付" of an order without address opens the checkout with none', async ({ app, page }) => {
    await app.start({ signedInAs: WANG, devices: PAY_DEVICES })
    await openList(app, page)
    await rows(page).nth(1).click()
    await expect(page.getByTestId('mallorderdetail')).toBeVisible()
    // The detail replaces the list on the stack. Going back therefore leads to the home screen,
    // and the list has to be opened anew below.
    expect(await app.stack()).toEqual(['main', 'mallorderdetail'])
    await page.getByTestId('back').click()

    await openList(app, page)
    const o = app.standin.db.shopOrders.find((x) => x.owner === WANG && x.status === 1)!
    // Changed after the list has loaded and before the tap, so the checkout's own request is the
    // one that finds no address; 0 means none.
    o.addressid = 0
    await page.getByTestId('mall-order-pay').click()
    await expect(page.getByTestId('mallgoodorder')).toBeVisible()
    await app.idle()
    expect(await app.stack()).toEqual(['main', 'mallgoodorder'])
    await expect(page.getByTestId('order-address-text')).toHaveText('')
    await app.clearLog()
    await page.getByTestId('order-button').click()
    // A new order without an address is held back with a toast, but a pending one is sent with
    // `addressid` 0. The log is polled because the click does not wait for the request.
    await expect.poll(async () => (await app.log('shop/continuePay')).map((e) => [e.query.addressid, e.query.orderid])).toEqual([['0', String(o.id)]])
  })
})

test.describe('mall order detail', () => {
  // `index` counts from 0 in the list's order: 0 pending, 1 completed, 2 cancelled, 3 redeemed.
  // The app must be started first, and any scripted detail reply set before this call.
  async function openDetail(app: AppDriver, page: Page, index: number) {
    await openList(app, page)
    await rows(page).nth(index).click()
    await expect(page.getByTestId('mallorderdetail')).toBeVisible()
    await app.idle()
  }

  test('an order awaiting payment: goods, amounts, address, status and its countdown', async ({ app, page }) => {
    await app.start({ signedInAs: WANG, devices: PAY_DEVICES })
    await openDetail(app, page, 0)
    // The order's number and creation time are read from the data, so the test does not depend on
    // fixed values for them.
    const o = app.standin.db.shopOrders.find((x) => x.owner === WANG && x.status === 1)!
    await expect(page.getByTestId('detail-goodname')).toHaveText('剧院纪念帆布包')
    await expect(page.getByTestId('detail-time')).toHaveText(`时间：${o.createTime}`)
    // The element holds two parts whose texts join without a gap, so "数量：1" runs straight into
    // "9.9元".
    await expect(page.getByTestId('detail-line')).toHaveText('墨黑\u00a0\u00a0\u00a0\u00a0数量：1' + '9.9元\u00a0\u00a0\u00a0\u00a0100积分')
    await expect(page.getByTestId('detail-receivename')).toHaveText('王小明')
    await expect(page.getByTestId('detail-phone')).toHaveText('13800138000')
    await expect(page.getByTestId('detail-address')).toHaveText('河北省 石家庄市 长安区中山东路216号3单元501')
    await expect(page.getByTestId('detail-code')).toHaveText(`订单编号：${o.ordercode}`)
    await expect(page.getByTestId('detail-status')).toHaveText('订单状态：待支付')
    // The 100 points are charged as 1 yuan, so the goods cost 9.9 + 1 = 10.9, and the fee of 10
    // brings the total to 20.9.
    await expect(page.getByTestId('detail-goodprice')).toHaveText('￥10.9')
    await expect(page.getByTestId('detail-sendfee')).toHaveText('￥10')
    await expect(page.getByTestId('detail-price')).toHaveText('￥20.9')
    // The colon here is the narrow ":", while the list writes the wide "："; the two patterns
    // cannot be shared.
    await expect(page.getByTestId('detail-countdown')).toHaveText(/^剩余支付时间:00天00时1[34]分\d\d秒$/)
    await expect(page.getByTestId('detail-pay')).toBeVisible()

    await page.getByTestId('detail-pay').click()
    await expect(page.getByTestId('mallgoodorder')).toBeVisible()
    expect(await app.stack()).toEqual(['main', 'mallgoodorder'])
    expect((await app.log('shop/queryContinueOrderInfo')).map((e) => e.query.id)).toEqual([String(o.id)])
  })

  test('the countdown reads "00" in every part from the deadline on, and "去支付" goes at the first tick', async ({ app, page }) => {
    await page.clock.install()
    const deadline = pendingDeadline(app, Date.now(), 20_000)
    await app.start({ signedInAs: WANG })
    // Two seconds are left when the screen opens: one tick still before the deadline and one
    // exactly on it.
    await page.clock.pauseAt(deadline - 2000)
    await openDetail(app, page, 0)
    const countdown = page.getByTestId('detail-countdown')
    await expect(countdown).toHaveText('剩余支付时间:00天00时00分02秒')
    await page.clock.runFor(1000)
    await expect(countdown).toHaveText('剩余支付时间:00天00时00分01秒')
    await expect(page.getByTestId('detail-pay')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(countdown).toHaveText('剩余支付时间:00天00时00分00秒')
    await expect(page.getByTestId('detail-pay')).toBeHidden()
    // Three seconds past the deadline the parts must still read 00, not turn negative or go blank.
    await page.clock.runFor(3000)
    await expect(countdown).toHaveText('剩余支付时间:00天00时00分00秒')
  })

  test('covered by another screen, its countdown starts again on return', async ({ app, page }) => {
    await page.clock.install()
    const deadline = pendingDeadline(app, Date.now(), 120_000)
    await app.start({ signedInAs: WANG })
    await page.clock.pauseAt(deadline - 60_000)
    await openDetail(app, page, 0)
    await app.open('about')
    await page.clock.runFor(5000)
    await page.getByTestId('about').getByTestId('back').click()
    // A minute was left at the pause and 5 seconds passed under the other screen, so 55 must show
    // on return.
    await expect(page.getByTestId('detail-countdown')).toHaveText('剩余支付时间:00天00时00分55秒')
  })

  test('a deadline already passed: zeros at once, "去支付" for the first second only', async ({ app, page }) => {
    await page.clock.install()
    await app.start({ signedInAs: WANG })
    // The deadline is given as text in the server's time zone, a minute in the past. The empty
    // address and item list also check that the receiver block is left out and the goods line
    // stays blank.
    await app.script('shop/queryOrderDetail', [{ data: { enable: '1', payEndtime: serverTimeText(Date.now() - 60_000), orderCode: 'SO1', appUserAddress: '', itemlist: [] } }])
    // Set one second ahead because the page's clock is still running and cannot be paused at a
    // time it has passed.
    await page.clock.pauseAt(Date.now() + 1000)
    await openDetail(app, page, 0)
    await expect(page.getByTestId('detail-countdown')).toHaveText('剩余支付时间:00天00时00分00秒')
    // The button is taken away by the countdown's tick, not when the data arrives, so it is still
    // there until the first second has run.
    await expect(page.getByTestId('detail-pay')).toBeVisible()
    await expect(page.getByTestId('detail-receiver')).toHaveCount(0)
    await expect(page.getByTestId('detail-line')).toHaveText('')
    await page.clock.runFor(1000)
    await expect(page.getByTestId('detail-pay')).toBeHidden()
  })

  test.describe('paid, redeemed and cancelled orders show their status and no countdown line', () => {
    for (const [index, status] of [
      [1, '订单状态：已完成'],
      [2, '订单状态：已取消'],
      [3, '订单状态：已核销'],
    ] as const) {
      test(status, async ({ app, page }) => {
        await app.start({ signedInAs: WANG })
        await openDetail(app, page, index)
        await expect(page.getByTestId('detail-status')).toHaveText(status)
        // A count of 0 means the line is not in the page at all, which is stricter than being
        // hidden.
        await expect(page.getByTestId('detail-countdown-line')).toHaveCount(0)
      })
    }
  })

  test('a status sent as the number 1: the countdown line shows, the status line stays empty', async ({ app, page }) => {
    await app.start({ signedInAs: WANG })
    // `enable` is the number 1 here and the text '1' in the test of a passed deadline. The
    // countdown accepts the number, but the status text does not, so a strict comparison in one
    // place must not be carried over to the other.
    await app.script('shop/queryOrderDetail', [{ data: { enable: 1, payEndtime: serverTimeText(Date.now() + 600_000) } }])
    await openDetail(app, page, 0)
    await expect(page.getByTestId('detail-status')).toHaveText('')
    // 600000 ms are 10 minutes. The clock is not paused in this test, so the time may already have
    // dropped to 09 when it is read.
    await expect(page.getByTestId('detail-countdown')).toHaveText(/^剩余支付时间:00天00时(09|10)分\d\d秒$/)
  })
})
