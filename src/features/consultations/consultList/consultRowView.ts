import { shownText } from '@/core/net/shapes'
import { chatPreviewText } from '@/features/chat/chatPreview'
import type { ConsultChatRow } from './DoctorConsultListController'

/** Messages of this many characters or more scroll instead of being cut. */
export const MARQUEE_FROM = 12

/** The label at the end of a row: the consultation's type, or that it waits for confirmation. */
export type ConsultBadge = 'pictureAndText' | 'video' | 'waiting'

/** The icon (of Vant's font) and the label of each badge. */
export const BADGES: Readonly<Record<ConsultBadge, { icon: string; label: string }>> = {
  pictureAndText: { icon: 'van-icon-chat-o', label: '图文问诊' },
  video: { icon: 'van-icon-video-o', label: '视频问诊' },
  waiting: { icon: 'van-icon-clock-o', label: '等待确认' },
}

/** The doctor's rows know two types: 1 is picture and text, every other value video. */
export function doctorBadge(diagType: unknown): ConsultBadge {
  return diagType === 1 ? 'pictureAndText' : 'video'
}

/** What a row of a 咨询 list shows, worked out once when its page arrives. */
export interface ConsultRowView<R extends ConsultChatRow = ConsultChatRow> {
  /** The row as the server listed it, for opening its chat room. */
  row: R
  avatar: string
  title: string
  time: string
  /** The preview of the last message. */
  message: string
  scrolls: boolean
  badge: ConsultBadge
}

export function consultRowView<R extends ConsultChatRow>(row: R, badgeOf: (diagType: unknown) => ConsultBadge = doctorBadge): ConsultRowView<R> {
  const patient = row.patient ?? {}
  const message = chatPreviewText(row)
  return {
    row,
    avatar: typeof patient.pat_head_pic === 'string' ? patient.pat_head_pic : '',
    title: `${shownText(patient.pat_name)}  ${shownText(patient.pat_age)}  ${shownText(patient.pat_sex)}`,
    time: shownText(row.send_at),
    message,
    scrolls: Array.from(message).length >= MARQUEE_FROM,
    badge: badgeOf(row.diag_type),
  }
}
