import { reactive, ref } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { samplePatients, type SamplePatient } from '../samples/samplePatients'

/**
 * "/patientList" on its sample content: the search field and "搜索" find nothing, the card's check
 * box only marks the first sample patient, and no patient is handed back to the opener.
 */
export class PatientPickerController {
  readonly searchText = ref('')
  readonly samples = reactive<SamplePatient[]>(samplePatients())

  /** The card's check box: only the first sample patient is ever marked. */
  markFirst(ticked: boolean): void {
    for (const patient of this.samples) patient.isSelect = false
    const first = this.samples[0]
    if (first) first.isSelect = ticked
  }

  /** The add-patient form, over the picker; nothing comes back from it. */
  openAddPatient(): void {
    void navigator.push('/addPatient')
  }
}
