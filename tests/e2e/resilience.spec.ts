/**
 * Slow, silent and refusing servers, and hasty fingers: overlays that go with their screen, the
 * time limit of a request, one re-login for a burst of 401, and saves taken once.
 */
import type { Page } from '@playwright/test'
import { test, expect, LI, WANG, START_MS, type AppDriver } from './driver.ts'
import { fillForm, openChooser } from './address-helpers.ts'
import { homeData } from './home-helpers.ts'
import { PICTURE, UPLOAD, uploadsAddress } from './profile-helpers.ts'

/**
 * Longer than the tests wait for an overlay to go: they allow SLOW / 4, which is 2 000 ms. An
 * overlay that vanishes within that time went with its screen and not with the reply at 8 000 ms.
 */
const SLOW = 8_000

/** Sets the region of the add/edit dialog on top, as the picker's "确定" does. */
function setRegion(page: Page) {
  // Writes to the model of whatever screen is on top, so the dialog must already be open and
  // uncovered. The cast is unchecked: with another screen on top, region would be undefined and
  // the assignment would throw.
  return page.evaluate(() => {
    const model = window.__orvessa!.nav.top!.model as unknown as { region: { value: string } }
    model.region.value = '河北省 石家庄市 长安区'
  })
}

/**
 * Leaves a complete, unsaved address in the dialog, one tap from "保存". The dialog is reached
 * through the manager or straight from the chooser, which decides the screens left beneath it. The
 * caller must have started the app signed in.
 */
async function addressForm(app: AppDriver, page: Page, fromManager: boolean) {
  await openChooser(app, page)
  if (fromManager) {
    await page.getByTestId('addresslist-manage').click()
    // The manager's rows have to be there before its add button is tapped, so its own loading does
    // not overlap with the dialog.
    await expect(page.getByTestId('manageaddlist-row').first()).toBeVisible()
    await page.getByTestId('manageaddlist-add').click()
  } else {
    await page.getByTestId('addresslist-add').click()
  }
  await expect(page.getByTestId('addaddress')).toBeVisible()
  await fillForm(page, { name: '老王', phone: '13800138000', detail: '建设大街1号' })
  await setRegion(page)
}

/** The member form filled, its photo as an upload would have left it. */
async function memberForm(app: AppDriver, page: Page) {
  // Unlike addressForm, this starts the app itself, so a caller must not start it first.
  await app.start({ signedInAs: LI.phone })
  await app.open('settingmember')
  await page.getByTestId('settingmember-truename').fill('李四')
  await page.getByTestId('settingmember-cardno').fill('130102199003051234')
  // Setting the photo in the model bypasses the picture chooser and the image server. No camera is
  // needed at start, and no upload appears in the log.
  await page.evaluate(() => {
    const model = window.__orvessa!.nav.top!.model as unknown as { photo: { value: string } }
    model.photo.value = 'http://127.0.0.1/pictures/uploads/1.png'
  })
}

/** The screen left on top takes a tap: the home screen's tabs, or the back arrow of another. */
async function expectTakesInput(app: AppDriver, page: Page) {
  // The stack is read once and decides the tap. With ['main', 'addresslist'], for example, the
  // back arrow of addresslist is tapped and ['main'] must remain; with 'main' alone there is no
  // screen to close, so a tab is tapped instead.
  const stack = await app.stack()
  if (stack.length === 1) {
    await page.getByTestId('tab-3').click()
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true')
  } else {
    await page.getByTestId(stack.at(-1)!).getByTestId('back').click()
    await app.expectStack(stack.slice(0, -1))
  }
}

test.describe('an overlay shown for a call goes with its screen', () => {
  // prepare stops one tap before the call, send makes that tap, and after is the stack expected
  // once the back key has closed the screen. base is set for the image server and left out for
  // calls to the ordinary one.
  const roads: Array<{ name: string; path: string; base?: 'upload'; overlay: string; after: string[]; prepare(app: AppDriver, page: Page): Promise<void>; send(page: Page): Promise<void> }> = [
    {
      name: 'the member form opened by the home data\'s 10071, "提交"',
      path: 'userinfo/overVipUserInfo',
      overlay: '正在提交数据，请稍后',
      after: ['main'],
      prepare: async (app, page) => {
        await app.script('index/indexdata', [{ code: 10071, msg: '请完善会员信息', data: homeData(app) }])
        // settingmember may cover the home screen before it has been seen
        await app.start({ signedInAs: LI.phone, devices: { camera: { picture: PICTURE } }, waitForMain: false })
        await expect(page.getByTestId('settingmember')).toBeVisible({ timeout: START_MS })
        // The form can appear while the home screen beneath it is still loading, so the test waits
        // for quiet before it uses the form.
        await app.idle()
        await page.getByTestId('settingmember-photo').click()
        await page.getByTestId('picture-library').click()
        await expect(page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', uploadsAddress(app, '1.png'))
        await page.getByTestId('settingmember-truename').fill('李四')
        await page.getByTestId('settingmember-cardno').fill('130102199003051234')
      },
      send: (page) => page.getByTestId('settingmember-submit').click(),
    },
    {
      name: 'a new address of the manager, "保存"',
      path: 'address/updateAddress',
      overlay: '正在保存地址，请稍后',
      after: ['main', 'addresslist', 'manageaddlist'],
      prepare: async (app, page) => {
        await app.start({ signedInAs: WANG.phone })
        // Opened through the manager, so manageaddlist stays on the stack beneath the dialog.
        await addressForm(app, page, true)
      },
      send: (page) => page.getByTestId('addaddress-save').click(),
    },
    {
      name: 'a new address of the chooser (a kept dialog), "保存"',
      path: 'address/updateAddress',
      overlay: '正在保存地址，请稍后',
      after: ['main', 'addresslist'],
      prepare: async (app, page) => {
        await app.start({ signedInAs: WANG.phone })
        // Opened straight from the chooser, so closing the dialog must uncover addresslist.
        await addressForm(app, page, false)
      },
      send: (page) => page.getByTestId('addaddress-save').click(),
    },
    {
      name: 'the profile\'s avatar upload',
      path: UPLOAD,
      base: 'upload',
      overlay: '正在上传图片，请稍后',
      after: ['main'],
      prepare: async (app, page) => {
        await app.start({ signedInAs: WANG.phone, devices: { camera: { picture: PICTURE } } })
        await app.open('mydetail')
        // The nickname is filled from the server, so a non-empty value shows that the profile has
        // loaded before the avatar is tapped.
        await expect(page.getByTestId('mydetail-nickname-value')).not.toHaveText('')
        await app.idle()
        // Leaves the picture chooser open; the upload begins with the choice made in send.
        await page.getByTestId('mydetail-avatar').click()
      },
      send: (page) => page.getByTestId('picture-library').click(),
    },
  ]
  for (const road of roads) {
    test(`${road.name} to a slow server, then back: nothing stays over the screen beneath`, async ({ app, page }) => {
      await road.prepare(app, page)
      // Scripted after prepare, so the slow answer is left for the call under test. pass: true
      // lets the real handler reply once the delay is over.
      await app.script(road.path, [{ delayMs: SLOW, pass: true }], road.base)
      await road.send(page)
      // Seeing the overlay first proves that the call is under way when the back key is pressed.
      // Without this wait, back could close the screen before anything was sent.
      await expect(page.getByTestId('overlay-text')).toHaveText(road.overlay)
      await app.back()
      await app.expectStack(road.after)
      // long before the slow reply would have come
      await expect(page.getByTestId('overlay')).toHaveCount(0, { timeout: SLOW / 4 })
      // The overlay being gone is not enough: the shield has to be back at 0 as well, and the tap
      // that follows shows that input really arrives.
      expect(await app.shield()).toBe(0)
      await expectTakesInput(app, page)
    })
  }

  test('the overlay an entry opens for the next screen stays until that screen\'s first reply', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.idle()
    // The 1 500 ms delay opens a window in which the ticket screen is visible but its list is not,
    // and the overlay must survive exactly that window.
    await app.script('order/queryMyOrders', [{ delayMs: 1500, pass: true }])
    // Opened before the screen and with no call of its own, so nothing but the next screen's first
    // reply is there to take it down.
    await page.evaluate(() => window.__orvessa!.feedback.openOverlay('正在获取数据，请稍后', { closable: false }))
    await app.open('myticket')
    await expect(page.getByTestId('myticket')).toBeVisible()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
    await expect(page.getByTestId('ticket-row').first()).toBeVisible()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })
})

test.describe('the time limit of a request', () => {
  test('a login the server never answers ends after 30 s as a transport failure: input and the back key answer again', async ({ app, page }) => {
    // Installed before the app starts, so the app's timers run on this clock and runFor can carry
    // them through half a minute at once.
    await page.clock.install()
    await app.start()
    await app.idle()
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    // Far beyond the limit, so the request ends by the app's own time-out and not by a reply.
    await app.script('user/login', [{ delayMs: 120_000 }])
    await page.getByTestId('login-submit').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在登录，请稍后')
    await expect(page.getByTestId('shield')).toBeVisible()
    // The two steps bracket the limit: after 29 000 ms the shield must still be up, and 1 500 ms
    // more, 30 500 ms in all, must have released it.
    await page.clock.runFor(29_000)
    await expect(page.getByTestId('shield')).toBeVisible()
    await page.clock.runFor(1_500)
    await expect(page.getByTestId('shield')).toHaveCount(0)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
    // what was typed stays, and the back key closes the screen
    await expect(page.getByTestId('login-phone')).toHaveValue(WANG.phone)
    await app.back()
    await app.expectStack(['main'])
  })

  test('the upload may take longer than 30 s', async ({ app, page }) => {
    await page.clock.install()
    await app.start({ signedInAs: WANG.phone, devices: { camera: { picture: PICTURE } } })
    await app.open('mydetail')
    await expect(page.getByTestId('mydetail-nickname-value')).not.toHaveText('')
    await app.idle()
    // This delay runs outside the page's clock, so moving that clock by 31 000 ms passes the
    // ordinary limit of 30 s while the reply is still on its way.
    await app.script(UPLOAD, [{ delayMs: 3_000, pass: true }], 'upload')
    await page.getByTestId('mydetail-avatar').click()
    await page.getByTestId('picture-library').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在上传图片，请稍后')
    await page.clock.runFor(31_000)
    // still waiting for the image server: the overlay stays until its reply
    await expect(page.getByTestId('overlay-text')).toHaveText('正在上传图片，请稍后')
    // The real three seconds of the delay may still have to pass here, hence the longer timeout.
    await expect(page.getByTestId('mydetail-avatar-img')).toHaveAttribute('src', uploadsAddress(app, '1.png'), { timeout: 10_000 })
  })
})

test.describe('a burst of 401', () => {
  test('three lists meeting 401 at once make one re-login; each repeats once under the new token', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The re-login needs a stored password; without one there would be nothing to sign in with
    // silently.
    await app.storePassword(WANG.phone, WANG.password)
    await app.idle()
    await app.open('messagelist')
    await expect(page.getByTestId('message-row').first()).toBeVisible()
    await app.idle()
    // Expiring the tokens after the app is quiet makes the calls that follow meet the 401, and
    // clearing the log next keeps earlier requests out of the counts.
    await app.expireTokens()
    await app.clearLog()
    // a push reload twice, and the ticket list opened beside them
    await page.evaluate(() => {
      // Both events are fired in one evaluate, so the two reloads start back to back instead of a
      // browser round trip apart.
      window.__standin!.fire('jpush.openNotification', {})
      window.__standin!.fire('jpush.openNotification', {})
    })
    await app.open('myticket')
    await expect(page.getByTestId('ticket-row').first()).toBeVisible()
    await app.idle()
    expect(await app.log('user/login')).toHaveLength(1)
    // Keeps the calls that succeeded, leaving out the login itself. One distinct token among them
    // means that all of them ran under the token of the single re-login.
    const repeated = (await app.log()).filter((e) => e.path !== 'user/login' && e.code === 0)
    expect(new Set(repeated.map((e) => e.token)).size).toBe(1)
    await app.expectNoToast()
  })

  test('a refused re-login ends every call that waited for it, with one message and no login screen', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The wrong password is stored on purpose, so the server itself refuses the re-login.
    await app.storePassword(WANG.phone, 'not-the-password')
    await app.idle()
    await app.expireTokens()
    await app.clearLog()
    // The delay holds the re-login open for 300 ms, giving the calls of the tab and of the ticket
    // list time to meet their 401 and wait for the same attempt.
    await app.script('user/login', [{ delayMs: 300, pass: true }])
    await page.getByTestId('tab-3').click()
    await app.open('myticket')
    await app.idle()
    expect(await app.log('user/login')).toHaveLength(1)
    await expect(page.getByTestId('toast')).toHaveCount(1)
    // The stack without 'login' is the second half of the title: the refusal ends in a toast and
    // leaves the user where they were.
    await app.expectStack(['main', 'myticket'])
  })
})

test.describe('a save is taken once, however fast the taps', () => {
  /** Two scripted clicks 30 ms apart on the same element, as a hasty finger or a script makes them. */
  function doubleClick(page: Page, testid: string) {
    // The clicks are made inside the page because Playwright's own click would wait until nothing
    // covers the button. A DOM click() reaches the element even under an overlay, so the save's
    // own guard is tested, and the 30 ms is not stretched by round trips.
    return page.evaluate(async (id) => {
      const button = document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
      button.click()
      await new Promise((r) => setTimeout(r, 30))
      button.click()
    }, testid)
  }

  // prepare leaves the screen with button one tap from sending, and path names the request to be
  // counted. Where a delay of 500 ms is scripted, the second click at 30 ms lands while the first
  // request is still open.
  const cases: Array<{ name: string; path: string; prepare(app: AppDriver, page: Page): Promise<void>; button: string }> = [
    {
      name: 'a new address\'s "保存"',
      path: 'address/updateAddress',
      prepare: async (app, page) => {
        await app.start({ signedInAs: WANG.phone })
        await addressForm(app, page, true)
      },
      button: 'addaddress-save',
    },
    {
      name: 'an address edit\'s "保存" to a slow server',
      path: 'address/updateAddress',
      prepare: async (app, page) => {
        await app.start({ signedInAs: WANG.phone })
        await openChooser(app, page)
        await page.getByTestId('addresslist-manage').click()
        await page.getByTestId('manageaddlist-edit').first().click()
        await expect(page.getByTestId('addaddress')).toBeVisible()
        // Scripted last, after the dialog is open, so the delay applies to the save.
        await app.script('address/updateAddress', [{ delayMs: 500, pass: true }])
      },
      button: 'addaddress-save',
    },
    {
      name: 'the member form\'s "提交" to a slow server',
      path: 'userinfo/overVipUserInfo',
      prepare: async (app, page) => {
        await memberForm(app, page)
        await app.script('userinfo/overVipUserInfo', [{ delayMs: 500, pass: true }])
      },
      button: 'settingmember-submit',
    },
    {
      name: 'the nickname\'s "确 定"',
      path: 'userinfo/overUserInfo',
      prepare: async (app, page) => {
        await app.start({ signedInAs: WANG.phone })
        await app.open('mydetail')
        await expect(page.getByTestId('mydetail-nickname-value')).not.toHaveText('')
        await app.idle()
        await page.getByTestId('mydetail-nickname').click()
        // The new text stays unsaved in the editor; its ok button is what sends it.
        await page.getByTestId('text-editor-input').fill('新昵称')
      },
      button: 'text-editor-ok',
    },
  ]
  for (const c of cases) {
    test(`${c.name}: one request`, async ({ app, page }) => {
      await c.prepare(app, page)
      // Drops the requests made by prepare, so the count below covers the two clicks alone.
      await app.clearLog()
      await app.settled()
      await doubleClick(page, c.button)
      // A second request would need a moment to reach the log, so the count waits until the app is
      // idle.
      await app.idle()
      expect(await app.log(c.path)).toHaveLength(1)
    })
  }

  test('after its reply the same action sends again', async ({ app, page }) => {
    await memberForm(app, page)
    // A refusal keeps the form open and filled, so the same button can be used again without new
    // input.
    await app.script('userinfo/overVipUserInfo', [{ code: 10099, msg: '审核中，请稍后' }])
    await page.getByTestId('settingmember-submit').click()
    await app.expectToast('审核中，请稍后')
    // The first call must be completely over before the second tap; a tap during it would be
    // swallowed as a double one.
    await app.idle()
    await page.getByTestId('settingmember-submit').click()
    await app.idle()
    // Two requests show that the guard against double taps is lifted after a reply and does not
    // lock the button for good.
    expect(await app.log('userinfo/overVipUserInfo')).toHaveLength(2)
  })
})
