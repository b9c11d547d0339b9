import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import type { BookingDay, BookingTimeSlot } from './bookingRecords'
import type { RescheduleDraft } from './rescheduleDraft'
import RescheduleSheet from './RescheduleSheet.vue'

/** How the reschedule sheet was left: "确定", "取消", or nothing (the dimmed page, the system back). */
export type RescheduleChoice = 'confirm' | 'cancel'

export interface RescheduleSheetProps {
  draft: RescheduleDraft
  /** The page's schedule days. */
  days: BookingDay[]
  /** Today's date, "yyyy-MM-dd". */
  today: string
  onChooseDay: (day: BookingDay) => void
  onChooseSlot: (slot: BookingTimeSlot) => void
}

/** Shows the reschedule sheet over the page until it is closed. */
export async function showRescheduleSheet(props: RescheduleSheetProps): Promise<RescheduleChoice | undefined> {
  const choice = await showBottomSheet<RescheduleChoice>(RescheduleSheet, { ...props })
  return choice === 'confirm' || choice === 'cancel' ? choice : undefined
}
