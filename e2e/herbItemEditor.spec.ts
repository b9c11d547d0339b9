/*
 * Browser tests of editing one herb inside the herb entry: the frying method chosen by tapping its
 * chip, and the two ways a quantity can be held back on confirmation, by a prompt or by a refusal.
 * Each test opens the entry and adds its herb by search letters before it touches the chip or the
 * keyboard. In the quantity tests focus is the main evidence: it stays on the quantity field while
 * the number is not accepted and moves to the herb search once it is.
 */
import type { Locator, Page } from '@playwright/test'
import { toast } from './support/app'
import { expect, test } from './support/consult'
import { answerPrompt, enterQuantity, herbSearchField, keyboardPanel, pressKeys, searchAndAddHerb } from './support/herbEntry'
import { openHerbEntry } from './support/herbalForm'

const quantityField = (entry: Locator, name: string) => entry.getByRole('textbox', { name: `${name}数量` })
const confirmKey = (page: Page) => keyboardPanel(page).getByRole('button', { name: '确定' })

test('a tap on a herb chooses its frying method', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  await searchAndAddHerb(page, 'HQ', '黄芪')
  await enterQuantity(page, '黄芪', '30')

  await entry.getByTestId('herb-chip').filter({ hasText: '黄芪' }).click()
  const dialog = page.getByTestId('frying-method-dialog')
  await expect(dialog).toContainText('(黄芪) 设置煎法')
  await dialog.getByRole('button', { name: '先煎' }).click()
  // The pressed state is awaited before 确定, so the dialog is confirmed with 先煎 already chosen.
  await expect(dialog.getByRole('button', { name: '先煎' })).toHaveAttribute('aria-pressed', 'true')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(toast(page, '确定')).toBeVisible()
  await expect(entry.getByTestId('herb-chip-fried')).toHaveText('先煎')
})

test('a quantity under 10 is asked about; 取消 keeps the number keyboard on the herb', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  await searchAndAddHerb(page, 'DG', '当归')
  await pressKeys(page, '5')
  await confirmKey(page).click()
  await answerPrompt(page, '你输入的药材当归克数小于10克，是否确认。', '取消')
  await expect(quantityField(entry, '当归')).toBeFocused()
  await expect(confirmKey(page)).toBeVisible()

  // The 5 is still in the field after 取消, so it has to be deleted first. 12 is not under 10 and
  // goes through without a prompt.
  await keyboardPanel(page).getByRole('button', { name: '删除' }).click()
  await pressKeys(page, '12')
  await confirmKey(page).click()
  await expect(herbSearchField(entry)).toBeFocused()
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 1 味，总量 12.0 克。')
})

test('a herb in packages of 6 g is refused at 35 and taken at 30', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  await searchAndAddHerb(page, 'AJ', '阿胶')
  // 35 g is no whole number of packages: five make 30 g and six make 36 g.
  await pressKeys(page, '35')
  await confirmKey(page).click()
  await expect(toast(page, '输入的药品数量不正确')).toBeVisible()
  await expect(quantityField(entry, '阿胶')).toBeFocused()
  // A refused number must stay out of the totals too, not just keep the focus.
  await expect(entry.getByTestId('herb-summary-count')).not.toContainText('35')

  // One press for each digit of 35; the empty field is checked before 30 is typed.
  const deleteKey = keyboardPanel(page).getByRole('button', { name: '删除' })
  await deleteKey.click()
  await deleteKey.click()
  await expect(quantityField(entry, '阿胶')).toHaveValue('')
  await pressKeys(page, '30')
  await confirmKey(page).click()
  await expect(herbSearchField(entry)).toBeFocused()
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 1 味，总量 30.0 克。')
})
