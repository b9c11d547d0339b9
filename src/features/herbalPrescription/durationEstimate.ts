// PLACEHOLDER until the estimate lands (helper C replaces this file).
import type { HerbalPrescriptionController } from './HerbalPrescriptionController'

/** Computes the card's week estimates and yield; yields the longest estimate (0 when none). */
export async function estimateWeeksOfUse(_ctrl: HerbalPrescriptionController, _index: number): Promise<number> {
  throw new Error('not built')
}
