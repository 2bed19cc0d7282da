/*
 * Browser tests cover the message list: its paging, the answers to friend requests, the notices
 * that open a detail screen, push notifications, swipe to delete and failed requests. openList
 * clears the request log once the home screen is quiet, and openSeeded also waits for the ten rows
 * of page 1. From there a test pulls, taps or swipes and compares the rows, the stack of open
 * screens and the page numbers requested, which listPages reads from the log. Scripted replies are
 * queued ahead of the action that uses them up.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, bodyOf, WANG } from './driver.ts'
import { probeFor, top } from './home-tabs-helpers.ts'

const rows = (page: Page) => page.getByTestId('message-row')
/**
 * The text has to occur in a single row, because the checks and taps built on this locator fail
 * when it matches several.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text })
/**
 * Page numbers in the order they were requested since the log was last cleared, as strings because
 * they come from the query: page 1, then page 2, reads ['1', '2'].
 */
const listPages = async (app: AppDriver) => (await app.log('message/getMyMessage')).map((e) => e.query.pageNum)

/** Opens the list above the home screen and waits for the seeded first page. */
async function openList(app: AppDriver, page: Page, phone = WANG.phone) {
  await app.start({ signedInAs: phone })
  await app.idle()
  // Start-up requests are dropped here, so what the tests count later belongs to the list.
  await app.clearLog()
  await app.open('messagelist')
  await expect(page.getByTestId('messagelist')).toBeVisible()
}

/**
 * The seeded user has twelve messages: ten on page 1 and two on page 2. Many counts below rest on
 * these numbers.
 */
async function openSeeded(app: AppDriver, page: Page) {
  await openList(app, page)
  await expect(rows(page)).toHaveCount(10)
}

/**
 * Raises a device event inside the page with an empty payload, which is how a push notification is
 * imitated.
 */
const fire = (page: Page, event: string) => page.evaluate((e) => window.__standin!.fire(e as never, {}), event)
/**
 * 1 while a message list is the active screen, 0 while another screen covers it or after it has
 * closed.
 */
const isCurrentPage = (page: Page) => page.evaluate(() => window.__orvessa!.flags.iscurrentpage)

/**
 * Builds n unread notices with consecutive ids and titles: messages(11, 10) gives 通知11 to 通知20, so
 * a title tells which page a row came from.
 */
function messages(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ id: from + i, type: 4, title: `通知${from + i}`, content: '内容', createTime: '2018-06-01 10:00:00', hasRead: 0 }))
}

test.describe('message list', () => {
  test('the bell opens it behind an overlay that a tap does not close; page 1 with its rows by type', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    await app.clearLog()
    // The late reply keeps the overlay up while the test taps on it.
    await app.script('message/getMyMessage', [{ pass: true, delayMs: 700 }])
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mine-bell').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
    // A tap near the corner hits the shade, not the text in the middle. During this load it must
    // have no effect; the overlay goes away only when the rows are in.
    await page.getByTestId('overlay').click({ position: { x: 5, y: 5 } })
    await expect(page.getByTestId('overlay')).toHaveCount(1)
    await expect(rows(page)).toHaveCount(10)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(page.getByTestId('messagelist').locator('h1')).toHaveText('消息')

    const [load] = await app.log('message/getMyMessage')
    // Opening the list sends a single first-page request with an empty keyword and the user's
    // token.
    expect([load!.method, load!.query, load!.token]).toEqual(['GET', { keyword: '', pageNum: '1', pageSize: '10' }, 'tok:1'])

    // an open friend request: avatar, title, content, the two buttons, no time
    const open = row(page, '张伟请求添加您为票友')
    await expect(open.getByTestId('message-title')).toHaveText('好友申请')
    await expect(open.getByTestId('message-avatar')).toHaveAttribute('src', '/pictures/avatar-wang.svg')
    await expect(open.getByTestId('message-refuse')).toHaveText('拒绝')
    await expect(open.getByTestId('message-accept')).toHaveText('接受')
    await expect(open.getByTestId('message-time')).toHaveCount(0)
    // an answered one: the server's markup in place of the buttons, the placeholder avatar
    const answered = row(page, '李芳请求添加您为票友')
    await expect(answered.getByTestId('message-answer')).toHaveText('已接受')
    await expect(answered.getByTestId('message-accept')).toHaveCount(0)
    await expect(answered.getByTestId('message-avatar')).toHaveAttribute('src', './image/zw_rec.png')
    // a notice: title with its time, content below
    const notice = row(page, '7月24日场次改为19:30开演')
    await expect(notice.getByTestId('message-title')).toHaveText('演出变更')
    // as the server wrote it: a few minutes before the seeding
    const written = [...app.standin.db.messages.values()].flat().find((m) => m.title === '演出变更')!.createTime
    // The server's time ends in :00 and is shown whole, without shortening or reformatting.
    expect(written).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    await expect(notice.getByTestId('message-time')).toHaveText(written)
    // Polled, because the flag may be set a little after the rows appear.
    await expect.poll(() => isCurrentPage(page)).toBe(1)
  })

  test('an empty first page shows "暂无数据" instead of the list', async ({ app, page }) => {
    // This user has no messages, so page 1 comes back empty.
    await openList(app, page, '13900139000')
    const empty = page.getByTestId('messagelist').getByTestId('empty-block')
    await expect(empty).toBeVisible()
    await expect(empty).toContainText('暂无数据')
    // The list element may stay in the page; it only has to be out of sight while the empty notice
    // shows.
    await expect(page.getByTestId('message-list')).toBeHidden()
  })

  test('count 25: two pull-ups load pages 2 and 3, a third loads nothing; scrolling to the end alone loads nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    // One reply for each page: 10 + 10 + 5 rows, with the total of 25 in each of them. The total
    // is what tells the app that nothing follows page 3.
    await app.script('message/getMyMessage', [
      { data: messages(1, 10), count: 25 },
      { data: messages(11, 10), count: 25 },
      { data: messages(21, 5), count: 25 },
    ])
    await app.clearLog()
    await app.open('messagelist')
    await expect(rows(page)).toHaveCount(10)
    // Scrolling to the end must not be taken for a pull. Only the pull gesture may load the next
    // page.
    await page.getByTestId('message-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await app.quiet()
    expect(await listPages(app)).toEqual(['1'])
    await app.pull(page.getByTestId('message-list'), 'up')
    await expect(rows(page)).toHaveCount(20)
    await app.pull(page.getByTestId('message-list'), 'up')
    await expect(rows(page)).toHaveCount(25)
    // All 25 rows are in, so this pull must not send a request for page 4; the wait gives a wrong
    // one time to show up.
    await app.pull(page.getByTestId('message-list'), 'up')
    await app.quiet()
    expect(await listPages(app)).toEqual(['1', '2', '3'])
    await expect(rows(page).last()).toContainText('通知25')
  })

  test('a pull-down, then a pull-up asks for page 2 and shows no row twice', async ({ app, page }) => {
    await openSeeded(app, page)
    await app.pull(page.getByTestId('message-list'), 'down')
    await expect.poll(() => listPages(app)).toEqual(['1', '1'])
    // The pull-down has put the list back to page 1, so the next page is 2 and not 3.
    await app.pull(page.getByTestId('message-list'), 'up')
    // 10 + 2 rows. Had the reload added its rows to the old ones instead of replacing them, there
    // would be 22.
    await expect(rows(page)).toHaveCount(12)
    expect(await listPages(app)).toEqual(['1', '1', '2'])
  })

  test('a pull-up made while the pull-down\'s reply is on its way asks for page 2 once page 1 is in', async ({ app, page }) => {
    await openSeeded(app, page)
    // a slow server: the pull-up comes long before page 1 of the pull-down
    await app.script('message/getMyMessage', [{ pass: true, delayMs: 3000 }])
    await app.pull(page.getByTestId('message-list'), 'down')
    // Makes sure that the pull-down's request is out before the pull-up starts; otherwise the two
    // would not overlap.
    await expect.poll(() => listPages(app)).toEqual(['1', '1'])
    await app.pull(page.getByTestId('message-list'), 'up')
    // The pull-up is neither lost nor sent early: page 2 follows once the slow page 1 has arrived.
    // The longer timeout covers the three seconds of that reply plus the second load.
    await expect(rows(page)).toHaveCount(12, { timeout: 10_000 })
    expect(await listPages(app)).toEqual(['1', '1', '2'])
  })

  // Accepting sends 1 and refusing sends -1; the last column is the text that the server puts in
  // place of the buttons.
  for (const [button, enable, shown] of [
    ['message-accept', 1, '已接受'],
    ['message-refuse', -1, '已拒绝'],
  ] as const) {
    test(`"${button === 'message-accept' ? '接受' : '拒绝'}" sends ${enable}, toasts "成功", reloads page 1 and shows the answer`, async ({ app, page }) => {
      await openSeeded(app, page)
      // Page 2 is loaded first so that the reload can be seen: the rows must fall from 12 back to
      // 10.
      await app.pull(page.getByTestId('message-list'), 'up')
      await expect(rows(page)).toHaveCount(12)
      await app.clearLog()
      await row(page, '张伟请求添加您为票友').getByTestId(button).click()
      await app.expectToast('成功')
      await expect(row(page, '张伟请求添加您为票友').getByTestId('message-answer')).toHaveText(shown)
      await expect(row(page, '张伟请求添加您为票友').getByTestId(button)).toHaveCount(0)
      await expect(rows(page)).toHaveCount(10)
      const log = await app.log()
      const answer = log.find((e) => e.path === 'appUserFriend/addFriendDel')!
      // The body is compared as text, so the order of the keys counts too. 12 is the id of the
      // seeded request.
      expect([answer.method, answer.token, answer.body]).toEqual(['POST', 'tok:1', JSON.stringify({ enable, id: 12 })])
      // The reload asks for page 1 alone, although two pages were on screen before.
      expect(log.filter((e) => e.path === 'message/getMyMessage').map((e) => e.query.pageNum)).toEqual(['1'])
    })
  }

  test('a refused answer shows the server\'s message and leaves the row as it was', async ({ app, page }) => {
    await openSeeded(app, page)
    // The scripted refusal takes the place of the server's answer, so the request stays open and
    // its buttons must remain.
    await app.script('appUserFriend/addFriendDel', [{ code: 10302, msg: '该申请已处理' }])
    await app.clearLog()
    await row(page, '张伟请求添加您为票友').getByTestId('message-accept').click()
    await app.expectToast('该申请已处理')
    await expect(row(page, '张伟请求添加您为票友').getByTestId('message-accept')).toBeVisible()
    // Unlike a successful answer, a refused one does not reload the list.
    expect(await listPages(app)).toEqual([])
  })

  test('a ticket notice opens the ticket detail, a box-office notice the order detail, other rows nothing', async ({ app, page }) => {
    await openSeeded(app, page)
    await probeFor(page, ['orderdetail', 'myticketorderdetail'])
    for (const [text, key, id] of [
      ['《雷雨》门票已出票', 'orderdetail', 41],
      ['《茶馆》即将超过支付时间', 'myticketorderdetail', 27],
    ] as const) {
      await row(page, text).getByTestId('message-body').click()
      // The detail gets the id of the ticket or the order as a number, which is not the id of the
      // message that was tapped.
      await expect.poll(() => top(page)).toEqual({ key, params: { id } })
      // The list puts this overlay up for the detail screen. Unlike the one over the list's own
      // first load, it does close on a tap.
      await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
      // The shade takes taps once the detail has settled.
      await app.settled()
      await page.getByTestId('overlay').click({ position: { x: 5, y: 5 } })
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await app.back()
      await app.expectStack(['main', 'messagelist'])
    }
    // plain notices and friend requests do nothing when tapped
    await row(page, '7月24日场次改为19:30开演').getByTestId('message-body').click()
    await row(page, '李芳请求添加您为票友').getByTestId('message-body').click()
    // Nothing is expected to happen, so the test waits for the app to be quiet before looking at
    // the stack.
    await app.quiet()
    await app.expectStack(['main', 'messagelist'])
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    // the list did not reload on its returns
    expect(await listPages(app)).toEqual(['1'])
  })

  test('a notification opened while the list is active reloads it from page 1; while a detail is on top it opens another list', async ({ app, page }) => {
    await openSeeded(app, page)
    // With 12 rows on screen, the fall to 10 shows that the notification started the list again at
    // page 1.
    await app.pull(page.getByTestId('message-list'), 'up')
    await expect(rows(page)).toHaveCount(12)
    await app.script('message/getMyMessage', [{ pass: true, delayMs: 500 }])
    await fire(page, 'jpush.openNotification')
    await expect(page.getByTestId('overlay-text')).toHaveText('正在加载数据，请稍后')
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(rows(page)).toHaveCount(10)
    // The active list handles the notification itself, so no second list is put on top.
    await app.expectStack(['main', 'messagelist'])
    expect(await listPages(app)).toEqual(['1', '2', '1'])

    await probeFor(page, ['orderdetail'])
    await row(page, '《雷雨》门票已出票').getByTestId('message-body').click()
    await app.expectStack(['main', 'messagelist', 'orderdetail'])
    // With the detail on top the list no longer counts as active, so the next notification has to
    // open a new list.
    expect(await isCurrentPage(page)).toBe(0)
    await app.clearLog()
    await fire(page, 'jpush.openNotification')
    await app.expectStack(['main', 'messagelist', 'orderdetail', 'messagelist'])
    // only the new list loads
    await expect.poll(() => listPages(app)).toEqual(['1'])
    await app.quiet()
    // The covered list must stay quiet. If it reacted too, a second page 1 would show up here.
    expect(await listPages(app)).toEqual(['1'])
    await app.back()
    await app.expectStack(['main', 'messagelist', 'orderdetail'])
    // Closing the upper list uncovers the order detail, so the flag must stay 0 although the older
    // list is still open below it.
    expect(await isCurrentPage(page)).toBe(0)
    await app.back()
    await app.expectStack(['main', 'messagelist'])
    // The older list is active again and takes the flag back.
    expect(await isCurrentPage(page)).toBe(1)
    await app.back()
    await app.expectStack(['main'])
    expect(await isCurrentPage(page)).toBe(0)
    // closed: the list hears no more notifications, the push module opens a new one
    await app.clearLog()
    // With both lists closed the same event opens a fresh one, and its single request shows that
    // no closed list is still listening.
    await fire(page, 'jpush.openNotification')
    await app.expectStack(['main', 'messagelist'])
    await expect.poll(() => listPages(app)).toEqual(['1'])
  })
})

test.describe('message list: swipe to delete', () => {
  test('a few pixels to the left open a row fully; to the right close it; to the left on an open row change nothing', async ({ app, page }) => {
    await openSeeded(app, page)
    const target = row(page, '《雷雨》门票已出票')
    const other = row(page, '7月24日场次改为19:30开演')
    await probeFor(page, ['orderdetail'])
    await expect(target.getByTestId('message-delete')).toBeHidden()
    // Eight pixels are enough: on release the row goes on to its full opening of 100, whatever the
    // length of the drag.
    await app.swipe(target, -8)
    await expect(target).toHaveAttribute('data-offset', '-100')
    // the browser takes so short a drag for a tap too: it does not open the ticket
    await app.quiet()
    await app.expectStack(['main', 'messagelist'])
    await expect(target).toHaveAttribute('data-out', '1')
    await expect(target.getByTestId('message-delete')).toBeVisible()
    await expect(target.getByTestId('message-delete')).toHaveText('删除')
    // The swipe moves only the row under the finger.
    await expect(other).toHaveAttribute('data-offset', '0')

    // to the left again, while the finger is still down: the open row stays where it is
    const held = await app.swipe(target, -60, { dy: 0, hold: true })
    // An open row has reached its limit, so dragging 60 further leaves it at -100 and not at -160.
    await expect(target).toHaveAttribute('data-offset', '-100')
    // Calling the returned function lifts the finger; until then the drag is still going on.
    await held()
    await expect(target).toHaveAttribute('data-out', '1')

    // to the right: the row follows the finger, then closes whatever the distance
    const back = await app.swipe(target, 30, { dy: 0, hold: true })
    // From -100 the row moves with the finger by 30, which gives -70.
    await expect(target).toHaveAttribute('data-offset', '-70')
    await back()
    // 30 is less than half the way, yet the row closes: the direction of the drag decides, not its
    // length.
    await expect(target).toHaveAttribute('data-offset', '0')
    await expect(target).toHaveAttribute('data-out', '0')
    await expect(target.getByTestId('message-delete')).toBeHidden()

    // a vertical drag is left to the scrolling
    await app.swipe(target, -6, { dy: -40 })
    // The drag goes 6 to the left but 40 upwards, so it counts as scrolling and the row stays
    // shut.
    await expect(target).toHaveAttribute('data-offset', '0')
  })

  test('"删除" on a ticket notice asks "确定要删除吗？" and never opens the ticket; cancel sends nothing, OK removes and reloads', async ({ app, page }) => {
    await openSeeded(app, page)
    await probeFor(page, ['orderdetail'])
    const target = row(page, '《雷雨》门票已出票')
    await app.swipe(target, -10)
    // The button is reachable only once the row is open, so the tap on it has to wait for that.
    await expect(target).toHaveAttribute('data-out', '1')
    await app.clearLog()
    await target.getByTestId('message-delete').tap()
    const box = page.getByTestId('messagebox')
    await expect(box).toContainText('提示框')
    await expect(box).toContainText('确定要删除吗？')
    // The button lies within a row whose tap opens a ticket; its own tap must not reach that
    // handler.
    await app.expectStack(['main', 'messagelist'])
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toHaveCount(0)
    await app.quiet()
    // Cancelling sends nothing at all, neither a removal nor a reload.
    expect(await app.log()).toEqual([])
    await expect(rows(page)).toHaveCount(10)

    await app.script('message/getMyMessage', [{ pass: true, delayMs: 600 }])
    // The row is still open after cancelling, so the button can be tapped again without another
    // swipe.
    await target.getByTestId('message-delete').tap()
    await box.getByRole('button', { name: '确定' }).click()
    await app.expectToast('消息删除成功')
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
    await page.getByTestId('overlay').click({ position: { x: 5, y: 5 } })
    // The tap on the shade changed nothing; the overlay goes only when the delayed list is in, as
    // the next line checks.
    await expect(page.getByTestId('overlay')).toHaveCount(1)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(row(page, '《雷雨》门票已出票')).toHaveCount(0)
    // Eleven of the twelve messages remain, so page 1 is full again: the first row of the old page
    // 2 has moved up.
    await expect(rows(page)).toHaveCount(10)
    await app.expectStack(['main', 'messagelist'])
    const log = await app.log()
    // The whole log is compared, order included: the removal comes first and the reload after it,
    // with nothing else in between.
    expect(log.map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', 'message/delmessage', { id: '8' }],
      ['GET', 'message/getMyMessage', { keyword: '', pageNum: '1', pageSize: '10' }],
    ])
    expect(log[0]!.token).toBe('tok:1')
    expect(log.filter((e) => e.path === 'message/getMyMessage')).toHaveLength(1)
    // the reloaded rows start closed
    await expect(page.locator('[data-testid="message-row"][data-out="1"]')).toHaveCount(0)
  })
})

test.describe('message list: failures', () => {
  test('a refused removal shows the server\'s message; the list stays as it was', async ({ app, page }) => {
    await openSeeded(app, page)
    await app.script('message/delmessage', [{ code: 10301, msg: '消息不存在' }])
    const target = row(page, '《雷雨》门票已出票')
    await app.swipe(target, -10)
    await app.clearLog()
    await target.getByTestId('message-delete').tap()
    await page.getByTestId('messagebox').getByRole('button', { name: '确定' }).click()
    await app.expectToast('消息不存在')
    await expect(target).toBeVisible()
    await expect(rows(page)).toHaveCount(10)
    // A failed removal does not reload the list, so the row stays without asking the server again.
    expect(await listPages(app)).toEqual([])
  })

  test('401 with stored credentials: one silent re-login, then the page load runs again', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    // The stored phone number and password are what the app signs in with by itself when a token
    // is refused.
    await app.storePassword(WANG.phone, WANG.password)
    await app.expireTokens()
    await app.clearLog()
    await app.open('messagelist')
    await expect(rows(page)).toHaveCount(10)
    const log = await app.log()
    // The first load is refused, the app signs in once, and the same load is sent again. The user
    // sees the rows and no login screen.
    expect(log.map((e) => [e.path, e.code])).toEqual([
      ['message/getMyMessage', 401],
      ['user/login', 0],
      ['message/getMyMessage', 0],
    ])
    // The log shows the password masked, so the phone number is what proves whose credentials were
    // used.
    expect(bodyOf(log[1])).toMatchObject({ phone: WANG.phone, password: '***' })
  })

  test('401 on a removal: the re-login, then the removal is sent again', async ({ app, page }) => {
    await openSeeded(app, page)
    await app.storePassword(WANG.phone, WANG.password)
    // Only the next removal gets the 401. The repeated one after the sign-in reaches the usual
    // handler and succeeds.
    await app.script('message/delmessage', [{ code: 401 }])
    const target = row(page, '《雷雨》门票已出票')
    await app.swipe(target, -10)
    await app.clearLog()
    await target.getByTestId('message-delete').tap()
    await page.getByTestId('messagebox').getByRole('button', { name: '确定' }).click()
    await app.expectToast('消息删除成功')
    await expect(target).toHaveCount(0)
    // The sign-in and the list request carry no id and show as null. Both removals carry 8, so the
    // repeat still aims at the same message.
    expect((await app.log()).map((e) => [e.path, e.query.id ?? null])).toEqual([
      ['message/delmessage', '8'],
      ['user/login', null],
      ['message/delmessage', '8'],
      ['message/getMyMessage', null],
    ])
  })

  test('401 with no stored phone number opens login; back from it the list does not reload', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    // Without the stored phone number the app cannot sign in by itself, which leaves the login
    // screen as the way on.
    await page.evaluate(() => localStorage.removeItem('username'))
    await app.expireTokens()
    await app.clearLog()
    await app.open('messagelist')
    await app.expectStack(['main', 'messagelist', 'login'])
    await app.back()
    await app.expectStack(['main', 'messagelist'])
    await app.quiet()
    // The one request is the refused one. Going back without signing in must not send it again, or
    // login would open once more.
    expect(await listPages(app)).toEqual(['1'])
    await expect(rows(page)).toHaveCount(0)
  })

  test('a transport failure of the first page closes the bell\'s overlay and shows nothing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    await app.script('message/getMyMessage', [{ httpStatus: 500 }])
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mine-bell').click()
    await expect(page.getByTestId('messagelist')).toBeVisible()
    // No reply arrives that could close the overlay the usual way, so the failure has to close it
    // too, or the screen would stay blocked.
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
    await expect(rows(page)).toHaveCount(0)
    // A failed load is not an empty list: the notice that there are no messages must stay hidden.
    await expect(page.getByTestId('messagelist').getByTestId('empty-block')).toBeHidden()
  })

  test('a page with odd fields and unsafe markup: the rows it can read, the markup cleaned', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    await app.script('message/getMyMessage', [
      { body: { code: '0', data: [null, { id: '5', type: '2', title: 9, remark: '77' }, { type: 1, remark3: '<img src=x onerror=alert(1)><b>已接受</b>' }], count: '3' } },
    ])
    await probeFor(page, ['orderdetail'])
    await app.open('messagelist')
    // Three entries came and one of them is null. It is left out without spoiling the other two,
    // although the total says 3.
    await expect(rows(page)).toHaveCount(2)
    // This entry has neither id nor title and still shows its answer: the bold text stays and the
    // picture's script attribute is removed.
    await expect(rows(page).nth(1).getByTestId('message-answer')).toHaveText('已接受')
    await expect(page.locator('[onerror]')).toHaveCount(0)
    await rows(page).first().getByTestId('message-body').click()
    // The type came as the string '2' and still counts as a ticket notice. The id is handed on as
    // '77', a string just as it was sent.
    await expect.poll(() => top(page)).toEqual({ key: 'orderdetail', params: { id: '77' } })
  })
})
