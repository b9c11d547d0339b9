import { navigator } from '@/core/navigation/navigator'
import DeletePrescriptionDialog from './DeletePrescriptionDialog.vue'

/** "是否删除{title}": true after "确认"; false after "取消" or the system back. */
export async function showDeletePrescriptionDialog(title: string): Promise<boolean> {
  return (await navigator.showOverlay<boolean>(DeletePrescriptionDialog, { title })) === true
}
