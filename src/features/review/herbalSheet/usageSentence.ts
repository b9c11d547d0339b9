import { isMap, shownText } from '@/core/net/shapes'
import type { CardUsage, PrescriptionCard } from '../prescriptionRecord'

/*
 * How a herbal card is taken, as one sentence of its dosage form. The values go in as sent: no
 * arithmetic, and a missing one leaves an empty place rather than the word "null".
 */

/** "4周" when the day count is the number 0, else "10天". */
function durationText(m: CardUsage): string {
  return m.use_day === 0 ? `${shownText(m.use_week)}周` : `${shownText(m.use_day)}天`
}

/** The card's usage sentence; "" for a dosage form that has none. */
export function usageSentence(card: PrescriptionCard): string {
  const m: CardUsage = isMap(card.medicine) ? (card.medicine as CardUsage) : {}
  const t = (value: unknown) => shownText(value)
  switch (shownText(card.dosage)) {
    case '2':
      return `共${t(m.count)}剂,每日${t(m.per_day_count)}剂,每剂${t(m.per_count)}次,每次${t(m.per_num)}ml`
    case '12':
      return `共${t(m.count)}剂,每日${t(m.per_day_count)}剂,每剂${t(m.per_count)}次,`
    case '3':
      return `每日${t(m.count)}次,每次${t(m.per_day_count)}袋,一袋${t(m.per_num)}克,约用 ${durationText(m)}`
    case '4':
    case '13':
      return `每日${t(m.count)}次,每次${t(m.per_day_count)}ml,约用 ${durationText(m)}`
    default:
      return ''
  }
}
