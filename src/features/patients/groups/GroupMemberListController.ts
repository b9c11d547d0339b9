import { reactive } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { SAMPLE_CARD, samplePatients, type SamplePatient } from '../samples/samplePatients'

/**
 * "/groupMemberList" on its sample content: three sample members whose slide actions change
 * nothing, each opening the archive of the sample patient.
 */
export class GroupMemberListController {
  readonly rows = reactive<SamplePatient[]>(samplePatients())

  /** The sample patient has no id: the archive shows its title and asks for nothing. */
  openArchive(): void {
    void navigator.push('/patientArchive', { patientName: SAMPLE_CARD.name })
  }

  openAddMember(): void {
    void navigator.push('/groupAddMember')
  }
}
