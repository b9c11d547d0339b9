// PLACEHOLDER until the saved form lands (helper E replaces this file).
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'

export function saveUnfinishedForm(_ctrl: HerbalPrescriptionController): void {
  throw new Error('not built')
}
/** The first half of the restore, run inside `loadDosageForms` after the dosage forms. */
export function applySavedFormFirstHalf(_ctrl: HerbalPrescriptionController, _patId: string): void {
  throw new Error('not built')
}
export async function restoreSavedForm(_ctrl: HerbalPrescriptionController): Promise<void> {
  throw new Error('not built')
}
