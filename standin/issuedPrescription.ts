import type { Context } from './context.ts'
import type { StoredPrescription } from './prescriptionStore.ts'
import type { Doctor, Patient } from './seed.ts'
import { STRENGTH_KEY } from '../src/features/western/drugStrength.ts'

/** The pharmacist who reviews the prescriptions of the demo consultations (the chat information names him). */
export const CONSULTATION_PHARMACIST = '林静药师'

/** What sets one prescription the doctor issued apart; the rest is his, or the platform's. */
export interface IssuedPrescriptionFields {
  presId: number
  /** The consultation it was written in, when known. */
  diagId?: number
  presType: number
  presSn: string
  patient: Patient | undefined
  createdAt: string
  diseases: string
  dialectical: string
  pharmacist: string
  examinedAt: string
  examineStatus: number
  rejectReason: string
  cards: unknown[]
}

/**
 * A prescription the doctor issued himself (not a patient's photo, so no decision of his own), as
 * the store keeps it and the detail endpoint serves it: its sheet and the seal are images of the
 * image server.
 */
export function issuedPrescription(ctx: Context, doctor: Doctor, fields: IssuedPrescriptionFields): StoredPrescription {
  const { presId, patient } = fields
  return {
    pres_id: presId,
    doctor_member_id: doctor.member_id,
    photo: false,
    status: 0,
    status_name: '',
    record: {
      id: presId,
      ...(fields.diagId === undefined ? {} : { diag_id: fields.diagId }),
      pres_type: fields.presType,
      pres_sn: fields.presSn,
      patient_name: patient?.pat_name ?? '',
      gender: patient?.pat_gender ?? 0,
      age: patient?.pat_age ?? 0,
      depart_name: doctor.depart_name,
      created_at: fields.createdAt,
      diseases: fields.diseases,
      dialectical: fields.dialectical,
      doctor_name: doctor.doctor_name,
      pharmacy_name: fields.pharmacist,
      examine_at: fields.examinedAt,
      examine_status: fields.examineStatus,
      reject_reason: fields.rejectReason,
      pres_img: [],
      pres_pic: ctx.imageUrl(`case/pres-${presId}.png`),
      seal_url: ctx.imageUrl('case/seal.png'),
      pres_info: fields.cards,
    },
  }
}

/** One drug line of a western card, as the record serves it. */
export interface WesternCardDrug {
  drug_id?: number
  drug_name: string
  drug_count: number | string
  /** The dose of one take, as the doctor typed it. */
  piece?: string
  pack_unit: string
  [STRENGTH_KEY]: string
  take_medicine: string
  drug_method: string
}

/** The one card of a western prescription: its drug lines and the doctor's supplementary text. */
export function westernCard(introduce: unknown, drugs: WesternCardDrug[]) {
  return { dosage: 1, dosage_name: '西药', introduce, drug: drugs }
}
