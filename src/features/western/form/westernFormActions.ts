import { navigator } from '@/core/navigation/navigator'
import { isMap } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { showConfirmDialog } from '@/core/ui/AppDialogs'
import { openTextInputSheet } from '@/core/ui/sheets/inputSheets'
import { showToast } from '@/core/ui/toast'
import { DiagnosisKind, isDiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { shownText } from '@/core/net/shapes'
import { isWesternPrescriptionSubmitted } from '../preview/previewResult'
import { isDrugLine, type WesternDrugLine } from '../westernRecords'
import type { WesternPrescriptionController } from './WesternPrescriptionController'

/*
 * What the form's taps do: each opens a page or sheet, waits for it where the form needs its
 * result, and hands that result to the controller.
 */

const SUPPLEMENT_SHEET = Object.freeze({ title: '补充说明', hint: '请填写补充说明', height: 100 })

/** One page opened from a form at a time: a second tap before that page covers the form opens nothing. */
const openOnce = oneAtATime<WesternPrescriptionController>()

/** The line a usage page hands back (directly, or through the drug search); null for any other result. */
function returnedLine(result: unknown): WesternDrugLine | null {
  return isMap(result) && isDrugLine(result.drugInfoRP) ? result.drugInfoRP : null
}

/** "请选择诊断": a western diagnosis from the picker, added unless it is listed already. */
export async function pickDiagnosis(ctrl: WesternPrescriptionController): Promise<void> {
  const result = await openOnce(ctrl, () => navigator.push('/basicDiagnose', { type: DiagnosisKind.western }))
  if (isMap(result) && result.success === true && isDiagnosisItem(result.itemDiag)) ctrl.addDiagnosis(result.itemDiag)
}

/** "添加药品": the line made on the drug search and its usage page goes to the end. */
export async function addDrug(ctrl: WesternPrescriptionController): Promise<void> {
  const line = returnedLine(await openOnce(ctrl, () => navigator.push('/westAddDrug')))
  if (line) ctrl.addDrugLine(line)
}

/** The edit icon of a row: the usage page is filled anew for the row's drug, and the new line goes to the end. */
export async function editDrug(ctrl: WesternPrescriptionController, edited: WesternDrugLine): Promise<void> {
  const line = returnedLine(
    await openOnce(ctrl, () => navigator.push('/westDrugUseMethod', { drugInfoRP: edited, isChangeDrugInfo: true })),
  )
  if (line) ctrl.replaceDrugLine(edited, line)
}

/** The quantity row of a line: removed once the doctor confirms. */
export async function deleteDrug(ctrl: WesternPrescriptionController, line: WesternDrugLine): Promise<void> {
  if (await showConfirmDialog(`是否删除${shownText(line.westDrugInfo.drug_name)}`)) ctrl.removeDrugLine(line)
}

/** The grey box: the supplementary text in the text sheet, which refuses a blank text. */
export async function writeSupplement(ctrl: WesternPrescriptionController): Promise<void> {
  await openTextInputSheet({
    ...SUPPLEMENT_SHEET,
    text: ctrl.supplyExplainText,
    multiline: true,
    refuseBlank: true,
    onConfirm: (text) => {
      ctrl.supplyExplainText = text
    },
  })
}

/**
 * "预览": the checks in order, then the preview over the form. Once the preview reports the
 * prescription accepted, the draft goes and the form closes too (`closeForm`).
 */
export function openPreview(ctrl: WesternPrescriptionController, closeForm: () => void): void {
  const refusal = ctrl.previewRefusal()
  if (refusal !== null) {
    void showToast(refusal)
    return
  }
  void openOnce(ctrl, () => navigator.push('/westMedicinePre', ctrl.previewArgs())).then((result) => {
    if (!isWesternPrescriptionSubmitted(result)) return
    ctrl.markSubmitted()
    closeForm()
  })
}
