/*
 * Checks both ends of a referral link. The first group loads share.html directly, without starting
 * the app, and tests how the page takes the code from its address, shows it as text and copies it.
 * The second group opens the recommend screen in the app and checks that its QR code and its
 * WeChat share carry an address of that same form, ending in ?id= and the code.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures.ts'
import { expectStack, LI } from './account-helpers.ts'
import { backArrow, sdkArgs } from './member-helpers.ts'
import { readQr } from './qr.ts'

const share = (page: Page) => page.locator('#textarea1')

test.describe('share page', () => {
  // Pairs of query and expected code. The code runs from the first '=' to the next '=' or '&', so
  // ?id=A1=B2 gives A1. It is not percent-decoded, and a '#' does not end it, so ?id=A1#top gives
  // A1#top.
  const ADDRESSES: Array<[string, string]> = [
    ['?id=WANG2046', 'WANG2046'],
    ['?id=WANG2046&from=singlemessage&isappinstalled=0', 'WANG2046'],
    ['?id=%E7%8E%8B%20a%2B', '%E7%8E%8B%20a%2B'],
    ['?id=A1=B2', 'A1'],
    ['?id=A1#top', 'A1#top'],
    ['?code', ''],
    ['', ''],
  ]
  for (const [query, code] of ADDRESSES) {
    test(`at share.html${query || ' without a query'} the text area holds "推荐码：${code}"`, async ({ app, page }) => {
      await page.goto(`${app.standin.resourceBase}ticket/share.html${query}`)
      await expect(page).toHaveTitle('分享页')
      await expect(share(page)).toHaveValue(`推荐码：${code}`)
    })
  }

  test('markup in the code is shown as text and runs nothing', async ({ app, page }) => {
    const errors: string[] = []
    // Registered before the first load so that uncaught script errors from both addresses are
    // collected.
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(`${app.standin.resourceBase}ticket/share.html?id=<img src=x onerror=window.__ran=1><script>window.__ran=2</script>`)
    const value = await share(page).inputValue()
    expect(value.startsWith('推荐码：')).toBe(true)
    expect(value).toContain('img')
    await page.goto(`${app.standin.resourceBase}ticket/share.html?id=x#"><svg/onload=window.__ran=3>`)
    // The browser escapes the quote and angle brackets in the fragment, and the code then ends at
    // the next '='. So #"><svg/onload=… leaves #%22%3E%3Csvg/onload.
    await expect(share(page)).toHaveValue('推荐码：x#%22%3E%3Csvg/onload')
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The page's own logo is the one image allowed; a second one, or an svg, would mean the code
    // had been parsed as markup.
    expect(await page.locator('body img').count()).toBe(1)
    expect(await page.locator('body svg').count()).toBe(0)
    expect(await share(page).evaluate((el) => el.children.length)).toBe(0)
    expect(errors).toEqual([])
  })

  test('"复制" copies the whole text, prefix included, as the text area holds it then', async ({ app, page, context }) => {
    // Reading the clipboard from the page needs this permission, and the checks below depend on
    // it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto(`${app.standin.resourceBase}ticket/share.html?id=LI3390&x=1`)
    await page.getByRole('button', { name: '复制' }).click()
    // The copy finishes asynchronously after the click, so the clipboard is polled instead of read
    // once.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('推荐码：LI3390')
    // Editing the text between two copies shows that the button reads the current value and not
    // the text built at load.
    await share(page).fill('推荐码：LI3390 快来')
    await page.getByRole('button', { name: '复制' }).click()
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('推荐码：LI3390 快来')
  })

  test('the page shows the logo and the hint, and loads the install-attribution SDK with the app key', async ({ app, page }) => {
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // the script's request.
    const sdk = page.waitForRequest((r) => r.url().includes('/standin/attribution.js'))
    await page.goto(`${app.standin.resourceBase}ticket/share.html?id=A`)
    expect(new URL((await sdk).url()).searchParams.get('appKey')).toBe('standin-app')
    await expect(page.locator('script#_openinstall_banner')).toHaveAttribute('src', `${app.standin.resourceBase}standin/attribution.js?appKey=standin-app`)
    await expect(page.getByText('请在浏览器中打开该页面')).toBeVisible()
    await expect(page.getByText('Orvessa', { exact: true })).toBeVisible()
    // A broken image still has an element but a naturalWidth of 0, so this proves that the logo
    // really loaded.
    expect(await page.locator('.logo img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // The logo must be served under both paths. The img one is also the thumbnail of the WeChat
    // share tested below.
    for (const path of ['ticket/img/big_logo.png', 'ticket/image/big_logo.png']) {
      const r = await fetch(app.standin.resourceBase + path)
      expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })
})

test.describe('recommend', () => {
  test('"我的推荐码" of "我的" shows the code, a QR code of the share page and shares it to a chat', async ({ app, page }) => {
    await app.start({ signedInAs: LI.phone })
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mine-code').click()
    await expect(page.getByTestId('recommend').getByRole('heading')).toHaveText('推荐赚现金')
    await expect(page.getByTestId('recommend-code')).toHaveText('我的推荐码：LI3390')
    const address = `${app.standin.resourceBase}ticket/share.html?id=LI3390`
    // The QR code is decoded from the screen and compared with the full address, so what a scanner
    // would read is tested, not just that an image exists.
    expect(await readQr(page, page.getByTestId('recommend-qr'))).toBe(address)
    await page.getByTestId('recommend-share').click()
    // Polled because the tap does not wait for the SDK call. Matching the whole list also means
    // one tap makes one share.
    await expect.poll(() => sdkArgs(app, 'wechat', 'shareWebPage')).toEqual([
      {
        title: 'Orvessa微信分享',
        description: '分享到微信',
        mediaTagName: 'Media Tag Name(optional)',
        thumb: `${app.standin.resourceBase}ticket/img/big_logo.png`,
        url: address,
        scene: 'session',
      },
    ])
    await expect(page.getByTestId('recommend')).toContainText('每推荐一个会员并成功充值，返10%现金，推荐满10人即可提现，免费得会员。')
    await backArrow(page, 'recommend')
    await expectStack(app, ['main'])
  })

  test('an empty code: "我的推荐码：" alone, and an address that ends in "id="', async ({ app, page }) => {
    await app.start()
    // The code reaches the screen as a parameter here, with nobody signed in, so the result does
    // not depend on an account.
    await app.open('recommend', { tjcode: '' })
    await expect(page.getByTestId('recommend-code')).toHaveText('我的推荐码：')
    expect(await readQr(page, page.getByTestId('recommend-qr'))).toBe(`${app.standin.resourceBase}ticket/share.html?id=`)
  })
})
