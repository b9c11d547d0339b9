/*
 * Tests of what happens on the prescription card when its herbs change: by the herb entry, by
 * scaling, by a change of dosage form, or by an imported template. Each starts from an empty
 * decoction card whose opening price has arrived, changes the herbs, and then checks the chips
 * together with the price box. Two of them also read the recorded requests, to see that the server
 * gets the same numbers the card shows. Prices follow the form: a decoction multiplies by its
 * doses, a 膏方 does not.
 */
import type { Locator, Page } from '@playwright/test'
import { layer } from './support/app'
import { expect, test } from './support/consult'
import { enterHerbs, openRoomAndHerbalForm } from './support/herbalForm'
import type { Standin } from './support/standin'

/**
 * Waiting for the opening total of 32.00, eight doses at 4 each with no herbs, makes sure the
 * first prices are in before a test changes anything.
 */
async function openHerbalForm(page: Page, standin: Standin): Promise<Locator> {
  const form = await openRoomAndHerbalForm(page, standin)
  await expect(form.getByTestId('price-box')).toContainText('总计¥ 32.00')
  return form
}

/** Waits for the prompt reading `text` and answers it with 确认. */
async function confirmPrompt(page: Page, text: string): Promise<void> {
  // The filter accepts a prompt that merely contains the text; the next check demands the exact
  // wording. Waiting for the prompt to go keeps it from being mixed up with one that follows.
  const alert = page.getByRole('alertdialog').filter({ hasText: text })
  await expect(alert.getByTestId('dialog-paragraph')).toHaveText(text)
  await alert.getByRole('button', { name: '确认' }).click()
  await expect(alert).toHaveCount(0)
}

const herbChips = (form: Locator) => form.getByTestId('herb-chip').allTextContents()

test('herbs back from the herb entry are shown and priced; leaving it unsaved keeps them', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await enterHerbs(page, form, [
    ['HQ', '黄芪', '10'],
    ['DZ', '大枣', '3'],
  ])
  await expect.poll(() => herbChips(form)).toEqual(['黄芪10克', '大枣3个'])
  // (0.35 × 10 + 0.80 × 3) × 8 doses = 47.2, and 4 a dose for the decoction
  const prices = form.getByTestId('price-box')
  await expect(prices).toContainText('药费¥ 47.2')
  await expect(prices).toContainText('加工费¥ 32.00')
  await expect(prices).toContainText('总计¥ 79.20')

  await form.getByTestId('edit-herbs').click()
  const entry = layer(page, '/chinaAddDrug')
  const quantity = entry.getByRole('textbox', { name: '黄芪数量' })
  // the quantity at rest becomes its text field when focused
  await quantity.focus()
  await quantity.fill('50')
  // 返回 leaves without 保存, so the 50 typed above is dropped and the card keeps 10 g and its old
  // total.
  await entry.getByRole('button', { name: '返回' }).click()
  await expect(entry).toHaveCount(0)
  await expect.poll(() => herbChips(form)).toEqual(['黄芪10克', '大枣3个'])
  await expect(prices).toContainText('总计¥ 79.20')
})

test('scaled by 3, the card shows and submits three times every quantity', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await enterHerbs(page, form, [
    ['HQ', '黄芪', '10'],
    ['DZ', '大枣', '3'],
  ])
  await form.getByTestId('card-menu-entry').filter({ hasText: '按倍改量' }).click()
  const dialog = page.getByTestId('scale-dialog')
  // Pieces are added like grams here: 10 + 3 = 13, and 39 at three times.
  await expect(dialog.getByTestId('scale-base')).toHaveText('13克')
  await dialog.getByTestId('scale-up').click()
  await dialog.getByTestId('scale-up').click()
  await expect(dialog.getByTestId('scale-scaled')).toHaveText('39克')
  // The card already shows the new quantities while the dialog is still open, before 确认.
  await expect.poll(() => herbChips(form)).toEqual(['黄芪30克', '大枣9个'])
  await dialog.getByRole('button', { name: '确认' }).click()
  // Three times the herb price of the unscaled card: 47.2 × 3 = 141.6.
  await expect(form.getByTestId('price-box')).toContainText('药费¥ 141.6')

  await standin.clearRequests()
  await page.getByRole('button', { name: '签名确认提交' }).click()
  // The form must have closed before the recorded requests are read, so the submission has been
  // made by then.
  await expect(layer(page, '/chinaMedicine')).toHaveCount(0)
  const [sent] = await standin.requests({ method: 'POST', path: '/dapi/openTcmPres/104' })
  const card = (JSON.parse(sent!.body) as { pres_info: { drug: { drug_name: string; drug_count: unknown }[] }[] }).pres_info[0]!
  // The quantities go out already multiplied, 30 and 9. String() lets the check pass whether the
  // server is sent numbers or text.
  expect(card.drug.map((d) => [d.drug_name, String(d.drug_count)])).toEqual([
    ['黄芪', '30'],
    ['大枣', '9'],
  ])
})

test('switched to 膏方, a card drops the herbs the form cannot take and gets its fee from the server', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  await enterHerbs(page, form, [
    ['HQ', '黄芪', '600'],
    ['DZ', '大枣', '3'],
  ])
  await standin.clearRequests()
  // Two prompts follow this click, and they are answered in the order they come: first the herb to
  // be removed, then the short supply.
  await form.getByTestId('dosage-chips').getByRole('button', { name: '膏方' }).click()
  await confirmPrompt(page, '此次切换膏方将删除药材大枣。')
  // 600 g at 40 g a day: two weeks at most
  await confirmPrompt(page, '最大服用量小于4周，建议增加药材量。')

  await expect.poll(() => herbChips(form)).toEqual(['黄芪600克'])
  // The decoction's processing does not carry over; the new form comes with one of its own already
  // pressed.
  await expect(form.getByTestId('processing-chips').getByRole('button', { pressed: true })).toHaveText('袋装蜜膏')
  // 80 + 0.12 a gram for 600 g = 152
  const prices = form.getByTestId('price-box')
  await expect(prices).toContainText('加工费¥ 152.00')
  // 600 × 0.35 = 210, with no multiplication by doses. Together with the fee of 152 that makes
  // 362.
  await expect(prices).toContainText('药费¥ 210')
  await expect(prices).toContainText('总计¥ 362.00')
  const [cost] = await standin.requests({ method: 'GET', path: '/dapi/calcProcessCost' })
  // The weight asked about is the 600 g left after 大枣 was removed. Query values are always text,
  // hence the quoted numbers.
  expect(Object.fromEntries(new URLSearchParams(cost!.query))).toEqual({ count: '600', process_id: '5' })
})

test('a paste template imported into the decoction card: its form, herbs and prices, pieces and packages included', async ({ page, standin }) => {
  const form = await openHerbalForm(page, standin)
  const importEntry = form.getByTestId('card-menu-entry').filter({ hasText: '导入处方' })
  const picker = layer(page, '/chinaTemplate')

  // The picker is first opened and left without a choice, which must not put any herb on the card.
  await importEntry.click()
  await expect(picker.getByTestId('template-entry').first()).toBeVisible()
  await picker.getByRole('button', { name: '返回' }).click()
  await expect(picker).toHaveCount(0)
  await expect(form.getByTestId('herb-chip')).toHaveCount(0)

  await importEntry.click()
  await picker.getByRole('tab', { name: '模板' }).click()
  await picker.getByTestId('template-list').getByTestId('template-entry').filter({ hasText: '归脾膏' }).click()
  // 590 in all at 40 a day
  await confirmPrompt(page, '最大服用量小于4周，建议增加药材量。')

  await expect(form.getByTestId('dosage-chips').getByRole('button', { pressed: true })).toHaveText('膏方')
  // 大枣 stays here, although switching a filled card to 膏方 removes it. The six numbers add up to
  // 590, while the fee further down is reckoned on 560, without the 30 pieces.
  await expect.poll(() => herbChips(form)).toEqual(['黄芪150克', '当归100克', '党参150克', '酸枣仁100克', '大枣30个', '阿胶60克'])
  // 52.5 + 35 + 97.5 + 120 + 24 (30 pieces at 0.80) + 180 (10 bags at 18)
  const prices = form.getByTestId('price-box')
  await expect(prices).toContainText('药费¥ 509')
  // 80 + 0.12 a gram for 560 g is under the least fee of 150
  await expect(prices).toContainText('加工费¥ 150.00')
  // 509 + 150: the least fee applies because 80 + 0.12 × 560 is only 147.2.
  await expect(prices).toContainText('总计¥ 659.00')
})
