import { shallowReactive } from 'vue'
import type { RouteArgs } from '@/core/navigation/types'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import { isMap } from '@/core/net/shapes'
import { decodeJsonMap } from '@/features/chat/ChatMessage'
import { isDrugLine, type DiagnosisEntry, type WesternDrugLine } from '../westernRecords'
import { westernPrescriptionPayload } from './westernPrescriptionPayload'

export interface WesternPrescriptionPreviewState {
  patInfo: Record<string, unknown>
  doctorInfo: Record<string, unknown>
  supplyExplainText: string
  rpWestDrugList: WesternDrugLine[]
  basicDiagList: DiagnosisEntry[]
}

/**
 * "/westMedicinePre": the form's prescription as the patient will see it, and its submission.
 * The state holds the form's own line and diagnosis maps (shallowly: nothing here changes them).
 */
export class WesternPrescriptionPreviewController {
  readonly state = shallowReactive<WesternPrescriptionPreviewState>({
    patInfo: {},
    doctorInfo: {},
    supplyExplainText: '',
    rpWestDrugList: [],
    basicDiagList: [],
  })

  /** Takes the form's five arguments; what is missing or of another shape stays as created. */
  open(args: RouteArgs): void {
    const { state } = this
    const patInfo = decodeJsonMap(args.patInfo)
    const doctorInfo = decodeJsonMap(args.doctorInfo)
    if (patInfo) state.patInfo = patInfo
    if (doctorInfo) state.doctorInfo = doctorInfo
    if (typeof args.supplyExplainText === 'string') state.supplyExplainText = args.supplyExplainText
    if (Array.isArray(args.rpWestDrugList)) state.rpWestDrugList = args.rpWestDrugList.filter(isDrugLine)
    if (Array.isArray(args.basicDiagList)) state.basicDiagList = args.basicDiagList.filter(isMap) as DiagnosisEntry[]
  }

  /** Sends the prescription and gives back the platform's answer. */
  submitWesternPrescription(): Promise<ApiAnswer> {
    return ConsultApi.submitPres(westernPrescriptionPayload(this.state))
  }
}
