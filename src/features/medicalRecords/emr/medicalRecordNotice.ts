import { navigator } from '@/core/navigation/navigator'
import MedicalRecordNoticeDialog from './MedicalRecordNoticeDialog.vue'

/** Shows the notice on writing a record; resolves with true after "确认". */
export async function showMedicalRecordNotice(): Promise<boolean> {
  return (await navigator.showOverlay<boolean>(MedicalRecordNoticeDialog)) === true
}
