import { ref, type Ref } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { showAddPatientHistoryDialog } from '@/features/medicalRecords/history/historyDialogs'
import { discardHistory, historyListOf, type HistoryList, type HistoryMembers } from '@/features/medicalRecords/history/historySelection'
import { createAddPatientForm, type AddPatientForm, type AddPatientHistoryKind } from './addPatientForm'

const HISTORY_MEMBERS: Record<AddPatientHistoryKind, HistoryMembers<AddPatientForm>> = {
  past: { options: 'pastHistoryOptions', chosen: 'chosenPastHistory', has: 'hasPastHistory', otherSelected: 'pastHistoryOtherOn' },
  allergy: { options: 'allergyOptions', chosen: 'chosenAllergies', has: 'hasAllergies', otherSelected: 'allergyOtherOn' },
}

/**
 * The add-patient form while its page lives. Nothing of it is checked, sent or stored: the
 * platform offers no request that adds a patient.
 */
export class AddPatientController {
  readonly nameField = ref('')
  readonly ageField = ref('')
  readonly phoneField = ref('')
  readonly idCardField = ref('')
  readonly pastOtherField = ref('')
  readonly allergyOtherField = ref('')
  readonly patientForm = createAddPatientForm()

  private otherField(kind: AddPatientHistoryKind): Ref<string> {
    return kind === 'past' ? this.pastOtherField : this.allergyOtherField
  }

  /** The history of `kind` as its sheet edits it. */
  historyList(kind: AddPatientHistoryKind): HistoryList {
    return historyListOf(this.patientForm, HISTORY_MEMBERS[kind], this.otherField(kind))
  }

  /** A single choice that, once made, cannot be cleared. */
  chooseGender(index: number): void {
    this.patientForm.genderChoices.forEach((choice, i) => {
      choice.isSelect = i === index
    })
  }

  /** 有: the row turns to 有 and its sheet shows the current choice; completes when the sheet has closed. */
  async openHistory(kind: AddPatientHistoryKind): Promise<void> {
    const list = this.historyList(kind)
    list.hasHistory = true
    await showAddPatientHistoryDialog(list)
  }

  /** 无: nothing chosen, no free text, and the row back to 无. */
  clearHistory(kind: AddPatientHistoryKind): void {
    discardHistory(this.historyList(kind))
    this.otherField(kind).value = ''
  }

  /** "提交" opens the same form once more: the new page finds this controller and shows what it holds. */
  submit(): void {
    void navigator.push('/addPatient')
  }
}
