/*
 * Exercises the app's shell in a real browser: the back key at each level, overlays, toasts and
 * message boxes, the outcome of server calls, the cleaning of rich text and the storing of a
 * password. The server call tests script the replies for a path, open a `probe` screen bound to
 * that path, press its send button and read the outcome from the screen, the stack or the request
 * log. The script has to be in place before the button is pressed. Other tests call the feedback
 * functions on `window.__orvessa` directly. Where something must not happen, the tests often wait
 * for `quiet()` first, because a check for absence would otherwise pass too early.
 */
import { test, expect } from './driver.ts'

test.describe('back key', () => {
  test('closes the screen above the home screen, whatever tab it shows', async ({ app, page }) => {
    await app.start()
    await page.getByTestId('tab-2').click()
    await app.open('probe', { name: 'a' })
    await app.open('probe', { name: 'b' })
    expect(await app.stack()).toEqual(['main', 'probe', 'probe'])
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main', 'probe'])
    await expect(page.getByTestId('probe-a')).toBeVisible()
    await app.back()
    await expect.poll(() => app.stack()).toEqual(['main'])
    // The device log shows an exit as a call on `app`, so an empty list means both presses were
    // used up by closing screens.
    expect(await app.deviceCalls('app')).toEqual([])
  })

  test('on the first tab of the home screen a double press leaves the app', async ({ app, page }) => {
    await app.start()
    await app.idle()
    await app.back()
    await expect(page.getByTestId('notice')).toHaveText('再按一次退出程序')
    // Read only once the notice is showing, which proves that the first press has been handled;
    // before that an empty list would say nothing.
    expect(await app.deviceCalls('app')).toEqual([])
    await app.back()
    await expect.poll(async () => (await app.deviceCalls('app')).map((c) => c.op)).toEqual(['exit'])
  })

  test('two presses further apart than two seconds only arm the exit again', async ({ app, page }) => {
    // The clock has to be replaced before the app starts, so that the timers and times it takes
    // from its first moment on follow the test's clock.
    await page.clock.install()
    await app.start()
    await app.idle()
    await app.back()
    await expect(page.getByTestId('notice')).toHaveCount(1)
    // 2500 ms passes the two-second limit without a real wait, so the next press counts as a first
    // one again: one notice and no exit.
    await page.clock.runFor(2500)
    await app.back()
    await expect(page.getByTestId('notice')).toHaveCount(1)
    expect(await app.deviceCalls('app')).toEqual([])
  })

  for (const tab of [1, 2, 3]) {
    test(`on tab ${tab} of the home screen it does nothing`, async ({ app, page }) => {
      await app.start({ signedInAs: '13800138000' })
      await page.getByTestId(`tab-${tab}`).click()
      await app.back()
      await app.back()
      await app.quiet()
      expect(await app.deviceCalls('app')).toEqual([])
      await expect(page.getByTestId('notice')).toHaveCount(0)
      expect(await app.stack()).toEqual(['main'])
    })
  }

  test('two quick presses of the back button are both taken, and never leave the app', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await page.getByTestId('tab-2').click()
    await app.open('probe', { name: 'a' })
    await app.open('probe', { name: 'b' })
    // Both steps back are made in one script, so no round trip to the test falls between them. A
    // navigation can destroy the context the script runs in and make `evaluate` reject; that is
    // swallowed, and the press counter below tells whether both were taken.
    const quickTwice = () => page.evaluate(() => (history.back(), history.back())).catch(() => undefined)
    await quickTwice()
    await expect.poll(() => app.backPresses()).toBe(2)
    await expect.poll(() => app.stack()).toEqual(['main'])
    // on a tab other than the first they do nothing, and the page stays the shell
    await quickTwice()
    // The counter runs on over the whole test: two presses from the first pair and two from this
    // one make 4.
    await expect.poll(() => app.backPresses()).toBe(4)
    expect(new URL(page.url()).pathname).toBe('/shell.html')
    expect(await app.stack()).toEqual(['main'])
    expect(await app.deviceCalls('app')).toEqual([])
  })

  test('closes a dialog without an answer', async ({ app, page }) => {
    await app.start()
    await app.open('probe', { name: 'a' })
    await page.getByTestId('probe-anew').click()
    await expect(page.getByTestId('probe-dialog')).toBeVisible()
    await app.back()
    await expect(page.getByTestId('probe-dialog')).toHaveCount(0)
    const events = await app.events()
    // The order is part of the rule: the dialog unloads first, then its opener hears that it
    // closed, and only then becomes active again. Earlier events are left out by taking the last
    // three.
    expect(events.slice(-3)).toEqual(['a.anew:modelUnLoad', 'a:anewDialogClose', 'a:modelActive'])
  })
})

test.describe('feedback', () => {
  test('one reply closes two overlays', async ({ app, page }) => {
    await app.start()
    // The delay holds the reply back long enough for a second overlay to be opened while the first
    // is still up.
    await app.script('test/slow', [{ delayMs: 400, code: 0 }])
    await app.open('probe', { name: 'a', call: { path: 'test/slow' } })
    await page.getByTestId('probe-send').click()
    await page.evaluate(() => window.__orvessa!.feedback.openOverlay('正在加载数据，请稍后'))
    // Two entries are held in the list, yet the text check below expects a single element with the
    // later text. The one reply then has to empty the list, not just take away the entry its own
    // call added.
    expect(await page.evaluate(() => window.__orvessa!.feedback.overlays.value.length)).toBe(2)
    await expect(page.getByTestId('overlay-text')).toHaveText('正在加载数据，请稍后')
    await expect(page.getByTestId('overlay')).toHaveCount(0, { timeout: 3000 })
    expect(await page.evaluate(() => window.__orvessa!.feedback.overlays.value.length)).toBe(0)
  })

  test('a tap on the shade closes a closable overlay while its call goes on', async ({ app, page }) => {
    await app.start()
    // The reply comes 600 ms later, after the shade has been tapped away. The result still showing
    // "late" proves that closing the overlay does not cancel the call.
    await app.script('test/slow', [{ delayMs: 600, code: 0, data: 'late' }])
    await app.open('probe', { name: 'a', call: { path: 'test/slow' } })
    await page.getByTestId('probe-send').click()
    await page.getByTestId('overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await expect(page.getByTestId('probe-result')).toHaveText('ok "late"')
  })

  test('a shade that may not be closed stays', async ({ app, page }) => {
    await app.start()
    await app.idle()
    await page.evaluate(() => window.__orvessa!.feedback.openOverlay('正在获取数据，请稍后', { closable: false }))
    await page.getByTestId('overlay').click({ position: { x: 10, y: 10 } })
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取数据，请稍后')
  })

  test('the delete confirmation: Cancel answers false and OK true', async ({ app, page }) => {
    await app.start()
    // Kept as a pending promise, since it settles only when a button is pressed; awaiting it here
    // would block the test before the click. Button 0 gives false and button 1 gives true.
    const cancel = page.evaluate(() => window.__orvessa!.feedback.confirmDelete('确定要删除地址吗？'))
    await expect(page.getByTestId('messagebox')).toContainText('提示框')
    await expect(page.getByTestId('messagebox')).toContainText('确定要删除地址吗？')
    await page.getByTestId('messagebox-button-0').click()
    expect(await cancel).toBe(false)
    const ok = page.evaluate(() => window.__orvessa!.feedback.confirmDelete('确定要删除吗？'))
    await page.getByTestId('messagebox-button-1').click()
    expect(await ok).toBe(true)
  })

  test('a toast shows in the middle, announced to screen readers, and goes away by itself', async ({ app, page }) => {
    await app.start()
    await page.evaluate(() => window.__orvessa!.feedback.toast('缓存清除成功'))
    const toast = page.getByTestId('toast')
    await expect(toast).toHaveText('缓存清除成功')
    await expect(page.getByRole('status').first()).toContainText('缓存清除成功')
    const box = (await toast.boundingBox())!
    const view = page.viewportSize()!
    expect(Math.abs(box.x + box.width / 2 - view.width / 2)).toBeLessThan(2)
    // The vertical check is looser than the horizontal one: the middle may be off by up to a
    // quarter of the height, under 200 px on a screen 800 high.
    expect(Math.abs(box.y + box.height / 2 - view.height / 2)).toBeLessThan(view.height / 4)
    expect(Math.round(box.width)).toBe(200)
    await expect(toast).toHaveCount(0, { timeout: 4000 })
  })

  test('a second toast stands beside the first; each goes at its own time', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await app.open('settingpsw')
    // The old password is wrong on purpose. The first submit stops at the two new passwords that
    // differ; once they agree, the second submit brings the complaint about the old one, which
    // gives two different toasts.
    await page.getByTestId('settingpsw-passwordOld').fill('not-the-password')
    await page.getByTestId('settingpsw-password').fill('abc1')
    await page.getByTestId('settingpsw-confirm').fill('abc2')
    await page.getByTestId('settingpsw-submit').click()
    await expect(page.getByTestId('toast')).toHaveText(['新密码、确认密码不一致'])
    // The pause sets the two toasts' ends apart, so that there is a moment when the first has gone
    // and the second still stands.
    await page.waitForTimeout(500)
    await page.getByTestId('settingpsw-confirm').fill('abc1')
    await page.getByTestId('settingpsw-submit').click()
    const toasts = page.getByTestId('toast')
    // With an array, `toHaveText` compares the number of toasts and their order as well as their
    // texts.
    await expect(toasts).toHaveText(['新密码、确认密码不一致', '原密码错误'])
    const [a, b] = [(await toasts.nth(0).boundingBox())!, (await toasts.nth(1).boundingBox())!]
    expect(a.y + a.height).toBeLessThanOrEqual(b.y)
    await expect(toasts).toHaveText(['原密码错误'], { timeout: 4000 })
    await expect(toasts).toHaveCount(0, { timeout: 4000 })
  })
})

test.describe('server calls in the browser', () => {
  for (const [name, reply] of [
    ['HTTP 500', { httpStatus: 500 }],
    ['a dropped connection', { drop: true }],
    ['a body that is not JSON', { raw: 'oops' }],
  ] as const) {
    test(`${name} shows nothing and keeps what was typed`, async ({ app, page }) => {
      await app.start()
      await app.script('test/any', [reply])
      await app.open('probe', { name: 'a', call: { path: 'test/any' } })
      await page.getByTestId('probe-input').fill('我输入的文字')
      await page.getByTestId('probe-send').click()
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      // Without this wait the check for no toast could pass before a late one had the chance to
      // appear.
      await app.quiet()
      await expect(page.getByTestId('toast')).toHaveCount(0)
      await expect(page.getByTestId('probe-input')).toHaveValue('我输入的文字')
      await expect(page.getByTestId('probe-result')).toHaveText('')
    })
  }

  test('a waiting call takes no input until its reply has been handled', async ({ app, page }) => {
    await app.start()
    await app.script('test/wait', [{ delayMs: 800, code: 0, data: 1 }])
    await app.open('probe', { name: 'a', call: { path: 'test/wait', wait: true } })
    await page.getByTestId('probe-send').click()
    await expect(page.getByTestId('shield')).toBeVisible()
    // A tap during the wait is not taken: it would have opened another probe.
    await page.getByTestId('probe-open').dispatchEvent('click')
    // The click event dispatched above goes straight to the button, past whatever lies over it,
    // while this one goes to whatever is on top at that point. Neither may add a screen to the
    // stack.
    await page.mouse.click(100, 100)
    await expect(page.getByTestId('probe-result')).toHaveText('ok 1', { timeout: 3000 })
    await expect(page.getByTestId('shield')).toHaveCount(0)
    expect(await app.stack()).toEqual(['main', 'probe'])
  })

  test('two 401 replies at once open one login screen', async ({ app, page }) => {
    await app.start()
    await app.script('test/a', [{ code: 401, msg: 'x' }, { code: 401, msg: 'x' }])
    await app.open('probe', { name: 'a', call: { path: 'test/a' } })
    await page.evaluate(() => {
      // Both clicks are made in one script, so the second is sent before the reply to the first
      // can be handled. Two replies are scripted, one for each call.
      document.querySelector<HTMLButtonElement>('[data-testid=probe-send]')!.click()
      document.querySelector<HTMLButtonElement>('[data-testid=probe-send]')!.click()
    })
    // Both requests have to be in the log first; a single login screen proves nothing if only one
    // call was made.
    await expect.poll(async () => (await app.log('test/a')).length).toBe(2)
    await expect(page.getByTestId('login')).toBeVisible()
    await app.quiet()
    expect(await app.stack()).toEqual(['main', 'probe', 'login'])
  })
})

test.describe('rich text', () => {
  test('runs no script and no event attribute, keeps the text and safe pictures', async ({ app, page }) => {
    await app.start()
    // Each way of running script would leave its own value in `__ran`: 1 for the script element, 2
    // for the failing picture, 3 for the link. The inline picture with the alt text "ok" is the
    // one that has to survive.
    const html =
      '<p>协议正文</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><a href="javascript:window.__ran=3">链接</a>' +
      '<iframe src="https://example.com"></iframe><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="ok">'
    await app.open('probe', { name: 'a', html })
    const view = page.getByTestId('probe-richtext')
    await expect(view).toContainText('协议正文')
    await page.getByText('链接').click()
    await app.quiet()
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    const markup = await view.innerHTML()
    // A script element set through `innerHTML` does not run anyway, so an unset `__ran` is not
    // enough; the markup itself must be free of these parts.
    expect(markup).not.toMatch(/script|onerror|javascript:|iframe/i)
    await expect(view.locator('img[alt=ok]')).toHaveCount(1)
  })
})

test.describe('credential store', () => {
  test('keeps no clear text of the password in local storage or IndexedDB', async ({ app, page }) => {
    await app.start({ signedInAs: '13800138000' })
    await app.storePassword('13800138000', 'orvessa123')
    const dump = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // Opened without a version, which takes the database as it stands. The password has to be
        // stored before this, because opening a name that does not exist would create an empty
        // database without the `vault` store.
        const r = indexedDB.open('orvessa-vault')
        r.onsuccess = () => ok(r.result)
        r.onerror = () => fail(r.error)
      })
      const all = await new Promise<unknown[]>((ok) => {
        const r = db.transaction('vault').objectStore('vault').getAll()
        r.onsuccess = () => ok(r.result)
      })
      const text = all
        .map((v) => {
          // IndexedDB can hold a `CryptoKey` as an object, so the key is described by its flag
          // instead of being decoded. Not extractable means that scripts can use it but cannot
          // export its raw bytes.
          if (v instanceof CryptoKey) return `key extractable=${v.extractable}`
          const sealed = v as { data: ArrayBuffer }
          // The stored bytes are read as text, so a password written there unencrypted as UTF-8
          // would show up in the dump.
          return new TextDecoder().decode(sealed.data)
        })
        .join('|')
      return { text, local: JSON.stringify(localStorage) }
    })
    // This also shows that the dump really read the store; on an empty one the checks for a
    // missing password would pass without meaning anything.
    expect(dump.text).toContain('key extractable=false')
    expect(dump.text).not.toContain('orvessa123')
    expect(dump.local).not.toContain('orvessa123')
  })
})

test.describe('back key over a message box', () => {
  test('answers the delete confirmation as Cancel and closes no screen', async ({ app, page }) => {
    await app.start()
    await app.idle()
    await app.open('probe', { name: 'a' })
    // Left pending while the back key is pressed: the press itself has to settle it, with the same
    // false that the Cancel button gives.
    const answer = page.evaluate(() => window.__orvessa!.feedback.confirmDelete('确定要删除吗？'))
    await expect(page.getByTestId('messagebox')).toBeVisible()
    await app.back()
    expect(await answer).toBe(false)
    await expect(page.getByTestId('messagebox')).toHaveCount(0)
    expect(await app.stack()).toEqual(['main', 'probe'])
  })
})
