import { shownText } from '@/core/net/shapes'
import type { PrescriptionCard } from '../prescriptionRecord'
import { cardBlockOf, type CardBlock } from '../sheet/cardBlock'

/** What the review page shows as the usage of a card: the platform's own wording. */
export const medicineNameOf = (card: PrescriptionCard): string => shownText(card.medicine_name)

/** One block per card, each with its own dosage form, texts and herbs. */
export function reviewCardBlocksOf(cards: readonly PrescriptionCard[]): CardBlock[] {
  return cards.map((card) => cardBlockOf(card, 'photoReview', medicineNameOf))
}
