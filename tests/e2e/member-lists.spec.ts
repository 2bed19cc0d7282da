import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { bodyOf, expectNoToast, expectStack, expectToast, signInThroughScreen, WANG } from './account-helpers.ts'
import { backArrow, CHEN, queries, ZHOU } from './member-helpers.ts'
import { fingerDrag } from './touch.ts'

const LOADING = '正在获取数据，请稍后'
/**
 * The drag from 400 to 100 is what makes a list ask for its next page.
 */
const pullUp = (page: Page, list: string) => fingerDrag(page, page.getByTestId(list), 400, 100)

test.describe('referees', () => {
  test('"查看" of "推荐": names, member labels, masked phones and dates, ten at a time', async ({ app, page }) => {
    await app.start({ signedInAs: ZHOU.phone })
    await page.getByTestId('tab-1').click()
    // The genuine reply, held back for half a second so that the overlay stays long enough to be
    // seen.
    await app.script('userinfo/getMyTjUsers', [{ pass: true, delayMs: 500 }])
    await page.getByTestId('member-referees').click()
    await expect(page.getByTestId('overlay-text')).toHaveText(LOADING)
    const rows = page.getByTestId('referee-row')
    await expect(rows).toHaveCount(10)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(page.getByTestId('referees').getByRole('heading')).toHaveText('推荐人')
    const first = rows.first()
    await expect(first.getByTestId('referee-name')).toHaveText('刘洋')
    await expect(first.getByTestId('referee-label')).toHaveText('个人会员')
    await expect(first.getByTestId('referee-phone')).toHaveText('(186****6000)')
    await expect(first.getByTestId('referee-date')).toHaveText('2026-01-02')
    await expect(first).toContainText('邀请成功')
    await expect(rows.nth(1).getByTestId('referee-label')).toHaveText('家庭会员')
    await expect(rows.nth(2).getByTestId('referee-label')).toHaveText('非会员')
    await expect(rows.nth(2).getByTestId('referee-name')).toHaveText('暂未设置')
    await expect(rows.nth(8).getByTestId('referee-phone')).toHaveText('()')
    await pullUp(page, 'referee-list')
    await expect(rows).toHaveCount(12)
    // All 12 rows are loaded, so this pull must send nothing. The short wait gives a wrong third
    // request time to reach the log.
    await pullUp(page, 'referee-list')
    await page.waitForTimeout(200)
    expect(await queries(app, 'userinfo/getMyTjUsers')).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '2', pageSize: '10' },
    ])
    await page.getByTestId('referees-back').click()
    await expectStack(app, ['main'])
  })

  test('labels and masks of odd rows, and a later page without rows shows the empty block', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The rows mix text, numbers, null and missing fields. A `vipType` of '1' reads 个人会员 and '2'
    // 家庭会员, with 0 and null falling to 非会员; the numeric phone 13712345678 is masked like a text,
    // to 137****5678.
    const odd = [
      { id: 1, truename: 'A', phone: '13700137000', vipType: '1', createTime: '2026-05-06 07:08:09' },
      { id: 2, truename: 'B', phone: '', vipType: 0, createTime: '' },
      { id: 3, truename: 'C', vipType: '2' },
      { id: 4, truename: 5, phone: 13712345678, vipType: null },
    ]
    // The count of 11 exceeds one page of ten, so the pull asks for page 2 although just four rows
    // came. That page is empty, and the block then replaces the rows already shown.
    await app.script('userinfo/getMyTjUsers', [{ code: 0, data: odd, count: 11 }, { code: 0, data: [], count: 11 }])
    await app.open('referees')
    const rows = page.getByTestId('referee-row')
    await expect(rows).toHaveCount(4)
    expect(await rows.getByTestId('referee-label').allTextContents()).toEqual(['个人会员', '非会员', '家庭会员', '非会员'])
    expect(await rows.getByTestId('referee-phone').allTextContents()).toEqual(['(137****7000)', '()', '()', '(137****5678)'])
    expect(await rows.getByTestId('referee-date').allTextContents()).toEqual(['2026-05-06', '', '', ''])
    await pullUp(page, 'referee-list')
    await expect(page.getByTestId('referees').getByTestId('empty-block')).toBeVisible()
    await expect(page.getByTestId('referee-list')).toBeHidden()
  })

  test('no referred users: the empty block', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN.phone })
    await app.open('referees')
    await expect(page.getByTestId('referees').getByTestId('empty-block')).toBeVisible()
    await expect(page.getByTestId('referees').getByTestId('empty-block')).toContainText('暂无数据')
    await expect(page.getByTestId('referee-list')).toBeHidden()
  })
})

/**
 * Goes through tab 3 and waits for a first row, so it suits only users with entries; the test of
 * empty histories opens its screen directly.
 */
async function openHistory(app: AppDriver, page: Page, which: 'balance' | 'points') {
  await page.getByTestId('tab-3').click()
  await page.getByTestId(which === 'balance' ? 'mine-balance' : 'mine-points').click()
  await expect(page.getByTestId('history-row').first()).toBeVisible()
}

test.describe('balance and points histories', () => {
  // Labels and statuses run in parallel. The signs are in opposite order on the two screens: the
  // second tab sends '-1' for balance and '1' for points.
  const SCREENS = [
    ['balance', 'balancelist', '余额记录', 'userinfo/getRemainPage', ['全部', '支出', '收入'], ['', '-1', '1']],
    ['points', 'integrallist', '积分记录', 'userinfo/getScorePage', ['全部', '获得', '使用'], ['', '1', '-1']],
  ] as const
  for (const [which, key, title, path, labels, statuses] of SCREENS) {
    test(`${key}: "${title}", the tabs send ${statuses.map((s) => JSON.stringify(s)).join(', ')}, and a tab reloads from page 1`, async ({ app, page }) => {
      await app.start({ signedInAs: ZHOU.phone })
      await app.clearLog()
      await openHistory(app, page, which)
      await expect(page.getByTestId(key).getByRole('heading')).toHaveText(title)
      expect(await page.getByRole('tab').allTextContents()).toEqual([...labels])
      await expect(page.getByTestId('history-tab-1')).toHaveAttribute('aria-selected', 'true')
      await expect(page.getByTestId('history-row')).toHaveCount(10)
      await pullUp(page, 'history-list')
      await expect(page.getByTestId('history-row')).toHaveCount(which === 'balance' ? 20 : 14)
      // Tabs count from 1 while `statuses` counts from 0, so tab 2 sends `statuses[1]`. The
      // repeated 1 checks that a click on the selected tab loads again too.
      for (const tab of [2, 3, 1, 1]) {
        await page.getByTestId(`history-tab-${tab}`).click()
        await app.idle()
      }
      const sent = await queries(app, path)
      expect(sent.map((q) => q.status)).toEqual(['', '', statuses[1], statuses[2], '', ''])
      expect(sent[0]).toEqual({ status: '', pageNum: '1', pageSize: '10', keyword: '' })
      // The 2 comes from the pull; each tab click starts over at page 1, which also brings the row
      // count back to ten.
      expect(sent.map((q) => q.pageNum)).toEqual(['1', '2', '1', '1', '1', '1'])
      await expect(page.getByTestId('history-row')).toHaveCount(10)
    })
  }

  test('rows show the reason, the value as sent and the date of createTime', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // One amount is a number and one a text. Shown as sent, '-0.10' keeps its last zero, which a
    // conversion to a number would drop.
    await app.script('userinfo/getRemainPage', [
      { code: 0, data: [{ id: 1, createTime: '2026-10-08 10:12:40', reason: '推荐会员返现', amount: 19.9 }, { id: 2, createTime: '', reason: '调整', amount: '-0.10' }], count: 2 },
    ])
    await openHistory(app, page, 'balance')
    const rows = page.getByTestId('history-row')
    expect(await rows.getByTestId('history-value').allTextContents()).toEqual(['19.9', '-0.10'])
    expect(await rows.getByTestId('history-date').allTextContents()).toEqual(['2026-10-08', ''])
    expect(await rows.getByTestId('history-reason').allTextContents()).toEqual(['推荐会员返现', '调整'])
  })

  test('a user without entries sees the empty block on every tab', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN.phone })
    await app.open('integrallist')
    for (const tab of [1, 2, 3]) {
      await page.getByTestId(`history-tab-${tab}`).click()
      await expect(page.getByTestId('integrallist').getByTestId('empty-block')).toBeVisible()
      await expect(page.getByTestId('history-list')).toBeHidden()
    }
  })
})

test.describe('withdrawal history', () => {
  test('"明细": je as sent, createTime whole, the state of enable; a later empty page shows the empty block', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // 1 and the text '1' read 待处理, 2 reads 通过, and the rest, the missing one included, read 处理中.
    // Row 0 gets the amount as a number and the time 2026-12-01 09:10:00.
    const rows = [1, 2, 0, -1, 3, '1', undefined].map((enable, i) => ({ id: i, je: i === 0 ? 300 : '100.00', enable, createTime: `2026-12-0${i + 1} 09:1${i}:00` }))
    // Eleven rows announced and seven sent make the list ask for a second page, which is empty.
    await app.script('appUserMoney/getTxList', [{ code: 0, data: rows, count: 11 }, { code: 0, data: [], count: 11 }])
    await app.open('withdrawal')
    await app.idle()
    await page.getByTestId('withdrawal-detail').click()
    const list = page.getByTestId('withdrawal-row')
    await expect(list).toHaveCount(7)
    expect(await list.getByTestId('withdrawal-state').allTextContents()).toEqual(['待处理', '通过', '处理中', '处理中', '处理中', '待处理', '处理中'])
    await expect(list.first().getByTestId('withdrawal-je')).toHaveText('300')
    await expect(list.first().getByTestId('withdrawal-time')).toHaveText('2026-12-01 09:10:00')
    await expect(list.first()).toContainText('账户提现')
    await pullUp(page, 'withdrawal-list')
    await expect(page.getByTestId('withdrawallist').getByTestId('empty-block')).toBeVisible()
    expect((await queries(app, 'appUserMoney/getTxList')).map((q) => q.pageNum)).toEqual(['1', '2'])
  })
})

test.describe('pending reload', () => {
  for (const [key, path, row, overlay] of [
    ['withdrawallist', 'appUserMoney/getTxList', 'withdrawal-row', '正在加载数据，请稍后'],
    ['referees', 'userinfo/getMyTjUsers', 'referee-row', null],
  ] as const) {
    test(`${key}: after a 401 with no stored phone, each return reloads page 1`, async ({ app, page }) => {
      await app.start()
      await app.script(path, [{ code: 401 }])
      await app.open(key)
      await expect(page.getByTestId('login')).toBeVisible()
      // Queued only now, after the 401 has been used up, so that the delay falls on the reload
      // that follows the sign-in.
      if (overlay) await app.script(path, [{ pass: true, delayMs: 500 }])
      await signInThroughScreen(app, ZHOU)
      if (overlay) await expect(page.getByTestId('overlay-text')).toHaveText(overlay)
      await expect(page.getByTestId(row).first()).toBeVisible()
      // Counted before leaving, so the return can be held to exactly one further request, whatever
      // was sent around the sign-in.
      const before = (await queries(app, path)).length
      await app.open('memberagreement')
      await app.idle()
      await backArrow(page, 'memberagreement')
      await expect.poll(async () => (await queries(app, path)).length).toBe(before + 1)
      expect((await queries(app, path)).at(-1)).toMatchObject({ pageNum: '1' })
    })
  }
})

test.describe('member card activation', () => {
  test('both fields are needed; the eye reveals the password until the field gains the focus again', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN.phone })
    await page.getByTestId('tab-1').click()
    await page.getByTestId('member-card').click()
    await expect(page.getByTestId('jhcard').getByRole('heading')).toHaveText('激活实体卡')
    await app.clearLog()
    // Each pair leaves one field empty, and the empty log afterwards shows that the app refuses
    // both by itself.
    for (const [cardno, password] of [
      ['OV20260001', ''],
      ['', '834261'],
    ]) {
      await page.getByTestId('jhcard-cardno').fill(cardno!)
      await page.getByTestId('jhcard-password').fill(password!)
      await page.getByTestId('jhcard-submit').click()
      // The toast of the first round may still be on screen, so the newest is read.
      await expect(page.getByTestId('toast').last()).toHaveText('卡号、密码不能为空')
    }
    expect(await app.log('userinfo/activeCard')).toEqual([])
    const password = page.getByTestId('jhcard-password')
    await expect(password).toHaveAttribute('type', 'password')
    await page.getByTestId('jhcard-eye').click()
    await expect(password).toHaveAttribute('type', 'text')
    // Focus alone turns the field back to hidden text, without another press on the eye.
    await password.focus()
    await expect(password).toHaveAttribute('type', 'password')
  })

  test('a wrong password shows the msg and keeps both fields; the right one activates and closes; nothing is logged in clear', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN.phone })
    await app.open('jhcard')
    await page.getByTestId('jhcard-cardno').fill('OV20260002')
    await page.getByTestId('jhcard-password').fill('111111')
    await page.getByTestId('jhcard-submit').click()
    await expectToast(page, '卡号或密码错误')
    await expect(page.getByTestId('jhcard-cardno')).toHaveValue('OV20260002')
    await expect(page.getByTestId('jhcard-password')).toHaveValue('111111')
    // Queued after the failed attempt, so the delay that keeps the overlay visible applies to the
    // second one.
    await app.script('userinfo/activeCard', [{ pass: true, delayMs: 400 }])
    await page.getByTestId('jhcard-password').fill('551907')
    await page.getByTestId('jhcard-submit').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在激活，请稍后')
    await expectToast(page, '激活成功')
    await expectStack(app, ['main'])
    const sent = await app.log('userinfo/activeCard')
    // Both attempts are logged with the card number cut to its last four characters, OV20260002 as
    // ***0002, and the password masked entirely.
    expect(sent.map((e) => bodyOf(e))).toEqual([
      { cardno: '***0002', cardPassword: '***' },
      { cardno: '***0002', cardPassword: '***' },
    ])
    // Searches the whole log as one text, so a clear value in any other request or field would
    // show as well.
    expect(JSON.stringify(await app.log())).not.toMatch(/551907|111111|OV20260002/)
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-valid')).toBeVisible()
  })

  test('a card number of blanks counts as filled and goes as typed', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN.phone })
    await app.open('jhcard')
    // Three blanks are neither trimmed nor treated as empty: the request goes out, and the toast
    // is the one for a wrong card or password, not the one for missing fields.
    await page.getByTestId('jhcard-cardno').fill('   ')
    await page.getByTestId('jhcard-password').fill('x')
    await page.getByTestId('jhcard-submit').click()
    await expectToast(page, '卡号或密码错误')
    expect(await app.log('userinfo/activeCard')).toHaveLength(1)
    await backArrow(page, 'jhcard')
    await expectStack(app, ['main'])
    await expectNoToast(page)
  })
})
