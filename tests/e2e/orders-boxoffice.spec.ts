/*
 * Covers the box-office orders of a signed-in user, from the list through the detail to the
 * payment confirmation. Two kinds of time are used: seeded orders are checked against the real
 * clock, so their seconds are matched by pattern, while scripted orders run on a fake clock, where
 * the exact second is known. Under the fake clock the order of steps matters: the clock is
 * installed before the start, replies are queued before the screen opens, and time is paused once
 * the screen has been opened.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectStack, expectToast, WANG } from './account-helpers.ts'
import { readQr } from './qr.ts'

/**
 * Waits until the app is idle as well as for the screen, so that callers can read the request log
 * at once without polling.
 */
async function openList(app: AppDriver, page: Page) {
  await app.open('myticketorder')
  await expect(page.getByTestId('myticketorder')).toBeVisible()
  await app.idle()
}

const row = (page: Page, id: number) => page.locator(`[data-testid="bo-row"][data-id="${id}"]`)

test.describe('box-office orders', () => {
  test('the tab "全部" lists every order, asking for all of them; rows awaiting payment count down and offer "去支付"', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.clearLog()
    await openList(app, page)
    const [entry] = await app.log('order/queryMyPfOrders')
    expect(entry!.query).toEqual({ status: '', pageNum: '1', pageSize: '10' })
    await expect(page.getByTestId('bo-row')).toHaveCount(7)
    // The empty entry is a row whose status has no text in the list; it is still listed and
    // counted among the seven.
    await expect(page.getByTestId('bo-status')).toHaveText(['待支付', '待支付', '已取消', '已完成', '', '待支付', '待支付'])
    // 506: two hours ahead; 505: three days ahead
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText(/^剩余支付时间：00天01时59分5\d秒$/)
    await expect(row(page, 505).getByTestId('bo-countdown')).toHaveText(/^剩余支付时间：02天23时59分5\d秒$/)
    for (const id of [504, 503, 502]) {
      await expect(row(page, id).getByTestId('bo-countdown')).toHaveCount(0)
      await expect(row(page, id).getByTestId('bo-pay')).toHaveCount(0)
    }
    // 501's deadline passed: no countdown, still "去支付"; the server refuses it
    await expect(row(page, 501).getByTestId('bo-countdown')).toHaveCount(0)
    await row(page, 501).getByTestId('bo-pay').click()
    await expectToast(page, '订单已超过支付时间，请重新下单')
    await expectStack(app, ['main', 'myticketorder'])
  })

  test('the tabs ask by status; the quantity line opens nothing, the rest of a row its detail', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openList(app, page)
    // Each entry holds the tab's test id, the status sent and the rows expected. Four, one and one
    // add up to six of the seven orders; the remaining one has a status that none of these tabs
    // asks for.
    for (const [tab, status, count] of [
      ['1', '1', 4],
      ['-1', '-1', 1],
      ['2', '2', 1],
    ] as const) {
      await app.clearLog()
      await page.getByTestId(`bo-tab-${tab}`).click()
      await app.idle()
      expect((await app.log('order/queryMyPfOrders')).map((e) => e.query.status)).toEqual([status])
      await expect(page.getByTestId('bo-row')).toHaveCount(count)
    }
    // The last tab leaves a single row, so these locators need no row id; with several rows a
    // click would fail for matching more than one element.
    await page.getByTestId('bo-count').click()
    await expectStack(app, ['main', 'myticketorder'])
    await page.getByTestId('bo-name').click()
    await expectStack(app, ['main', 'myticketorder', 'myticketorderdetail'])
  })

  test('the detail: lines, seats, address, amounts, status, countdown and the QR code of the order number', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openList(app, page)
    await row(page, 506).getByTestId('bo-name').click()
    await expect(page.getByTestId('myticketorderdetail')).toBeVisible()
    const order = app.standin.db.boxOrders.find((o) => o.id === 506)!
    await expect(page.getByTestId('bod-code')).toHaveText(`订单编号：${order.ordercode}`)
    await expect(page.getByTestId('bod-status')).toHaveText('订单状态：待支付')
    await expect(page.getByTestId('bod-countdown')).toHaveText(/^剩余支付时间:00天01时59分5\d秒$/)
    await expect(page.getByTestId('bod-pay')).toBeVisible()
    await expect(page.getByTestId('bod-line')).toHaveCount(1)
    await expect(page.getByTestId('bod-seat')).toHaveCount(2)
    await expect(page.getByTestId('bod-receiver')).toHaveText('王小明')
    await expect(page.getByTestId('bod-phone')).toHaveText('13800138000')
    await expect(page.getByTestId('bod-address-text')).toHaveText('河北省 石家庄市 长安区中山东路216号3单元501')
    await expect(page.getByTestId('bod-fee')).toHaveText('￥10')
    expect(await readQr(page, page.getByTestId('bod-qr'))).toBe(order.ordercode)
  })

  test.describe('details of other states', () => {
    for (const [id, line, address] of [
      [503, '订单状态：已完成', true],
      [502, '订单状态：已核销', false],
      [504, '订单状态：已取消', false],
    ] as const) {
      test(`order ${id}: "${line}", no countdown, no "去支付"`, async ({ app, page }) => {
        await app.start({ signedInAs: WANG.phone })
        await app.open('myticketorderdetail', { id })
        await expect(page.getByTestId('bod-status')).toHaveText(line)
        await expect(page.getByTestId('bod-countdown')).toHaveCount(0)
        await expect(page.getByTestId('bod-pay')).toHaveCount(0)
        await expect(page.getByTestId('bod-address')).toHaveCount(address ? 1 : 0)
      })
    }
  })

  test('"去支付" of a delivered order opens the confirmation in its place with the stored method and address', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('myticketorderdetail', { id: 506 })
    await app.idle()
    await page.getByTestId('bod-pay').click()
    // The stack holds no detail screen any more: the confirmation replaced it instead of opening
    // above it.
    await expectStack(app, ['main', 'scorder'])
    const screen = page.getByTestId('scorder')
    await expect(screen.getByRole('heading')).toHaveText('订单支付')
    await expect(page.getByTestId('sc-submit')).toHaveText('支付')
    await expect(page.locator('[data-testid="sc-chip"][data-code="01"]')).toHaveAttribute('aria-pressed', 'true')
    // 506 was placed with Alipay (1)
    await expect(page.getByTestId('pay-alipay')).toHaveAttribute('data-ticked', '1')
    await expect(page.getByTestId('sc-address-text')).toHaveText('河北省 石家庄市 长安区中山东路216号3单元501')
    // the chips take no tap
    await page.locator('[data-testid="sc-chip"][data-code="02"]').click()
    await expect(page.locator('[data-testid="sc-chip"][data-code="01"]')).toHaveAttribute('aria-pressed', 'true')
  })
})

test.describe('the pay countdown on a fake clock', () => {
  // The deadline carries no zone, while the clocks below are set with +08:00, so the expected
  // countdowns rely on the browser reading it in that zone. The default status 1 is the one that
  // awaits payment.
  const listRow = (id: number, payEndtime: string, status: number | string = 1) => ({
    id,
    ordercode: `PF${id}`,
    performName: '雷雨',
    starttime: '2027-05-10 19:30:00',
    price: '360.00',
    seatnum: 2,
    status,
    titleImg: '',
    payEndtime,
    theatreName: '燕赵话剧院',
  })

  test('across midnight and to zero: the line counts down by the second and goes at the deadline, "去支付" stays', async ({ app, page }) => {
    // The clock is installed before the start so that the app's timers are created on it. It keeps
    // running until the pause, which cannot go back in time, so start and loading have the 20
    // seconds from 23:59:30 to 23:59:50.
    await page.clock.install({ time: new Date('2027-05-01T23:59:30+08:00') })
    await app.start({ signedInAs: WANG.phone })
    await app.script('order/queryMyPfOrders', [{ data: [listRow(506, '2027-05-02 00:00:05'), listRow(505, '2027-05-04 12:00:00')], count: 2 }])
    await openList(app, page)
    await page.clock.pauseAt(new Date('2027-05-01T23:59:50+08:00'))
    // One second on it is 23:59:51, which leaves order 506 with 9 seconds to midnight and 5 after
    // it, 14 in all. Order 505 has the same 9 seconds plus two days and twelve hours.
    await page.clock.runFor(1000)
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText('剩余支付时间：00天00时00分14秒')
    await expect(row(page, 505).getByTestId('bo-countdown')).toHaveText('剩余支付时间：02天12时00分09秒')
    await page.clock.runFor(13_000)
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText('剩余支付时间：00天00时00分01秒')
    // At 00:00:05 nothing is left, and the line disappears instead of showing zeros. The other row
    // ticks on, to 11:59:55 past its two days.
    await page.clock.runFor(1000)
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveCount(0)
    await expect(row(page, 506).getByTestId('bo-pay')).toBeVisible()
    await expect(row(page, 505).getByTestId('bo-countdown')).toHaveText('剩余支付时间：02天11时59分55秒')
  })

  test('after a minute covered by the detail, the list counts on from the current time', async ({ app, page }) => {
    await page.clock.install({ time: new Date('2027-05-01T10:00:00+08:00') })
    await app.start({ signedInAs: WANG.phone })
    await app.script('order/queryMyPfOrders', [{ data: [listRow(506, '2027-05-01 10:30:00')], count: 1 }])
    await openList(app, page)
    await page.clock.pauseAt(new Date('2027-05-01T10:00:10+08:00'))
    await page.clock.runFor(1000)
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText('剩余支付时间：00天00时29分49秒')
    await row(page, 506).getByTestId('bo-name').click()
    await expect(page.getByTestId('myticketorderdetail')).toBeVisible()
    // The minute passes while the detail covers the list. The clock then stands at 10:01:11, so
    // 10:30:00 is 28:49 away, and this shows on return before another tick; a counter merely
    // resumed would still read 29:49.
    await page.clock.runFor(60_000)
    await page.getByTestId('myticketorderdetail').getByTestId('back').click()
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText('剩余支付时间：00天00时28分49秒')
    await page.clock.runFor(1000)
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText('剩余支付时间：00天00时28分48秒')
  })

  test('the detail hides the countdown and "去支付" together at the deadline', async ({ app, page }) => {
    await page.clock.install({ time: new Date('2027-05-01T10:00:00+08:00') })
    await app.start({ signedInAs: WANG.phone })
    await app.script('order/queryPfOrderDetail', [{ data: { orderCode: 'PF9', enable: '1', payEndtime: '2027-05-01 10:00:20', itemlist: [], appUserAddress: null } }])
    await app.open('myticketorderdetail', { id: 9 })
    await page.clock.pauseAt(new Date('2027-05-01T10:00:15+08:00'))
    await page.clock.runFor(1000)
    await expect(page.getByTestId('bod-countdown')).toHaveText('剩余支付时间:00天00时00分04秒')
    await expect(page.getByTestId('bod-pay')).toBeVisible()
    // From 10:00:16 these four seconds end exactly on the deadline of 10:00:20. The button goes
    // along with the line here, whereas the list keeps it.
    await page.clock.runFor(4000)
    await expect(page.getByTestId('bod-countdown')).toHaveCount(0)
    await expect(page.getByTestId('bod-pay')).toHaveCount(0)
    await expect(page.getByTestId('bod-address')).toHaveCount(0)
  })
})

test.describe('box-office orders in a browser of another zone', () => {
  // the stand-in writes its times in the zone the browser reads them in (the driver sets it)
  test.use({ timezoneId: 'UTC' })

  test('the deadlines hold there too: two hours, 20 minutes, and none for the order past its deadline', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openList(app, page)
    await expect(row(page, 506).getByTestId('bo-countdown')).toHaveText(/^剩余支付时间：00天01时59分5\d秒$/)
    await expect(row(page, 27).getByTestId('bo-countdown')).toHaveText(/^剩余支付时间：00天00时19分5\d秒$/)
    await expect(row(page, 501).getByTestId('bo-countdown')).toHaveCount(0)
    await expect(row(page, 501).getByTestId('bo-pay')).toBeVisible()
  })
})
