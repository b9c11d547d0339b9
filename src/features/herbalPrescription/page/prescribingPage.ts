import { navigator } from '@/core/navigation/navigator'
import type { RouteArgs } from '@/core/navigation/types'
import { isMap } from '@/core/net/shapes'
import { decodeJsonMap, idText } from '@/features/chat/ChatMessage'
import { ChatRoomController } from '@/features/chat/ChatRoomController'
import { DiagnosisKind, isDiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'

/**
 * Takes the patient and consultation records of the route (maps; a JSON text is read too) and
 * loads the reference data, which also restores the patient's unfinished form. The form is
 * usable meanwhile.
 */
export async function startPrescribingPage(ctrl: HerbalPrescriptionController, args: RouteArgs): Promise<void> {
  const { state } = ctrl
  const patInfo = decodeJsonMap(args.patInfo)
  const doctorInfo = decodeJsonMap(args.doctorInfo)
  if (patInfo) state.patInfo = patInfo
  if (doctorInfo) state.doctorInfo = doctorInfo
  await ctrl.loadDosageForms(idText(state.patInfo.patId))
  if (ctrl.isClosed) return
  await ctrl.loadInstructionAndTabooOptions()
}

/** The chat room announced the prescribing to the patient when it opened the page; withdraw it there. */
export function withdrawPrescribingStatus(ctrl: HerbalPrescriptionController): void {
  ChatRoomController.withdrawStatusOf(idText(ctrl.state.doctorInfo.diagId))
}

/** "请选择诊断": adds the herbal diagnosis chosen in the picker, unless it is listed already. */
export async function pickBasicDiagnosis(ctrl: HerbalPrescriptionController): Promise<void> {
  const result = await navigator.push('/basicDiagnose', { type: DiagnosisKind.herbal })
  if (!isMap(result) || result.success !== true || !isDiagnosisItem(result.itemDiag)) return
  const item = result.itemDiag
  const list = ctrl.state.basicDiagList
  if (list.some((listed) => idText(listed.id) === idText(item.id))) return
  list.push(item)
}

export function removeBasicDiagnosis(ctrl: HerbalPrescriptionController, index: number): void {
  ctrl.state.basicDiagList.splice(index, 1)
}

/** "患者支付前不可见克数". */
export function setNotVisibleWeight(ctrl: HerbalPrescriptionController, hidden: boolean): void {
  ctrl.state.isNotVisibleWeight = hidden
}
