/*
 * Drives the address manager: its rows, setting a default, deleting, the 401 paths, and the
 * add/edit dialog opened from it. `openManager` comes in through the chooser and leaves two rows
 * on screen with the first reads finished. A typical test then clears the log, performs one
 * action, and compares the requests that follow in exact order, because a successful change is
 * expected to be followed by one fresh read of the list. The screens stack up as `main`,
 * `addresslist`, `manageaddlist` and then a dialog or login, and `expectStack` tells when one has
 * closed.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './driver.ts'
import { WANG_HOME, WANG_OTHER, fillForm, openChooser, rows, saves, texts } from './address-helpers.ts'

/**
 * Fits only a user with exactly two addresses whose list read succeeds. The closing `idle` matters
 * to callers that clear the log next: a read still under way could otherwise turn up among the
 * requests of their own action.
 */
async function openManager(app: AppDriver, page: Page) {
  await openChooser(app, page)
  await page.getByTestId('addresslist-manage').click()
  await expect(rows(page, 'manageaddlist')).toHaveCount(2)
  await app.idle()
}

/**
 * One label per row, in row order. Comparing it with an array therefore checks the number of rows
 * as well as which one is the default.
 */
const labels = (page: Page) => rows(page, 'manageaddlist').getByTestId('manageaddlist-default-label')

test.describe('address manager', () => {
  test('rows: name, number, display text, the tick box with "默认地址" or "设为默认", "编辑" and "删除"', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    await expect(page.getByTestId('manageaddlist').getByRole('heading')).toHaveText('管理收货地址')
    expect(await texts(page, 'manageaddlist')).toEqual([WANG_HOME, WANG_OTHER])
    await expect(labels(page)).toHaveText(['默认地址', '设为默认'])
    await expect(labels(page).nth(0)).toHaveCSS('color', 'rgb(250, 190, 0)')
    await expect(rows(page, 'manageaddlist').nth(0).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
    await expect(rows(page, 'manageaddlist').nth(1).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
    await expect(rows(page, 'manageaddlist').nth(0).locator('img')).toHaveAttribute('src', './image/ck_sel.png')
    await expect(rows(page, 'manageaddlist').nth(1).locator('img')).toHaveAttribute('src', './image/ck_nor.png')
    await expect(rows(page, 'manageaddlist').nth(0).getByTestId('manageaddlist-edit')).toHaveText('编辑')
    await expect(rows(page, 'manageaddlist').nth(0).getByTestId('manageaddlist-delete')).toHaveText('删除')
    await expect(page.getByTestId('manageaddlist-add')).toHaveText('添加新地址')
  })

  test('set default: "正在设置，请稍后", the id sent, then the list read again', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    // Opening the chooser and the manager has already logged list reads; without this they would
    // stand before the two requests expected below.
    await app.clearLog()
    await app.script('address/setDefaultAddres', [{ delayMs: 300, pass: true }])
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-default-label').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在设置，请稍后')
    // The default address is listed first, so making the second row the default swaps the two. The
    // labels read the same before and after, since they follow the position; the swapped texts are
    // what show the change.
    await expect(rows(page, 'manageaddlist').getByTestId('address-text')).toHaveText([WANG_OTHER, WANG_HOME])
    await expect(labels(page)).toHaveText(['默认地址', '设为默认'])
    await app.idle()
    const log = await app.log()
    expect(log.map((e) => [e.method, e.path, e.body, e.token])).toEqual([
      ['POST', 'address/setDefaultAddres', '{"id":2}', expect.stringMatching(/^tok:/)],
      ['GET', 'address/myAddressList', '', expect.stringMatching(/^tok:/)],
    ])
  })

  test('a tap on "默认地址" of the default row still sets it and reloads', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    await app.clearLog()
    // The row is the default already, so nothing moves on the page and the log is the proof that
    // the tap was not ignored.
    await rows(page, 'manageaddlist').nth(0).getByTestId('manageaddlist-default').click()
    await app.idle()
    expect((await app.log()).map((e) => [e.path, e.body])).toEqual([
      ['address/setDefaultAddres', '{"id":1}'],
      ['address/myAddressList', ''],
    ])
    await expect(labels(page)).toHaveText(['默认地址', '设为默认'])
  })

  test('delete: Cancel sends nothing; OK removes the noted row and reloads', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    await app.clearLog()
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-delete').click()
    // A locator is resolved anew at each use, so this one serves both the box that is cancelled
    // and the second one that is confirmed.
    const box = page.getByTestId('messagebox')
    await expect(box.getByRole('heading')).toHaveText('提示框')
    await expect(box).toContainText('确定要删除地址吗？')
    await box.getByRole('button', { name: '取消' }).click()
    await expect(box).toHaveCount(0)
    await app.quiet()
    expect(await app.log()).toEqual([])
    await expect(rows(page, 'manageaddlist')).toHaveCount(2)

    await app.script('address/delAddress', [{ delayMs: 300, pass: true }])
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-delete').click()
    await box.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在删除，请稍后')
    await expect(rows(page, 'manageaddlist')).toHaveCount(1)
    await app.idle()
    // Deleting is a GET that carries the id in the query, where it arrives as the string '2';
    // setting the default posts it as the JSON number 2.
    expect((await app.log()).map((e) => [e.method, e.path, e.query])).toEqual([
      ['GET', 'address/delAddress', { id: '2' }],
      ['GET', 'address/myAddressList', {}],
    ])
  })

  test('after the last address is deleted the manager and, once closed, the chooser show no rows', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    for (let n = 2; n > 0; n--) {
      // The remaining row moves up, so index 0 is right both times: two rows become one, then
      // none. Waiting for the new count at the end of each round keeps the next tap from hitting a
      // row that is already being deleted.
      await rows(page, 'manageaddlist').nth(0).getByTestId('manageaddlist-delete').click()
      await page.getByTestId('messagebox').getByRole('button', { name: '确定' }).click()
      await expect(rows(page, 'manageaddlist')).toHaveCount(n - 1)
    }
    await expect(page.getByTestId('manageaddlist-add')).toBeVisible()
    await page.getByTestId('manageaddlist').getByTestId('back').click()
    await app.expectStack(['main', 'addresslist'])
    await app.idle()
    // The chooser had loaded its list before the manager opened over it, so zero rows here mean
    // that it has taken up the deletions.
    await expect(rows(page, 'addresslist')).toHaveCount(0)
  })

  test('another code on set default and delete: its message, the rows stay', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    // Each failure is queued just before its own action and used up by it. Both codes are handled
    // alike, by showing the reply's `msg`, and the toast is awaited before the next action starts.
    await app.script('address/setDefaultAddres', [{ code: 10201, msg: '地址不存在' }])
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-default').click()
    await app.expectToast('地址不存在')
    await app.script('address/delAddress', [{ code: 500, msg: '删除失败' }])
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-delete').click()
    await page.getByTestId('messagebox').getByRole('button', { name: '确定' }).click()
    await app.expectToast('删除失败')
    await expect(labels(page)).toHaveText(['默认地址', '设为默认'])
    expect(await app.overlays()).toEqual([])
  })

  test('401 on set default: the silent re-login, then the same request once more', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await app.storePassword('13800138000', 'orvessa123')
    await openManager(app, page)
    // Expiring the tokens after the manager has loaded leaves the list reads on the way in
    // unharmed, so the 401 falls on the request under test.
    await app.expireTokens()
    await app.clearLog()
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-default').click()
    // The swapped order shows that the repeated request took effect, not merely that it was sent.
    await expect(rows(page, 'manageaddlist').getByTestId('address-text')).toHaveText([WANG_OTHER, WANG_HOME])
    await expect(labels(page)).toHaveText(['默认地址', '设为默认'])
    await app.idle()
    expect((await app.log()).map((e) => [e.path, e.code, e.body])).toEqual([
      ['address/setDefaultAddres', 401, '{"id":2}'],
      ['user/login', 0, expect.any(String)],
      ['address/setDefaultAddres', 0, '{"id":2}'],
      ['address/myAddressList', 0, ''],
    ])
  })

  test('401 on delete without a stored phone number: login opens, no reload on return', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    // The silent re-login needs the stored phone number. With it blanked, the 401 has to end in
    // the login screen, which opens on top of the manager.
    await page.evaluate(() => localStorage.setItem('username', ''))
    await app.expireTokens()
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-delete').click()
    await page.getByTestId('messagebox').getByRole('button', { name: '确定' }).click()
    await app.expectStack(['main', 'addresslist', 'manageaddlist', 'login'])
    // Cleared while login is open, which removes the refused delete from the log. The empty list
    // below then means that the return neither repeats the delete nor reads the addresses again.
    await app.clearLog()
    await page.getByTestId('login').getByTestId('back').click()
    await app.expectStack(['main', 'addresslist', 'manageaddlist'])
    await app.quiet()
    expect((await app.log()).map((e) => e.path)).toEqual([])
    await expect(rows(page, 'manageaddlist')).toHaveCount(2)
  })

  test('401 on its list read without a stored phone number: login, then a reload at every return', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openChooser(app, page)
    await page.evaluate(() => localStorage.setItem('username', ''))
    // The tokens stay valid here; only the next list read is answered with 401. The chooser must
    // have finished its own read by now, or it would use up this reply in place of the manager.
    // `openManager` does not fit, as it expects two rows before any login.
    await app.script('address/myAddressList', [{ code: 401, msg: '请先登录' }])
    await page.getByTestId('addresslist-manage').click()
    await app.expectStack(['main', 'addresslist', 'manageaddlist', 'login'])
    await page.getByTestId('login-phone').fill('13800138000')
    await page.getByTestId('login-password').fill('orvessa123')
    await page.getByTestId('login-submit').click()
    await app.expectStack(['main', 'addresslist', 'manageaddlist'])
    await expect(rows(page, 'manageaddlist')).toHaveCount(2)
    // Still armed: the return from the add dialog reads once more.
    await app.idle()
    await app.clearLog()
    await page.getByTestId('manageaddlist-add').click()
    await page.getByTestId('addaddress').getByTestId('back').click()
    await app.expectStack(['main', 'addresslist', 'manageaddlist'])
    await app.idle()
    // The add dialog was closed without saving, so this single read comes from the return alone.
    // After a 401 on delete, by contrast, coming back causes no read.
    expect((await app.log()).map((e) => e.path)).toEqual(['address/myAddressList'])
  })
})

test.describe('the add/edit dialog from the manager', () => {
  test('"编辑" fills the dialog from the row; saving the default untouched sends isDefault 1 and reloads', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    await rows(page, 'manageaddlist').nth(0).getByTestId('manageaddlist-edit').click()
    // The heading is the same for adding and editing, so only the filled inputs show that a row is
    // being edited.
    await expect(page.getByTestId('addaddress').getByRole('heading')).toHaveText('添加地址')
    await expect(page.getByTestId('addaddress-name')).toHaveValue('王小明')
    await expect(page.getByTestId('addaddress-phone')).toHaveValue('13800138000')
    await expect(page.getByTestId('addaddress-detail')).toHaveValue('中山东路216号3单元501')
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('河北省 石家庄市 长安区')
    await expect(page.getByTestId('addaddress-default-toggle')).toHaveAttribute('src', './image/ck_sel.png')
    // Only the detail is given, and `fillForm` leaves the other inputs alone. The remaining values
    // in the saved JSON must therefore come from the row, including `isDefault` 1 from a toggle
    // nobody touched.
    await fillForm(page, { detail: '中山东路218号' })
    await app.clearLog()
    await page.getByTestId('addaddress-save').click()
    await app.expectStack(['main', 'addresslist', 'manageaddlist'])
    await expect(rows(page, 'manageaddlist').nth(0).getByTestId('address-text')).toHaveText('河北省 石家庄市 长安区中山东路218号')
    expect(await saves(app)).toEqual([
      '{"id":1,"adressDetail":"中山东路218号","areacode":"","areaname":"河北省 石家庄市 长安区","isDefault":1,"phone":"13800138000","receiveName":"王小明"}',
    ])
    await app.idle()
    // Exactly one list read follows the save: the manager reloads, while the chooser underneath it
    // stays quiet.
    expect((await app.log()).map((e) => e.path)).toEqual(['address/updateAddress', 'address/myAddressList'])
  })

  test('"编辑" of a row that is not the default shows the toggle off', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    await rows(page, 'manageaddlist').nth(1).getByTestId('manageaddlist-edit').click()
    await expect(page.getByTestId('addaddress-default-toggle')).toHaveAttribute('src', './image/ck_nor.png')
    await expect(page.getByTestId('addaddress-name')).toHaveValue('李芳')
  })

  test('made anew: "添加新地址" always starts empty with the toggle off, even after an edit', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openManager(app, page)
    await page.getByTestId('manageaddlist-add').click()
    // Two kinds of leftovers are set up in turn: an abandoned draft with the toggle on, then a
    // dialog filled from a row whose toggle is on as well. Neither may show when the dialog is
    // opened for adding again.
    await fillForm(page, { name: '赵六', phone: '137' })
    await page.getByTestId('addaddress-default').click()
    await page.getByTestId('addaddress').getByTestId('back').click()
    await rows(page, 'manageaddlist').nth(0).getByTestId('manageaddlist-edit').click()
    await page.getByTestId('addaddress').getByTestId('back').click()
    await page.getByTestId('manageaddlist-add').click()
    await expect(page.getByTestId('addaddress-name')).toHaveValue('')
    await expect(page.getByTestId('addaddress-phone')).toHaveValue('')
    await expect(page.getByTestId('addaddress-detail')).toHaveValue('')
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('请选择')
    await expect(page.getByTestId('addaddress-default-toggle')).toHaveAttribute('src', './image/ck_nor.png')
  })
})
