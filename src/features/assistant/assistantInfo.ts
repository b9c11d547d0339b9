import { isMap, shownText, textForm } from '@/core/net/shapes'
import { settings } from '@/core/settings'
import { decodeJsonMap } from '@/features/chat/ChatMessage'
import { served } from '@/features/consultations/records/chatRoomArgs'
import { ASSISTANT_ROLE } from './assistantRole'

/** The preference that holds the signed-in assistant's or guide's record as JSON text. */
export const ASSISTANT_INFO_KEY = 'assistant_info'

/** The signed-in assistant's or guide's record, built from GET /assistant/getUserInfo. */
export interface AssistantInfo {
  [key: string]: unknown
  name: unknown
  portrait: unknown
  mobile: unknown
  /** As sent: the number 1 is online, anything else offline. */
  onlineStatus: unknown
  /** `tim` as text; an absent one is "null". The chat-session list sends it as its `tim`. */
  timId: string
  /** The session's role when the record was loaded. */
  role: string
  memberId: unknown
}

/** The record from the `data` of the answer, with the session's `role` beside it. */
export function assistantInfoFrom(data: unknown, role: string): AssistantInfo {
  const record = isMap(data) ? data : {}
  return {
    name: served(record.name),
    portrait: served(record.head_portrait),
    mobile: served(record.mobile),
    onlineStatus: served(record.online_status),
    timId: textForm(record.tim),
    role,
    memberId: served(record.member_id),
  }
}

/** The stored record's map; null while none is stored or it cannot be read. */
export function decodeAssistantInfo(text: string): Record<string, unknown> | null {
  return text === '' ? null : decodeJsonMap(text)
}

export function isOnline(onlineStatus: unknown): boolean {
  return onlineStatus === 1
}

export function onlineStatusText(onlineStatus: unknown): '在线' | '离线' {
  return isOnline(onlineStatus) ? '在线' : '离线'
}

/** The portrait to show: the record's, or the default avatar when it names none. */
export function portraitOf(portrait: unknown): string {
  const address = shownText(portrait)
  return address === '' ? settings.defaultAvatarUrl : address
}

/** The edition's title: the assistant's for the assistant role, the guide's for every other. */
export function editionTitle(role: string): string {
  return role === ASSISTANT_ROLE ? '澜禾健康医助端' : '澜禾健康导诊端'
}
