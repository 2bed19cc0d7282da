/*
 * Drives the registration screen and the password recovery screen end to end in a real page,
 * comparing what the user sees with the requests that were sent. The first group runs the same
 * checks on both screens, mostly under a stopped page clock so that countdown seconds are played
 * by hand. Two groups then pin how a 401 is handled, first with a user signed in and then with the
 * form opened from the login. The last two groups follow each screen's own course, up to a sign-in
 * with the new password. Scripted answers and device settings must be in place before the step
 * that uses them.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, bodyOf, WANG } from './driver.ts'
import { expectNoToastNow, registerOnScreen } from './account-helpers.ts'

/**
 * A well-formed number without an account at the start of a test. Registration therefore accepts
 * it for a code request, while recovery refuses it as unknown.
 */
const NEW = '15012345678'

/** Both screens share the SMS-code countdown; `prefix` is the screen's key. */
const SCREENS = [
  { key: 'register', type: 1, free: NEW },
  { key: 'modifypsw', type: 3, free: WANG.phone },
] as const

/** Stops the page's clock so that the countdown moves only when a test says. */
async function startPaused(app: AppDriver, page: Page) {
  // The fake clock has to be installed before the app loads, so that the timers the app creates
  // belong to it. A timer made on the real clock could not be stepped by runFor.
  await page.clock.install()
  await app.start()
  // The installed clock keeps running while the app starts, and pauseAt can only go forward. The
  // extra second puts the target ahead of the page's present time.
  await page.clock.pauseAt(Date.now() + 1000)
}

/** Opens a screen under the stopped clock and lets it settle before the first tap. */
async function openPaused(app: AppDriver, page: Page, key: string) {
  // Must follow startPaused. From here no page timer fires unless a test plays time with runFor.
  await app.openNow(key)
  // Whatever the opening scheduled within 400 ms is fired here by hand, since under a paused clock
  // it would otherwise stay pending.
  await page.clock.runFor(400)
  await app.settled()
}

// Each test below runs once per screen. All test ids are built from the key, as in register-send
// and modifypsw-send, so both screens must keep the same suffixes for their fields and buttons.
for (const s of SCREENS) {
  test.describe(`${s.key}: SMS code request and countdown`, () => {
    test('an empty or invalid number starts no countdown and sends nothing', async ({ app, page }) => {
      await app.start()
      await app.open(s.key)
      const send = page.getByTestId(`${s.key}-send`)
      await send.click()
      await app.expectToast('手机号码不能为空')
      // Eleven digits are not enough: this number is as long as NEW and is still refused, so the
      // check looks at more than the length.
      await page.getByTestId(`${s.key}-phone`).fill('19012345678')
      await send.click()
      await app.expectToast('请输入有效的手机号码')
      await expect(send).toHaveText('立即获取')
      await expect(send).toBeEnabled()
      // Read after both taps, so one empty log covers the empty number as well as the invalid one.
      expect(await app.log('user/sendValid')).toHaveLength(0)
    })

    test('a valid number starts the countdown at once: 60 after a second, 1 after sixty, back after sixty-one', async ({ app, page }) => {
      await startPaused(app, page)
      await openPaused(app, page, s.key)
      const send = page.getByTestId(`${s.key}-send`)
      await page.getByTestId(`${s.key}-phone`).fill(s.free)
      await send.click()
      await app.expectToast('验证码发送成功')
      // a second tap within the first second is ignored
      await send.click()
      // No tick has passed yet, so the label is still the one at rest although the countdown has
      // begun. The label alone cannot show that the second tap was ignored; the single logged
      // request further down does.
      await expect(send).toHaveText('立即获取')
      // The first tick shows 60, so after n seconds the label reads 61 - n until it returns to
      // rest at n = 61.
      await page.clock.runFor(1000)
      await expect(send).toHaveText('重新发送(60)')
      await expect(send).toBeDisabled()
      // 1 + 59 = 60 seconds played in all, and 61 - 60 = 1. The button must still be disabled at
      // this last number.
      await page.clock.runFor(59_000)
      await expect(send).toHaveText('重新发送(1)')
      await expect(send).toBeDisabled()
      // The sixty-first second ends the countdown. The label and the enabled state have to come
      // back together, or the user could not ask for another code.
      await page.clock.runFor(1000)
      await expect(send).toHaveText('立即获取')
      await expect(send).toBeEnabled()
      const sent = await app.log('user/sendValid')
      expect(sent).toHaveLength(1)
      // Query values arrive as text, so type 1 is compared as "1". toEqual also rejects any
      // further parameter with a value.
      expect(sent[0]!.query).toEqual({ phone: s.free, type: String(s.type) })
      expect(sent[0]!.token).toBeNull()
      // a new tap starts a new countdown
      await send.click()
      await page.clock.runFor(1000)
      await expect(send).toHaveText('重新发送(60)')
      // The log keeps growing through the test: one request from the first countdown and one from
      // the second.
      expect(await app.log('user/sendValid')).toHaveLength(2)
    })

    test('a refused request shows the server message while the countdown runs to its end', async ({ app, page }) => {
      await startPaused(app, page)
      await openPaused(app, page, s.key)
      // This locator is looked up again at each use, so it stays valid while the label and the
      // disabled state change.
      const send = page.getByTestId(`${s.key}-send`)
      // the registration refuses a taken number, the recovery an unknown one
      await page.getByTestId(`${s.key}-phone`).fill(s.key === 'register' ? WANG.phone : NEW)
      await send.click()
      await app.expectToast(s.key === 'register' ? '该手机号已注册' : '该手机号未注册')
      // The refusal must not reset the countdown: 61 - 30 = 31 is still on the button, and another
      // 31 seconds reach the end at 61.
      await page.clock.runFor(30_000)
      await expect(send).toHaveText('重新发送(31)')
      await page.clock.runFor(31_000)
      await expect(send).toHaveText('立即获取')
    })

    test('a transport failure shows nothing and the countdown keeps running', async ({ app, page }) => {
      await startPaused(app, page)
      // The 502 has to be scripted before the send button is tapped, because that tap makes the
      // request at once.
      await app.script('user/sendValid', [{ httpStatus: 502 }])
      await openPaused(app, page, s.key)
      await page.getByTestId(`${s.key}-phone`).fill(s.free)
      await page.getByTestId(`${s.key}-send`).click()
      // Two ticks give 61 - 2 = 59. Seeing that number shows that the failed request neither
      // stopped nor restarted the countdown.
      await page.clock.runFor(2000)
      await expect(page.getByTestId(`${s.key}-send`)).toHaveText('重新发送(59)')
      await expect(page.getByTestId('toast')).toHaveCount(0)
    })

    test('closing the screen stops the countdown', async ({ app, page }) => {
      await startPaused(app, page)
      await openPaused(app, page, s.key)
      await page.getByTestId(`${s.key}-phone`).fill(s.free)
      await page.getByTestId(`${s.key}-send`).click()
      await app.expectToast('验证码发送成功')
      await page.getByTestId(s.key).getByTestId('back').click()
      await app.expectStack(['main'])
      // Reads the app's own navigation list besides the stack check: one entry means that the
      // closed screen is really gone and not merely hidden.
      expect(await page.evaluate(() => window.__orvessa!.nav.entries.value.length)).toBe(1)
      // the new screen starts at rest
      await openPaused(app, page, s.key)
      // Three seconds are enough for several ticks. A countdown that had outlived the closed
      // screen and reached the new one would have changed the label by now.
      await page.clock.runFor(3000)
      await expect(page.getByTestId(`${s.key}-send`)).toHaveText('立即获取')
    })

    test('form faults: an empty field is reported before an invalid number, blanks count as filled', async ({ app, page }) => {
      await app.start()
      await app.open(s.key)
      const submit = page.getByTestId(`${s.key}-submit`)
      // Two faults at once: the number is invalid and the code is still empty. Only the message
      // about empty fields may appear, which fixes the order of the checks.
      await page.getByTestId(`${s.key}-phone`).fill('1234')
      await page.getByTestId(`${s.key}-password`).fill('pw')
      await submit.click()
      await app.expectToast('手机号码、验证码、密码不能为空')
      await expect(page.getByTestId('toast')).toHaveCount(1)
      // A single blank is enough to pass the check for empty fields, so the submit now gets as far
      // as the phone number check.
      await page.getByTestId(`${s.key}-code`).fill(' ')
      await submit.click()
      await app.expectToast('请输入有效的手机号码')
      // Both submits were stopped in the page, so neither reached the screen's own endpoint.
      expect(await app.log(s.key === 'register' ? 'user/regist' : 'user/updatePassword')).toHaveLength(0)
    })
  })
}

test.describe('401 differences between the two screens', () => {
  // registration treats 401 on both calls as a login redirect; recovery only on the recovery itself
  const cases: Array<[string, 'register' | 'modifypsw', 'send' | 'submit', 'login' | 'toast']> = [
    ['register: the code request opens the login', 'register', 'send', 'login'],
    ['register: the registration opens the login', 'register', 'submit', 'login'],
    ['modifypsw: the code request shows the message', 'modifypsw', 'send', 'toast'],
    ['modifypsw: the recovery opens the login', 'modifypsw', 'submit', 'login'],
  ]
  // The four rows pair each screen with each of its two calls. Only the code request of the
  // recovery screen ends in a toast; the other three end in a login.
  for (const [name, key, control, outcome] of cases) {
    test(name, async ({ app, page }) => {
      // A signed-in user with a stored password has all that a silent re-login needs. Without
      // these two steps, the missing user/login call at the end would prove little.
      await app.start({ signedInAs: WANG.phone })
      await app.storePassword(WANG.phone, WANG.password)
      const path = control === 'send' ? 'user/sendValid' : key === 'register' ? 'user/regist' : 'user/updatePassword'
      await app.script(path, [{ code: 401, msg: '登录已失效' }])
      await app.open(key)
      // All three fields are filled even when only the code is requested, so that the submit rows
      // pass the form's own checks and really reach the scripted 401.
      await page.getByTestId(`${key}-phone`).fill(key === 'register' ? NEW : WANG.phone)
      await page.getByTestId(`${key}-code`).fill('123456')
      await page.getByTestId(`${key}-password`).fill('pw-1')
      await page.getByTestId(`${key}-${control}`).click()
      if (outcome === 'login') {
        await app.expectStack(['main', key, 'login'])
        // The scripted message is dropped when the login opens; the user sees the new screen and
        // no text.
        await app.expectNoToast()
      } else {
        await app.expectToast('登录已失效')
        await app.expectStack(['main', key])
      }
      // neither is a silent re-login, and neither call sends the token
      expect(await app.log('user/login')).toHaveLength(0)
      const [call] = await app.log(path)
      expect(call!.token).toBeNull()
      expect(call!.code).toBe(401)
    })
  }
})

test.describe('a 401 above the login screen', () => {
  // registration and recovery stand above the login that opened them: the redirect opens a login over them
  const cases = [
    { key: 'register', control: 'send', path: 'user/sendValid' },
    { key: 'register', control: 'submit', path: 'user/regist' },
    { key: 'modifypsw', control: 'submit', path: 'user/updatePassword' },
  ] as const
  // The recovery's code request has no row here, since its 401 shows a message and opens nothing.
  for (const c of cases) {
    test(`${c.key}: the ${c.control === 'send' ? 'code request' : 'submit'} opens a login over it; the form keeps what was typed`, async ({ app, page }) => {
      await app.start()
      await app.script(c.path, [{ code: 401, msg: '登录已失效' }])
      await app.open('login')
      await app.idle()
      // The form is reached through the login's own links, so a login already lies beneath it when
      // the 401 arrives.
      await page.getByTestId(c.key === 'register' ? 'login-register' : 'login-forget').click()
      await expect(page.getByTestId(c.key)).toBeVisible()
      const phone = c.key === 'register' ? NEW : WANG.phone
      await page.getByTestId(`${c.key}-phone`).fill(phone)
      await page.getByTestId(`${c.key}-code`).fill('123456')
      await page.getByTestId(`${c.key}-password`).fill('pw-1')
      await page.getByTestId(`${c.key}-${c.control}`).click()
      // The login appears twice on purpose: the redirect adds a new one on top and neither returns
      // to the one below nor closes the form.
      await app.expectStack(['main', 'login', c.key, 'login'])
      await expectNoToastNow(page)
      await app.idle()
      // Two logins are in the page at this point. The last one is the top one, and only its back
      // button leads to the form.
      await page.getByTestId('login').last().getByTestId('back').click()
      await app.expectStack(['main', 'login', c.key])
      // The form was covered, not rebuilt, so all three values are still there, the password
      // included.
      await expect(page.getByTestId(`${c.key}-phone`)).toHaveValue(phone)
      await expect(page.getByTestId(`${c.key}-code`)).toHaveValue('123456')
      await expect(page.getByTestId(`${c.key}-password`)).toHaveValue('pw-1')
    })
  }
})

test.describe('registration', () => {
  test('registers with the SMS code, fills the invitation code from the install, and returns to the login unsigned', async ({ app, page }) => {
    // the install came from the share page of the referral code WANG2046
    await app.start({ devices: { attribution: { answer: { data: '{"id":"WANG2046"}' } } } })
    // The install answer is stored on its own time after the start. Waiting for it here makes sure
    // that the form opens with the code already known.
    await expect.poll(async () => (await app.storage()).tjcode).toBe('WANG2046')
    await app.open('login')
    // A marker text: it must still be there after the return, which shows that the login was kept
    // and that the new number was not filled in for the user.
    await page.getByTestId('login-phone').fill('typed-before')
    await page.getByTestId('login-register').click()
    await expect(page.getByTestId('register-invitation')).toHaveValue('WANG2046')
    await expect(page.getByTestId('register-invitation')).toHaveAttribute('placeholder', '(选填)')
    await registerOnScreen(app, NEW, 'new-pass-1')
    await app.expectStack(['main', 'login'])
    await expect(page.getByTestId('login-phone')).toHaveValue('typed-before')
    const [entry] = await app.log('user/regist')
    expect(entry!.token).toBeNull()
    // Object.keys keeps insertion order, so this pins the order of the body's fields as well as
    // their names.
    expect(Object.keys(bodyOf(entry))).toEqual(['password', 'phone', 'validCode', 'invitationCode'])
    expect(bodyOf(entry).invitationCode).toBe('WANG2046')
    // Registering does not sign in: no user name is stored until the user logs in below.
    expect((await app.storage()).username).toBeUndefined()
    // the new account signs in with its password
    await app.signInOnScreen({ phone: NEW, password: 'new-pass-1' })
    expect((await app.storage()).username).toBe(NEW)
  })

  test('a cleared invitation code goes as the empty text; a refusal keeps the form as filled', async ({ app, page }) => {
    await app.start({ devices: { attribution: { answer: { data: '{"id":"R2048"}' } } } })
    await expect.poll(async () => (await app.storage()).tjcode).toBe('R2048')
    await app.open('register')
    await page.getByTestId('register-invitation').fill('')
    await page.getByTestId('register-phone').fill(NEW)
    // No code was requested for this number, so the request does go out and comes back refused.
    await page.getByTestId('register-code').fill('000000')
    await page.getByTestId('register-password').fill('pw')
    await page.getByTestId('register-submit').click()
    await app.expectToast('请先获取验证码')
    expect(bodyOf((await app.log('user/regist'))[0]).invitationCode).toBe('')
    await expect(page.getByTestId('register-phone')).toHaveValue(NEW)
    await expect(page.getByTestId('register-code')).toHaveValue('000000')
    await expect(page.getByTestId('register-password')).toHaveValue('pw')
  })

  test('shows "正在注册，请稍后" while it waits; a 401 opens the login', async ({ app, page }) => {
    await app.start()
    // The half second of delay keeps the request open long enough for the waiting text to be seen
    // before the 401 opens the login.
    await app.script('user/regist', [{ code: 401, delayMs: 500 }])
    await app.open('register')
    await page.getByTestId('register-phone').fill(NEW)
    await page.getByTestId('register-code').fill('1')
    await page.getByTestId('register-password').fill('pw')
    await page.getByTestId('register-submit').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在注册，请稍后')
    await app.expectStack(['main', 'register', 'login'])
  })

  test('without a stored referral code the invitation code starts empty', async ({ app, page }) => {
    await app.start({ devices: { attribution: { present: false } } })
    await app.open('register')
    await expect(page.getByTestId('register-invitation')).toHaveValue('')
  })

  test('the eye shows the password in plain; focusing the field hides it again', async ({ app, page }) => {
    await app.start()
    await app.open('register')
    const pw = page.getByTestId('register-password')
    await pw.fill('secret')
    await expect(pw).toHaveAttribute('type', 'password')
    await page.getByTestId('register-eye').click()
    await expect(pw).toHaveAttribute('type', 'text')
    // Focus alone puts the field back to hidden characters, without a second tap on the eye.
    await pw.focus()
    await expect(pw).toHaveAttribute('type', 'password')
  })

  test('the agreement link opens the user agreement', async ({ app, page }) => {
    await app.start()
    await app.open('register')
    await page.getByTestId('register-agreement').click()
    await expect(page.getByTestId('useragreement')).toBeVisible()
    await expect(page.getByTestId('agreement-text')).toContainText('Orvessa')
  })
})

test.describe('password recovery', () => {
  test('sets a new password with the recovery code; the next login takes it', async ({ app, page }) => {
    await app.start()
    await app.open('login')
    await page.getByTestId('login-forget').click()
    await expect(page.getByTestId('modifypsw')).toBeVisible()
    await page.getByTestId('modifypsw-phone').fill(WANG.phone)
    await page.getByTestId('modifypsw-send').click()
    await app.expectToast('验证码发送成功')
    // The code can be read only after it was requested, which the toast above confirms. The 3 is
    // the type this screen sends with its code request.
    await page.getByTestId('modifypsw-code').fill(await app.smsCode(WANG.phone, 3))
    await page.getByTestId('modifypsw-password').fill('recovered-9')
    await page.getByTestId('modifypsw-submit').click()
    await app.expectToast('密码获取成功')
    await app.expectStack(['main', 'login'])
    // The same fields as a registration without the invitation code, again in a fixed order.
    expect(Object.keys(bodyOf((await app.log('user/updatePassword'))[0]))).toEqual(['password', 'phone', 'validCode'])
    expect((await app.storage()).username).toBeUndefined()
    await page.getByTestId('login-phone').fill(WANG.phone)
    // The old password is tried first and must fail. This shows that the new one replaced it
    // rather than being accepted beside it.
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await app.expectToast('用户名或密码错误')
    await app.signInOnScreen({ phone: WANG.phone, password: 'recovered-9' })
  })

  test('401 on the code request shows its message; 401 on the recovery opens the login', async ({ app, page }) => {
    await app.start()
    await app.script('user/sendValid', [{ code: 401, msg: '请求过于频繁' }])
    // Both answers are scripted up front, each for its own endpoint, so the same status can be
    // seen to lead to two outcomes on one screen.
    await app.script('user/updatePassword', [{ code: 401 }])
    await app.open('modifypsw')
    await page.getByTestId('modifypsw-phone').fill(WANG.phone)
    await page.getByTestId('modifypsw-send').click()
    await app.expectToast('请求过于频繁')
    await app.expectStack(['main', 'modifypsw'])
    await page.getByTestId('modifypsw-code').fill('1')
    await page.getByTestId('modifypsw-password').fill('pw')
    await page.getByTestId('modifypsw-submit').click()
    await app.expectStack(['main', 'modifypsw', 'login'])
  })

  test('shows "正在获取密码，请稍后" while it waits; a transport failure shows nothing', async ({ app, page }) => {
    await app.start()
    await app.script('user/updatePassword', [{ httpStatus: 502, delayMs: 500 }])
    await app.open('modifypsw')
    await page.getByTestId('modifypsw-phone').fill(WANG.phone)
    await page.getByTestId('modifypsw-code').fill('1')
    await page.getByTestId('modifypsw-password').fill('pw')
    await page.getByTestId('modifypsw-submit').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取密码，请稍后')
    // The overlay leaves once the delayed 502 has been handled. Waiting for that keeps the check
    // for no toast from passing too early.
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
    await expect(page.getByTestId('modifypsw-password')).toHaveValue('pw')
  })

  test('show and hide icons: only the show icon at first; they swap and the field follows', async ({ app, page }) => {
    await app.start()
    await app.open('modifypsw')
    const pw = page.getByTestId('modifypsw-password')
    const show = page.getByTestId('modifypsw-show')
    const hide = page.getByTestId('modifypsw-hide')
    await pw.fill('secret')
    await expect(show).toBeVisible()
    await expect(hide).toBeHidden()
    await show.click()
    await expect(pw).toHaveAttribute('type', 'text')
    await expect(show).toBeHidden()
    await expect(hide).toBeVisible()
    await hide.click()
    await expect(pw).toHaveAttribute('type', 'password')
    await expect(show).toBeVisible()
    // Starts from the shown state again to test the second way back: focusing the field hides the
    // characters and also swaps the icons, just as the hide icon does.
    await show.click()
    await pw.focus()
    await expect(pw).toHaveAttribute('type', 'password')
    await expect(hide).toBeHidden()
  })
})
