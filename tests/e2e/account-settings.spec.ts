/*
 * Checks the settings screen and the password change: what they show, what they send and what they
 * leave stored. The settings tests first fill local storage, the vault or the browser's caches,
 * then clear the cache or log out and look at what remains. The password tests go from faults
 * caught in the page to refusals by the server and a successful change. Several tests use a later
 * silent re-login as proof, since it reveals which password, if any, is still stored.
 */
import { test, expect, bodyOf, WANG, LI } from './driver.ts'
import { expectNoToastNow, readVault, vaultSecret } from './account-helpers.ts'

/** Logout and cache clearing erase all local storage (the home screen may write its position again). */
function expectErased(storage: Record<string, string>) {
  // Comparing the remaining keys with an empty list names the culprit on failure: a storage
  // holding latitude and tjcode would be reported as tjcode.
  expect(Object.keys(storage).filter((k) => k !== 'latitude' && k !== 'longitude')).toEqual([])
}

test.describe('settings', () => {
  test('shows the rows and the installed version; the rows open the password change and about', async ({ app, page }) => {
    await app.start({ devices: { version: '2.3.4' } })
    await app.open('setting')
    const screen = page.getByTestId('setting')
    await expect(screen.getByRole('heading')).toHaveText('设置')
    // With an array, toHaveText checks the number of rows and their order as well as the texts.
    await expect(screen.locator('.row-label')).toHaveText(['修改密码', '关于我们', '软件版本', '清除缓存'])
    await expect(page.getByTestId('setting-version')).toHaveText('2.3.4')
    await page.getByTestId('setting-psw').click()
    await expect(page.getByTestId('settingpsw')).toBeVisible()
    await page.getByTestId('settingpsw').getByTestId('back').click()
    await page.getByTestId('setting-about').click()
    await expect(page.getByTestId('about')).toBeVisible()
    // The password screen was closed before about was opened, so it must not be in the stack.
    await app.expectStack(['main', 'setting', 'about'])
  })

  test('a version the platform cannot tell shows nothing, in settings and in about', async ({ app, page }) => {
    await app.start({ devices: { version: '' } })
    await app.open('setting')
    await expect(page.getByTestId('setting-version')).toHaveText('')
    await page.getByTestId('setting-about').click()
    // The text is matched as a whole, so nothing such as "undefined" may follow the prefix when
    // the version is missing.
    await expect(page.getByTestId('about-version')).toHaveText('For V')
  })

  test('"清除缓存" while signed in: signed out, everything erased, "缓存清除成功", the screen stays', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { attribution: { answer: { data: '{"id":"R1"}' } } } })
    await app.storePassword(WANG.phone, WANG.password)
    // The referral code must be stored before the clearing starts. Otherwise there would be less
    // to erase, and a late write could put it back afterwards.
    await expect.poll(async () => (await app.storage()).tjcode).toBe('R1')
    await app.open('setting')
    await page.getByTestId('setting-clear').click()
    await app.expectToast('缓存清除成功')
    expectErased(await app.storage())
    // The vault is separate from local storage, so it needs its own check.
    expect(await readVault(page)).toEqual({ entries: 0, secret: null })
    // the home screen is asked to drop "我的" and show "演出" on its return
    expect(await page.evaluate(() => window.__orvessa!.flags.select)).toBe(2)
    expect(await page.evaluate(() => window.__orvessa!.nav.entries.value.map((e) => e.key))).toEqual(['main', 'setting'])
    expect((await app.deviceCalls('app')).map((c) => c.op)).toContain('clearCache')
    // the re-login password went too: with a phone number put back by hand, a re-login has no password to send
    await page.evaluate(() => {
      localStorage.setItem('username', '13800138000')
      localStorage.setItem('token', 'stale')
    })
    // Opening this screen makes a call with the stale token, and its rejection starts the silent
    // re-login.
    await app.open('useragreement')
    await app.expectToast('请输入手机号和密码')
    // Exactly one login was attempted and it was refused; comparing the list of codes checks the
    // count and the result together.
    expect((await app.log('user/login')).map((l) => l.code)).toEqual([10002])
  })

  test('"清除缓存" without a cache plugin clears the browser\'s caches, and only then says so', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { cachePlugin: { present: false } } })
    // Two caches are prepared, one with an entry and one without, so that clearing has to remove
    // each by name and cannot stop after the first.
    await page.evaluate(async () => {
      await (await caches.open('pages')).put('/kept.txt', new Response('old page'))
      await caches.open('pictures')
    })
    await app.open('setting')
    await page.getByTestId('setting-clear').click()
    // The caches are read only after the success text has appeared, so they must already be gone
    // by the time it is shown.
    await app.expectToast('缓存清除成功')
    expect(await page.evaluate(() => caches.keys())).toEqual([])
    expectErased(await app.storage())
  })

  test('"清除缓存" whose clearing fails shows no success text; the user is signed out all the same', async ({ app, page }) => {
    // Init scripts run when a page loads, so this has to be registered before the app starts. A
    // delete that resolves to false means that no cache was removed.
    await page.addInitScript(() => {
      CacheStorage.prototype.delete = async () => false
    })
    await app.start({ signedInAs: WANG.phone, devices: { cachePlugin: { present: false } } })
    // The void makes the function return nothing, as a Cache object is no useful result to pass
    // back to the test.
    await page.evaluate(async () => void (await caches.open('pages')))
    await app.open('setting')
    await page.getByTestId('setting-clear').click()
    // There is no toast to wait for here. The logged clearCache call shows that clearing was
    // reached; without this wait the next check could pass before anything had happened.
    await expect.poll(async () => (await app.deviceCalls('app')).map((c) => c.op)).toContain('clearCache')
    await expectNoToastNow(page)
    expectErased(await app.storage())
  })

  test('"退出登录" three screens deep: only the home screen remains, every stored key and the stored password are gone', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone, devices: { attribution: { answer: { data: '{"id":"R7"}' } } } })
    await app.storePassword(WANG.phone, WANG.password)
    // every key the app keeps (the home screen stores its position), and one it does not know
    await expect.poll(async () => Object.keys(await app.storage()).sort()).toEqual(['latitude', 'longitude', 'tjcode', 'token', 'username'])
    // One key the app uses and one it has never heard of: logout must empty the storage as a
    // whole, not work through a list of known keys.
    await page.evaluate(() => {
      localStorage.setItem('versionIgnore', '9.9.9')
      localStorage.setItem('orvessa-other', 'x')
    })
    // Confirms that the password is there before the logout, so that the null found afterwards
    // means it was removed.
    expect(await vaultSecret(page)).toBe(WANG.password)
    // the user's road: "我的", its gear, "关于我们"; then the settings once more on top
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mine-gear').click()
    await page.getByTestId('setting-about').click()
    await expect(page.getByTestId('about')).toBeVisible()
    await app.open('setting')
    await app.expectStack(['main', 'setting', 'about', 'setting'])
    // the screens beneath stay in the page, hidden: the top one is the last
    await page.getByTestId('setting-logout').last().click()
    await app.expectStack(['main'])
    // The user left the home screen on tab-3, so the logout must also switch back to the first
    // tab.
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true')
    // Stricter than expectErased: here the two position keys have to be gone as well.
    expect(await app.storage()).toEqual({})
    // Polled, because the vault may be emptied a moment after the screens have closed.
    await expect.poll(() => readVault(page)).toEqual({ entries: 0, secret: null })
  })

  test('"退出登录" above other screens closes them all and signs out', async ({ app, page }) => {
    await app.start({ signedInAs: LI.phone })
    await app.storePassword(LI.phone, LI.password)
    await app.open('about')
    await app.open('setting')
    await app.expectStack(['main', 'about', 'setting'])
    await page.getByTestId('setting-logout').click()
    await app.expectStack(['main'])
    expectErased(await app.storage())
    // Logout clears the cache too, but says nothing about it, unlike the row in the settings.
    await expect.poll(async () => (await app.deviceCalls('app')).map((c) => c.op)).toContain('clearCache')
    await app.expectNoToast()
  })
})

test.describe('change of password', () => {
  test('labels and placeholders; every field hides its characters', async ({ app, page }) => {
    await app.start()
    await app.open('settingpsw')
    await expect(page.getByTestId('settingpsw').getByRole('heading')).toHaveText('修改密码')
    const fields: Array<[string, string, string]> = [
      ['passwordOld', '原密码', '输入原密码'],
      ['password', '新密码', '设置新密码'],
      ['confirm', '确认密码', '再次确认密码'],
    ]
    for (const [name, label, placeholder] of fields) {
      const input = page.getByTestId(`settingpsw-${name}`)
      await expect(input).toHaveAttribute('type', 'password')
      await expect(input).toHaveAttribute('placeholder', placeholder)
      // A count of one shows that the label is tied to a single control; exact keeps longer labels
      // containing the same text from matching.
      await expect(page.getByLabel(label, { exact: true })).toHaveCount(1)
    }
  })

  test.describe('input faults send nothing', () => {
    // In the second row the confirmation is empty and also differs from the new password. The
    // message about empty fields is expected, so that check comes before the comparison.
    const cases: Array<[string, [string, string, string], string]> = [
      ['all empty', ['', '', ''], '旧密码、新密码、确认密码不能为空'],
      ['confirmation empty', ['old', 'new1', ''], '旧密码、新密码、确认密码不能为空'],
      ['one character differs', ['old', 'new12', 'new13'], '新密码、确认密码不一致'],
    ]
    for (const [name, [old, next, confirm], message] of cases) {
      test(name, async ({ app, page }) => {
        await app.start({ signedInAs: WANG.phone })
        await app.open('settingpsw')
        await page.getByTestId('settingpsw-passwordOld').fill(old)
        await page.getByTestId('settingpsw-password').fill(next)
        await page.getByTestId('settingpsw-confirm').fill(confirm)
        await page.getByTestId('settingpsw-submit').click()
        await app.expectToast(message)
        expect(await app.log('userinfo/updatePassword')).toHaveLength(0)
      })
    }
  })

  test('a wrong old password shows the server message and keeps the screen as filled', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('settingpsw')
    // The two new entries agree, so the form's own checks pass and the refusal can only come from
    // the server.
    await page.getByTestId('settingpsw-passwordOld').fill('not-it')
    await page.getByTestId('settingpsw-password').fill('n1')
    await page.getByTestId('settingpsw-confirm').fill('n1')
    await page.getByTestId('settingpsw-submit').click()
    await app.expectToast('原密码错误')
    await app.expectStack(['main', 'settingpsw'])
    await expect(page.getByTestId('settingpsw-passwordOld')).toHaveValue('not-it')
    // The waiting overlay must go after a refusal too, or the kept form could not be used again.
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })

  test('signed out: the call goes with the token "null", and its 401 opens the login', async ({ app, page }) => {
    await app.start()
    await app.open('setting')
    await page.getByTestId('setting-psw').click()
    await page.getByTestId('settingpsw-passwordOld').fill('a')
    await page.getByTestId('settingpsw-password').fill('b')
    await page.getByTestId('settingpsw-confirm').fill('b')
    await page.getByTestId('settingpsw-submit').click()
    await app.expectStack(['main', 'setting', 'settingpsw', 'login'])
    const calls = await app.log('userinfo/updatePassword')
    expect(calls).toHaveLength(1)
    // The text "null", not a missing token: the call is sent with this header value even when
    // nobody is signed in, whereas registration and recovery log no token at all.
    expect(calls[0]!.token).toBe('null')
    expect(await app.log('user/login')).toHaveLength(0)
  })

  test('success: "密码修改成功", the screen closes, and the silent re-login then uses the new password', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The old password is stored first, so that the end of the test can show it being replaced.
    await app.storePassword(WANG.phone, WANG.password)
    await app.open('setting')
    await page.getByTestId('setting-psw').click()
    await page.getByTestId('settingpsw-passwordOld').fill(WANG.password)
    await page.getByTestId('settingpsw-password').fill('changed-7')
    await page.getByTestId('settingpsw-confirm').fill('changed-7')
    await page.getByTestId('settingpsw-submit').click()
    await app.expectToast('密码修改成功')
    await app.expectStack(['main', 'setting'])
    const [change] = await app.log('userinfo/updatePassword')
    // No phone number is sent, unlike in the recovery; the call carries the user's token instead.
    expect(Object.keys(bodyOf(change))).toEqual(['password', 'passwordOld'])
    expect(change!.token).toMatch(/^tok:/)
    // the token expires: the re-login must succeed with the changed password
    await app.expireTokens()
    await app.open('useragreement')
    await expect(page.getByTestId('agreement-text')).toContainText('Orvessa')
    const logins = await app.log('user/login')
    // A single login with code 0 means that the first attempt already used the new password. With
    // the old one, the list would hold a refusal.
    expect(logins.map((l) => l.code)).toEqual([0])
    expect(await vaultSecret(page)).toBe('changed-7')
  })

  test('a 401 while signed in opens the login at once: no re-login, the screen stays beneath', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    // The stored password would make a silent re-login possible, so its absence below is the app's
    // choice for this call and not for want of a password.
    await app.storePassword(WANG.phone, WANG.password)
    // The token has to expire before the submit, since that is the call meant to receive the 401.
    await app.expireTokens()
    await app.open('settingpsw')
    await page.getByTestId('settingpsw-passwordOld').fill(WANG.password)
    await page.getByTestId('settingpsw-password').fill('n2')
    await page.getByTestId('settingpsw-confirm').fill('n2')
    await page.getByTestId('settingpsw-submit').click()
    await app.expectStack(['main', 'settingpsw', 'login'])
    expect(await app.log('user/login')).toHaveLength(0)
    // The change failed, so the vault must keep the old password; n2 may be stored only after a
    // success.
    expect(await vaultSecret(page)).toBe(WANG.password)
    // back from the login, the fields are as they were and nothing was sent again
    await page.getByTestId('login').getByTestId('back').click()
    await expect(page.getByTestId('settingpsw-password')).toHaveValue('n2')
    // Still the one call from the first submit: closing the login does not repeat the change by
    // itself.
    expect(await app.log('userinfo/updatePassword')).toHaveLength(1)
  })
})
