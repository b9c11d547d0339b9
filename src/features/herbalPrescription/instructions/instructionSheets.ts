import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import MedicationInstructionSheet from './MedicationInstructionSheet.vue'
import MedicationTabooDialog from './MedicationTabooDialog.vue'
import {
  putBackInstruction,
  putBackTaboos,
  takeInstructionSnapshot,
  takeTabooSnapshot,
} from './instructionChoices'

/**
 * Opens the instruction sheet of card `index`: true after "确定", false after "取消", undefined
 * when it was closed another way, which puts back the choice and free text of the opening.
 */
export async function openMedicationInstructionSheet(ctrl: HerbalPrescriptionController, index: number): Promise<boolean | undefined> {
  const { state } = ctrl
  const snapshot = takeInstructionSnapshot(state, index)
  const answer = await showBottomSheet<boolean>(MedicationInstructionSheet, { index })
  if (answer === undefined) putBackInstruction(state, index, snapshot)
  return answer
}

/**
 * Opens the taboo dialog of card `index`: "取消" (false) puts back the options and taboos of the
 * opening; "确定" and any other close keep what was chosen.
 */
export async function openMedicationTabooDialog(ctrl: HerbalPrescriptionController, index: number): Promise<boolean | undefined> {
  const { state } = ctrl
  const snapshot = takeTabooSnapshot(state, index)
  const answer = await showBottomSheet<boolean>(MedicationTabooDialog, { index })
  if (answer === false) putBackTaboos(state, index, snapshot)
  return answer
}
