import { find } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { oneAtATime } from '@/core/oneAtATime'
import { showToast } from '@/core/ui/toast'
import { ConsultationRecordsController, type ConsultationRecord } from './ConsultationRecordsController'

/** One accept request of a record at a time: further presses are ignored, so nothing is accepted twice. */
const accepting = oneAtATime<ConsultationRecord>()

/** "确定接诊": accepts the consultation and opens its chat room, or shows why it was refused. */
export async function acceptRecord(record: ConsultationRecord): Promise<void> {
  const controller = find(ConsultationRecordsController)
  const answer = await accepting(record, async () => {
    try {
      return await controller.acceptConsultation(record)
    } catch {
      // a transport failure has already been reported by the HTTP client
      return undefined
    }
  })
  if (answer === undefined) return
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
