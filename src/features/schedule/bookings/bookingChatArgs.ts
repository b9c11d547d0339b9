import { isMap } from '@/core/net/shapes'
import type { TextMap } from '@/core/session/SessionStore'
import { doctorInfoText, served, type ChatOrigin, type ChatRoomArgs } from '@/features/consultations/records/chatRoomArgs'
import type { BookingRecord } from './bookingRecords'

/** The arguments of "/chatGroup" for a booking's consultation; a booking carries no `fromSource`. */
export type BookingChatArgs = Omit<ChatRoomArgs, 'fromSource'>

export function bookingChatArgs(booking: BookingRecord, doctor: TextMap, fromOrigin: ChatOrigin): BookingChatArgs {
  const patient = isMap(booking.patient) ? booking.patient : {}
  return {
    patInfo: JSON.stringify({
      patId: served(patient.pat_id),
      patName: served(patient.patient_name),
      diagType: served(booking.type),
      portrait: served(patient.head_portrait),
    }),
    doctorInfo: doctorInfoText(doctor, booking.diag_id, booking.type),
    fromOrigin,
  }
}
