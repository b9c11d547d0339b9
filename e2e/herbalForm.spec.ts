/*
 * Tests of the herbal form as a whole: its opening state, the extra consultation fee, the handling
 * of several prescription cards, and the status messages the chat room receives. Most checks read
 * the price lines as one list, in which each card gives three lines and the fee and the grand
 * total come last. The tests wait for the opening total before they change cards or the fee, since
 * prices arrive after the form is shown.
 */
import type { Locator } from '@playwright/test'
import { toast } from './support/app'
import { expect, test } from './support/consult'
import { fillSheet, OPENING_STATUS, openRoomAndHerbalForm, prescriptionCard, priceLines, sentRoomCommands, STATUS_RESTORED } from './support/herbalForm'

/**
 * Reads the titles as they are at that moment, without waiting, so callers poll it.
 */
const cardTitles = (form: Locator) => form.getByTestId('card-title').allTextContents()

test('a fresh form: the patient, one decoction card of eight doses, no fee, hidden weights, and its prices', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await expect(form.getByRole('heading', { name: '中药开方' })).toBeVisible()
  await expect(form.getByTestId('patient-line')).toContainText('吴海峰 男 36岁')
  await expect(form.getByTestId('other-box')).toContainText('免费')
  await expect(form.getByTestId('hide-weight').locator('.van-checkbox__icon--checked')).toHaveCount(1)
  // The whole list is compared, so an extra or missing line fails too. The fee line carries no
  // number while the fee is switched off.
  await expect.poll(() => priceLines(form)).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 32.00'])
})

test('the fee switch and the fee sheet: 总计 follows the fee, and the switch drops it', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')
  // Switching the fee on does not fill in an amount: the box is empty until the sheet is
  // confirmed.
  await form.getByTestId('fee-switch').click()
  await expect(form.getByTestId('fee-box')).toHaveText('')
  await expect(form.getByTestId('other-box')).toContainText('元')

  await form.getByTestId('fee-box').click()
  const sheet = page.getByTestId('number-input-sheet')
  await expect(sheet).toContainText('输入诊金')
  // 05 is turned down as not a number because of its leading zero, and the sheet stays open for
  // the second try. Only 30 closes it.
  await fillSheet(sheet, '05')
  await expect(toast(page, '请输入数字')).toBeVisible()
  await fillSheet(sheet, '30')
  await expect(sheet).toHaveCount(0)
  await expect(form.getByTestId('fee-box')).toHaveText('30')
  // The last two lines are the fee and the grand total: 32 + 30 = 62.
  await expect.poll(async () => (await priceLines(form)).slice(-2)).toEqual(['补充诊金 ¥ 30', '总计 ¥ 62.00'])

  await form.getByTestId('fee-switch').click()
  await expect(form.getByTestId('other-box')).toContainText('免费')
  await expect.poll(async () => (await priceLines(form)).slice(-2)).toEqual(['补充诊金 ¥', '总计 ¥ 32.00'])
})

test('cards are added, copied and deleted with their toasts; the last one stays', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')

  await page.getByRole('button', { name: '新增处方' }).click()
  await expect(toast(page, '新增处方开方')).toBeVisible()
  await expect.poll(() => cardTitles(form)).toEqual(['处方1', '处方2'])

  // a folded card copies too, and its copy starts open
  await prescriptionCard(form, '处方1').getByRole('button', { name: '折叠' }).click()
  // Folding takes the body out of the page rather than hiding it, so the count is 0.
  await expect(prescriptionCard(form, '处方1').getByTestId('card-body')).toHaveCount(0)
  await prescriptionCard(form, '处方1').getByRole('button', { name: '复制' }).click()
  await expect(toast(page, '复制处方成功')).toBeVisible()
  // The copy of 处方1 goes to the end as 处方3, not next to the card it came from.
  await expect.poll(() => cardTitles(form)).toEqual(['处方1', '处方2', '处方3'])
  await expect(prescriptionCard(form, '处方3').getByTestId('card-body')).toBeVisible()
  await prescriptionCard(form, '处方1').getByRole('button', { name: '展开' }).click()
  await expect(prescriptionCard(form, '处方1').getByTestId('card-body')).toBeVisible()
  // The added 处方2 costs nothing yet, while the copy brings its processing fee of 32.00 along, so
  // the total is 2 × 32 = 64.
  await expect
    .poll(() => priceLines(form))
    .toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '处方2 ¥ 0', '药费 ¥ 0', '加工费 ¥ 0', '处方3 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 64.00'])

  await prescriptionCard(form, '处方2').getByRole('button', { name: '删除' }).click()
  const dialog = page.getByTestId('delete-prescription-dialog')
  await expect(dialog).toContainText('是否删除处方2')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除处方成功')).toBeVisible()
  // The remaining cards are not renumbered: 处方3 keeps its title, and the next step has to look for
  // it by that name.
  await expect.poll(() => cardTitles(form)).toEqual(['处方1', '处方3'])

  await prescriptionCard(form, '处方3').getByRole('button', { name: '删除' }).click()
  await expect(dialog).toContainText('是否删除处方3')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect.poll(() => cardTitles(form)).toEqual(['处方1'])
  await expect.poll(async () => (await priceLines(form)).at(-1)).toBe('总计 ¥ 32.00')

  // With a single card left the toast takes the place of the question, so no dialog may be open
  // afterwards.
  await prescriptionCard(form, '处方1').getByRole('button', { name: '删除' }).click()
  await expect(toast(page, '至少保留一条处方')).toBeVisible()
  await expect(dialog).toHaveCount(0)
})

test('opening tells the patient, and leaving by the back arrow withdraws the status line', async ({ page, standin, room }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  // Polled because the message is sent apart from what the page shows. Comparing the full list
  // also proves that nothing else was sent.
  await expect.poll(() => sentRoomCommands(room)).toEqual([OPENING_STATUS])
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form).toHaveCount(0)
  // The second command comes only after leaving, and the order matters: the opening status first,
  // then its withdrawal.
  await expect.poll(() => sentRoomCommands(room)).toEqual([OPENING_STATUS, STATUS_RESTORED])
})
