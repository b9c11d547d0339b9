import dayjs from 'dayjs'

/** A month of the calendar: `month` 1 to 12. */
export interface CalendarMonth {
  year: number
  month: number
}

/** The month of a date, from its local date parts. */
export function monthOf(date: Date): CalendarMonth {
  const day = dayjs(date)
  return { year: day.year(), month: day.month() + 1 }
}

/** The month `delta` months after `from` (before it for a negative delta), across years. */
export function monthAfter(from: CalendarMonth, delta: number): CalendarMonth {
  return monthOf(dayjs(new Date(from.year, from.month - 1, 1)).add(delta, 'month').toDate())
}

export const sameMonth = (a: CalendarMonth, b: CalendarMonth): boolean => a.year === b.year && a.month === b.month

/** The weekday of a day of the month, Sunday 0 … Saturday 6. */
export function weekdayOf(month: CalendarMonth, day: number): number {
  return dayjs(new Date(month.year, month.month - 1, day)).day()
}

/** The month as two-digit text, "01" to "12". */
export const monthText = (month: number): string => String(month).padStart(2, '0')
