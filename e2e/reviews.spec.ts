/*
 * Opens the doctor's patient reviews from the 我的 tab and follows them through both pages and back.
 * The visible items are checked against the recorded list requests, which shows when the app asks
 * the server and when it only changes its look. The request counts build up over the test, so a
 * step added in between can upset the later checks.
 */
import { DOCTOR } from './support/addresses'
import { frameLayer, layer } from './support/app'
import { expect, queryOf, scrollToEnd, startSignedIn, test } from './support/consult'

const LIST = '/dapi/appraise_list'

test.describe('patient reviews', () => {
  test('pages the reviews: 15 first, the rest after a pull-up, then 没有更多; the chips only change their look', async ({ page, standin }) => {
    await startSignedIn(page, standin, DOCTOR.certified)
    await frameLayer(page).getByRole('tab', { name: '我的' }).click()
    await frameLayer(page).getByTestId('my-row').filter({ hasText: '患者评价' }).click()
    const view = layer(page, '/patAppraise')
    const items = view.getByTestId('review-item')
    await expect(items).toHaveCount(15)
    expect(queryOf((await standin.requests({ method: 'GET', path: LIST })).at(-1))).toEqual({ page: '1', page_size: '15' })
    // no score of the doctor's is known: the block shows none
    await expect(view.getByTestId('review-score')).toContainText('--')
    // Anchored at both ends, so the label must be one of the two words and nothing more.
    await expect(items.first().getByTestId('review-kind')).toHaveText(/^(图文|视频)$/)

    await view.getByTestId('star-chip').filter({ hasText: '三星' }).click()
    await expect(view.getByTestId('star-chip').filter({ hasText: '三星' })).toHaveAttribute('aria-pressed', 'true')
    await expect(view.getByTestId('star-chip').filter({ hasText: '全部' })).toHaveAttribute('aria-pressed', 'false')
    // Still only the request from opening the page: choosing a star chip asks the server for
    // nothing.
    expect(await standin.requests({ method: 'GET', path: LIST })).toHaveLength(1)

    await scrollToEnd(view.locator('.paged-list'))
    await expect(view.getByText('没有更多')).toBeVisible()
    // the demo doctor has 21 reviews
    await expect(items).toHaveCount(21)
    // The second page brings the 6 reviews left after the first 15.
    expect(queryOf((await standin.requests({ method: 'GET', path: LIST })).at(-1))).toEqual({ page: '2', page_size: '15' })

    await view.getByRole('button', { name: '返回' }).click()
    await expect(view).toHaveCount(0)
    await expect(frameLayer(page).getByTestId('my-row').filter({ hasText: '患者评价' })).toBeVisible()
  })
})
