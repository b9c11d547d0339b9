import { textOf } from '../records/chatRoomArgs'
import type { ConsultChatRow } from './DoctorConsultListController'

/** Messages of this many characters or more scroll instead of being cut. */
export const MARQUEE_FROM = 12

/** What a row of the 咨询 tab shows, worked out once when its page arrives. */
export interface ConsultRowView {
  /** The row as the server listed it, for opening its chat room. */
  row: ConsultChatRow
  avatar: string
  title: string
  time: string
  message: string
  scrolls: boolean
  pictureAndText: boolean
}

export function consultRowView(row: ConsultChatRow): ConsultRowView {
  const patient = row.patient ?? {}
  const message = textOf(row.message)
  return {
    row,
    avatar: typeof patient.pat_head_pic === 'string' ? patient.pat_head_pic : '',
    title: `${textOf(patient.pat_name)}  ${textOf(patient.pat_age)}  ${textOf(patient.pat_sex)}`,
    time: textOf(row.send_at),
    message,
    scrolls: Array.from(message).length >= MARQUEE_FROM,
    pictureAndText: row.diag_type === 1,
  }
}
