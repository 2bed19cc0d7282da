/**
 * The paid purchase end to end against the stand-in: from a performance's showing and its seats
 * through the confirmation and the payment to the box-office orders.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectStack, expectToast, WANG } from './account-helpers.ts'
import { readQr } from './qr.ts'
import { newestOrder, orderStatus } from './orders-helpers.ts'
import { cell, openDetail, pickShowing, seatId, SEAT_SHOWING } from './tickets-road.ts'
import { findSeat, hallOf, seatState, showingOf } from '../../standin/data/halls.ts'
import { TICKET_SEND_TYPES } from '../../standin/data/boxoffice.ts'

/** The last two seats of the first row of seats: a block of their own beside the aisle. */
const SEATS = [seatId(1, 1, 10), seatId(1, 1, 11)]

const row = (page: Page, id: number) => page.locator(`[data-testid="bo-row"][data-id="${id}"]`)

const seatCells = (app: AppDriver) => SEATS.map((id) => findSeat(hallOf(app.standin.db, showingOf(app.standin.db, SEAT_SHOWING)!), id)!.cell)
const seatStates = (app: AppDriver) => seatCells(app).map((c) => seatState(app.standin.db, SEAT_SHOWING, c))

/** Signed in as Wang: performance 1, its first showing by seat, the two seats, "确认购买": the confirmation. */
async function buySeats(app: AppDriver, page: Page) {
  await openDetail(app)
  await pickShowing(app, 0)
  await page.getByTestId('buy').click()
  await expect(page.getByTestId('selectorder')).toBeVisible()
  for (const id of SEATS) await cell(page, id).click()
  await expect(page.getByTestId('amount')).toHaveText('760.00')
  await page.getByTestId('confirm-buy').click()
  await expectToast(page, '购买成功')
  await expectStack(app, ['main', 'scorder'])
  // the confirmation offers what the stand-in places: its delivery methods, the first one ticked
  await expect(page.getByTestId('sc-chip')).toHaveText(TICKET_SEND_TYPES.map((t) => t.sendname))
  await expect(page.getByTestId('sc-chip').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(page.getByTestId('sc-line')).toHaveCount(1)
  await expect(page.getByTestId('sc-payable')).toHaveText('应付：760.00')
  expect(seatStates(app)).toEqual(['free', 'free'])
}

test('the road from a performance: seats, confirmation, WeChat Pay paid, the result page, the order list and the QR code of the order', async ({ app, page }) => {
  await app.start({ signedInAs: WANG.phone, devices: { wechat: { code: 0 } } })
  await buySeats(app, page)
  await page.getByTestId('sc-submit').click()
  await expectStack(app, ['main', 'grabticket'])
  const result = page.getByTestId('grabticket')
  await expect(result.getByRole('heading')).toHaveText('买票结果')
  await expect(page.getByTestId('grab-message')).toHaveText('恭喜你买票成功')
  const order = newestOrder(app, WANG.phone)!
  expect(order.lines.flatMap((l) => l.seatIds).sort()).toEqual([...SEATS].sort())
  expect(orderStatus(app, order.id)).toBe(2)
  expect(seatStates(app)).toEqual(['sold', 'sold'])
  // "查看订单" after a purchase: the box-office orders in the result page's place
  await page.getByTestId('grab-orders').click()
  await expectStack(app, ['main', 'myticketorder'])
  await app.idle()
  await expect(row(page, order.id).getByTestId('bo-status')).toHaveText('已完成')
  await expect(row(page, order.id).getByTestId('bo-pay')).toHaveCount(0)
  await row(page, order.id).getByTestId('bo-name').click()
  await expect(page.getByTestId('myticketorderdetail')).toBeVisible()
  await expect(page.getByTestId('bod-status')).toHaveText('订单状态：已完成')
  await expect(page.getByTestId('bod-seat')).toHaveText(seatCells(app).map((c) => c.seatName))
  await expect(page.getByTestId('bod-pay')).toHaveCount(0)
  expect(await readQr(page, page.getByTestId('bod-qr'))).toBe(order.ordercode)
})

test('the cancelled road: the order waits in "待支付" with its countdown, holding its seats; "去支付" pays it with the stored method', async ({ app, page }) => {
  // no scripted result: the stand-in's payment sheet asks how each payment ends
  await app.start({ signedInAs: WANG.phone, devices: { wechat: {} } })
  await buySeats(app, page)
  await page.getByTestId('sc-submit').click()
  await page.getByTestId('standin-pay-cancelled').click()
  await expectToast(page, '用户取消支付')
  await expectStack(app, ['main', 'myticketorder'])
  const order = newestOrder(app, WANG.phone)!
  expect([orderStatus(app, order.id), ...seatStates(app)]).toEqual([1, 'held', 'held'])
  await page.getByTestId('bo-tab-1').click()
  await app.idle()
  await expect(row(page, order.id).getByTestId('bo-status')).toHaveText('待支付')
  await expect(row(page, order.id).getByTestId('bo-countdown')).toHaveText(/^剩余支付时间：00天00时1[45]分\d\d秒$/)
  await row(page, order.id).getByTestId('bo-pay').click()
  await expectStack(app, ['main', 'scorder'])
  await expect(page.getByTestId('scorder').getByRole('heading')).toHaveText('订单支付')
  await expect(page.getByTestId('pay-wechat')).toHaveAttribute('data-ticked', '1')
  await expect(page.locator('[data-testid="sc-chip"][data-code="02"]')).toHaveAttribute('aria-pressed', 'true')
  await page.getByTestId('sc-submit').click()
  await page.getByTestId('standin-pay-paid').click()
  await expectStack(app, ['main', 'grabticket'])
  expect([orderStatus(app, order.id), ...seatStates(app)]).toEqual([2, 'sold', 'sold'])
  const [pay] = await app.log('order/continuePay')
  expect(pay!.query).toEqual({ addressid: '0', orderid: String(order.id), paytype: '2', sendCode: '02' })
  // its tickets are the user's now
  expect(app.standin.db.tickets.some((t) => t.ordercode === order.ordercode && t.owner === WANG.phone)).toBe(true)
})
