/*
 * Opens the bookings page in a real navigation stack with a fake API and follows a doctor through
 * it: days, counters and paging, the cards, acceptance into the chat room, and the change of a
 * booking's time. `openPage` must run first in each test, since it registers the answers, pushes
 * the page and fills the shared variables that the query helpers read. Answers are replaced
 * afterwards to refuse, fail or delay a request. Delayed ones come from `deferred`, which lets a
 * test decide the order in which overlapping requests finish.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { find } from '@/core/container'
import type { BookingRecord } from './bookingRecords'
import { MyBookingsController } from './MyBookingsController'
import MyBookingsPage from './MyBookingsPage.vue'

const DAYS = '/dapi/schedu/myBookingDate'
const LIST = '/dapi/schedu/myBooking'
const TIMES = '/dapi/schedu/getBookingtime'
const DOCTOR_RECORD = { doctorsId: '88', doctorName: '张明远', headPic: 'https://img/doc.png' }

// Wednesday 20 May 2026, 09:30 in Shanghai
const NOW = new Date('2026-05-20T01:30:00Z')
const TODAY = '2026-05-20'
const FRIDAY = '2026-05-22'
const MONDAY = '2026-05-25'

/**
 * Built anew on each call, so a test cannot pass changed day objects on to the next. Wednesday and
 * Monday share `schedu_id` 1 and differ only in date and `schedu_doctor_id`, so a request that
 * mixes up the two days is noticed.
 */
const bookingDays = () => [
  { day: '20', week: '周三', date: TODAY, remain: 0, schedu_id: 1, schedu_doctor_id: 501 },
  { day: '22', week: '周五', date: FRIDAY, remain: 18, schedu_id: 3, schedu_doctor_id: 502 },
  { day: '25', week: '周一', date: MONDAY, remain: 8, schedu_id: 1, schedu_doctor_id: 503 },
]

/**
 * All values follow from n: booking 1 has id 9001, patient 3001 aged 31 and consultation 101. Odd
 * numbers are picture-and-text bookings, even ones video. An override replaces a whole field, so
 * giving `patient` drops the other patient values instead of merging them.
 */
function booking(n: number, overrides: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id: 9000 + n,
    status: '已开方',
    type: n % 2 === 1 ? 1 : 2,
    patient: { pat_id: 3000 + n, patient_name: `患者${n}`, head_portrait: `https://img/p${n}.png`, age: 30 + n },
    disease: `病情${n}`,
    photo: [],
    profile_pic: [],
    book_at: TODAY,
    book_time: '09:00-09:30',
    is_edit: 0,
    diag_id: 100 + n,
    ...overrides,
  }
}

const STATISTICS = { bookCount: 17, receiveCount: 2, prescribeCount: 10, unPrescribeCount: 3 }

/** A server of `total` bookings for every date, 15 a page. */
function bookingPages(total: number, statistics: object = STATISTICS, make = (n: number) => booking(n)) {
  // Page p starts at booking (p - 1) * 15 + 1. With 40 bookings, page 3 starts at 31 and min(15,
  // 10) leaves 10 rows. A page past the end gives an empty list, because the length is kept from
  // going below 0.
  return (request: RecordedRequest): ApiAnswer => {
    const page = Number((request.map as { page: number }).page)
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(15, total - first + 1)) }, (_, i) => make(first + i))
    return { code: 200, msg: 'ok', data: { list, total, current_page: page, statistics } }
  }
}

/**
 * The second value of each pair is `isDisable`, so true means that the time cannot be chosen.
 */
const slotsAnswer = (times: [string, boolean][]): ApiAnswer => ({
  code: 200,
  msg: 'ok',
  data: times.map(([time, isDisable]) => ({ time, isDisable })),
})

let app: Harness
let api: FakeApiClient
let view: VueWrapper

// dates are read from local date parts: the suite runs them in the platform's time zone, on a frozen clock
beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai')
  // Only Date is faked. Real timers keep running, so `flushPromises` can still settle pending
  // work.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // The view is missing when a first test fails before mounting, and the cleanup must not hide
  // that failure behind its own.
  view?.unmount()
  vi.unstubAllEnvs()
})

/**
 * `list` may return a promise, which lets a test hold the first load back. The result is wrapped
 * in an object because an async function would otherwise wait for the push promise itself, and
 * that settles only when the page closes.
 */
async function openPage(list: (r: RecordedRequest) => ApiAnswer | Promise<ApiAnswer> = bookingPages(17), days: unknown = bookingDays()) {
  app = await setUpApp({
    prefs: { doctor_info: JSON.stringify(DOCTOR_RECORD) },
    routes: testRoutes(['/doctorApp', '/chatGroup', '/photoView'], [{ name: '/appointmentTime', component: MyBookingsPage }]),
    start: '/doctorApp',
  })
  api = installFakeApiClient()
    .answer(DAYS, { code: 200, msg: 'ok', data: days })
    .answer(LIST, list)
    .answer(TIMES, slotsAnswer([['08:00-08:30', false], ['08:30-09:00', true], ['09:00-09:30', false]]))
  const result = navigator.push('/appointmentTime')
  view = mount(StackView, { attachTo: document.body })
  await flushPromises()
  return { result }
}

/**
 * The executor runs at once, so `resolve` is already set when this returns. The test then answers
 * the request whenever it wants.
 */
function deferred() {
  let resolve!: (answer: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

const cards = () => view.findAll('[data-testid="booking-card"]')
const names = () => cards().map((c) => c.get('.records-card__name').text())
const counters = () => view.findAll('[data-testid="booking-counter"]').map((c) => c.text())
const stripDays = () => view.findAll('[data-testid="booking-day"]')
const chosenDays = () => stripDays().filter((d) => d.attributes('aria-pressed') === 'true').map((d) => d.text())
/**
 * Collects both the finished text and the idle text, so a comparison with one entry also shows
 * that the two are not displayed together.
 */
const footer = () => view.findAll('.van-list__finished-text, .paged-list__idle').map((f) => f.text())
const listQueries = () => api.requestsTo(LIST).map((r) => r.map)
const buttonsOf = (card: ReturnType<typeof cards>[number]) => card.findAll('[data-testid="booking-action"] button').map((b) => b.text())
const cardButton = (index: number, label: string) => cards()[index]!.findAll('[data-testid="booking-action"] button').find((b) => b.text() === label)!
const sheet = () => view.find('[data-testid="reschedule-sheet"]')
const sheetDays = () => view.findAll('[data-testid="schedule-day"]')
const sheetSlots = () => view.findAll('[data-testid="schedule-slot"]')
const sheetButton = (label: string) => sheet().findAll('.reschedule__action').find((b) => b.text() === label)!

/**
 * Sends the scroll event to the list element and to the window, so the list hears it whichever of
 * the two it listens on.
 */
async function pullUp() {
  view.get('.paged-list').element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/**
 * Emits the component's own event instead of imitating a touch drag.
 */
async function pullDown() {
  view.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
  await flushPromises()
}

describe('MyBookingsPage days, counters and paging', () => {
  it('opens on the first day with its counters and first page, and closes with success', async () => {
    const { result } = await openPage()
    // The order matters: the list is queried by the date of the chosen day, so the days have to be
    // answered first.
    expect(api.requests.map((r) => r.path)).toEqual([DAYS, LIST])
    expect(listQueries()).toEqual([{ date: TODAY, page: 1, limit: 15 }])
    expect(stripDays().map((d) => [d.get('.bookings-day__week').text(), d.get('.bookings-day__circle').text()])).toEqual([
      ['周三', '20'],
      ['周五', '22'],
      ['周一', '25'],
    ])
    expect(chosenDays()).toEqual(['周三20'])
    expect(counters()).toEqual(['已预约17', '待接诊2', '已开方10', '未开方3'])
    expect(cards()).toHaveLength(15)

    await view.get('.app-bar__back').trigger('click')
    await expect(result).resolves.toEqual({ success: true })
  })

  it('pages 40 bookings by 15 through the pull-up, then says 没有更多; a pull-down starts again at page 1', async () => {
    await openPage(bookingPages(40))
    expect(footer()).toEqual(['上拉加载'])
    // the list's pull-up, one page at a time (a document without layout has its end always in reach)
    const controller = find(MyBookingsController)
    await controller.loadMoreBookings()
    await flushPromises()
    expect(cards()).toHaveLength(30)
    await controller.loadMoreBookings()
    await flushPromises()
    expect(cards()).toHaveLength(40)
    expect(footer()).toEqual(['没有更多'])
    // All 40 rows are there, so this pull-up must ask nothing and the pages stay at 1, 2 and 3.
    await pullUp()
    expect(listQueries().map((q) => (q as { page: number }).page)).toEqual([1, 2, 3])

    // A pull-down replaces the 40 rows with the first 15 instead of adding to them.
    await pullDown()
    expect(cards()).toHaveLength(15)
    expect(listQueries().at(-1)).toEqual({ date: TODAY, page: 1, limit: 15 })
  })

  it('with 7 bookings shows 7 cards and asks nothing on a pull-up', async () => {
    await openPage(bookingPages(7))
    await pullUp()
    expect(cards()).toHaveLength(7)
    expect(footer()).toEqual(['没有更多'])
    expect(listQueries()).toHaveLength(1)
  })

  it('loads a tapped day; the chosen day asks nothing', async () => {
    await openPage()
    // The first day is already chosen, so this tap returns early. Only the tap on Monday adds a
    // request.
    await stripDays()[0]!.trigger('click')
    await stripDays()[2]!.trigger('click')
    await flushPromises()
    expect(chosenDays()).toEqual(['周一25'])
    expect(listQueries()).toEqual([
      { date: TODAY, page: 1, limit: 15 },
      { date: MONDAY, page: 1, limit: 15 },
    ])
  })

  it('shows only the rows and counters of the latest of two quick taps', async () => {
    await openPage()
    const held = new Map<string, ReturnType<typeof deferred>>()
    // Keeps each request open under its date, so the two days can be answered in the opposite
    // order to the taps.
    api.answer(LIST, (r) => {
      const wait = deferred()
      held.set((r.map as { date: string }).date, wait)
      return wait.promise
    })
    await stripDays()[1]!.trigger('click')
    await stripDays()[2]!.trigger('click')
    // The answer is made by calling the page server directly; it reads only `page` from the
    // request. Monday, tapped last, is answered first.
    held.get(MONDAY)!.resolve(bookingPages(2, { bookCount: 2, receiveCount: 2 }, (n) => booking(n, { patient: { patient_name: `周一${n}` } }))({ method: 'get', path: LIST, map: { page: 1 } }))
    await flushPromises()
    // Friday's answer is out of date by now. If it were applied, five rows and 已预约5 would appear.
    held.get(FRIDAY)!.resolve(bookingPages(5, { bookCount: 5, receiveCount: 0 }, (n) => booking(n, { patient: { patient_name: `周五${n}` } }))({ method: 'get', path: LIST, map: { page: 1 } }))
    await flushPromises()
    expect(names()).toEqual(['周一1', '周一2'])
    // Monday's statistics leave out the two prescription counts, so 10 and 3 remain from the first
    // load while the other two change.
    expect(counters()).toEqual(['已预约2', '待接诊2', '已开方10', '未开方3'])
  })

  it('keeps the counters of the last answer after a refused load, and asks with no date when there is no day', async () => {
    // An empty array is passed because undefined would bring back the default days. Without a day
    // the chosen date stays '', and the list is still asked for.
    await openPage(bookingPages(3), [])
    expect(stripDays()).toHaveLength(0)
    expect(listQueries()).toEqual([{ date: '', page: 1, limit: 15 }])
    // A refused first page empties the rows but carries no statistics, so the counters keep their
    // last values. The page shows no toast for it.
    api.answer(LIST, { code: 500, msg: '服务繁忙', data: null })
    await pullDown()
    expect(cards()).toHaveLength(0)
    expect(counters()).toEqual(['已预约17', '待接诊2', '已开方10', '未开方3'])
    expect(app.toastTexts()).toEqual([])
  })
})

describe('BookingCard', () => {
  // Two separate rules meet here: 修改时间 depends on the booking alone, while the action button also
  // needs the chosen day to be today. The number is the position of the day in the strip.
  it.each<[string, Partial<BookingRecord>, number, string[]]>([
    ['a waiting booking of today', { status: '待接诊' }, 0, ['修改时间', '确定接诊']],
    ['a waiting booking whose time was changed', { status: '待接诊', is_edit: 1 }, 0, ['确定接诊']],
    ['a prescribed booking of today', { status: '已开方' }, 0, ['进入问诊']],
    ['a waiting booking of another day', { status: '待接诊' }, 1, ['修改时间']],
    ['a booking under way on another day', { status: '问诊中' }, 1, []],
  ])('%s offers %j', async (_what, fields, dayIndex, labels) => {
    // The same booking is served for every date with `book_at` still today, so the missing action
    // button on Friday comes from the chosen day and not from the booking's own date.
    await openPage(bookingPages(1, STATISTICS, (n) => booking(n, fields)))
    if (dayIndex > 0) {
      await stripDays()[dayIndex]!.trigger('click')
      await flushPromises()
    }
    expect(buttonsOf(cards()[0]!)).toEqual(labels)
  })

  it('draws the patient, the state, the kind, the illness and the booked time as sent', async () => {
    // The illness contains markup so that the check below can tell text from parsed HTML: the tags
    // must appear as typed.
    await openPage(bookingPages(2, STATISTICS, (n) => booking(n, { status: n === 1 ? '待接诊' : '已取消', disease: '<b>胃痛</b>' })))
    const [first, second] = cards()
    // The text runs together: name 患者1, age 31, state 待接诊.
    expect(first!.get('.records-card__header').text()).toBe('患者131待接诊')
    expect(first!.get('[data-testid="booking-status"]').classes()).toContain('booking-card__status--blue')
    expect(second!.get('[data-testid="booking-status"]').classes()).toContain('booking-card__status--grey')
    expect([first!.get('.records-card__kind').text(), second!.get('.records-card__kind').text()]).toEqual(['图文问诊', '视频问诊'])
    expect(first!.get('.records-card__desc').text()).toBe('<b>胃痛</b>')
    expect(first!.get('[data-testid="booking-time"]').text()).toBe(`${TODAY} 09:00-09:30`)
  })

  it('opens the picture of the same booking at the same position', async () => {
    // Thumbnails and large pictures have different names (t and f) plus the booking and position,
    // so a wrong list, booking or index would each give another address. The second thumbnail of
    // booking 2 must open f2-2.
    const pictures = (n: number) => ({ photo: [1, 2, 3].map((i) => `https://img/t${n}-${i}.png`), profile_pic: [1, 2, 3].map((i) => `https://img/f${n}-${i}.png`) })
    await openPage(bookingPages(2, STATISTICS, (n) => booking(n, pictures(n))))
    const second = cards()[1]!
    expect(second.findAll('[data-testid="booking-picture"] img').map((i) => i.attributes('src'))).toEqual(pictures(2).photo)
    await second.findAll('[data-testid="booking-picture"]')[1]!.trigger('click')
    await flushPromises()
    expect(navigator.top!.name).toBe('/photoView')
    expect(navigator.top!.args).toEqual({ imgURL: 'https://img/f2-2.png', title: '患者图片' })
  })
})

describe('acceptance', () => {
  const ACCEPT = '/dapi/sureDiagnosis/101'

  // A null origin means that no chat room opens. A refusal stops only a waiting booking; one
  // accepted earlier still opens its room, under 'doctorConsult' and without a toast.
  it.each<[string, string, number, string | null, string[]]>([
    ['a waiting booking accepted', '待接诊', 200, 'waitJieZhen', []],
    ['a waiting booking refused', '待接诊', 400, null, ['该问诊已被接诊']],
    ['an earlier booking accepted again', '问诊中', 200, 'waitJieZhen', []],
    ['an earlier booking refused', '问诊中', 400, 'doctorConsult', []],
  ])('%s', async (_what, status, code, origin, toasts) => {
    await openPage(bookingPages(1, STATISTICS, (n) => booking(n, { status })))
    api.answer(ACCEPT, { code, msg: code === 200 ? '接诊成功' : '该问诊已被接诊', data: null })
    await cardButton(0, status === '待接诊' ? '确定接诊' : '进入问诊').trigger('click')
    await flushPromises()

    // The consultation is named in the path alone, and the request carries no body.
    expect(api.requestsTo(ACCEPT)).toEqual([{ method: 'post', path: ACCEPT }])
    expect(app.toastTexts()).toEqual(toasts)
    if (origin === null) {
      expect(navigator.names).toEqual(['/doctorApp', '/appointmentTime'])
      expect(listQueries()).toHaveLength(1)
      return
    }
    expect(navigator.top!.name).toBe('/chatGroup')
    const args = navigator.top!.args as Record<string, string>
    expect(Object.keys(args)).toEqual(['patInfo', 'doctorInfo', 'fromOrigin'])
    expect(args.fromOrigin).toBe(origin)
    expect(JSON.parse(args.patInfo)).toEqual({ patId: 3001, patName: '患者1', diagType: 1, portrait: 'https://img/p1.png' })
    // `diagId` reaches the room as the number 101, although the accept request uses it as text in
    // its path.
    expect(JSON.parse(args.doctorInfo)).toEqual({ doctorId: '88', doctorName: '张明远', diagId: 101, portrait: 'https://img/doc.png', type: 1 })

    // back from the chat room, the day is loaded again
    navigator.pop()
    await flushPromises()
    expect(listQueries()).toEqual([
      { date: TODAY, page: 1, limit: 15 },
      { date: TODAY, page: 1, limit: 15 },
    ])
  })

  it('accepts once however often the button is tapped, and not at all after a transport failure', async () => {
    await openPage(bookingPages(1, STATISTICS, (n) => booking(n, { status: '待接诊' })))
    // The first accept stays unanswered while the second tap arrives, so the single request proves
    // that the second tap was dropped and not queued.
    const held = deferred()
    api.answer(ACCEPT, () => held.promise)
    await cardButton(0, '确定接诊').trigger('click')
    await cardButton(0, '确定接诊').trigger('click')
    held.resolve({ code: 200, msg: 'ok', data: null })
    await flushPromises()
    expect(api.requestsTo(ACCEPT)).toHaveLength(1)
    // The one-at-a-time guard covers the whole stay in the chat room. Without going back first,
    // the next tap would be ignored and the transport failure never tried.
    navigator.pop()
    await flushPromises()

    api.fail(ACCEPT)
    await cardButton(0, '确定接诊').trigger('click')
    await flushPromises()
    expect(navigator.names).toEqual(['/doctorApp', '/appointmentTime'])
  })
})

describe('the reschedule sheet', () => {
  const UPDATE = '/dapi/schedu/updateBooking/9001'
  const waitingToday = () => openPage(bookingPages(1, STATISTICS, (n) => booking(n, { status: '待接诊' })))

  // Works only while the first card offers 修改时间, and checks the sheet here so that a later step
  // does not fail on a missing sheet with a less clear message.
  async function openSheet() {
    await cardButton(0, '修改时间').trigger('click')
    await flushPromises()
    expect(sheet().exists()).toBe(true)
  }

  const chosenSheetDay = () => sheetDays().filter((d) => d.attributes('aria-selected') === 'true').map((d) => d.text())
  const timeQueries = () => api.requestsTo(TIMES).map((r) => r.map)

  it('opens on the page’s day with its times, "今天" on today only', async () => {
    await waitingToday()
    await openSheet()
    // The times are asked for with the day's `schedu_id` as text and the stored doctor's id,
    // before the sheet appears.
    expect(timeQueries()).toEqual([{ schedu_id: '1', date: TODAY, doctor_id: '88' }])
    expect(sheetDays().map((d) => d.text())).toEqual(['今天剩余0', '22号剩余18', '25号剩余8'])
    expect(chosenSheetDay()).toEqual(['今天剩余0'])
    expect(sheetSlots().map((s) => [s.text(), s.attributes('aria-disabled')])).toEqual([
      ['08:00-08:30', 'false'],
      ['08:30-09:00', 'true'],
      ['09:00-09:30', 'false'],
    ])
  })

  it('labels the first day with its date when it is not today', async () => {
    // One day earlier, none of the served days is today, so 今天 must not appear merely because a
    // day comes first.
    vi.setSystemTime(new Date('2026-05-19T01:30:00Z'))
    await waitingToday()
    await stripDays()[1]!.trigger('click')
    await flushPromises()
    await openSheet()
    expect(sheetDays().map((d) => d.text())).toEqual(['20号剩余0', '22号剩余18', '25号剩余8'])
  })

  it('sends nothing before a slot is chosen, nor for a disabled one; the chosen slot of another day, then the toast after the answer', async () => {
    await waitingToday()
    await openSheet()
    // Neither confirming without a slot nor tapping the disabled 08:30 slot may send anything, and
    // the sheet has to stay open for another try.
    await sheetButton('确定').trigger('click')
    await sheetSlots()[1]!.trigger('click')
    await sheetButton('确定').trigger('click')
    await flushPromises()
    expect(api.requestsTo(UPDATE)).toEqual([])
    expect(sheet().exists()).toBe(true)

    // Monday has the same `schedu_id` as Wednesday, so the date is what makes this a different
    // query.
    await sheetDays()[2]!.trigger('click')
    await flushPromises()
    expect(timeQueries().at(-1)).toEqual({ schedu_id: '1', date: MONDAY, doctor_id: '88' })
    await sheetSlots()[2]!.trigger('click')
    const held = deferred()
    // With the answer held back, the checks below show that sending alone changes nothing: no
    // toast, and the strip still stands on Wednesday.
    api.answer(UPDATE, () => held.promise)
    await sheetButton('确定').trigger('click')
    await flushPromises()
    expect(api.requestsTo(UPDATE)).toEqual([
      { method: 'post', path: UPDATE, map: { book_at: MONDAY, book_time: '09:00-09:30', id: 9001, schedu_doctor_id: 503 } },
    ])
    expect(app.toastTexts()).toEqual([])
    expect(chosenDays()).toEqual(['周三20'])

    held.resolve({ code: 200, msg: '修改成功', data: null })
    await flushPromises()
    expect(app.toastTexts()).toEqual(['确定'])
    expect(chosenDays()).toEqual(['周一25'])
    // The success moved the page to Monday before reloading, so the list is asked for with
    // Monday's date.
    expect(listQueries().at(-1)).toEqual({ date: MONDAY, page: 1, limit: 15 })
  })

  it('shows a refusal and leaves the page’s day and list as they were', async () => {
    await waitingToday()
    await openSheet()
    await sheetDays()[1]!.trigger('click')
    await flushPromises()
    await sheetSlots()[0]!.trigger('click')
    // The refusal's own msg becomes the toast. Friday was chosen only in the sheet's draft, so the
    // page stays on Wednesday with a single list request.
    api.answer(UPDATE, { code: 400, msg: '每个预约只能修改一次时间', data: null })
    await sheetButton('确定').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['每个预约只能修改一次时间'])
    expect(chosenDays()).toEqual(['周三20'])
    expect(listQueries()).toHaveLength(1)
  })

  // The closing steps are functions because the sheet does not exist yet when this table is built.
  // 取消 confirms itself with a toast, while a tap on the dimmed page closes silently.
  it.each<[string, () => Promise<void>, string[]]>([
    ['取消', () => sheetButton('取消').trigger('click'), ['取消']],
    ['a tap on the dimmed page', () => view.get('[data-testid="sheet-barrier"]').trigger('click'), []],
  ])('%s keeps the page’s day and sends nothing', async (_what, close, toasts) => {
    await waitingToday()
    await openSheet()
    await sheetDays()[1]!.trigger('click')
    await flushPromises()
    await sheetSlots()[0]!.trigger('click')
    await close()
    await flushPromises()
    expect(app.toastTexts()).toEqual(toasts)
    expect(chosenDays()).toEqual(['周三20'])
    expect(api.requestsTo(UPDATE)).toEqual([])
    expect(listQueries()).toHaveLength(1)

    // the next opening starts again on the page's day, nothing chosen
    await openSheet()
    expect(chosenSheetDay()).toEqual(['今天剩余0'])
    expect(sheetSlots().map((s) => s.attributes('aria-selected'))).toEqual(['false', 'false', 'false'])
  })

  it('shows the times of the day chosen last when an older answer comes after', async () => {
    await waitingToday()
    await openSheet()
    const held = deferred()
    // Only Friday's times are held back; Monday's come at once with a slot of their own, so the
    // sheet's times show which answer was used.
    api.answer(TIMES, (r) => ((r.map as { date: string }).date === FRIDAY ? held.promise : slotsAnswer([['14:00-14:30', false]])))
    await sheetDays()[1]!.trigger('click')
    await sheetDays()[2]!.trigger('click')
    await flushPromises()
    // Friday's answer arrives after Monday was chosen. It no longer belongs to the latest request
    // or to the chosen day, so its two slots are dropped.
    held.resolve(slotsAnswer([['10:00-10:30', false], ['10:30-11:00', false]]))
    await flushPromises()
    expect(chosenSheetDay()).toEqual(['25号剩余8'])
    expect(sheetSlots().map((s) => s.text())).toEqual(['14:00-14:30'])
  })

  it('opens no sheet when the times cannot be asked for', async () => {
    await waitingToday()
    // Set after the page is open, since the times are first requested by the tap. That load fails
    // before the sheet would be shown, so the doctor stays on the list.
    api.fail(TIMES)
    await cardButton(0, '修改时间').trigger('click')
    await flushPromises()
    expect(sheet().exists()).toBe(false)
  })
})
