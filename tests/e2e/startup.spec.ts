import { test, expect } from './driver.ts'

test.describe('launcher', () => {
  // Each pair is what follows the launcher's address and the address it must lead to. The
  // launcher's own parameters come first, then the given query, unchanged down to its percent
  // escapes. A hash survives only together with a query: '?a=1#x' keeps "#x", a lone '#x' loses
  // it, and a bare '?' adds nothing.
  const cases: Array<[string, string]> = [
    ['', 'shell.html?language=zh_CN&skin='],
    ['?a=1#x', 'shell.html?language=zh_CN&skin=&a=1#x'],
    ['#x', 'shell.html?language=zh_CN&skin='],
    ['?a=1&b=%E5%89%A7', 'shell.html?language=zh_CN&skin=&a=1&b=%E5%89%A7'],
    ['?', 'shell.html?language=zh_CN&skin='],
  ]
  for (const [launch, expected] of cases) {
    test(`forwards "${launch}" to ${expected}`, async ({ app, page }) => {
      await app.start({ launch })
      expect(page.url()).toBe(app.standin.appUrl + expected)
    })
  }

  test('the shell shows the home screen at the bottom of the stack', async ({ app }) => {
    await app.start()
    expect(await app.stack()).toEqual(['main'])
  })
})

test.describe('install attribution', () => {
  // 'kept' is the value stored before the start, so it marks the answers that must leave storage
  // alone. Of these cases, only the one whose data parses to an object with an id replaces it.
  const cases: Array<{ name: string; attribution: object; tjcode: string | undefined }> = [
    { name: 'absent SDK', attribution: { present: false }, tjcode: 'kept' },
    { name: 'empty answer', attribution: { answer: null }, tjcode: 'kept' },
    { name: 'data not JSON', attribution: { answer: { data: 'id=7' } }, tjcode: 'kept' },
    { name: 'no id', attribution: { answer: { data: '{"channel":"a"}' } }, tjcode: 'kept' },
    { name: 'error answer', attribution: { error: true }, tjcode: 'kept' },
    { name: 'a valid id', attribution: { answer: { data: '{"id":"R2048"}' } }, tjcode: 'R2048' },
  ]
  for (const c of cases) {
    test(`${c.name}: tjcode ${c.tjcode}`, async ({ app, page }) => {
      // An init script runs again in each document the tab loads, the launcher and then the shell.
      // The flag in sessionStorage limits the seeding to the first one; without it a later load
      // could put 'kept' back over an id already stored.
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('pre')) {
          sessionStorage.setItem('pre', '1')
          localStorage.setItem('tjcode', 'kept')
        }
      })
      await app.start({ devices: { attribution: c.attribution } })
      // For the 'kept' cases this passes at once, as the value is there from the beginning; the
      // second look after the pause is what gives them weight.
      await expect.poll(async () => (await app.storage()).tjcode).toBe(c.tjcode)
      // Give a late answer time to land, then look again.
      await app.quiet()
      expect((await app.storage()).tjcode).toBe(c.tjcode)
      await expect(page.getByTestId('toast')).toHaveCount(0)
    })
  }

  test('two starts with different ids keep the later one', async ({ app, page }) => {
    await app.start({ devices: { attribution: { answer: { data: '{"id":"first"}' } } } })
    await expect.poll(async () => (await app.storage()).tjcode).toBe('first')
    await page.evaluate(() => {
      window.__ORVESSA_STANDIN__ = { attribution: { answer: { data: '{"id":"second"}' } } }
    })
    // A reload discards the properties of window, so the second answer has to be installed again
    // for the next document before its own scripts run.
    await page.addInitScript(() => {
      window.__ORVESSA_STANDIN__ = { attribution: { answer: { data: '{"id":"second"}' } } }
    })
    await page.reload()
    await expect(page.getByTestId('main')).toBeVisible()
    // localStorage outlives the reload and still holds 'first' until the new answer lands, hence
    // the poll.
    await expect.poll(async () => (await app.storage()).tjcode).toBe('second')
  })
})

test.describe('device panel for a person', () => {
  test('the handle is dragged out of the way, docks to the nearer edge, keeps its place, and a tap still opens the panel', async ({ app, page }) => {
    await page.goto(app.standin.appUrl)
    await expect(page.getByTestId('main')).toBeVisible()
    const handle = page.getByTestId('standin-panel-toggle')
    const view = page.viewportSize()!
    // Takes hold of the handle at its centre, wherever it is now, and moves in six steps so that
    // the page sees a real drag and not one jump. The box is read afresh on each call because the
    // handle has moved since the last one.
    const drag = async (toX: number, toY: number) => {
      const box = (await handle.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
      await page.mouse.move(toX, toY, { steps: 6 })
      await page.mouse.up()
    }
    await drag(view.width - 5, 120)
    let box = (await handle.boundingBox())!
    // Released 5 px short of the right edge, the handle must end flush with it, while its height
    // stays where it was let go, give or take 4 px.
    expect(Math.round(box.x + box.width)).toBe(view.width)
    expect(Math.abs(box.y + box.height / 2 - 120)).toBeLessThan(4)
    // the end of a drag opens nothing
    await expect(page.getByTestId('standin-platform')).toBeHidden()
    await drag(5, 300)
    box = (await handle.boundingBox())!
    expect(Math.round(box.x)).toBe(0)
    await page.reload()
    await expect(page.getByTestId('main')).toBeVisible()
    box = (await handle.boundingBox())!
    // Same place after the reload: flush left, with its centre still near 300.
    expect([Math.round(box.x), Math.abs(box.y + box.height / 2 - 300) < 4]).toEqual([0, true])
    await handle.click()
    const panel = (await page.getByTestId('standin-platform').boundingBox())!
    // This is the box of the platform selector inside the panel; with the handle docked left, it
    // must not run off that side of the screen.
    expect(panel.x).toBeGreaterThanOrEqual(0)
  })

  test('the platform picked in the panel holds after the restart it makes', async ({ app, page }) => {
    await page.goto(app.standin.appUrl)
    await expect(page.getByTestId('main')).toBeVisible()
    await expect(page.getByText('看视频赚积分').first()).toBeVisible()
    await page.getByTestId('standin-panel-toggle').click()
    await page.getByTestId('standin-platform').selectOption('iOS')
    await expect(page.getByTestId('main')).toBeVisible()
    await expect(page.getByTestId('standin-platform')).toHaveValue('iOS')
    // Only visible matches count, so a copy of the text that stays hidden in the page does no
    // harm.
    await expect(page.getByText('看视频赚积分').filter({ visible: true })).toHaveCount(0)
  })
})

test.describe('deployment settings', () => {
  // Each case is a name and the full text put into the page's settings block. The first two are
  // valid JSON with one address at odds with the expected form; the last does not parse.
  const cases: Array<[string, string]> = [
    ['an API address without its context path', '{"apiBase":"https://api.example.com/","uploadBase":"https://img.example.com/ticketupload/","resourceBase":"https://res.example.com/"}'],
    ['a resource address without the closing "/"', '{"apiBase":"https://api.example.com/iBase4J-App-Web/","uploadBase":"https://img.example.com/ticketupload/","resourceBase":"https://res.example.com"}'],
    ['a block that is not JSON', '{apiBase: oops'],
  ]
  for (const [name, block] of cases) {
    test(`${name}: start-up refuses with a message and calls no server`, async ({ app, page }) => {
      await page.route(/shell\.html/, async (route) => {
        const served = await (await route.fetch()).text()
        // Swaps the content between the opening and closing tags, which $1 and $2 put back. The
        // pattern stops at the first "<", and the block goes in as a replacement string, so a "$"
        // in a new case would need escaping.
        const body = served.replace(/(id="orvessa-config">)[^<]*(<\/script>)/, `$1${block}$2`)
        await route.fulfill({ body, contentType: 'text/html' })
      })
      await app.clearLog()
      // The home screen never comes in these cases, so waiting for it would only run into a
      // timeout.
      await app.start({ waitForMain: false })
      await expect(page.getByTestId('config-fault')).toContainText('应用配置有误，无法启动')
      await expect(page.getByTestId('main')).toHaveCount(0)
      // Leaves time for a request that comes late, before the log is found empty.
      await page.waitForTimeout(300)
      expect(await app.log()).toEqual([])
    })
  }
})

test.describe('a start without noise', () => {
  test('no request of the start is answered 404 and the console stays free of errors', async ({ app, page }) => {
    // Both lists are filled by listeners attached before the start, so the earliest responses and
    // messages are caught too.
    const missing: string[] = []
    const errors: string[] = []
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url())
    })
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await app.start()
    await app.idle()
    await page.waitForTimeout(500)
    expect(missing).toEqual([])
    expect(errors).toEqual([])
    // the page has its icon
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    // The href may be relative, so it is resolved against the page's address before it is fetched.
    const r = await page.request.get(new URL(icon!, page.url()).href)
    expect([r.status(), r.headers()['content-type']]).toEqual([200, 'image/png'])
  })
})

test.describe('in a desktop browser', () => {
  test('the app stands in a centred phone-wide column, its toasts and shades within it', async ({ app, page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await app.start()
    const column = (await page.locator('#app').boundingBox())!
    expect(Math.round(column.width)).toBe(414)
    // 640 is half of the 1280 px window; a 414 px column around it begins at about 433.
    expect(Math.round(column.x + column.width / 2)).toBe(640)
    expect(column.height).toBe(800)
    const home = (await page.getByTestId('main').boundingBox())!
    expect([Math.round(home.x), Math.round(home.width)]).toEqual([Math.round(column.x), 414])
    await page.evaluate(() => {
      window.__orvessa!.feedback.toast('提示')
      window.__orvessa!.feedback.openOverlay('正在加载数据，请稍后')
    })
    const toast = (await page.getByTestId('toast').boundingBox())!
    // For the toast just the centre is checked, as its width is not fixed here; the shade must
    // cover the column exactly.
    expect(Math.round(toast.x + toast.width / 2)).toBe(640)
    const shade = (await page.getByTestId('overlay').boundingBox())!
    expect([Math.round(shade.x), Math.round(shade.width)]).toEqual([Math.round(column.x), 414])
  })

  test('on a phone the app fills the screen as before', async ({ app, page }) => {
    await app.start()
    const view = page.viewportSize()!
    expect(await page.locator('#app').boundingBox()).toEqual({ x: 0, y: 0, width: view.width, height: view.height })
  })
})
