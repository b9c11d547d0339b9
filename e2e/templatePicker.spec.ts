import type { Locator, Page } from '@playwright/test'
import { layer } from './support/app'
import { expect, test } from './support/consult'
import { HERBAL_CONSULTATION, openRoomAndHerbalForm } from './support/herbalForm'
import type { Standin } from './support/standin'

const herbChips = (form: Locator) => form.getByTestId('herb-chip').allTextContents()

async function openPicker(page: Page, standin: Standin): Promise<{ form: Locator; picker: Locator }> {
  const form = await openRoomAndHerbalForm(page, standin)
  await form.getByTestId('card-menu-entry').filter({ hasText: '导入处方' }).click()
  const picker = layer(page, '/chinaTemplate')
  await expect(picker.getByTestId('history-list').getByTestId('template-entry').first()).toBeVisible()
  return { form, picker }
}

/** Scrolls the list to its end and waits for it to show `count` entries. */
async function scrollTo(list: Locator, count: number): Promise<void> {
  const entries = list.getByTestId('template-entry')
  // Loading a page moves the last entry down, so each try scrolls again; the short inner timeout
  // ends a try quickly. The count must match exactly: a list that has grown past `count` never
  // passes.
  await expect(async () => {
    await entries.last().scrollIntoViewIfNeeded()
    await expect(entries).toHaveCount(count, { timeout: 500 })
  }).toPass()
}

/**
 * Covers everything since the last reset or `clearRequests`, so callers either take the tail or
 * clear the log first.
 */
const historyQueries = async (standin: Standin) =>
  (await standin.requests({ method: 'GET', path: '/dapi/pres-history' })).map((r) => Object.fromEntries(new URLSearchParams(r.query)))

/** Lets the page draw a few frames: an observer's report on what they show has come by then. */
const drawFrames = (page: Page) =>
  page.evaluate(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  })

test('an earlier prescription imported from the history: the card’s form first, the patient filter, paging', async ({ page, standin }) => {
  const { form, picker } = await openPicker(page, standin)
  const history = picker.getByTestId('history-list')
  const entries = history.getByTestId('template-entry')
  // `and` keeps only a chip that is also pressed, and the text check accepts a single match, so
  // two pressed chips would fail here.
  await expect(picker.getByTestId('dosage-chip').and(picker.getByRole('button', { pressed: true }))).toHaveText('汤剂')
  await expect(entries).toHaveCount(15)
  await scrollTo(history, 18)
  await expect(history.getByText('没有更多')).toBeVisible()

  await picker.getByRole('checkbox', { name: '仅展示当前开方患者相关的处方' }).click()
  await expect(entries).toHaveCount(8)
  const patientOnly = (await historyQueries(standin)).at(-1)
  expect(patientOnly).toMatchObject({ dosage_id: '2', patient_id: String(HERBAL_CONSULTATION.patId), page: '1', keyword: '' })
  // `toMatchObject` ignores extra keys, so the absence of `limit` needs a check of its own.
  expect(patientOnly).not.toHaveProperty('limit')

  await picker.getByRole('checkbox', { name: '仅展示当前开方患者相关的处方' }).click()
  await picker.getByTestId('dosage-chip').filter({ hasText: '全部' }).click()
  await expect(entries).toHaveCount(15)
  // Going 15, 30, 40 in steps waits for each page before the next is pulled.
  await scrollTo(history, 30)
  await scrollTo(history, 40)
  // Clearing the check box and choosing 全部 may each reload the list; the last three queries are
  // the pages of the final one.
  expect((await historyQueries(standin)).slice(-3).map((q) => [q.dosage_id, q.patient_id, q.page])).toEqual([
    ['', '', '1'],
    ['', '', '2'],
    ['', '', '3'],
  ])

  await picker.getByRole('searchbox').fill('健脾益气')
  // Waiting for the single hit keeps the tap below from landing on an entry of the unfiltered
  // list.
  await expect(entries).toHaveCount(1)
  await entries.first().click()
  await expect(picker).toHaveCount(0)
  // `herbChips` reads the texts once without waiting, hence the poll while the form takes the
  // herbs over.
  await expect.poll(() => herbChips(form)).toEqual(['黄芪20克', '白术12克', '茯苓15克', '陈皮6克'])
})

test('a reload shows its first page from the top, asks for no page by itself, and says 没有更多 only after a pull-up', async ({
  page,
  standin,
}) => {
  const { picker } = await openPicker(page, standin)
  const history = picker.getByTestId('history-list')
  const entries = history.getByTestId('template-entry')
  const scroller = history.locator('.paged-list')
  await picker.getByTestId('dosage-chip').filter({ hasText: '全部' }).click()
  await expect(entries).toHaveCount(15)
  await scrollTo(history, 30)
  await scrollTo(history, 40)
  await expect(history.getByText('没有更多')).toBeVisible()

  // the patient has 17: with the list at its end, the check box asks for page 1 alone
  await standin.clearRequests()
  await picker.getByRole('checkbox', { name: '仅展示当前开方患者相关的处方' }).click()
  await expect(entries).toHaveCount(15)
  // The count is 15 as soon as page 1 shows; the extra frames give an unwanted request for page 2
  // time to appear before the checks below.
  await drawFrames(page)
  await expect(history.getByText('上拉加载')).toBeVisible()
  await expect(entries).toHaveCount(15)
  expect(await scroller.evaluate((list) => list.scrollTop)).toBe(0)
  expect((await historyQueries(standin)).map((q) => [q.patient_id, q.page])).toEqual([[String(HERBAL_CONSULTATION.patId), '1']])

  // Page 2 brings the remaining two of the 17 (15 + 2).
  await scrollTo(history, 17)
  await expect(history.getByText('没有更多')).toBeVisible()
  expect((await historyQueries(standin)).map((q) => q.page)).toEqual(['1', '2'])

  // 8 of the patient's are 汤剂: all on the first page, and still 上拉加载 until a pull-up finds no more
  await picker.getByTestId('dosage-chip').filter({ hasText: '汤剂' }).click()
  await expect(entries).toHaveCount(8)
  await drawFrames(page)
  await expect(history.getByText('上拉加载')).toBeVisible()
  await expect(history.getByText('没有更多')).toHaveCount(0)
  await entries.last().scrollIntoViewIfNeeded()
  await expect(history.getByText('没有更多')).toBeVisible()
  // The final '1' is the chip's reload. No '2' follows it, so the pull-up reached 没有更多 without
  // another request.
  expect((await historyQueries(standin)).map((q) => q.page)).toEqual(['1', '2', '1'])
})

test('a template imported from the template tab, which asks for every dosage form', async ({ page, standin }) => {
  const { form, picker } = await openPicker(page, standin)
  await picker.getByRole('tab', { name: '模板' }).click()
  const templates = picker.getByTestId('template-list')
  await expect(templates.getByTestId('template-entry')).toHaveCount(15)
  await expect(templates.getByTestId('template-entry').first()).toContainText('模板方')
  await scrollTo(templates, 19)
  // The oldest request for the path is the tab's first load; its `dosage_id` is empty although the
  // history opened on 汤剂.
  const [first] = (await standin.requests({ method: 'GET', path: '/dapi/pres_template/indexPage' })).map((r) => Object.fromEntries(new URLSearchParams(r.query)))
  expect(first).toMatchObject({ dosage_id: '', keyword: '', page: '1' })

  const siwu = templates.getByTestId('template-entry').filter({ hasText: '四物汤' })
  await expect(siwu).toContainText('熟地黄 12克')
  await siwu.click()
  await expect(picker).toHaveCount(0)
  await expect.poll(() => herbChips(form)).toEqual(['熟地黄12克', '当归10克', '白芍12克', '川芎8克'])
})

test('a template that needs the double signature: 取消 keeps the picker open, 确认 imports it', async ({ page, standin }) => {
  const { form, picker } = await openPicker(page, standin)
  await picker.getByRole('tab', { name: '模板' }).click()
  const templates = picker.getByTestId('template-list')
  // Loads all 19 templates (15 + 4) first, so the entry is found whichever page it is on.
  await scrollTo(templates, 19)
  const risky = templates.getByTestId('template-entry').filter({ hasText: '半夏附子汤' })
  // The locator is looked up anew at each use, so it serves the prompts of both taps.
  const prompt = page.getByRole('alertdialog').filter({ hasText: '此次开方需要双签' })

  await risky.click()
  await expect(prompt.getByTestId('dialog-paragraph')).toHaveText('存在超量药材，有毒药材，相冲药材，此次开方需要双签，点击确认默认双签。')
  await prompt.getByRole('button', { name: '取消' }).click()
  await expect(prompt).toHaveCount(0)
  // Checked once the prompt is gone, so that 取消 is shown to close the prompt alone.
  await expect(picker).toBeVisible()

  await risky.click()
  await prompt.getByRole('button', { name: '确认' }).click()
  await expect(picker).toHaveCount(0)
  await expect.poll(() => herbChips(form)).toEqual(['法半夏12克', '制附子9克', '黄芪60克'])
})
