/**
 * Referrals as the referrer sees them: a user who registers from the share page's code joins the
 * referrer's list, and a referred user's paid member purchase puts a tenth on the referrer's
 * balance.
 */
import { test, expect } from './fixtures.ts'
import { registerOnScreen, WANG } from './account-helpers.ts'
import { expectFirstHistoryRow } from './member-helpers.ts'
import { serverTimeText } from '../../standin/timezone.ts'

/** No member, verified; one of the users 13800138000 referred. */
const QIANG = '13700137003'
const NEW = '15012345678'
const today = () => serverTimeText().slice(0, 10)

test.describe('referrals', () => {
  test("a user registered with the share page's code shows in the referrer's list and count", async ({ app, page }) => {
    await app.start({ devices: { attribution: { answer: { data: '{"id":"WANG2046"}' } } } })
    await expect.poll(async () => (await app.storage()).tjcode).toBe('WANG2046')
    await app.open('login')
    await page.getByTestId('login-register').click()
    await expect(page.getByTestId('register-invitation')).toHaveValue('WANG2046')
    await registerOnScreen(app, NEW, 'new-pass-1')
    // the referrer signs in on the login screen that the registration returned to
    await app.signInOnScreen(WANG)
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-referees-value')).toHaveText('6')
    await page.getByTestId('member-referees').click()
    const rows = page.getByTestId('referee-row')
    await expect(rows).toHaveCount(6)
    const last = rows.last()
    await expect(last.getByTestId('referee-name')).toHaveText('暂未设置')
    await expect(last.getByTestId('referee-label')).toHaveText('非会员')
    await expect(last.getByTestId('referee-phone')).toHaveText('(150****5678)')
    await expect(last.getByTestId('referee-date')).toHaveText(today())
  })

  test("a referred user's paid member purchase puts a tenth on the referrer's balance and its history", async ({ app, page }) => {
    await app.start({ signedInAs: QIANG, devices: { wechat: { code: 0 } } })
    await page.getByTestId('tab-1').click()
    await page.getByTestId('member-level').first().click()
    await page.getByTestId('memberpay-confirm').click()
    await app.expectToast('支付成功')
    await app.expectStack(['main'])
    // the referrer signs in on this phone and looks at the balance
    await app.open('login')
    await app.signInOnScreen(WANG)
    await page.getByTestId('tab-1').click()
    await expect(page.getByTestId('member-withdraw-value')).toHaveText('76.4')
    await page.getByTestId('tab-3').click()
    await expect(page.getByTestId('mine-balance')).toHaveText('余额:76.4')
    await page.getByTestId('mine-balance').click()
    await expectFirstHistoryRow(page, '推荐会员返现', '+19.90', today())
  })
})
