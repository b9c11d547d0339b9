import type { BookingTimesQuery } from '@/core/net/api/DoctorApi'
import { textOf } from '@/core/net/shapes'
import type { BookingTimeSlot } from '@/features/schedule/bookings/bookingRecords'
import { buildAppointDays, type AppointDay, type RecommendedDoctor } from './recommendedDoctor'

/**
 * The doctor schedule sheet's choices, written at once into the doctor's card record: the day
 * (`curSchedule`, `curAppointDate`) and a time of that day (`curAppointTime`). A time always
 * belongs to the chosen day: a day change drops it, and leaving the sheet without "确定" puts
 * back the day and the time it opened with, together.
 */

/** The card's booking as it was before the sheet opened. */
export interface BookingChoice {
  curSchedule: RecommendedDoctor['curSchedule']
  curAppointDate: string
  curAppointTime: string
}

export function bookingChoiceOf(doctor: RecommendedDoctor): BookingChoice {
  return { curSchedule: { ...doctor.curSchedule }, curAppointDate: doctor.curAppointDate, curAppointTime: doctor.curAppointTime }
}

export function restoreBookingChoice(doctor: RecommendedDoctor, choice: BookingChoice): void {
  doctor.curSchedule = choice.curSchedule
  doctor.curAppointDate = choice.curAppointDate
  doctor.curAppointTime = choice.curAppointTime
  for (const day of doctor.appointments) day.isSelect = day.date === choice.curAppointDate
}

/**
 * Opens the sheet on the doctor's first bookable day, whatever day was chosen before; a time
 * chosen on another day is dropped. Null when the doctor has no bookable day.
 */
export function openOnFirstDay(doctor: RecommendedDoctor): AppointDay | null {
  doctor.appointments = buildAppointDays(doctor.appointments)
  const first = doctor.appointments[0]
  if (!first) return null
  if (doctor.curAppointDate !== first.date) doctor.curAppointTime = ''
  doctor.curSchedule = first
  doctor.curAppointDate = first.date
  return first
}

/** A tap on a day: it becomes the chosen day, with no time yet. False when it already was. */
export function chooseScheduleDay(doctor: RecommendedDoctor, day: AppointDay): boolean {
  if (day.isSelect) return false
  for (const d of doctor.appointments) d.isSelect = d === day
  doctor.curSchedule = day
  doctor.curAppointDate = day.date
  doctor.curAppointTime = ''
  return true
}

/**
 * The times of the chosen day have arrived: the time already chosen on that day stays chosen
 * when it is still offered and free, and is dropped otherwise.
 */
export function showScheduleSlots(doctor: RecommendedDoctor, slots: BookingTimeSlot[]): BookingTimeSlot[] {
  const kept = doctor.curAppointTime === '' ? undefined : slots.find((s) => s.time === doctor.curAppointTime && !s.isDisable)
  if (kept) kept.isSelect = true
  else doctor.curAppointTime = ''
  return slots
}

/** A tap on a time: a full one or the chosen one changes nothing. */
export function chooseScheduleSlot(doctor: RecommendedDoctor, slots: BookingTimeSlot[], slot: BookingTimeSlot): void {
  if (slot.isDisable || slot.isSelect) return
  for (const s of slots) s.isSelect = s === slot
  doctor.curAppointTime = slot.time
}

/** The query of GET /dapi/schedu/getBookingtime for one of the doctor's days. */
export function slotQuery(doctor: RecommendedDoctor, day: AppointDay): BookingTimesQuery {
  return { schedu_id: textOf(day.scheduleId), date: day.date, doctor_id: textOf(doctor.doctor_id) }
}
