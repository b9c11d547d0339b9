import { reactive } from 'vue'
import { find } from '@/core/container'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, shownText } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { SessionStore } from '@/core/session/SessionStore'
import { showAnswerMessage } from '@/core/ui/toast'
import { calendarGridOf, monthMapOf, WEEK_ROWS } from './calendarGrid'
import { monthAfter, monthOf, monthText, sameMonth, type CalendarMonth } from './calendarMonth'
import { showScheduleDayDialog } from './scheduleDayDialog'
import { addScheduleBodyOf, cellValuesOf, restoreCell, writeEntryIntoCell, type CellValues, type ScheduleEntry } from './scheduleEntry'
import { dayNumberOf, shiftOptionOf, type CalendarDayCell, type ShiftChoice, type ShiftOption } from './scheduleRecords'

/** What the page shows for a doctor record without a name or id. */
export const NO_IDENTITY = '未认证'

export const WEEKDAY_LABELS: readonly { week: number; label: string }[] = Object.freeze(
  ['周日', '周一', '周二', '周三', '周四', '周五', '周六'].map((label, week) => ({ week, label })),
)

export interface ScheduleCalendarState {
  /** From the stored `doctor_info`; sent with every change. */
  doctorId: string
  doctorName: string
  /** The month in the header, 1 to 12 (0 until the page is ready). */
  shownMonth: number
  shownMonthText: string
  shownYear: number
  /** The month the grid's cells belong to; it lags the header while a month is on its way. */
  gridMonth: CalendarMonth | null
  shiftOptions: ShiftOption[]
  /** The shift chosen last on this page. */
  chosenShift: ShiftChoice | null
  weekRows: CalendarDayCell[][]
  /** The day dialog's tick "本月内每周都这样排". */
  repeatWeekly: boolean
  /** A change of a day is on its way to the server. */
  saving: boolean
}

const emptyRows = () => Array.from({ length: WEEK_ROWS }, (): CalendarDayCell[] => [])
const choiceOf = ({ id, title, timeRange }: ShiftOption): ShiftChoice => ({ id, title, timeRange })

const saving = oneAtATime<ScheduleCalendarController>()
const openingDay = oneAtATime<ScheduleCalendarController>()

/** "我的排班": the doctor's month of shifts, the legend of shifts, and the change of a day's shift. */
export class ScheduleCalendarController {
  readonly state: ScheduleCalendarState = reactive({
    doctorId: '',
    doctorName: '',
    shownMonth: 0,
    shownMonthText: '',
    shownYear: 0,
    gridMonth: null,
    shiftOptions: [],
    chosenShift: null,
    weekRows: emptyRows(),
    repeatWeekly: false,
    saving: false,
  })
  private readyStarted = false
  /** Counts the month loads: only the latest one's answer is applied. */
  private calendarLoads = 0

  /** After the page's first frame: the current month, the shifts and the calendar. */
  onReady(now = new Date()): void {
    if (this.readyStarted) return
    this.readyStarted = true
    this.readDoctorIdentity()
    this.setCalendarMonth(monthOf(now))
    void this.loadShiftOptions()
    void this.loadCalendar()
  }

  readDoctorIdentity(): void {
    const info = find(SessionStore).readDoctorInfo()
    const text = (value: unknown) => (value === undefined || value === null ? NO_IDENTITY : shownText(value))
    this.state.doctorName = text(info.doctorName)
    this.state.doctorId = text(info.doctorsId)
  }

  get shownMonth(): CalendarMonth {
    return { year: this.state.shownYear, month: this.state.shownMonth }
  }

  setCalendarMonth({ year, month }: CalendarMonth): void {
    this.state.shownYear = year
    this.state.shownMonth = month
    this.state.shownMonthText = monthText(month)
  }

  /** The month before or after the shown one (`delta` -1 or 1); the shifts stay. */
  showMonth(delta: number): Promise<void> {
    this.setCalendarMonth(monthAfter(this.shownMonth, delta))
    return this.loadCalendar()
  }

  async loadShiftOptions(): Promise<void> {
    try {
      const answer = await DoctorApi.getScheduleDateList()
      if (answer.code !== 200) return
      const entries = Array.isArray(answer.data) ? answer.data : []
      this.state.shiftOptions = entries.filter(isMap).map(shiftOptionOf)
    } catch {
      // a transport failure has already been reported by the HTTP client
    }
  }

  /** Loads the shown month. An answer that a later load has overtaken is dropped. */
  async loadCalendar(): Promise<void> {
    const requested = this.shownMonth
    const load = ++this.calendarLoads
    const current = () => load === this.calendarLoads && sameMonth(requested, this.shownMonth)
    try {
      const answer = await DoctorApi.getScheduleCalendar({ year: requested.year, month: requested.month })
      if (!current()) return
      if (answer.code === 200) this.fillCalendarRows(requested, monthMapOf(answer.data))
      else this.dropOtherMonth()
    } catch {
      // reported by the HTTP client
      if (current()) this.dropOtherMonth()
    }
  }

  fillCalendarRows(month: CalendarMonth, days: Record<string, unknown> | undefined): void {
    this.state.weekRows = calendarGridOf(month, days).weekRows
    this.state.gridMonth = month
  }

  /** A month that could not be loaded shows no grid, rather than the days of the month before under its header. */
  private dropOtherMonth(): void {
    const grid = this.state.gridMonth
    if (grid && !sameMonth(grid, this.shownMonth)) this.fillCalendarRows(this.shownMonth, undefined)
  }

  /** Whether a tap on the cell opens its day: a day of the month in the header, not a filler. */
  isOpenable(cell: CalendarDayCell): boolean {
    const grid = this.state.gridMonth
    return dayNumberOf(cell) !== undefined && grid !== null && sameMonth(grid, this.shownMonth)
  }

  /** A tap on a cell: the day dialog, then the marks cleared and, after 取消, the shift chosen before put back. */
  openDay(cell: CalendarDayCell): Promise<void> {
    return openingDay(this, async () => {
      if (!this.isOpenable(cell)) return
      const kept = this.state.chosenShift
      const confirmed = await showScheduleDayDialog(this, cell)
      for (const option of this.state.shiftOptions) option.isSelect = false
      if (!confirmed) this.state.chosenShift = kept
    }).then(() => undefined)
  }

  /** Marks the option in the day dialog as the chosen shift; the marked one stays as it is. */
  markShift(option: ShiftOption): void {
    if (option.isSelect) return
    for (const other of this.state.shiftOptions) other.isSelect = false
    option.isSelect = true
    this.state.chosenShift = choiceOf(option)
  }

  get markedShift(): ShiftOption | undefined {
    return this.state.shiftOptions.find((o) => o.isSelect)
  }

  /**
   * The dialog's 确定: writes the marked shift into the day and sends it. Nothing happens, and
   * false comes back, while no shift is marked or the change before is still on its way.
   */
  confirmDay(cell: CalendarDayCell): boolean {
    const marked = this.markedShift
    const day = dayNumberOf(cell)
    if (!marked || day === undefined || this.state.saving) return false
    const shift = choiceOf(marked)
    this.state.chosenShift = shift
    const entry: ScheduleEntry = { month: this.shownMonth, day, shift, type: this.state.repeatWeekly ? 2 : 1 }
    const before = cellValuesOf(cell)
    writeEntryIntoCell(cell, entry)
    void this.addScheduleEntry(cell, entry, before)
    return true
  }

  /** Sends the day's change; a success reloads the month, anything else takes the change back out of the day. */
  addScheduleEntry(cell: CalendarDayCell, entry: ScheduleEntry, before: CellValues): Promise<void> {
    return saving(this, async () => {
      this.state.saving = true
      try {
        const answer = await DoctorApi.addSchedule(addScheduleBodyOf(entry, this.state))
        if (answer.code === 200) {
          void this.loadCalendar()
          return
        }
        restoreCell(cell, before)
        showAnswerMessage(answer.msg)
      } catch {
        // reported by the HTTP client; nothing was saved
        restoreCell(cell, before)
      } finally {
        this.state.saving = false
      }
    }).then(() => undefined)
  }
}
