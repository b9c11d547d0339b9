/*
 * Checks the paging and searching of the organisation picker against a fake API client that
 * answers from a numbered list. Each test sets the reply, calls the controller's refresh and
 * load-more, and compares the visible rows with the pages and keywords requested. New client and
 * controller are made before each test, so the recorded requests are those of that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { OrganizationPickerController } from './OrganizationPickerController'

const ORGANIZATIONS = '/dapi/organizations'
type Query = { keywords: string; page: number; per_page: number }

/** Page `page` of `total` numbered organisations, 25 a page, as the platform answers. */
function organizationPage(total: number, page: number, name = '医院'): ApiAnswer {
  const start = (page - 1) * 25
  // Page 2 of 40 starts at 25 and gets min(25, 15) = 15 rows, numbered 26 to 40. Past the end the
  // difference is negative, and the clamp to 0 gives an empty page.
  const list = Array.from({ length: Math.max(0, Math.min(25, total - start)) }, (_, i) => ({
    org_id: start + i + 1,
    org_name: `${name}${start + i + 1}`,
  }))
  return { code: 200, msg: 'ok', data: { list, total_count: total } }
}

function deferred() {
  let resolve!: (answer: ApiAnswer) => void
  // The executor runs at once, so `resolve` is set before it is returned.
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

let api: FakeApiClient
let ctrl: OrganizationPickerController

function answering(reply: (query: Query) => ApiAnswer | Promise<ApiAnswer>): void {
  api.answer(ORGANIZATIONS, (r: RecordedRequest) => reply(r.map as Query))
}

const queries = () => api.requestsTo(ORGANIZATIONS).map((r) => r.map as Query)
const shownCount = () => ctrl.organizations.visibleItems.length

beforeEach(() => {
  api = installFakeApiClient()
  ctrl = new OrganizationPickerController()
})

describe('OrganizationPickerController', () => {
  // Rows appear in steps of up to 15 although pages hold 25. For 40 rows page 3 is requested too
  // and comes back empty; for 10 or 0 the pull-ups request nothing.
  it.each([
    [10, [10, 10, 10], [1]],
    [40, [15, 30, 40], [1, 2, 3]],
    [0, [0, 0, 0], [1]],
  ])('total %i: shows %j after the start and two pull-ups, asking for pages %j', async (total, shown, pages) => {
    answering((q) => organizationPage(total, q.page))
    await ctrl.refreshOrganizations()
    const counts = [shownCount()]
    for (let i = 0; i < 2; i++) {
      await ctrl.loadMoreOrganizations()
      counts.push(shownCount())
    }
    expect(counts).toEqual(shown)
    expect(queries().map((q) => q.page)).toEqual(pages)
    expect(queries().every((q) => q.per_page === 25)).toBe(true)
    expect(ctrl.organizations.state).toMatchObject({ total, finished: true })
  })

  it('asks page 1 of a new keyword after load-mores, and shows only its rows', async () => {
    // Rows are named after the keyword, so a row left over from the first list would show in the
    // names.
    answering((q) => organizationPage(q.keywords === '' ? 60 : 3, q.page, q.keywords || '医院'))
    await ctrl.refreshOrganizations()
    await ctrl.loadMoreOrganizations()
    await ctrl.loadMoreOrganizations()
    ctrl.searchField.value = '杭州'
    await ctrl.refreshOrganizations()
    expect(queries().at(-1)).toEqual({ keywords: '杭州', page: 1, per_page: 25 })
    expect(ctrl.organizations.visibleItems.map((o) => o.org_name)).toEqual(['杭州1', '杭州2', '杭州3'])
  })

  it('keeps the answer of the last search when an earlier one answers after it', async () => {
    const held = new Map<string, ReturnType<typeof deferred>>()
    answering((q) => {
      const d = deferred()
      held.set(q.keywords, d)
      return d.promise
    })
    ctrl.searchField.value = '杭'
    // Not awaited, so that both searches are pending together.
    const first = ctrl.refreshOrganizations()
    ctrl.searchField.value = '杭州'
    const second = ctrl.refreshOrganizations()
    // Relies on the request having reached the fake reply by the time `refreshOrganizations`
    // returns its promise; otherwise the map would have no entry yet.
    held.get('杭州')!.resolve(organizationPage(2, 1, '杭州'))
    await second
    held.get('杭')!.resolve(organizationPage(30, 1, '杭'))
    await first
    expect(ctrl.organizations.visibleItems.map((o) => o.org_name)).toEqual(['杭州1', '杭州2'])
    // The late answer carried a total of 30, so the total must be guarded as well as the rows.
    expect(ctrl.organizations.state.total).toBe(2)
  })
})
