import type { Locator, Page } from '@playwright/test'
import { layer } from './app'
import { openChatRoom } from './chatRoom'
import { DOCTOR_ROOM, expect, type RoomControls } from './consult'
import type { Standin } from './standin'
import { enterQuantity, herbEntryLayer, saveHerbEntry, searchAndAddHerb } from './herbEntry'

/** 104 of 吴海峰, in progress. */
export const HERBAL_CONSULTATION = { diagId: 104, patId: 3004, patName: '吴海峰' }

/** What the form tells the patient's room when it opens, and when it is left. */
export const OPENING_STATUS = { msg: '正在为您开具处方，请稍等', diag_id: '104', type: 'STATUS' }
export const STATUS_RESTORED = { msg: 'STATUSRESTORE', diag_id: '104', type: 'STATUSRESTORE' }

/** Taps "中药开方" in the chat room and hands back the form's layer once it shows `cards` cards. */
export async function openHerbalForm(chat: Locator, cards = 1): Promise<Locator> {
  await chat.getByTestId('chat-action-bar').getByRole('button', { name: '中药开方', exact: true }).click()
  const form = layer(chat.page(), '/chinaMedicine')
  await expect(form.getByTestId('prescription-card')).toHaveCount(cards)
  return form
}

/** Opens the chat room of the herbal consultation, then a fresh form from it. */
export async function openRoomAndHerbalForm(page: Page, standin: Standin): Promise<Locator> {
  return openHerbalForm(await openChatRoom(page, standin, HERBAL_CONSULTATION))
}

/** The price block as "label ¥ amount" lines, in order. */
export function priceLines(form: Locator): Promise<string[]> {
  return form
    .getByTestId('price-line')
    .evaluateAll((lines) => lines.map((line) => Array.from(line.children, (part) => (part.textContent ?? '').trim()).join(' ')))
}

/** A card of the form: the n-th (from 0), or the one titled `which` ("处方2"). */
export function prescriptionCard(form: Locator, which: number | string): Locator {
  const cards = form.getByTestId('prescription-card')
  if (typeof which === 'number') return cards.nth(which)
  return cards.filter({ has: form.page().getByTestId('card-title').getByText(which, { exact: true }) })
}

/** Opens the herb entry of the first card of the herbal form reached from the chat room. */
export async function openHerbEntry(page: Page, standin: Standin): Promise<Locator> {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('edit-herbs').first().click()
  return herbEntryLayer(page)
}

/** Adds herbs to the first card on the herb entry, each by its search letters with its quantity, and saves. */
export async function enterHerbs(page: Page, form: Locator, herbs: [letters: string, name: string, count: string][]): Promise<void> {
  await form.getByTestId('edit-herbs').first().click()
  await expect(herbEntryLayer(page)).toBeVisible()
  for (const [letters, name, count] of herbs) {
    await searchAndAddHerb(page, letters, name)
    await enterQuantity(page, name, count)
  }
  await saveHerbEntry(page)
}

/** Types `text` into an input sheet and taps 确认, leaving the sheet's answer to the caller. */
export async function fillSheet(sheet: Locator, text: string): Promise<void> {
  await sheet.locator('textarea').fill(text)
  await sheet.getByRole('button', { name: '确认' }).click()
}

/** Types `text` into the sheet `testId` and waits for it to take the text and close. */
export async function typeInSheet(page: Page, testId: string, text: string): Promise<void> {
  const sheet = page.getByTestId(testId)
  await fillSheet(sheet, text)
  await expect(sheet).toHaveCount(0)
}

/** The commands the doctor's side has sent to the patient's room, parsed. */
export async function sentRoomCommands(room: RoomControls): Promise<Array<Record<string, unknown>>> {
  return (await room.commandsFrom(DOCTOR_ROOM)).map((c) => JSON.parse(c.command) as Record<string, unknown>)
}
