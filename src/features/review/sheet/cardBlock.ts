import { markRaw } from 'vue'
import { cardSummaryOf, herbCellsOf, type CardSummary, type HerbCell, type PrescriptionCard, type RecordPage } from '../prescriptionRecord'

/** What a prescription's sheet shows of one card: its dosage name and texts, and its herbs. */
export interface CardBlock {
  summary: CardSummary
  herbs: HerbCell[]
}

/** The block of one card in the page's words, `medicine` its usage text; kept raw, as it is only shown. */
export function cardBlockOf(card: PrescriptionCard, page: RecordPage, medicine: (card: PrescriptionCard) => string): CardBlock {
  return markRaw({ summary: cardSummaryOf(card, page, medicine), herbs: herbCellsOf(card) })
}
