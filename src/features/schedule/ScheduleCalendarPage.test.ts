/*
 * Runs the schedule calendar page inside a real navigation stack against a fake API, and checks
 * the month grid, the day dialog and the requests they send. Every test starts with
 * `openCalendar`, which fills the shared harness, API, mounted stack and push result that the
 * small query helpers read afterwards. The clock and time zone are fixed before that, because the
 * page takes its first month from today. Later steps go through `tap`, and a test that needs a
 * refused, failed or delayed answer replaces the fake one after the page has opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { find } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { ScheduleCalendarController } from './ScheduleCalendarController'
import ScheduleCalendarPage from './ScheduleCalendarPage.vue'
import { servedMonthMap } from './testCalendar'

const SHIFTS = '/dapi/schedu/dateList'
const CALENDAR = '/dapi/schedu/calendar'
const ADD = '/dapi/schedu/add'

/**
 * The ids mix numbers and text on purpose for the checks below: the calendar names shift 3 as a
 * number while this list has '3', and the dialog must still mark that row. What is sent back is
 * the list's own form of the id.
 */
const SHIFT_LIST = [
  { id: 1, title: '上午班', time_range: '08:00-12:00' },
  { id: '3', title: '全天班', time_range: '08:00-18:00' },
  { id: 4, title: '夜间班', time_range: '19:00-22:00' },
]

/** December 2025 as served: the 1st (a Monday) works 全天班 every week, the 2nd 上午班 alone. */
const DECEMBER_SHIFTS = { 1: { schedu_id: 3, schedu_name: '全天班', type: 2 }, 2: { schedu_id: 1, schedu_name: '上午班', type: 1 } }

/**
 * The month map is served as the single element of an array. `shifts` is keyed by day of the
 * month, and left out it gives a month without any shift.
 */
const monthAnswer = (year: number, month: number, shifts = {}): ApiAnswer => ({ code: 200, msg: 'ok', data: [servedMonthMap(year, month, shifts)] })

let harness: Harness
let api: FakeApiClient
let stack: VueWrapper
let result: Promise<unknown>

/**
 * Leaving `doctorInfo` out stores the default doctor, while an explicit null stores no record at
 * all, so the two must not be merged into one check. The answers are registered before the push,
 * because the page asks for its data as soon as it is shown.
 */
async function openCalendar(options: { doctorInfo?: Record<string, unknown> | null } = {}) {
  const info = options.doctorInfo === undefined ? { doctorsId: '88', doctorName: '张明远' } : options.doctorInfo
  harness = await setUpApp({
    prefs: info === null ? {} : { doctor_info: JSON.stringify(info) },
    routes: testRoutes(['/a'], [{ name: '/scheduleSetting', component: ScheduleCalendarPage }]),
    start: '/a',
  })
  api = installFakeApiClient()
  api.answer(SHIFTS, { code: 200, msg: 'ok', data: SHIFT_LIST })
  // Answers by the month asked for: December 2025 has its two shifts and every other month comes
  // empty, so moving between months changes what the grid shows.
  api.answer(CALENDAR, (request) => {
    const { year, month } = request.map as { year: number; month: number }
    return monthAnswer(year, month, year === 2025 && month === 12 ? DECEMBER_SHIFTS : {})
  })
  api.answer(ADD, { code: 200, msg: '排班成功', data: null })
  stack = mount(StackView, { attachTo: document.body })
  result = navigator.push('/scheduleSetting')
  await settleSheet()
}

const page = () => stack.get('.schedule-page')
const monthText = () => page().get('[data-testid="schedule-month"]').text()
const rows = () => page().findAll('[data-testid="schedule-row"]')
/**
 * Days are found by their two-digit text, '01' and not '1'. A day that is not in the grid gives
 * undefined here and fails at the next call on it.
 */
const dayCell = (day: string) => page().findAll('[data-testid="schedule-day"]').find((c) => c.find('.month-grid__day').text() === day)!
const dayShift = (day: string) => dayCell(day).get('[data-testid="schedule-day-shift"]').text()
const dialog = () => stack.find('[data-testid="schedule-day-dialog"]')
const shiftRow = (title: string) => dialog().findAll('[data-testid="schedule-shift"]').find((r) => r.text().startsWith(title))!
/**
 * Gives a list rather than one title, so that both no mark and two marks at once would show up in
 * a comparison.
 */
const marked = () => dialog().findAll('[data-testid="schedule-shift"][aria-selected="true"]').map((r) => r.get('.day-dialog__title').text())
const ticked = () => dialog().get('.van-checkbox').attributes('aria-checked') === 'true'
const dialogButton = (label: string) => dialog().findAll('button').find((b) => b.text() === label)!
const calendarQueries = () => api.requestsTo(CALENDAR).map((r) => r.map)
const sent = () => api.requestsTo(ADD).map((r) => r.map)

/**
 * Settles after the click, so the next line sees the dialog and the answers in their final state
 * unless an answer is being held back.
 */
async function tap(target: { trigger(event: string): Promise<void> }): Promise<void> {
  await target.trigger('click')
  await settleSheet()
}

// Today is Saturday 20 December 2025 in Shanghai. A test that needs another day must set the clock
// before `openCalendar`, since the page picks its month on opening.
beforeEach(() => {
  vi.stubEnv('TZ', 'Asia/Shanghai')
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-12-20T09:30:00+08:00'))
})
// The page is unmounted first, while the fake timers and the time zone it ran under are still in
// place.
afterEach(() => {
  stack.unmount()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('the schedule calendar', () => {
  it('shows the month of today once its first frame is drawn, with the weekday heads, the grid and the legend', async () => {
    await openCalendar()
    expect(page().get('.app-bar__title').text()).toBe('我的排班')
    expect(monthText()).toBe('2025年12月')
    expect(api.requestsTo(SHIFTS)).toHaveLength(1)
    expect(calendarQueries()).toEqual([{ year: 2025, month: 12 }])
    expect(page().findAll('.month-grid__head').map((h) => h.text())).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六'])
    // 1 December 2025 is a Monday: one blank filler before it, five rows
    expect(rows()).toHaveLength(5)
    expect(rows()[0]!.findAll('[data-testid="schedule-filler"]')).toHaveLength(1)
    expect(rows()[0]!.findAll('[data-testid="schedule-filler"]')[0]!.text()).toBe('')
    expect(dayShift('01')).toBe('全天班')
    expect(dayShift('02')).toBe('上午班')
    expect(dayShift('03')).toBe('')
    expect(page().findAll('[data-testid="schedule-legend-shift"]').map((s) => s.text())).toEqual([
      '上午班08:00-12:00',
      '全天班08:00-18:00',
      '夜间班19:00-22:00',
    ])

    // The back button ends the page, and only then does the promise returned by the push settle.
    await tap(page().get('[aria-label="返回"]'))
    expect(await result).toEqual({ success: true })
  })

  it('takes today in Shanghai time: just after midnight on the 1st it is the new month', async () => {
    // 16:05 UTC on 31 January is 00:05 on 1 February in Shanghai. A month read from the UTC date
    // would still be January.
    vi.setSystemTime(new Date('2026-01-31T16:05:00Z'))
    await openCalendar()
    expect(monthText()).toBe('2026年02月')
    expect(calendarQueries()).toEqual([{ year: 2026, month: 2 }])
    // February 2026 begins on a Sunday: four full rows and no filler
    expect(rows()).toHaveLength(4)
    expect(page().findAll('[data-testid="schedule-filler"]')).toHaveLength(0)
  })

  it('moves a month at a time across the years, asking for that month and never for the shifts again', async () => {
    await openCalendar()
    await tap(page().get('[data-testid="schedule-next"]'))
    expect(monthText()).toBe('2026年01月')
    await tap(page().get('[data-testid="schedule-previous"]'))
    await tap(page().get('[data-testid="schedule-previous"]'))
    expect(monthText()).toBe('2025年11月')
    // December is asked for twice: coming back to a month loads it again instead of reusing the
    // earlier answer.
    expect(calendarQueries()).toEqual([
      { year: 2025, month: 12 },
      { year: 2026, month: 1 },
      { year: 2025, month: 12 },
      { year: 2025, month: 11 },
    ])
    expect(api.requestsTo(SHIFTS)).toHaveLength(1)
    // November 2025 begins on a Saturday: six fillers, and the 30th alone in row 6
    expect(rows()).toHaveLength(6)
    expect(rows()[5]!.findAll('[data-testid="schedule-day"]').map((c) => c.text())).toEqual(['30'])
  })

  it('applies only the answer of the month on screen when month loads overlap', async () => {
    await openCalendar()
    // Collects one resolver per calendar request in the order asked, so held[0] belongs to January
    // and held[1] to February, and the test can answer them in reverse.
    const held: ((answer: ApiAnswer) => void)[] = []
    api.answer(CALENDAR, () => new Promise<ApiAnswer>((resolve) => held.push(resolve)))
    await tap(page().get('[data-testid="schedule-next"]')) // January 2026
    await tap(page().get('[data-testid="schedule-next"]')) // February 2026
    held[1]!(monthAnswer(2026, 2, { 3: { schedu_id: 4, schedu_name: '夜间班' } }))
    await settleSheet()
    // The overtaken January answer arrives last. January 2026 begins on a Thursday and needs five
    // rows, so the four rows and the 夜间班 on the 3rd below would both change if it were applied.
    held[0]!(monthAnswer(2026, 1, { 3: { schedu_id: 1, schedu_name: '上午班' } }))
    await settleSheet()
    expect(monthText()).toBe('2026年02月')
    expect(rows()).toHaveLength(4)
    expect(dayShift('03')).toBe('夜间班')
  })

  it('shows no grid under the header of a month that could not be loaded', async () => {
    await openCalendar()
    // Replaced only after opening, so December loads normally and the failure hits January alone.
    // The header moves on, December's grid must not stay under it, and the page adds no toast.
    api.answer(CALENDAR, { code: 500, msg: '服务器内部错误', data: null })
    await tap(page().get('[data-testid="schedule-next"]'))
    expect(monthText()).toBe('2026年01月')
    expect(page().find('[data-testid="schedule-grid"]').exists()).toBe(false)
    expect(harness.toastTexts()).toEqual([])
  })
})

describe('the day dialog', () => {
  it('comes with the day’s own shift marked and the tick of a weekly shift; 确定 sends them as they are and reloads the month', async () => {
    await openCalendar()
    await tap(dayCell('01'))
    expect(marked()).toEqual(['全天班'])
    expect(ticked()).toBe(true)
    await tap(dialogButton('确定'))
    expect(dialog().exists()).toBe(false)
    // Nothing was changed in the dialog, so this is the day as served: `week` 1 is Monday, `type`
    // 2 goes with the tick, and the id is the text '3' of the shift list.
    expect(sent()).toEqual([
      { month: 12, schedu_id: '3', type: 2, week: 1, day: 1, year: 2025, doctor_id: '88', doctor_name: '张明远' },
    ])
    expect(calendarQueries()).toHaveLength(2)
  })

  it('does nothing on 确定 until a shift is marked; then writes it into the day at once and sends it for every same weekday', async () => {
    await openCalendar()
    await tap(dayCell('06')) // a Saturday without a shift
    expect(marked()).toEqual([])
    expect(ticked()).toBe(false)
    expect(dialogButton('确定').attributes('disabled')).toBeDefined()
    await tap(dialogButton('确定'))
    const controller = find(ScheduleCalendarController)
    // Test utils do not fire a click on a disabled button, so the controller is called directly to
    // show that it refuses by itself. Row 0 holds one filler and then the 1st to the 6th, which
    // puts the 6th at index 6.
    expect(controller.confirmDay(controller.state.weekRows[0]![6]!)).toBe(false)
    expect(dialog().exists()).toBe(true)
    expect(sent()).toEqual([])

    await tap(shiftRow('上午班'))
    await tap(shiftRow('夜间班'))
    await tap(shiftRow('夜间班')) // the marked row stays marked
    expect(marked()).toEqual(['夜间班'])
    await tap(dialog().get('.van-checkbox'))
    expect(ticked()).toBe(true)
    let answer!: (a: ApiAnswer) => void
    // Holding the answer back keeps the change in flight, so the test can look at the page between
    // sending and answering.
    api.answer(ADD, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    await tap(dialogButton('确定'))
    // shown before the server has answered
    expect(dayShift('06')).toBe('夜间班')
    expect(sent()).toEqual([{ month: 12, schedu_id: 4, type: 2, week: 6, day: 6, year: 2025, doctor_id: '88', doctor_name: '张明远' }])
    // one change at a time: the next day waits for this answer
    await tap(dayCell('20'))
    // A shift is marked here, so the button can only be disabled because the change of the 6th is
    // still unanswered.
    await tap(shiftRow('上午班'))
    expect(dialogButton('确定').attributes('disabled')).toBeDefined()
    await tap(dialogButton('取消'))

    // The reload serves a month that differs from the local edit: the 13th is filled and the 1st
    // is empty. Seeing both proves that the grid was replaced by the server's month and not just
    // patched.
    api.answer(CALENDAR, monthAnswer(2025, 12, { 6: { schedu_id: 4, schedu_name: '夜间班', type: 2 }, 13: { schedu_id: 4, schedu_name: '夜间班', type: 2 } }))
    answer({ code: 200, msg: '排班成功', data: null })
    await settleSheet()
    expect([dayShift('06'), dayShift('13'), dayShift('01')]).toEqual(['夜间班', '夜间班', ''])
  })

  it('sends nothing after 取消, leaves the day as it was and clears the marks', async () => {
    await openCalendar()
    await tap(dayCell('02'))
    await tap(shiftRow('夜间班'))
    await tap(dialogButton('取消'))
    expect(dialog().exists()).toBe(false)
    expect(sent()).toEqual([])
    expect(dayShift('02')).toBe('上午班')
    // The marks live on the shared shift options, so a mark left behind by 取消 would appear in the
    // next day's dialog.
    const { state } = find(ScheduleCalendarController)
    expect(state.shiftOptions.map((o) => o.isSelect)).toEqual([false, false, false])
    expect(state.chosenShift).toBeNull()

    await tap(dayCell('02'))
    // A tap beside the dialog must clean up just as 取消 does.
    await tap(stack.get('[data-testid="sheet-barrier"]'))
    expect(dialog().exists()).toBe(false)
    expect(state.chosenShift).toBeNull()
  })

  it('takes a refused change back out of the day and shows the answer’s msg', async () => {
    await openCalendar()
    api.answer(ADD, { code: 422, msg: '该日已有预约，不能修改排班', data: null })
    await tap(dayCell('02'))
    await tap(shiftRow('全天班'))
    await tap(dialogButton('确定'))
    expect(harness.toastTexts()).toEqual(['该日已有预约，不能修改排班'])
    expect(dayShift('02')).toBe('上午班')
    // One request means no reload: the day gets its former shift back from what the page itself
    // remembers.
    expect(calendarQueries()).toHaveLength(1)

    // A transport failure has no answer to read a code from, yet the change must come out as well.
    // The 3rd had no shift before, so it returns to empty.
    api.fail(ADD)
    await tap(dayCell('03'))
    await tap(shiftRow('全天班'))
    await tap(dialogButton('确定'))
    expect(dayShift('03')).toBe('')
  })

  it('opens no dialog for a filler', async () => {
    await openCalendar()
    const filler = rows()[0]!.get('[data-testid="schedule-filler"]')
    expect(filler.element.tagName).not.toBe('BUTTON')
    await tap(filler)
    const controller = find(ScheduleCalendarController)
    // Goes past the markup to the controller: even when `openDay` is called with a filler cell, no
    // dialog may appear.
    void controller.openDay(controller.state.weekRows[0]![0]!)
    await settleSheet()
    expect(dialog().exists()).toBe(false)
  })

  // Three ways for the doctor to be unknown: nothing stored, keys absent, and keys present but
  // null. All must end in the same placeholder for both the id and the name.
  it.each([
    ['no stored record', null],
    ['a record without the keys', { headPic: 'x.png' }],
    ['null values', { doctorsId: null, doctorName: null }],
  ])('sends "未认证" for the doctor with %s', async (_, info) => {
    await openCalendar({ doctorInfo: info })
    await tap(dayCell('01'))
    await tap(dialogButton('确定'))
    expect(sent()[0]).toMatchObject({ doctor_id: '未认证', doctor_name: '未认证' })
  })
})
