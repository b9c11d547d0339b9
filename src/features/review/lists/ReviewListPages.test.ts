/*
 * Runs both review list pages in the real navigation stack against a fake server and checks the
 * queries they send, the cards they show and the pages they open. `openPage` sets up the routes,
 * registers the reply and waits for the first load, so the first recorded query in a test is the
 * one from opening. The tests then act through the DOM, or through the controller found in the
 * container, and compare the recorded queries with the visible cards.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { afterEach, describe, expect, it } from 'vitest'
import { find, isRegistered } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes } from '@/testing/appHarness'
import type { PrescriptionListItem } from '../reviewStatus'
import PharmacistReviewListPage from './PharmacistReviewListPage.vue'
import PhotoPrescriptionReviewListPage from './PhotoPrescriptionReviewListPage.vue'
import { PharmacistReviewListController, PhotoPrescriptionReviewListController } from './ReviewListController'

const TAKE_LIST = '/dapi/presTakeList'
const PRES_LIST = '/dapi/getPresList'
/**
 * The pages start with the range of the current day, so the expected dates are taken from the
 * clock instead of being fixed.
 */
const TODAY = dayjs().format('YYYY-MM-DD')

let api: FakeApiClient
let view: VueWrapper | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
})

/**
 * Builds consecutive rows starting at id `from`. `fields` is spread last, so it overrides the
 * defaults in every row of the batch.
 */
function rows(count: number, from = 1, fields: PrescriptionListItem = {}): PrescriptionListItem[] {
  return Array.from({ length: count }, (_, i) => ({
    pres_id: from + i,
    patient_name: `患者${from + i}`,
    gender: 1,
    age: 40,
    status: 0,
    status_name: '已同意',
    examine_status: 2,
    pres_type: 2,
    disease: '失眠',
    diseases: '不寐',
    created_at: `${TODAY} 09:00:00`,
    ...fields,
  }))
}

type Reply = (request: RecordedRequest) => ApiAnswer | Promise<ApiAnswer>

/** A server of `total` rows whatever the filter, 15 a page. */
const serving = (total: number, fields: PrescriptionListItem = {}): Reply => (request) => {
  // The reply is computed from the requested page. With a total of 20, page 1 gives 15 rows, page
  // 2 starts at 15 and gives ids 16 to 20, and page 3 would start at 30, where `Math.max` turns
  // the negative rest into an empty list.
  const page = Number((request.map as { page: number }).page)
  const start = (page - 1) * 15
  return { code: 200, msg: 'ok', data: { list: rows(Math.max(0, Math.min(15, total - start)), start + 1, fields), total, current_page: page } }
}

async function openPage(route: '/doctorAudit' | '/pharAudit', path: string, reply: Reply) {
  await setUpApp({
    routes: testRoutes(['/doctorApp', '/doctorAuditPreDetail', '/preDetail', '/westPreDetail'], [
      { name: '/doctorAudit', component: PhotoPrescriptionReviewListPage },
      { name: '/pharAudit', component: PharmacistReviewListPage },
    ]),
    start: '/doctorApp',
  })
  // The reply must be in place before the push and the mount, because the page asks for its first
  // rows as soon as it opens.
  api = installFakeApiClient().answer(path, reply)
  const result = navigator.push(route)
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  // `result` settles only when the page closes. Returned inside an object it stays pending for the
  // test; returned bare, it would block `openPage` itself.
  return { result }
}

const queries = (path: string) => api.requestsTo(path).map((r) => r.map as Record<string, unknown>)
/**
 * Tabs have separate lists, so cards are looked up within one tab and those of another are not
 * counted.
 */
const cards = (tab = 0) => view!.findAll(`[data-testid="review-list-${tab}"] [data-testid="review-card"]`)
const statuses = (tab = 0) => cards(tab).map((c) => c.get('[data-testid="review-card-status"]').text())

/**
 * Opens the time menu first, since its items are looked up only after the click, and matches the
 * label as a whole text. Choosing an item reloads the list, hence the flush.
 */
async function chooseTime(label: string) {
  await view!.get('.time-range__face').trigger('click')
  await view!.findAll('.time-range__item').find((item) => item.text() === label)!.trigger('click')
  await flushPromises()
}

describe('the review lists', () => {
  it('open on 全部 with today’s prescriptions, and close with success', async () => {
    const { result } = await openPage('/doctorAudit', TAKE_LIST, serving(3))
    expect(view!.text()).toContain('医生审核')
    expect(queries(TAKE_LIST)).toEqual([
      { page: 1, page_size: 15, examine_status: '0', pat_name: '', start_at: TODAY, end_at: TODAY },
    ])
    expect(cards()).toHaveLength(3)
    expect(cards()[0]!.text()).toContain('处方时间：')

    await view!.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
    expect(isRegistered(PhotoPrescriptionReviewListController)).toBe(false)
  })

  // One query is expected per action: opening, choosing the range, pressing search and changing
  // the tab. Typing the name alone sends nothing. The range 全部 is sent as "0" for both ends, and
  // the new tab starts with the name and range already in use.
  it('reload a tab that comes on screen with the search text and time range already chosen', async () => {
    await openPage('/pharAudit', PRES_LIST, serving(2))
    await chooseTime('全部')
    await view!.get('.review-lists__filters input').setValue('王')
    await view!.get('[data-testid="review-search"] button').trigger('click')
    await flushPromises()
    await view!.get('[data-testid="review-tab-3"]').trigger('click')
    await flushPromises()

    expect(queries(PRES_LIST).map((q) => [q.examine_status, q.pat_name, q.start_at, q.end_at])).toEqual([
      ['', '', TODAY, TODAY],
      ['', '', '0', '0'],
      ['', '王', '0', '0'],
      ['4', '王', '0', '0'],
    ])
    // every row of the 签章中 tab is shown as signing, whatever it says
    expect(statuses(3)).toEqual(['签章中', '签章中'])
  })

  it('page 20 rows: 15, then 20 after a pull-up, and ask for no page past the total', async () => {
    await openPage('/pharAudit', PRES_LIST, serving(20))
    // The page registers its controller in the container, so the test can ask for the next page
    // without simulating a pull gesture.
    const controller = find(PharmacistReviewListController)
    expect(cards()).toHaveLength(15)
    await controller.loadMoreReviewTab()
    await flushPromises()
    expect(cards()).toHaveLength(20)
    expect(view!.text()).toContain('没有更多')
    // All 20 rows are loaded, so this call must end without a request; the recorded pages stay 1
    // and 2.
    await controller.loadMoreReviewTab()
    expect(queries(PRES_LIST).map((q) => q.page)).toEqual([1, 2])
  })

  it('show the answer of the latest search only', async () => {
    const held: Array<(answer: ApiAnswer) => void> = []
    await openPage('/pharAudit', PRES_LIST, serving(1))
    // From here on each request stays open until the test resolves it: `held[0]` belongs to the
    // search for 旧, `held[1]` to the one for 新.
    api.answer(PRES_LIST, () => new Promise((resolve) => held.push(resolve)))
    await view!.get('.review-lists__filters input').setValue('旧')
    await view!.get('[data-testid="review-search"] button').trigger('click')
    await view!.get('.review-lists__filters input').setValue('新')
    await view!.get('[data-testid="review-search"] button').trigger('click')
    // The newer search is answered first and the older one afterwards. If the late answer were
    // accepted, three cards of 旧 would replace the single card of 新.
    held[1]!({ code: 200, msg: 'ok', data: { list: rows(1, 50, { patient_name: '新' }), total: 1, current_page: 1 } })
    held[0]!({ code: 200, msg: 'ok', data: { list: rows(3, 60, { patient_name: '旧' }), total: 3, current_page: 1 } })
    await flushPromises()
    expect(cards().map((c) => c.text().slice(0, 1))).toEqual(['新'])
  })

  // The list container of the tab remains in both cases, but the pull-to-refresh element is absent
  // when there are no rows.
  it.each([
    ['an empty answer', { code: 200, msg: 'ok', data: { list: [], total: 0, current_page: 1 } }],
    ['a refused answer', { code: 500, msg: '错误', data: null }],
  ])('show nothing, not even the pull-down, after %s', async (_case, answer) => {
    await openPage('/doctorAudit', TAKE_LIST, () => answer)
    expect(view!.find('[data-testid="review-list-0"]').exists()).toBe(true)
    expect(view!.find('[data-testid="review-list-0"] .van-pull-refresh').exists()).toBe(false)
  })

  // The numeric row id 1 becomes the text "1" in the route arguments. Only the /westPreDetail
  // route also carries a title, here the label of `examine_status` 3.
  it.each([
    ['/doctorAudit', TAKE_LIST, { pres_type: 1 }, '/doctorAuditPreDetail', { presId: '1' }],
    ['/pharAudit', PRES_LIST, { pres_type: 1, examine_status: 3 }, '/westPreDetail', { presId: '1', title: '已拒绝' }],
    ['/pharAudit', PRES_LIST, { pres_type: 2, examine_status: 0 }, '/preDetail', { presId: '1' }],
  ] as const)('%s opens a card’s prescription and is not reloaded on the way back', async (route, path, fields, detail, args) => {
    await openPage(route, path, serving(1, fields))
    await cards()[0]!.get('[data-testid="review-card-open"] button').trigger('click')
    await flushPromises()
    expect(navigator.top).toMatchObject({ name: detail, args })
    navigator.pop()
    await flushPromises()
    // The single query is the one from opening; coming back shows the rows that are still held.
    expect(queries(path)).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })
})
