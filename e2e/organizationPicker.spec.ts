import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer } from './support/app'
import { expect, pushRoute, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

const ORGANIZATIONS = '/dapi/organizations'

async function openPicker(page: Page, standin: Standin) {
  await startSignedIn(page, standin, DOCTOR.uncertified)
  const opened = await pushRoute(page, '/hospitalOrgan')
  const picker = layer(page, '/hospitalOrgan')
  // Waiting for the first 15 rows makes sure the search with the empty keyword is over before a
  // test types, which keeps it first in the recorded requests.
  await expect(rows(picker)).toHaveCount(15)
  return { ...opened, picker }
}

const rows = (picker: Locator) => picker.getByTestId('organization-row')

async function searches(standin: Standin) {
  return (await standin.requests({ method: 'GET', path: ORGANIZATIONS })).map(queryOf)
}

test('searches the organisations, pages the matches 15 more at a time to 没有更多, and a new keyword starts again', async ({ page, standin }) => {
  const { picker } = await openPicker(page, standin)
  await expect(rows(picker).first()).toHaveText('澜禾健康互联网医院')

  // 34 organisations have 中医 in their name
  await picker.locator('.search-box__field').fill('中医')
  // The first row is checked before the count, because the unfiltered list also had 15 rows and
  // the count alone could pass on the old content.
  await expect(rows(picker).first()).toHaveText('北京中医药大学东直门医院')
  await expect(rows(picker)).toHaveCount(15)
  const list = picker.locator('.paged-list')
  await scrollToEnd(list)
  // The 34 matches arrive as 15, 15 and 4, so two scrolls to the end give 30 and then 34 rows.
  await expect(rows(picker)).toHaveCount(30)
  await scrollToEnd(list)
  await expect(rows(picker)).toHaveCount(34)
  await expect(picker.getByText('没有更多')).toBeVisible()

  await picker.locator('.search-box__field').fill('杭州')
  await picker.getByTestId('organization-search-button').click()
  await expect(rows(picker)).toHaveText(['杭州市中医院', '杭州市第一人民医院'])

  const asked = await searches(standin)
  // The requests name 25 per page while the rows grow by 15, so the list has to go by what it
  // receives. Typing a keyword resets `page` to 1.
  expect(asked.slice(0, 4)).toEqual([
    { keywords: '', page: '1', per_page: '25' },
    { keywords: '中医', page: '1', per_page: '25' },
    { keywords: '中医', page: '2', per_page: '25' },
    { keywords: '中医', page: '3', per_page: '25' },
  ])
  // the pause after typing and the button may each ask; every later search is page 1 of 杭州
  expect(asked.slice(4).length).toBeGreaterThan(0)
  // `every` is true for an empty list, which is why the length is checked first.
  expect(asked.slice(4).every((q) => q.keywords === '杭州' && q.page === '1')).toBe(true)
})

test('a tapped row closes the picker with the organisation as JSON text', async ({ page, standin }) => {
  const { picker, outcome } = await openPicker(page, standin)
  await rows(picker).nth(2).click()
  await expect(layer(page, '/hospitalOrgan')).toHaveCount(0)
  const { closed, result } = await outcome()
  expect(closed).toBe(true)
  expect(typeof result).toBe('string')
  // Index 2 is the third row. The result is a string and has to be parsed before its fields can be
  // compared, unlike the plain object that the back arrow returns.
  expect(JSON.parse(result as string)).toEqual({ org_id: 1003, org_name: '中国中医科学院广安门医院' })
})

test('the back arrow closes the picker with {success: true}', async ({ page, standin }) => {
  const { picker, outcome } = await openPicker(page, standin)
  await picker.getByRole('button', { name: '返回' }).click()
  await expect(layer(page, '/hospitalOrgan')).toHaveCount(0)
  expect(await outcome()).toEqual({ closed: true, result: { success: true } })
})
