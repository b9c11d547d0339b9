import { isMap, shownText, textOf } from '@/core/net/shapes'

/** A shift the doctor can work, from one entry of GET /dapi/schedu/dateList. */
export interface ShiftOption {
  /** As the server sent it; compared with a day's `schedu_id` as text. */
  id: unknown
  title: string
  timeRange: string
  /** Marked in the day dialog. */
  isSelect: boolean
}

/** A shift without its mark: the one chosen last on the page. */
export type ShiftChoice = Omit<ShiftOption, 'isSelect'>

/**
 * One cell of the month grid: a day of the month map of GET /dapi/schedu/calendar, or a filler
 * before the first day. Only days have a `day`.
 */
export interface CalendarDayCell {
  /** 1: the shift of this day alone; 2: set on every same weekday of the month; as sent. */
  type: unknown
  schedu_id: unknown
  type_name: unknown
  /** The name of the day's shift, shown in the cell. */
  schedu_name: string
  work_id: unknown
  /** Sunday 0 … Saturday 6 for a day, -1 for a filler; as sent. */
  week: unknown
  /** The day of the month as two-digit text, such as "05". */
  day?: string
  /** The day as a whole number, once the day dialog has written the cell. */
  _day?: number
}

export function shiftOptionOf(entry: Record<string, unknown>): ShiftOption {
  return { id: entry.id, title: shownText(entry.title), timeRange: shownText(entry.time_range), isSelect: false }
}

export function fillerCell(): CalendarDayCell {
  return { type: -1, schedu_id: 0, type_name: '', schedu_name: '', work_id: -1, week: -1 }
}

/** A day cell from one entry of the month map: its key ends in the two-digit day. */
export function dayCellOf(key: string, value: unknown): CalendarDayCell {
  const served = isMap(value) ? value : {}
  return {
    type: served.type,
    schedu_id: served.schedu_id,
    type_name: served.type_name,
    schedu_name: shownText(served.schedu_name),
    work_id: served.work_id,
    week: served.week,
    day: key.slice(-2),
  }
}

/** The day of the month a cell stands for, 1 to 31; undefined for a filler. */
export function dayNumberOf(cell: CalendarDayCell): number | undefined {
  if (cell.day === undefined || !/^\d{1,2}$/.test(cell.day)) return undefined
  const day = Number(cell.day)
  return day >= 1 && day <= 31 ? day : undefined
}

/** Whether the cell's own shift is `option`; ids compare as text, so 3 and "3" are one shift. */
export function isShiftOfCell(option: ShiftOption, cell: CalendarDayCell): boolean {
  const id = textOf(cell.schedu_id)
  return id !== '' && textOf(option.id) === id
}
