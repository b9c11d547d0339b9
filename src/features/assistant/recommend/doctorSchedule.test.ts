/*
 * Checks the schedule sheet's rules directly on doctor records, with no page and no server. The
 * functions under test change the record they are given, so `booking` reads back its date, time,
 * schedule and marked day to show that they move together. `choose` plays a whole visit to the
 * sheet in the order the functions expect: open, pick a day, show its times, pick a time.
 */
import { describe, expect, it } from 'vitest'
import { timeSlotOf } from '@/features/schedule/bookings/bookingRecords'
import {
  bookingChoiceOf,
  chooseScheduleDay,
  chooseScheduleSlot,
  openOnFirstDay,
  restoreBookingChoice,
  showScheduleSlots,
} from './doctorSchedule'
import { recommendedDoctorOf, type RecommendedDoctor } from './recommendedDoctor'

/**
 * The three days share one `schedu_id`, so `schedu_doctor_id` is what tells their schedules apart;
 * "2026-05-20" gives the day "20".
 */
const day = (date: string, scheduleDoctorId: number) => ({ day: date.slice(-2), week: '', date, remain: 4, schedu_id: 1, schedu_doctor_id: scheduleDoctorId })
const slots = (...times: [string, boolean][]) => times.map(([time, isDisable]) => timeSlotOf({ time, isDisable }))

function doctor(): RecommendedDoctor {
  return recommendedDoctorOf({ doctor_id: 89, appointments: [day('2026-05-20', 501), day('2026-05-22', 502), day('2026-05-25', 503)] })
}

/** The card's booking: day, time and the day the sheet marks. */
const booking = (d: RecommendedDoctor) => ({
  date: d.curAppointDate,
  time: d.curAppointTime,
  schedule: d.curSchedule.scheduleDoctorId,
  marked: d.appointments.filter((a) => a.isSelect).map((a) => a.date),
})

/** Opens the sheet and chooses the day at `index` and then the time `time` of it. */
function choose(d: RecommendedDoctor, index: number, time: string) {
  // Opening comes first because it replaces `appointments`; a day object taken before it might not
  // be the one in the list.
  openOnFirstDay(d)
  // For index 0 this returns false and changes nothing, because opening has already marked the
  // first day.
  chooseScheduleDay(d, d.appointments[index]!)
  const shown = showScheduleSlots(d, slots(['08:00-08:30', false], [time, false]))
  // The wanted time sits at index 1, behind a free filler slot at 08:00, so picking the first slot
  // by mistake would be noticed.
  chooseScheduleSlot(d, shown, shown[1]!)
}

describe('the schedule sheet’s choice of a day and a time', () => {
  it('drops the time chosen on a day when another day is chosen', () => {
    const d = doctor()
    choose(d, 1, '09:00-09:30')
    expect(booking(d)).toEqual({ date: '2026-05-22', time: '09:00-09:30', schedule: 502, marked: ['2026-05-22'] })
    // A tap on the day already chosen must report false and keep its time. The controller relies
    // on that to avoid emptying and reloading the slots.
    expect(chooseScheduleDay(d, d.appointments[1]!)).toBe(false)
    expect(d.curAppointTime).toBe('09:00-09:30')
    expect(chooseScheduleDay(d, d.appointments[2]!)).toBe(true)
    expect(booking(d)).toEqual({ date: '2026-05-25', time: '', schedule: 503, marked: ['2026-05-25'] })
  })

  it('opens on the first day, keeping a time of that day only', () => {
    const d = doctor()
    choose(d, 0, '10:00-10:30')
    // The chosen date equals the first day's, so the time survives. After the move to 22 May,
    // opening returns to 20 May with no time.
    expect(openOnFirstDay(d)?.date).toBe('2026-05-20')
    expect(d.curAppointTime).toBe('10:00-10:30')
    chooseScheduleDay(d, d.appointments[1]!)
    expect(openOnFirstDay(d)?.date).toBe('2026-05-20')
    expect(booking(d)).toEqual({ date: '2026-05-20', time: '', schedule: 501, marked: ['2026-05-20'] })
    expect(openOnFirstDay(recommendedDoctorOf({ appointments: [] }))).toBeNull()
  })

  it.each<[string, [string, boolean][], string, boolean]>([
    ['still free', [['09:00-09:30', false], ['10:00-10:30', false]], '10:00-10:30', true],
    ['booked up meanwhile', [['09:00-09:30', false], ['10:00-10:30', true]], '', false],
    ['no longer offered', [['09:00-09:30', false]], '', false],
  ])('keeps the chosen time when its day’s times come again and it is %s', (_what, times, kept, marked) => {
    const d = doctor()
    choose(d, 0, '10:00-10:30')
    // Reopening on the same day keeps 10:00-10:30 for now; the arriving slots then decide. It
    // stays only if a slot with that time is present and not full.
    openOnFirstDay(d)
    const shown = showScheduleSlots(d, slots(...times))
    expect(d.curAppointTime).toBe(kept)
    expect(shown.some((s) => s.isSelect)).toBe(marked)
  })

  it('leaves a full time unchosen', () => {
    const d = doctor()
    openOnFirstDay(d)
    const shown = showScheduleSlots(d, slots(['08:00-08:30', true], ['08:30-09:00', false]))
    // A full slot is refused before a mark is touched, so neither the record nor the other slots
    // change.
    chooseScheduleSlot(d, shown, shown[0]!)
    expect([d.curAppointTime, shown.map((s) => s.isSelect)]).toEqual(['', [false, false]])
    chooseScheduleSlot(d, shown, shown[1]!)
    expect([d.curAppointTime, shown.map((s) => s.isSelect)]).toEqual(['08:30-09:00', [false, true]])
  })

  it('puts back the day and the time together when the sheet is left without 确定', () => {
    const d = doctor()
    choose(d, 2, '14:00-14:30')
    // Taken before the second visit, because each choice overwrites the record at once and 25 May
    // could not be recovered afterwards.
    const before = bookingChoiceOf(d)
    choose(d, 1, '09:00-09:30')
    expect(booking(d)).toEqual({ date: '2026-05-22', time: '09:00-09:30', schedule: 502, marked: ['2026-05-22'] })
    restoreBookingChoice(d, before)
    expect(booking(d)).toEqual({ date: '2026-05-25', time: '14:00-14:30', schedule: 503, marked: ['2026-05-25'] })

    const fresh = doctor()
    // A snapshot of a doctor without a booking: restoring it must also clear the day mark, since
    // its date matches none of the three days.
    const nothing = bookingChoiceOf(fresh)
    choose(fresh, 1, '09:00-09:30')
    restoreBookingChoice(fresh, nothing)
    expect(booking(fresh)).toEqual({ date: '', time: '', schedule: undefined, marked: [] })
  })
})
