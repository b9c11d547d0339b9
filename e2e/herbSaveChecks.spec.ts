/*
 * Tests of the questions 保存 asks in the herb entry before the herbs reach the prescription card.
 * Both follow the same path: enter herbs that raise a question, answer 取消 and find the entry still
 * open, then save again and answer 确认. Only the second answer closes the entry and puts the herbs
 * on the card.
 */
import { expect, test } from './support/consult'
import { answerPrompt, enterQuantity, herbEntryLayer, searchAndAddHerb } from './support/herbEntry'
import { openRoomAndHerbalForm } from './support/herbalForm'

test('保存 with an overdosed and a poisonous herb asks for the double signature: 取消 stays, 确认 signs the card twice', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('edit-herbs').first().click()
  const entry = herbEntryLayer(page)
  // 藜芦, of poison class 2, may be given up to 3 g
  await searchAndAddHerb(page, 'LL', '藜芦')
  // 12 g is four times the 3 g limit, so the question has an excess and a poisonous herb to
  // report.
  await enterQuantity(page, '藜芦', '12')
  await searchAndAddHerb(page, 'HQ', '黄芪')
  await enterQuantity(page, '黄芪', '60')

  const question = '存在超量药材，有毒药材，此次开方需要双签，点击确认默认双签。'
  await entry.getByTestId('herb-entry-save').click()
  await expect(page.getByRole('alertdialog').getByTestId('dialog-paragraph')).toHaveText(question)
  await answerPrompt(page, question, '取消')
  // 取消 leaves both herbs as entered: 12 + 60 = 72.
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 2 味，总量 72.0 克。')

  await entry.getByTestId('herb-entry-save').click()
  await answerPrompt(page, question, '确认')
  await expect(entry).toHaveCount(0)
  // The chips are read in one go without waiting, hence the poll. They keep the order of entry.
  await expect.poll(() => form.getByTestId('herb-chip').allTextContents()).toEqual(['藜芦12克', '黄芪60克'])
  await expect(form.getByTestId('advice-box').first()).toContainText('（医生已双签）')
})

test('保存 below the minimum production weight names the minimum; 确认 saves', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('edit-herbs').first().click()
  const entry = herbEntryLayer(page)
  // pieces weigh nothing towards the decoction's 1 g
  await searchAndAddHerb(page, 'DZ', '大枣')
  // 大枣 is counted in 个, so twelve of them add 0 g and stay under the 1 g minimum.
  await enterQuantity(page, '大枣', '12')

  const question = '不满足最小起做重量1克。是否确认。'
  await entry.getByTestId('herb-entry-save').click()
  await answerPrompt(page, question, '取消')
  await expect(entry).toBeVisible()

  // The first answer is not remembered: saving again asks the same question.
  await entry.getByTestId('herb-entry-save').click()
  await answerPrompt(page, question, '确认')
  await expect(entry).toHaveCount(0)
  await expect.poll(() => form.getByTestId('herb-chip').allTextContents()).toEqual(['大枣12个'])
})
