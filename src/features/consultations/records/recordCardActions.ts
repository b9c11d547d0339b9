import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { showToast } from '@/core/ui/toast'
import { ConsultationRecordsController, type ConsultationRecord } from './ConsultationRecordsController'

/** The records whose accept request runs: further presses are ignored, so nothing is accepted twice. */
const accepting = new WeakSet<ConsultationRecord>()

/** "确定接诊": accepts the consultation and opens its chat room, or shows why it was refused. */
export async function acceptRecord(record: ConsultationRecord): Promise<void> {
  if (accepting.has(record)) return
  accepting.add(record)
  const controller = find(ConsultationRecordsController)
  let answer: ApiAnswer
  try {
    answer = await controller.acceptConsultation(record)
  } catch {
    // a transport failure has already been reported by the HTTP client
    return
  } finally {
    accepting.delete(record)
  }
  if (answer.code === 200) {
    await controller.openChatRoom(record, 'waitJieZhen')
  } else {
    void showToast(answer.msg)
  }
}

/** "进入问诊" and "查看记录": the consultation's chat room. */
export function openRecordChat(record: ConsultationRecord): void {
  void find(ConsultationRecordsController).openChatRoom(record, 'doctorConsult')
}

export function openRecordPicture(url: string): void {
  void navigator.push('/photoView', { imgURL: url, title: '患者图片' })
}
