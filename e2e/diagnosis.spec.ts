import type { Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { layer, pauseClock } from './support/app'
import { expect, pushRoute, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'
import type { Standin } from './support/standin'

const DISEASES = '/dapi/survey/diseaseList'

function picker(page: Page) {
  const root = layer(page, '/basicDiagnose')
  return {
    root,
    rows: root.getByTestId('diagnosis-row'),
    row: (name: string) => root.getByTestId('diagnosis-row').filter({ hasText: name }),
    chip: (label: string) => root.getByTestId('kind-chip').filter({ hasText: label }),
    field: root.getByPlaceholder('搜索'),
  }
}

async function diseaseQueries(standin: Standin) {
  return (await standin.requests({ method: 'GET', path: DISEASES })).map(queryOf)
}

/**
 * Returns once a full first page of 15 rows is on screen, so the opening query is already logged
 * when a test starts. `args` goes to the page unchanged; a `type` in it fixes the kind of
 * diagnosis.
 */
async function openPicker(page: Page, standin: Standin, args: Record<string, unknown> = {}) {
  await startSignedIn(page, standin, DOCTOR.certified)
  const opened = await pushRoute(page, '/basicDiagnose', args)
  const view = picker(page)
  await expect(view.rows).toHaveCount(15)
  return { ...opened, view }
}

test.describe('the basic diagnosis picker', () => {
  test('searches 300 ms after the last key and hands back the tapped row', async ({ page, standin }) => {
    await page.clock.install()
    const { view, outcome } = await openPicker(page, standin)
    expect(await diseaseQueries(standin)).toEqual([{ page: '1', page_size: '15', keyword: '', type: '0' }])
    await pauseClock(page)
    await standin.clearRequests()

    await view.field.pressSequentially('咳')
    await page.clock.runFor(200)
    await view.field.pressSequentially('嗽')
    // The second key came at 200 ms and restarted the 300 ms wait: at 499 ms nothing has been
    // sent, and one more millisecond releases a single query for the whole word.
    await page.clock.runFor(299)
    expect(await diseaseQueries(standin)).toEqual([])
    await page.clock.runFor(1)
    await expect.poll(async () => (await diseaseQueries(standin)).map((q) => q.keyword)).toEqual(['咳嗽'])
    // Time has to flow again before the list is used and the page closes, in case either needs a
    // timer.
    await page.clock.resume()
    await expect(view.rows).toHaveCount(3)

    await view.row('肺阴亏耗').click()
    await expect(view.root).toHaveCount(0)
    expect(await outcome()).toEqual({
      closed: true,
      result: {
        success: true,
        itemDiag: { id: 3004, disease_name: '咳嗽（肺阴亏耗证）', type: 1, disease_code: 'BNF010' },
      },
    })
  })

  test('pages the whole list with pull-ups and ends with 没有更多', async ({ page, standin }) => {
    const { view } = await openPicker(page, standin)
    const scroller = view.root.locator('.paged-list')
    await scrollToEnd(scroller)
    await expect(view.rows).toHaveCount(30)
    // Runs three times and expects 45, 60 and then min(75, 72) = 72 rows. With the pull-up before
    // the loop that makes pages 2 to 5, the last holding 12 rows. The pull-up after the loop shows
    // the end mark and asks for no page 6.
    for (let shown = 30; shown < 72; shown = Math.min(shown + 15, 72)) {
      await scrollToEnd(scroller)
      await expect(view.rows).toHaveCount(Math.min(shown + 15, 72))
    }
    await scrollToEnd(scroller)
    await expect(view.root.getByText('没有更多')).toBeVisible()
    expect((await diseaseQueries(standin)).map((q) => q.page)).toEqual(['1', '2', '3', '4', '5'])
  })

  test('the kind chips filter, and a second tap on the highlighted one lists both kinds again', async ({ page, standin }) => {
    const { view } = await openPicker(page, standin)
    await view.chip('中医').click()
    await expect(view.chip('中医')).toHaveAttribute('aria-pressed', 'true')
    await expect(view.row('急性上呼吸道感染')).toHaveCount(0)
    await expect(view.row('感冒（风寒束表证）')).toBeVisible()
    await expect(view.rows.locator('img[data-kind="western"]')).toHaveCount(0)

    await view.chip('西医').click()
    await expect(view.chip('中医')).toHaveAttribute('aria-pressed', 'false')
    await expect(view.row('感冒（风寒束表证）')).toHaveCount(0)
    await expect(view.row('急性上呼吸道感染').first()).toBeVisible()

    await view.chip('西医').click()
    await expect(view.chip('西医')).toHaveAttribute('aria-pressed', 'false')
    await expect(view.row('感冒（风寒束表证）')).toBeVisible()
    // The queries in order: both kinds at opening ('0'), 中医 ('3'), 西医 ('2'), and both again after
    // the second tap. Going from one chip to the other needs no query for both in between.
    expect((await diseaseQueries(standin)).map((q) => q.type)).toEqual(['0', '3', '2', '0'])
  })

  test('opened by a western prescription it has no chips and every search keeps type 2', async ({ page, standin }) => {
    const { view, outcome } = await openPicker(page, standin, { type: 2 })
    await expect(view.root.getByTestId('kind-chip')).toHaveCount(0)
    await view.field.fill('炎')
    await view.root.getByRole('button', { name: '搜索', exact: true }).click()
    await expect(view.rows.first()).toContainText('炎')
    await expect(view.rows.locator('img[data-kind="herbal"]')).toHaveCount(0)
    // The log was not cleared, so this covers the opening query as well as the search.
    expect((await diseaseQueries(standin)).every((q) => q.type === '2')).toBe(true)

    await view.root.getByRole('button', { name: '返回' }).click()
    // Leaving by the arrow still hands back an object, with `success` false and no `itemDiag`; an
    // opener has to look at `success` before reading the diagnosis.
    await expect.poll(outcome).toEqual({ closed: true, result: { success: false } })
  })
})
