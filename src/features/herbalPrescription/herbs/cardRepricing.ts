import type { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { computeProcessingFee, recomputeCardPrice, recomputePageTotals } from '../cardPrices'

/**
 * Starts the card's processing fee without waiting for it. A request that fails has already been
 * reported by the API client; the card keeps its fee.
 */
export function startProcessingFee(ctrl: HerbalPrescriptionController, dosageId: string, index: number): void {
  computeProcessingFee(ctrl, dosageId, index).catch(() => undefined)
}

/** After the card's herbs, form or multiple changed: drug price, fee (in the background), page totals. */
export function repriceCard(ctrl: HerbalPrescriptionController, dosageId: string, index: number): void {
  recomputeCardPrice(ctrl, dosageId, index)
  startProcessingFee(ctrl, dosageId, index)
  recomputePageTotals(ctrl)
}
