/** Common roads of the goods mall's browser tests. */
import type { Page } from '@playwright/test'
import { expect, type AppDriver, type StandinScript } from './fixtures.ts'

/** The mall's demo accounts: a member with 50000 points, a member with 50, a non-member with 300. */
export const RICH = '13600136001'
export const POOR = '13600136002'
export const PLAIN = '13600136003'

/** Both payment SDKs present, asking nothing unless told. */
export const PAY_DEVICES: StandinScript = { alipay: { present: true }, wechat: { present: true } }

/** Opens the goods detail of a goods id over the home screen and waits for its reply. */
export async function openGoods(app: AppDriver, page: Page, id: number) {
  await app.open('mallgooddetail', { id })
  await expect(page.getByTestId('mallgooddetail')).toBeVisible()
  await app.idle()
}

/** From the goods detail: the sheet, `plus` taps on "+", then its "立即购买"; waits for the checkout. */
export async function buy(app: AppDriver, page: Page, plus = 0) {
  await page.getByTestId('buy-bar').click()
  for (let i = 0; i < plus; i++) await page.getByTestId('qty-plus').click()
  await page.getByTestId('sheet-buy').click()
  await expect(page.getByTestId('mallgoodorder')).toBeVisible()
  await app.idle()
}

/** The goods screens a signed-in user reaches from goods 1: its detail, and the checkout of one. */
export const GOODS_ROADS = [
  { screen: 'mallgooddetail', reach: (app: AppDriver, page: Page) => openGoods(app, page, 1) },
  {
    screen: 'mallgoodorder',
    reach: async (app: AppDriver, page: Page) => {
      await openGoods(app, page, 1)
      await buy(app, page)
    },
  },
] as const

/** Signs a user in, opens goods 1 (9.9 yuan and 100 points) and goes to its checkout with `quantity`. */
export async function checkout(app: AppDriver, page: Page, phone: string, quantity = 1, devices: StandinScript = PAY_DEVICES) {
  await app.start({ signedInAs: phone, devices })
  await openGoods(app, page, 1)
  await buy(app, page, quantity - 1)
}

/** The checkout's figures as shown. */
export async function figures(page: Page) {
  const t = (id: string) => page.getByTestId(id).textContent()
  return { goods: await t('goods-amount'), fee: await t('fee-amount'), due: await t('due-amount'), points: await t('points-line') }
}

export function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__orvessa!.feedback.toasts.value.map((t) => t.text))
}
