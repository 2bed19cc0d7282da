/*
 * Browser tests drive the cash-out screens and the add-bank-card form, then check what the user
 * sees against what the app sent. Most tests start from openForm, which leaves the form with its
 * cards loaded, then type an amount, submit, and read the stack of open screens, the toast and the
 * request log. Replies queued with app.script must be in place before the action that triggers the
 * request, and clearLog comes just before the step whose requests are counted. A last group
 * measures the width of the main buttons.
 */
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures.ts'
import { bodyOf, expectStack, expectToast, signInThroughScreen, WANG } from './account-helpers.ts'
import { backArrow, CHEN, ZHOU } from './member-helpers.ts'

/**
 * Reads either a bank name with the card's last four digits or, without cards, the offer to add
 * one, so the tests use it to tell which card is selected and that the cards have loaded.
 */
const label = (page: Page) => page.getByTestId('withdrawalmoney-card-label')
const amount = (page: Page) => page.getByTestId('withdrawalmoney-amount')

/** "提现" of "会员" (or the overview opened directly for a non-member), then "银行卡": the cash-out form with its cards loaded. */
async function openForm(app: AppDriver, page: Page, phone = ZHOU.phone) {
  // The route hangs on the phone number alone: ZHOU goes through the member tab, and any other
  // number opens the overview directly. Either way the stack ends as main, withdrawal,
  // withdrawalmoney.
  await app.start({ signedInAs: phone })
  if (phone === ZHOU.phone) {
    await page.getByTestId('tab-1').click()
    await page.getByTestId('member-withdraw').click()
  } else {
    await app.open('withdrawal')
  }
  await expect(page.getByTestId('withdrawal')).toBeVisible()
  // The overview's own requests must finish first, or they would still be running when the form
  // opens and could land in a log that a test has just cleared.
  await app.idle()
  await page.getByTestId('withdrawal-card').click()
  await expect(page.getByTestId('withdrawalmoney')).toBeVisible()
  await app.idle()
}

/**
 * Expects the add-card screen to be open or opening, and returns right after the tap on save. It
 * does not wait for the server's answer, so callers follow it with a check of the label or the
 * stack.
 */
async function addCard(page: Page, holder: string, bank: string, number: string) {
  await expect(page.getByTestId('addbank')).toBeVisible()
  await page.getByTestId('addbank-holder').fill(holder)
  await page.getByTestId('addbank-bank').click()
  await page.getByTestId('bank-picker-rows').getByRole('option', { name: bank, exact: true }).click()
  await page.getByTestId('bank-picker-ok').click()
  // The picker applies a choice on its OK button, so the chosen name must show in the form before
  // saving; otherwise the save could run into the missing-bank check.
  await expect(page.getByTestId('addbank-bank-text')).toHaveText(bank)
  await page.getByTestId('addbank-number').fill(number)
  await page.getByTestId('addbank-save').click()
}

test.describe('withdrawal', () => {
  test('the overview shows the amount and the rules; the form shows it and the first card', async ({ app, page }) => {
    await openForm(app, page)
    await expect(page.getByTestId('withdrawalmoney-money')).toHaveText('850.50')
    await expect(label(page)).toHaveText('招商银行(尾号：6868)')
    // Going back closes the form and uncovers the overview, which must show the same 850.50 as the
    // form did.
    await app.back()
    await expect(page.getByTestId('withdrawal-amount')).toHaveText('850.50')
    await expect(page.getByTestId('withdrawal-rules')).toContainText('提现金额须为100元的整数倍')
    await expect(page.getByTestId('withdrawal').getByRole('heading')).toHaveText('提现')
  })

  test('add a card, withdraw part of the balance, and find it in the history and in the balance history', async ({ app, page }) => {
    await openForm(app, page)
    // remove the seeded card at once: the picker stays open, the entry offers a new card
    await page.getByTestId('withdrawalmoney-card').click()
    // The seeded card is the account's single card, so removing it must leave no rows and turn the
    // label into the offer of a new card.
    await page.getByTestId('card-picker-remove').click()
    await expect(page.getByTestId('card-picker-row')).toHaveCount(0)
    await expect(page.getByTestId('card-picker')).toBeVisible()
    await expect(label(page)).toHaveText('添加新的银行卡')
    await page.getByTestId('card-picker-close').click()
    // With no cards left, the same entry that opened the picker before now leads to the add-card
    // screen, which addCard waits for.
    await page.getByTestId('withdrawalmoney-card').click()
    await addCard(page, '周子涵', '中国工商银行', '6212260200012345670')
    // Saving closes the add-card screen and returns to the form that opened it, instead of
    // stacking a second form. The label then ends in 5670, the last four digits of the number
    // typed above.
    await expectStack(app, ['main', 'withdrawal', 'withdrawalmoney'])
    await expect(label(page)).toHaveText('中国工商银行(尾号：5670)')
    await amount(page).fill('300')
    // Clearing here leaves the submission as the first logged request of its path, which is the
    // one taken apart below.
    await app.clearLog()
    await page.getByTestId('withdrawalmoney-submit').click()
    await expect(page.getByTestId('withdrawalsuc')).toBeVisible()
    // The success page takes the form's place in the stack, so its back button leads to the
    // overview and not to a form that is still filled in.
    await expectStack(app, ['main', 'withdrawal', 'withdrawalsuc'])
    // The success page is compared with the browser's own clock. The day is built from local date
    // parts because toISOString gives the UTC day, which differs from the local one for part of
    // each day in other time zones.
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(page.getByTestId('withdrawalsuc-step').first()).toContainText(`${today}(今天)`)
    await expect(page.getByTestId('withdrawalsuc-step').nth(1)).toHaveText('我们会在十个工作日内处理')
    const [sent] = await app.log('appUserMoney')
    // The amount travels as the typed string, not as a number. The card id belongs to the card
    // just added, so any value is accepted here; a later test pins its type.
    expect(bodyOf(sent)).toEqual({ bankid: expect.anything(), txAmount: '300' })
    await page.getByTestId('withdrawalsuc-back').click()
    // 850.50 less the 300 withdrawn: the overview has to show the new amount on return, not the
    // one it was opened with.
    await expect(page.getByTestId('withdrawal-amount')).toHaveText('550.50')
    await page.getByTestId('withdrawal-detail').click()
    const first = page.getByTestId('withdrawal-row').first()
    await expect(first.getByTestId('withdrawal-je')).toHaveText('300.00')
    await expect(first.getByTestId('withdrawal-state')).toHaveText('待处理')
    // the time is shown whole, as the server wrote it
    await expect(first.getByTestId('withdrawal-time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // The server's day comes from the row itself, since the server's clock and the browser's may
    // be on different days. The balance history further down is held against this value.
    const serverDay = (await first.getByTestId('withdrawal-time').textContent())!.slice(0, 10)
    // The newest withdrawal comes first, so the two seeded ones have moved down to the second and
    // third rows, each with its own state.
    await expect(page.getByTestId('withdrawal-row').nth(2).getByTestId('withdrawal-state')).toHaveText('通过')
    await expect(page.getByTestId('withdrawal-row').nth(1).getByTestId('withdrawal-state')).toHaveText('处理中')
    await backArrow(page, 'withdrawallist')
    await backArrow(page, 'withdrawal')
    // The tabs belong to the main screen, so both withdrawal screens must be closed before the
    // balance can be reached through the last tab.
    await expectStack(app, ['main'])
    await page.getByTestId('tab-3').click()
    await page.getByTestId('mine-balance').click()
    const row = page.getByTestId('history-row').first()
    await expect(row.getByTestId('history-reason')).toHaveText('提现')
    await expect(row.getByTestId('history-value')).toHaveText('-300.00')
    await expect(row.getByTestId('history-date')).toHaveText(serverDay)
    // no log holds the whole card number
    expect(JSON.stringify(await app.log())).not.toContain('6212260200012345670')
  })

  test('a double tap on "确认转出" sends one withdrawal', async ({ app, page }) => {
    await openForm(app, page)
    await amount(page).fill('100')
    // The usual reply comes 400 ms late, which keeps the first request open while the second tap
    // lands. With an instant reply the form could be gone by then, and the test would prove
    // nothing about double taps.
    await app.script('appUserMoney', [{ pass: true, delayMs: 400 }])
    await app.clearLog()
    await page.getByTestId('withdrawalmoney-submit').dblclick()
    await expect(page.getByTestId('withdrawalsuc')).toBeVisible()
    // Leaves time for a late second request to reach the log before counting.
    await page.waitForTimeout(300)
    expect(await app.log('appUserMoney')).toHaveLength(1)
  })

  test('the amount checks, in order; "全部转出" fills the available amount', async ({ app, page }) => {
    await openForm(app, page)
    await app.clearLog()
    // Each amount is chosen to show the order of the checks. 350 is under the limit but no whole
    // hundred. 950 breaks both rules, yet the message is about the limit, so that check runs
    // before the one for hundreds. 1e2 equals 100 as a number and is still refused, so the check
    // looks at the text as typed.
    for (const [typed, message] of [
      ['', '提现金额不能为空'],
      ['350', '提现金额必须是整百'],
      ['950', '提现金额不能大于可提现金额'],
      ['1e2', '提现金额必须是整百'],
    ]) {
      await amount(page).fill(typed!)
      await page.getByTestId('withdrawalmoney-submit').click()
      // Toasts of earlier rounds may still be on the page, so the newest one is read.
      await expect(page.getByTestId('toast').last()).toHaveText(message!)
    }
    await page.getByTestId('withdrawalmoney-all').click()
    // The button copies the whole available amount, cents included. 850.50 is not above the limit,
    // but it is no whole hundred, so submitting it unchanged is refused as well.
    await expect(amount(page)).toHaveValue('850.50')
    await page.getByTestId('withdrawalmoney-submit').click()
    await expect(page.getByTestId('toast').last()).toHaveText('提现金额必须是整百')
    expect(await app.log('appUserMoney')).toEqual([])
  })

  test('a refused withdrawal shows the msg, then the failure page; back shows the overview again', async ({ app, page }) => {
    await openForm(app, page)
    // 800 is a whole hundred below 850.50, so the form lets it through and the refusal can come
    // only from the scripted reply.
    await amount(page).fill('800')
    await app.script('appUserMoney', [{ code: 10061, msg: '可提现金额不足' }])
    await page.getByTestId('withdrawalmoney-submit').click()
    await expectToast(page, '可提现金额不足')
    await expect(page.getByTestId('withdrawalfaid')).toContainText('暂不支持提现功能！')
    await expectStack(app, ['main', 'withdrawal', 'withdrawalfaid'])
    await app.clearLog()
    // The failure page has replaced the form, so one step back reaches the overview, which must
    // ask for the amount again: exactly one request after the log was cleared.
    await page.getByTestId('withdrawalfaid-back').click()
    await expectStack(app, ['main', 'withdrawal'])
    await expect.poll(async () => (await app.log('appUserMoney/getUserMoneyInfo')).length).toBe(1)
  })

  test('a reply that is no reply (HTTP 502) also ends on the failure page', async ({ app, page }) => {
    await openForm(app, page)
    await amount(page).fill('100')
    // There is no server message to show in this case; the test asks only that the user still ends
    // on the failure page.
    await app.script('appUserMoney', [{ httpStatus: 502 }])
    await page.getByTestId('withdrawalmoney-submit').click()
    await expect(page.getByTestId('withdrawalfaid')).toBeVisible()
  })

  test('bankid goes back with the type the server gave the card id; "300." passes the checks and goes as typed', async ({ app, page }) => {
    await app.start({ signedInAs: ZHOU.phone })
    // One id is a number and one a string. toEqual tells 7 from '7', so a form that turned ids
    // into text would fail in the first round.
    for (const cardId of [7, 'C7']) {
      // Queued before the form opens, because the form requests its cards on opening.
      await app.script('appUserBank/read/list', [{ data: [{ id: cardId, bankname: '招商银行', lastnum: '6868' }] }])
      await app.open('withdrawalmoney', { money: '850.50' })
      await expect(label(page)).toHaveText('招商银行(尾号：6868)')
      await app.idle()
      await amount(page).fill('300.')
      // The scripted success keeps the outcome independent of whether the server knows these
      // made-up card ids.
      await app.script('appUserMoney', [{ code: 0, msg: '提现申请已提交' }])
      await app.clearLog()
      await page.getByTestId('withdrawalmoney-submit').click()
      await expect(page.getByTestId('withdrawalsuc')).toBeVisible()
      // 300. has the value 300 and passes as a whole hundred, but the trailing point must still be
      // there in the request.
      expect(bodyOf((await app.log('appUserMoney'))[0])).toEqual({ bankid: cardId, txAmount: '300.' })
      await page.getByTestId('withdrawalsuc-back').click()
      // The form was opened straight from main this time, so the success page returns there. That
      // also leaves a clean stack for the second round.
      await expectStack(app, ['main'])
    }
  })

  // The amount reaches the form as text and may carry a unit or a leading blank. Number('850.50元')
  // is NaN, and 900 > NaN is false, so a plain conversion would let the amount pass.
  for (const money of ['850.50元', ' 850.50']) {
    test(`an available amount of ${JSON.stringify(money)} still refuses an amount above it`, async ({ app, page }) => {
      await app.start({ signedInAs: ZHOU.phone })
      await app.open('withdrawalmoney', { money })
      // The card has to be there before submitting, so that a missing card cannot be the reason
      // for the refusal.
      await expect(label(page)).toHaveText('招商银行(尾号：6868)')
      await app.idle()
      // 900 is a whole hundred, which leaves the limit as the one amount rule it can break.
      await amount(page).fill('900')
      await page.getByTestId('withdrawalmoney-submit').click()
      await expectToast(page, '提现金额不能大于可提现金额')
      expect(await app.log('appUserMoney')).toEqual([])
    })
  }

  test('no card: "添加新的银行卡" opens addbank and the submission is refused; a picked card gives way to the first on return', async ({ app, page }) => {
    await openForm(app, page, CHEN.phone)
    await expect(page.getByTestId('withdrawalmoney-money')).toHaveText('0.00')
    await expect(label(page)).toHaveText('添加新的银行卡')
    // Zero gets past the amount checks: it is not empty, it is a multiple of 100 and it is not
    // above 0.00. Only the missing card is left to stop the submission.
    await amount(page).fill('0')
    await page.getByTestId('withdrawalmoney-submit').click()
    await expectToast(page, '您还没有银行卡号')
    await page.getByTestId('withdrawalmoney-card').click()
    await addCard(page, '陈', '招商银行', '6225880137706868')
    await expect(label(page)).toHaveText('招商银行(尾号：6868)')
    await page.getByTestId('withdrawalmoney-card').click()
    await page.getByTestId('card-picker-new').click()
    await addCard(page, '陈', '中国银行', '4111111111111111')
    // Returning from the add-card screen selects the first card of the list, not the one just
    // added.
    await expect(label(page)).toHaveText('招商银行(尾号：6868)')
    await page.getByTestId('withdrawalmoney-card').click()
    await page.getByTestId('card-picker-row').nth(1).click()
    await expect(page.getByTestId('card-picker')).toHaveCount(0)
    // A pick from the list does hold, as long as the form is not left.
    await expect(label(page)).toHaveText('中国银行(尾号：1111)')
    await page.getByTestId('withdrawalmoney-card').click()
    await page.getByTestId('card-picker-new').click()
    // Leaving the add-card screen without saving is enough to drop the pick: the form goes back to
    // the first card on return, whatever happened in between.
    await backArrow(page, 'addbank')
    await expect(label(page)).toHaveText('招商银行(尾号：6868)')
  })
})

test.describe('addbank', () => {
  test('the checks in order, the bank before the Luhn check; a refusal keeps the form filled', async ({ app, page }) => {
    await app.start({ signedInAs: WANG.phone })
    await app.open('addbank')
    await expect(page.getByTestId('addbank').getByText('请绑定持卡人本人的银行卡')).toBeVisible()
    await app.idle()
    await app.clearLog()
    const save = () => page.getByTestId('addbank-save').click()
    // The number is valid here and the holder empty, so the first message can come only from the
    // empty field.
    await page.getByTestId('addbank-number').fill('4111111111111111')
    await save()
    await expectToast(page, '持卡人、卡号不能为空')
    // Two blanks count as a filled holder. With 12ab as the number both the bank and the number
    // are wrong, and the message about the bank shows which check comes first.
    await page.getByTestId('addbank-holder').fill('  ')
    await page.getByTestId('addbank-number').fill('12ab')
    await save()
    await expectToast(page, '请选择开户行')
    await page.getByTestId('addbank-bank').click()
    await expect(page.getByTestId('bank-picker-rows').getByRole('option')).toHaveCount(8)
    // Confirming without touching the list takes its first row, 中国工商银行.
    await page.getByTestId('bank-picker-ok').click()
    await expect(page.getByTestId('addbank-bank-text')).toHaveText('中国工商银行')
    await save()
    await expectToast(page, '您输入的银行卡号不正确')
    // Three refusals so far and no request: these checks all run in the form itself.
    expect(await app.log('appUserBank')).toEqual([])
    // "0" passes the Luhn rule and goes to the server, which wants a real card
    await page.getByTestId('addbank-number').fill('0')
    await save()
    await expectToast(page, '银行卡号不正确')
    await expect(page.getByTestId('addbank-number')).toHaveValue('0')
    await expect(page.getByTestId('addbank-holder')).toHaveValue('  ')
    // The holder is sent with its blanks untrimmed, the bank as its code, and the log shows the
    // card number masked.
    expect(bodyOf((await app.log('appUserBank'))[0])).toEqual({ bankcode: 'ICBC', banknum: '***', holdname: '  ' })
    await expectStack(app, ['main', 'addbank'])
  })

  test('after a 401 of the dictionary that opened login, every return reloads it behind "正在加载数据，请稍后"', async ({ app, page }) => {
    // Nobody is signed in, so the 401 leads to the login screen instead of a silent sign-in.
    await app.start()
    await app.script('appUserBank/bankDicList', [{ code: 401 }])
    await app.open('addbank')
    await expect(page.getByTestId('login')).toBeVisible()
    // Queued before signing in, because the return from login starts the reload at once. The delay
    // of half a second keeps the overlay up long enough to be read.
    await app.script('appUserBank/bankDicList', [{ pass: true, delayMs: 500 }])
    await signInThroughScreen(app, WANG)
    await expect(page.getByTestId('overlay-text')).toHaveText('正在加载数据，请稍后')
    await app.idle()
    await page.getByTestId('addbank-bank').click()
    // Eight rows prove that the reload filled the picker, since the first request brought nothing.
    await expect(page.getByTestId('bank-picker-rows').getByRole('option')).toHaveCount(8)
    await page.getByTestId('bank-picker-ok').click()
    // every later return reloads it too
    await app.open('memberagreement')
    await app.idle()
    // Cleared while the other screen is still on top, so the single request counted below can come
    // only from the return.
    await app.clearLog()
    await backArrow(page, 'memberagreement')
    await expect.poll(async () => (await app.log('appUserBank/bankDicList')).length).toBe(1)
  })
})

test.describe('main buttons', () => {
  test('a lone button spans the screen within its margins, as a pair shares it', async ({ app, page }) => {
    await app.start({ signedInAs: ZHOU.phone })
    const width = page.viewportSize()!.width
    // Gives the left and right edges in whole pixels; on a screen 390 wide a lone button would
    // measure [20, 370].
    const span = async (testid: string) => {
      const box = (await page.getByTestId(testid).boundingBox())!
      return [Math.round(box.x), Math.round(box.x + box.width)] as const
    }
    for (const [key, testid] of [['jhcard', 'jhcard-submit'], ['withdrawalsuc', 'withdrawalsuc-back'], ['withdrawalfaid', 'withdrawalfaid-back']] as const) {
      await app.open(key)
      await expect(page.getByTestId(testid)).toBeVisible()
      expect(await span(testid), testid).toEqual([20, width - 20])
      // Each screen is closed and gone before the next opens, so no two of them are on the page
      // together.
      await backArrow(page, key)
      await expect(page.getByTestId(key)).toHaveCount(0)
    }
    await app.open('addbank')
    await expect(page.getByTestId('addbank-save')).toBeVisible()
    const [cancel, save] = [await span('addbank-cancel'), await span('addbank-save')]
    expect([cancel[0], save[1]]).toEqual([20, width - 20])
    // Edges are rounded one by one, so two equal widths can come out a pixel apart; a difference
    // of up to two is accepted.
    expect(Math.abs(cancel[1] - cancel[0] - (save[1] - save[0]))).toBeLessThanOrEqual(2)
  })
})
