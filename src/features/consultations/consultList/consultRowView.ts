import { shownText } from '@/core/net/shapes'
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
  const message = shownText(row.message)
  return {
    row,
    avatar: typeof patient.pat_head_pic === 'string' ? patient.pat_head_pic : '',
    title: `${shownText(patient.pat_name)}  ${shownText(patient.pat_age)}  ${shownText(patient.pat_sex)}`,
    time: shownText(row.send_at),
    message,
    scrolls: Array.from(message).length >= MARQUEE_FROM,
    pictureAndText: row.diag_type === 1,
  }
}
