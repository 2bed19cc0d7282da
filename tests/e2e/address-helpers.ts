/** Common roads of the address dialogs' browser tests. */
import type { Page } from '@playwright/test'
import { expect, overlaysOf, type AppDriver } from './driver.ts'

export const WANG_HOME = '河北省 石家庄市 长安区中山东路216号3单元501'
export const WANG_OTHER = '北京市 市辖区 朝阳区建国路88号院3号楼'

/** Opens the chooser from the "我的" tab's "地址管理" and waits for its first list reply. */
export async function openChooser(app: AppDriver, page: Page) {
  await page.getByTestId('tab-3').click()
  await app.idle()
  await page.getByTestId('mine-addresses').click()
  await expect(page.getByTestId('addresslist')).toBeVisible()
  await app.idle()
}

export function rows(page: Page, dialog: 'addresslist' | 'manageaddlist') {
  return page.getByTestId(`${dialog}-row`)
}

export async function texts(page: Page, dialog: 'addresslist' | 'manageaddlist'): Promise<string[]> {
  return rows(page, dialog).getByTestId('address-text').allTextContents()
}

export function selectadd(page: Page): Promise<number> {
  return page.evaluate(() => window.__orvessa!.flags.selectadd)
}

/** Kept for older callers: `app.overlays()`. */
export function overlaysNow(page: Page) {
  return overlaysOf(page)
}

/** Fills the add/edit dialog's inputs. */
export async function fillForm(page: Page, form: { name?: string; phone?: string; detail?: string }) {
  if (form.name !== undefined) await page.getByTestId('addaddress-name').fill(form.name)
  if (form.phone !== undefined) await page.getByTestId('addaddress-phone').fill(form.phone)
  if (form.detail !== undefined) await page.getByTestId('addaddress-detail').fill(form.detail)
}

/** Picks a region in the picker: province, city and district by name, then "确定". */
export async function pickRegion(page: Page, names: [string, string, string]) {
  await page.getByTestId('addaddress-region').click()
  const picker = page.getByTestId('region-picker')
  await expect(picker.getByTestId('region-province').getByRole('option').first()).toBeVisible()
  for (const [level, name] of [['province', names[0]], ['city', names[1]], ['district', names[2]]] as const) {
    await picker.getByTestId(`region-${level}`).getByRole('option', { name, exact: true }).click()
    await expect(picker.getByTestId(`region-${level}`).getByRole('option', { selected: true })).toHaveText(name)
  }
  await picker.getByTestId('region-ok').click()
  await expect(picker).toHaveCount(0)
}

/** The JSON bodies of the logged saves, in order. */
export async function saves(app: AppDriver): Promise<string[]> {
  return (await app.log('address/updateAddress')).map((e) => e.body)
}
