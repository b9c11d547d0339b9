import {
  BOOKING_DAYS_AHEAD,
  FIRST_BOOKING_ID,
  NEXT_DAY_BOOKINGS,
  PLACES_PER_SLOT,
  SLOT_MINUTES,
  TODAY_BOOKED_WAITING,
  TODAY_SEEN,
} from './bookingSeed.ts'
import type { Shift } from './scheduleSeed.ts'
import { dateText, scheduledDay, scheduledDaysFrom, type ScheduledDay } from './scheduleStore.ts'
import { ConsultStatus, type Consultation } from './seed.ts'
import type { StandinState } from './state.ts'

/**
 * The doctors' bookings: a patient's booked time on one of the doctor's worked days, leading to a
 * consultation. The booking's state is its consultation's, so an accepted consultation shows as
 * accepted here too.
 */
export interface Booking {
  id: number
  doctor_member_id: number
  diag_id: number
  /** "yyyy-MM-dd". */
  book_at: string
  /** A half-hour of the day's shift, "HH:mm-HH:mm". */
  book_time: string
  /** 1 once the time has been changed: a booking's time is changed once at most. */
  is_edit: 0 | 1
}

/** A change of a booking's time, with the body the app sent. */
export interface BookingMove {
  bookingId: number
  body: unknown
  at: string
}

interface BookingBook {
  bookings: Booking[]
  moves: BookingMove[]
}

export type BookingStatus = '待接诊' | '问诊中' | '已开方' | '未开方'

/** The counters of a day under the keys the app reads, each with the state it counts (none: every booking). */
export const STATISTICS_KEYS: readonly [key: string, status: BookingStatus | null][] = [
  ['bookCount', null],
  ['receiveCount', '待接诊'],
  ['prescribeCount', '已开方'],
  ['unPrescribeCount', '未开方'],
]

const DEMO_DOCTOR = 1024

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`
const minutesOf = (text: string) => {
  const [h, m] = text.split(':').map(Number)
  return (h ?? 0) * 60 + (m ?? 0)
}

/** The half-hours of a shift, in order: "08:00-08:30", "08:30-09:00", … */
export function slotTimes(shift: Shift): string[] {
  const [from, to] = shift.time_range.split('-').map(minutesOf)
  const times: string[] = []
  for (let t = from ?? 0; t + SLOT_MINUTES <= (to ?? 0); t += SLOT_MINUTES) times.push(`${clock(t)}-${clock(t + SLOT_MINUTES)}`)
  return times
}

/** The state of a booking, from its consultation. */
export function bookingStatus(consultation: Consultation): BookingStatus {
  if (consultation.status === ConsultStatus.waiting) return '待接诊'
  if (consultation.status === ConsultStatus.inProgress) return '问诊中'
  return consultation.pres_pics.length > 0 ? '已开方' : '未开方'
}

const addDays = (date: Date, days: number) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days)

/**
 * The demo doctor's bookings of today and of his next worked day, counted from `today` (so the
 * seed holds whenever it is made), on the days the schedule gives him.
 */
export function seedBookings(state: StandinState, today = new Date()): Booking[] {
  const bookings: Booking[] = []
  const add = (diagId: number, date: string, time: string, isEdit: 0 | 1 = 0) => {
    const c = state.consultation(diagId)
    if (!c || c.doctor_member_id !== DEMO_DOCTOR) return
    bookings.push({ id: FIRST_BOOKING_ID + bookings.length, doctor_member_id: DEMO_DOCTOR, diag_id: diagId, book_at: date, book_time: time, is_edit: isEdit })
  }
  const worked = scheduledDay(state, DEMO_DOCTOR, today)
  if (worked) {
    const times = slotTimes(worked.shift)
    for (const diagId of TODAY_BOOKED_WAITING) add(diagId, worked.date, state.consultation(diagId)?.book_time ?? times[0] ?? '')
    TODAY_SEEN.forEach((diagId, i) => add(diagId, worked.date, times[Math.floor(i / PLACES_PER_SLOT) % times.length] ?? ''))
  }
  const next = scheduledDaysFrom(state, DEMO_DOCTOR, addDays(today, 1), BOOKING_DAYS_AHEAD - 1)[0]
  if (next) {
    const times = slotTimes(next.shift)
    for (const { diagId, slot, isEdit } of NEXT_DAY_BOOKINGS) add(diagId, next.date, times[slot % times.length] ?? '', isEdit)
  }
  return bookings
}

function bookOf(state: StandinState): BookingBook {
  return state.area('bookings', () => ({ bookings: seedBookings(state), moves: [] }))
}

export function bookingsOf(state: StandinState, memberId: number, date?: string): Booking[] {
  return bookOf(state).bookings.filter((b) => b.doctor_member_id === memberId && (date === undefined || b.book_at === date))
}

export function bookingById(state: StandinState, id: number): Booking | undefined {
  return bookOf(state).bookings.find((b) => b.id === id)
}

/** The changes of time the app sent, oldest first. */
export function bookingMoves(state: StandinState): BookingMove[] {
  return bookOf(state).moves
}

/** The doctor's worked days that bookings can go to, from today on. */
export function bookingDays(state: StandinState, memberId: number, now = new Date()): ScheduledDay[] {
  return scheduledDaysFrom(state, memberId, now, BOOKING_DAYS_AHEAD)
}

/** The places of the day that no booking has taken yet. */
export function remainingPlaces(state: StandinState, memberId: number, day: ScheduledDay): number {
  return Math.max(0, slotTimes(day.shift).length * PLACES_PER_SLOT - bookingsOf(state, memberId, day.date).length)
}

/** The half-hours of the day, each disabled when its places are taken or, today, when it has begun. */
export function bookingSlots(state: StandinState, memberId: number, day: ScheduledDay, now = new Date()): { time: string; isDisable: boolean }[] {
  const booked = bookingsOf(state, memberId, day.date)
  const begun = (time: string) => day.date < dateText(now) || (day.date === dateText(now) && minutesOf(time) <= now.getHours() * 60 + now.getMinutes())
  return slotTimes(day.shift).map((time) => ({
    time,
    isDisable: begun(time) || booked.filter((b) => b.book_time === time).length >= PLACES_PER_SLOT,
  }))
}

/** Moves the booking, marks it as changed and keeps what was sent; a booked consultation follows. */
export function moveBooking(state: StandinState, booking: Booking, date: string, time: string, body: unknown, now = new Date()): void {
  booking.book_at = date
  booking.book_time = time
  booking.is_edit = 1
  bookOf(state).moves.push({ bookingId: booking.id, body, at: now.toISOString() })
  const c = state.consultation(booking.diag_id)
  if (c && c.from_source === 9) {
    c.book_at = date
    c.book_time = time
  }
}
