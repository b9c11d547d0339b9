import type { UpdateBookingBody } from '@/core/net/api/DoctorApi'
import { shownText, textOf } from '@/core/net/shapes'
import type { BookingDay, BookingTimeSlot } from './bookingRecords'

/**
 * The change of one booking's time while the reschedule sheet is open. The sheet works on this
 * copy of the page's day choice: the page's chosen day becomes the sheet's only after the server
 * has moved the booking.
 */
export interface RescheduleDraft {
  /** The `id` of the booking being changed. */
  appointmentId: unknown
  /** The target day, one of the page's days. */
  chosenDay: BookingDay | null
  chosenDate: string
  /** The times of `chosenDate`. */
  timeSlots: BookingTimeSlot[]
  /** The time of the slot marked in the sheet; null until one is. */
  time: string | null
}

export function newDraft(appointmentId: unknown, day: BookingDay | null, date: string): RescheduleDraft {
  return { appointmentId, chosenDay: day, chosenDate: date, timeSlots: [], time: null }
}

/**
 * Makes `day` the target day; its times are still to be asked for, so none is shown or marked
 * meanwhile. False when it already was the target day (nothing to ask for).
 */
export function chooseDraftDay(draft: RescheduleDraft, day: BookingDay): boolean {
  if (day === draft.chosenDay) return false
  draft.chosenDay = day
  draft.chosenDate = day.date
  draft.timeSlots = []
  draft.time = null
  return true
}

/** The times of the target day have arrived: shown unmarked, so no time stays chosen. */
export function showDraftSlots(draft: RescheduleDraft, slots: BookingTimeSlot[]): void {
  draft.timeSlots = slots
  draft.time = null
}

/** Marks a slot; a disabled slot or the marked one changes nothing. */
export function chooseDraftSlot(draft: RescheduleDraft, slot: BookingTimeSlot): void {
  if (slot.isDisable || slot.isSelect) return
  for (const s of draft.timeSlots) s.isSelect = false
  slot.isSelect = true
  draft.time = slot.time
}

/**
 * The body of POST /dapi/schedu/updateBooking/{id}, keys in the order sent; null unless a slot
 * of the target day is shown as chosen and can be chosen, and the booking and the day have their ids.
 */
export function rescheduleBody(draft: RescheduleDraft): UpdateBookingBody | null {
  const day = draft.chosenDay
  const id = textOf(draft.appointmentId)
  const chosen = draft.timeSlots.find((s) => s.isSelect)
  if (!day || id === '' || textOf(day.schedu_doctor_id) === '' || draft.chosenDate === '') return null
  if (!chosen || chosen.isDisable || chosen.time !== draft.time) return null
  return {
    book_at: draft.chosenDate,
    book_time: chosen.time,
    id: draft.appointmentId as UpdateBookingBody['id'],
    schedu_doctor_id: day.schedu_doctor_id as UpdateBookingBody['schedu_doctor_id'],
  }
}

/** A day of the sheet: "今天" for today's date, else its day of the month followed by "号". */
export function sheetDayLabel(day: Pick<BookingDay, 'day' | 'date'>, today: string): string {
  return day.date === today ? '今天' : `${shownText(day.day)}号`
}
