import { test, expect } from './driver.ts'

test.describe('launcher', () => {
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
      await page.addInitScript(() => {
        if (!sessionStorage.getItem('pre')) {
          sessionStorage.setItem('pre', '1')
          localStorage.setItem('tjcode', 'kept')
        }
      })
      await app.start({ devices: { attribution: c.attribution } })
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
    await page.addInitScript(() => {
      window.__ORVESSA_STANDIN__ = { attribution: { answer: { data: '{"id":"second"}' } } }
    })
    await page.reload()
    await expect(page.getByTestId('main')).toBeVisible()
    await expect.poll(async () => (await app.storage()).tjcode).toBe('second')
  })
})

test.describe('device panel for a person', () => {
  test('the platform picked in the panel holds after the restart it makes', async ({ app, page }) => {
    await page.goto(app.standin.appUrl)
    await expect(page.getByTestId('main')).toBeVisible()
    await expect(page.getByText('看视频赚积分').first()).toBeVisible()
    await page.getByTestId('standin-panel-toggle').click()
    await page.getByTestId('standin-platform').selectOption('iOS')
    await expect(page.getByTestId('main')).toBeVisible()
    await expect(page.getByTestId('standin-platform')).toHaveValue('iOS')
    await expect(page.getByText('看视频赚积分').filter({ visible: true })).toHaveCount(0)
  })
})
