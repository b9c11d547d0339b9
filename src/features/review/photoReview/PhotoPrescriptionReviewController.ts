import { shallowReactive } from 'vue'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, shownText } from '@/core/net/shapes'
import { oneAtATime } from '@/core/oneAtATime'
import { showAnswerMessage, showToast } from '@/core/ui/toast'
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

const deciding = oneAtATime<PhotoPrescriptionReviewController>()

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

  /**
   * Sends the decision; after it went through the reason is emptied and the record loaded again,
   * which takes the buttons away. A refusal by the server shows its `msg` and changes nothing.
   * One decision at a time: a tap on either button before the decision and that reload have
   * ended sends nothing.
   */
  async decideReview(decision: ReviewDecisionCode): Promise<void> {
    await deciding(this, () => this.sendDecision(decision))
  }

  private async sendDecision(decision: ReviewDecisionCode): Promise<void> {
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
    if (answer.code !== 200) {
      showAnswerMessage(answer.msg)
      return
    }
    const reloaded = this.loadReviewDetail()
    state.rejectReason = ''
    await reloaded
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
