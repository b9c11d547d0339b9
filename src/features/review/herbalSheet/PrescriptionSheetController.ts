import { markRaw, reactive } from 'vue'
import { DoctorApi } from '@/core/net/api/DoctorApi'
import { isMap, shownText } from '@/core/net/shapes'
import {
  cardsOf,
  patientSummaryOf,
  prescriptionSummaryOf,
  type PatientSummary,
  type PrescriptionCard,
  type PrescriptionRecord,
  type PrescriptionSummary,
} from '../prescriptionRecord'
import { reviewStatusLabel } from '../reviewStatus'
import { cardBlockOf, type CardBlock } from '../sheet/cardBlock'
import { usageSentence } from './usageSentence'

export interface PrescriptionSheetState {
  presId: string
  /** The record's `pres_type` as text; "2" shows the usage texts of the cards. */
  presType: string
  /** First line of the status banner; kept for a state the sheet has no words for. */
  statusText: string
  /** Empty until a record has come. */
  patient: Partial<PatientSummary>
  dialectical: string
  diseases: string
  presInfo: PrescriptionCard[]
  /** What the blocks show of each card of `presInfo`, in the same order. */
  cards: CardBlock[]
  prescription: Partial<PrescriptionSummary>
}

/** The sheet "/preDetail" of one herbal prescription, read once. */
export class PrescriptionSheetController {
  readonly state = reactive<PrescriptionSheetState>({
    presId: '',
    presType: '',
    statusText: '',
    patient: {},
    dialectical: '',
    diseases: '',
    presInfo: [],
    cards: [],
    prescription: {},
  })

  /** Reads the record and shows it; a refused answer or one without a record changes nothing. */
  async loadPrescriptionSheet(): Promise<void> {
    const state = this.state
    if (state.presId === '') return
    let answer
    try {
      answer = await DoctorApi.getPresInfo({ id: state.presId })
    } catch {
      return // reported by the HTTP client; the sheet stays as it was
    }
    if (answer.code !== 200 || !isMap(answer.data)) return
    const record: PrescriptionRecord = answer.data
    state.patient = patientSummaryOf(record)
    state.dialectical = shownText(record.dialectical)
    state.diseases = shownText(record.diseases)
    const cards = cardsOf(record)
    // in place of what an earlier load showed
    state.presInfo = cards.map((card) => markRaw(card))
    state.cards = cards.map((card) => cardBlockOf(card, 'herbalSheet', usageSentence))
    state.presType = shownText(record.pres_type)
    state.prescription = prescriptionSummaryOf(record, 'herbalSheet', usageSentence)
    state.statusText = reviewStatusLabel('herbalSheet', record.examine_status) ?? state.statusText
  }
}
