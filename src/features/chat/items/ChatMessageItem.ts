/*
 * Chooses how a chat message is drawn: its kind is looked up in a fixed table of functions, and
 * the one found turns message and room into a vnode. Only the text row is handed the room; the
 * functions made by `card` and `notice` drop it, so a card that needs the room takes it from the
 * context, as `ChatRow` does. The list must therefore be rendered where that room is provided.
 */
import { h, type Component, type VNode } from 'vue'
import { messageKind, messageText, type ChatMessage } from '../ChatMessage'
import type { ChatRoomController } from '../ChatRoomController'
import ChatIllnessCard from './ChatIllnessCard.vue'
import ChatImageBubble from './ChatImageBubble.vue'
import ChatMedicalRecordCard from './ChatMedicalRecordCard.vue'
import ChatNoticeLine from './ChatNoticeLine.vue'
import ChatPrescriptionCard from './ChatPrescriptionCard.vue'
import ChatPrescriptionLinkNotice from './ChatPrescriptionLinkNotice.vue'
import ChatProductAdviceCard from './ChatProductAdviceCard.vue'
import ChatQuestionnaireCard from './ChatQuestionnaireCard.vue'
import ChatRecommendationCard from './ChatRecommendationCard.vue'
import ChatSignRequestCard from './ChatSignRequestCard.vue'
import { textBubbleRow } from './ChatTextBubble'

/** Draws a message of one kind. */
type Item = (message: ChatMessage, room: ChatRoomController) => VNode

/**
 * `extra` lets one component serve several kinds: PUSHDOCTOR becomes the recommendation card with
 * `message` and `kind: 'PUSHDOCTOR'` as props.
 */
const card =
  (is: Component, extra: Record<string, unknown> = {}): Item =>
  (message) =>
    h(is, { message, ...extra })
type NoticeProps = { text: string; tone?: 'plain' | 'link' }
const notice =
  (props: (message: ChatMessage) => NoticeProps): Item =>
  (message) =>
    h(ChatNoticeLine, props(message))
const noticeOf = (message: ChatMessage): NoticeProps => ({ text: messageText(message) })
/**
 * The content of such a message is never read, so it may hold anything.
 */
const ID_CARD_REMINDER: NoticeProps = { text: '如果需要继续问诊,请完善就诊人信息', tone: 'link' }

/**
 * The keys must equal the kinds exactly; a kind not entered here draws nothing and raises no
 * error.
 */
const ITEMS: Readonly<Record<string, Item>> = {
  TEXT: textBubbleRow,
  IMAGE: card(ChatImageBubble),
  MSGTIPS: notice(noticeOf),
  DIAGNOSIS_APPRAISE: notice(noticeOf),
  MSGTIPS_LINK: card(ChatPrescriptionLinkNotice),
  NOIDCARD: notice(() => ID_CARD_REMINDER),
  ESIGN: card(ChatSignRequestCard),
  EMR: card(ChatMedicalRecordCard),
  PRESCRIPTION: card(ChatPrescriptionCard),
  PUSHORDER: card(ChatProductAdviceCard),
  DISEASE: card(ChatIllnessCard, { kind: 'DISEASE' }),
  PROFILE: card(ChatIllnessCard, { kind: 'PROFILE' }),
  FILLDISEASE: card(ChatQuestionnaireCard),
  PURPOSEDOCTOR: card(ChatRecommendationCard, { kind: 'PURPOSEDOCTOR' }),
  PUSHDOCTOR: card(ChatRecommendationCard, { kind: 'PUSHDOCTOR' }),
  PUSHAPPOINTDOCTOR: card(ChatRecommendationCard, { kind: 'PUSHAPPOINTDOCTOR' }),
  PUSHASSIST: card(ChatRecommendationCard, { kind: 'PUSHASSIST' }),
}

/**
 * One message of the list of `room`, drawn by the item of its kind; null for a kind without an
 * item (the status kinds, unknown ones, a message without a text kind), which takes an empty place.
 */
export function messageItem(message: ChatMessage, room: ChatRoomController): VNode | null {
  const kind = messageKind(message)
  // The kind comes from outside, so inherited names must not match: "toString" would otherwise
  // find a function of Object.prototype and call it.
  return Object.hasOwn(ITEMS, kind) ? ITEMS[kind]!(message, room) : null
}
