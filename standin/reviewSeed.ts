import type { Context } from './context.ts'
import type { StoredPrescription } from './prescriptionStore.ts'

/** The seeded prescriptions of the review lists. */
export function reviewSeed(_ctx: Context): StoredPrescription[] {
  return []
}
