import { navigator } from '@/core/navigation/navigator'
import { isMap, shownText } from '@/core/net/shapes'
import { openTextInputSheet } from '@/core/ui/sheets/inputSheets'
import { DiagnosisKind } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import type { PhotoPrescriptionReviewController } from './PhotoPrescriptionReviewController'
import { AWAITING_DOCTOR, ReviewDecision } from './reviewDecision'

export const REJECT_REASON_TITLE = '请填写拒绝原因'

/** Whether the record still waits for the doctor's decision. */
export function awaitsDoctor(ctrl: PhotoPrescriptionReviewController): boolean {
  return ctrl.state.prescription?.examineStatus === AWAITING_DOCTOR
}

/** The diagnosis row: while the record waits, the diagnosis picked in the picker becomes the chosen one. */
export async function chooseDiagnosis(ctrl: PhotoPrescriptionReviewController): Promise<void> {
  if (!awaitsDoctor(ctrl)) return
  const result = await navigator.push('/basicDiagnose', { type: DiagnosisKind.all })
  if (!isMap(result) || !isMap(result.itemDiag)) return
  const item = result.itemDiag
  ctrl.state.diseases = shownText(item.disease_name)
  ctrl.state.chosenDiseaseId = shownText(item.id)
}

/** "拒绝": asks for the reason (starting with the last one confirmed) and refuses with it. */
export async function askRejectReason(ctrl: PhotoPrescriptionReviewController): Promise<void> {
  const confirmed = await openTextInputSheet({
    title: REJECT_REASON_TITLE,
    hint: REJECT_REASON_TITLE,
    text: ctrl.state.rejectReason,
    height: 0,
    multiline: true,
    refuseBlank: true,
    onConfirm: (text) => {
      ctrl.state.rejectReason = text
    },
  })
  if (confirmed === true && ctrl.state.rejectReason !== '') await ctrl.decideReview(ReviewDecision.refuse)
}

/** The photos of the prescription, one after the other. */
export function openPrescriptionPhotos(ctrl: PhotoPrescriptionReviewController): void {
  const photos = ctrl.state.prescription?.presPic
  void navigator.push('/photoViewList', {
    title: `${ctrl.state.patient.patientName}拍方抓药`,
    imgListURL: Array.isArray(photos) ? [...photos] : [],
  })
}
