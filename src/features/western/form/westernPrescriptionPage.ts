import { onUnmounted } from 'vue'
import { onDocumentHidden } from '@/core/navigation/onDocumentHidden'
import { usePageController } from '@/core/navigation/pageContext'
import type { RouteArgs } from '@/core/navigation/types'
import { idText } from '@/features/chat/ChatMessage'
import { ChatRoomController } from '@/features/chat/ChatRoomController'
import { WesternPrescriptionController } from './WesternPrescriptionController'

/**
 * For the page itself: registers the page's controller (closed with the page, which keeps the
 * draft, as the app's going hidden does), fills it from the route, and tells the chat room of the consultation, when the page
 * goes, that the patient's "正在为您开具处方" line is over.
 */
export function useWesternPrescriptionPage(args: RouteArgs): WesternPrescriptionController {
  const ctrl = usePageController(WesternPrescriptionController, () => new WesternPrescriptionController())
  ctrl.open(args)
  onDocumentHidden(() => ctrl.keepWhileHidden())
  onUnmounted(() => ChatRoomController.withdrawStatusOf(idText(ctrl.state.doctorInfo.diagId)))
  return ctrl
}
