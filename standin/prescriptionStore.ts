import type { Context } from './context.ts'
import { reviewSeed } from './reviewSeed.ts'

/**
 * The prescriptions the platform holds beyond a chat's own cards: photo prescriptions waiting for
 * the doctor, prescriptions in every state of the pharmacist's review, and those the app submits.
 * The detail endpoint serves their records, the review lists their rows.
 */
export interface StoredPrescription {
  pres_id: number
  /** The prescribing doctor. */
  doctor_member_id: number
  /** A photo prescription (拍方抓药), reviewed by the doctor first. */
  photo: boolean
  /** The doctor's own decision on a photo prescription: -1 waiting, 0 agreed, other refused. */
  status: number
  status_name: string
  /** The record as GET /dapi/presInfo/{id} serves it (`examine_status`, `pres_type`, `pres_info`, …). */
  record: Record<string, unknown>
}

const AREA = 'prescriptions'

/** Every stored prescription, newest first. */
export function storedPrescriptions(ctx: Context): StoredPrescription[] {
  return ctx.state.area(AREA, () => reviewSeed(ctx))
}

export function findPrescription(ctx: Context, presId: number): StoredPrescription | undefined {
  return storedPrescriptions(ctx).find((p) => p.pres_id === presId)
}

/** A new id, above every stored one and clear of the chat cards' ids. */
export function nextPrescriptionId(ctx: Context): number {
  return Math.max(900000, ...storedPrescriptions(ctx).map((p) => p.pres_id)) + 1
}

/** Keeps a new prescription, newest first. */
export function addPrescription(ctx: Context, prescription: StoredPrescription): void {
  storedPrescriptions(ctx).unshift(prescription)
}
