/**
 * The three history sheets. A page builds the `HistoryList` of the kind it edits from its own
 * state and awaits the sheet; everything the sheet changes stays in that state:
 *
 *   const past = historyListOf(controller.state, HISTORY_MEMBERS.past, controller.pastOtherField)
 *   state.hasPastHistory = true          // the page's 有 control turns the kind on first
 *   await showIllnessPastHistoryDialog(past)
 *
 * Closed by the barrier or the system back, a sheet runs neither 确定 nor 取消.
 */
import { markRaw } from 'vue'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import HistoryMultiSelectDialog from './HistoryMultiSelectDialog.vue'
import type { HistoryBookkeeping, HistoryList } from './historySelection'

async function showHistoryDialog(
  list: HistoryList,
  bookkeeping: HistoryBookkeeping,
  panelHeight: number,
  discardOnCancel = false,
): Promise<void> {
  // raw: a reactive wrapper would unwrap the list's text ref
  await showBottomSheet(HistoryMultiSelectDialog, { list: markRaw(list), bookkeeping, panelHeight, discardOnCancel })
}

/** "/caseHistory": taps mark options; 确定 takes the marked ones in, and none turns 既往史 to 无. */
export function showRecordPastHistoryDialog(list: HistoryList): Promise<void> {
  return showHistoryDialog(list, 'onConfirm', 386)
}

/** "/illnessDesc", 既往史: every tap changes the chosen list at once. */
export function showIllnessPastHistoryDialog(list: HistoryList): Promise<void> {
  return showHistoryDialog(list, 'perTap', 316)
}

/** "/illnessDesc", 过敏史: as the past-history sheet. */
export function showIllnessAllergyHistoryDialog(list: HistoryList): Promise<void> {
  return showHistoryDialog(list, 'perTap', 316)
}

/** "/addPatient", 既往史 and 过敏史: every tap changes the chosen list at once; 取消 throws the whole choice away. */
export function showAddPatientHistoryDialog(list: HistoryList): Promise<void> {
  return showHistoryDialog(list, 'perTap', 316, true)
}
