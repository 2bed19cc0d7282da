/*
 * Drives the ad screen in a browser: the video, the award sent when it ends, swapping the ad,
 * folding its introduction, and the ways out to the mall and to login. A test starts the app,
 * queues a scripted `adv/getRandomAdv` reply if it needs a special ad, and then opens the screen,
 * whose opening triggers the load. Results come from two sides, the elements on the page and the
 * request log that `awards` reduces to ad ids. Locator assertions retry until they hold, but a log
 * read is a single look, so something has to be waited for before it.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { WANG } from './account-helpers.ts'

const video = (page: Page) => page.getByTestId('ad-video')

/**
 * Needs a signed-in user, because without one the load opens login and no video appears. A
 * scripted ad has to be queued before this call, as the load starts with the opening.
 */
async function openAd(app: AppDriver) {
  await app.open('adlistdetail')
  await expect(video(app.page)).toBeVisible()
  await app.idle()
}

/** The award requests so far: the ad ids they name. */
async function awards(app: AppDriver): Promise<string[]> {
  // A request without an id stays in the list as an empty string, so the length still equals the
  // number of requests and an exact comparison notices it.
  return (await app.log('adv/updateUserScore')).map((e) => e.query.id ?? '')
}

/** Lets the video on screen play its last half second to its end. */
async function playToEnd(page: Page) {
  await video(page).evaluate(async (el: HTMLVideoElement) => {
    // `duration` is NaN until the metadata arrives. `!(NaN > 0)` is true and waits, whereas `NaN
    // <= 0` would be false and run on to a seek to NaN, which throws.
    if (!(el.duration > 0)) await new Promise((r) => el.addEventListener('loadedmetadata', r, { once: true }))
    // A 3 s video jumps to 2.5 s; one shorter than half a second starts at 0 instead of a negative
    // time.
    el.currentTime = Math.max(0, el.duration - 0.5)
    // A seek does not resume a paused video. `play()` settles when playback starts, not when it
    // ends, so callers still have to wait for the award.
    if (el.paused) await el.play()
  })
}

/** An ad reply whose introduction has that many lines. */
function ad(id: number, lines: number) {
  return { id, title: `广告${id}`, mediaUrl: '', times: 1, score: 5, seeCount: 0, remark: Array.from({ length: lines }, (_, i) => `<p>第${i + 1}行</p>`).join('') }
}

test.describe('ad video', () => {
  test('played to its end: one award for the ad on screen, the popover for 3 s, the new total on "我的"', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openAd(app)
    const screen = page.getByTestId('adlistdetail')
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('新春演出季')
    await expect(page.getByTestId('ad-name').locator('b')).toHaveText('新春演出季')
    await expect(page.getByTestId('ad-times')).toHaveText('时长：1分钟')
    await expect(page.getByTestId('ad-score')).toHaveText('积分：10分')
    await expect(page.getByTestId('ad-views')).toHaveText('观看量：1532次')
    await expect(page.getByTestId('ad-remark').locator('b')).toHaveText('新春演出季')
    expect(await video(page).evaluate((el: HTMLVideoElement) => [el.controls, el.getBoundingClientRect().height])).toEqual([false, 400])
    // It plays at once, by itself.
    await expect.poll(() => video(page).evaluate((el: HTMLVideoElement) => el.currentTime > 0 && !el.paused)).toBe(true)
    const [load] = await app.log('adv/getRandomAdv')
    expect(load!.token).toMatch(/^tok:/)
    await playToEnd(page)
    await expect(page.getByTestId('ad-award')).toBeVisible()
    await expect(page.getByTestId('ad-award')).toHaveText('+10积分已放入积分账户')
    expect(await awards(app)).toEqual(['1'])
    await expect(page.getByTestId('ad-award')).toBeHidden({ timeout: 4000 })
    // Read again once the popover has gone, to catch a second award sent while it was up.
    expect(await awards(app)).toEqual(['1'])
    await screen.getByTestId('back').click()
    await page.getByRole('tab', { name: '我的' }).click()
    await expect(page.getByTestId('mine-score')).toHaveText('1290')
  })

  test('"换一个" twice, then the end: exactly one award, for the ad on screen; the ads replaced before their end earn none', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openAd(app)
    await expect(video(page)).toHaveAttribute('data-id', '1')
    // The reply itself is the ordinary one; the 300 ms only keep the overlay up long enough to be
    // seen. The second change below runs without the delay.
    await app.script('adv/getRandomAdv', [{ pass: true, delayMs: 300 }])
    await page.getByTestId('ad-change').click()
    await expect(page.getByTestId('overlay-text')).toHaveText('正在获取视频，请稍后')
    await expect(video(page)).toHaveAttribute('data-id', '2')
    await page.getByTestId('ad-change').click()
    await expect(video(page)).toHaveAttribute('data-id', '3')
    await expect(page.getByTestId('ad-score')).toHaveText('积分：20分')
    // Longer than the first two videos last: they are gone and end nowhere.
    await page.waitForTimeout(3500)
    // The log is read once, without polling, so the third video must also have ended within the
    // wait above. The exact list fails alike on a missing, an extra or a wrong award.
    expect(await awards(app)).toEqual(['3'])
    await expect(page.getByTestId('ad-award')).toHaveText('+20积分已放入积分账户')
    await page.waitForTimeout(500)
    expect(await awards(app)).toEqual(['3'])
  })

  test('"换一个" before the end sends no award', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openAd(app)
    await page.getByTestId('ad-change').click()
    await expect(video(page)).toHaveAttribute('data-id', '2')
    await page.getByTestId('ad-change').click()
    await expect(video(page)).toHaveAttribute('data-id', '3')
    await page.getByTestId('adlistdetail').getByTestId('back').click()
    // The third ad is abandoned by leaving the screen, so this wait also shows that a closed
    // screen's video does not go on to earn its award.
    await page.waitForTimeout(3500)
    expect(await awards(app)).toEqual([])
  })

  // Four lines measure 84 px when unfolded, so a line takes 21 px. The folded text has room for
  // three: 3 × 21 = 63 fits exactly and needs no toggle, while a fourth line is cut off until "展开"
  // is tapped.
  const INTROS: Array<[number, boolean]> = [
    [4, true],
    [3, false],
  ]
  for (const [lines, toggle] of INTROS) {
    test(`an introduction of ${lines} lines ${toggle ? 'shows "展开"' : 'shows no toggle'}`, async ({ app, page }) => {
      await app.start({ signedInAs: WANG.phone })
      await app.script('adv/getRandomAdv', [{ data: ad(7, lines) }])
      await openAd(app)
      await expect(page.getByTestId('ad-remark')).toContainText('第1行')
      await expect(page.getByTestId('ad-toggle')).toHaveCount(toggle ? 1 : 0)
      expect((await page.getByTestId('ad-remark').boundingBox())!.height).toBe(63)
      if (!toggle) return
      await expect(page.getByTestId('ad-toggle')).toHaveText('展开')
      await page.getByTestId('ad-toggle').click()
      await expect(page.getByTestId('ad-toggle')).toHaveText('收缩')
      expect((await page.getByTestId('ad-remark').boundingBox())!.height).toBe(84)
      await page.getByTestId('ad-toggle').click()
      await expect(page.getByTestId('ad-toggle')).toHaveText('展开')
    })
  }

  test('the markup of the name line and the introduction is sanitised', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.script('adv/getRandomAdv', [{ data: { ...ad(8, 1), title: '<i>好</i><img src=x onerror="window.__pwned=1">', remark: '<p>介绍<script>window.__pwned=2</script></p>' } }])
    await openAd(app)
    await expect(page.getByTestId('ad-name').locator('i')).toHaveText('好')
    await expect(page.getByTestId('adlistdetail').getByRole('heading', { level: 1 })).toHaveText('好')
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // A script element inserted through `innerHTML` does not run, so the flag above could stay
    // unset with the tag still there. Its absence is therefore checked separately.
    await expect(page.getByTestId('ad-remark').locator('script')).toHaveCount(0)
  })

  test('"进入商城" closes the screen and the home screen shows the mall after its reset', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await openAd(app)
    await page.getByTestId('ad-mall').click()
    await app.expectStack(['main'])
    await expect(page.getByTestId('main')).toHaveAttribute('data-tab', '2')
  })

  test('signed out on the ad load: login opens; back without signing in closes the ad, signing in loads one', async ({ app, page }) => {
    await app.start()
    await app.open('adlistdetail')
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login').getByTestId('back').click()
    await app.expectStack(['main'])
    await app.open('adlistdetail')
    await expect(page.getByTestId('login')).toBeVisible()
    await page.getByTestId('login-phone').fill(WANG.phone)
    await page.getByTestId('login-password').fill(WANG.password)
    await page.getByTestId('login-submit').click()
    await expect(video(page)).toBeVisible()
    await app.expectStack(['main', 'adlistdetail'])
  })
})
