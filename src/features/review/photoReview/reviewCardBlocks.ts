import { cardSummaryOf, drugsOf, herbAmountText, type CardSummary, type PrescriptionCard } from '../prescriptionRecord'
import { shownText } from '../reviewStatus'

export interface ReviewHerbCell {
  name: string
  /** The count in the herb's own unit ("12克", "3个"). */
  amount: string
  /** Long names are set smaller to keep two cells to a row. */
  small: boolean
}

export interface ReviewCardBlock {
  summary: CardSummary
  herbs: ReviewHerbCell[]
}

const LONG_NAME = 8

/** What the review page shows as the usage of a card: the platform's own wording. */
export const medicineNameOf = (card: PrescriptionCard): string => shownText(card.medicine_name)

/** One block per card, each with its own dosage form, texts and herbs. */
export function reviewCardBlocksOf(cards: readonly PrescriptionCard[]): ReviewCardBlock[] {
  return cards.map((card) => ({
    summary: cardSummaryOf(card, 'photoReview', medicineNameOf),
    herbs: drugsOf(card).map((drug) => {
      const name = shownText(drug.drug_name)
      return { name, amount: herbAmountText(drug), small: [...name].length >= LONG_NAME }
    }),
  }))
}
