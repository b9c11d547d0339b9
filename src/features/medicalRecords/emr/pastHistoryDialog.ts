/*
 * Lets the shared past-history sheet edit the record form: a table names the state members it
 * works on, and the free text, which lives in `fields`, is added as a ref.
 */
import { toRef } from 'vue'
import { showRecordPastHistoryDialog } from '@/features/medicalRecords/history/historyDialogs'
import { historyListOf, type HistoryMembers } from '@/features/medicalRecords/history/historySelection'
import type { MedicalRecordController, MedicalRecordState } from './MedicalRecordController'

const PAST_HISTORY_MEMBERS: HistoryMembers<MedicalRecordState> = {
  options: 'pastOptions',
  chosen: 'chosenPastHistory',
  has: 'hasPastHistory',
  otherSelected: 'isOtherHistorySelected',
  kept: 'keptPastHistory',
}

/** Opens the past-history sheet over the record's state; completes when it has closed. */
export function openRecordPastHistoryDialog(controller: MedicalRecordController): Promise<void> {
  // `toRef` stays linked to `fields`, so text written through it reaches `pastOtherField`.
  const list = historyListOf(controller.state, PAST_HISTORY_MEMBERS, toRef(controller.fields, 'pastOtherField'))
  return showRecordPastHistoryDialog(list)
}
