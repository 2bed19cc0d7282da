/*
 * Runs the ticket list screen in a browser and checks both what it draws and which requests it
 * sends. A test starts the app in some account state, may script how the next request to a path is
 * answered, acts on the screen, then compares order ids and logged queries. Consecutive ids show
 * which page is drawn: 41 to 50, 51 to 60, 61 to 65. The log keeps growing until it is cleared, so
 * an expected sequence starts with the load that opened the screen unless the test cleared it
 * first. A check that nothing was sent comes after a wait for the app to settle.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, WANG, LI } from './driver.ts'

/**
 * Playwright resolves a locator anew at each use, so this stays valid when a page of rows is
 * replaced by another.
 */
const rows = (page: Page) => page.getByTestId('ticket-row')
const LOADING = '正在获取数据，请稍后'

/**
 * Reads the ids once without waiting, and an empty list gives an empty array. Callers therefore
 * poll it when the rows are about to change, and call it directly only when they have settled.
 */
async function orderIds(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-orderid')!))
}

/** The queries of the ticket list's loads, in order. */
async function listQueries(app: AppDriver) {
  return (await app.log('order/queryMyOrders')).map((e) => e.query)
}

/** A real finger drag over the list, from one height to another. */
const drag = (app: AppDriver, fromY: number, toY: number) => app.drag(app.page.getByTestId('ticket-list'), fromY, toY)

/**
 * Both ends are included, and the values are strings because they are compared with attribute
 * values: range(61, 65) has length 5 and gives '61' to '65'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i))

/**
 * Ten rows mean that page 1 has arrived, so a following drag acts on a filled list. This suits
 * only accounts with a full first page; the signed-out and empty-list tests open the screen
 * themselves.
 */
async function openTickets(app: AppDriver, page: Page) {
  await app.open('myticket')
  await expect(rows(page)).toHaveCount(10)
}

test.describe('my tickets', () => {
  test('"我的票" of the "我的" tab: a shade-locked overlay until the first page of "待使用" comes', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await page.getByTestId('tab-3').click()
    await expect(page.getByTestId('mine-score')).toHaveText('1280')
    // Dropping the earlier entries makes the first logged load further down the one that this tap
    // causes.
    await app.clearLog()
    // The delay keeps the answer back long enough for the overlay to be seen and tapped.
    await app.script('order/queryMyOrders', [{ pass: true, delayMs: 700 }])
    await page.getByTestId('mine-tickets').click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    // The tap lands near the overlay's corner, off its text. The overlay must still be there
    // afterwards, since a tap may not dismiss it while the load runs.
    await page.getByTestId('overlay').click({ position: { x: 5, y: 5 } })
    await expect(page.getByTestId('overlay')).toHaveCount(1)
    await expect(rows(page)).toHaveCount(10)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    const [entry] = await app.log('order/queryMyOrders')
    expect(entry!.query).toEqual({ state: '1', pageNum: '1', pageSize: '10' })
    // toEqual ignores the order of keys, so the parameter order needs this check of its own.
    expect(Object.keys(entry!.query)).toEqual(['state', 'pageNum', 'pageSize'])
    expect(entry!.token).toMatch(/^tok:/)
    const screen = page.getByTestId('myticket')
    await expect(screen.getByRole('heading')).toHaveText('我的票')
    await expect(page.getByTestId('ticket-tab-1')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('ticket-tab-1')).toHaveText('待使用')
    await expect(page.getByTestId('ticket-tab-2')).toHaveText('已使用')
    const first = rows(page).first()
    await expect(first.getByTestId('ticket-name')).toHaveText('雷雨')
    await expect(first).toContainText('燕赵话剧院小剧场')
    await expect(first.getByTestId('ticket-count')).toHaveText('2张')
    await expect(first.getByTestId('ticket-time')).toHaveText('2027/01/16 19:30—21:30')
    await expect(first.getByTestId('ticket-stamp')).toHaveCount(0)
    await expect(first.getByTestId('ticket-cover')).toHaveAttribute('src', `${app.standin.appUrl}pictures/poster-1.svg`)
    // order 43 has no cover
    await expect(rows(page).nth(2).getByTestId('ticket-cover')).toHaveAttribute('src', './image/zw.png')
    // the back arrow closes the screen; the home screen reloads its user summary
    await app.clearLog()
    await screen.getByTestId('back').click()
    await app.expectStack(['main'])
    // The reload may be logged after the stack has changed, hence the poll; other paths may be in
    // the log as well.
    await expect.poll(async () => (await app.log()).map((e) => e.path)).toContain('userinfo/getUserInfo')
  })

  test('25 tickets: each pull-up shows the next page in place of the rows, a third asks for nothing', async ({ app, page }) => {
    // Each test that drags sets this tall viewport, so that a 200 px drag on a fresh page already
    // counts as a pull at the list's end.
    await page.setViewportSize({ width: 412, height: 3200 })
    await app.start({ scenario: 'member-with-tickets' })
    await openTickets(app, page)
    expect(await orderIds(page)).toEqual(range(41, 50))
    await drag(app, 300, 100)
    await expect.poll(() => orderIds(page)).toEqual(range(51, 60))
    await drag(app, 300, 100)
    await expect.poll(() => orderIds(page)).toEqual(range(61, 65))
    await drag(app, 300, 100)
    // The ids don't change here, so polling them would pass at once. Only after a quiet spell does
    // a missing fourth request mean anything.
    await app.quiet()
    // The first '1' is the load that opened the screen; the three drags add only '2' and '3'.
    expect((await listQueries(app)).map((q) => q.pageNum)).toEqual(['1', '2', '3'])
    expect(await orderIds(page)).toEqual(range(61, 65))
  })

  test('scroll events at the end while the next page is on its way ask for that page only', async ({ app, page }) => {
    await app.start({ scenario: 'member-with-tickets' })
    await openTickets(app, page)
    // Page 2 has to be still on its way while the scroll events below fire, otherwise they would
    // test nothing.
    await app.script('order/queryMyOrders', [{ pass: true, delayMs: 600 }])
    // the list held at its end over several frames, as a fling that ends there delivers it
    await page.getByTestId('ticket-list').evaluate(async (el) => {
      // The browser clamps scrollTop to the end, and setting the same position again fires no
      // scroll event, so each of the eight frames dispatches one itself.
      for (let i = 0; i < 8; i++) {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
        await new Promise((r) => requestAnimationFrame(r))
      }
    })
    await expect.poll(() => orderIds(page)).toEqual(range(51, 60))
    await app.idle()
    expect((await listQueries(app)).map((q) => q.pageNum)).toEqual(['1', '2'])
    // Read again after the idle wait: a further page arriving late would have replaced the rows
    // after the poll had already passed.
    expect(await orderIds(page)).toEqual(range(51, 60))
  })

  test('a pull-down shows page 1 again; the next pull-up asks for page 2', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 3200 })
    await app.start({ scenario: 'member-with-tickets' })
    await openTickets(app, page)
    await drag(app, 300, 100)
    await expect.poll(() => orderIds(page)).toEqual(range(51, 60))
    // Dragging downwards from 60 to 260 is the pull-down. It must also reset the page counter, or
    // the next pull-up would ask for page 3.
    await drag(app, 60, 260)
    await expect.poll(() => orderIds(page)).toEqual(range(41, 50))
    await drag(app, 300, 100)
    await expect.poll(() => orderIds(page)).toEqual(range(51, 60))
    expect((await listQueries(app)).map((q) => q.pageNum)).toEqual(['1', '2', '1', '2'])
  })

  test('"已使用" empties the list, loads its page 1 with state 2; its rows are dimmed and stamped', async ({ app, page }) => {
    await app.start({ scenario: 'member-with-tickets' })
    await openTickets(app, page)
    await app.clearLog()
    // Without the delay the emptied list could fill again before the check for zero rows sees it.
    await app.script('order/queryMyOrders', [{ pass: true, delayMs: 500 }])
    await page.getByTestId('ticket-tab-2').click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    // The order of these two counts matters: zero shows that the old rows go at the tap, three
    // that the new page then comes.
    await expect(rows(page)).toHaveCount(0)
    await expect(rows(page)).toHaveCount(3)
    await expect(page.getByTestId('ticket-tab-2')).toHaveAttribute('aria-selected', 'true')
    expect(await listQueries(app)).toEqual([{ state: '2', pageNum: '1', pageSize: '10' }])
    // all() doesn't wait but takes the rows present at that moment, so the count of three has to
    // be settled before it.
    for (const row of await rows(page).all()) {
      await expect(row).toHaveClass(/\bused\b/)
      await expect(row.getByTestId('ticket-stamp')).toHaveAttribute('src', './image/my_ticket_used_img.png')
    }
    expect(Number(await rows(page).first().evaluate((e) => getComputedStyle(e).opacity))).toBeLessThan(1)
    // a tap on the selected tab loads its page 1 again; back on "待使用" nothing is stamped
    await page.getByTestId('ticket-tab-2').click()
    // Waiting for the second load before changing tabs keeps the log in order, so that its last
    // entry below belongs to the "待使用" tab.
    await expect.poll(() => listQueries(app)).toHaveLength(2)
    await page.getByTestId('ticket-tab-1').click()
    await expect(rows(page)).toHaveCount(10)
    await expect(page.getByTestId('ticket-stamp')).toHaveCount(0)
    expect((await listQueries(app)).at(-1)).toEqual({ state: '1', pageNum: '1', pageSize: '10' })
  })

  test('an empty first page of either tab shows the empty block', async ({ app, page }) => {
    await app.start({ signedInAs: LI.phone })
    await app.open('myticket')
    for (const tab of ['1', '2']) {
      await page.getByTestId(`ticket-tab-${tab}`).click()
      // The empty block of the first tab may still be showing when the second is tapped. Waiting
      // for a query with the new state ties the checks below to the right tab.
      await expect.poll(async () => (await listQueries(app)).at(-1)?.state).toBe(tab)
      const empty = page.getByTestId('myticket').getByTestId('empty-block')
      await expect(empty).toBeVisible()
      await expect(empty).toContainText('暂无数据')
      await expect(empty.locator('img')).toHaveAttribute('src', './image/kong.png')
      await expect(page.getByTestId('ticket-list')).toBeHidden()
    }
  })

  test('a row opens the detail of its order behind the overlay; the list stays beneath', async ({ app, page }) => {
    await app.start({ scenario: 'member-with-tickets' })
    await openTickets(app, page)
    await app.script('order/queryOrderDetail', [{ pass: true, delayMs: 500 }])
    // nth counts from zero, so this is the second of the rows 41 to 50: order 42, the id expected
    // in the detail query and at the end of the entry code.
    await rows(page).nth(1).click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(page.getByTestId('orderdetail')).toBeVisible()
    await expect(page.getByTestId('entry-code')).toHaveText('验票码:YP202703050042')
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    expect((await app.log('order/queryOrderDetail')).map((e) => e.query)).toEqual([{ id: '42' }])
    await app.expectStack(['main', 'myticket', 'orderdetail'])
    // without a pending reload the return loads nothing
    await app.clearLog()
    await page.getByTestId('orderdetail').getByTestId('back').click()
    await app.expectStack(['main', 'myticket'])
    // The list is already back on the stack, so a reload it might start needs time to show up in
    // the log.
    await app.quiet()
    expect(await listQueries(app)).toEqual([])
    await expect(rows(page)).toHaveCount(10)
  })

  test('signed out, a 401 opens login; every return reloads the page that was shown', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 3200 })
    await app.start()
    await app.open('myticket')
    await expect(page.getByTestId('login')).toBeVisible()
    // Signed out, the request is still sent, with the text 'null' as its token; the refusal is
    // what opens the login.
    expect((await app.log('order/queryMyOrders'))[0]!.token).toBe('null')
    // Scripted before signing in, because the reload starts on the return from login and its
    // overlay has to last long enough to be seen.
    await app.script('order/queryMyOrders', [{ pass: true, delayMs: 400 }])
    await app.signInOnScreen(WANG, { stack: ['main', 'myticket'] })
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    await expect(rows(page)).toHaveCount(10)
    // The first pair is the refused load, the second its repeat after the login, for the same tab
    // and page.
    expect((await listQueries(app)).map((q) => [q.state, q.pageNum])).toEqual([['1', '1'], ['1', '1']])
    // armed for good: coming back from a detail loads again the tab and page shown, not page 1
    await drag(app, 300, 100)
    await expect.poll(() => orderIds(page)).toEqual(range(51, 60))
    await rows(page).first().click()
    await expect(page.getByTestId('orderdetail')).toBeVisible()
    await app.clearLog()
    await page.getByTestId('orderdetail').getByTestId('back').click()
    await expect.poll(() => listQueries(app)).toEqual([{ state: '1', pageNum: '2', pageSize: '10' }])
    await expect.poll(() => orderIds(page)).toEqual(range(51, 60))
  })

  test('an expired token: silent re-login, then the same page once more; no login screen', async ({ app, page }) => {
    await app.start({ scenario: 'expired-token' })
    await app.clearLog()
    await app.open('myticket')
    await expect(rows(page)).toHaveCount(10)
    // Other requests may be logged between these, so only the two paths whose order matters are
    // kept.
    const log = (await app.log()).filter((e) => ['order/queryMyOrders', 'user/login'].includes(e.path))
    expect(log.map((e) => e.path)).toEqual(['order/queryMyOrders', 'user/login', 'order/queryMyOrders'])
    // The repeat must carry the refused request's own query, so the re-login loses neither tab nor
    // page.
    expect(log[2]!.query).toEqual(log[0]!.query)
    await expect(page.getByTestId('login')).toHaveCount(0)
  })

  test('another code shows its msg and leaves the rows; a transport failure only closes the overlay', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 3200 })
    await app.start({ scenario: 'member-with-tickets' })
    await openTickets(app, page)
    // This failure is an answer with its own code and msg, so there is a text to show; the one
    // scripted further down fails at the HTTP level and brings none.
    await app.script('order/queryMyOrders', [{ code: 500, msg: '查询失败了' }])
    await drag(app, 300, 100)
    await app.expectToast('查询失败了')
    expect(await orderIds(page)).toEqual(range(41, 50))
    await app.script('order/queryMyOrders', [{ httpStatus: 500 }])
    await page.getByTestId('ticket-tab-2').click()
    // The three are the opening load, the failed pull-up and this tab's load. The overlay is also
    // absent before the tap, so its absence counts only once the third request is logged.
    await expect.poll(async () => (await listQueries(app)).length).toBe(3)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
  })
})
