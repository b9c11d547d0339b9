import { toRaw } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { isMap } from '@/core/net/shapes'
import { showConfirmDialog } from '@/core/ui/AppDialogs'
import { showToast } from '@/core/ui/toast'
import type { ChatRoomController } from '../ChatRoomController'

export const ID_CARD_QUESTION = '请提醒就诊人完善身份证信息。'
export const RECORD_STATUS = '正在为您书写电子病历，请稍等'
export const PRESCRIPTION_STATUS = '正在为您开具处方，请稍等'

/** The answer of a check; null when no answer came (the HTTP client has reported it). */
async function answerOf(request: () => Promise<ApiAnswer>): Promise<ApiAnswer | null> {
  try {
    return await request()
  } catch {
    return null
  }
}


/** "电子病历" is offered once the chat information has loaded, until a record was submitted. */
export function recordActionShown(room: ChatRoomController): boolean {
  return Object.keys(room.state.statusInfo).length > 0 && room.state.recordButtonShown
}

/**
 * "电子病历": a patient without an identity card on record gets a reminder (when the doctor
 * agrees); otherwise the patient is told and the record page opens. A record submitted there
 * takes the action away for the rest of this chat.
 */
export async function openMedicalRecord(room: ChatRoomController): Promise<void> {
  const diagId = room.diagId
  const answer = await answerOf(() => room.checkPatientIdCard(diagId))
  if (answer?.code === 1400) {
    if (await showConfirmDialog(ID_CARD_QUESTION)) await room.sendIdCardReminder()
    return
  }
  if (answer?.code !== 200) return
  room.sendStatus(RECORD_STATUS)
  const result = await navigator.push('/caseHistory', { diagId, emrId: room.state.emrId })
  if (isMap(result) && result.success === true) room.state.recordButtonShown = false
}

export type PrescriptionRoute = '/chinaMedicine' | '/westMedicine'

/**
 * "中药开方" / "成药开方": the server says whether the doctor may prescribe now; if so the patient
 * is told and the prescription page opens with the chat's records (as maps). That page withdraws
 * the status when it closes.
 */
export async function openPrescription(room: ChatRoomController, route: PrescriptionRoute): Promise<void> {
  const answer = await answerOf(() => room.remindBeforeAction())
  if (!answer) return
  if (answer.code !== 200) {
    if (typeof answer.msg === 'string' && answer.msg !== '') void showToast(answer.msg)
    return
  }
  room.sendStatus(PRESCRIPTION_STATUS)
  void navigator.push(route, { patInfo: { ...toRaw(room.state.patInfo) }, doctorInfo: { ...toRaw(room.state.doctorInfo) } })
}
