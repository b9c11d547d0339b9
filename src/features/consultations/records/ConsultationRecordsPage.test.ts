/*
 * Exercises the records page and its cards against a fake API client, judging them mostly by the
 * requests it recorded. openPage builds the app, installs the list answers, pushes the page and
 * mounts the stack; it fills app, api and view, which the helpers and tests read, so it has to run
 * first. Tests that look at the time between a request and its answer pass in a deferred promise
 * and resolve it themselves. Queries are compared in the order they were sent, so a surplus or
 * missing reload shows up.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { find } from '@/core/container'
import { serializeQuery, type QueryParams } from '@/core/net/query'
import { ConsultationRecordsController, type ConsultationRecord } from './ConsultationRecordsController'
import ConsultationRecordsPage from './ConsultationRecordsPage.vue'

const RECORDS = '/dapi/diagnosis'
/**
 * headPic reaches the chat room as portrait: currentDoctorOf copies it to doctorPortrait, which
 * doctorInfoText writes out under that name.
 */
const DOCTOR_RECORD = { doctorsId: '8', doctorName: '王医生', headPic: 'https://img/doc.png' }

function record(overrides: Partial<ConsultationRecord> = {}): ConsultationRecord {
  return {
    diag_id: 77,
    pat_id: 5,
    pat_name: '李四',
    pat_age: 30,
    pat_gender: 1,
    pat_head_pic: 'https://img/p.png',
    type: 1,
    desc: '头痛三天',
    from_source: 2,
    profile_pic: ['https://img/a.png'],
    created_at: '2024-05-15 09:00',
    ...overrides,
  }
}

let app: Harness
let api: FakeApiClient
let view: VueWrapper

/**
 * Keyed by the status sent to the server, not by tab index: 1, 2 and 5 belong to tabs 0, 1 and 2.
 */
type Lists = Partial<Record<1 | 2 | 5, { list: ConsultationRecord[]; total: number }>>

/** A server of one page per status, unless `reply` answers the list requests. */
async function openPage(
  args: Record<string, unknown>,
  lists: Lists = {},
  reply?: (r: RecordedRequest) => Promise<ApiAnswer>,
) {
  app = await setUpApp({
    prefs: { doctor_info: JSON.stringify(DOCTOR_RECORD) },
    routes: testRoutes(['/doctorApp', '/chatGroup', '/photoView'], [
      { name: '/jieZhenRecord', component: ConsultationRecordsPage },
    ]),
    start: '/doctorApp',
  })
  // Installed before the stack is mounted, because the page requests its first list as it opens.
  api = installFakeApiClient().answer(RECORDS, reply ?? ((r: RecordedRequest) => {
    const query = r.map as { status: 1 | 2 | 5; page: number }
    // The rows depend on the status alone, so page 2 repeats page 1; a status without an entry
    // answers with no rows and total 0, which hides its badge.
    const page = lists[query.status] ?? { list: [], total: 0 }
    return { code: 200, msg: 'ok', data: { ...page, current_page: query.page } }
  }))
  const result = navigator.push('/jieZhenRecord', args)
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  await settle()
  // Wrapped in an object because an async function returning the bare promise would itself wait
  // until the page closed.
  return { result }
}

/** The swiping tab views render and move their panels a couple of frames later. */
async function settle(): Promise<void> {
  // The inner frame is requested from within the first one's callback, so the promise resolves a
  // frame later.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  await flushPromises()
}

afterEach(() => view.unmount())

/**
 * Null stands for a badge that is not drawn, which is how a count of "0" appears.
 */
const badges = () =>
  [0, 1, 2].map((i) => {
    const badge = view.find(`[data-testid="records-badge-${i}"]`)
    return badge.exists() ? badge.text() : null
  })
const recordQueries = () => api.requestsTo(RECORDS).map((r) => r.map)
/**
 * Looked up anew on each call and picked by label, since the action buttons of all cards share one
 * test id.
 */
const button = (label: string) => view.findAll('button[data-testid="record-action"]').find((b) => b.text() === label)!

/**
 * A promise settled from outside; the executor runs synchronously, so resolve is assigned before
 * the return.
 */
function deferred() {
  let resolve!: (answer: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

describe('ConsultationRecordsPage', () => {
  it('shows the counts it was opened with until the load of its tab replaces that badge', async () => {
    const held = deferred()
    // The counts come as text and as a number on purpose: countText turns both into text, so 2 is
    // shown as "2".
    await openPage({ initialIndex: 1, tabsBudget0: '3', tabsBudget1: 2, tabsBudget2: '0' }, {}, () => held.promise)
    expect(badges()).toEqual(['3', '2', null])
    expect(recordQueries()).toEqual([{ page: 1, page_size: 15, status: 2, keyword: '' }])

    held.resolve({ code: 200, msg: 'ok', data: { list: [record()], total: 9, current_page: 1 } })
    await flushPromises()
    expect(badges()).toEqual(['3', '9', null])
    expect(view.text()).toContain('接诊中')
  })

  // An answer with rows must end in .paged-list and an empty one in .records-list__scroll, with a
  // single pull-refresh left in either case.
  it.each([
    [[record()], '.paged-list'],
    [[], '.records-list__scroll'],
  ])('builds the waiting list once for its first answer (%#)', async (list, shown) => {
    const held = deferred()
    await openPage({}, {}, () => held.promise)
    const scroll = () => view.findAll('[data-testid="records-list-0"] .van-pull-refresh').map((el) => el.classes())
    expect(scroll()).toEqual([expect.arrayContaining(['paged-list'])])
    held.resolve({ code: 200, msg: 'ok', data: { list, total: list.length, current_page: 1 } })
    await flushPromises()
    expect(view.findAll(`[data-testid="records-list-0"] ${shown}`)).toHaveLength(1)
    expect(scroll()).toHaveLength(1)
  })

  it('opens on the waiting tab with no badges when it has no arguments, and closes with success', async () => {
    // Number(undefined) is NaN, so tabIndexOf falls back to tab 0, and each absent count becomes
    // "0".
    const { result } = await openPage({})
    expect(badges()).toEqual([null, null, null])
    expect(recordQueries()).toEqual([{ page: 1, page_size: 15, status: 1, keyword: '' }])
    expect(view.text()).toContain('最后更新时间')

    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })

  it('reloads the first page of every tab it switches to, with the typed keyword', async () => {
    await openPage({ initialIndex: 0 }, { 2: { list: [record()], total: 4 }, 5: { list: [record()], total: 6 } })
    await view.get('.records-page__search input').setValue('李')
    // Coming back to tab 1 shows that a tab already loaded is requested again.
    for (const tab of [1, 2, 1]) {
      await view.get(`[data-testid="records-tab-${tab}"]`).trigger('click')
      await settle()
    }
    expect(recordQueries().map((q) => q && [q.status, q.page, q.keyword])).toEqual([
      [1, 1, ''],
      [2, 1, '李'],
      [5, 1, '李'],
      [2, 1, '李'],
    ])
    expect(badges()).toEqual([null, '4', '6'])
  })

  it('writes the empty keyword as "keyword=", with the keys of a next page in their own order', async () => {
    // A full page of 15 out of a total of 20 leaves a second page for loadMore to fetch.
    const rows = Array.from({ length: 15 }, (_, i) => record({ diag_id: i + 1 }))
    await openPage({ initialIndex: 0 }, { 1: { list: rows, total: 20 } })
    const waiting = find(ConsultationRecordsController).lists[0]!
    // Called without a keyword, as here, the list takes the search text of that moment: empty for
    // now, 李 once it is typed. The refresh in between goes back to page 1, so the last call asks
    // for page 2 again.
    await waiting.loadMore() // the list's pull-up
    await waiting.refresh() // its pull-down
    await view.get('.records-page__search input').setValue('李')
    await waiting.loadMore()
    // Compared as serialized text because toEqual ignores the order of an object's keys.
    expect(api.requestsTo(RECORDS).map((r) => serializeQuery(r.map as QueryParams))).toEqual([
      'page=1&page_size=15&status=1&keyword=',
      'status=1&page=2&page_size=15&keyword=',
      'page=1&page_size=15&status=1&keyword=',
      'status=1&page=2&page_size=15&keyword=%E6%9D%8E',
    ])
  })

  it('searches only on the button, with the typed keyword', async () => {
    await openPage({ initialIndex: 0 }, { 1: { list: [record()], total: 1 } })
    // Faked after the page has opened, so that a timer started by the typing would fire within the
    // second advanced below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await view.get('.records-page__search input').setValue('张三')
    // nothing waits behind the typing to search by itself
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    expect(recordQueries()).toHaveLength(1)

    await view.get('[data-testid="records-search"] button').trigger('click')
    await flushPromises()
    expect(recordQueries().at(-1)).toEqual({ page: 1, page_size: 15, status: 1, keyword: '张三' })
  })
})

describe('WaitingConsultationCard', () => {
  // 77 is the diag_id that record() gives by default.
  const ACCEPT = '/dapi/sureDiagnosis/77'

  it('opens the chat room just accepted, then reloads the tab without the keyword', async () => {
    await openPage({ initialIndex: 0 }, { 1: { list: [record()], total: 1 } })
    await view.get('.records-page__search input').setValue('李')
    api.answer(ACCEPT, { code: 200, msg: 'ok', data: null })
    await button('确定接诊').trigger('click')
    await flushPromises()

    expect(api.requestsTo(ACCEPT)).toEqual([{ method: 'post', path: ACCEPT }])
    expect(navigator.top!.name).toBe('/chatGroup')
    expect(navigator.top!.args).toMatchObject({ fromOrigin: 'waitJieZhen', fromSource: false })
    // Counted while the chat room is open, so the slice below holds just the requests made after
    // leaving it.
    const before = recordQueries().length

    navigator.pop()
    await flushPromises()
    // The field still holds 李, but openChatRoom passes an explicit null, and a default parameter
    // replaces only undefined.
    expect(recordQueries().slice(before)).toEqual([{ page: 1, page_size: 15, status: 1, keyword: null }])
  })

  it('shows a refused accept and opens nothing', async () => {
    await openPage({ initialIndex: 0 }, { 1: { list: [record()], total: 1 } })
    // The refusal is an ordinary answer with another code, not a thrown error, so acceptRecord
    // shows its msg. No chat room opens, hence no reload follows and the list request count stays
    // at one.
    api.answer(ACCEPT, { code: 400, msg: '该问诊已被接诊', data: null })
    await button('确定接诊').trigger('click')
    await flushPromises()

    expect(app.toastTexts()).toEqual(['该问诊已被接诊'])
    expect(navigator.names).toEqual(['/doctorApp', '/jieZhenRecord'])
    expect(recordQueries()).toHaveLength(1)
    expect(button('确定接诊').exists()).toBe(true)
  })

  it('ignores presses while its accept is under way', async () => {
    await openPage({ initialIndex: 0 }, { 1: { list: [record()], total: 1 } })
    const held = deferred()
    api.answer(ACCEPT, () => held.promise)
    await button('确定接诊').trigger('click')
    // The second press comes while the first answer is held, and accepting drops it for the same
    // record.
    await button('确定接诊').trigger('click')
    expect(api.requestsTo(ACCEPT)).toHaveLength(1)

    held.resolve({ code: 200, msg: 'ok', data: null })
    await flushPromises()
    expect(navigator.names).toEqual(['/doctorApp', '/jieZhenRecord', '/chatGroup'])
  })

  it('opens a patient picture with its own title', async () => {
    await openPage({ initialIndex: 0 }, { 1: { list: [record()], total: 1 } })
    await view.get('[data-testid="record-picture"]').trigger('click')
    expect(navigator.top!.name).toBe('/photoView')
    expect(navigator.top!.args).toEqual({ imgURL: 'https://img/a.png', title: '患者图片' })
  })

  it.each([
    [9, '预约时间：2024-05-20 14:00-14:30'],
    [2, '创建时间：2024-05-15 09:00'],
  ])('with from_source %j shows %s', async (fromSource, line) => {
    // The row carries both a booking and a creation time, so from_source alone decides the line: 9
    // picks the booking, 2 the creation.
    const row = record({ from_source: fromSource, book_at: '2024-05-20', book_time: '14:00-14:30' })
    await openPage({ initialIndex: 0 }, { 1: { list: [row], total: 1 } })
    expect(view.get('[data-testid="record-card"]').text()).toContain(line)
  })
})

describe('Ongoing and finished cards', () => {
  // The comparisons are strict: the number 1 gives 男, while "1", 2 and null give 女; the numbers 1
  // and 9 set fromSource, while "9" and 3 do not.
  it.each([
    [1, '进入问诊', 1, 1, '男', true],
    [2, '查看记录', '1', 9, '女', true],
    [1, '进入问诊', 2, '9', '女', false],
    [2, '查看记录', null, 3, '女', false],
  ] as const)(
    'tab %i "%s": pat_gender %j and from_source %j give %s and fromSource %s',
    async (tab, label, gender, fromSource, shownGender, flag) => {
      const status = tab === 1 ? 2 : 5
      const row = record({ pat_gender: gender, from_source: fromSource, type: 2 })
      await openPage({ initialIndex: tab }, { [status]: { list: [row], total: 1 } })
      // Typed so that the final check can tell a reload without the keyword from one that sends
      // the field's text.
      await view.get('.records-page__search input').setValue('李')
      await button(label).trigger('click')
      await flushPromises()

      const args = navigator.top!.args
      expect(navigator.top!.name).toBe('/chatGroup')
      expect(args.fromOrigin).toBe('doctorConsult')
      expect(args.fromSource).toBe(flag)
      expect(JSON.parse(args.patInfo as string)).toEqual({
        patId: 5,
        patName: '李四',
        diagType: 2,
        portrait: 'https://img/p.png',
        age: 30,
        gender: shownGender,
      })
      // diagId stays the number the server listed; only the accept request turns it into text.
      expect(JSON.parse(args.doctorInfo as string)).toEqual({
        doctorId: '8',
        doctorName: '王医生',
        diagId: 77,
        portrait: 'https://img/doc.png',
        type: 2,
      })
      // Opening a consultation from these two tabs must not send an accept.
      expect(api.requests.filter((r) => r.method === 'post')).toEqual([])

      navigator.pop()
      await flushPromises()
      expect(recordQueries().at(-1)).toEqual({ page: 1, page_size: 15, status, keyword: null })
    },
  )
})
