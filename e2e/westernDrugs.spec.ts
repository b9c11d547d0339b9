import type { Locator, Page } from '@playwright/test'
import { layer, routeNames, toast } from './support/app'
import { expect, pushRoute, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'
import { STRENGTH_KEY } from '../src/features/western/drugStrength'

const DRUGS = '/dapi/drugs'
const DOCTOR = '13800138000'

async function openDrugSearch(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR)
  const opened = await pushRoute(page, '/westAddDrug')
  const search = layer(page, '/westAddDrug')
  // The first page must have landed before a test goes on: an answer scripted later then falls to
  // page 2, not to page 1.
  await expect(rows(search)).toHaveCount(15)
  return { ...opened, search }
}

const rows = (search: Locator) => search.getByTestId('drug-row')

/**
 * Comparing the whole list of queries makes an extra request fail a test just as a lacking one
 * does.
 */
async function drugQueries(standin: Standin) {
  return (await standin.requests({ method: 'GET', path: DRUGS })).map(queryOf)
}

test.describe('the drug search', () => {
  test('pages the 40 drugs as 15, 30 and 40, then has no more', async ({ page, standin }) => {
    const { search } = await openDrugSearch(page, standin)
    await expect(rows(search).first()).toContainText('阿莫西林胶囊')
    await expect(rows(search).first()).toContainText('规格：0.25g×24粒')
    const list = search.locator('.paged-list')
    await scrollToEnd(list)
    await expect(rows(search)).toHaveCount(30)
    await scrollToEnd(list)
    await expect(rows(search)).toHaveCount(40)
    await expect(search.getByText('没有更多')).toBeVisible()
    // The third page brought the last 10 (15 + 15 + 10 = 40), so this scroll must ask for nothing:
    // the log still ends at page 3.
    await scrollToEnd(list)
    expect(await drugQueries(standin)).toEqual([1, 2, 3].map((n) => ({ page: String(n), page_size: '15', type: '1', keyword: '' })))
  })

  test('asks for a failed page again rather than skipping it', async ({ page, standin }) => {
    const { search } = await openDrugSearch(page, standin)
    // One scripted answer spoils one request: page 2 fails, and the tap on the failure text asks
    // again and gets the normal answer.
    await standin.script('GET', DRUGS, [{ code: 500, msg: '服务繁忙' }])
    await scrollToEnd(search.locator('.paged-list'))
    await search.getByText('加载失败').click()
    await expect(rows(search)).toHaveCount(30)
    expect((await drugQueries(standin)).map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  test('searches by pinyin initials as typed, and lists every drug again when cleared', async ({ page, standin }) => {
    const { search } = await openDrugSearch(page, standin)
    // No button is pressed here; filling the field is enough to search. `fill` sets the text in
    // one go, hence a single 'amx' query.
    await search.locator('.search-box__field').fill('amx')
    await expect(rows(search)).toHaveCount(1)
    await expect(rows(search)).toContainText('阿莫西林胶囊')
    await search.getByRole('button', { name: '清除' }).click()
    await expect(rows(search)).toHaveCount(15)
    expect((await drugQueries(standin)).map((q) => q.keyword)).toEqual(['', 'amx', ''])
  })
})

test('a drug picked and given its usage comes back from the search as its line, both pages closed', async ({ page, standin }) => {
  const { search, outcome } = await openDrugSearch(page, standin)
  await search.locator('.search-box__field').fill('蒙脱石')
  await search.getByTestId('drug-search-button').click()
  await expect(rows(search)).toHaveCount(1)
  await rows(search).click()

  const usage = layer(page, '/westDrugUseMethod')
  await expect(usage.getByTestId('usage-drug')).toContainText('蒙脱石散')
  // the drug has no dispensing unit of its own
  await expect(usage.getByTestId('usage-pack-unit')).toHaveText('盒')
  await expect(usage.getByTestId('usage-dose-unit')).toHaveText('袋')
  const confirm = usage.getByRole('button', { name: '确认添加' })
  const amount = usage.getByTestId('usage-amount').locator('input')
  const dose = usage.getByTestId('usage-dose').locator('input')

  await confirm.click()
  await expect(toast(page, '请输入开药量')).toBeVisible()
  // Typed key by key so that the field can drop the letter: '0a2' becomes '02', and the leading
  // zero stays through to the result.
  await amount.pressSequentially('0a2')
  await expect(amount).toHaveValue('02')
  await confirm.click()
  await expect(toast(page, '请输入用量')).toBeVisible()
  await dose.pressSequentially('1')
  await confirm.click()
  await expect(toast(page, '请选择用法')).toBeVisible()
  await usage.getByRole('button', { name: '一日三次' }).click()
  await confirm.click()
  await expect(toast(page, '请选择给药途径')).toBeVisible()
  await usage.getByRole('button', { name: '口服' }).click()
  await confirm.click()

  await expect.poll(async () => (await outcome()).closed).toBe(true)
  expect(await routeNames(page)).not.toContain('/westAddDrug')
  expect(await routeNames(page)).not.toContain('/westDrugUseMethod')
  // Amounts come back as the typed strings, and the unit is the 盒 the page showed. Only the drug
  // itself is matched in part, as it may carry further fields.
  expect((await outcome()).result).toEqual({
    drugInfoRP: {
      kaiYaoLiang: '02',
      yongLiang: '1',
      userMethod: { name: '一日三次', isSelect: true, type: 2, value: 2 },
      useMethodWay: { name: '口服', isSelect: true, type: 0, value: 0 },
      westDrugInfo: expect.objectContaining({ drug_id: 6010, drug_name: '蒙脱石散', [STRENGTH_KEY]: '3g×10袋', dose_unit: '袋' }),
      unit: '盒',
    },
  })
})
