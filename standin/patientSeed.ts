/**
 * The doctors' patients as the patient management lists them, their patient groups, and the
 * consultations the doctors gave away.
 */

import type { Context } from './context.ts'
import type { Patient } from './seed.ts'
import type { StandinState } from './state.ts'

export interface PatientGroup {
  doctor_member_id: number
  group_name: string
  /** Patient ids. */
  members: number[]
}

/** One consultation a doctor gave a patient (POST /dapi/sendPatientInterest). */
export interface PatientGift {
  doctor_member_id: number
  pat_id: number
  /** 1 picture and text, 2 video. */
  type: 1 | 2
  at: string
}

/** The demo doctor's groups; the other doctors have none. */
const DEMO_GROUPS: [string, number[]][] = [
  ['默认分组', [3002, 3007, 3009, 3011, 3014, 3015, 3017, 3019, 3020, 3022]],
  ['已接诊', [3001, 3003, 3004, 3005, 3008]],
  ['骨病', [3006, 3018, 3023]],
  ['月经少', [3010, 3012, 3016, 3021]],
  ['高血压随访', [3001, 3006, 3011, 3013, 3018, 3024]],
]

export function seedPatientGroups(): PatientGroup[] {
  return DEMO_GROUPS.map(([group_name, members]) => ({ doctor_member_id: 1024, group_name, members: [...members] }))
}

/** The doctor's patients: those of his consultations, in the order of their ids. */
export function patientsOfDoctor(state: StandinState, memberId: number): Patient[] {
  const own = new Set(state.consultations.filter((c) => c.doctor_member_id === memberId).map((c) => c.pat_id))
  return state.patients.filter((p) => own.has(p.pat_id)).sort((a, b) => a.pat_id - b.pat_id)
}

/** A patient as a row of GET /dapi/patients. */
export function patientListRow(ctx: Context, patient: Patient) {
  return {
    pat_id: patient.pat_id,
    patient_name: patient.pat_name,
    age: patient.pat_age,
    patient_phone: patient.mobile,
    head_portrait: ctx.imageUrl(patient.avatar),
  }
}

export function patientGroups(state: StandinState): PatientGroup[] {
  return state.area('patientGroups', seedPatientGroups)
}

/** The gifts received since the last reset, oldest first. */
export function patientGifts(state: StandinState): PatientGift[] {
  return state.area<PatientGift[]>('patientGifts', () => [])
}
