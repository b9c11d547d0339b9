import { isMap } from '@/core/net/shapes'
import { weekdayOf, type CalendarMonth } from './calendarMonth'
import { dayCellOf, fillerCell, type CalendarDayCell } from './scheduleRecords'

/** The grid has Sunday first and room for six weeks. */
export const WEEK_ROWS = 6

export interface CalendarGrid {
  /** The fillers, then the days in the order of the answer. */
  dayCells: CalendarDayCell[]
  rowCount: number
  /** Six rows of up to seven cells; rows after the last day are empty. */
  weekRows: CalendarDayCell[][]
}

/** The month map of a calendar answer's `data`: its first element; none when it holds no map. */
export function monthMapOf(data: unknown): Record<string, unknown> | undefined {
  const first: unknown = Array.isArray(data) ? data[0] : undefined
  return isMap(first) ? first : undefined
}

/**
 * The grid of `month` from its month map: one filler for each weekday before the first day,
 * then one cell per entry of the map, in the map's order (the server lists the days in order).
 * A month without days gives an empty grid.
 * The cells are shared by `dayCells` and the rows, so a change to one shows in both.
 */
export function calendarGridOf(month: CalendarMonth, days: Record<string, unknown> | undefined): CalendarGrid {
  const entries = days ? Object.entries(days) : []
  if (entries.length === 0) return { dayCells: [], rowCount: 0, weekRows: Array.from({ length: WEEK_ROWS }, () => []) }
  const fillers = Array.from({ length: weekdayOf(month, 1) }, fillerCell)
  const dayCells = [...fillers, ...entries.map(([key, value]) => dayCellOf(key, value))]
  const weekRows = Array.from({ length: WEEK_ROWS }, (_, r) => dayCells.slice(7 * r, 7 * (r + 1)))
  return { dayCells, rowCount: Math.ceil(dayCells.length / 7), weekRows }
}
