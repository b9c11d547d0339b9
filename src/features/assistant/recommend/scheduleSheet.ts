import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import type { BookingTimeSlot } from '@/features/schedule/bookings/bookingRecords'
import DoctorScheduleSheet from './DoctorScheduleSheet.vue'
import type { AppointDay, RecommendedDoctor } from './recommendedDoctor'

/** How the schedule sheet was left: "确定", "取消", or nothing (the dimmed page, the system back). */
export type ScheduleSheetChoice = 'confirm' | 'cancel'

export interface DoctorScheduleSheetProps {
  doctor: RecommendedDoctor
  /** The page's state, whose `bookingSlots` are the times of the chosen day. */
  slots: { readonly bookingSlots: BookingTimeSlot[] }
  /** Today's date, "yyyy-MM-dd". */
  today: string
  onChooseDay: (day: AppointDay) => void
  onChooseSlot: (slot: BookingTimeSlot) => void
}

/** Shows the doctor's schedule sheet over the page until it is closed. */
export async function showDoctorScheduleSheet(props: DoctorScheduleSheetProps): Promise<ScheduleSheetChoice | undefined> {
  const choice = await showBottomSheet<ScheduleSheetChoice>(DoctorScheduleSheet, { ...props })
  return choice === 'confirm' || choice === 'cancel' ? choice : undefined
}
