/*
 * Follows a visitor from the performance detail into what it leads to: the date and showing
 * picker, the purchase by seat or by price level, and the check before the grab. The helpers walk
 * to a screen, and the tests script single answers where they need a delay, a failure or odd data.
 * Results are read from three sides: what is drawn, the stack of open screens, and the logged
 * requests or device calls. A scripted answer has to be in place before the step that triggers its
 * request, so its position within a test matters.
 */
import { test, expect } from './fixtures.ts'
import { START_MS } from './driver.ts'
import { bodyOf, expectStack, expectToast, LI, WANG } from './account-helpers.ts'
import { browserTime, buyFromDetail, cell, expectKind, FANG, openDetail, pickShowing, seatId, UNVERIFIED } from './tickets-road.ts'

test.describe('performance detail', () => {
  test('shows the performance, its cast and intro; the intro expands', async ({ app, page }) => {
    await app.start()
    await openDetail(app)
    await expect(page.getByTestId('show-name')).toHaveText('雷雨')
    await expect(page.getByTestId('show-tags')).toHaveText('话剧')
    await expect(page.getByTestId('grab-badge')).toBeVisible()
    await expect(page.getByTestId('show-price')).toContainText('80-380元')
    await expect(page.getByTestId('show-theatre')).toContainText('燕赵话剧院小剧场(石家庄市新华区中华北大街173号)')
    await expect(page.getByTestId('cast-member')).toHaveCount(5)
    await expect(page.getByTestId('intro-short')).toContainText('一个家庭两代人的恩怨')
    await page.getByTestId('intro-more').click()
    await expect(page.getByTestId('intro-block')).toHaveCount(2)
    // The same button folds the intro again, so its label changes once the blocks are open.
    await expect(page.getByTestId('intro-more')).toHaveText('收缩')
    await expect(page.getByTestId('buy-slot')).toHaveText('选座购票')
    await page.getByTestId('service').click()
    // the dialler, at the service number reduced to dial characters; the system browser takes no tel address
    await expect.poll(async () => (await app.deviceCalls('app')).filter((c) => c.op === 'dial' || c.op === 'openExternal')).toEqual([{ device: 'app', op: 'dial', args: ['tel://031186668888'] }])
  })

  test('the header draws the share icon at its top right, a picture that takes no tap; "客服" shows its icon beside its text', async ({ app, page }) => {
    await app.start()
    await openDetail(app)
    const header = (await page.locator('.show-head').boundingBox())!
    const share = page.getByTestId('show-share')
    await expect(share).toBeVisible()
    const icon = (await share.boundingBox())!
    expect(icon.width).toBeGreaterThanOrEqual(16)
    expect(icon.height).toBeGreaterThanOrEqual(16)
    // This is the gap between the right edges of header and icon. A header ending at 412 and an
    // icon ending at 400 leave 12, within the limit of 16.
    expect(header.x + header.width - (icon.x + icon.width)).toBeLessThanOrEqual(16)
    expect(icon.y - header.y).toBeLessThanOrEqual(16)
    // a drawn picture, hidden from the accessibility tree, not a button
    expect(await share.evaluate((el) => [el.tagName.toLowerCase(), el.getAttribute('aria-hidden'), el.querySelectorAll('path, circle, line, polyline').length > 0])).toEqual(['svg', 'true', true])
    await expect(page.getByRole('button', { name: '分享' })).toHaveCount(0)
    const before = await app.deviceCalls()
    // A click by coordinates goes to whatever lies at that point, as a finger would, without the
    // checks a locator's click makes on its element first.
    await page.mouse.click(icon.x + icon.width / 2, icon.y + icon.height / 2)
    await app.quiet()
    await expectStack(app, ['main', 'showdetail'])
    // Compared with the calls recorded just before the tap, since opening the screen may have made
    // some already.
    expect(await app.deviceCalls()).toEqual(before)
    // "客服": its icon left of the text, the button still named by the text
    const service = page.getByTestId('service')
    await expect(service).toHaveText('客服')
    await expect(page.getByRole('button', { name: '客服' })).toHaveCount(1)
    const serviceIcon = service.locator('svg')
    await expect(serviceIcon).toBeVisible()
    const [iconBox, textBox] = [(await serviceIcon.boundingBox())!, (await service.locator('span').boundingBox())!]
    // The icon's right edge may touch the text's left edge but not pass it.
    expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(textBox.x)
  })

  test('counts down to the sale start, and a tap then does nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The sum is 3750 seconds, which is 1 hour, 2 minutes and 30 seconds. The extra 30 seconds
    // keep the minutes box at 02 while the screen loads and the checks run.
    const sale = await browserTime(page, (1 * 60 + 2) * 60 + 30)
    // The null cast and the remark that isn't JSON also test that the screen copes with missing
    // data: the countdown still runs and, as checked at the end, no intro is drawn.
    await app.script('index/performDetail', [{ data: { id: 1, performName: '雷雨', saleTime: sale, personlist: null, remark: 'not json' } }])
    await openDetail(app)
    const boxes = page.getByTestId('countdown-box')
    await expect(boxes).toHaveCount(4)
    await expect(boxes.nth(0)).toHaveText('00')
    await expect(boxes.nth(1)).toHaveText('01')
    await expect(boxes.nth(2)).toHaveText('02')
    await expect(page.getByTestId('countdown')).toContainText('天')
    // The seconds can't be known exactly, so the test reads them once and waits for any other
    // value, which proves that the countdown ticks.
    const first = await boxes.nth(3).textContent()
    await expect(boxes.nth(3)).not.toHaveText(first!)
    await page.getByTestId('buy-slot').click()
    await expect(page.getByTestId('show-picker')).toHaveCount(0)
    await expect(page.getByTestId('show-intro')).toHaveCount(0)
  })

  test('signed out, "选座购票" opens login; signed in it opens the picker', async ({ app, page }) => {
    await app.start()
    await openDetail(app)
    await page.getByTestId('buy-slot').click()
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await expectStack(app, ['main', 'showdetail'])
    // Login returns to the detail but doesn't repeat the tap that led to it, so the button is
    // tapped again.
    await page.getByTestId('buy-slot').click()
    await expect(page.getByTestId('date')).toHaveCount(3)
    await expect(page.getByTestId('date').first()).toHaveAttribute('aria-pressed', 'true')
    // An array checks the number and the order as well: 19:30 comes before 14:30, so the showings
    // aren't sorted by time.
    await expect(page.getByTestId('showing')).toHaveText(['2027-01-16 19:30', '2027-01-16 14:30'])
  })

  test('dates → showings: another date clears the chosen showing, even when its showings fail to load', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openDetail(app)
    await pickShowing(app, 0)
    await expect(page.getByTestId('showing').first()).toHaveAttribute('aria-pressed', 'true')
    // Scripted after the first showing is chosen, so that the failure meets the load for the
    // second date.
    await app.script('index/shownumlist', [{ code: 500, msg: '系统繁忙' }])
    await page.getByTestId('date').nth(1).click()
    await app.idle()
    // The first date's showings must not stay on screen under the second date when its own list
    // fails.
    await expect(page.getByTestId('showing')).toHaveCount(0)
    await page.getByTestId('buy').click()
    await expectToast(page, '请选择场次')
    await page.getByTestId('date').nth(2).click()
    await expect(page.getByTestId('showing')).toHaveText(['2027-01-23 19:30', '2027-01-23 14:30'])
    await expect(page.getByTestId('showing').first()).toHaveAttribute('aria-pressed', 'false')
    await page.getByTestId('grab').click()
    // The toast from "buy" is still up with the same text, so only a count of two shows that
    // "grab" answered as well.
    await expect(page.getByTestId('toast').filter({ hasText: '请选择场次' })).toHaveCount(2)
    // Without a chosen showing the check isn't sent at all; the toast comes from the screen
    // itself.
    expect(await app.log('order/getPreOrder')).toEqual([])
  })

  test('no dates: both buttons answer "请选择场次"', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The detail loads its dates as it opens, so the empty list has to be scripted before that.
    await app.script('index/timelist', [{ data: [] }])
    await openDetail(app)
    await page.getByTestId('buy-slot').click()
    await expect(page.getByTestId('date')).toHaveCount(0)
    await page.getByTestId('grab').click()
    await expectToast(page, '请选择场次')
  })

  test('purchase by seat: the seats, the totals, a gap finding, the pre-submit and the hand-over', async ({ app, page }) => {
    // Position 0 is showing 111, which sells by seat; the price-level test below takes position 1,
    // showing 112.
    await buyFromDetail(app, 0)
    await expectStack(app, ['main', 'selectorder'])
    await expect(page.getByTestId('hall-name')).toHaveText('一号厅')
    await expect(page.getByTestId('price-tile')).toHaveCount(5)
    await expect(page.getByTestId('auto-seat')).toHaveCount(0)
    await expect(page.getByTestId('amount')).toHaveText('')
    // a lone free seat left beside: the popover, nothing sent
    await cell(page, seatId(1, 5, 5)).click()
    await expect(page.getByTestId('amount')).toHaveText('230.00')
    await page.getByTestId('confirm-buy').click()
    await expect(page.getByTestId('gap-popover')).toHaveText(/座位旁边不要留空/)
    expect(await app.log('order/orderPreSubmitInfo')).toEqual([])
    // The neighbouring seat closes the gap. Two seats at 230.00 make 460.00, and the points shown
    // are a tenth of that, 46.00.
    await cell(page, seatId(1, 5, 4)).click()
    await expect(page.getByTestId('amount')).toHaveText('460.00')
    await expect(page.getByTestId('ticket-text')).toHaveText(/^2张\s+返46\.00积分$/)
    // a seat on floor 2 is kept with the others
    await page.getByTestId('floor-tab').nth(1).click()
    await cell(page, seatId(2, 0, 0)).click()
    await cell(page, seatId(2, 0, 1)).click()
    // Back on the first floor, the seat chosen there must still be marked, which shows that
    // changing floors drops no choice.
    await page.getByTestId('floor-tab').nth(0).click()
    await expectKind(page, seatId(1, 5, 4), 'chosen')
    await page.getByTestId('confirm-buy').click()
    await expectToast(page, '购买成功')
    const [sent] = await app.log('order/orderPreSubmitInfo')
    // The ids go out as one comma-joined string, not in the order of the taps: 110505 was chosen
    // first but follows 110504, and the second floor's 120000 and 120001 come last.
    expect(bodyOf(sent)).toEqual({ id: 111, seatlist: [seatId(1, 5, 4), seatId(1, 5, 5), seatId(2, 0, 0), seatId(2, 0, 1)].join(',') })
    // the order confirmation takes the purchase screen's place
    await expectStack(app, ['main', 'scorder'])
  })

  test('purchase by price level: tiles, counts, totals and the pre-submit', async ({ app, page }) => {
    await buyFromDetail(app, 1)
    await expect(page.getByTestId('auto-seat')).toBeVisible()
    await expect(page.getByTestId('seat-map')).toHaveCount(0)
    await page.getByTestId('confirm-buy').click()
    await expectToast(page, '请选择座位价格')
    const tiles = page.getByTestId('price-tile')
    // Each tap on a tile adds a ticket of that level, so three taps here and one on the next tile
    // give counts of 3 and 1.
    await tiles.nth(0).click()
    await tiles.nth(0).click()
    await tiles.nth(0).click()
    await tiles.nth(1).click()
    await expect(page.getByTestId('chosen-level')).toHaveCount(2)
    await expect(page.getByTestId('num').first()).toHaveText('3')
    await page.getByTestId('minus').first().click()
    // After the minus there are two at 380 and one at 310: 760 + 310 = 1070.
    await expect(page.getByTestId('amount')).toHaveText('1070.00')
    await expect(page.getByTestId('ticket-text')).toHaveText(/^3张\s+返107\.00积分$/)
    await page.getByTestId('remove').nth(1).click()
    // With the second level removed, the plus brings the first back to three, and 3 × 380 gives
    // 1140.
    await page.getByTestId('plus').first().click()
    await expect(page.getByTestId('amount')).toHaveText('1140.00')
    await page.getByTestId('confirm-buy').click()
    await expectToast(page, '购买成功')
    const [sent] = await app.log('order/orderPreSubmitInfo')
    // Only the level that is left is sent, with its count; the removed one doesn't stay behind
    // with a zero.
    expect(bodyOf(sent)).toEqual({ id: 112, priceList: [{ count: 3, id: 1121 }], seatlist: '' })
  })

  test('amounts and points that are not numbers show nothing, never NaN', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // Neither the price nor the score can be read as a number, so sums made from them would be
    // NaN; the level can still be chosen.
    await app.script('order/getPfPreOrder', [{ data: { holdName: '厅', isSupportSelectSeat: -1, floorlist: [], seatlist: '', seatPriceList: [{ id: 1, price: '免费', score: 'x', vipPrice: '' }] } }])
    await app.open('selectorder', { id: 112 })
    await page.getByTestId('price-tile').first().click()
    await expect(page.getByTestId('chosen-level')).toHaveCount(1)
    await expect(page.locator('.order-bar')).not.toContainText('NaN')
    await expect(page.getByTestId('amount')).toHaveText('')
    await expect(page.getByTestId('ticket-text')).toHaveText('')
  })

  test('the server\'s 10106 shows the middle popover and the choice stays', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('selectorder', { id: 111 })
    // This seat passes the screen's own gap check, so the request does go out and the server's
    // answer decides.
    await cell(page, seatId(1, 1, 4)).click()
    await app.script('order/orderPreSubmitInfo', [{ code: 10106, msg: '座位中间不要留空' }])
    await page.getByTestId('confirm-buy').click()
    await expect(page.getByTestId('gap-popover')).toHaveText(/座位中间不要留空/)
    // This code is shown in the popover instead of a toast, never in both.
    await expect(page.getByTestId('toast')).toHaveCount(0)
    await expectKind(page, seatId(1, 1, 4), 'chosen')
  })

  // Each entry holds the words for the test's title, the account, and the test id of the popover
  // it should meet.
  const POPOVERS: Array<[string, { phone: string; password: string }, string]> = [
    ['a non-member', LI, 'not-member'],
    ['a member not verified', UNVERIFIED, 'not-verified'],
  ]
  for (const [who, user, popover] of POPOVERS) {
    test(`the grab check of ${who} shows its popover`, async ({ app, page }) => {
      // settingmember may cover the home screen before it has been seen
      await app.start({ signedInAs: user.phone, waitForMain: user !== UNVERIFIED })
      if (user === UNVERIFIED) {
        // the home data asks such a member for the real-name information at start
        await app.expectStack(['main', 'settingmember'], START_MS)
        // The member screen has to be closed first, so that the detail opens above the home screen
        // alone.
        await page.getByTestId('settingmember').getByTestId('back').click()
        await expectStack(app, ['main'])
      }
      await openDetail(app)
      await pickShowing(app, 0)
      await page.getByTestId('grab').click()
      await expect(page.getByTestId(popover)).toBeVisible()
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      if (popover === 'not-member') {
        await page.getByTestId('not-member-close').click()
        await expect(page.getByTestId('not-member')).toHaveCount(0)
        // The popover has two ways out. After the closing one, the walk through the picker is
        // repeated to reach the popover again and take the other.
        await pickShowing(app, 0)
        await page.getByTestId('grab').click()
        await page.getByTestId('become-member').click()
        await expectStack(app, ['main'])
        await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
      } else {
        await page.getByTestId('verify-cancel').click()
        await expect(page.getByTestId('not-verified')).toHaveCount(0)
        await pickShowing(app, 0)
        await page.getByTestId('grab').click()
        await page.getByTestId('verify').click()
        // The detail is no longer on the stack: the member screen lies directly above the home
        // screen.
        await app.expectStack(['main', 'settingmember'], START_MS)
      }
    })
  }

  test('a second tap while the grab check is on its way starts nothing; 0 hands over to the grab', async ({ app, page }) => {
    await app.start({ signedInAs: FANG.phone })
    await openDetail(app)
    // The delay keeps the first check unanswered while the showing is picked and "grab" tapped a
    // second time.
    await app.script('order/getPreOrder', [{ pass: true, delayMs: 600 }])
    await pickShowing(app, 0)
    await page.getByTestId('grab').click()
    await pickShowing(app, 0)
    await page.getByTestId('grab').click()
    await expect(page.getByTestId('selseat')).toBeVisible()
    await expectStack(app, ['main', 'selseat'])
    await expect(page.getByTestId('selseat').getByRole('heading')).toHaveText('雷雨')
    // the check, then the grab screen's own load
    expect((await app.log('order/getPreOrder')).map((e) => e.query.shownumid)).toEqual(['111', '111'])
  })
})
