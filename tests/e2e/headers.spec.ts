/** What our own servers say in their headers: no content sniffing, and the app's pages never framed. */
import { test, expect } from './driver.ts'

test.describe('headers of the stand-in and the resource server', () => {
  test('every reply forbids content sniffing; the app pages send their policy with frame-ancestors none', async ({ app, page }) => {
    const shell = await page.request.get(app.standin.appUrl + 'shell.html')
    const policy = shell.headers()['content-security-policy'] ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain(`connect-src 'self' ${app.standin.apiBase} ${app.standin.uploadBase}`)
    expect(policy).toContain("script-src 'self'")
    const replies = [
      shell,
      await page.request.get(app.standin.appUrl + 'index.html'),
      await page.request.get(app.standin.apiBase + 'index/performLablesList'),
      await page.request.get(app.standin.apiBase + 'no/such/path'),
      await page.request.post(app.standin.uploadBase + 'wx/djuploadFile', { data: [] }),
      await page.request.get(app.standin.appUrl + 'pictures/poster-1.svg'),
      await page.request.get(app.standin.resourceBase + 'ticket/map.html'),
      await page.request.get(app.standin.resourceBase + 'nothing-here'),
    ]
    for (const reply of replies) expect(reply.headers()['x-content-type-options'], reply.url()).toBe('nosniff')
    // the resource server's pages are framed by the app: no frame-ancestors on them
    expect(replies[6]!.headers()['content-security-policy'] ?? '').not.toContain('frame-ancestors')
  })

  test('a page of another origin cannot frame the app', async ({ app, page }) => {
    await page.goto(app.standin.resourceBase + 'nothing-here')
    await page.evaluate((url) => {
      const frame = document.createElement('iframe')
      frame.src = url
      document.body.append(frame)
    }, app.standin.appUrl + 'shell.html')
    await expect.poll(() => page.frames().length).toBe(2)
    const framed = page.frames()[1]!
    // the browser refuses the frame and shows its own error page in it
    await expect.poll(() => framed.url()).toMatch(/^chrome-error:/)
    expect(await framed.locator('[data-testid=main]').count()).toBe(0)
  })
})
