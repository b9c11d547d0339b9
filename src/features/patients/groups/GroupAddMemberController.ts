import { computed, reactive } from 'vue'
import { navigator } from '@/core/navigation/navigator'
import { samplePatients, type SamplePatient } from '../samples/samplePatients'

/**
 * "/groupAddMember" on its sample content: ticks collect the sample patients in the order they
 * were ticked; nothing is sent, and "确认" leads to the add-patient form without them.
 */
export class GroupAddMemberController {
  readonly state = reactive<{ rows: SamplePatient[]; selected: SamplePatient[] }>({ rows: samplePatients(), selected: [] })

  /** "已选择：n 人" */
  readonly countText = computed(() => `已选择：${this.state.selected.length} 人`)
  /** "确认 (n/rows)" */
  readonly confirmLabel = computed(() => `确认 (${this.state.selected.length}/${this.state.rows.length})`)

  tick(index: number, ticked: boolean): void {
    const { rows, selected } = this.state
    const row = rows[index]
    if (!row || row.isSelect === ticked) return
    row.isSelect = ticked
    if (ticked) {
      selected.push(row)
      return
    }
    const at = selected.findIndex((entry) => entry.patId === row.patId)
    if (at >= 0) selected.splice(at, 1)
  }

  openAddPatient(): void {
    void navigator.push('/addPatient')
  }
}
