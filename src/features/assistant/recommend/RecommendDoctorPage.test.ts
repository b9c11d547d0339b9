/*
 * Runs the doctor recommendation page in a navigation stack with a fake API client and a clock
 * fixed to a Wednesday morning in Shanghai. The first group covers the list: departments, paging,
 * search and late answers. The second covers the results the page closes with, and the third the
 * schedule sheet, whose choices show on the card as soon as they are made. `open` must run first,
 * because it fills the shared `app`, `api` and `view`. The `tap` helper waits for pending
 * promises, whereas clicks through `button` or `sheetAction` leave that to the test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import StackView from '@/core/navigation/StackView.vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient, type RecordedRequest } from '@/core/net/api/fakeApiClient'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { deferred } from '@/testing/deferred'
import RecommendDoctorPage from './RecommendDoctorPage.vue'

const DOCTORS = '/assistant/getRecommendDoctorV2'
const TIMES = '/dapi/schedu/getBookingtime'
const FREE = '/assistant/isFree/1'
const PATIENT = { patientId: 3001, photo: 'https://img/p1.png', desc: '反复咳嗽两周' }

// Wednesday 20 May 2026, 09:30 in Shanghai
const NOW = new Date('2026-05-20T01:30:00Z')
/**
 * The second day has `remain` 0 but can still be chosen in the sheet: what blocks a time is the
 * slot's own `isDisable`, not the day's count.
 */
const days = [
  { day: '20', week: '周三', date: '2026-05-20', remain: 3, schedu_id: 1, schedu_doctor_id: 501 },
  { day: '22', week: '周五', date: '2026-05-22', remain: 0, schedu_id: 3, schedu_doctor_id: 502 },
]

/** A server of `total` doctors, 15 a page (or `perPage`), numbered from 1, each bookable on `days`. */
function doctorPages(total: number, perPage = 15) {
  return (request: RecordedRequest): ApiAnswer => {
    const page = Number((request.map as { page: number }).page)
    // The start advances by 15 even when `perPage` is smaller. With 40 doctors and 10 a page, the
    // pages bring 1–10, 16–25 and 31–40, so fewer rows arrive than `total` promises.
    const first = (page - 1) * 15 + 1
    const list = Array.from({ length: Math.max(0, Math.min(perPage, total - first + 1)) }, (_, i) => ({
      doctor_id: first + i,
      doctor_name: `医生${first + i}`,
      pic_amount: '30.00',
      video_amount: '50.00',
      appointments: days,
    }))
    return { code: 200, msg: 'ok', data: { list, total, current_page: page } }
  }
}

/**
 * Builds the raw server answer from pairs of time and full flag; `true` means the time cannot be
 * taken.
 */
const slotsOf = (...times: [string, boolean][]): ApiAnswer => ({ code: 200, msg: 'ok', data: times.map(([time, isDisable]) => ({ time, isDisable })) })
const WEDNESDAY = slotsOf(['09:00-09:30', true], ['10:00-10:30', false], ['10:30-11:00', false])
const FRIDAY = slotsOf(['14:00-14:30', false], ['14:30-15:00', false])

let app: Harness
let api: FakeApiClient
let view: VueWrapper

beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai')
  // Just `Date` is faked, so real timers still run and the page's asynchronous work can finish
  // without being advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  view?.unmount()
  vi.unstubAllEnvs()
})

async function open(doctors: (r: RecordedRequest) => ApiAnswer | Promise<ApiAnswer> = doctorPages(2)) {
  app = await setUpApp({ routes: testRoutes(['/chatGroup'], [{ name: '/recommendDoctor', component: RecommendDoctorPage }]), start: '/chatGroup' })
  api = installFakeApiClient()
    .answer('/papi/homePage/departMenu', { code: 200, msg: 'ok', data: [{ id: 3, depart_name: '中医内科' }] })
    .answer(DOCTORS, doctors)
    .answer(TIMES, (r) => ((r.map as { date: string }).date === '2026-05-20' ? WEDNESDAY : FRIDAY))
  // The stack is mounted after the routes and the fake client are in place, so the page's first
  // requests already meet prepared answers.
  view = mount(StackView, { attachTo: document.body })
  const closed = navigator.push('/recommendDoctor', { curAppointPatientInfo: JSON.stringify(PATIENT) })
  await flushPromises()
  // The result promise travels inside an object; returned bare, it would be awaited together with
  // `open` and block until the page closes.
  return { closed }
}

const cards = () => view.findAll('[data-testid="recommend-doctor-card"]')
const card = (index = 0) => cards()[index]!
const tap = async (index: number, testId: string) => {
  await card(index).get(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}
/**
 * Finds the inner `button` element without clicking it, so a test can tap and check at once that
 * the page is still open.
 */
const button = (index: number, testId: string) => card(index).get(`[data-testid="${testId}"] button`)
const bookingTime = (index = 0) => card(index).get('[data-testid="booking-time"]').text()
const sheet = () => view.find('[data-testid="doctor-schedule-sheet"]')
const sheetDays = () => view.findAll('[data-testid="schedule-day"]')
const sheetSlots = () => view.findAll('[data-testid="schedule-slot"]')
const chosenSlots = () => sheetSlots().filter((s) => s.attributes('aria-selected') === 'true').map((s) => s.text())
const sheetAction = (label: string) => sheet().findAll('.doctor-schedule__action').find((b) => b.text() === label)!
const timeQueries = () => api.requestsTo(TIMES).map((r) => r.map)

async function pullUp() {
  view.get('.paged-list').element.dispatchEvent(new Event('scroll'))
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

/** Opens the first card's sheet, chooses the day at `dayIndex` and the slot at `slotIndex`. */
async function chooseTime(dayIndex: number, slotIndex: number) {
  await tap(0, 'booking-time')
  // The sheet opens on the first day, so index 0 needs no day tap. For another day the flush
  // matters: its times must have arrived before a slot is picked by index.
  if (dayIndex > 0) {
    await sheetDays()[dayIndex]!.trigger('click')
    await flushPromises()
  }
  // Leaves the sheet open with the time already written to the card; the caller decides whether to
  // confirm, cancel or tap beside it.
  await sheetSlots()[slotIndex]!.trigger('click')
}

describe('RecommendDoctorPage list', () => {
  it('sends depart_id "" before any chip is tapped, then the tapped chip’s id', async () => {
    await open()
    const chips = view.findAll('[data-testid="department"]')
    expect(chips.map((c) => c.text())).toEqual(['全部', '中医内科'])
    await chips[1]!.trigger('click')
    await chips[0]!.trigger('click')
    await flushPromises()
    // The 全部 chip sends "0", which differs from the value sent before a chip was tapped, so
    // tapping it counts as a change and loads the list again.
    expect(api.requestsTo(DOCTORS).map((r) => r.map)).toEqual([
      { keywords: '', page: 1, page_size: 15, depart_id: '' },
      { keywords: '', page: 1, page_size: 15, depart_id: '3' },
      { keywords: '', page: 1, page_size: 15, depart_id: '0' },
    ])
  })

  it('pages up to the total and never shows more rows than arrived', async () => {
    await open(doctorPages(40))
    expect(cards()).toHaveLength(15)
    // Two pulls take the list from 15 to 30 and then to 40 rows, where the end text appears.
    await pullUp()
    await pullUp()
    expect(cards()).toHaveLength(40)
    expect(view.find('.van-list__finished-text').text()).toBe('没有更多')

    // a total of 40 whose pages bring 10 rows each
    api.answer(DOCTORS, doctorPages(40, 10))
    // Counts the requests made so far, so that the reload with short pages can be measured by
    // itself.
    const asked = api.requestsTo(DOCTORS).length
    await view.findAll('[data-testid="department"]')[0]!.trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(10)
    await pullUp()
    const pages = api.requestsTo(DOCTORS).length - asked
    expect(pages).toBeGreaterThan(1)
    // The number of pages loaded by one pull is left open. What must hold is that each request
    // added exactly its 10 rows, without filling up to the announced total.
    expect(cards()).toHaveLength(10 * pages)
  })

  it('searches once when 搜索 is tapped within the typing pause, keeping a kind ticked after it', async () => {
    await open()
    // `setTimeout` is faked only after the page is open, so that the typing pause can be run out
    // by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(NOW)
    await view.get('.search-box__field').setValue('医生')
    await view.findAll('.capsule button').find((b) => b.text() === '搜索')!.trigger('click')
    await flushPromises()
    await tap(0, 'kind-pic')
    // Lets a typing timer that is still pending fire. A second search would show up as a third
    // request and would replace the rows, losing the tick on the card.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(api.requestsTo(DOCTORS).map((r) => (r.map as { keywords: string }).keywords)).toEqual(['', '医生'])
    expect(card(0).get('[data-testid="kind-pic"]').attributes('aria-checked')).toBe('true')
  })

  it('shows only the answer of the latest choice of department', async () => {
    const late = deferred<ApiAnswer>()
    await open()
    // Department 3 gets no answer until `late` is resolved, while the other choice is answered at
    // once with one doctor.
    api.answer(DOCTORS, (r) => ((r.map as { depart_id: string }).depart_id === '3' ? late.promise : doctorPages(1)(r)))
    const chips = view.findAll('[data-testid="department"]')
    await chips[1]!.trigger('click')
    await chips[0]!.trigger('click')
    await flushPromises()
    // The superseded answer now brings nine doctors. If it were accepted, the list would grow from
    // 医生1 to nine cards.
    late.resolve(doctorPages(9)({ method: 'get', path: DOCTORS, map: { page: 1 } }))
    await flushPromises()
    expect(cards().map((c) => c.get('.doctor-profile__name').text())).toEqual(['医生1'])
  })
})

describe('RecommendDoctorPage results', () => {
  it('closes with the doctor for a consultation now once a kind is chosen and the doctor is free', async () => {
    const { closed } = await open()
    api.answer(FREE, { code: 200, msg: 'ok', data: { is_free: false } })
    // Without a kind the button does nothing. The later count of two free checks shows that this
    // tap asked for none: they belong to the two kind taps.
    await button(0, 'consult-now').trigger('click')
    await tap(0, 'kind-pic')
    await button(0, 'consult-now').trigger('click')
    expect(navigator.names).toEqual(['/chatGroup', '/recommendDoctor'])

    api.answer(FREE, { code: 200, msg: 'ok', data: { is_free: true } })
    // Changing the kind asks again whether the doctor is free; the earlier refusal is not kept for
    // the new kind.
    await tap(0, 'kind-video')
    expect(api.requestsTo(FREE)).toHaveLength(2)
    await button(0, 'consult-now').trigger('click')
    await expect(closed).resolves.toEqual({
      success: true,
      from: 'immediately',
      info: expect.objectContaining({ doctor_id: 1, type: 2, isFree: true, fromImmed: true, curAppointPatientInfo: PATIENT }),
    })
  })

  it('closes with the booking of the chosen day and time', async () => {
    const { closed } = await open()
    // Day index 1 is 22 May and slot index 1 is its second time, 14:30-15:00.
    await chooseTime(1, 1)
    await sheetAction('确定').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toEqual(['确定'])
    expect(bookingTime()).toBe('2026-05-22 14:30-15:00')
    // A booking needs a kind as well as a time, so the page must stay open here although the time
    // is set.
    await button(0, 'appoint-doctor').trigger('click')
    expect(navigator.names).toEqual(['/chatGroup', '/recommendDoctor'])

    await tap(0, 'kind-pic')
    await button(0, 'appoint-doctor').trigger('click')
    const result = (await closed) as { info: Record<string, unknown> }
    expect(result).toEqual({ success: true, from: 'appoint', info: expect.objectContaining({ fromImmed: false, curAppointPatientInfo: PATIENT }) })
    // `schedu_doctor_id` is the number 502 of the chosen day turned into text. `pat_id`, `photo`
    // and `disease` come from the patient's `patientId`, `photo` and `desc` passed in by the
    // opener.
    expect(result.info.appointInfo).toEqual({
      book_at: '2026-05-22',
      book_time: '14:30-15:00',
      schedu_doctor_id: '502',
      type: 1,
      pat_id: 3001,
      photo: 'https://img/p1.png',
      disease: '反复咳嗽两周',
    })
  })

  it('closes with success false from the back arrow', async () => {
    const { closed } = await open()
    await view.get('.app-bar__back').trigger('click')
    await expect(closed).resolves.toEqual({ success: false })
  })
})

describe('the doctor schedule sheet', () => {
  it('opens on the first day with its times, "今天" for today’s date', async () => {
    await open()
    await tap(0, 'booking-time')
    expect(sheet().text()).toContain('医生1医生的排班')
    // One query is expected: opening asks for the first day's times alone, and the second day's
    // wait until it is tapped.
    expect(timeQueries()).toEqual([{ schedu_id: '1', date: '2026-05-20', doctor_id: '1' }])
    // The first day reads 今天 because its date equals the fixed clock's date in Shanghai; the other
    // falls back to its day number.
    expect(sheetDays().map((d) => d.text())).toEqual(['今天剩余3', '22号剩余0'])
    expect(sheetSlots().map((s) => [s.text(), s.attributes('aria-disabled')])).toEqual([
      ['09:00-09:30', 'true'],
      ['10:00-10:30', 'false'],
      ['10:30-11:00', 'false'],
    ])
    await sheetSlots()[0]!.trigger('click')
    expect(chosenSlots()).toEqual([])
  })

  it('drops the chosen time when another day is chosen', async () => {
    await open()
    await chooseTime(0, 1)
    expect(bookingTime()).toBe('2026-05-20 10:00-10:30')
    await sheetDays()[1]!.trigger('click')
    await flushPromises()
    expect(bookingTime()).toBe('选择预约时间')
    expect(chosenSlots()).toEqual([])
    // Confirming keeps the new day without a time. The kind is then ticked so that the missing
    // time is the one thing left to hold the booking back.
    await sheetAction('确定').trigger('click')
    await flushPromises()
    await tap(0, 'kind-pic')
    await button(0, 'appoint-doctor').trigger('click')
    expect(navigator.names).toEqual(['/chatGroup', '/recommendDoctor'])
  })

  it('puts back the day and the time it opened with on 取消 and on a tap beside it', async () => {
    await open()
    // Confirms a first booking, so that the later exits have an earlier day and time to return to.
    await chooseTime(0, 2)
    await sheetAction('确定').trigger('click')
    await flushPromises()

    await chooseTime(1, 0)
    // The card already shows the unconfirmed choice, so cancelling has to undo a written value,
    // not just close the sheet.
    expect(bookingTime()).toBe('2026-05-22 14:00-14:30')
    await sheetAction('取消').trigger('click')
    await flushPromises()
    expect(app.toastTexts()).toContain('取消')
    expect(bookingTime()).toBe('2026-05-20 10:30-11:00')

    // A tap on the barrier closes the sheet without an action chosen, and must restore the booking
    // just as 取消 does.
    await chooseTime(1, 1)
    await view.get('[data-testid="sheet-barrier"]').trigger('click')
    await flushPromises()
    expect(bookingTime()).toBe('2026-05-20 10:30-11:00')

    // opened again, the sheet shows the kept time of the first day as chosen
    await tap(0, 'booking-time')
    // The times are fetched afresh on each opening, so the mark has to be set again by matching
    // the kept time against the new slots.
    expect(chosenSlots()).toEqual(['10:30-11:00'])
  })

  it('shows the times of the day chosen last when an earlier day’s answer comes late', async () => {
    await open()
    const late = deferred<ApiAnswer>()
    api.answer(TIMES, (r) => ((r.map as { date: string }).date === '2026-05-20' ? late.promise : FRIDAY))
    // The sheet appears although the first day's times are still held back, since opening does not
    // wait for them.
    await tap(0, 'booking-time')
    await sheetDays()[1]!.trigger('click')
    await flushPromises()
    // The answer for 20 May arrives after the one for 22 May. Its request number is no longer the
    // latest, so it is dropped; otherwise the morning times would stand under the wrong day.
    late.resolve(WEDNESDAY)
    await flushPromises()
    expect(sheetSlots().map((s) => s.text())).toEqual(['14:00-14:30', '14:30-15:00'])
  })

  it('opens no sheet for a doctor without bookable days', async () => {
    // Answers with a doctor whose `appointments` is empty; the tap must end before the sheet opens
    // and before times are asked for.
    await open(() => ({ code: 200, msg: 'ok', data: { list: [{ doctor_id: 7, doctor_name: '医生7', appointments: [] }], total: 1, current_page: 1 } }))
    await tap(0, 'booking-time')
    expect(sheet().exists()).toBe(false)
    expect(timeQueries()).toEqual([])
  })
})
