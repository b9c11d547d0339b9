import type { CardSummary } from '../prescriptionRecord'

/** The label and text of each usage line under a card's herbs, the prescription's number last. */
export function cardTextRows(texts: CardSummary, presSn: string): [label: string, text: string][] {
  return [
    ['用药说明：', texts.medicationMethod],
    ['服药禁忌：', texts.taboo],
    ['医      嘱：', texts.doctorAdvice],
    ['配药时间：', texts.makeDrugDay],
    ['用量说明：', texts.medicine],
    ['处方编号：', presSn],
  ]
}
