/*
 * Tests the usage boxes of the herbal form, where a tap opens a number sheet and the entered value
 * goes back to the box. A new dose count changes the processing fee, while a new take count leaves
 * it alone. Both start from a form that shows eight doses.
 */
import type { Locator, Page } from '@playwright/test'
import { toast } from './support/app'
import { expect, test } from './support/consult'
import { fillSheet, openRoomAndHerbalForm } from './support/herbalForm'
import type { Standin } from './support/standin'

async function openHerbalForm(page: Page, standin: Standin): Promise<Locator> {
  const form = await openRoomAndHerbalForm(page, standin)
  // Waits for the starting dose count, from which the first fee follows: 8 doses at 4 yuan are
  // 32.00.
  await expect(form.getByTestId('usage-box-count')).toHaveText('8')
  return form
}

test('the dose-count sheet refuses "05" and a new dose count reprices the card', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await expect(form.getByTestId('price-box')).toContainText('加工费¥ 32.00')

  await form.getByTestId('usage-box-count').click()
  const sheet = page.getByTestId('number-input-sheet')
  await expect(sheet).toContainText('处方1汤剂共多少剂')
  const field = sheet.locator('textarea')
  await expect(field).toHaveValue('8')
  // A leading zero is refused, and the sheet stays open so that the next number goes into the same
  // field.
  await fillSheet(sheet, '05')
  await expect(toast(page, '请输入数字')).toBeVisible()
  await expect(sheet).toBeVisible()

  await fillSheet(sheet, '10')
  await expect(sheet).toHaveCount(0)
  await expect(form.getByTestId('usage-box-count')).toHaveText('10')
  // an empty decoction card: 4 yuan of processing a dose
  await expect(form.getByTestId('price-box')).toContainText('加工费¥ 40.00')
  await expect(form.getByTestId('price-box')).toContainText('总计¥ 40.00')
})

test('a take count changes the field alone', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await form.getByTestId('usage-box-perCount').click()
  const sheet = page.getByTestId('number-input-sheet')
  await expect(sheet).toContainText('处方1汤剂每剂多少次')
  await fillSheet(sheet, '3')
  await expect(form.getByTestId('usage-box-perCount')).toHaveText('3')
  // Still 8 doses at 4 yuan: taking each dose three times does not enter the fee.
  await expect(form.getByTestId('price-box')).toContainText('加工费¥ 32.00')
})
