/*
 * Drives the pharmacist list controller without any page, through an injected request function
 * that records its queries. Creating the controller sends nothing; only a refresh, a tab change or
 * a further page does, so the recorded queries show exactly what each call caused.
 */
import { describe, expect, it } from 'vitest'
import type { PresReviewListQuery } from '@/core/net/api/DoctorApi'
import { PharmacistReviewListController } from './ReviewListController'

/** A server of 30 rows whatever the filter, that records each query. */
function server() {
  const queries: PresReviewListQuery[] = []
  const send = async (query: PresReviewListQuery) => {
    queries.push(query)
    // Ids run on across pages: page 1 holds 1 to 15, page 2 holds 16 to 30.
    const list = Array.from({ length: 15 }, (_, i) => ({ pres_id: (query.page - 1) * 15 + i + 1 }))
    return { code: 200, msg: 'ok', data: { list, total: 30, current_page: query.page } }
  }
  return { queries, send }
}

describe('ReviewListController', () => {
  it('asks the next page with the filter of the first, not with text typed since', async () => {
    const { queries, send } = server()
    // Months count from 0 in `Date`, so this is 15 May 2024.
    const controller = new PharmacistReviewListController(send, new Date(2024, 4, 15))
    controller.searchText.value = '王'
    await controller.chooseRange('2024-05-13, 2024-05-19')
    controller.searchText.value = '王五'
    await controller.loadMoreReviewTab()
    expect(queries.map((q) => [q.page, q.pat_name, q.start_at, q.end_at])).toEqual([
      [1, '王', '2024-05-13', ' 2024-05-19'],
      [2, '王', '2024-05-13', ' 2024-05-19'],
    ])
    expect(controller.lists[0]!.visibleItems).toHaveLength(30)
  })

  it('reloads a tab that comes on screen, and not the one already shown', async () => {
    const { queries, send } = server()
    const controller = new PharmacistReviewListController(send, new Date(2024, 4, 15))
    // Tab 0 is already current, so this call returns without a query; only tab 4 asks, with status
    // "3".
    await controller.selectTab(0)
    await controller.selectTab(4)
    expect(queries.map((q) => q.examine_status)).toEqual(['3'])
    expect(controller.state.currentTab).toBe(4)
  })
})
