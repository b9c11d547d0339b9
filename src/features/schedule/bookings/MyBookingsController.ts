import { reactive } from 'vue'
import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, textOf } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { SessionStore, type TextMap } from '@/core/session/SessionStore'
import { PAGE_SIZE, PagedList, pageFromAnswer, type PageAnswer } from '@/core/ui/paging/PagedList'
import { showAnswerMessage, showToastOnce } from '@/core/ui/toast'
import { currentDoctorOf } from '@/features/consultations/records/chatRoomArgs'
import { bookingChatArgs } from './bookingChatArgs'
import {
  applyStatistics,
  bookingDayOf,
  isWaiting,
  statusChips,
  timeSlotOf,
  todayText,
  type BookingDay,
  type BookingRecord,
  type BookingTimeSlot,
  type StatusChip,
} from './bookingRecords'
import { chooseDraftDay, chooseDraftSlot, newDraft, rescheduleBody, showDraftSlots, type RescheduleDraft } from './rescheduleDraft'
import { showRescheduleSheet } from './rescheduleSheet'

export interface MyBookingsState {
  /** The logged-in doctor as the chat room needs him; `diagId` is added when a booking is accepted. */
  bookingDoctor: TextMap
  /** The doctor's schedule days in the order the server sent them. */
  bookingDays: BookingDay[]
  statusChips: StatusChip[]
  chosenDay: BookingDay | null
  /** The list's query date, "yyyy-MM-dd"; "" while there is no day. */
  chosenDate: string
  /** The reschedule sheet's copy of the day choice while it is open. */
  reschedule: RescheduleDraft | null
}

/** One booking accepted or one time changed at a time on the page. */
const accepting = oneAtATime<MyBookingsController>()
const rescheduling = oneAtATime<MyBookingsController>()

const transportFailed = () => undefined

/**
 * "我的预约": the doctor's schedule days, the four counters and the paged bookings of the chosen
 * day; a booking's acceptance into its chat room, and the one change of its time.
 */
export class MyBookingsController {
  readonly state: MyBookingsState = reactive({
    bookingDoctor: {},
    bookingDays: [],
    statusChips: statusChips(),
    chosenDay: null,
    chosenDate: '',
    reschedule: null,
  })
  readonly bookingList = new PagedList<BookingRecord>((page) => this.fetchBookings(page), { noMoreAfterPullUp: true })
  /** Counts the list's requests: only the latest one's counters are shown. */
  private listRequests = 0
  /** Counts the reschedule sheet's time requests: only the latest one's times are shown. */
  private slotRequests = 0
  private readyStarted = false

  /** After the page's first frame: the doctor, the days, then the first day's bookings. */
  async onReady(): Promise<void> {
    if (this.readyStarted) return
    this.readyStarted = true
    this.readBookingDoctor()
    try {
      await this.loadBookingDays()
    } catch {
      // reported by the HTTP client; the strip stays empty
      return
    }
    await this.loadBookings()
  }

  readBookingDoctor(): void {
    this.state.bookingDoctor = currentDoctorOf(find(SessionStore).readDoctorInfo())
  }

  async loadBookingDays(): Promise<void> {
    const answer = await DoctorApi.getMyBookingDates()
    if (answer.code !== 200 || !Array.isArray(answer.data)) return
    const days = answer.data.filter(isMap).map((entry, i) => bookingDayOf(entry, i === 0))
    this.state.bookingDays = days
    const first = this.state.bookingDays[0]
    if (first) this.setChosenDay(first)
  }

  /** The first page of the chosen day in place of the rows shown. */
  loadBookings(): Promise<void> {
    return this.bookingList.refresh()
  }

  loadMoreBookings(): Promise<void> {
    return this.bookingList.loadMore()
  }

  /** A tap on a day of the strip: that day's bookings; the chosen day asks nothing. */
  chooseBookingDay(day: BookingDay): void {
    if (day.isSelect) return
    this.setChosenDay(day)
    void this.loadBookings()
  }

  /** The action buttons are offered on today's bookings only. */
  get showsToday(): boolean {
    return this.state.chosenDate !== '' && this.state.chosenDate === todayText()
  }

  // ---- acceptance ----

  /** POST /dapi/sureDiagnosis/{diagId} for the consultation named in `bookingDoctor`. */
  acceptBooking(): Promise<ApiAnswer> {
    return DoctorApi.sureDiagnosis(textOf(this.state.bookingDoctor.diagId))
  }

  /**
   * "确定接诊" / "进入问诊": accepts the booking's consultation and opens its chat room. A waiting
   * booking whose accept is refused shows why and opens nothing; a booking accepted before opens
   * its room as the doctor's own consultation. The list is loaded again once the doctor is back.
   */
  async enterConsultation(booking: BookingRecord): Promise<void> {
    const diagId = textOf(booking.diag_id)
    if (diagId === '') return
    await accepting(this, async () => {
      this.state.bookingDoctor.diagId = diagId
      const answer = await this.acceptBooking().catch(transportFailed)
      if (answer === undefined) return
      if (answer.code !== 200 && isWaiting(booking)) {
        showAnswerMessage(answer.msg)
        return
      }
      const fromOrigin = answer.code === 200 ? 'waitJieZhen' : 'doctorConsult'
      await navigator.push('/chatGroup', bookingChatArgs(booking, this.state.bookingDoctor, fromOrigin))
      void this.loadBookings()
    })
  }

  // ---- the change of a booking's time ----

  /**
   * "修改时间": the sheet opens on the page's chosen day with its times; "确定" sends the chosen
   * slot, and only a success makes the sheet's day the page's and reloads the list.
   */
  async startReschedule(booking: BookingRecord): Promise<void> {
    if (textOf(booking.id) === '') return
    await rescheduling(this, async () => {
      this.state.reschedule = newDraft(booking.id, this.state.chosenDay, this.state.chosenDate)
      const draft = this.state.reschedule
      try {
        // a transport failure has already been reported: no sheet
        const loaded = await this.loadRescheduleSlots(draft).then(() => true, () => false)
        if (!loaded) return
        const choice = await showRescheduleSheet({
          draft,
          days: this.state.bookingDays,
          today: todayText(),
          onChooseDay: (day: BookingDay) => this.chooseSheetDay(day),
          onChooseSlot: (slot: BookingTimeSlot) => chooseDraftSlot(draft, slot),
        })
        if (choice === 'cancel') void showToastOnce('取消')
        if (choice === 'confirm') await this.changeBookingTime(draft)
      } finally {
        this.state.reschedule = null
      }
    })
  }

  /** GET /dapi/schedu/getBookingtime for the sheet's day; an answer for a day no longer chosen is dropped. */
  async loadRescheduleSlots(draft: RescheduleDraft): Promise<void> {
    const request = ++this.slotRequests
    const day = draft.chosenDay
    const query = { schedu_id: textOf(day?.schedu_id), date: draft.chosenDate, doctor_id: textOf(this.state.bookingDoctor.doctorsId) }
    if (query.schedu_id === '' || query.date === '' || query.doctor_id === '') return
    const answer = await DoctorApi.getBookingTimes(query)
    if (request !== this.slotRequests || draft.chosenDay !== day) return
    if (answer.code === 200 && Array.isArray(answer.data)) showDraftSlots(draft, answer.data.filter(isMap).map(timeSlotOf))
  }

  /** A day of the sheet: the target day changes and its times are asked for. */
  chooseSheetDay(day: BookingDay): void {
    const draft = this.state.reschedule
    if (!draft || !chooseDraftDay(draft, day)) return
    // a transport failure has already been reported; the day shows no times
    this.loadRescheduleSlots(draft).catch(transportFailed)
  }

  /** POST /dapi/schedu/updateBooking/{id} with the chosen slot; a success moves the page to that day. */
  async changeBookingTime(draft: RescheduleDraft): Promise<void> {
    const body = rescheduleBody(draft)
    if (!body || !draft.chosenDay) return
    const answer = await DoctorApi.updateBooking(body).catch(transportFailed)
    if (answer === undefined) return
    if (answer.code !== 200) {
      showAnswerMessage(answer.msg)
      return
    }
    void showToastOnce('确定')
    this.setChosenDay(draft.chosenDay)
    void this.loadBookings()
  }

  private setChosenDay(day: BookingDay): void {
    for (const d of this.state.bookingDays) d.isSelect = d === day
    this.state.chosenDay = day
    this.state.chosenDate = day.date
  }

  private async fetchBookings(page: number): Promise<PageAnswer<BookingRecord> | null> {
    const request = ++this.listRequests
    const answer = await DoctorApi.getMyBookings({ date: this.state.chosenDate, page, limit: PAGE_SIZE })
    const paged = pageFromAnswer<BookingRecord>(answer)
    // the counters come with the first page; an answer overtaken by a newer request counts for nothing
    if (paged && page === 1 && request === this.listRequests && isMap(answer.data)) {
      applyStatistics(this.state.statusChips, answer.data.statistics)
    }
    return paged
  }
}
