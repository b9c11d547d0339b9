import { markRaw } from 'vue'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import { textOf } from '@/core/net/shapes'
import type { ScheduleCalendarController } from './ScheduleCalendarController'
import ScheduleDayDialog from './ScheduleDayDialog.vue'
import { isShiftOfCell, type CalendarDayCell } from './scheduleRecords'

/**
 * The day dialog for a day of the calendar: the day's own shift comes marked, and the tick set
 * when that shift holds for every same weekday. Resolves with true after 确定, and with nothing
 * after 取消, a tap on the dimmed page or the system back.
 */
export async function showScheduleDayDialog(controller: ScheduleCalendarController, cell: CalendarDayCell): Promise<true | undefined> {
  const { state } = controller
  state.repeatWeekly = false
  const own = state.shiftOptions.find((option) => isShiftOfCell(option, cell))
  if (own) {
    controller.markShift(own)
    state.repeatWeekly = textOf(cell.type) === '2'
  }
  const result = await showBottomSheet<boolean>(ScheduleDayDialog, { controller: markRaw(controller), cell })
  return result === true ? true : undefined
}
