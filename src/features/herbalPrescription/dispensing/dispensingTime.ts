import { screenAspectFactor } from '@/core/ui/layout'
import { openNumberInputSheet, openTextInputSheet } from '@/core/ui/sheets/inputSheets'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import type { CardFieldRecord } from '../HerbalPrescriptionState'

/*
 * A card's dispensing time ("常规", or "日后配药" after a number of days), its advice (医嘱) and
 * its remarks to the pharmacy (备注). The days stay a text of digits throughout.
 */

/** The field height of the card's value sheets, in design units. */
function sheetFieldHeight(): number {
  return Math.ceil(42 * screenAspectFactor())
}

function recordOf(ctrl: HerbalPrescriptionController, index: number): CardFieldRecord | undefined {
  return ctrl.state.presFoldCopyDelTextList[index]
}

/** The "常规" box changed: the days are emptied either way; ticked, the card dispenses as usual. */
export function onChangGuiChecked(ctrl: HerbalPrescriptionController, index: number, ticked: boolean): void {
  const record = recordOf(ctrl, index)
  if (record) record.textEditPeiYaoTime = ''
  if (ticked) ctrl.state.isPeiYaoChangGuiList[index] = true
}

/** The "日后配药" box changed: ticked, the card dispenses after its days (which stay as they are). */
export function onAfterDaysChecked(ctrl: HerbalPrescriptionController, index: number, ticked: boolean): void {
  if (ticked) ctrl.state.isPeiYaoChangGuiList[index] = false
}

export async function openDispensingDaysSheet(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  const record = recordOf(ctrl, index)
  if (!record) return
  await openNumberInputSheet({
    title: '多少日后配药',
    hint: '多少日后配药',
    text: record.textEditPeiYaoTime,
    height: sheetFieldHeight(),
    onConfirm: (text) => (record.textEditPeiYaoTime = text),
  })
}

async function openCardTextSheet(
  ctrl: HerbalPrescriptionController,
  index: number,
  key: 'textEditYiZhu' | 'textEditBeiZhu',
  title: string,
  hint: string,
): Promise<void> {
  const record = recordOf(ctrl, index)
  if (!record) return
  await openTextInputSheet({
    title,
    hint,
    text: record[key],
    height: sheetFieldHeight(),
    multiline: true,
    refuseBlank: true,
    onConfirm: (text) => (record[key] = text),
  })
}

export function openAdviceSheet(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  return openCardTextSheet(ctrl, index, 'textEditYiZhu', '填写医嘱', '医嘱')
}

export function openRemarksSheet(ctrl: HerbalPrescriptionController, index: number): Promise<void> {
  return openCardTextSheet(ctrl, index, 'textEditBeiZhu', '填写备注', '写给药房')
}
