import dayjs from 'dayjs'

/** A day at midnight, local time. */
export function localDay(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day)
}

/** Today at midnight, local time. */
export function today(): Date {
  return dayjs().startOf('day').toDate()
}

/** The wheels' values of `date`: the year, the two-digit month and the two-digit day. */
export function wheelsOfDate(date: Date): string[] {
  const day = dayjs(date)
  return [day.format('YYYY'), day.format('MM'), day.format('DD')]
}

/**
 * The date the wheels stand at, as a day within `min` and `max` (a day past the end of its month
 * becomes the month's last day).
 */
export function dateOfWheels(values: readonly string[], min: Date, max: Date): Date {
  const [year = NaN, month = NaN, day = NaN] = values.map(Number)
  if (!Number.isFinite(year) || !Number.isFinite(month) || !Number.isFinite(day)) return new Date(min)
  const monthStart = dayjs(localDay(year, month, 1))
  const date = monthStart.date(Math.min(Math.max(day, 1), monthStart.daysInMonth())).toDate()
  if (date < min) return new Date(min)
  if (date > max) return new Date(max)
  return date
}

/** "yyyy-MM-dd": the four-digit year, two-digit month and two-digit day. */
export function dateText(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}
