/*
 * Tests of the on-screen keyboards: the letter keyboard that serves the herb search and the number
 * keyboard that serves a herb's quantity. Keys are clicked as buttons in the keyboard panel and
 * the outcome is read from the field, so both the typed text and the focus that has to survive the
 * clicks are covered. The last test runs the whole round, from search to quantity and back to an
 * empty search.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/consult'
import { keyboardPanel as panel } from './support/herbEntry'
import { openHerbEntry } from './support/herbalForm'

/**
 * Clicks the keys one after another in the order given. The exact match matters because Playwright
 * otherwise accepts part of a name in either case, so a one-letter key could match several
 * buttons.
 */
async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await panel(page).getByRole('button', { name: key, exact: true }).click()
}

test('the letter keyboard types the herb search, deletes at the cursor, and its hide key closes it', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  const search = entry.getByRole('searchbox')
  // With inputmode "none" the browser does not raise its own virtual keyboard when the field gets
  // focus.
  await expect(search).toHaveAttribute('inputmode', 'none')
  await search.click()
  await expect(panel(page).getByRole('button', { name: '隐藏键盘' })).toBeVisible()

  await press(page, 'D', 'G', 'X')
  await expect(search).toHaveValue('DGX')
  await expect(search).toBeFocused()
  await press(page, '删除')
  await expect(search).toHaveValue('DG')
  await expect(entry.getByTestId('herb-hit').first()).toBeVisible()

  await press(page, '隐藏键盘')
  await expect(panel(page)).toHaveCount(0)
  await expect(search).not.toBeFocused()
})

test('held delete empties the search text one letter at a time', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  const search = entry.getByRole('searchbox')
  await search.click()
  await press(page, 'A', 'B', 'C')
  const del = panel(page).getByRole('button', { name: '删除' })
  // A held key needs the raw mouse, which presses wherever the pointer is, so the pointer is first
  // moved to the centre of the key.
  const box = (await del.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The field's text is recorded in the page at each input event, because reading it from the test
  // could miss a step between two repeats. The array hangs on window so that a later evaluate can
  // read it.
  await search.evaluate((field: HTMLInputElement) => {
    const seen: string[] = []
    ;(window as unknown as { seenTexts: string[] }).seenTexts = seen
    field.addEventListener('input', () => seen.push(field.value))
  })
  const seenTexts = () => page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)
  await page.mouse.down()
  // The button stays down until ABC has gone through AB and A to empty. The same list after the
  // release shows that no further input event came.
  await expect.poll(seenTexts).toEqual(['AB', 'A', ''])
  await page.mouse.up()
  expect(await seenTexts()).toEqual(['AB', 'A', ''])
})

test('the number keyboard enters a herb’s quantity; 确定 brings back the empty search with the letter keyboard', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  const search = entry.getByRole('searchbox')
  await search.click()
  await press(page, 'H', 'Q')
  await entry.getByTestId('herb-hit').filter({ hasText: '黄芪' }).click()

  const quantity = entry.getByRole('textbox', { name: '黄芪数量' })
  await expect(quantity).toBeFocused()
  await expect(quantity).toHaveAttribute('inputmode', 'none')
  // The field goes through 3, 35, 3 and 30, so the delete key is tested in the middle of typing.
  await press(page, '3', '5', '删除', '0')
  await expect(quantity).toHaveValue('30')
  await press(page, '确定')

  await expect(search).toBeFocused()
  await expect(search).toHaveValue('')
  await expect(entry.getByTestId('herb-hit')).toHaveCount(0)
  await expect(panel(page).getByRole('button', { name: '隐藏键盘' })).toBeVisible()
  // The slot chip stands beside the herb's own chip while the search is in use, and goes when the
  // keyboard is hidden.
  await expect(entry.getByTestId('herb-slot-chip')).toHaveCount(1)

  await press(page, '隐藏键盘')
  await expect(entry.getByTestId('herb-slot-chip')).toHaveCount(0)
  await expect(entry.getByTestId('herb-chip')).toHaveCount(1)
  // left, the quantity stands as text
  await expect(quantity).toHaveText('30')
})
