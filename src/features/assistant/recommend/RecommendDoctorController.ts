import { reactive } from 'vue'
import type { RouteArgs } from '@/core/navigation/types'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { withLoading } from '@/core/ui/loadingHud'
import { showToastOnce } from '@/core/ui/toast'
import { decodeJsonMap } from '@/features/chat/ChatMessage'
import { DoctorPickerController, pickerStart, type DoctorPickerState } from '@/features/consultations/transfer/DoctorPickerController'
import { timeSlotOf, todayText, type BookingTimeSlot } from '@/features/schedule/bookings/bookingRecords'
import {
  bookingChoiceOf,
  chooseScheduleDay,
  chooseScheduleSlot,
  openOnFirstDay,
  restoreBookingChoice,
  showScheduleSlots,
  slotQuery,
} from './doctorSchedule'
import {
  appointResult,
  immediateResult,
  recommendedDoctorOf,
  type AppointDay,
  type AppointPatient,
  type RecommendDoctorResult,
  type RecommendedDoctor,
} from './recommendedDoctor'
import { showDoctorScheduleSheet } from './scheduleSheet'

export interface RecommendDoctorState extends DoctorPickerState {
  /** The opener's `curAppointPatientInfo`: the patient {patientId, photo, desc} a doctor is chosen for. */
  appointPatient: AppointPatient
  /** The times of the day chosen in the schedule sheet. */
  bookingSlots: BookingTimeSlot[]
}

/** One schedule sheet at a time on the page. */
const pickingTime = oneAtATime<RecommendDoctorController>()

/**
 * "推荐医生": the doctors the server recommends by department and search text, each card with its
 * consultation kind, the free check for a consultation now, and a booking day and time from the
 * doctor's schedule sheet. The page sends nothing but its queries: its result carries the doctor.
 */
export class RecommendDoctorController extends DoctorPickerController<RecommendedDoctor, RecommendDoctorState> {
  /** Counts the time requests: only the latest one's times are shown. */
  private slotRequests = 0

  constructor(args: RouteArgs = {}) {
    const appointPatient = decodeJsonMap(args.curAppointPatientInfo) ?? {}
    super(reactive({ ...pickerStart(), appointPatient, bookingSlots: [] }), recommendedDoctorOf)
  }

  onClose(): void {
    // a time answer still on its way finds no sheet to fill
    this.slotRequests++
  }

  /**
   * The booking-time field of a card: the schedule sheet on the doctor's first day. "确定" keeps
   * the day and time chosen in it; leaving it otherwise puts back the booking it opened with.
   */
  async pickAppointTime(doctor: RecommendedDoctor): Promise<void> {
    if (doctor.appointments.length === 0) return
    await pickingTime(this, async () => {
      const before = bookingChoiceOf(doctor)
      const first = openOnFirstDay(doctor)
      if (!first) return
      this.state.bookingSlots = []
      void this.loadBookingTimes(doctor, first)
      const choice = await showDoctorScheduleSheet({
        doctor,
        slots: this.state,
        today: todayText(),
        onChooseDay: (day: AppointDay) => this.chooseSheetDay(doctor, day),
        onChooseSlot: (slot: BookingTimeSlot) => chooseScheduleSlot(doctor, this.state.bookingSlots, slot),
      })
      if (choice !== 'confirm') restoreBookingChoice(doctor, before)
      if (choice !== undefined) void showToastOnce(choice === 'confirm' ? '确定' : '取消')
    })
  }

  /** A day of the sheet: it becomes the doctor's day, with no time, and its times are asked for. */
  chooseSheetDay(doctor: RecommendedDoctor, day: AppointDay): void {
    if (!chooseScheduleDay(doctor, day)) return
    this.state.bookingSlots = []
    void this.loadBookingTimes(doctor, day)
  }

  /** GET /dapi/schedu/getBookingtime for the doctor's day; an answer for a day no longer chosen is dropped. */
  async loadBookingTimes(doctor: RecommendedDoctor, day: AppointDay): Promise<void> {
    const request = ++this.slotRequests
    // a transport failure has already been reported by the HTTP client
    const answer = await withLoading(() => DoctorApi.getBookingTimes(slotQuery(doctor, day))).catch(() => null)
    if (request !== this.slotRequests || doctor.curSchedule !== day) return
    if (answer?.code !== 200 || !Array.isArray(answer.data)) return
    this.state.bookingSlots = showScheduleSlots(doctor, answer.data.filter(isMap).map(timeSlotOf))
  }

  /** "立即问诊": the page's result, once a kind is chosen and the doctor is free. */
  immediateResult(doctor: RecommendedDoctor): RecommendDoctorResult | null {
    return immediateResult(doctor, this.state.appointPatient)
  }

  /** "预约医生": the page's result, once a kind and a time are chosen. */
  appointResult(doctor: RecommendedDoctor): RecommendDoctorResult | null {
    return appointResult(doctor, this.state.appointPatient)
  }
}
