import { shallowReactive } from 'vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, shownText } from '@/core/net/shapes'
import { showToast } from '@/core/ui/toast'
import {
  cardsOf,
  emptyPatientSummary,
  patientSummaryOf,
  prescriptionSummaryOf,
  type PatientSummary,
  type PrescriptionCard,
  type PrescriptionRecord,
  type PrescriptionSummary,
} from '../prescriptionRecord'
import { reviewStatusLabel } from '../reviewStatus'
import { medicineNameOf } from './reviewCardBlocks'
import { decisionBodyOf, type ReviewDecisionCode } from './reviewDecision'

export interface PhotoPrescriptionReviewState {
  presId: string
  /** First line of the status banner; kept when the record's state has no words on this page. */
  statusText: string
  /** Empty (no `patientName`) until a record has come. */
  patient: PatientSummary
  dialectical: string
  diseases: string
  /** The diagnosis chosen on this page; a reload keeps it. */
  chosenDiseaseId: string
  presInfo: PrescriptionCard[]
  /** Null until a record has come. */
  prescription: PrescriptionSummary | null
  /** The refusal reason as last confirmed in its sheet; emptied after a refusal went through. */
  rejectReason: string
}

export const NO_DIAGNOSIS_TOAST = '请选择辨病(或辨证)'

/** One photo prescription under the doctor's review: its record, and his decision on it. */
export class PhotoPrescriptionReviewController {
  readonly state = shallowReactive<PhotoPrescriptionReviewState>({
    presId: '',
    statusText: '',
    patient: emptyPatientSummary(),
    dialectical: '',
    diseases: '',
    chosenDiseaseId: '',
    presInfo: [],
    prescription: null,
    rejectReason: '',
  })

  private loads = 0

  /** Loads the record; a failed answer changes nothing, and only the latest load is applied. */
  async loadReviewDetail(): Promise<void> {
    const load = ++this.loads
    let answer: ApiAnswer
    try {
      answer = await DoctorApi.getPresInfo({ id: this.state.presId })
    } catch {
      return // reported by the HTTP client (or an id that cannot be sent); the page stays as it was
    }
    if (load !== this.loads || answer.code !== 200 || !isMap(answer.data)) return
    this.show(answer.data as PrescriptionRecord)
  }

  /** Sends the decision; after it went through the record is loaded again and the reason emptied. */
  async decideReview(decision: ReviewDecisionCode): Promise<void> {
    const state = this.state
    const body = decisionBodyOf(decision, state.chosenDiseaseId, state.rejectReason)
    if (body === null) {
      void showToast(NO_DIAGNOSIS_TOAST)
      return
    }
    let answer: ApiAnswer
    try {
      answer = await DoctorApi.examinePresTake(body, state.presId)
    } catch {
      return
    }
    if (answer.code !== 200) return
    void this.loadReviewDetail()
    state.rejectReason = ''
  }

  private show(record: PrescriptionRecord): void {
    const state = this.state
    state.patient = patientSummaryOf(record)
    state.dialectical = shownText(record.dialectical)
    state.diseases = shownText(record.diseases)
    state.presInfo = cardsOf(record)
    state.prescription = prescriptionSummaryOf(record, 'photoReview', medicineNameOf)
    const label = reviewStatusLabel('photoReview', record.examine_status)
    if (label !== null) state.statusText = label
  }
}
