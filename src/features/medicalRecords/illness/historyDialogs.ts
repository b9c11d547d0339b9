import { historyListOf } from '@/features/medicalRecords/history/historySelection'
import { showIllnessAllergyHistoryDialog, showIllnessPastHistoryDialog } from '@/features/medicalRecords/history/historyDialogs'
import { showIllnessAgePicker } from '@/features/medicalRecords/history/agePicker'
import type { IllnessDescriptionController } from './IllnessDescriptionController'
import { HISTORY_MEMBERS, type HistoryKind } from './illnessState'

/** The sheets that edit the history and the age of the open illness description; each completes when it has closed. */

export function openIllnessHistoryDialog(controller: IllnessDescriptionController, kind: HistoryKind): Promise<void> {
  const list = historyListOf(controller.state, HISTORY_MEMBERS[kind], controller.otherField(kind))
  return kind === 'past' ? showIllnessPastHistoryDialog(list) : showIllnessAllergyHistoryDialog(list)
}

export function openIllnessAgePicker(controller: IllnessDescriptionController): Promise<void> {
  return showIllnessAgePicker(controller.state)
}
