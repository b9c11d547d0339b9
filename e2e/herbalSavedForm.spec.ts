/*
 * Tests that a half-filled herbal form is kept for its patient: after leaving by the back arrow,
 * and after a page reload with the form still open. Both fill in the form, take a snapshot of what
 * the cards show, open the form again and compare. The first test then submits the form and opens
 * it once more, expecting the starting state, because a submitted form must not come back.
 */
import type { Locator } from '@playwright/test'
import { openChatRoom } from './support/chatRoom'
import { expect, test } from './support/consult'
import { enterHerbs, HERBAL_CONSULTATION, openHerbalForm, prescriptionCard, priceLines, typeInSheet } from './support/herbalForm'

/** What the doctor sees of a card's instructions, texts and dispensing. */
async function cardEntries(c: Locator) {
  // Trimming removes only the outer spaces, so a line break inside the advice survives. A missing
  // text becomes an empty string, and the dispensing switch is read as the text 'true' or 'false',
  // not as a boolean.
  const text = async (testId: string) => ((await c.getByTestId(testId).textContent()) ?? '').trim()
  return {
    instruction: await text('instruction-tap'),
    taboos: (await c.getByTestId('taboo-chip').allTextContents()).map((name) => name.trim()),
    advice: await text('advice-box'),
    remarks: await text('remarks-box'),
    later: await c.getByTestId('dispensing-later').getAttribute('aria-checked'),
    days: await text('dispensing-days'),
  }
}

test('a form left for the patient comes back as it was, and is gone after its submission', async ({ page, standin }) => {
  const chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  let form = await openHerbalForm(chat)
  await expect.poll(() => priceLines(form)).toContain('总计 ¥ 32.00')
  await enterHerbs(page, form, [['hq', '黄芪', '30']])

  // Cards are picked here by position, from 0. A locator is looked up anew at each use, so this
  // one means whichever card is first at that moment.
  const first = prescriptionCard(form, 0)
  await first.getByTestId('advice-box').click()
  await typeInSheet(page, 'text-input-sheet', '水煎\n早晚各一次')
  await first.getByTestId('remarks-box').click()
  await typeInSheet(page, 'text-input-sheet', '代煎')
  await first.getByTestId('instruction-tap').click()
  await page.getByTestId('instruction-sheet').getByTestId('choice-chip').filter({ hasText: '饭后服用' }).click()
  await page.getByTestId('instruction-sheet').getByRole('button', { name: '确定' }).click()
  await first.getByTestId('taboo-tap').click()
  await page.getByTestId('taboo-dialog').getByTestId('choice-chip').filter({ hasText: '忌辛辣' }).click()
  await page.getByTestId('taboo-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.getByTestId('taboo-dialog')).toHaveCount(0)

  await page.getByRole('button', { name: '新增处方' }).click()
  const second = prescriptionCard(form, 1)
  await second.getByTestId('dispensing-later').click()
  await second.getByTestId('dispensing-days').click()
  await typeInSheet(page, 'number-input-sheet', '3')

  await form.getByTestId('fee-switch').click()
  await form.getByTestId('fee-box').click()
  await typeInSheet(page, 'number-input-sheet', '30')
  // 30 g at 0.35 for eight doses make 84, plus 32 for processing and 30 for the fee. The second
  // card has no herbs and adds nothing.
  await expect.poll(async () => (await priceLines(form)).at(-1)).toBe('总计 ¥ 146.00')

  // The snapshot has to be taken before leaving. Checking it against written-out values first
  // ensures that the later comparison is not between two equally empty forms.
  const left = { prices: await priceLines(form), cards: [await cardEntries(first), await cardEntries(second)] }
  expect(left.cards).toEqual([
    { instruction: '饭后服用', taboos: ['忌辛辣'], advice: '水煎\n早晚各一次', remarks: '代煎', later: 'false', days: '' },
    { instruction: '请选择用药说明', taboos: [], advice: '', remarks: '写给药房', later: 'true', days: '3' },
  ])
  await form.getByRole('button', { name: '返回' }).click()
  await expect(form).toHaveCount(0)

  form = await openHerbalForm(chat, 2)
  // The prices are polled first because the card texts after them are partly read at once, without
  // waiting, and could otherwise be taken before the form is restored.
  await expect.poll(() => priceLines(form)).toEqual(left.prices)
  expect([await cardEntries(prescriptionCard(form, 0)), await cardEntries(prescriptionCard(form, 1))]).toEqual(left.cards)
  await expect(form.getByTestId('fee-box')).toHaveText('30')
  await expect(prescriptionCard(form, 0).getByText('黄芪').first()).toBeVisible()

  // the empty second card would be refused
  await prescriptionCard(form, 1).getByRole('button', { name: '删除' }).click()
  await page.getByTestId('delete-prescription-dialog').getByRole('button', { name: '确认' }).click()
  // The card must be gone before the submission, or the form would still hold two.
  await expect(form.getByTestId('prescription-card')).toHaveCount(1)
  await form.getByRole('button', { name: '签名确认提交' }).click()
  const submitted = page.getByTestId('prescription-submitted')
  await expect(submitted).toBeVisible()
  await expect(form).toHaveCount(0)
  // The notice goes away by itself; the test waits for that before opening the form again.
  await expect(submitted).toHaveCount(0, { timeout: 5000 })

  form = await openHerbalForm(chat)
  // Back to the opening prices: the 84 for the herbs and the fee of 30 are both gone.
  await expect.poll(() => priceLines(form)).toEqual(['处方1 ¥ 32.00', '药费 ¥ 0', '加工费 ¥ 32.00', '补充诊金 ¥', '总计 ¥ 32.00'])
  // 水煎 is what the first card of a fresh form starts with, not a remnant of the two-line advice
  // typed above. A card added with 新增处方 starts with an empty advice box.
  expect(await cardEntries(prescriptionCard(form, 0))).toEqual({
    instruction: '请选择用药说明',
    taboos: [],
    advice: '水煎',
    remarks: '写给药房',
    later: 'false',
    days: '',
  })
  await expect(form.getByTestId('other-box')).toContainText('免费')
})

test('a form typed and reloaded away with the page still open comes back at the next opening', async ({ page, standin }) => {
  let chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  let form = await openHerbalForm(chat)
  const first = prescriptionCard(form, 0)
  // the choices come with the form's loading: once they are offered, the loading is over
  await first.getByTestId('instruction-tap').click()
  await page.getByTestId('instruction-sheet').getByTestId('choice-chip').filter({ hasText: '饭后服用' }).click()
  await page.getByTestId('instruction-sheet').getByRole('button', { name: '确定' }).click()
  await first.getByTestId('remarks-box').click()
  await typeInSheet(page, 'text-input-sheet', '代煎')
  await form.getByTestId('fee-switch').click()
  await form.getByTestId('fee-box').click()
  await typeInSheet(page, 'number-input-sheet', '30')
  // The values are checked right after the snapshot, so a choice that did not reach the card fails
  // here and not after the reload.
  const left = await cardEntries(first)
  expect(left).toMatchObject({ instruction: '饭后服用', remarks: '代煎' })

  // The reload skips 返回, so what comes back must have been stored while the form was being filled
  // in, not on leaving it.
  await page.reload()
  // After the reload the room and the form have to be opened again from the start, hence the
  // reassigned variables.
  chat = await openChatRoom(page, standin, HERBAL_CONSULTATION)
  form = await openHerbalForm(chat)
  // The fee is awaited first as the sign that the stored form is back; the card is then read only
  // once.
  await expect(form.getByTestId('fee-box')).toHaveText('30')
  expect(await cardEntries(prescriptionCard(form, 0))).toEqual(left)
})
