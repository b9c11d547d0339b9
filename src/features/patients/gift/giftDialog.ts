import { markRaw } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import GiftConsultationDialog from './GiftConsultationDialog.vue'
import type { GiftChoice } from './giftChoice'

/** "赠送问诊给{name}" over every page: true once a kind is ticked and confirmed; false otherwise. */
export async function showGiftConsultationDialog(patientName: string, choice: GiftChoice): Promise<boolean> {
  const answer = await navigator.showOverlay<boolean>(GiftConsultationDialog, { title: `赠送问诊给${patientName}`, choice: markRaw(choice) })
  return answer === true
}
