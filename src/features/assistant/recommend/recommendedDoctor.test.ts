/*
 * Turns hand-made server entries into card records and checks the two results that can be built
 * from them, with no page mounted and no request sent. `served` makes one day entry, `doctorWith`
 * runs two of them through `recommendedDoctorOf` and then lays a test's choices on top, and the
 * result functions read that record together with `PATIENT`. A record starts with nothing chosen,
 * so a test must set the kind, the date, the time and `curSchedule` itself before it can expect a
 * booking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { todayText } from '@/features/schedule/bookings/bookingRecords'
import { sheetDayLabel } from '@/features/schedule/bookings/rescheduleDraft'
import { appointInfoOf, appointResult, buildAppointDays, immediateResult, recommendedDoctorOf, type RecommendedDoctor } from './recommendedDoctor'

// dates are read from local date parts: the suite runs them in the platform's time zone
beforeEach(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
// Only the label cases freeze the date, but the real clock is put back after every test so that a
// frozen day cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

/**
 * `day` is cut from the last two characters of the date and loses a leading zero: "2026-05-20"
 * gives "20", "2026-05-05" would give "5". `extra` is spread last, so it overrides any default.
 */
const served = (date: string, extra: Record<string, unknown> = {}) => ({
  day: String(Number(date.slice(-2))),
  week: '周三',
  date,
  remain: 6,
  schedu_id: 1,
  schedu_doctor_id: 501,
  ...extra,
})

/**
 * `appointInfoOf` reads these three keys and hands them on as `pat_id`, `photo` and `disease`.
 */
const PATIENT = { patientId: 3001, photo: ['https://img/p1.png'], desc: '反复咳嗽两周' }

/**
 * The two days carry different schedule entries, 501 and 502, so a booking built from the wrong
 * day shows up. The patch is written after the record is made, because `recommendedDoctorOf`
 * ignores any choice in the entry.
 */
function doctorWith(patch: Partial<RecommendedDoctor> = {}): RecommendedDoctor {
  const doctor = recommendedDoctorOf({ doctor_id: 89, doctor_name: '李文清', appointments: [served('2026-05-20'), served('2026-05-22', { schedu_doctor_id: 502 })] })
  return Object.assign(doctor, patch)
}

describe('the booking-day list', () => {
  it('makes the days of a served entry, and again of a card’s own days, the first one chosen', () => {
    // "no day" is filtered out before the rows are numbered, so the index that decides `isSelect`
    // counts kept days only.
    const days = buildAppointDays([served('2026-05-20'), 'no day', served('2026-05-22', { schedu_id: 3, schedu_doctor_id: 502, remain: 0 })])
    expect(days).toEqual([
      { day: '20', week: '周三', date: '2026-05-20', remain: 6, scheduleId: 1, scheduleDoctorId: 501, isSelect: true },
      { day: '22', week: '周三', date: '2026-05-22', remain: 0, scheduleId: 3, scheduleDoctorId: 502, isSelect: false },
    ])
    // The choice is moved to the second day to show that a rebuild does not carry it over: the
    // first day is chosen again. The rebuilt ids come from `scheduleId` and `scheduleDoctorId`, as
    // a card's day has no `schedu_id`.
    days[1]!.isSelect = true
    days[0]!.isSelect = false
    expect(buildAppointDays(days)).toEqual(days.map((d, i) => ({ ...d, isSelect: i === 0 })))
    expect(buildAppointDays(undefined)).toEqual([])
  })

  it.each<[string, Date, string[], string[]]>([
    ['today first', new Date('2026-05-20T02:00:00Z'), ['2026-05-20', '2026-05-22'], ['今天', '22号']],
    // 00:30 in Shanghai is still the day before in UTC
    ['just after midnight', new Date('2026-05-19T16:30:00Z'), ['2026-05-20', '2026-05-22'], ['今天', '22号']],
    ['a first day that is not today', new Date('2026-05-20T02:00:00Z'), ['2026-05-21', '2026-05-22'], ['21号', '22号']],
    ['today further down the list', new Date('2026-05-20T02:00:00Z'), ['2026-05-18', '2026-05-20'], ['18号', '今天']],
  ])('labels "今天" by the date only: %s', (_what, now, dates, labels) => {
    // Only `Date` is faked, and it is set before `todayText()` reads it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const today = todayText()
    expect(buildAppointDays(dates.map((d) => served(d))).map((d) => sheetDayLabel(d, today))).toEqual(labels)
  })
})

describe('the results of a card', () => {
  it('builds appointInfo from the chosen day and time and the patient', () => {
    const doctor = doctorWith({ type: 2, curAppointDate: '2026-05-22', curAppointTime: '09:00-09:30' })
    // The second day holds the number 502, which `appointInfoOf` turns into the text "502".
    doctor.curSchedule = doctor.appointments[1]!
    expect(appointInfoOf(doctor, PATIENT)).toEqual({
      book_at: '2026-05-22',
      book_time: '09:00-09:30',
      schedu_doctor_id: '502',
      type: 2,
      pat_id: 3001,
      photo: ['https://img/p1.png'],
      disease: '反复咳嗽两周',
    })
  })

  // The two booleans are whether an immediate consultation and a booking are possible. A kind is
  // required for both; beyond that one needs `isFree`, the other a date and a time.
  it.each<[string, Partial<RecommendedDoctor>, boolean, boolean]>([
    ['nothing chosen', {}, false, false],
    ['a kind only', { type: 1 }, false, false],
    ['a free doctor without a kind', { isFree: true }, false, false],
    ['a time without a kind', { curAppointDate: '2026-05-22', curAppointTime: '09:00-09:30' }, false, false],
    ['a kind and a free doctor', { type: 1, isFree: true }, true, false],
    ['a kind and a time', { type: 2, curAppointDate: '2026-05-22', curAppointTime: '09:00-09:30' }, false, true],
  ])('%s: 立即问诊 %s, 预约医生 %s', (_what, patch, now, booked) => {
    const doctor = doctorWith(patch)
    // Without a date `curSchedule` stays the empty object, as on a card where no day was chosen.
    if (doctor.curAppointDate) doctor.curSchedule = doctor.appointments[1]!
    expect(immediateResult(doctor, PATIENT) !== null).toBe(now)
    expect(appointResult(doctor, PATIENT) !== null).toBe(booked)
  })

  it('hands back a plain copy of the record with the patient, and appointInfo for a booking', () => {
    const doctor = doctorWith({ type: 1, isFree: true, curAppointDate: '2026-05-22', curAppointTime: '09:00-09:30' })
    doctor.curSchedule = doctor.appointments[1]!
    const now = immediateResult(doctor, PATIENT)
    const booked = appointResult(doctor, PATIENT)
    expect(now).toEqual({ success: true, from: 'immediately', info: expect.objectContaining({ doctor_id: 89, fromImmed: true, curAppointPatientInfo: PATIENT }) })
    expect(booked).toEqual({
      success: true,
      from: 'appoint',
      info: expect.objectContaining({ doctor_id: 89, fromImmed: false, curAppointPatientInfo: PATIENT, appointInfo: appointInfoOf(doctor, PATIENT) }),
    })
    // `objectContaining` accepts extra keys, so the absence of `appointInfo` needs a check of its
    // own.
    expect('appointInfo' in (now as { info: object }).info).toBe(false)
    // Clearing the time on the card after the result was made proves the copy: a shared record
    // would now read "" in `booked` too.
    doctor.curAppointTime = ''
    expect((booked as { info: RecommendedDoctor }).info.curAppointTime).toBe('09:00-09:30')
  })
})
