/*
 * Exercises the two prescription review lists, 医生审核 and 药师审核, from their workbench tiles to the
 * pages their cards open. The helpers switch tabs, choose a time range and read the visible cards,
 * while lastQuery shows which filter the app last sent. Since tab, time range and search text all
 * go into the same request, the tests change one at a time and check that the others are kept.
 * topPage and closeTopPage reach into the app's own navigator to read a page's arguments and to go
 * back.
 */
import type { Locator, Page } from '@playwright/test'
import { DOCTOR } from './support/addresses'
import { frameLayer, layer, type LanheWindow } from './support/app'
import { expect, queryOf, scrollToEnd, startSignedIn, test, todayInPage } from './support/consult'
import type { Standin } from './support/standin'

const TAKE_LIST = '/dapi/presTakeList'
const PRES_LIST = '/dapi/getPresList'

/** Opens a review list from its workbench tile. */
async function openFromTile(page: Page, standin: Standin, tile: '医生审核' | '药师审核', route: string): Promise<Locator> {
  await startSignedIn(page, standin, DOCTOR.certified)
  await frameLayer(page).getByTestId('function-tile').filter({ hasText: tile }).click()
  const view = layer(page, route)
  await expect(view.getByText(tile, { exact: true })).toBeVisible()
  return view
}

/**
 * Panels of other tabs can stay in the page while hidden, so only cards in the visible panel
 * count.
 */
const cards = (view: Locator) => view.locator('[role="tabpanel"]:visible [data-testid="review-card"]')

async function showTab(view: Locator, title: string): Promise<void> {
  await view.getByRole('tab', { name: title }).click()
  // This shows that the tab is selected, not that its list has arrived. Callers therefore poll the
  // query and wait for a card before reading on.
  await expect(view.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true')
}

async function chooseTime(view: Locator, label: string): Promise<void> {
  await view.locator('.time-range__face').click()
  await view.getByRole('option', { name: label }).click()
}

/** The last query the app sent to a list endpoint. */
async function lastQuery(standin: Standin, path: string): Promise<Record<string, string>> {
  return queryOf((await standin.requests({ method: 'GET', path })).at(-1))
}

/** The name, route and arguments of the page on top. */
function topPage(page: Page): Promise<{ name: string; args: unknown }> {
  return page.evaluate(() => {
    const top = (window as unknown as { __lanhe: { navigator: { top: { name: string; args: unknown } } } }).__lanhe.navigator.top
    // Only the two needed fields are copied out, because evaluate can return nothing but
    // serializable data.
    return { name: top.name, args: top.args }
  })
}

function closeTopPage(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as LanheWindow).__lanhe.navigator.pop())
}

/**
 * A set folds equal labels together, so a filtered tab should give exactly one entry. An empty
 * list gives an empty set and fails the comparison. The texts are read once, without waiting.
 */
const statusLabels = async (view: Locator) => new Set(await cards(view).getByTestId('review-card-status').allTextContents())

const times = (view: Locator) => cards(view).locator('text=/^处方时间：/').allTextContents()

test.describe('the review lists', () => {
  test('医生审核: today’s photo prescriptions by tab, then every date, and a card opens its review', async ({ page, standin }) => {
    const view = await openFromTile(page, standin, '医生审核', '/doctorAudit')
    const today = await todayInPage(page)
    await expect(cards(view).first()).toBeVisible()
    expect(await lastQuery(standin, TAKE_LIST)).toEqual({
      page: '1', page_size: '15', examine_status: '0', pat_name: '', start_at: today, end_at: today,
    })
    // This loop would pass on an empty list; the visible card awaited above rules that out.
    for (const time of await times(view)) expect(time).toContain(`处方时间：${today}`)

    await showTab(view, '待审核')
    await expect.poll(async () => (await lastQuery(standin, TAKE_LIST)).examine_status).toBe('-1')
    await expect(cards(view).first()).toBeVisible()
    expect(await statusLabels(view)).toEqual(new Set(['待审核']))

    await chooseTime(view, '全部')
    // 全部 sends '0' for both dates, and the status of the chosen tab stays as it was.
    await expect.poll(async () => lastQuery(standin, TAKE_LIST)).toMatchObject({ examine_status: '-1', start_at: '0', end_at: '0' })
    // One card from another day is enough to show that the range really opened up.
    await expect.poll(async () => (await times(view)).some((t) => !t.includes(today))).toBe(true)

    await showTab(view, '已拒绝')
    // A change of tab keeps the time range: both dates are still '0'.
    await expect.poll(async () => lastQuery(standin, TAKE_LIST)).toMatchObject({ examine_status: '2', start_at: '0', end_at: '0' })
    const refused = cards(view).first()
    await expect(refused.getByTestId('review-card-status')).toHaveText('已拒绝')
    await expect(refused.getByTestId('review-card-status')).toHaveCSS('color', 'rgb(251, 82, 4)')

    // Counted before the card opens, to compare with the count after the return.
    const requestsBefore = (await standin.requests({ method: 'GET', path: TAKE_LIST })).length
    await refused.getByTestId('review-card-open').click()
    await expect(layer(page, '/doctorAuditPreDetail')).toBeVisible()
    const opened = await topPage(page)
    expect(opened.name).toBe('/doctorAuditPreDetail')
    expect(opened.args).toEqual({ presId: expect.stringMatching(/^\d+$/) })
    await expect(layer(page, '/doctorAuditPreDetail').getByTestId('review-banner')).toContainText('医生已拒绝')

    await closeTopPage(page)
    await expect(layer(page, '/doctorAuditPreDetail')).toHaveCount(0)
    // the list is not reloaded on the way back
    expect(await standin.requests({ method: 'GET', path: TAKE_LIST })).toHaveLength(requestsBefore)
    await expect(cards(view).first()).toBeVisible()
  })

  test('药师审核: by review state, paged, searched, and western and herbal cards open their sheets', async ({ page, standin }) => {
    const view = await openFromTile(page, standin, '药师审核', '/pharAudit')
    await expect(cards(view).first()).toBeVisible()
    // The unfiltered tab sends an empty status here, where the doctor's list sends '0'.
    expect(await lastQuery(standin, PRES_LIST)).toMatchObject({ examine_status: '' })

    await chooseTime(view, '全部')
    await expect.poll(async () => (await lastQuery(standin, PRES_LIST)).start_at).toBe('0')
    // more than a page: 15 rows, the rest after the list is scrolled to its end
    await expect(cards(view)).toHaveCount(15)
    // More than one paged list may be in the page, so the scroll is aimed at the one in the
    // visible panel.
    await scrollToEnd(view.locator('[role="tabpanel"]:visible .paged-list'))
    await expect(view.getByText('没有更多')).toBeVisible()
    expect(await cards(view).count()).toBeGreaterThan(15)
    expect((await lastQuery(standin, PRES_LIST)).page).toBe('2')

    // The order matters at its end: 已拒绝 comes last, and the steps after the loop expect that tab's
    // title and its status '3'.
    for (const [tab, filter] of [['签章中', '4'], ['已审核', '2'], ['待审核', '0'], ['已拒绝', '3']] as const) {
      await showTab(view, tab)
      // Each tab starts again at page 1, although the first list had already reached page 2.
      await expect.poll(async () => lastQuery(standin, PRES_LIST)).toMatchObject({ examine_status: filter, page: '1', start_at: '0' })
      await expect(cards(view).first()).toBeVisible()
      expect(await statusLabels(view)).toEqual(new Set([tab]))
    }

    // The diagnosis label tells the two kinds apart: 基本诊断 stands on western cards, 辨病(或辨证) on
    // herbal ones.
    const western = cards(view).filter({ hasText: '基本诊断：' }).first()
    await western.getByTestId('review-card-open').click()
    await expect(layer(page, '/westPreDetail')).toBeVisible()
    expect(await topPage(page)).toEqual({ name: '/westPreDetail', args: { presId: expect.stringMatching(/^\d+$/), title: '已拒绝' } })
    await closeTopPage(page)
    await expect(layer(page, '/westPreDetail')).toHaveCount(0)

    const herbal = cards(view).filter({ hasText: '辨病(或辨证)：' }).first()
    await herbal.getByTestId('review-card-open').click()
    await expect(layer(page, '/preDetail')).toBeVisible()
    // The herbal page gets only the id, while the western one is also given the tab's name as its
    // title.
    expect(await topPage(page)).toEqual({ name: '/preDetail', args: { presId: expect.stringMatching(/^\d+$/) } })
    await closeTopPage(page)

    // a search by patient name keeps the tab and the time range
    const name = (await cards(view).first().locator('.review-card__name').textContent())!.split(' ')[0]!
    // Typing alone sets off the search; no button is tapped.
    await view.getByPlaceholder('搜索').fill(name)
    await expect.poll(async () => lastQuery(standin, PRES_LIST)).toMatchObject({ examine_status: '3', pat_name: name, start_at: '0', end_at: '0' })
    // The space after the name matters: without it, a longer name with the same beginning would
    // pass too.
    for (const line of await cards(view).locator('.review-card__name').allTextContents()) expect(line.startsWith(`${name} `)).toBe(true)
  })
})
