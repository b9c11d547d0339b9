import type { AddScheduleBody } from '@/core/net/api/DoctorApi'
import { weekdayOf, type CalendarMonth } from './calendarMonth'
import type { CalendarDayCell, ShiftChoice } from './scheduleRecords'

/** 1: the shift holds for the day alone; 2: for every same weekday of the shown month. */
export type ScheduleType = 1 | 2

/** What the day dialog's 确定 writes into a day and sends for it. */
export interface ScheduleEntry {
  month: CalendarMonth
  day: number
  shift: ShiftChoice
  type: ScheduleType
}

/** The keys of a day that 确定 writes, as they were before, so that a change that was not saved can be undone. */
export type CellValues = Pick<CalendarDayCell, 'schedu_name' | 'schedu_id' | 'type' | 'week' | '_day'>

export function cellValuesOf(cell: CalendarDayCell): CellValues {
  const { schedu_name, schedu_id, type, week, _day } = cell
  return { schedu_name, schedu_id, type, week, _day }
}

export function restoreCell(cell: CalendarDayCell, values: CellValues): void {
  Object.assign(cell, values)
}

/** Shows the entry in its day at once, before the server has answered. */
export function writeEntryIntoCell(cell: CalendarDayCell, entry: ScheduleEntry): void {
  cell.schedu_name = entry.shift.title
  cell.schedu_id = entry.shift.id
  cell.type = entry.type
  cell._day = entry.day
  cell.week = weekdayOf(entry.month, entry.day)
}

/** The body of POST /dapi/schedu/add, its keys in the platform's order. */
export function addScheduleBodyOf(entry: ScheduleEntry, doctor: { doctorId: string; doctorName: string }): AddScheduleBody {
  return {
    month: entry.month.month,
    // as the shift list delivered it
    schedu_id: entry.shift.id as AddScheduleBody['schedu_id'],
    type: entry.type,
    week: weekdayOf(entry.month, entry.day),
    day: entry.day,
    year: entry.month.year,
    doctor_id: doctor.doctorId,
    doctor_name: doctor.doctorName,
  }
}
