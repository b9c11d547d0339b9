import type { Locator, Page } from '@playwright/test'
import { layer } from './app'
import { expect } from './consult'

/*
 * Driving the herb entry "/chinaAddDrug" the way a doctor does: letters on the in-app letter
 * keyboard, quantities on the in-app number keyboard.
 */

export const herbEntryLayer = (page: Page): Locator => layer(page, '/chinaAddDrug')

/** The in-app keyboard on screen. */
export const keyboardPanel = (page: Page): Locator => page.locator('.keyboard-root__panel')

export function herbSearchField(entry: Locator): Locator {
  return entry.getByRole('searchbox', { name: '搜索药材' })
}

/** Presses the keys of `text` one after the other on the keyboard that is up. */
export async function pressKeys(page: Page, text: string): Promise<void> {
  const panel = keyboardPanel(page)
  for (const key of text) await panel.getByRole('button', { name: key, exact: true }).click()
}

/** Focuses the herb search, types `letters` on the letter keyboard and taps the hit `name`. */
export async function searchAndAddHerb(page: Page, letters: string, name: string): Promise<void> {
  const entry = herbEntryLayer(page)
  const search = herbSearchField(entry)
  if (!(await search.evaluate((field) => field === document.activeElement))) await search.click()
  await expect(search).toBeFocused()
  await pressKeys(page, letters.toUpperCase())
  await expect(search).toHaveValue(letters.toUpperCase())
  await entry.getByTestId('herb-hit').filter({ hasText: name }).first().click()
}

/** Answers the open prompt that holds `text`. */
export async function answerPrompt(page: Page, text: string, answer: '确认' | '取消'): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await alert.getByRole('button', { name: answer }).click()
  await expect(alert).toHaveCount(0)
}

/** Types `count` on the number keyboard and confirms; a quantity under 10 is confirmed in its prompt (which takes the focus). */
export async function enterQuantity(page: Page, name: string, count: string): Promise<void> {
  const entry = herbEntryLayer(page)
  await expect(keyboardPanel(page).getByRole('button', { name: '确定' })).toBeVisible()
  await pressKeys(page, count)
  await keyboardPanel(page).getByRole('button', { name: '确定' }).click()
  if (Number(count) < 10) await answerPrompt(page, `你输入的药材${name}克数小于10克，是否确认。`, '确认')
  else await expect(herbSearchField(entry)).toBeFocused()
  await expect(herbSearchField(entry)).toHaveValue('')
}

/** 保存, confirming whatever the checks ask, until the page has closed. */
export async function saveHerbEntry(page: Page): Promise<void> {
  const entry = herbEntryLayer(page)
  await entry.getByTestId('herb-entry-save').click()
  const prompt = page.getByRole('alertdialog')
  await expect(async () => {
    if (await prompt.isVisible()) await prompt.getByRole('button', { name: '确认' }).click()
    await expect(entry).toHaveCount(0, { timeout: 500 })
  }).toPass()
}
