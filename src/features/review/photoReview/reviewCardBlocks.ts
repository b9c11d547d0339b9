import { shownText } from '@/core/net/shapes'
import { cardSummaryOf, herbCellsOf, type CardSummary, type HerbCell, type PrescriptionCard } from '../prescriptionRecord'

export interface ReviewCardBlock {
  summary: CardSummary
  herbs: HerbCell[]
}

/** What the review page shows as the usage of a card: the platform's own wording. */
export const medicineNameOf = (card: PrescriptionCard): string => shownText(card.medicine_name)

/** One block per card, each with its own dosage form, texts and herbs. */
export function reviewCardBlocksOf(cards: readonly PrescriptionCard[]): ReviewCardBlock[] {
  return cards.map((card) => ({
    summary: cardSummaryOf(card, 'photoReview', medicineNameOf),
    herbs: herbCellsOf(card),
  }))
}
