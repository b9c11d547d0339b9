import { reactive } from 'vue'
import { navigator } from '@/core/navigation/navigator'

/** Sample content: the page shows the same profile and consultation for every patient. */
export interface PatientConsultInfoState {
  patientName: string
  pastHistoryTags: string[]
  allergyTags: string[]
}

/** The consultation information of a patient, on built-in sample content; nothing is requested. */
export class PatientConsultInfoController {
  readonly state = reactive<PatientConsultInfoState>({
    patientName: '',
    pastHistoryTags: Array.from({ length: 9 }, () => '围绝经期'),
    allergyTags: Array.from({ length: 3 }, () => '花粉过敏'),
  })

  constructor(patientName = '') {
    this.state.patientName = patientName
  }

  /** The sample card has no consultation id: the detail page opens titled "xxxx" and asks for nothing. */
  openConsultation(): void {
    void navigator.push('/wenZhenDetail', { patientName: 'xxxx' })
  }
}
