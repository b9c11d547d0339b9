import dayjs from 'dayjs'

/** One entry of a drop-down or pop-up menu. */
export interface MenuChoice {
  readonly label: string
  /** A Vant icon name. */
  readonly icon?: string
}

export type TimeRangeLabel = '今天' | '本周' | '本月' | '全部'

export const TODAY: MenuChoice = Object.freeze({ label: '今天' })
export const THIS_WEEK: MenuChoice = Object.freeze({ label: '本周' })
export const THIS_MONTH: MenuChoice = Object.freeze({ label: '本月' })
export const ALL_TIME: MenuChoice = Object.freeze({ label: '全部' })

/** The entries of the time-range filter, in menu order. */
export const TIME_RANGE_CHOICES: readonly MenuChoice[] = Object.freeze([TODAY, THIS_WEEK, THIS_MONTH, ALL_TIME])

/** The same calendar day at 00:00, local time. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

const format = (date: Date | dayjs.Dayjs) => dayjs(date).format('YYYY-MM-DD')

/**
 * The range text that list requests take: "start, end" (comma and one blank) for a date range,
 * "0,0" for no limit. Weeks run from Monday to Sunday.
 */
export function timeRangeOf(choice: MenuChoice | TimeRangeLabel, now: Date = new Date()): string {
  const label = typeof choice === 'string' ? choice : choice.label
  switch (label) {
    case '今天': {
      const today = format(now)
      return `${today}, ${today}`
    }
    case '本周': {
      // 1 for Monday … 7 for Sunday
      const weekday = now.getDay() === 0 ? 7 : now.getDay()
      const monday = dayjs(dateOnly(now)).subtract(weekday - 1, 'day')
      const sunday = dayjs(dateOnly(now)).add(7 - weekday, 'day')
      return `${format(monday)}, ${format(sunday)}`
    }
    case '本月': {
      const day = dayjs(now)
      return `${format(day.startOf('month'))}, ${format(day.endOf('month'))}`
    }
    default:
      return '0,0'
  }
}

/**
 * Splits a range text at its comma into the start and end values of a list request. The end
 * keeps the blank after the comma (" 2024-05-31"); "0,0" gives "0" and "0".
 */
export function splitRange(text: string): [start: string, end: string] {
  const comma = text.indexOf(',')
  if (comma < 0) return [text, '']
  return [text.slice(0, comma), text.slice(comma + 1)]
}
