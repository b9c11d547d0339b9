import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { yiZhuDefaultMap } from '../HerbalPrescriptionState'

const DOUBLE_SIGNED_NOTE = '（医生已双签）'

/**
 * Replaces the card's advice by the default advice of `dosageId`, with the double-signature note
 * when the doctor accepted one. A dosage form without a default leaves the advice alone.
 */
export function resetAdviceText(ctrl: HerbalPrescriptionController, index: number, dosageId: string, doubleSigned: boolean): void {
  const entry = yiZhuDefaultMap[dosageId]
  const record = ctrl.state.presFoldCopyDelTextList[index]
  if (!entry || !record) return
  record.textEditYiZhu = doubleSigned ? entry.yiZhu + DOUBLE_SIGNED_NOTE : entry.yiZhu
}
