import { h, type VNode } from 'vue'
import { textOf } from '@/core/net/shapes'
import { isOwnSide, isSendFailed, type ChatMessage } from '../ChatMessage'
import type { ChatRoomController } from '../ChatRoomController'
import { chatRow } from './ChatRow'
import ResendMark from './ResendMark.vue'
import './chatTextBubble.css'

/**
 * A text message in a speech bubble beside the sender's avatar; the text is shown as text.
 * Plain elements, no component: it is the commonest row, and the one a live message makes.
 */
export function textBubbleRow(message: ChatMessage, room: ChatRoomController): VNode {
  const own = isOwnSide(message)
  const bubble = h(
    'div',
    { class: own ? 'text-bubble text-bubble--own' : 'text-bubble text-bubble--other', 'data-testid': 'text-bubble' },
    textOf(message.msg),
  )
  return chatRow(message, room, own && isSendFailed(message) ? [h(ResendMark, { message }), bubble] : [bubble])
}
