import type { Page } from '@playwright/test'
import { layer, toast } from './support/app'
import { openChatRoom } from './support/chatRoom'
import { expect, test } from './support/consult'
import type { Standin } from './support/standin'

/** 104 of 吴海峰, in progress. */
const CONSULTATION = { diagId: 104, patId: 3004, patName: '吴海峰' }

async function openHerbalForm(page: Page, standin: Standin) {
  const chat = await openChatRoom(page, standin, CONSULTATION)
  await chat.getByTestId('chat-action-bar').getByRole('button', { name: '中药开方', exact: true }).click()
  const form = layer(page, '/chinaMedicine')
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
  await field.fill('05')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入数字')).toBeVisible()
  await expect(sheet).toBeVisible()

  await field.fill('10')
  await sheet.getByRole('button', { name: '确认' }).click()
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
  await sheet.locator('textarea').fill('3')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('usage-box-perCount')).toHaveText('3')
  await expect(form.getByTestId('price-box')).toContainText('加工费¥ 32.00')
})
