// PLACEHOLDER until the prices module lands (helper A replaces this file).
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'
import type { HerbRow } from './HerbalPrescriptionState'
import type { Money } from './money'

export function herbLinePrice(_row: HerbRow): Money {
  throw new Error('not built')
}
export function recomputeCardPrice(_ctrl: HerbalPrescriptionController, _dosageId: string, _index: number): void {
  throw new Error('not built')
}
export async function computeProcessingFee(_ctrl: HerbalPrescriptionController, _dosageId: string, _index: number): Promise<void> {
  throw new Error('not built')
}
export async function fetchProcessingCost(_ctrl: HerbalPrescriptionController, _index: number): Promise<void> {
  throw new Error('not built')
}
export function recomputePageTotals(_ctrl: HerbalPrescriptionController): void {
  throw new Error('not built')
}
