import { onUnmounted } from 'vue'
import { tryFind } from '@/app/container'
import { usePageController } from '@/app/navigation/pageContext'
import type { RouteArgs } from '@/app/navigation/types'
import { idText } from '@/features/chat/ChatMessage'
import { ChatRoomController } from '@/features/chat/ChatRoomController'
import { WesternPrescriptionController } from './WesternPrescriptionController'

/**
 * For the page itself: registers the page's controller (closed with the page, which keeps the
 * draft), fills it from the route, and takes the chat room below, which is told when the page
 * goes that the patient's "正在为您开具处方" line is over.
 */
export function useWesternPrescriptionPage(args: RouteArgs): WesternPrescriptionController {
  const ctrl = usePageController(WesternPrescriptionController, () => new WesternPrescriptionController())
  const room = tryFind(ChatRoomController)
  ctrl.open(args)
  onUnmounted(() => {
    // only the chat room of this prescription's consultation; none is there when opened elsewhere
    const diagId = idText(ctrl.state.doctorInfo.diagId)
    if (room && diagId !== '' && room.diagId === diagId) room.sendStatusRestore()
  })
  return ctrl
}
