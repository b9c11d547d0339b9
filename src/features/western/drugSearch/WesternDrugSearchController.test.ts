/*
 * Drives the drug search controller against a fake API client and checks the queries it sends and
 * the rows it then shows. Replies come from `drugPage`, which serves numbered drugs, or from
 * promises that a test resolves when it chooses. The tests cover paging to the end, repeating a
 * failed page, failed searches and answers that arrive out of order. Each test starts with a new
 * client and a new controller.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { WesternDrugSearchController } from './WesternDrugSearchController'

const DRUGS = '/dapi/drugs'
type Query = { page: number; page_size: number; type: number; keyword: string }

/** Page `page` of `total` numbered drugs, 15 a page. */
function drugPage(total: number, page: number, name = '药'): ApiAnswer {
  // With a total of 40, page 3 starts at 30 and holds drugs 31 to 40; a page past the end gets an
  // empty list, because the length is kept from going below 0.
  const start = (page - 1) * 15
  const list = Array.from({ length: Math.max(0, Math.min(15, total - start)) }, (_, i) => ({
    drug_id: start + i + 1,
    drug_name: `${name}${start + i + 1}`,
  }))
  return { code: 200, msg: 'ok', data: { list, total, current_page: page } }
}

/**
 * The promise runs its callback at once, so `resolve` is set before the function returns, as the
 * `!` claims.
 */
function deferred() {
  let resolve!: (answer: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

let api: FakeApiClient
let ctrl: WesternDrugSearchController

function answering(reply: (query: Query) => ApiAnswer | Promise<ApiAnswer>): void {
  // A later call takes the place of the earlier reply, which lets one test go from good answers to
  // failing ones.
  api.answer(DRUGS, (r: RecordedRequest) => reply(r.map as Query))
}

const pages = () => api.requestsTo(DRUGS).map((r) => (r.map as Query).page)
const shownNames = () => ctrl.drugs.visibleItems.map((d) => d.drug_name)

beforeEach(() => {
  api = installFakeApiClient()
  ctrl = new WesternDrugSearchController()
})

describe('WesternDrugSearchController', () => {
  it('asks for page 1 of type 1, 15 a page, with the search text exactly as typed', async () => {
    answering((q) => drugPage(3, q.page))
    ctrl.searchField.value = ' 阿莫 '
    await ctrl.refreshDrugList()
    const [query] = api.requestsTo(DRUGS).map((r) => r.map)
    // The blanks around the text have to arrive too: the keyword is not trimmed.
    expect(query).toEqual({ page: 1, page_size: 15, type: 1, keyword: ' 阿莫 ' })
    expect(Object.keys(query!)).toEqual(['page', 'page_size', 'type', 'keyword'])
    expect(query).not.toHaveProperty('pres_not')
  })

  it.each([
    [7, [1], 7],
    [15, [1], 15],
    [40, [1, 2, 3], 40],
    [0, [1], 0],
  ])('pages %i matches: pages asked %j, %i rows shown, nothing more asked', async (total, asked, shown) => {
    answering((q) => drugPage(total, q.page))
    await ctrl.refreshDrugList()
    expect(shownNames()).toHaveLength(Math.min(total, 15))
    // Four pulls are more than any of these totals needs. For 40 matches two of them fetch pages 2
    // and 3, and the other two must send nothing.
    for (let i = 0; i < 4; i++) await ctrl.drugs.loadMore()
    expect(pages()).toEqual(asked)
    expect(shownNames()).toHaveLength(shown)
    expect(ctrl.drugs.state).toMatchObject({ total, finished: true })
  })

  it('asks for the same page again after it failed, and skips none', async () => {
    let failures = 1
    // The counter goes down only when page 2 is asked for, so page 1 passes, the first request for
    // page 2 fails and the second succeeds.
    answering((q) => (q.page === 2 && failures-- > 0 ? { code: 500, msg: '服务繁忙', data: null } : drugPage(40, q.page)))
    await ctrl.refreshDrugList()
    await ctrl.drugs.loadMore()
    expect(shownNames()).toHaveLength(15)
    await ctrl.drugs.loadMore()
    await ctrl.drugs.loadMore()
    // Page 2 appears twice because the failed pull did not move the page on; otherwise drugs 16 to
    // 30 would be lost.
    expect(pages()).toEqual([1, 2, 2, 3])
    expect(shownNames()).toEqual(Array.from({ length: 40 }, (_, i) => `药${i + 1}`))
  })

  it('shows no more rows than arrived, even when the total promises more', async () => {
    answering(() => ({ code: 200, msg: 'ok', data: { list: [{ drug_id: 1, drug_name: '药1' }], total: 40, current_page: 1 } }))
    await ctrl.refreshDrugList()
    expect(shownNames()).toEqual(['药1'])
  })

  it('a failed search leaves the list empty and a failed transport changes nothing more', async () => {
    answering((q) => drugPage(40, q.page))
    await ctrl.refreshDrugList()
    answering(() => ({ code: 500, msg: '服务繁忙', data: null }))
    await ctrl.refreshDrugList()
    expect(shownNames()).toEqual([])
    expect(ctrl.drugs.state.total).toBe(0)
    api.fail(DRUGS)
    // A transport failure must not reject the promise, so a caller may leave it without a handler.
    await expect(ctrl.refreshDrugList()).resolves.toBeUndefined()
    expect(shownNames()).toEqual([])
  })

  it('applies only the answer of the latest search when an earlier one answers last', async () => {
    const held = new Map<string, ReturnType<typeof deferred>>()
    // Each search is held under its keyword, so the two can be answered in the opposite order.
    answering((q) => {
      const d = deferred()
      held.set(q.keyword, d)
      return d.promise
    })
    ctrl.searchField.value = '阿'
    const first = ctrl.refreshDrugList()
    ctrl.searchField.value = '阿莫'
    // Nothing is awaited between the two searches, so both are under way at once, each with the
    // text the field held when it began.
    const second = ctrl.refreshDrugList()
    held.get('阿莫')!.resolve(drugPage(2, 1, '阿莫'))
    await second
    held.get('阿')!.resolve(drugPage(30, 1, '阿'))
    await first
    // The late answer brings 30 drugs, yet neither its rows nor its total may replace those of the
    // newer search.
    expect(shownNames()).toEqual(['阿莫1', '阿莫2'])
    expect(ctrl.drugs.state.total).toBe(2)
  })
})
