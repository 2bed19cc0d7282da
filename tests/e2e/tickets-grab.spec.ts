/*
 * Plays through a seat grab, from choosing companions and seats to the order and its tickets. Most
 * tests enter through openGrab, tap cells addressed by seatId and confirm. The order's query then
 * shows what the screen gathered: companions as vipids, and seats from both floors as seatids.
 * Signing in, held replies and reopened screens are covered by counting requests, because a
 * repeated load could double rows or lose the choice. The second group looks at the companion
 * chooser alone, at its tap area and its reloads.
 */
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectStack, expectToast, WANG } from './account-helpers.ts'
import { cell, expectKind, openFloor, SEAT_SHOWING, seatId } from './tickets-road.ts'

/**
 * Works only for a signed-in user: signed out, the load opens login and no passenger row appears.
 * The final idle lets remaining requests finish before a test taps or counts.
 */
async function openGrab(app: AppDriver) {
  await app.open('selseat', { id: SEAT_SHOWING, name: '雷雨' })
  await expect(app.page.getByTestId('passenger').first()).toBeVisible()
  await app.idle()
}

const passengers = (app: AppDriver) => app.page.getByTestId('passenger')

test.describe('member grab', () => {
  test('with two companions in a hall of two floors, to "恭喜你抢票成功" and the grabbed tickets', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    await expect(page.getByTestId('selseat').getByRole('heading')).toHaveText('雷雨')
    // the holder and the often-used buyers
    await expect(passengers(app)).toHaveText([/王小明\(138\*\*\*\*8000\).*个人会员/, /王芳\(137\*\*\*\*7001\).*家庭会员/, /陈晨\(137\*\*\*\*7004\).*个人会员/])
    // The first row is the signed-in user, who carries a tick and can't be removed.
    await expect(passengers(app).first().getByTestId('holder-tick')).toBeVisible()
    await expect(passengers(app).first().getByTestId('remove-passenger')).toHaveCount(0)
    // the chooser: the listed companions start ticked; untick 陈晨, tick her again, done
    await page.getByTestId('add-companion').click()
    const rows = page.getByTestId('selmember').getByTestId('companion-row')
    await expect(rows).toHaveCount(4)
    await expect(rows).toHaveText([/王芳.*家庭会员/, /陈晨.*普通会员/, /李静.*普通会员/, /赵强.*非会员/])
    // 赵强 is listed as a non-member, so his box can't be ticked at all.
    await expect(rows.nth(3).getByTestId('companion-check')).toBeDisabled()
    await expect(rows.nth(1).getByTestId('companion-check')).toBeChecked()
    await rows.nth(1).getByTestId('companion-check').click()
    await rows.nth(1).getByTestId('companion-check').click()
    await page.getByTestId('chooser-done').click()
    await expect(page.getByTestId('selmember')).toBeHidden()
    await expect(passengers(app)).toHaveCount(3)
    // seats on floor 2 first, then floor 1; both floors keep their choice
    await expect(page.getByTestId('floor-tab')).toHaveText(['一楼', '二楼'])
    // openFloor counts tabs from 0 while seatId counts floors from 1, so tab 1 shows the seats of
    // seatId(2, …).
    await openFloor(page, 1)
    await cell(page, seatId(2, 2, 0)).click()
    await cell(page, seatId(2, 2, 1)).click()
    await openFloor(page, 0)
    await cell(page, seatId(1, 1, 0)).click()
    await cell(page, seatId(1, 1, 1)).click()
    await openFloor(page, 1)
    // This floor was left and opened again since its seats were tapped, so the choice has to
    // outlive the switch.
    await expectKind(page, seatId(2, 2, 0), 'chosen')
    await page.getByTestId('confirm-grab').click()
    await expect(page.getByTestId('grabticket')).toBeVisible()
    await expect(page.getByTestId('grab-message')).toHaveText('恭喜你抢票成功')
    await expect(page.getByTestId('grabticket').getByRole('heading')).toHaveText('抢票结果')
    // The result takes the place of the seat screen in the stack, and the ticket list below takes
    // the place of the result. Going back from either can't return to a finished grab.
    await expectStack(app, ['main', 'grabticket'])
    const [sent] = await app.log('order/saveOrder')
    // Floor 2 was tapped first, yet floor 1 leads in seatids, so the list doesn't follow the order
    // of the taps. vipids holds the two companions and leaves out the holder. isAutoSet is 1 as
    // long as the toggle is untouched.
    expect(sent!.query).toEqual({ isAutoSet: '1', shownumid: '111', seatids: [seatId(1, 1, 0), seatId(1, 1, 1), seatId(2, 2, 0), seatId(2, 2, 1)].join(','), vipids: '3,6' })
    await page.getByTestId('grab-orders').click()
    await expectStack(app, ['main', 'myticket'])
    await expect(page.getByTestId('ticket-row').first()).toContainText('雷雨')
    await expect(page.getByTestId('ticket-count').first()).toHaveText('4张')
    // the grabbed seats are sold to the next reader
    await app.open('selseat', { id: SEAT_SHOWING, name: '雷雨' })
    await expectKind(page, seatId(1, 1, 0), 'sold')
  })

  test('before a load has answered, and after a refused one, every block shows, empty, "自动分配座位" included', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    const blocks = ['seat-legend', 'hall-name', 'auto-toggle', 'auto-seat']
    const expectEveryBlock = async () => {
      // The id is passed as the message too, so a failure names the block that was missing.
      for (const id of blocks) await expect(page.getByTestId('selseat').getByTestId(id), id).toBeVisible()
      await expect(passengers(app)).toHaveCount(0)
    }
    // refused
    await app.script('order/getPreOrder', [{ code: 10071, msg: '别的原因' }])
    await app.open('selseat', { id: SEAT_SHOWING, name: '雷雨' })
    await expectToast(page, '别的原因')
    await expectEveryBlock()
    await page.getByTestId('selseat').getByTestId('back').click()
    // The refused screen must be gone before the next one opens, or its empty blocks could satisfy
    // the second round of checks.
    await expect(page.getByTestId('selseat')).toHaveCount(0)
    // on its way: the reply is held until the blocks were seen
    let release!: () => void
    // A promise runs its callback at once, so release is already set when the route handler starts
    // to wait.
    const held = new Promise<void>((resolve) => (release = resolve))
    // The request is stopped in the browser before it reaches the server, so no reply can arrive
    // until release is called.
    await page.route(/order\/getPreOrder/, async (route) => {
      await held
      await route.continue()
    })
    // The wait is set up before the screen opens and awaited afterwards. Begun later, it could
    // miss a request that had already left.
    const asked = page.waitForRequest(/order\/getPreOrder/)
    await app.open('selseat', { id: SEAT_SHOWING, name: '雷雨' })
    await asked
    await expectEveryBlock()
    release()
    await expect(passengers(app).first()).toBeVisible()
    // Only a load that succeeded removes auto-seat, while the legend stays. This shows that the
    // earlier checks really saw the screen before its reply.
    await expect(page.getByTestId('auto-seat')).toHaveCount(0)
    await expect(page.getByTestId('seat-legend')).toBeVisible()
  })

  test('taps on every kind of cell', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    const name = page.getByTestId('seat-name')
    // a sold seat and a grey seat show their names and are not chosen
    await cell(page, seatId(1, 2, 1)).click()
    // seatId counts rows and columns from 0: row 2, column 1 is shown as 3排2座.
    await expect(name).toHaveText('3排2座')
    // the row number beside it says the same row (the screen band is row 1)
    await expect(page.getByTestId('seat-area').locator('.row-number').nth(2)).toHaveText('3')
    await expectKind(page, seatId(1, 2, 1), 'sold')
    await cell(page, seatId(1, 4, 0)).click()
    await expect(name).toHaveText('5排1座')
    await expectKind(page, seatId(1, 4, 0), 'grey')
    // a screen block and an empty space are never chosen and show no name
    await cell(page, seatId(1, 0, 3)).click()
    await cell(page, seatId(1, 1, 3)).click()
    await expectKind(page, seatId(1, 0, 3), 'block')
    await expectKind(page, seatId(1, 1, 3), 'empty')
    // The name is still that of the grey seat, so the two taps in between neither changed nor
    // cleared it.
    await expect(name).toHaveText('5排1座')
    // a free seat is chosen, and a tap gives it back; its name stays
    await cell(page, seatId(1, 5, 4)).click()
    await expectKind(page, seatId(1, 5, 4), 'chosen')
    await cell(page, seatId(1, 5, 4)).click()
    await expectKind(page, seatId(1, 5, 4), 'free')
    // Column 4 is shown as seat 4 here, whereas column 1 above was seat 2. The seat number can't
    // be worked out by adding one to the column.
    await expect(name).toHaveText('6排4座')
    // switching floors hides the name
    await openFloor(page, 1)
    await expect(name).toHaveCount(0)
    await page.getByTestId('confirm-grab').click()
    const [sent] = await app.log('order/saveOrder')
    // The only chosen seat was given back, and the order still goes out, with an empty seatids.
    expect(sent!.query.seatids).toBe('')
  })

  test('beyond the most seats: "您已经超过了可选的最大数", and a seat given back makes room', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    // Three seats here and one on floor 2 make four, which is the limit. The fifth tap is refused,
    // so the count runs across both floors.
    for (const c of [0, 1, 2]) await cell(page, seatId(1, 1, c)).click()
    await openFloor(page, 1)
    await cell(page, seatId(2, 0, 0)).click()
    await cell(page, seatId(2, 0, 1)).click()
    await expectToast(page, '您已经超过了可选的最大数')
    await expectKind(page, seatId(2, 0, 1), 'free')
    // Giving one back leaves three, so the seat refused a moment ago can now be taken as the
    // fourth.
    await cell(page, seatId(2, 0, 0)).click()
    await cell(page, seatId(2, 0, 1)).click()
    await expectKind(page, seatId(2, 0, 1), 'chosen')
  })

  test('a gap finding stops the grab; a double tap on "确认抢购" sends one order', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    await cell(page, seatId(1, 5, 4)).click()
    // Columns 4 and 6 leave column 5 free between them, which is the gap that stops the order
    // before it is sent. Swapping 6 for 5 puts the two seats side by side.
    await cell(page, seatId(1, 5, 6)).click()
    await page.getByTestId('confirm-grab').click()
    await expect(page.getByTestId('gap-popover')).toHaveText(/座位中间不要留空/)
    expect(await app.log('order/saveOrder')).toEqual([])
    await cell(page, seatId(1, 5, 6)).click()
    await cell(page, seatId(1, 5, 5)).click()
    // The delay keeps the first order unanswered while the second tap lands, so the single entry
    // below shows that this tap was ignored.
    await app.script('order/saveOrder', [{ pass: true, delayMs: 500 }])
    await page.getByTestId('confirm-grab').dblclick()
    await expect(page.getByTestId('grabticket')).toBeVisible()
    expect(await app.log('order/saveOrder')).toHaveLength(1)
  })

  test('a refusal of the server shows its msg and keeps the choice', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    // Switched off, the toggle makes the order carry isAutoSet -1. With one seat chosen the server
    // then refuses and asks for four.
    await page.getByTestId('auto-toggle').click()
    await expect(page.getByTestId('auto-toggle')).toHaveText('OFF')
    await cell(page, seatId(1, 1, 0)).click()
    await page.getByTestId('confirm-grab').click()
    await expectToast(page, '请选择4个座位')
    const [sent] = await app.log('order/saveOrder')
    expect(sent!.query.isAutoSet).toBe('-1')
    await expectKind(page, seatId(1, 1, 0), 'chosen')
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })

  test('signed out: the load\'s 401 opens login; after signing in each row shows once, and the chooser keeps companions and seats', async ({ app, page }) => {
    await app.start()
    await app.open('selseat', { id: SEAT_SHOWING, name: '雷雨' })
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await expectStack(app, ['main', 'selseat'])
    // The load ran twice, once refused and once after signing in, and the rows must not pile up.
    await expect(passengers(app)).toHaveCount(3)
    await app.idle()
    // choose the two companions anew and tap seats
    await page.getByTestId('add-companion').click()
    const rows = page.getByTestId('selmember').getByTestId('companion-row')
    // This unticks 王芳 and ticks 李静. 陈晨 isn't touched and stays.
    await rows.nth(0).getByTestId('companion-check').click()
    await rows.nth(2).getByTestId('companion-check').click()
    await page.getByTestId('chooser-done').click()
    await expect(passengers(app)).toHaveText([/王小明/, /陈晨/, /李静\(137\*\*\*\*7002\)/])
    await cell(page, seatId(1, 1, 0)).click()
    await cell(page, seatId(1, 1, 1)).click()
    // the chooser opened and closed again: nothing reloads
    await page.getByTestId('add-companion').click()
    await expect(rows).toHaveCount(4)
    // Leaving by the back button instead of done must change neither companions nor seats.
    await page.getByTestId('selmember').getByTestId('back').click()
    await expect(page.getByTestId('selmember')).toBeHidden()
    await expect(passengers(app)).toHaveText([/王小明/, /陈晨/, /李静\(137\*\*\*\*7002\)/])
    await expectKind(page, seatId(1, 1, 0), 'chosen')
    await expectKind(page, seatId(1, 1, 1), 'chosen')
    // The two loads are the 401 and the one after signing in. Both visits to the chooser add none.
    expect(await app.log('order/getPreOrder')).toHaveLength(2)
  })

  test('the chooser refuses more tickets than the limit', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    await page.getByTestId('add-companion').click()
    const rows = page.getByTestId('selmember').getByTestId('companion-row')
    // The holder with 王芳, 陈晨 and 李静 makes four people, and that is still refused. The limit of 4
    // therefore counts tickets and not people, and unticking 王芳 brings the total within it.
    await rows.nth(2).getByTestId('companion-check').click()
    await page.getByTestId('chooser-done').click()
    await expectToast(page, '您最多可选择4张票')
    await expect(page.getByTestId('selmember')).toBeVisible()
    await rows.nth(0).getByTestId('companion-check').click()
    await page.getByTestId('chooser-done').click()
    await expect(passengers(app)).toHaveText([/王小明/, /陈晨/, /李静\(137\*\*\*\*7002\)/])
    // a removed companion leaves with every row of it
    await passengers(app).nth(1).getByTestId('remove-passenger').click()
    await expect(passengers(app)).toHaveText([/王小明/, /李静\(137\*\*\*\*7002\)/])
  })

  test('a drag moves the rows sideways only, and the offset stays across floors', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    const rows = page.getByTestId('seat-rows')
    const box = (await rows.boundingBox())!
    await page.mouse.move(box.x + 200, box.y + 100)
    await page.mouse.down()
    // The pointer goes from x + 200 to x + 120, hence the offset of -80px. The steps send moves in
    // between, as a real drag would.
    await page.mouse.move(box.x + 120, box.y + 160, { steps: 4 })
    await page.mouse.up()
    await expect(rows).toHaveAttribute('style', /left: -80px/)
    // The button is up by now, so this move must leave the offset alone.
    await page.mouse.move(box.x + 100, box.y + 100)
    await expect(rows).toHaveAttribute('style', /left: -80px/)
    await openFloor(page, 1)
    // The rows have to belong to the other floor before the offset is read, or the check could
    // pass on the floor being left.
    await expect(rows).toHaveAttribute('data-floor', '1')
    await expect(rows).toHaveAttribute('style', /left: -80px/)
  })
})

test.describe('companion chooser', () => {
  const rows = (app: AppDriver) => app.page.getByTestId('selmember').getByTestId('companion-row')

  test('only the checkbox ticks a row: its area of at least 44 × 44 px stops short of the name, which is inert', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    await page.getByTestId('add-companion').click()
    const row = rows(app).nth(1)
    const check = row.getByTestId('companion-check')
    await expect(check).toBeChecked()
    // Positions are read once and reused for the clicks below, so the screen must have stopped
    // moving.
    await app.settled()
    const box = (await check.boundingBox())!
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
    const name = (await row.locator('.companion-name').boundingBox())!
    // The name may begin no further left than the right edge of the checkbox, so the two areas
    // can't overlap.
    expect(name.x).toBeGreaterThanOrEqual(box.x + box.width)
    // the name, the phone and the label take no tap
    for (const part of ['.companion-name', '.companion-phone', '.companion-vip']) {
      await row.locator(part).click()
      await expect(check, part).toBeChecked()
    }
    // a corner of the area ticks as the middle does
    await page.mouse.click(box.x + 2, box.y + 2)
    await expect(check).not.toBeChecked()
    // This is the opposite corner, 2 px inside the edge. Raw coordinates are needed because a
    // locator click would hit the middle.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height - 2)
    await expect(check).toBeChecked()
  })

  test('after a load that opened login, a reopening loads the list once, as an opening; a return from login alone reloads it', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openGrab(app)
    const loads = async () => (await app.log('appUserFriend/read/list')).length
    // signed out on this device, the chooser's load meets 401 and opens login
    await page.evaluate(() => {
      localStorage.removeItem('username')
      localStorage.removeItem('token')
    })
    // One refusal is queued, so only the first load meets it and the reload after signing in gets
    // the real list.
    await app.script('appUserFriend/read/list', [{ code: 401 }])
    await page.getByTestId('add-companion').click()
    await app.signInOnScreen(WANG, { stack: ['main', 'selseat', 'selmember'] })
    await expect(rows(app)).toHaveCount(4)
    // Waiting for quiet gives an unwanted extra load time to show up in the count. The same holds
    // before the other two counts.
    await app.quiet()
    // The refused load and the one after signing in make two, which also shows that opening the
    // grab doesn't ask for this list.
    expect(await loads()).toBe(2)
    // closed and opened again from the grab: one load, which ticks the companions sent
    await page.getByTestId('selmember').getByTestId('back').click()
    await expect(page.getByTestId('selmember')).toBeHidden()
    await page.getByTestId('add-companion').click()
    await expect(rows(app)).toHaveCount(4)
    await app.quiet()
    expect(await loads()).toBe(3)
    await expect(rows(app).nth(1).getByTestId('companion-check')).toBeChecked()
    // a screen above the chooser and back: the pending reload, once
    await app.open('memberagreement')
    await page.getByTestId('memberagreement').getByTestId('back').click()
    await expect(rows(app)).toHaveCount(4)
    await app.quiet()
    // Coming back from the agreement adds exactly one load to the three before it.
    expect(await loads()).toBe(4)
  })
})
