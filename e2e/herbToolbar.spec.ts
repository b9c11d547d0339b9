/*
 * Tests of the toolbar and the totals line of the herb entry: scaling all quantities, saving the
 * herbs as a template, listing their prices, clearing them and importing them again. A shared
 * helper fills the entry and leaves the search, as the toolbar is needed for nearly all of these
 * actions. The recurring theme is money: a herb sold in packages is stored with its package price
 * but charged by the gram, and the totals must agree whichever way the herbs came in.
 */
import type { Locator, Page } from '@playwright/test'
import { layer, toast } from './support/app'
import { expect, test } from './support/consult'
import { enterQuantity, herbEntryLayer, searchAndAddHerb } from './support/herbEntry'
import { openRoomAndHerbalForm } from './support/herbalForm'
import { jsonBody, type Standin } from './support/standin'

/** Opens the first card's herb entry, adds each herb with its quantity, and leaves the search (the toolbar shows). */
async function entryWithHerbs(page: Page, standin: Standin, herbs: [letters: string, name: string, count: string][]): Promise<Locator> {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('edit-herbs').first().click()
  const entry = herbEntryLayer(page)
  // Herbs go in one at a time, each with its quantity before the next search. The checks on chips,
  // price lines and sent data rely on this order.
  for (const [letters, name, count] of herbs) {
    await searchAndAddHerb(page, letters, name)
    await enterQuantity(page, name, count)
  }
  // Clicking the hint text takes the focus out of the search; the toolbar is then awaited, so
  // callers can use it at once.
  await entry.getByText('注：轻点已选药材可选择煎法，长按可挪动药材位置').click()
  await expect(entry.getByTestId('herb-toolbar')).toBeVisible()
  return entry
}

/** What each chip's quantity shows: the text field's value while it is typed into, else the text at rest. */
const quantityFields = (entry: Locator): Promise<string[]> =>
  entry
    .getByTestId('herb-chip')
    .locator('.herb-chip__field')
    .evaluateAll((fields) => fields.map((field) => (field instanceof HTMLInputElement ? field.value : (field.textContent ?? ''))))

test('按倍调量 ×3 shows every quantity three times and counts it so in the totals', async ({ page, standin }) => {
  const entry = await entryWithHerbs(page, standin, [
    ['HQ', '黄芪', '15'],
    ['DZ', '大枣', '10'],
  ])
  await entry.getByTestId('herb-toolbar').getByRole('button', { name: '按倍调量' }).click()
  const dialog = page.getByRole('alertdialog').filter({ hasText: '按倍调量' })
  // The base is a plain sum of the numbers, 15 + 10, so the 10 pieces of 大枣 count as if they were
  // grams.
  await expect(dialog.getByTestId('herb-scale-base')).toHaveText('25克')
  // The multiple starts at 1, so 减少 is refused. Two presses of 增加 then reach exactly 3, which also
  // shows that the refused press changed nothing. 25 × 3 = 75.
  await dialog.getByRole('button', { name: '减少' }).click()
  await expect(toast(page, '不能小于1')).toBeVisible()
  await dialog.getByRole('button', { name: '增加' }).click()
  await dialog.getByRole('button', { name: '增加' }).click()
  await expect(dialog.getByTestId('herb-scale-multiple')).toHaveText('3')
  await expect(dialog.getByTestId('herb-scale-scaled')).toHaveText('75克')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toHaveCount(0)

  // 15 × 3 and 10 × 3. The fields are read without waiting, so the poll covers the time the chips
  // need to update.
  await expect.poll(() => quantityFields(entry)).toEqual(['45', '30'])
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 2 味，总量 75.0 克。')
  // (15 × 0.35 + 10 × 0.80) × 3
  await expect(entry.getByTestId('herb-summary-price')).toHaveText('小计 39.75 元。')
})

test('存为模板 asks for a name and sends the herbs as the platform keeps them', async ({ page, standin }) => {
  const entry = await entryWithHerbs(page, standin, [
    ['HQ', '黄芪', '10'],
    ['AJ', '阿胶', '12'],
  ])
  // Requests recorded while the entry was being filled are dropped, so the one read below belongs
  // to this save.
  await standin.clearRequests()
  await entry.getByTestId('herb-toolbar').getByRole('button', { name: '存为模板' }).click()
  const sheet = page.getByTestId('text-input-sheet')
  await expect(sheet).toContainText('输入模板名称')
  // Three spaces count as no name: the toast appears and the sheet stays open, which is why the
  // next fill can use the same sheet.
  await sheet.locator('textarea').fill('   ')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入')).toBeVisible()
  await sheet.locator('textarea').fill('补气养血')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加模板成功')).toBeVisible()
  await expect(sheet).toHaveCount(0)

  const [sent] = await standin.requests({ method: 'POST', path: '/dapi/pres_template' })
  const body = jsonBody(sent) as Record<string, unknown>
  // Comparing the key lists as arrays fixes the order of the fields as well as their names, so an
  // added or moved field fails here. The herbs' keys below are held to the same rule.
  expect(Object.keys(body)).toEqual(['temp_name', 'assist_info', 'dosage_id', 'drug_info'])
  expect(body).toMatchObject({ temp_name: '补气养血', assist_info: [], dosage_id: '2' })
  const drugInfo = body.drug_info as Record<string, unknown>[]
  expect(drugInfo.map((herb) => Object.keys(herb))).toEqual(
    Array(2).fill(['alias_name', 'base_unit', 'compare_drug_id', 'drug_count', 'drug_id', 'drug_name', 'max_poison_count', 'poison_type', 'single_price', 'specs', 'unit_name']),
  )
  // The types count too: drug_id is sent as a number, while the quantity and the price are
  // strings, the price with two decimals.
  expect(drugInfo.map(({ drug_id, drug_count, single_price, unit_name }) => [drug_id, drug_count, single_price, unit_name])).toEqual([
    [1001, '10', '0.35', '克'],
    // a herb stocked in packages keeps the package price
    [1019, '12', '18.00', '袋'],
  ])
  // Searching the whole text finds a null at any depth, in the herbs as well as at the top.
  expect(JSON.stringify(body)).not.toContain('null')

  // the sheet comes back with the last name
  await entry.getByTestId('herb-toolbar').getByRole('button', { name: '存为模板' }).click()
  await expect(sheet.locator('textarea')).toHaveValue('补气养血')
})

test('明细 lists each herb as quantity × unit price = price', async ({ page, standin }) => {
  const entry = await entryWithHerbs(page, standin, [
    ['HQ', '黄芪', '10'],
    ['AJ', '阿胶', '12'],
  ])
  await entry.getByText('明细', { exact: true }).click()
  const list = layer(page, '/chinaAddDrugList')
  await expect(list.getByRole('heading', { name: '药材明细' })).toBeVisible()
  // 阿胶 is listed by the gram: a package of 6 g at 18.00 makes 3.0 a gram, and 12 g make 36.0. With
  // the 3.5 for 黄芪 that gives the 39.5 checked below.
  await expect(list.getByTestId('herb-price-line')).toHaveText(['黄芪10 × 0.35 = 3.5', '阿胶12 × 3.0 = 36.0'])
  await list.getByRole('button', { name: '返回' }).click()
  await expect(list).toHaveCount(0)
  await expect(entry.getByTestId('herb-summary-price')).toHaveText('小计 39.5 元。')
})

test('清空药材, then 导入处方 of the template just saved, brings the herbs back at their prices', async ({ page, standin }) => {
  const entry = await entryWithHerbs(page, standin, [
    ['HQ', '黄芪', '10'],
    ['AJ', '阿胶', '12'],
  ])
  const toolbar = entry.getByTestId('herb-toolbar')
  await toolbar.getByRole('button', { name: '存为模板' }).click()
  const sheet = page.getByTestId('text-input-sheet')
  // The template is picked by this text later, and Playwright refuses a click that matches several
  // elements, so the name must appear in one entry only.
  await sheet.locator('textarea').fill('往返方')
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '添加模板成功')).toBeVisible()

  await toolbar.getByRole('button', { name: '清空药材' }).click()
  await page.getByRole('alertdialog').filter({ hasText: '是否清空当前所选药材' }).getByRole('button', { name: '确认' }).click()
  // The entry has to be seen empty first; otherwise the herbs checked at the end could be the ones
  // typed at the start.
  await expect(entry.getByTestId('herb-chip')).toHaveCount(0)
  await expect(entry.getByTestId('herb-summary-count')).toHaveText('汤剂，共 0 味，总量 0 克。')

  await toolbar.getByRole('button', { name: '导入处方' }).click()
  const picker = layer(page, '/chinaTemplate')
  await picker.getByRole('tab', { name: '模板' }).click()
  await picker.getByTestId('template-list').getByTestId('template-entry').filter({ hasText: '往返方' }).click()
  await expect(picker).toHaveCount(0)
  // The quantities return in their old order, and the price shows that the stored package price is
  // turned back into a gram price: 3.5 + 12 × 3.0 = 39.5. Charging 18.00 for each gram would give
  // 219.5.
  await expect.poll(() => quantityFields(entry)).toEqual(['10', '12'])
  await expect(entry.getByTestId('herb-summary-price')).toHaveText('小计 39.5 元。')
})
