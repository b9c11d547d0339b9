import { reactive } from 'vue'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'

export interface MedicalRecordDetailState {
  diagId: string
  /** The written record as the server sends it; empty until it has come. */
  emrDetail: Record<string, unknown>
}

/** The written record of one consultation, loaded once. */
export class MedicalRecordDetailController {
  readonly state = reactive<MedicalRecordDetailState>({ diagId: '', emrDetail: {} })

  async loadEmrDetail(): Promise<void> {
    let answer
    try {
      answer = await ConsultApi.getEmrInfo({ diagnosis: this.state.diagId })
    } catch {
      return // reported by the HTTP client (or a consultation id that cannot be sent); the panel stays empty
    }
    if (answer.code === 200 && isMap(answer.data)) this.state.emrDetail = answer.data
  }
}
