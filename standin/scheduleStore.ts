import { SEEDED_MONTHS, SEEDED_TODAY, SEEDED_WEEKLY_SHIFTS, SHIFTS, type Shift } from './scheduleSeed.ts'
import type { StandinState } from './state.ts'

/**
 * The doctors' work schedules: for each doctor (by member id) the days he works, each with its
 * shift. The calendar and the bookings read the same store, so a shift set in the calendar makes
 * a booking day.
 */

/** 1: a shift set for that day alone; 2: set on every same weekday of its month. */
export type ScheduleType = 1 | 2

interface ScheduleEntry {
  shiftId: number
  type: ScheduleType
  /** The id of the doctor's work on that day; it stays when the day's shift changes. */
  workId: number
}

/** One worked day of a doctor. */
export interface ScheduledDay {
  /** "yyyy-MM-dd". */
  date: string
  /** Sunday 0 … Saturday 6. */
  week: number
  shift: Shift
  type: ScheduleType
  workId: number
}

interface ScheduleBook {
  byDoctor: Map<number, Map<string, ScheduleEntry>>
  nextWorkId: number
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of `date` as "yyyy-MM-dd". */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The local day of a month (`month` 1 to 12), or undefined when there is no such day. */
export function dayOf(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month - 1, day)
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
  return real ? date : undefined
}

/** Every day of a month (`month` 1 to 12), in order. */
export function daysOfMonth(year: number, month: number): Date[] {
  const days: Date[] = []
  for (let d = dayOf(year, month, 1); d && d.getMonth() === month - 1; d = new Date(year, month - 1, d.getDate() + 1)) days.push(d)
  return days
}

export const shiftById = (id: number): Shift | undefined => SHIFTS.find((s) => s.id === id)

function daysOf(book: ScheduleBook, memberId: number): Map<string, ScheduleEntry> {
  let days = book.byDoctor.get(memberId)
  if (!days) book.byDoctor.set(memberId, (days = new Map()))
  return days
}

function write(book: ScheduleBook, memberId: number, date: Date, shiftId: number, type: ScheduleType): void {
  const days = daysOf(book, memberId)
  const key = dateText(date)
  const workId = days.get(key)?.workId ?? book.nextWorkId++
  days.set(key, { shiftId, type, workId })
}

/** The seeded weeks of the current month and the next ones, and today, counted from `today`. */
export function seedSchedule(today = new Date()): ScheduleBook {
  const book: ScheduleBook = { byDoctor: new Map(), nextWorkId: 5001 }
  for (let i = 0; i < SEEDED_MONTHS; i++) {
    const first = new Date(today.getFullYear(), today.getMonth() + i, 1)
    for (const day of daysOfMonth(first.getFullYear(), first.getMonth() + 1)) {
      for (const [memberId, shiftId] of SEEDED_WEEKLY_SHIFTS[day.getDay()] ?? []) write(book, memberId, day, shiftId, 2)
    }
  }
  for (const [memberId, shiftId] of SEEDED_TODAY) {
    if (!daysOf(book, memberId).has(dateText(today))) write(book, memberId, today, shiftId, 1)
  }
  return book
}

const bookOf = (state: StandinState) => state.area('schedule', () => seedSchedule())

function scheduledDayOf(date: Date, entry: ScheduleEntry | undefined): ScheduledDay | undefined {
  const shift = entry && shiftById(entry.shiftId)
  return shift && { date: dateText(date), week: date.getDay(), shift, type: entry.type, workId: entry.workId }
}

/** The doctor's shift on a local day, when he works then. */
export function scheduledDay(state: StandinState, memberId: number, date: Date): ScheduledDay | undefined {
  return scheduledDayOf(date, daysOf(bookOf(state), memberId).get(dateText(date)))
}

/** The days the doctor works among the `count` days from `from` on, in date order. */
export function scheduledDaysFrom(state: StandinState, memberId: number, from: Date, count: number): ScheduledDay[] {
  const days: ScheduledDay[] = []
  for (let i = 0; i < count; i++) {
    const day = scheduledDay(state, memberId, new Date(from.getFullYear(), from.getMonth(), from.getDate() + i))
    if (day) days.push(day)
  }
  return days
}

/**
 * Sets the doctor's shift on `date` (type 1), or on every same weekday of its month from
 * `notBefore` on (type 2). Days before `notBefore` stay as they are.
 */
export function setShift(state: StandinState, memberId: number, date: Date, shiftId: number, type: ScheduleType, notBefore: Date): void {
  const book = bookOf(state)
  const earliest = dateText(notBefore)
  const days =
    type === 1 ? [date] : daysOfMonth(date.getFullYear(), date.getMonth() + 1).filter((d) => d.getDay() === date.getDay())
  for (const day of days) {
    if (dateText(day) >= earliest) write(book, memberId, day, shiftId, type)
  }
}
