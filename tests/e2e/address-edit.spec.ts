/*
 * Drives the add/edit address dialog and its region picker, from what the rows show to the exact
 * JSON a save sends and what happens when the save fails. The add tests sign in a user without
 * addresses, reach the dialog through `openAdd`, fill it with `fillForm` and `pickRegion`, and
 * save. The dialog lies on top of the chooser, so a finished save is recognised by the stack
 * falling back to `main` and `addresslist`; only then are the logged requests read. The edit test
 * takes a user with two addresses and goes through the manager instead.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './driver.ts'
import { fillForm, openChooser, pickRegion, rows, saves, texts } from './address-helpers.ts'

const EMPTY = '姓名、电话、详细地址、所在地区不能为空'

/** The add dialog opened from the chooser of a user without addresses. */
async function openAdd(app: AppDriver, page: Page) {
  await openChooser(app, page)
  await page.getByTestId('addresslist-add').click()
  await expect(page.getByTestId('addaddress')).toBeVisible()
}

test.describe('add/edit address dialog', () => {
  test('its rows: "收货人", "联系电话", "所在地区" with "请选择", "详细地址", "设为默认地址" off', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openAdd(app, page)
    const d = page.getByTestId('addaddress')
    await expect(d.getByRole('heading')).toHaveText('添加地址')
    await expect(page.getByTestId('addaddress-save')).toHaveText('保存')
    await expect(d.getByLabel('收货人')).toBeVisible()
    await expect(d.getByLabel('联系电话')).toBeVisible()
    await expect(page.getByTestId('addaddress-region')).toContainText('所在地区')
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('请选择')
    await expect(page.getByTestId('addaddress-detail')).toHaveAttribute('placeholder', '详细地址')
    await expect(page.getByTestId('addaddress-default')).toContainText('设为默认地址')
    // The toggle is a plain image, so its state can be read only from which picture it shows.
    await expect(page.getByTestId('addaddress-default-toggle')).toHaveAttribute('src', './image/ck_nor.png')
    await page.getByTestId('addaddress-default').click()
    await expect(page.getByTestId('addaddress-default-toggle')).toHaveAttribute('src', './image/ck_sel.png')
    await page.getByTestId('addaddress-default').click()
    await expect(page.getByTestId('addaddress-default-toggle')).toHaveAttribute('src', './image/ck_nor.png')
  })

  test('a region never chosen is refused even with the three inputs filled; nothing is sent', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openAdd(app, page)
    await fillForm(page, { name: '老李', phone: '13900139000', detail: '建设大街1号' })
    await page.getByTestId('addaddress-save').click()
    await app.expectToast(EMPTY)
    await app.quiet()
    // An empty log proves something only after a request has had time to go out, hence the toast
    // and `quiet` before this read.
    expect(await saves(app)).toEqual([])
    await expect(page.getByTestId('addaddress-name')).toHaveValue('老李')
  })

  const toggles = [
    { name: 'the toggle on sends isDefault 1', on: true, sent: 1 },
    { name: 'the toggle off sends isDefault -1', on: false, sent: -1 },
  ]
  for (const c of toggles) {
    test(`a new address: ${c.name}; blanks pass and go as typed`, async ({ app, page }) => {
      await app.start({ signedInAs: '13900139000' })
      await openAdd(app, page)
      // Only a truly empty input is refused. The one blank, the two blanks and the blanks around
      // the detail all count as filled, and none is trimmed on the way to the server.
      await fillForm(page, { name: ' ', phone: '  ', detail: ' 一号 ' })
      await pickRegion(page, ['河北省', '石家庄市', '桥西区'])
      if (c.on) await page.getByTestId('addaddress-default').click()
      await page.getByTestId('addaddress-save').click()
      await app.expectStack(['main', 'addresslist'])
      // Compared as raw text rather than parsed, so key order and value types count too: a new
      // address sends `id` as an empty string, where an edited one sends its number, and
      // `isDefault` is the number 1 or -1.
      expect(await saves(app)).toEqual([
        `{"id":"","adressDetail":" 一号 ","areacode":"","areaname":"河北省 石家庄市 桥西区","isDefault":${c.sent},"phone":"  ","receiveName":" "}`,
      ])
      const [entry] = await app.log('address/updateAddress')
      expect([entry!.method, entry!.contentType, entry!.token]).toEqual(['POST', 'application/json', expect.stringMatching(/^tok:/)])
      await expect(rows(page, 'addresslist')).toHaveCount(1)
      await expect(rows(page, 'addresslist').getByTestId('address-default')).toHaveCount(c.on ? 1 : 0)
    })
  }

  test('the save overlay "正在保存地址，请稍后" keeps its shade; the reply closes it and the dialog', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openAdd(app, page)
    await fillForm(page, { name: '老李', phone: '1', detail: '二号' })
    await pickRegion(page, ['北京市', '市辖区', '东城区'])
    // The delay holds the overlay open while its text, the shield and the tap on its shade are
    // checked. With `pass` the save still goes through, so the new row can be expected at the end.
    await app.script('address/updateAddress', [{ delayMs: 800, pass: true }])
    await page.getByTestId('addaddress-save').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在保存地址，请稍后')
    expect(await app.overlays()).toEqual([['正在保存地址，请稍后', false]])
    // The save does not wait: no input shield, only the overlay covers the dialog.
    expect(await app.shield()).toBe(0)
    // A point near the corner hits the shade rather than the message in the middle. The overlay
    // has to survive this tap and go only with the reply.
    await page.getByTestId('overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('overlay')).toBeVisible()
    await app.expectStack(['main', 'addresslist'])
    // The display text joins region and detail without a blank between them: "北京市 市辖区 东城区" + "二号".
    expect(await texts(page, 'addresslist')).toEqual(['北京市 市辖区 东城区二号'])
  })

  test('another code: its message; the dialog stays with the inputs as typed', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openAdd(app, page)
    await fillForm(page, { name: '老李', phone: '1', detail: '二号' })
    await pickRegion(page, ['北京市', '市辖区', '东城区'])
    await app.script('address/updateAddress', [{ code: 10202, msg: '保存失败' }])
    await page.getByTestId('addaddress-save').click()
    await app.expectToast('保存失败')
    await app.expectStack(['main', 'addresslist', 'addaddress'])
    expect(await app.overlays()).toEqual([])
    await expect(page.getByTestId('addaddress-detail')).toHaveValue('二号')
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('北京市 市辖区 东城区')
    // A transport failure: the overlay closes, nothing shows, the dialog stays.
    await app.script('address/updateAddress', [{ httpStatus: 502 }])
    // Nothing is filled in again: the same open dialog is saved a second time, which also shows
    // that the first refusal left it usable.
    await page.getByTestId('addaddress-save').click()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectStack(['main', 'addresslist', 'addaddress'])
    await expect(page.getByTestId('addaddress-name')).toHaveValue('老李')
  })

  test('401: the silent re-login, then the same save once more with the same inputs', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await app.storePassword('13900139000', 'stage456')
    await openAdd(app, page)
    await fillForm(page, { name: '老李', phone: '1', detail: '二号' })
    await pickRegion(page, ['北京市', '市辖区', '东城区'])
    // The tokens expire only after the dialog is open, so the save is the first request to meet a
    // 401 and not one of the list reads on the way. Clearing the log then makes that save entry 0.
    await app.expireTokens()
    await app.clearLog()
    await page.getByTestId('addaddress-save').click()
    await app.expectStack(['main', 'addresslist'])
    // The chooser's own list reads are dropped, so the exact comparison covers just the refused
    // save, the login and the repeated save.
    const log = (await app.log()).filter((e) => e.path !== 'address/myAddressList')
    expect(log.map((e) => [e.path, e.code])).toEqual([
      ['address/updateAddress', 401],
      ['user/login', 0],
      ['address/updateAddress', 0],
    ])
    expect(log[2]!.body).toBe(log[0]!.body)
  })
})

test.describe('region picker', () => {
  test('the region data loads with the first opening of the picker, not before', async ({ app, page }) => {
    const scripts: string[] = []
    page.on('response', async (r) => {
      // The listener is attached before the app starts, so no early script is missed. Reading a
      // body can fail, and the fallback to an empty string then keeps the rejection from going
      // unhandled.
      if (r.request().resourceType() === 'script') scripts.push(await r.text().catch(() => ''))
    })
    await app.start({ signedInAs: '13900139000' })
    await openAdd(app, page)
    expect(scripts.some((s) => s.includes('东城区'))).toBe(false)
    await page.getByTestId('addaddress-region').click()
    await expect(page.getByTestId('region-province').getByRole('option', { name: '河北省' })).toBeVisible()
    // A response's body is read after the response event: wait for it.
    await expect.poll(() => scripts.some((s) => s.includes('东城区'))).toBe(true)
  })

  test('a tap outside closes it without a change; "确定" shows the three names joined by blanks', async ({ app, page }) => {
    await app.start({ signedInAs: '13900139000' })
    await openAdd(app, page)
    await pickRegion(page, ['河北省', '石家庄市', '长安区'])
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('河北省 石家庄市 长安区')
    await page.getByTestId('addaddress-region').click()
    const picker = page.getByTestId('region-picker')
    await picker.getByTestId('region-province').getByRole('option', { name: '山西省' }).click()
    // This tap lands outside the options. The province chosen a moment ago lives only in the
    // picker until "确定", so the dialog keeps its earlier region.
    await picker.click({ position: { x: 20, y: 20 } })
    await expect(picker).toHaveCount(0)
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('河北省 石家庄市 长安区')
    // A new province starts its cities and districts at their first.
    await page.getByTestId('addaddress-region').click()
    await picker.getByTestId('region-province').getByRole('option', { name: '山西省' }).click()
    // Only the province is tapped, so "太原市" here and "市辖区" in the final text both come from the
    // reset. Waiting for the selected city makes sure the reset has happened before "确定" is
    // tapped.
    await expect(picker.getByTestId('region-city').getByRole('option', { selected: true })).toHaveText('太原市')
    await picker.getByTestId('region-ok').click()
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('山西省 太原市 市辖区')
  })

  test('"编辑" presets the picker to the three parts of areaname', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await openChooser(app, page)
    await page.getByTestId('addresslist-manage').click()
    await page.getByTestId('manageaddlist-row').nth(1).getByTestId('manageaddlist-edit').click()
    await page.getByTestId('addaddress-region').click()
    const picker = page.getByTestId('region-picker')
    for (const [level, name] of [['province', '北京市'], ['city', '市辖区'], ['district', '朝阳区']]) {
      await expect(picker.getByTestId(`region-${level}`).getByRole('option', { selected: true })).toHaveText(name!)
    }
    // Changing the last level leaves the two above it alone, so province and city must still be
    // the preset ones.
    await picker.getByTestId('region-district').getByRole('option', { name: '海淀区' }).click()
    await picker.getByTestId('region-ok').click()
    await expect(page.getByTestId('addaddress-region-text')).toHaveText('北京市 市辖区 海淀区')
    await page.getByTestId('addaddress-save').click()
    await expect(page.getByTestId('manageaddlist-row').nth(1).getByTestId('address-text')).toHaveText('北京市 市辖区 海淀区建国路88号院3号楼')
    // The row's new text was awaited above, so the save is already in the log. The numeric `id`
    // makes it an update of row 2 rather than a new address, and -1 is that row's untouched
    // default state.
    expect(JSON.parse((await saves(app))[0]!)).toMatchObject({ id: 2, areaname: '北京市 市辖区 海淀区', isDefault: -1 })
  })
})
