import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { WANG } from './account-helpers.ts'
import { probeFor, top } from './home-tabs-helpers.ts'

const cells = (page: Page) => page.getByTestId('grid-cell')
/**
 * Indexes count from 0 and follow the order of the list, so slot(page, 0) belongs to the first row
 * scripted.
 */
const slot = (page: Page, i: number) => cells(page).nth(i).getByTestId('grab-slot')
const boxes = (page: Page, i: number) => slot(page, i).getByTestId('countdown-box')

/** A grid row as the server sends it. */
function row(id: number, saleTime: unknown, over: Record<string, unknown> = {}) {
  // The tickets left are ten times the id, so row 1 must read '余票10张'. saleTime is unknown so that
  // a row can also carry null, and over comes last so that it can replace a default.
  return { id, performName: `戏${id}`, titleImg: '', ticketLeave: id * 10, saleTime, ...over }
}

async function openGrid(app: AppDriver, keyword: string) {
  await app.open('showlist', { keyword })
  await expect(app.page.getByTestId('showlist')).toBeVisible()
}

/** Pins the page's clock at a local time of Asia/Shanghai; it moves only when a test says. */
async function pinClock(page: Page, local: string) {
  // The fixed offset makes the instant the same whatever the time zone of the machine. install
  // alone would let the clock run on from there; pauseAt stops it, so that runFor is what moves
  // it.
  await page.clock.install({ time: new Date(`${local}+08:00`) })
  await page.clock.pauseAt(new Date(`${local}+08:00`))
}

test.describe('keyword grid', () => {
  test('countdowns to each sale start; a slot turns to "免费抢票" at its sale start, without a reload', async ({ app, page }) => {
    // Five seconds before the first sale. Row 2 starts a day, an hour, 2 minutes and 8 seconds
    // later, giving 01 01 02 08; row 4 is 124 days and 5 seconds away, which shows that the day
    // box grows to three digits. Row 3 is in the past and row 5 has no time, and both are open at
    // once.
    await pinClock(page, '2027-03-05T09:59:55')
    await app.start()
    await app.script('index/performPage', [
      { data: [row(1, '2027-03-05 10:00:00'), row(2, '2027-03-06 11:02:03'), row(3, '2027-01-01 08:00:00'), row(4, '2027-07-07 10:00:00'), row(5, null)], count: 5 },
    ])
    await openGrid(app, '春')
    const [req] = await app.log('index/performPage')
    // Comparing entries as a list fixes the order of the parameters too, with the numbers as text.
    expect(Object.entries(req!.query)).toEqual([['keyword', '春'], ['pageNum', '1'], ['pageSize', '9']])
    await expect(boxes(page, 0)).toHaveText(['00', '00', '00', '05'])
    await expect(slot(page, 0)).toHaveText('00天00时00分05秒')
    await expect(boxes(page, 1)).toHaveText(['01', '01', '02', '08'])
    await expect(slot(page, 2)).toHaveText('免费抢票')
    await expect(boxes(page, 3)).toHaveText(['124', '00', '00', '05'])
    await expect(slot(page, 4)).toHaveText('免费抢票')
    await expect(cells(page).first().getByTestId('grid-left')).toHaveText('余票10张')
    await expect(cells(page).first().getByTestId('grid-cover')).toHaveAttribute('src', './image/zw.png')

    // One tick moves all the countdowns together: both rows lose one second.
    await page.clock.runFor(1000)
    await expect(boxes(page, 0)).toHaveText(['00', '00', '00', '04'])
    await expect(boxes(page, 1)).toHaveText(['01', '01', '02', '07'])
    // 10:00:00 itself still counts down, with every box at "00".
    await page.clock.runFor(4000)
    await expect(boxes(page, 0)).toHaveText(['00', '00', '00', '00'])
    // The slot opens one second after the sale time, not at it. At 5 s the boxes read zero, and at
    // 6 s the text changes.
    await page.clock.runFor(1000)
    await expect(slot(page, 0)).toHaveText('免费抢票')
    await expect(slot(page, 0)).toHaveClass(/open/)
    // Six seconds have passed in all, so row 2 has gone from 08 to 02 while its neighbour changed
    // state.
    await expect(boxes(page, 1)).toHaveText(['01', '01', '02', '02'])
    // Still the one request from opening the grid, so the slot changed by the clock and not by a
    // reload.
    expect((await app.log('index/performPage')).length).toBe(1)
  })

  test('a slot still counting down does nothing, signed in or not', async ({ app, page }) => {
    await pinClock(page, '2027-03-05T09:00:00')
    await app.start({ signedInAs: WANG.phone })
    await app.script('index/performPage', [{ data: [row(1, '2027-03-05 10:00:00')], count: 1 }])
    await openGrid(app, 'x')
    await slot(page, 0).click()
    // Removing the name signs the user out under the open grid, so the second tap covers the case
    // in which an open slot would lead to the login.
    await page.evaluate(() => localStorage.removeItem('username'))
    await slot(page, 0).click()
    // Waits before looking, since a check or a screen set off by the taps could otherwise still be
    // on its way.
    await app.quiet()
    await app.expectStack(['main', 'showlist'])
    expect(await app.log('order/getPreOrder')).toEqual([])
  })

  test('a keyword that matches nothing shows the empty block', async ({ app, page }) => {
    await app.start()
    await openGrid(app, '不存在的演出')
    await expect(page.getByTestId('showlist').getByTestId('empty-block')).toBeVisible()
    await expect(page.getByTestId('show-grid')).toBeHidden()
  })

  test('nine to a page, three to a line; the tenth comes with the pull-up, and the slots keep counting', async ({ app, page }) => {
    await page.setViewportSize({ width: 412, height: 2000 })
    await app.start()
    await openGrid(app, '')
    await expect(cells(page)).toHaveCount(9)
    // Tops are rounded so that fractions of a pixel do not count as separate lines. Nine cells
    // with three distinct tops make three lines of three.
    const tops = await cells(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops).size).toBe(3)
    await app.pull(page.getByTestId('show-grid'), 'up')
    // The second page is added below the first: 9 + 9 = 18, and index 9 is its first cell.
    await expect(cells(page)).toHaveCount(18)
    await expect(cells(page).nth(9).getByTestId('grid-name')).toHaveText('白蛇传')
    // A performance of page 2 whose sale starts later keeps counting down.
    const counting = cells(page).filter({ hasText: '海上钢琴师音乐会' }).getByTestId('countdown-box').last()
    const before = await counting.textContent()
    // The clock is not pinned in this test, so the last box, the seconds, has to change by itself
    // in real time.
    await expect(counting).not.toHaveText(before!)
  })

  test('signed out, "免费抢票" opens login; after signing in the grid is as it was', async ({ app, page }) => {
    await app.start()
    await openGrid(app, '雷雨')
    await expect(slot(page, 0)).toHaveText('免费抢票')
    await slot(page, 0).click()
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await app.expectStack(['main', 'showlist'])
    await expect(cells(page)).toHaveCount(1)
    // The count stays at one after signing in: the login screen closed and uncovered the grid
    // without loading it again.
    expect((await app.log('index/performPage')).length).toBe(1)
  })

  test('"免费抢票" for a member: the check by performance, then the seat grab for its first showing', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await probeFor(page, ['selseat'])
    // Two dates and two showings are offered so that the choice can be seen: performance 7 leads
    // to the first date, 71, and that to its first showing, 7101, which becomes the id of the seat
    // screen.
    await app.script('index/timelist', [{ data: [{ id: 71, timestr: '05月15日' }, { id: 72, timestr: '05月16日' }] }])
    await app.script('index/shownumlist', [{ data: [{ id: 7101, showname: '19:30' }, { id: 7102, showname: '14:30' }] }])
    await openGrid(app, '茶馆')
    await slot(page, 0).click()
    await app.expectStack(['main', 'selseat'])
    expect(await top(page)).toEqual({ key: 'selseat', params: { id: '7101', name: '茶馆' } })
    const [check] = await app.log('order/getPreOrder')
    // The check names the performance, not a showing, and carries the token. The two list requests
    // below then follow with ids 7 and 71.
    expect([check!.query, check!.token]).toEqual([{ performid: '7' }, expect.stringMatching(/^tok:/)])
    expect((await app.log('index/timelist'))[0]!.query).toEqual({ id: '7' })
    expect((await app.log('index/shownumlist'))[0]!.query).toEqual({ timeid: '71' })
  })

  test('a performance without a showing: the toast, and the grid stays', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // An empty date list leaves no first showing to choose, so the chain ends in the toast after
    // the check has passed.
    await app.script('index/timelist', [{ data: [] }])
    await openGrid(app, '茶馆')
    await slot(page, 0).click()
    await app.expectToast('暂无可抢场次')
    await app.expectStack(['main', 'showlist'])
  })

  test('not a member: the popover; "开通会员" closes every screen and the home screen shows "会员"', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openGrid(app, '茶馆')
    await slot(page, 0).click()
    await expect(page.getByTestId('not-member')).toBeVisible()
    // Closing and tapping again shows that the popover can be opened a second time, before its
    // other button is tried.
    await page.getByTestId('not-member-close').click()
    await expect(page.getByTestId('not-member')).toHaveCount(0)
    await slot(page, 0).click()
    await page.getByTestId('become-member').click()
    await app.expectStack(['main'])
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '1')
  })

  test('member information not verified: "取消" hides the popover, "马上认证" opens the form in the grid\'s place', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // Four answers for four taps, in order: a popover to cancel, a popover to accept, the login,
    // and a toast. Here code 10071 simply shows its msg.
    await app.script('order/getPreOrder', [{ code: 10050, msg: '会员信息未认证' }, { code: 10050, msg: '会员信息未认证' }, { code: 401 }, { code: 10071, msg: '别的原因' }])
    await openGrid(app, '茶馆')
    await slot(page, 0).click()
    await expect(page.getByTestId('not-verified')).toBeVisible()
    await page.getByTestId('verify-cancel').click()
    await expect(page.getByTestId('not-verified')).toHaveCount(0)
    await slot(page, 0).click()
    await page.getByTestId('verify').click()
    // The form has taken the grid's place on the stack, so going back leads to the home screen and
    // the grid must be opened anew below.
    await app.expectStack(['main', 'settingmember'])
    await page.getByTestId('settingmember').getByTestId('back').click()
    await openGrid(app, '茶馆')
    // 401: login at once, no re-login.
    await slot(page, 0).click()
    await expect(page.getByTestId('login')).toBeVisible()
    expect(await app.log('user/login')).toEqual([])
    // The login lay above the grid this time, so closing it uncovers the slot for the fourth tap.
    await page.getByTestId('login').getByTestId('back').click()
    await slot(page, 0).click()
    await app.expectToast('别的原因')
  })

  test('the refusals of the grab check are the performance detail\'s popovers, texts, markup and look', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    /** The popover's markup and the look of each of its parts. */
    const shown = (testid: string) =>
      page.getByTestId(testid).evaluate((el) => ({
        html: el.outerHTML,
        look: [el, ...el.querySelectorAll('*')].map((e) => {
          // Computed values are compared because equal markup can still look different under
          // another screen's styles. Width and height come out in pixels, so a difference in
          // layout shows as well.
          const s = getComputedStyle(e)
          return [s.position, s.display, s.width, s.height, s.backgroundColor, s.backgroundImage, s.color, s.borderRadius].join(' ')
        }),
      }))
    // The order has to match the pairs in both loops: the first refusal gives not-member, the
    // second not-verified.
    const refusals = [{ code: 10022, msg: '非会员' }, { code: 10050, msg: '未认证' }]
    const onGrid = []
    await openGrid(app, '茶馆')
    await app.script('order/getPreOrder', refusals)
    for (const [testid, close] of [['not-member', 'not-member-close'], ['not-verified', 'verify-cancel']] as const) {
      await slot(page, 0).click()
      await expect(page.getByTestId(testid)).toBeVisible()
      onGrid.push(await shown(testid))
      await page.getByTestId(close).click()
      await expect(page.getByTestId(testid)).toHaveCount(0)
    }
    await expect(page.getByTestId('not-member')).toHaveCount(0)
    await app.open('showdetail', { id: 1 })
    await expect(page.getByTestId('show-name')).toBeVisible()
    await app.idle()
    // Scripted a second time because the two taps on the grid have used up the first pair.
    await app.script('order/getPreOrder', refusals)
    const onDetail = []
    for (const [testid, close] of [['not-member', 'not-member-close'], ['not-verified', 'verify-cancel']] as const) {
      // The detail screen needs three taps to reach the check that the grid makes with one: buy,
      // choose a showing, grab.
      await page.getByTestId('buy-slot').click()
      await page.getByTestId('showing').first().click()
      await page.getByTestId('grab').click()
      await expect(page.getByTestId(testid)).toBeVisible()
      onDetail.push(await shown(testid))
      await page.getByTestId(close).click()
      await expect(page.getByTestId(testid)).toHaveCount(0)
    }
    expect(onGrid).toEqual(onDetail)
    // Equality alone would also hold if both screens showed the same wrong text, so the wording is
    // checked once for each popover.
    expect(onGrid[0]!.html).toContain('您还不是会员，开通会员即可免费抢票')
    expect(onGrid[1]!.html).toContain('您的会员信息尚未认证，认证后即可抢票')
  })

  test('a cover or a name opens the performance detail in the grid\'s place', async ({ app, page }) => {
    await app.start()
    await probeFor(page, ['showdetail'])
    await openGrid(app, '茶馆')
    await cells(page).first().getByTestId('grid-name').click()
    // The grid is replaced, not covered: showlist is no longer on the stack, and the id passed on
    // is the text '7'.
    await app.expectStack(['main', 'showdetail'])
    expect(await top(page)).toEqual({ key: 'showdetail', params: { id: '7' } })
  })
})
