import { test, expect, WANG } from './driver.ts'
import { readQr } from './qr.ts'

test.describe('about', () => {
  test('shows the version, the share-page QR code and the texts', async ({ app, page }) => {
    // The version is set on the faked device, so the text expected below shows that the screen
    // reads it from there.
    await app.start({ devices: { version: '2.3.4' } })
    await app.open('about')
    const screen = page.getByTestId('about')
    await expect(screen.getByRole('heading')).toHaveText('关于我们')
    await expect(page.getByTestId('about-version')).toHaveText('For V2.3.4')
    await expect(screen).toContainText('扫二维码您的朋友也可以下载Orvessa客户端')
    const qr = page.getByTestId('about-qr')
    // `boundingBox` gives null for an element that is not visible; the optional chaining then
    // yields two undefined values, which fail the comparison.
    const box = await qr.boundingBox()
    expect([box?.width, box?.height]).toEqual([150, 150])
    expect(await qr.getAttribute('data-text')).toBe(`${app.standin.resourceBase}ticket/share.html?id=`)
  })

  test('the QR code reads as the share page address', async ({ app, page }) => {
    await app.start()
    await app.open('about')
    // The test above compares the `data-text` attribute; this one goes through `readQr` on the
    // element, so a drawn code that disagrees with its attribute fails here.
    const text = await readQr(page, page.locator('.about-qr'))
    expect(text).toBe(`${app.standin.resourceBase}ticket/share.html?id=`)
  })

  for (const [entry, key] of [['about-useragreement', 'useragreement'], ['about-memberagreement', 'memberagreement']] as const) {
    test(`"${key}": the overlay "正在加载数据，请稍后" stays until the agreement's first reply`, async ({ app, page }) => {
      await app.start()
      await app.open('about')
      await app.script('userinfo/getHtContent', [{ pass: true, delayMs: 600 }])
      await page.getByTestId(entry).click()
      await expect(page.getByTestId('overlay-text')).toHaveText('正在加载数据，请稍后')
      await expect(page.getByTestId(key)).toBeVisible()
      await expect(page.getByTestId('agreement-text')).not.toBeEmpty()
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await app.expectStack(['main', 'about', key])
    })
  }

  test('a tap on the shade closes the overlay while the agreement loads on', async ({ app, page }) => {
    await app.start()
    await app.open('about')
    await app.script('userinfo/getHtContent', [{ pass: true, delayMs: 1500 }])
    await page.getByTestId('about-useragreement').click()
    await expect(page.getByTestId('useragreement')).toBeVisible()
    // Playwright clicks the centre by default; the corner position keeps the tap on the shade,
    // away from what the overlay shows in its middle.
    await page.getByTestId('overlay').click({ position: { x: 5, y: 5 } })
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    // The text still arrives after the overlay has gone, so closing it must not cancel the
    // request.
    await expect(page.getByTestId('agreement-text')).toContainText('Orvessa')
  })
})

test.describe('agreements', () => {
  test('the user agreement asks for "regist_ht" with the token; the member agreement asks without a type', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('useragreement')
    await expect(page.getByTestId('useragreement').getByRole('heading', { level: 1 })).toHaveText('用户协议')
    await expect(page.getByTestId('useragreement').locator('h2')).toHaveText('Orvessa用户注册协议')
    await expect(page.getByTestId('agreement-text')).toContainText('欢迎您注册成为Orvessa用户')
    await page.getByTestId('useragreement').getByTestId('back').click()
    await app.open('memberagreement')
    const member = page.getByTestId('memberagreement')
    await expect(member.getByRole('heading', { level: 1 })).toHaveText('会员协议')
    await expect(member.locator('h2')).toHaveText('Orvessa会员协议')
    await expect(member.getByTestId('agreement-text')).toContainText('Orvessa会员')
    await expect(member).toContainText('是否加入会员并接受本网络提供服务纯属自愿，如果您不能接受以上条款，请勿注册。')
    const calls = await app.log('userinfo/getHtContent')
    // The log keeps request order: the user agreement comes first with its type, then the member
    // agreement, whose empty object means that no query field was sent at all.
    expect(calls.map((c) => c.query)).toEqual([{ type: 'regist_ht' }, {}])
    // The log masks an issued token as `tok:N`. A missing header is logged as null and a literal
    // "null" stays as it is, and both fail this check.
    expect(calls.every((c) => c.token?.startsWith('tok:'))).toBe(true)
    await page.getByTestId('memberagreement-back').click()
    await app.expectStack(['main'])
  })

  test("the server's markup is shown formatted, without scripts or event attributes", async ({ app, page }) => {
    await app.start()
    // Each carrier writes its own number to `__hit` (1 image, 2 script, 3 link), so a failing
    // check at the end tells which one ran.
    await app.script('userinfo/getHtContent', [
      { data: '<p><b>第一条</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">链接</a>' },
    ])
    await app.open('useragreement')
    const text = page.getByTestId('agreement-text')
    await expect(text.locator('b')).toHaveText('第一条')
    await expect(text.locator('script')).toHaveCount(0)
    expect(await text.innerHTML()).not.toContain('onerror')
    // The link element itself must remain, because `getAttribute` waits for one; only its
    // `javascript:` address is dropped.
    expect(await text.locator('a').getAttribute('href')).toBeNull()
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined()
  })

  for (const key of ['useragreement', 'memberagreement'] as const) {
    test(`${key}: an agreement with <script>, <img onerror> and a frame shows its text and runs none of them`, async ({ app, page }) => {
      const missing = `${app.standin.appUrl}image/no-such-picture.png`
      await app.start()
      await app.script('userinfo/getHtContent', [
        {
          data:
            `<h3>第一章</h3><p>条款<script>window.__hit = "script"</script>正文</p>` +
            `<img src="${missing}" onerror="window.__hit = 'onerror'">` +
            `<iframe src="${missing}"></iframe><p><a href="javascript:window.__hit='link'" onclick="window.__hit='click'">附件</a></p>`,
        },
      ])
      await app.open(key)
      const text = page.getByTestId(key).getByTestId('agreement-text')
      await expect(text).toContainText('第一章')
      // The script stood between 条款 and 正文, so the two halves join only if the element went
      // together with its content.
      await expect(text).toContainText('条款正文')
      await expect(text).not.toContainText('__hit')
      await expect(text.locator('script, iframe')).toHaveCount(0)
      const html = await text.innerHTML()
      expect(html).not.toMatch(/onerror|onclick|javascript:/)
      // the picture's failed load has come and gone: a second load of the same address fails after it
      await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
      await page.evaluate(
        (src) =>
          new Promise<void>((resolve) => {
            const probe = new Image()
            // Both outcomes resolve, so the wait cannot hang on a load that succeeds; the handlers
            // are set before `src` so that neither event is missed.
            probe.onerror = probe.onload = () => resolve()
            probe.src = src
          }),
        missing,
      )
      // The click would fire the `onclick` or the `javascript:` address had either survived; the
      // stack check below also shows that it leads nowhere.
      await text.locator('a').click()
      expect(await page.evaluate(() => (window as { __hit?: string }).__hit)).toBeUndefined()
      await app.expectStack(['main', key])
    })
  }

  test('a reply that is not text, or a refusal, leaves the text empty; a refusal shows its message', async ({ app, page }) => {
    await app.start()
    // The replies are used in order: the object goes to the user agreement, which must still open
    // and close, and the refusal to the member agreement.
    await app.script('userinfo/getHtContent', [{ data: { html: '<p>x</p>' } }, { code: 500, msg: '协议加载失败' }])
    await app.open('useragreement')
    await expect(page.getByTestId('useragreement')).toBeVisible()
    await page.getByTestId('useragreement').getByTestId('back').click()
    await app.open('memberagreement')
    await app.expectToast('协议加载失败')
    // This locator is not scoped to a screen and Playwright rejects several matches, so the user
    // agreement must have left the page by now.
    await expect(page.getByTestId('agreement-text')).toBeEmpty()
  })

  test('an expired token: one silent re-login, then the agreement shows', async ({ app, page }) => {
    await app.start({ scenario: 'expired-token', devices: { push: { ids: ['reg-9'] } } })
    await app.open('memberagreement')
    await expect(page.getByTestId('agreement-text')).toContainText('Orvessa会员')
    const logins = await app.log('user/login')
    expect(logins).toHaveLength(1)
    // The registration id comes from the faked push device, and the log shows the password masked.
    expect(JSON.parse(logins[0]!.body)).toEqual({ phone: WANG.phone, password: '***', registrationId: 'reg-9' })
    const loads = await app.log('userinfo/getHtContent')
    // The first load is refused with 401, the login follows, and the repeated load succeeds with
    // 0.
    expect(loads.map((l) => l.code)).toEqual([401, 0])
    await app.expectStack(['main', 'memberagreement'])
  })

  for (const key of ['useragreement', 'memberagreement'] as const) {
    test(`${key}: no stored phone and an expired token: login opens; every return loads again`, async ({ app, page }) => {
      await app.start()
      await page.evaluate(() => localStorage.setItem('token', 'expired-token'))
      await app.open('about')
      await page.getByTestId(`about-${key}`).click()
      await app.expectStack(['main', 'about', key, 'login'])
      await page.getByTestId('login').getByTestId('back').click()
      // The stack after the second refusal equals the one before going back, so only the count of
      // loads proves that the return asked again.
      await expect.poll(async () => (await app.log('userinfo/getHtContent')).length).toBe(2)
      await app.expectStack(['main', 'about', key, 'login'])
      // signing in this time: the return loads with the new token and the text shows
      await page.getByTestId('login-phone').fill(WANG.phone)
      await page.getByTestId('login-password').fill(WANG.password)
      await page.getByTestId('login-submit').click()
      await expect(page.getByTestId('agreement-text')).not.toBeEmpty()
      // The three codes belong to the first opening, the return without signing in, and the return
      // after signing in.
      expect((await app.log('userinfo/getHtContent')).map((l) => l.code)).toEqual([401, 401, 0])
    })
  }
})
