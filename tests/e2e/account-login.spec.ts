/*
 * These browser tests drive the login screen by test id and judge each attempt from outside: what
 * the user sees, what the server logged under user/login, and what the browser keeps afterwards.
 * Device answers and the signed-in user are given to app.start, and scripted replies are queued
 * with app.script before the tap that uses them. A login that went through is recognised by the
 * stack shrinking to main. One that did not leaves login on top, with the typed values still in
 * its fields.
 */
import { test, expect, bodyOf, WANG, LI } from './driver.ts'
import { expectNoToastNow, vaultSecret } from './account-helpers.ts'

test.describe('login screen', () => {
  test.describe('input faults: the first failing test shows and nothing is sent', () => {
    // Each row holds the test name, phone, password and expected toast. The first row leaves both
    // fields empty and expects only the phone message, which fixes the order of the checks. The
    // format rows use a non-empty password, so nothing but the phone can fail: 14012345678 has the
    // right eleven digits and is refused for its prefix alone.
    const cases: Array<[string, string, string, string]> = [
      ['both fields empty', '', '', '用户名不能为空'],
      ['password empty', WANG.phone, '', '密码不能为空'],
      ['ten digits', '1380013800', 'x', '请输入有效的手机号码'],
      ['begins with 14', '14012345678', 'x', '请输入有效的手机号码'],
      ['begins with 16', '16012345678', 'x', '请输入有效的手机号码'],
      ['begins with 19', '19012345678', 'x', '请输入有效的手机号码'],
      ['twelve digits', '138001380001', 'x', '请输入有效的手机号码'],
      ['a leading blank', ` ${WANG.phone}`, WANG.password, '请输入有效的手机号码'],
      ['a trailing blank', `${WANG.phone} `, WANG.password, '请输入有效的手机号码'],
    ]
    for (const [name, phone, password, message] of cases) {
      test(name, async ({ app, page }) => {
        await app.start()
        await app.open('login')
        await page.getByTestId('login-phone').fill(phone)
        await page.getByTestId('login-password').fill(password)
        await page.getByTestId('login-submit').click()
        await app.expectToast(message)
        // With both fields empty two checks could complain, so exactly one toast shows that
        // checking stops at the first failure.
        await expect(page.getByTestId('toast')).toHaveCount(1)
        // Read after the toast, when the tap has been handled; an empty log shows the check runs
        // before any request is made.
        expect(await app.log('user/login')).toHaveLength(0)
      })
    }
  })

  test.describe('numbers the rule accepts are sent exactly as typed', () => {
    // The second number splits as 138, 188 and 00138000, that is 3 + 3 + 8 = 14 digits. Length
    // alone is therefore not what the rule tests: twelve digits are refused above, while these
    // fourteen pass.
    const cases: Array<[string, string]> = [
      ['eleven digits beginning with 17', '17012345678'],
      ['fourteen digits: two leading groups of 13 and 18, then eight digits', '13818800138000'],
    ]
    for (const [name, phone] of cases) {
      test(name, async ({ app, page }) => {
        await app.start()
        await app.open('login')
        await page.getByTestId('login-phone').fill(phone)
        // Any non-empty text will do: it only has to get past the empty-password check.
        await page.getByTestId('login-password').fill('any')
        await page.getByTestId('login-submit').click()
        // no such account: the server refuses, and the screen shows its message
        await app.expectToast('用户名或密码错误')
        // The toast shows the server's own message, so by now the request has been logged.
        const sent = await app.log('user/login')
        expect(sent).toHaveLength(1)
        expect(bodyOf(sent[0]).phone).toBe(phone)
      })
    }
  })

  test('a successful login stores the login state, sends the registration id and closes the screen', async ({ app, page }) => {
    await app.start({ devices: { push: { ids: ['reg-abc'] } } })
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    // Waiting for the screen to close comes first, because the log and storage are read once below
    // and would be too early while the login is still running.
    await app.expectStack(['main'])
    const [entry] = await app.log('user/login')
    // Nobody was signed in at the start, so the login call has no token to carry.
    expect(entry!.token).toBeNull()
    expect(entry!.contentType).toBe('application/json')
    // the order of the body's fields is part of the call; the stand-in masks the password
    expect(entry!.body).toBe(JSON.stringify({ phone: WANG.phone, password: '***', registrationId: 'reg-abc' }))
    const storage = await app.storage()
    expect(storage.username).toBe(WANG.phone)
    // Anchored at both ends: exactly 32 lower-case hex digits, so a token stored with quotes or
    // inside JSON would fail.
    expect(storage.token).toMatch(/^[0-9a-f]{32}$/)
    // the password is kept only in the credential store, never in local storage
    expect(JSON.stringify(storage)).not.toContain(WANG.password)
    // Asks the app's own list of overlays instead of the DOM, so an entry left in the state fails
    // even if it is not drawn.
    expect(await page.evaluate(() => window.__orvessa!.feedback.overlays.value.length)).toBe(0)
  })

  test('without the push SDK the login goes with an empty registration id', async ({ app, page }) => {
    await app.start({ devices: { push: { present: false } } })
    await app.open('login')
    await page.getByTestId('login-phone').fill(LI.phone)
    await page.getByTestId('login-password').fill(LI.password)
    await page.getByTestId('login-submit').click()
    await app.expectStack(['main'])
    // The field has to be present and empty; an undefined or null id would not pass toBe('').
    expect(bodyOf((await app.log('user/login'))[0]).registrationId).toBe('')
  })

  test('a refused login shows the server message, keeps the fields and the signed-in user', async ({ app, page }) => {
    // The signed-in user differs from the one typed below, so anything the refused login wrote
    // would show up as a change of user.
    await app.start({ signedInAs: LI.phone })
    await app.storePassword(LI.phone, LI.password)
    // Taken before the screen opens, so the later comparison covers opening the screen as well as
    // the refused attempt.
    const before = await app.storage()
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill('wrong')
    await page.getByTestId('login-submit').click()
    await app.expectToast('用户名或密码错误')
    await expect(page.getByTestId('login-phone')).toHaveValue(WANG.phone)
    await expect(page.getByTestId('login-password')).toHaveValue('wrong')
    expect(await app.storage()).toEqual(before)
    expect(await vaultSecret(page)).toBe(LI.password)
    await app.expectStack(['main', 'login'])
    // still signed in as before: an expired token is renewed with the kept password
    await page.getByTestId('login').getByTestId('back').click()
    await app.expireTokens()
    await app.open('useragreement')
    await expect(page.getByTestId('agreement-text')).not.toBeEmpty()
    // Entry 0 is the refused attempt, entry 1 the silent renewal. Its code 0 and the kept user's
    // phone show that it used the stored credentials and not the ones still typed in the form.
    const relogin = (await app.log('user/login'))[1]
    expect([relogin?.code, bodyOf(relogin).phone]).toEqual([0, LI.phone])
  })

  test('a 401 answer to the login is shown like any refusal, without a re-login', async ({ app, page }) => {
    await app.start()
    await app.script('user/login', [{ code: 401, msg: '账号已被冻结' }])
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await app.expectToast('账号已被冻结')
    // A silent re-login would itself call user/login, so a single entry proves that the 401 did
    // not start one.
    expect(await app.log('user/login')).toHaveLength(1)
    expect((await app.storage()).username).toBeUndefined()
  })

  // Three answers with the success code 0 but no usable token: none, an empty text, and a number
  // where a text belongs. JSON.stringify keeps the three test names apart.
  for (const data of [null, '', 7]) {
    test(`a success with the token ${JSON.stringify(data)} signs nobody in and shows no success text`, async ({ app, page }) => {
      await app.start()
      // The 200 ms delay keeps the overlay up long enough to be seen below.
      await app.script('user/login', [{ code: 0, msg: '操作成功', data, delayMs: 200 }])
      await app.open('login')
      await page.getByTestId('login-phone').fill(WANG.phone)
      await page.getByTestId('login-password').fill(WANG.password)
      await page.getByTestId('login-submit').click()
      await expect(page.getByTestId('overlay-text')).toHaveText('正在登录，请稍后')
      // Seeing the overlay first gives this line its meaning: zero now means closed, not yet to
      // open.
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await expectNoToastNow(page)
      expect((await app.storage()).username).toBeUndefined()
      await app.expectStack(['main', 'login'])
      await expect(page.getByTestId('login-phone')).toHaveValue(WANG.phone)
      await expect(page.getByTestId('login-password')).toHaveValue(WANG.password)
    })
  }

  test('a credential store that refuses the password: nothing is stored and the login says it failed', async ({ app, page }) => {
    // The browser's store lives in IndexedDB: here it cannot be opened.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each later load, so this has to be
      // registered ahead of app.start. The replacement throws at the call itself and never returns
      // a request object.
      IDBFactory.prototype.open = () => {
        throw new DOMException('blocked', 'SecurityError')
      }
    })
    await app.start()
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await app.expectToast('登录失败')
    const storage = await app.storage()
    // The server accepted these credentials, so a token or username left here would be a login
    // stored by half.
    expect([storage.token, storage.username]).toEqual([undefined, undefined])
    await app.expectStack(['main', 'login'])
    await expect(page.getByTestId('login-password')).toHaveValue(WANG.password)
  })

  test('a transport failure closes the overlay, shows nothing and keeps what was typed', async ({ app, page }) => {
    await app.start()
    // Only an HTTP status is scripted, with no code or msg, so there is no server message to show.
    await app.script('user/login', [{ httpStatus: 502 }])
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
    await expect(page.getByTestId('login-phone')).toHaveValue(WANG.phone)
    await expect(page.getByTestId('login-password')).toHaveValue(WANG.password)
    expect((await app.storage()).username).toBeUndefined()
  })

  test('the overlay "正在登录，请稍后" covers the screen while the login is on its way', async ({ app, page }) => {
    await app.start()
    // With pass the server gives its own answer, here 600 ms late, so the login still succeeds
    // after the overlay has been observed.
    await app.script('user/login', [{ pass: true, delayMs: 600 }])
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在登录，请稍后')
    await app.expectStack(['main'])
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })

  test('the login screen closes every open overlay when it loads', async ({ app, page }) => {
    await app.start()
    await page.evaluate(() => {
      // One overlay is opened with closable false and one with the default, so the screen has to
      // close both kinds.
      window.__orvessa!.feedback.openOverlay('正在获取数据，请稍后', { closable: false })
      window.__orvessa!.feedback.openOverlay('正在加载数据，请稍后')
    })
    await app.open('login')
    await expect(page.getByTestId('login')).toBeVisible()
    await expect(page.getByTestId('overlay')).toHaveCount(0)
  })

  test('the clear icon empties the phone field; the back arrow stores nothing', async ({ app, page }) => {
    await app.start()
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-clear').click()
    await expect(page.getByTestId('login-phone')).toHaveValue('')
    await expect(page.getByTestId('login-phone')).toHaveAttribute('placeholder', '请输入手机号')
    await expect(page.getByTestId('login-password')).toHaveAttribute('type', 'password')
    await page.getByTestId('login').getByTestId('back').click()
    await app.expectStack(['main'])
    const storage = await app.storage()
    expect(storage.username).toBeUndefined()
    expect(storage.token).toBeUndefined()
  })

  test('the links open registration and recovery, and the login screen comes back as it was', async ({ app, page }) => {
    await app.start()
    await app.open('login')
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill('typed')
    // The second round starts from the login screen the first one returned to. Login stays on the
    // stack below the opened screen, and its typed values have to survive both trips.
    for (const [link, key] of [['login-register', 'register'], ['login-forget', 'modifypsw']] as const) {
      await page.getByTestId(link).click()
      await expect(page.getByTestId(key)).toBeVisible()
      await app.expectStack(['main', 'login', key])
      await page.getByTestId(key).getByTestId('back').click()
      await expect(page.getByTestId('login')).toBeVisible()
      await expect(page.getByTestId('login-phone')).toHaveValue(WANG.phone)
      await expect(page.getByTestId('login-password')).toHaveValue('typed')
    }
  })
})
