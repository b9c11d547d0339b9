import dayjs from 'dayjs'
import { isMap, textOf } from '@/core/net/shapes'

/** One of the doctor's schedule days, as GET /dapi/schedu/myBookingDate lists it, with the strip's mark. */
export interface BookingDay {
  /** The day of the month, shown in the strip and, followed by "号", in the reschedule sheet. */
  day: unknown
  /** The weekday label shown above the day. */
  week: unknown
  /** "yyyy-MM-dd"; the list's query date. */
  date: string
  /** The places left that day. */
  remain: unknown
  /** The shift of that day; sent when the day's times are asked for. */
  schedu_id: unknown
  /** The doctor's schedule entry of that day; sent when a booking is moved to that day. */
  schedu_doctor_id: unknown
  /** The chosen day of the page. */
  isSelect: boolean
}

/** One booking, as GET /dapi/schedu/myBooking lists it; kept as received. */
export interface BookingRecord {
  id?: unknown
  /** The booking's state as the server words it. */
  status?: unknown
  /** 1 picture and text, anything else video. */
  type?: unknown
  patient?: { pat_id?: unknown; patient_name?: unknown; head_portrait?: unknown; age?: unknown } | null
  disease?: unknown
  photo?: unknown
  profile_pic?: unknown
  book_at?: unknown
  book_time?: unknown
  /** 1 once the booked time has been changed. */
  is_edit?: unknown
  diag_id?: unknown
}

/** One time of a schedule day, as GET /dapi/schedu/getBookingtime lists it, with the sheet's mark. */
export interface BookingTimeSlot {
  time: string
  isDisable: boolean
  isSelect: boolean
}

/** A status counter above the list: its `type` is the key of `data.statistics` it shows. */
export interface StatusChip {
  name: string
  type: string
  count: string
}

export const WAITING = '待接诊'

export function statusChips(): StatusChip[] {
  return [
    { name: '已预约', type: 'bookCount', count: '0' },
    { name: '待接诊', type: 'receiveCount', count: '0' },
    { name: '已开方', type: 'prescribeCount', count: '0' },
    { name: '未开方', type: 'unPrescribeCount', count: '0' },
  ]
}

/**
 * Writes the counts of an answer's `statistics` into the chips: each chip takes the value of its
 * own key; keys without a chip are ignored and a chip whose key is missing (or holds no count)
 * keeps what it showed.
 */
export function applyStatistics(chips: StatusChip[], statistics: unknown): void {
  if (!isMap(statistics)) return
  for (const chip of chips) {
    const count = textOf(statistics[chip.type])
    if (count !== '') chip.count = count
  }
}

export function bookingDayOf(entry: Record<string, unknown>, isSelect: boolean): BookingDay {
  return {
    day: entry.day,
    week: entry.week,
    date: textOf(entry.date),
    remain: entry.remain,
    schedu_id: entry.schedu_id,
    schedu_doctor_id: entry.schedu_doctor_id,
    isSelect,
  }
}

/** A served slot: disabled only when the server says so (true, or 1 in either form). */
export function timeSlotOf(entry: Record<string, unknown>): BookingTimeSlot {
  const disabled = entry.isDisable === true || textOf(entry.isDisable) === '1'
  return { time: textOf(entry.time), isDisable: disabled, isSelect: false }
}

/** Today's date on the device, from its local date parts. */
export function todayText(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD')
}

export const isWaiting = (booking: BookingRecord): boolean => booking.status === WAITING

/** "修改时间" is offered on a waiting booking whose time has not been changed yet. */
export const offersReschedule = (booking: BookingRecord): boolean => isWaiting(booking) && textOf(booking.is_edit) !== '1'

/** The addresses of a served list of pictures; anything else gives none. */
export function pictureList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : []
}
