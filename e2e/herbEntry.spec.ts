/*
 * Tests the page for editing the herbs of a prescription, some of it alone and some through the
 * herbal form that opens it. A herb is found by its letters, then given a quantity, and the
 * summary and chips follow. Edits reach the form's card through 保存, while the back arrow drops
 * them. The helpers keep to that order, a search first and then the quantity.
 */
import { toast } from './support/app'
import { expect, test } from './support/consult'
import { answerPrompt, enterQuantity, herbEntryLayer, herbSearchField, keyboardPanel, saveHerbEntry, searchAndAddHerb } from './support/herbEntry'
import { enterHerbs, openHerbEntry, openRoomAndHerbalForm } from './support/herbalForm'

test('a herb found by its letters is added, its quantity typed on the number keyboard, and the summary follows', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  await expect(entry.getByRole('heading', { name: '编辑药材' })).toBeVisible()
  // The page brings its own keyboard panel; `inputmode` "none" keeps the device's keyboard from
  // opening over it.
  await expect(herbSearchField(entry)).toHaveAttribute('inputmode', 'none')

  await searchAndAddHerb(page, 'DG', '当归')
  // Adding a herb replaces the search field by the quantity step. Once the quantity is entered,
  // the field is back, empty, with the letter keys.
  await expect(herbSearchField(entry)).toHaveCount(0)
  await enterQuantity(page, '当归', '15')
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 1 味，总量 15.0 克。')
  // 15 g at 0.35 a gram
  await expect(entry.getByTestId('herb-summary-price')).toHaveText('小计 5.25 元。')
  await expect(herbSearchField(entry)).toHaveValue('')
  await expect(keyboardPanel(page).getByRole('button', { name: 'D', exact: true })).toBeVisible()

  await searchAndAddHerb(page, 'DG', '当归')
  await expect(toast(page, '已经有相同的药材当归')).toBeVisible()
  // The second 当归 was refused, so neither the list nor the slot beside it gained a chip.
  await expect(entry.getByTestId('herb-chip')).toHaveCount(1)
  await expect(entry.getByTestId('herb-slot-chip')).toHaveCount(1)
})

test('the chips stand two to a line, filling each line from the left', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  for (const [letters, name] of [
    ['HQ', '黄芪'],
    ['DG', '当归'],
    ['BZ', '白术'],
  ]) {
    await searchAndAddHerb(page, letters, name)
    await enterQuantity(page, name, '12')
  }
  const chips = entry.getByTestId('herb-chip')
  await expect(chips).toHaveCount(3)
  // `boundingBox` does not wait for the layout the way `expect` does, so the three chips are
  // awaited first; only then are the non-null marks justified.
  const [first, second, third] = await Promise.all([0, 1, 2].map(async (i) => (await chips.nth(i).boundingBox())!))
  const area = (await entry.getByTestId('herb-chip-wrap').boundingBox())!
  for (const chip of [first, second, third]) {
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so a width between 186 and 187
    // passes.
    expect(chip.width).toBeCloseTo(186.5, 0)
    expect(chip.height).toBeCloseTo(61, 0)
  }
  expect(first.x).toBeCloseTo(area.x, 0)
  expect(second.y).toBeCloseTo(first.y, 1)
  expect(second.x).toBeGreaterThanOrEqual(first.x + first.width)
  // The hundredth of a pixel absorbs rounding in fractional widths.
  expect(second.x + second.width).toBeLessThanOrEqual(area.x + area.width + 0.01)
  // the third starts the next line at its left
  expect(third.y).toBeGreaterThanOrEqual(first.y + first.height)
  expect(third.x).toBeCloseTo(first.x, 1)
})

test('a long herb name stays on the two lines of its chip', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  // ten characters stay within the two lines; thirteen are cut at the end of the second
  await searchAndAddHerb(page, 'HSW', '何首乌（黑豆汁蒸制）')
  await enterQuantity(page, '何首乌（黑豆汁蒸制）', '12')
  await searchAndAddHerb(page, 'ZHSW', '制何首乌黑豆汁九蒸九晒饮片')
  await enterQuantity(page, '制何首乌黑豆汁九蒸九晒饮片', '12')
  const names = entry.getByTestId('herb-chip').locator('.herb-chip__name')
  await expect(names).toHaveCount(2)
  for (const name of await names.all()) {
    const { lines, inside } = await name.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const chip = el.closest('.herb-chip')!.getBoundingClientRect()
      // The box height divided by the line height gives the number of lines: 40 px at 20 px a line
      // is 2. The edges are compared as well, since a name of two lines could still stick out of
      // its chip.
      return { lines: box.height / parseFloat(getComputedStyle(el).lineHeight), inside: box.bottom <= chip.bottom && box.right <= chip.right }
    })
    expect(lines).toBeLessThanOrEqual(2.01)
    expect(inside).toBe(true)
  }
})

test('a herb that conflicts with a listed one is asked about; 取消 leaves it out', async ({ page, standin }) => {
  const entry = await openHerbEntry(page, standin)
  await searchAndAddHerb(page, 'GC', '甘草')
  await enterQuantity(page, '甘草', '12')
  await searchAndAddHerb(page, 'HZ', '海藻')
  await answerPrompt(page, '海藻与已添加的药材甘草相冲突，是否继续添加？', '取消')
  // After 取消 the doctor can type the next herb at once. The summary below still counts 甘草 alone,
  // so the refused herb left no trace.
  await expect(herbSearchField(entry)).toBeFocused()
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 1 味，总量 12.0 克。')
})

test('the back arrow leaves the card with the herbs it had', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await enterHerbs(page, form, [['HQ', '黄芪', '30']])
  await expect.poll(() => form.getByTestId('herb-chip').allTextContents()).toEqual(['黄芪30克'])

  await form.getByTestId('edit-herbs').first().click()
  const entry = herbEntryLayer(page)
  await searchAndAddHerb(page, 'DG', '当归')
  await enterQuantity(page, '当归', '20')
  // 30 + 20 = 50 shows that the second herb really was in the list, so the unchanged card below is
  // due to the back arrow and not to a failed entry.
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 2 味，总量 50.0 克。')
  await entry.getByRole('button', { name: '返回' }).click()
  await expect(entry).toHaveCount(0)
  await expect.poll(() => form.getByTestId('herb-chip').allTextContents()).toEqual(['黄芪30克'])
})

test('保存 hands the herbs back to the card', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('edit-herbs').first().click()
  await searchAndAddHerb(page, 'HQ', '黄芪')
  await enterQuantity(page, '黄芪', '30')
  await saveHerbEntry(page)
  await expect.poll(() => form.getByTestId('herb-chip').allTextContents()).toEqual(['黄芪30克'])
})

test('a chip dragged to the front takes its herb to the front of the saved list', async ({ page, standin }) => {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('edit-herbs').first().click()
  const entry = herbEntryLayer(page)
  for (const [letters, name] of [
    ['HQ', '黄芪'],
    ['DG', '当归'],
    ['BZ', '白术'],
  ]) {
    await searchAndAddHerb(page, letters, name)
    await enterQuantity(page, name, '12')
  }
  await entry.getByRole('heading', { name: '编辑药材' }).click() // back to idle: the slot chip goes
  const cells = entry.locator('[data-chip-index]')
  await expect(cells).toHaveCount(3)

  // Both places are measured before the press, because lifting a chip may shift the others.
  const from = (await cells.nth(2).boundingBox())!
  const to = (await cells.nth(0).boundingBox())!
  await page.mouse.move(from.x + 10, from.y + 10)
  await page.mouse.down()
  // The mouse rests until the chip is marked as lifted; the move after it is then a drag of that
  // chip. The 10 px offset puts the press inside the cell instead of on its corner.
  await expect(cells.nth(2)).toHaveClass(/is-lifted/)
  await page.mouse.move(to.x + 20, to.y + 20, { steps: 5 })
  await page.mouse.up()
  // The third chip is inserted at the front and the others move back by one. Swapping it with the
  // first would give 白术, 当归, 黄芪 instead.
  await expect.poll(() => entry.getByTestId('herb-chip').evaluateAll((chips) => chips.map((c) => c.getAttribute('data-herb')))).toEqual([
    '白术',
    '黄芪',
    '当归',
  ])

  await saveHerbEntry(page)
  await expect.poll(() => form.getByTestId('herb-chip').allTextContents()).toEqual(['白术12克', '黄芪12克', '当归12克'])
})
