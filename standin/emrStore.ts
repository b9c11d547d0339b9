import type { Context } from './context.ts'
import type { Consultation } from './seed.ts'

/** A written medical record as the platform stores it. */
export interface StoredEmr {
  emr_id: number
  diag_id: number
  desc: string
  now_past: string
  advices: string
  doctor_advices: string
  is_have_past_medical_history: number
  past_medical_history: string[]
  disease_ids: (number | string)[]
  /** 1 may be reopened; above 1 it is closed for changes. */
  emr_index: number
  created_at: string
  /** Image key of the record sheet. */
  emr_url: string
}

/** The record of a new consultation's first save gets the id 7000 + its consultation id, as the seeded ones. */
export function emrIdOf(diagId: number): number {
  return 7000 + diagId
}

const SEED_DIAGNOSES: (number | string)[][] = [[3020], [3008, 1017], [3011]]

function seedRecord(c: Consultation, index: number): StoredEmr {
  const running = c.ended_at === null
  return {
    emr_id: c.emr_id!,
    diag_id: c.diag_id,
    desc: c.desc,
    now_past: `${c.desc}曾自行服药，效果不明显。`,
    advices: '服药治疗',
    doctor_advices: '注意保暖，避免劳累，忌生冷油腻。',
    is_have_past_medical_history: index % 2 === 0 ? 1 : 0,
    past_medical_history: index % 2 === 0 ? ['高血压'] : [],
    disease_ids: SEED_DIAGNOSES[index % SEED_DIAGNOSES.length]!,
    emr_index: running ? 1 : 2,
    created_at: c.started_at ?? c.created_at,
    emr_url: `case/emr-${c.diag_id}.png`,
  }
}

/** Every consultation that names a record has it written. */
function seedRecords(ctx: Context): Map<number, StoredEmr> {
  const records = new Map<number, StoredEmr>()
  ctx.state.consultations.filter((c) => c.emr_id !== null).forEach((c, index) => records.set(c.emr_id!, seedRecord(c, index)))
  return records
}

/** The written medical records by their ids. */
export function emrRecords(ctx: Context): Map<number, StoredEmr> {
  return ctx.state.area('emr', () => seedRecords(ctx))
}

/** The record written for the consultation, if any. */
export function recordOf(ctx: Context, c: Consultation): StoredEmr | undefined {
  return c.emr_id === null ? undefined : emrRecords(ctx).get(c.emr_id)
}
