import type { Page } from '@playwright/test'
import { METADATA_WAIT_MS } from '../../src/core/versionrules.ts'
import { test, expect, type AppDriver, type StandinScript } from './driver.ts'

/** The SHA-256 the metadata names for the offered package. */
const SHA = '3f'.repeat(32)
const PACKAGE = 'http://cdn.example/r7.zip'
const QUESTION_WIFI = '您确定要更新资源吗？'
const QUESTION_OTHER = '当前不是wifi环境，您确定要更新资源吗？'
const RESTART = '有新的更新，重启应用生效'

/**
 * Loose on purpose of the cases below: a field can be given a wrong type, such as `mode: 1`, or be
 * left undefined.
 */
type Meta = Record<string, unknown>
/**
 * `over` is spread last, so it wins over the defaults. An override of undefined removes a field:
 * `resource({ sha256: undefined })` loses the key in `JSON.stringify`, and the served file names
 * no digest at all.
 */
const resource = (over: Meta = {}): Meta => ({
  resourceInfo: { version: 'r7', indexURL: '/index.html', downloadURL: PACKAGE, sha256: SHA, mode: '1', ...over },
})

/** What the stand-in serves as appMetadata_in_server.json beside the pages, until the next reset. */
async function serveMetadata(app: AppDriver, content: Meta | string | null, delayMs = 0) {
  // Null removes the file, a string is sent as it stands so that broken JSON can be served, and an
  // object is serialised. The path is joined without a slash, so `appUrl` has to end in one.
  const r = await fetch(`${app.standin.appUrl}__standin/metadata?delayMs=${delayMs}`, {
    method: content === null ? 'DELETE' : 'POST',
    body: content === null ? undefined : typeof content === 'string' ? content : JSON.stringify(content),
  })
  // A setup that failed must stop the test here; the tests that expect no question would otherwise
  // pass for the wrong reason.
  expect(r.ok).toBe(true)
}

async function start(app: AppDriver, meta: Meta | string | null, devices: StandinScript = {}, launch?: string) {
  await serveMetadata(app, meta)
  // The spread replaces the default `updater: {}` as a whole and does not merge into it: `{
  // updater: { present: false } }` arrives with that one field.
  await app.start({ devices: { updater: {}, ...devices }, ...(launch ? { launch } : {}) })
}

/**
 * A locator is looked up afresh at each use, so the same helper serves for the first box, the one
 * that follows it and the absence of both.
 */
const box = (page: Page) => page.getByTestId('messagebox')

/**
 * The count comes first so that two stacked boxes fail plainly. The button array fixes number,
 * order and text, so an extra button fails too. Text is compared with its white space normalised,
 * which is why line breaks in a change log need a check of their own.
 */
async function expectBox(page: Page, title: string, message: string, buttons: string[]) {
  await expect(box(page)).toHaveCount(1)
  await expect(box(page).getByRole('heading')).toHaveText(title)
  await expect(box(page).locator('p')).toHaveText(message)
  await expect(box(page).getByRole('button')).toHaveText(buttons)
}

/** Taps a button of the message box once the home screen's first load no longer holds the input. */
async function tap(app: AppDriver, label: string) {
  await app.idle()
  await box(app.page).getByRole('button', { name: label, exact: true }).click()
}

/** The updater's calls, as op and first argument. */
async function updaterCalls(app: AppDriver): Promise<Array<[string, unknown?]>> {
  // Later arguments are dropped, so the digest handed to `download` and `install` has to be
  // checked on `app.deviceCalls` directly.
  return (await app.deviceCalls('updater')).map((c) => (c.args.length ? [c.op, c.args[0]] : [c.op]))
}

test.describe('resource update with a question', () => {
  test('mode "1", new pages, on Wi-Fi: "确定" downloads, verifies and installs, switches the start page, and the restart notice leaves the app', async ({ app, page }) => {
    await start(app, resource())
    await expectBox(page, '资源更新', QUESTION_WIFI, ['确定', '取消'])
    // Until the question is answered even the Wi-Fi option must be left alone.
    expect(await updaterCalls(app)).toEqual([])
    await tap(app, '确定')
    // This wait also orders the test: the call list below is read once, without retrying, and is
    // complete only when the restart notice stands.
    await expectBox(page, '资源更新', RESTART, ['确定'])
    // Base address, version and `indexURL` joined: `r7` and `/index.html` give `r7/index.html`
    // under `appUrl`.
    const newPage = app.standin.appUrl + 'r7/index.html'
    // The order is part of the check. The start page is switched last, so a download or install
    // that fails leaves the app on its present pages.
    expect(await updaterCalls(app)).toEqual([
      ['setWifiOnly', false],
      ['download', PACKAGE],
      ['install', 'standin://package'],
      ['setStartPage', newPage],
    ])
    // The destructuring relies on the order proved just above: download first, then install.
    const [download, install] = (await app.deviceCalls('updater')).filter((c) => c.op === 'download' || c.op === 'install')
    expect(download!.args[1]).toEqual({ sha256: SHA })
    expect(install!.args[1]).toEqual({ sha256: SHA })
    // Showing the notice must not end the app; only its button does.
    expect((await app.deviceCalls('app')).map((c) => c.op)).not.toContain('exit')
    await tap(app, '确定')
    await expect(box(page)).toHaveCount(0)
    // Polled because the exit may be recorded a moment after the box has gone.
    await expect.poll(async () => (await app.deviceCalls('app')).map((c) => c.op)).toContain('exit')
    await expect(page.getByTestId('toast')).toHaveCount(0)
  })

  test('another network type asks with the non-Wi-Fi text; "取消" downloads nothing and keeps the start page', async ({ app, page }) => {
    await start(app, resource(), { network: '4g' })
    await expectBox(page, '资源更新', QUESTION_OTHER, ['确定', '取消'])
    await tap(app, '取消')
    await expect(box(page)).toHaveCount(0)
    await app.quiet()
    expect(await updaterCalls(app)).toEqual([])
  })

  test('the back key over the question answers it as "取消"', async ({ app, page }) => {
    await start(app, resource())
    await expect(box(page)).toHaveCount(1)
    await app.idle()
    await app.back()
    await expect(box(page)).toHaveCount(0)
    await app.quiet()
    expect(await updaterCalls(app)).toEqual([])
    // The key is used up by the box and does not reach the page beneath it.
    expect(await app.stack()).toEqual(['main'])
  })

  test('a network type that cannot be told: no question, no download', async ({ app, page }) => {
    await start(app, resource(), { network: '' })
    // With no question to wait for, the drawn home screen is the sign that the start went through.
    await expect(page.getByTestId('hot-card').first()).toBeVisible()
    await app.quiet()
    await expect(box(page)).toHaveCount(0)
    expect(await updaterCalls(app)).toEqual([])
  })

  test('pages already of the offered version: no question, the start page is set', async ({ app, page }) => {
    // The launch query gives the running pages version `r7`, the same as the metadata offers.
    await start(app, resource(), {}, '?v=r7')
    await expect.poll(() => updaterCalls(app)).toEqual([['setStartPage', app.standin.appUrl + 'r7/index.html']])
    await app.quiet()
    await expect(box(page)).toHaveCount(0)
  })

  test('update mode "md5": never a question, only the start page is set', async ({ app, page }) => {
    // `mode` stays "1" and the pages are not launched as `r7`, a combination that asks in the
    // first test; the added `resourceUpdateMode` alone must suppress the question.
    await start(app, { resourceInfo: { ...(resource().resourceInfo as Meta), resourceUpdateMode: 'md5' } })
    await expect.poll(() => updaterCalls(app)).toEqual([['setStartPage', app.standin.appUrl + 'r7/index.html']])
    await app.quiet()
    await expect(box(page)).toHaveCount(0)
  })

  test('mode "2" asks although the pages are of that version; "确定": start page, download, install, "当前已是最新版本"', async ({ app, page }) => {
    await start(app, resource({ mode: '2' }), {}, '?v=r7')
    await expectBox(page, '资源更新', QUESTION_WIFI, ['确定', '取消'])
    await tap(app, '确定')
    await expect(page.getByTestId('toast').filter({ hasText: '当前已是最新版本' })).toBeVisible()
    // Here the start page is set before the download, the reverse of mode "1", and the run ends in
    // a toast without a restart notice.
    expect(await updaterCalls(app)).toEqual([
      ['setWifiOnly', false],
      ['setStartPage', app.standin.appUrl + 'r7/index.html'],
      ['download', PACKAGE],
      ['install', 'standin://package'],
    ])
    await expect(box(page)).toHaveCount(0)
  })

  // Each entry breaks one step of the updater; the first reports a digest other than `SHA`.
  const failures: Array<{ name: string; updater: StandinScript['updater'] }> = [
    { name: 'a package whose bytes have another digest is not installed', updater: { digest: 'a0'.repeat(32) } },
    { name: 'a failed download', updater: { downloadOk: false } },
    { name: 'a failed install', updater: { installOk: false } },
  ]
  for (const f of failures) {
    test(`${f.name}: nothing is shown and the start page stays`, async ({ app, page }) => {
      await start(app, resource(), { updater: f.updater })
      await expect(box(page)).toHaveCount(1)
      await tap(app, '确定')
      await expect(box(page)).toHaveCount(0)
      // The negative checks below mean something only once the download has been tried.
      await expect.poll(async () => (await updaterCalls(app)).map(([op]) => op)).toContain('download')
      await app.quiet()
      const ops = (await updaterCalls(app)).map(([op]) => op)
      expect(ops).not.toContain('setStartPage')
      // Only the failing install gets as far as `install`; a wrong digest or a failed download
      // stops the run before it.
      if (f.updater?.installOk === false) expect(ops).toContain('install')
      else expect(ops).not.toContain('install')
      await expect(box(page)).toHaveCount(0)
      await expect(page.getByTestId('toast')).toHaveCount(0)
      expect((await app.deviceCalls('app')).map((c) => c.op)).not.toContain('exit')
    })
  }

  // Both modes that can ask are covered, since a package without a digest must stop either of them
  // before the first updater call.
  for (const mode of ['1', '2']) {
    test(`mode "${mode}", metadata naming no digest for the package: no question, the Wi-Fi option and the start page stay`, async ({ app, page }) => {
      await start(app, resource({ sha256: undefined, mode }))
      await app.quiet()
      await expect(box(page)).toHaveCount(0)
      expect(await updaterCalls(app)).toEqual([])
      await expect(page.getByTestId('main')).toBeVisible()
    })
  }
})

test.describe('no resource check acts', () => {
  // Most entries depart from the working metadata in a single point, so each shows that this point
  // alone is enough to stop the check.
  const cases: Array<{ name: string; meta: Meta | string | null; devices?: StandinScript }> = [
    { name: 'mode given as the number 1', meta: resource({ mode: 1 }) },
    { name: 'a metadata file without indexURL, even with a downloadURL', meta: resource({ indexURL: undefined }) },
    { name: 'an unknown mode', meta: resource({ mode: '5' }) },
    { name: 'no resourceInfo', meta: { appInfo: {} } },
    { name: 'no metadata file', meta: null },
    { name: 'a file that is not JSON', meta: '<html>oops' },
    { name: 'no update service', meta: resource(), devices: { updater: { present: false } } },
  ]
  for (const c of cases) {
    test(`${c.name}: no question, nothing set, the home screen loads`, async ({ app, page }) => {
      // Where a case names no devices, undefined makes `start` fall back to its default of `{}`.
      await start(app, c.meta, c.devices)
      await expect(page.getByTestId('hot-card').first()).toBeVisible()
      await app.quiet()
      await expect(box(page)).toHaveCount(0)
      await expect(page.getByTestId('toast')).toHaveCount(0)
      expect(await updaterCalls(app)).toEqual([])
    })
  }

  test('metadata slower than the home screen but within the wait: the home screen loads without waiting, the question follows', async ({ app, page }) => {
    // Served directly because `start` takes no delay. Half the wait leaves the metadata late for
    // the home screen yet still in time to be used.
    await serveMetadata(app, resource(), METADATA_WAIT_MS / 2)
    await app.start({ devices: { updater: {} } })
    await expect(page.getByTestId('hot-card').first()).toBeVisible()
    // Checked as soon as the home screen is drawn: a box already here would mean the screen had
    // waited for the metadata.
    await expect(box(page)).toHaveCount(0)
    await expect(box(page)).toHaveCount(1, { timeout: 8000 })
    await expect(box(page).locator('p')).toHaveText(QUESTION_WIFI)
  })

  test('metadata later than the wait: no question and no notice in this start, also once it has come', async ({ app, page }) => {
    // The content would justify both a question and a release notice, 9.0.0 against the installed
    // 1.0.0, so only its lateness can explain their absence.
    await serveMetadata(app, { ...resource(), appInfo: { Android: { version: '9.0.0', changeLog: '新版本', downloadURL: 'https://dl.example/a.apk' } } }, METADATA_WAIT_MS + 2000)
    const checkerAsked: string[] = []
    page.on('request', (r) => {
      if (/versionChecker/.test(r.url())) checkerAsked.push(r.url())
    })
    // The waiting begins before the start so that the response cannot be missed. Its arrival is
    // asserted below, because silence proves nothing while the metadata is still on its way.
    const arrived = page.waitForResponse((r) => r.url().endsWith('/appMetadata_in_server.json'), { timeout: 20_000 })
    await app.start({ devices: { updater: {}, version: '1.0.0' } })
    await expect(page.getByTestId('hot-card').first()).toBeVisible()
    expect((await arrived).ok()).toBe(true)
    await app.quiet()
    await expect(box(page)).toHaveCount(0)
    expect(checkerAsked).toEqual([])
    expect(await updaterCalls(app)).toEqual([])
  })
})

test.describe('app release notice', () => {
  const appInfo = {
    Android: { version: '2.1.0', changeLog: '1. 新增选座\n2. 修复已知问题', downloadURL: 'https://dl.example/orvessa.apk' },
    iOS: { version: '2.1.0', changeLog: 'iOS 版更新', downloadURL: 'https://dl.example/ios' },
  }
  // Init scripts run before the page's own on every load. The session flag makes the seeding
  // happen once, so a reload keeps whatever `versionIgnore` holds by then.
  const ignoring = async (page: Page, value: string) =>
    page.addInitScript((v) => {
      if (!sessionStorage.getItem('ignored-seeded')) {
        sessionStorage.setItem('ignored-seeded', '1')
        localStorage.setItem('versionIgnore', v)
      }
    }, value)

  // The offered release is 2.1.0 throughout. Ignoring 2.0.0 does not silence it, as only the very
  // version offered counts as ignored.
  const cases: Array<{ name: string; ignored?: string; version?: string; shows: boolean }> = [
    { name: 'nothing ignored, a higher release', shows: true },
    { name: 'another version ignored', ignored: '2.0.0', shows: true },
    { name: 'the offered version ignored', ignored: '2.1.0', shows: false },
    { name: 'installed is already that release', version: '2.1.0', shows: false },
    { name: 'the installed version cannot be told', version: '', shows: false },
  ]
  for (const c of cases) {
    test(`${c.name}: ${c.shows ? 'the notice "版本更新"' : 'no notice'}`, async ({ app, page }) => {
      // Must precede the start, since an init script affects only later page loads.
      if (c.ignored) await ignoring(page, c.ignored)
      // `??` fills in 2.0.9, just below the offered 2.1.0, only where a case names no version; a
      // case's own value goes through unchanged.
      await start(app, { appInfo }, { version: c.version ?? '2.0.9' })
      if (c.shows) {
        await expectBox(page, '版本更新', appInfo.Android.changeLog, ['确定'])
        // the change log keeps its lines
        expect(await box(page).locator('p').innerText()).toBe(appInfo.Android.changeLog)
      } else {
        await expect(page.getByTestId('hot-card').first()).toBeVisible()
        await app.quiet()
        await expect(box(page)).toHaveCount(0)
      }
    })
  }

  test('a change log far longer than the screen scrolls inside the box; "确定" stays on screen and answers', async ({ app, page }) => {
    const changeLog = Array.from({ length: 80 }, (_, i) => `${i + 1}. 修复已知问题`).join('\n')
    await start(app, { appInfo: { Android: { ...appInfo.Android, changeLog } } }, { version: '2.0.9' })
    await expect(box(page)).toHaveCount(1)
    const view = page.viewportSize()!
    const frame = (await box(page).boundingBox())!
    expect(frame.y).toBeGreaterThanOrEqual(0)
    expect(frame.y + frame.height).toBeLessThanOrEqual(view.height)
    const ok = box(page).getByRole('button', { name: '确定' })
    // Ratio 1 asks for the whole button, not just an edge of it, to be in view.
    await expect(ok).toBeInViewport({ ratio: 1 })
    // the text scrolls to its last line inside the box
    const text = box(page).locator('p')
    // The browser clamps `scrollTop` to its maximum, so the full height scrolls to the very end.
    await text.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(text.getByText('80. 修复已知问题')).toBeInViewport()
    await app.idle()
    const b = (await ok.boundingBox())!
    // A raw click at the button's centre, because a locator click would first scroll the button
    // into view and hide a misplaced one.
    await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2)
    await expect(box(page)).toHaveCount(0)
    expect((await app.deviceCalls('app')).filter((c) => c.op === 'openExternal').map((c) => c.args[0])).toEqual([appInfo.Android.downloadURL])
  })

  // Three addresses with schemes other than http or https, and one with no scheme. The title shows
  // the part before the first colon, so the last appears whole.
  for (const downloadURL of ['javascript:alert(document.domain)', 'data:text/html,<script>alert(1)</script>', 'file:///sdcard/orvessa.apk', '//dl.example/orvessa.apk']) {
    test(`a download address ${downloadURL.split(':')[0]}… is never handed to the system browser`, async ({ app, page }) => {
      await start(app, { appInfo: { Android: { ...appInfo.Android, downloadURL } } }, { version: '2.0.9' })
      // The notice still appears and can be closed; only the hand-over to the browser is withheld.
      await expectBox(page, '版本更新', appInfo.Android.changeLog, ['确定'])
      await tap(app, '确定')
      await expect(box(page)).toHaveCount(0)
      await app.quiet()
      expect((await app.deviceCalls('app')).filter((c) => c.op === 'openExternal')).toEqual([])
    })
  }

  test('"确定" opens the release download in the system browser; the iOS entry on iOS', async ({ app, page }) => {
    // Both entries offer 2.1.0 but differ in text and address, so a mix-up of platforms would show
    // in either check.
    await start(app, { appInfo }, { platform: 'iOS', version: '1.0.0' })
    await expectBox(page, '版本更新', 'iOS 版更新', ['确定'])
    await tap(app, '确定')
    await expect(box(page)).toHaveCount(0)
    const opened = (await app.deviceCalls('app')).filter((c) => c.op === 'openExternal')
    expect(opened.map((c) => c.args[0])).toEqual(['https://dl.example/ios'])
  })
})
