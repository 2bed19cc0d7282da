/*
 * Drives the member real-name form in a browser, from the empty form through photo upload and
 * input faults to the server's answers. The tests share one path: sign in, open the form, upload a
 * photo, fill the two fields, submit, then read the toast, the screen stack and the request log.
 * Answers are scripted before the tap that uses them, and the log is what shows whether and how
 * the form was sent. The last test starts from the home data instead, which can open the same form
 * by itself.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver, bodyOf, WANG, LI, START_MS } from './driver.ts'
import { homeData } from './home-helpers.ts'
import { PICTURE, scriptUpload, UPLOAD, uploadsAddress } from './profile-helpers.ts'

const SEND = 'userinfo/overVipUserInfo'
const MISSING = '会员姓名、照片、身份证不能为空'
const BAD_CARD = '请输入正确的身份证号'
/**
 * Seventeen digits, one short of a full number. Tests append the last character: '1', 'x' and 'X'
 * are accepted, 'Y' is refused, and slice(0, 16) gives the 16-digit fault.
 */
const D17 = '13010219900305123'

async function openForm(app: AppDriver, phone = LI.phone) {
  // The camera device needs a picture at start, because the later taps on the picture chooser
  // upload it without a real camera or file dialog.
  await app.start({ signedInAs: phone, devices: { camera: { picture: PICTURE } } })
  await app.open('settingmember')
  await expect(app.page.getByTestId('settingmember')).toBeVisible()
}

/**
 * Playwright's fill replaces what a field holds, so calling this again in a loop leaves nothing of
 * the previous round. An empty string leaves the field empty.
 */
async function fill(page: Page, name: string, cardNo: string) {
  await page.getByTestId('settingmember-truename').fill(name)
  await page.getByTestId('settingmember-cardno').fill(cardNo)
}

/**
 * Waiting for the new src is what makes the upload complete before a test goes on to submit.
 * Uploaded files are numbered in order, so the caller passes 1.png for the first upload of a test
 * and 2.png for the second.
 */
async function uploadPhoto(page: Page, expected: string) {
  await page.getByTestId('settingmember-photo').click()
  await page.getByTestId('picture-library').click()
  await expect(page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', expected)
}

test.describe('member real-name form', () => {
  test('starts empty with the placeholder photo; nothing filled: the first fault, nothing sent', async ({ app, page }) => {
    await openForm(app, WANG.phone)
    const form = page.getByTestId('settingmember')
    await expect(form.getByRole('heading')).toHaveText('设置会员信息')
    await expect(form.locator('.member-notice')).toHaveText('会员抢票请先完善信息')
    await expect(form.locator('.form-row label')).toHaveText(['会员姓名', '身份证号'])
    for (const field of ['truename', 'cardno']) {
      await expect(page.getByTestId(`settingmember-${field}`)).toHaveValue('')
      await expect(page.getByTestId(`settingmember-${field}`)).not.toHaveAttribute('placeholder')
    }
    await expect(form.locator('.member-hint')).toHaveText('请上传一张本人五官清晰的照片')
    await expect(page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', './image/set_mem_img.png')
    // The src attribute proves just the text of the address. naturalWidth stays 0 until the image
    // has really loaded, so this fails when the placeholder file is missing.
    await expect.poll(() => page.getByTestId('settingmember-photo-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await expect(page.getByTestId('settingmember-submit')).toHaveText('提交')
    expect(await app.log('userinfo/getUserInfo')).toHaveLength(0)
    await page.getByTestId('settingmember-submit').click()
    await app.expectToast(MISSING)
    // Read after the toast, when the tap has been handled; read earlier, an empty log would prove
    // nothing.
    expect(await app.log(SEND)).toHaveLength(0)
  })

  test.describe('input faults send nothing', () => {
    // Title, name, card number, whether a photo is uploaded, expected toast. The second case pins
    // the order of the checks: with an empty name and the invalid number '123', the missing-field
    // message wins over the card-number one.
    const cases: Array<[string, string, string, boolean, string]> = [
      ['name and number but no photo', '李四', D17 + '1', false, MISSING],
      ['an empty name with an invalid number', '', '123', true, MISSING],
      ['an empty number', '李四', '', true, MISSING],
      ['16 digits', '李四', D17.slice(0, 16), true, BAD_CARD],
      ['18 characters ending in Y', '李四', D17 + 'Y', true, BAD_CARD],
    ]
    for (const [name, truename, cardNo, photo, fault] of cases) {
      test(name, async ({ app, page }) => {
        await openForm(app)
        if (photo) await uploadPhoto(page, uploadsAddress(app, '1.png'))
        await fill(page, truename, cardNo)
        await page.getByTestId('settingmember-submit').click()
        await app.expectToast(fault)
        expect(await app.log(SEND)).toHaveLength(0)
      })
    }
  })

  test('15 digits and 18 ending in "x" pass and go as typed; a refusal shows its msg and keeps the form', async ({ app, page }) => {
    await openForm(app)
    await uploadPhoto(page, uploadsAddress(app, '1.png'))
    for (const cardNo of ['130102199003051', D17 + 'x']) {
      // One answer is scripted per round. The code is not 0, so the form stays open and the second
      // number can be typed into it.
      await app.script(SEND, [{ code: 10099, msg: '审核中，请稍后' }])
      // The blanks around the name are deliberate input: the body checked below must still hold
      // them, so trimming the name before sending would fail here.
      await fill(page, ' 李四 ', cardNo)
      await page.getByTestId('settingmember-submit').click()
      await app.expectToast('审核中，请稍后')
      await expect(page.getByTestId('overlay')).toHaveCount(0)
      await expect(page.getByTestId('settingmember-cardno')).toHaveValue(cardNo)
      // Empties the toast list between rounds. Both refusals have the same text, so a toast left
      // from the first round would satisfy the check of the second.
      await page.evaluate(() => (window.__orvessa!.feedback.toasts.value = []))
    }
    const sent = await app.log(SEND)
    expect(sent.map((e) => bodyOf(e).cardNo)).toEqual(['130102199003051', D17 + 'x'])
    // Comparing the key list fixes the order of the fields as well as their names, and an extra
    // field would fail it.
    expect(Object.keys(bodyOf(sent[0]))).toEqual(['imgpath', 'imgpathBig', 'truename', 'cardNo'])
    expect(bodyOf(sent[0]).truename).toBe(' 李四 ')
    expect(sent[0]).toMatchObject({ contentType: 'application/json;charset=UTF-8', token: expect.stringMatching(/^tok:/) })
    await app.expectStack(['main', 'settingmember'])
  })

  test('a second upload replaces the first; the shade-locked overlays; code 0 closes the form without a toast', async ({ app, page }) => {
    await openForm(app)
    // The 300 ms delay keeps the upload overlay up long enough for the single, unpolled read of
    // app.overlays() below.
    await scriptUpload(app, [{ pass: true, delayMs: 300 }])
    await page.getByTestId('settingmember-photo').click()
    await page.getByTestId('picture-camera').click()
    expect(await app.overlays()).toEqual([['正在上传图片，请稍后', false]])
    await expect(page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', uploadsAddress(app, '1.png'))
    // the next upload is a tap of its own, past the double tap of the first one's success
    await app.tapsFree()
    await uploadPhoto(page, uploadsAddress(app, '2.png'))
    // Uploads carry no session token, unlike the form's own send, whose token the previous test
    // checks.
    expect((await app.log(UPLOAD)).every((e) => e.token === null)).toBe(true)
    await fill(page, '李四', D17 + 'X')
    await app.script(SEND, [{ pass: true, delayMs: 300 }])
    await page.getByTestId('settingmember-submit').click()
    expect(await app.overlays()).toEqual([['正在提交数据，请稍后', false]])
    await app.expectStack(['main'])
    await app.expectNoToast()
    const [sent] = await app.log(SEND)
    // Both picture addresses must come from the second upload. A form that kept 1-big.png beside
    // 2.png would fail on the whole-body comparison.
    expect(bodyOf(sent)).toEqual({ imgpath: uploadsAddress(app, '2.png'), imgpathBig: uploadsAddress(app, '2-big.png'), truename: '李四', cardNo: D17 + 'X' })
  })

  test('an upload refused with code 401 opens the login at once; another code shows msg and keeps the photo', async ({ app, page }) => {
    await openForm(app)
    // The answers are used in order, one per upload. In the second, httpCode is 403 and code is
    // 401, so it is the body's code that leads to the login screen.
    await scriptUpload(app, [{ body: { httpCode: 500, code: 500, msg: '图片太大' } }, { body: { httpCode: 403, code: 401, msg: '请登录' } }])
    await page.getByTestId('settingmember-photo').click()
    await page.getByTestId('picture-camera').click()
    await app.expectToast('图片太大')
    await expect(page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', './image/set_mem_img.png')
    // Filled between the two uploads, so that the check after coming back from login has something
    // to find.
    await fill(page, '李四', D17 + '1')
    await page.getByTestId('settingmember-photo').click()
    await page.getByTestId('picture-camera').click()
    await app.expectStack(['main', 'settingmember', 'login'])
    expect(await app.log('user/login')).toHaveLength(0)
    // back on the form, as filled; it loads nothing on its return
    await page.getByTestId('login').getByTestId('back').click()
    await app.expectStack(['main', 'settingmember'])
    await expect(page.getByTestId('settingmember-truename')).toHaveValue('李四')
    await expect(page.getByTestId('settingmember-photo-img')).toHaveAttribute('src', './image/set_mem_img.png')
  })

  test('the send answered 401 opens the login without a re-login; a transport failure shows nothing', async ({ app, page }) => {
    await openForm(app)
    // With a password stored a silent re-login would be possible, which gives the empty user/login
    // log at the end its meaning.
    await app.storePassword(LI.phone, LI.password)
    await uploadPhoto(page, uploadsAddress(app, '1.png'))
    await fill(page, '李四', D17 + '1')
    await app.script(SEND, [{ httpStatus: 502 }])
    await page.getByTestId('settingmember-submit').click()
    // A transport failure leaves no message to wait for, so the log is the sign that the first
    // send went out.
    await expect.poll(async () => (await app.log(SEND)).length).toBe(1)
    await expect(page.getByTestId('overlay')).toHaveCount(0)
    await app.expectNoToast()
    // The form is still filled after the 502, so expiring the tokens and tapping again is enough
    // to get a 401 for the same data.
    await app.expireTokens()
    await page.getByTestId('settingmember-submit').click()
    await app.expectStack(['main', 'settingmember', 'login'])
    expect(await app.log('user/login')).toHaveLength(0)
  })

  test('the server refuses a number another member uses', async ({ app, page }) => {
    await openForm(app)
    await uploadPhoto(page, uploadsAddress(app, '1.png'))
    await fill(page, '李四', D17 + '1')
    await page.getByTestId('settingmember-submit').click()
    // The form closing means the server accepted the number for the first member, which the rest
    // of the test depends on.
    await app.expectStack(['main'])
    // the other account, the same number
    await page.evaluate(() => localStorage.clear())
    await app.page.context().clearCookies()
    const token = await app.tokenFor(WANG.phone)
    // Signs the second account in by writing its token and name to localStorage, without passing
    // through the login screen.
    await page.evaluate(([t, p]) => {
      localStorage.setItem('token', t!)
      localStorage.setItem('username', p!)
    }, [token, WANG.phone])
    await app.open('settingmember')
    // The numbering of uploads runs on across the change of account, hence 2.png.
    await uploadPhoto(page, uploadsAddress(app, '2.png'))
    await fill(page, '王小明', D17 + '1')
    await page.getByTestId('settingmember-submit').click()
    await app.expectToast('该身份证号已被使用')
  })
})

test('the home data answered 10071: the member form opens above the filled home tab', async ({ app, page }) => {
  // Scripted before the start, because the home screen asks for this data while starting. The
  // answer carries a code and full data together, so the home tab can fill beneath the form.
  await app.script('index/indexdata', [{ code: 10071, msg: '请完善会员信息', data: homeData(app) }])
  // settingmember may cover the home screen before it has been seen
  await app.start({ signedInAs: LI.phone, waitForMain: false })
  await app.expectStack(['main', 'settingmember'], START_MS)
  await expect(page.getByTestId('settingmember-truename')).toHaveValue('')
  await page.getByTestId('settingmember').getByTestId('back').click()
  await app.expectStack(['main'])
})
