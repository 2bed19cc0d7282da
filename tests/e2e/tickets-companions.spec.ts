/*
 * Drives the companion screens in a browser and checks both what they show and which requests
 * reached the server. Each test starts the app through the app fixture, opens a screen by name and
 * acts on it through test ids. app.log returns the recorded requests with their query and body,
 * while app.script queues replies for the tests that need an unusual list. The request test
 * changes accounts with switchUser, so it relies on the server keeping its state while the page
 * reloads.
 */
import { test, expect, type AppDriver } from './fixtures.ts'
import { expectStack, expectToast, WANG } from './account-helpers.ts'

const CHEN = '13700137004'
const FANG = '13700137001'

/** The same phone signed in as another user: the stored login swapped and the app started again. */
async function switchUser(app: AppDriver, phone: string) {
  const token = await app.tokenFor(phone)
  // The callback runs inside the page and can't see this function's variables, so both values go
  // in as its argument. The name is stored along with the token, so the two belong to the same
  // user.
  await app.page.evaluate(([t, p]) => (localStorage.setItem('token', t!), localStorage.setItem('username', p!)), [token, phone])
  await app.page.reload()
  // Callers open a screen straight after this, so the restarted app must have reached its main
  // screen first.
  await expect(app.page.getByTestId('main')).toBeVisible()
}

test.describe('companions', () => {
  test('the friends screen lists, adds with the phone check, and removes after the confirmation', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('addmember')
    const rows = page.getByTestId('companion-row')
    // Given an array, toHaveText checks the number and order of the rows too. The rows.nth(3)
    // further down depends on that order.
    await expect(rows).toHaveText([/王芳家庭会员\(137\*\*\*\*7001\)/, /陈晨个人会员\(137\*\*\*\*7004\)/, /李静个人会员\(137\*\*\*\*7002\)/, /赵强非会员\(137\*\*\*\*7003\)/])
    await page.getByTestId('add-bar').click()
    await page.getByTestId('add-submit').click()
    await expectToast(page, '手机号码不能为空')
    // The first number has 11 digits but begins with 170, the second begins with 138 but has only
    // ten digits. The screen refuses both by itself.
    for (const typed of ['17012345678', '1381234567']) {
      await page.getByTestId('add-phone').fill(typed)
      await page.getByTestId('add-submit').click()
    }
    // A count of 2 needs one toast for each refused number, both present at the same moment.
    await expect(page.getByTestId('toast').filter({ hasText: '请输入有效的手机号码' })).toHaveCount(2)
    expect(await app.log('appUserFriend/addFriend')).toEqual([])
    // These 14 digits pass the screen's own check and go to the server unshortened. The refusal is
    // then the server's, and the popover stays open for another try.
    await page.getByTestId('add-phone').fill('13813912345678')
    await page.getByTestId('add-submit').click()
    await expectToast(page, '该手机号未注册')
    await expect(page.getByTestId('add-popover')).toBeVisible()
    await page.getByTestId('add-phone').fill('13900139000')
    await page.getByTestId('add-submit').click()
    await expect(page.getByTestId('add-popover')).toHaveCount(0)
    expect((await app.log('appUserFriend/addFriend')).map((e) => JSON.parse(e.body))).toEqual([{ phone: '13813912345678' }, { phone: '13900139000' }])
    // Cancelling must leave all four rows. The locator is looked up again at each use, so nth(3)
    // still means the last row on the second attempt.
    await rows.nth(3).getByTestId('companion-delete').click()
    await page.getByTestId('messagebox').getByRole('button', { name: '取消' }).click()
    await expect(rows).toHaveCount(4)
    await rows.nth(3).getByTestId('companion-delete').click()
    await page.getByTestId('messagebox').getByRole('button', { name: '确定' }).click()
    await expect(rows).toHaveCount(3)
    // One entry shows that the cancelled attempt sent nothing. The addFriend calls above are not
    // in this result, so the path given to app.log is matched as a whole.
    expect((await app.log('appUserFriend')).map((e) => e.query)).toEqual([{ id: '4' }])
  })

  test('a request by phone, accepted in the other user\'s messages, makes each the other\'s companion', async ({ app, page }) => {
    await app.start({ signedInAs: CHEN })
    await app.open('addmember')
    const rows = page.getByTestId('companion-row')
    const empty = page.getByTestId('addmember').getByTestId('empty-block')
    await expect(empty).toBeVisible()
    await page.getByTestId('add-bar').click()
    await expect(page.getByTestId('add-popover')).toContainText('您需要验证申请，等待对方通过')
    await page.getByTestId('add-phone').fill(FANG)
    await page.getByTestId('add-submit').click()
    await expect(page.getByTestId('add-popover')).toHaveCount(0)
    // Without this wait the next check could pass on the screen as it was before the request had
    // any effect.
    await app.idle()
    // no companion until the other user has answered
    await expect(empty).toBeVisible()

    await switchUser(app, FANG)
    await app.open('messagelist')
    const request = page.getByTestId('message-row').filter({ hasText: '陈晨请求添加您为票友' })
    await request.getByTestId('message-accept').click()
    await expectToast(page, '成功')
    await expect(request.getByTestId('message-answer')).toHaveText('已接受')
    await page.getByTestId('messagelist').getByTestId('back').click()
    await app.open('addmember')
    // The rows locator belongs to the page and not to an account, so it stays usable after each
    // switchUser.
    await expect(rows).toHaveText([/陈晨个人会员\(137\*\*\*\*7004\)/])

    await switchUser(app, CHEN)
    await app.open('addmember')
    await expect(rows).toHaveText([/王芳家庭会员\(137\*\*\*\*7001\)/])
  })

  test('the often-used buyers: ticks saved as frindids, then the screen closes', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('oftenmember')
    const rows = page.getByTestId('companion-row')
    await expect(rows).toHaveText([/王芳\(137\*\*\*\*7001\)家庭会员/, /陈晨\(137\*\*\*\*7004\)普通会员/, /李静\(137\*\*\*\*7002\)普通会员/, /赵强.*非会员/])
    await expect(rows.nth(0).getByTestId('companion-check')).toBeChecked()
    // 王芳 starts ticked and is unticked here, then 赵强 is ticked. 陈晨 stays, so two ids are saved: 6
    // for her, then 5 for the newly ticked row.
    await rows.nth(0).getByTestId('companion-check').click()
    await rows.nth(3).getByTestId('companion-check').click()
    await page.getByTestId('often-done').click()
    await expectStack(app, ['main'])
    expect((await app.log('appUserFriend/setMainList')).map((e) => e.query)).toEqual([{ mainids: '6,5' }])
  })

  test('a companion whose name the server leaves empty shows "暂未设置" on the friends screen and the often-used buyers', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    const list = { data: { friendlist: [{ id: 9, frindid: 9, truename: '', phone: '13700137009', vipType: 1, num: 1, ismain: 0 }], maxSeatNumber: 4 } }
    // The list is queued twice because each of the two screens loads it for itself.
    await app.script('appUserFriend/read/list', [list, list])
    await app.open('addmember')
    // vipType 1 reads 个人会员 here but 普通会员 on the often-used buyers, where the label also follows
    // the phone.
    await expect(page.getByTestId('companion-row')).toHaveText([/暂未设置个人会员\(137\*\*\*\*7009\)/])
    await app.back()
    await app.open('oftenmember')
    await expect(page.getByTestId('companion-row')).toHaveText([/暂未设置\(137\*\*\*\*7009\)普通会员/])
  })

  test('an empty list shows "暂无数据" in its place, "完成" stays at the bottom', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.script('appUserFriend/read/list', [{ data: { friendlist: [], maxSeatNumber: 4 } }])
    await app.open('oftenmember')
    await expect(page.getByTestId('oftenmember').getByTestId('empty-block')).toBeVisible()
    // Boxes are measured once, without retrying, so the empty block has to be visible first. The
    // bottom edge is y plus height, and the two must match exactly.
    const [done, screen] = [(await page.getByTestId('often-done').boundingBox())!, (await page.getByTestId('oftenmember').boundingBox())!]
    expect(done.y + done.height).toBe(screen.y + screen.height)
  })
})
