// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dateText, scheduledDay, scheduledDaysFrom } from './scheduleStore.ts'
import { useTestStandin } from './testStandin.ts'

/**
 * Signs in as the seeded doctor with member id 1024, the one the schedule seed gives shifts to.
 */
const standin = useTestStandin({ doctor: '13800138000' })
/**
 * The store is keyed by the member id, while an add request names the doctor by his `doctors_id`,
 * sent here as text.
 */
const DEMO_MEMBER = 1024
const DEMO_DOCTORS_ID = '88'

/**
 * The default for `bearer` is evaluated at each call, so it picks up the token valid at that
 * moment.
 */
const call = async (method: string, path: string, body?: unknown, bearer = standin.token) =>
  (await standin.request(method, path, body, bearer)).json

/** The month map of the calendar answer. */
async function month(year: number, m: number): Promise<Record<string, { type: number; schedu_id: number; schedu_name: string; week: number; work_id: number }>> {
  const answer = await call('GET', `/dapi/schedu/calendar?year=${year}&month=${m}`)
  expect(answer.code).toBe(200)
  return answer.data[0]
}

// a month wholly after today, whenever the test runs: December of next year
const YEAR = new Date().getFullYear() + 1
/**
 * The add request must carry the weekday of its date, and that of 1 December changes with the
 * year.
 */
const firstWeekday = new Date(YEAR, 11, 1).getDay()

/**
 * A valid request for 1 December by default; `entry` is spread last so a case can spoil a single
 * field.
 */
const add = (entry: Partial<Record<string, unknown>>) =>
  call('POST', '/dapi/schedu/add', {
    month: 12,
    schedu_id: 2,
    type: 1,
    week: firstWeekday,
    day: 1,
    year: YEAR,
    doctor_id: DEMO_DOCTORS_ID,
    doctor_name: '张明远',
    ...entry,
  })

describe('the schedule', () => {
  it('lists the shifts, and every day of a month in order with its weekday', async () => {
    const shifts = await call('GET', '/dapi/schedu/dateList')
    expect(shifts.data.map((s: { title: string }) => s.title)).toEqual(['上午班', '下午班', '全天班', '夜间班'])
    expect(shifts.data[0]).toEqual({ id: 1, title: '上午班', time_range: '08:00-12:00' })

    // February 2026 has 28 days and starts on a Sunday, so the 1st must give 0 and the 7th 6.
    const days = await month(2026, 2)
    expect(Object.keys(days)).toHaveLength(28)
    expect(Object.keys(days)[0]).toBe('2026-02-01')
    expect(Object.keys(days).at(-1)).toBe('2026-02-28')
    expect(days['2026-02-01']!.week).toBe(0)
    expect(days['2026-02-07']!.week).toBe(6)
  })

  it('seeds the demo doctor’s weeks and today, which the bookings read from the same store', async () => {
    const today = new Date()
    const days = await month(today.getFullYear(), today.getMonth() + 1)
    expect(days[dateText(today)]!.schedu_name).not.toBe('')
    expect(scheduledDay(standin.context.state, DEMO_MEMBER, today)).toBeDefined()
    // Any 15 days in a row hold at least two Mondays, so the `every` check below cannot pass on an
    // empty list. If today is a Monday, its seeded shift is the morning one as well.
    const coming = scheduledDaysFrom(standin.context.state, DEMO_MEMBER, today, 15)
    expect(coming[0]!.date).toBe(dateText(today))
    expect(coming.filter((d) => d.week === 1).every((d) => d.shift.title === '上午班')).toBe(true)
  })

  it('sets one day, then the same weekday through the month, keeping each day’s work id, and the calendar reads it back', async () => {
    const first = `${YEAR}-12-01`
    expect((await add({ schedu_id: 2, type: 1 })).code).toBe(200)
    let days = await month(YEAR, 12)
    expect(days[first]).toMatchObject({ type: 1, schedu_id: 2, schedu_name: '下午班' })
    // Type 1 must leave the next same weekday alone. The seed fills three months from the current
    // one, which never reaches December of next year.
    expect(days[`${YEAR}-12-08`]!.schedu_name).toBe('')
    const workId = days[first]!.work_id

    expect((await add({ schedu_id: 4, type: 2 })).code).toBe(200)
    days = await month(YEAR, 12)
    const sameWeekday = Object.entries(days).filter(([, d]) => d.week === firstWeekday)
    // December has 31 days, so the weekday of the 1st falls on these five dates in any year.
    expect(sameWeekday.map(([date]) => date)).toEqual([1, 8, 15, 22, 29].map((d) => `${YEAR}-12-${String(d).padStart(2, '0')}`))
    expect(sameWeekday.every(([, d]) => d.schedu_name === '夜间班' && d.type === 2)).toBe(true)
    // Five in the whole month shows that the second request replaced the shift on the 1st and
    // touched no other weekday.
    expect(Object.values(days).filter((d) => d.schedu_name !== '')).toHaveLength(5)
    expect(days[first]!.work_id).toBe(workId)
  })

  // The rows break one rule each, so the message shows which check refused. 1 June 2020 was a
  // Monday, so the last row passes the weekday check and reaches the one against today.
  it.each([
    ['a weekday that is not the date’s', { week: (firstWeekday + 1) % 7 }, '星期与排班日期不符'],
    ['no shift', { schedu_id: null }, '请选择班次'],
    ['a shift that is not offered', { schedu_id: 9 }, '请选择班次'],
    ['a day the month lacks', { day: 32 }, '排班日期不正确'],
    ['another kind of schedule', { type: 3 }, '排班方式不正确'],
    ['another doctor', { doctor_id: '89' }, '医生信息不符'],
    ['a day before today', { year: 2020, month: 6, day: 1, week: 1 }, '不能修改今天之前的排班'],
  ])('refuses %s and changes nothing', async (_, entry, msg) => {
    expect(await add(entry)).toMatchObject({ msg })
    // The case above fills five days of this same December, so an empty result also relies on each
    // case starting from fresh state.
    expect(Object.values(await month(YEAR, 12)).filter((d) => d.schedu_name !== '')).toEqual([])
    expect((await month(2020, 6))['2020-06-01']!.schedu_name).toBe('')
  })
})
