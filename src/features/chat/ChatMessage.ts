/**
 * One chat message of a consultation and the forms it travels in.
 *
 * For the bubbles: a message the doctor side wrote whose storing failed carries
 * `sendFailed: true` (read it with `isSendFailed`); draw a small red mark beside the bubble
 * whose tap calls `useChatRoom().resendMessage(message)`. The mark goes once it is stored.
 */

import { isMap } from '@/core/net/shapes'

/** Sender codes of `from_type`. */
export const SenderCode = {
  doctor: '2',
  live: '3',
  assistant: '5',
  guide: '7',
} as const

/**
 * A chat message: `diag_id` as the consultation record holds it (compared as text),
 * `from_type` the sender code, `msg` a text or a card's record, `type` the kind, `show` "2"
 * hides a live message.
 */
export type ChatMessage = {
  diag_id: unknown
  from_type: unknown
  msg: unknown
  type: unknown
  show?: unknown
  /** Set by this app on its own message whose storing failed. */
  sendFailed?: boolean
  [key: string]: unknown
}

/** The live form sent into the video room, keys in this order. */
export type LiveChatMessage = { msg: string; diag_id: string; type: string }

/** The stored form POSTed to the server, keys in this order; it names no sender. */
export type StoredChatMessage = { type: string; msg: string; diag_id: string }

/** Kinds this app writes. */
export const ChatKind = {
  text: 'TEXT',
  image: 'IMAGE',
  status: 'STATUS',
  statusRestore: 'STATUSRESTORE',
  noIdCard: 'NOIDCARD',
  msgTips: 'MSGTIPS',
} as const

/** Kinds that are shown as they arrive live; every other kind arrives wrapped. */
const UNWRAPPED_KINDS: ReadonlySet<string> = new Set(['TEXT', 'IMAGE', 'MSGTIPS'])

/** Kinds whose card reads `msg` as a text, although a live one arrives wrapped. */
const WRAPPED_TEXT_KINDS: ReadonlySet<string> = new Set(['DIAGNOSIS_APPRAISE', 'MSGTIPS_LINK'])

/** Decodes a JSON text into a map; null for anything else. */
export function decodeJsonMap(text: unknown): Record<string, unknown> | null {
  if (isMap(text)) return text
  if (typeof text !== 'string') return null
  try {
    const decoded: unknown = JSON.parse(text)
    return isMap(decoded) ? decoded : null
  } catch {
    return null
  }
}

/** The id as the message key compares it: text, '' for none. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The message kind, '' when it is missing or not a text. */
export function messageKind(message: ChatMessage): string {
  return typeof message.type === 'string' ? message.type : ''
}

/** Drawn on the right: written by the doctor side. */
export function isOwnSide(message: ChatMessage): boolean {
  return idText(message.from_type) === SenderCode.doctor
}

export function isSendFailed(message: ChatMessage): boolean {
  return message.sendFailed === true
}

/**
 * The card's record under `msg`: a map, or a JSON text of a map; null when malformed. A live
 * card arrives wrapped, its `msg` the whole command, so both forms read the same.
 */
export function messageRecord(message: ChatMessage): Record<string, unknown> | null {
  return decodeJsonMap(message.msg)
}

/**
 * The text of `msg`; '' when it is not a text. The notice kinds that arrive wrapped read the
 * text from inside the wrapped command.
 */
export function messageText(message: ChatMessage): string {
  const msg = message.msg
  if (typeof msg === 'string') return msg
  if (typeof msg === 'number') return String(msg)
  if (isMap(msg) && WRAPPED_TEXT_KINDS.has(messageKind(message))) {
    const inner = msg.msg
    return typeof inner === 'string' ? inner : typeof inner === 'number' ? String(inner) : ''
  }
  return ''
}

/** The JSON text sent into the video room: {msg, diag_id, type}. */
export function liveMessageText(msg: string, diagId: string, type: string): string {
  const live: LiveChatMessage = { msg, diag_id: diagId, type }
  return JSON.stringify(live)
}

/** The body that stores a message: {type, msg, diag_id}. */
export function storedMessage(msg: string, diagId: string, type: string): StoredChatMessage {
  return { type, msg, diag_id: diagId }
}

/** The message as this app's own list holds it. */
export function ownMessage(msg: string, diagId: string, type: string, senderCode: string): ChatMessage {
  return { diag_id: diagId, from_type: senderCode, msg, type }
}

function hidden(message: Record<string, unknown>): boolean {
  return idText(message.show) === '2'
}

/**
 * What a live command becomes in the list of consultation `diagId`: the message itself for
 * text, image and notice kinds, a wrapper whose `msg` is the whole command for the others;
 * null when it belongs to another consultation, is hidden, or has no shape of a message.
 */
export function liveListMessage(command: unknown, diagId: string): ChatMessage | null {
  if (!isMap(command)) return null
  const id = idText(command.diag_id)
  if (id === '' || id !== diagId) return null
  const kind = typeof command.type === 'string' ? command.type : ''
  if (kind === '') return null
  const message = command as ChatMessage
  if (kind === 'TEXT' || kind === 'IMAGE') return message
  if (hidden(command)) return null
  if (UNWRAPPED_KINDS.has(kind)) return message
  return { diag_id: command.diag_id, from_type: command.from_type, msg: command, type: kind }
}

/** A stored history item kept as a message; null when it has no shape of one. */
export function historyMessage(item: unknown): ChatMessage | null {
  if (!isMap(item)) return null
  return item as ChatMessage
}

// ---- the route arguments of "/chatGroup" ----

/** The route arguments read into the records of the chat room. */
export interface ChatRoomRecords {
  fromOrigin: string
  senderCode: string
  doctorInfo: Record<string, unknown>
  patInfo: Record<string, unknown>
  fromSource: boolean
}

/** Reads the "/chatGroup" arguments by their `fromOrigin`; unknown origins give empty records. */
export function chatRoomRecords(args: unknown): ChatRoomRecords {
  const map = isMap(args) ? args : {}
  const fromOrigin = typeof map.fromOrigin === 'string' ? map.fromOrigin : ''
  const records: ChatRoomRecords = { fromOrigin, senderCode: '', doctorInfo: {}, patInfo: {}, fromSource: false }
  switch (fromOrigin) {
    case 'waitJieZhen':
    case 'doctorConsult':
      records.senderCode = SenderCode.doctor
      records.doctorInfo = decodeJsonMap(map.doctorInfo) ?? {}
      records.patInfo = decodeJsonMap(map.patInfo) ?? {}
      records.fromSource = map.fromSource === true
      break
    case 'assistantConsult':
    case 'guideConsult':
      records.senderCode = fromOrigin === 'assistantConsult' ? SenderCode.assistant : SenderCode.guide
      records.doctorInfo = decodeJsonMap(map.userInfo) ?? {}
      records.patInfo = decodeJsonMap(map.patInfo) ?? {}
      break
  }
  return records
}

/** The consultation id named by the route's `doctorInfo` (or `userInfo`), as text; '' when none. */
export function routeDiagId(args: unknown): string {
  if (!isMap(args)) return ''
  const info = decodeJsonMap(args.doctorInfo) ?? decodeJsonMap(args.userInfo)
  return info ? idText(info.diagId) : ''
}
