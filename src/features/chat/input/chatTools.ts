import { toRaw } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { isMap } from '@/core/net/shapes'
import type { RecommendedProduct } from '@/features/review/recommend/recommendedProduct'
import { SenderCode } from '../ChatMessage'
import type { ChatRoomController, ChatTool } from '../ChatRoomController'
import { sendChatImage } from './chatImageSending'

export const FAREWELL_STATUS = '问诊已结束，祝您早日康复'

/** The doctor's tools, or the assistant's and guide's; none for any other sender. */
export function toolsFor(room: ChatRoomController): readonly ChatTool[] {
  const { senderCode, doctorTools, assistantTools } = room.state
  if (senderCode === SenderCode.doctor) return doctorTools
  if (senderCode === SenderCode.assistant || senderCode === SenderCode.guide) return assistantTools
  return []
}

/** A chosen quick reply is sent at once; leaving without a choice changes nothing. */
async function sendQuickReply(room: ChatRoomController): Promise<void> {
  const result = await navigator.push('/quickReply')
  if (typeof result !== 'string') return
  room.state.inputText = result
  room.sendText()
}

/** Finishing: the status line is withdrawn in any case, the farewell follows a finished one. */
async function finishConsultation(room: ChatRoomController): Promise<void> {
  const result = await navigator.push('/diagnoseOver', { diagId: room.diagId })
  room.sendStatusRestore()
  if (result === 'success') room.sendStatus(FAREWELL_STATUS)
}

/** 提供建议: the products of an order sent from the product list become the room's recommended products. */
async function recommendProducts(room: ChatRoomController): Promise<void> {
  const result = await navigator.push('/makeRecommend', { patInfo: toRaw(room.state.patInfo), doctorInfo: toRaw(room.state.doctorInfo) })
  if (isMap(result) && Array.isArray(result.confirmDrugList)) room.recommendedProducts = result.confirmDrugList as RecommendedProduct[]
}

export function handleChatTool(room: ChatRoomController, type: string): Promise<void> {
  switch (type) {
    case 'tp':
      return sendChatImage(room, 'gallery')
    case 'pz':
      return sendChatImage(room, 'camera')
    case 'kjhf':
      return sendQuickReply(room)
    case 'jswz':
      return finishConsultation(room)
    // offered by no tool list
    case 'tgjy':
      return recommendProducts(room)
    default:
      return Promise.resolve()
  }
}
