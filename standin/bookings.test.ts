// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { bookingMoves } from './bookingStore.ts'
import { dateText, scheduledDaysFrom } from './scheduleStore.ts'
import { useTestStandin } from './testStandin.ts'

const standin = useTestStandin({ doctor: '13800138000' })
const DEMO_MEMBER = 1024
const DEMO_DOCTORS_ID = '88'

/**
 * Returns the parsed body alone, so the `code` checked below is the field in the answer, not the
 * HTTP status. The default bearer is evaluated at each call and so uses the token current at that
 * time.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

interface Day {
  day: string
  week: string
  date: string
  remain: number
  schedu_id: number
  schedu_doctor_id: number
}

interface Row {
  id: number
  status: string
  diag_id: number
  book_at: string
  book_time: string
  is_edit: number
  patient: { pat_id: number; patient_name: string }
}

const days = async (): Promise<Day[]> => (await call('GET', '/dapi/schedu/myBookingDate')).data
const bookings = (date: string, page = 1) => call('GET', `/dapi/schedu/myBooking?date=${date}&page=${page}&limit=15`)
const times = (day: Day, doctorId = DEMO_DOCTORS_ID) =>
  call('GET', `/dapi/schedu/getBookingtime?schedu_id=${day.schedu_id}&date=${day.date}&doctor_id=${doctorId}`)
const move = (row: Row, day: Day, time: unknown) =>
  call('POST', `/dapi/schedu/updateBooking/${row.id}`, { book_at: day.date, book_time: time, id: row.id, schedu_doctor_id: day.schedu_doctor_id })

/** The next worked day after today (the seed's second booking day) and a later one. */
async function comingDays() {
  // The skipped entry is today. The `!` marks below check nothing at run time, so the schedule
  // must give at least three days.
  const [, next, later] = await days()
  return { next: next!, later: later! }
}

async function rowsOf(date: string): Promise<Row[]> {
  return (await bookings(date)).data.list
}

describe('booking days', () => {
  it('lists the doctor’s worked days from today on, with the places left and the schedule entry of each', async () => {
    const list = await days()
    const worked = scheduledDaysFrom(standin.context.state, DEMO_MEMBER, new Date(), 15)
    expect(list.map((d) => d.date)).toEqual(worked.map((d) => d.date))
    expect(list[0]!.date).toBe(dateText(new Date()))
    // `toEqual` also refuses extra fields. `day` is the day of the month without a leading zero,
    // and the week names start with Sunday because `getDay()` gives 0 for it.
    expect(list[0]).toEqual({
      day: String(new Date().getDate()),
      week: ['周日', '周一', '周二', '周三', '周四', '周五', '周六'][new Date().getDay()],
      date: worked[0]!.date,
      remain: expect.any(Number),
      schedu_id: worked[0]!.shift.id,
      schedu_doctor_id: worked[0]!.workId,
    })
    // the next worked day has two of its places taken
    const { next } = await comingDays()
    // A half-hour holds two bookings: a shift of 6 half-hours has 12 places, and the two seeded
    // bookings leave 10.
    const places = (await times(next)).data.length * 2
    expect(next.remain).toBe(places - 2)
  })
})

describe('bookings of a day', () => {
  it('pages today’s bookings in every state, the waiting first, with the day’s counters', async () => {
    const today = dateText(new Date())
    const first = await bookings(today)
    expect(first.code).toBe(200)
    expect([first.data.list.length, first.data.total]).toEqual([15, 17])
    // `receiveCount` counts the bookings still waiting; the next test lowers it to 1 by accepting
    // one. The three state counters add up to 15, not 17, because there are four states and one
    // has no counter.
    expect(first.data.statistics).toEqual({ bookCount: 17, receiveCount: 2, prescribeCount: 10, unPrescribeCount: 3 })
    const second = await bookings(today, 2)
    const all: Row[] = [...first.data.list, ...second.data.list]
    // 17 distinct ids over both pages show that the second page neither repeats nor skips a row of
    // the first.
    expect(new Set(all.map((r) => r.id)).size).toBe(17)
    expect(new Set(all.map((r) => r.status))).toEqual(new Set(['待接诊', '问诊中', '已开方', '未开方']))
    expect(all.slice(0, 2).map((r) => [r.diag_id, r.status, r.book_time])).toEqual([
      [103, '待接诊', '14:00-14:30'],
      [113, '待接诊', '15:00-15:30'],
    ])
    expect(all[0]).toMatchObject({ book_at: today, is_edit: 0, patient: { pat_id: 3003, patient_name: '周子涵' } })
  })

  it('follows its consultation: an accepted one is no longer waiting', async () => {
    // Acceptance is addressed by the consultation's `diag_id`, whereas a move takes the booking's
    // own `id`.
    expect((await call('POST', '/dapi/sureDiagnosis/103')).code).toBe(200)
    const answer = await bookings(dateText(new Date()))
    expect(answer.data.list.find((r: Row) => r.diag_id === 103).status).toBe('问诊中')
    expect(answer.data.statistics.receiveCount).toBe(1)
  })

  it('answers an empty list for a day without bookings or without a date', async () => {
    const { later } = await comingDays()
    // The later day is worked but has no seeded bookings. The move test relies on this too when it
    // takes that day's first row as the moved one.
    for (const date of [later.date, '']) {
      const answer = await bookings(date)
      expect(answer.data).toMatchObject({ list: [], total: 0, statistics: { bookCount: 0, receiveCount: 0, prescribeCount: 0, unPrescribeCount: 0 } })
    }
  })
})

describe('booking times', () => {
  it('offers the half-hours of the day’s shift, a full one disabled', async () => {
    const { next } = await comingDays()
    const answer = await times(next)
    expect(answer.code).toBe(200)
    expect(answer.data[0]).toEqual({ time: expect.stringMatching(/^\d\d:\d\d-\d\d:\d\d$/), isDisable: false })
    // both of the day's bookings are in one half-hour, whichever shift the day has
    const [booked] = await rowsOf(next.date)
    // Comparing the whole filtered list also proves that no other half-hour is disabled.
    expect(answer.data.filter((s: { isDisable: boolean }) => s.isDisable).map((s: { time: string }) => s.time)).toEqual([booked!.book_time])
  })

  it.each([
    ['another doctor', { doctor_id: '89' }, 403],
    ['a shift the day does not have', { schedu_id: 99 }, 422],
    ['a day he does not work', { date: '2000-01-01' }, 422],
  ])('refuses %s', async (_what, change, code) => {
    const { next } = await comingDays()
    // Copies just the changed field into the day, so one parameter is wrong at a time: `{
    // schedu_id: 99 }` keeps the real date. A changed `doctor_id` is no part of a day and goes in
    // as the second argument below.
    const day = { ...next, ...('schedu_id' in change ? change : {}), ...('date' in change ? change : {}) } as Day
    const answer = await times(day, 'doctor_id' in change ? change.doctor_id : DEMO_DOCTORS_ID)
    expect(answer.code).toBe(code)
    expect(answer.msg).not.toBe('')
  })
})

describe('changing a booking’s time', () => {
  async function waitingNextDay() {
    const [today, next, later] = await days()
    const rows = await rowsOf(next!.date)
    // The day's two seeded bookings are told apart by `is_edit`, not by position: 0 can still be
    // moved, 1 has used up its one change.
    return { today: today!, next: next!, later: later!, free: rows.find((r) => r.is_edit === 0)!, changed: rows.find((r) => r.is_edit === 1)! }
  }

  it('moves it once, keeps what was sent, and refuses a second change', async () => {
    const { next, later, free } = await waitingNextDay()
    const time = (await times(later)).data[2].time
    const answer = await move(free, later, time)
    expect([answer.code, answer.msg]).toEqual([200, '修改成功'])
    expect(await rowsOf(next.date)).toHaveLength(1)
    expect((await rowsOf(later.date))[0]).toMatchObject({ id: free.id, book_at: later.date, book_time: time, is_edit: 1 })
    // The move must reach the consultation as well as the booking list, since both carry the date
    // and time.
    expect(standin.context.state.consultation(free.diag_id)).toMatchObject({ book_at: later.date, book_time: time })
    expect(bookingMoves(standin.context.state).map((m) => m.body)).toEqual([
      { book_at: later.date, book_time: time, id: free.id, schedu_doctor_id: later.schedu_doctor_id },
    ])

    // `free` still holds the old date and time, which does no harm because `move` takes nothing
    // but the id from the row.
    const again = await move(free, next, (await times(next)).data[0].time)
    expect([again.code, again.msg]).toEqual([400, '每个预约只能修改一次时间'])
    expect((await rowsOf(later.date))[0]).toMatchObject({ book_time: time })
  })

  type Found = Awaited<ReturnType<typeof waitingNextDay>>
  // The table is built before the tests run, when no days or rows have been fetched, so each case
  // is a function that makes its arguments from what `waitingNextDay` finds.
  it.each<[string, (found: Found) => [Row, Day, unknown], string]>([
    ['no time', ({ later, free }) => [free, later, null], '请选择预约时间'],
    ['the time it has', ({ next, free }) => [free, next, free.book_time], '请选择新的预约时间'],
    // today's first half-hour holds two of the bookings seen today
    ['a full half-hour', ({ today, free }) => [free, today, '08:00-08:30'], '该时间已约满'],
    ['a time outside the shift', ({ later, free }) => [free, later, '23:00-23:30'], '所选时间不在排班内'],
    ['another day’s schedule entry', ({ later, next, free }) => [free, { ...later, schedu_doctor_id: next.schedu_doctor_id }, '10:00-10:30'], '所选日期没有排班'],
    ['a booking whose time was changed already', ({ later, changed }) => [changed, later, '10:00-10:30'], '每个预约只能修改一次时间'],
  ])('refuses %s and changes nothing', async (_what, make, msg) => {
    const found = await waitingNextDay()
    const answer = await move(...make(found))
    expect([answer.code === 200, answer.msg]).toEqual([false, msg])
    expect(await rowsOf(found.next.date)).toHaveLength(2)
    // The list is empty even though one seeded booking has `is_edit` 1, so it records moves made
    // through the endpoint, not the flag.
    expect(bookingMoves(standin.context.state)).toEqual([])
  })

  it('refuses a booking already accepted', async () => {
    const { later, free } = await waitingNextDay()
    expect((await call('POST', `/dapi/sureDiagnosis/${free.diag_id}`)).code).toBe(200)
    const answer = await move(free, later, '10:00-10:30')
    expect([answer.code, answer.msg]).toEqual([400, '该预约已接诊，不能修改时间'])
  })
})
