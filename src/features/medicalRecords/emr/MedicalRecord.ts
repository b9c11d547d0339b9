import { isMap } from '@/core/net/shapes'
import type { DiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { historyNamesToSend } from '@/features/medicalRecords/history/keptHistory'
import type { HistoryOption } from '@/features/medicalRecords/illness/IllnessProfile'

/** The record as POSTed to /dapi/saveEmr/{id}; keys in the order they are sent. */
export interface MedicalRecord {
  id: string
  desc: string
  /** The diagnoses' ids as they are held (number or text). */
  disease_id: unknown[]
  advices: string
  now_past: string
  is_have_past_medical_history: '1' | '0'
  past_medical_history: string[]
  doctor_advices: string
  /** "" for a new record. */
  emr_id: string
}

/** The five texts of the writing page. */
export interface MedicalRecordFields {
  chiefComplaintField: string
  presentIllnessField: string
  treatmentAdviceField: string
  doctorAdviceField: string
  /** The free text of the history dialog's "other" entry; never sent. */
  pastOtherField: string
}

/** What the record is built from: the form's state and its texts. */
export interface MedicalRecordSource {
  diagId: string
  emrId: string
  basicDiagList: readonly DiagnosisItem[]
  hasPastHistory: boolean
  chosenPastHistory: readonly HistoryOption[]
  /** Saved past-history names kept because the dictionary did not load; sent back as they came. */
  keptPastHistory: readonly string[]
}

/** Answer codes of the submission. */
export const SAVE_EMR_CODES = { saved: 200, alreadyWritten: 6210 } as const

export function emptyFields(): MedicalRecordFields {
  return { chiefComplaintField: '', presentIllnessField: '', treatmentAdviceField: '', doctorAdviceField: '', pastOtherField: '' }
}

/** Texts are sent exactly as they stand, blanks included. */
export function buildMedicalRecord(source: MedicalRecordSource, fields: MedicalRecordFields): MedicalRecord {
  return {
    id: source.diagId,
    desc: fields.chiefComplaintField,
    disease_id: source.basicDiagList.map((item) => item.id),
    advices: fields.treatmentAdviceField,
    now_past: fields.presentIllnessField,
    is_have_past_medical_history: source.hasPastHistory ? '1' : '0',
    past_medical_history: historyNamesToSend(
      source.chosenPastHistory.map((option) => option.name),
      source.keptPastHistory,
    ),
    doctor_advices: fields.doctorAdviceField,
    emr_id: source.emrId,
  }
}

/**
 * The checks before a submission, in the order of the fields: the toast of the first that fails,
 * or null. A text of blanks counts as filled; 既往史 and 医嘱 are not checked.
 */
export function firstFailedCheck(source: Pick<MedicalRecordSource, 'basicDiagList'>, fields: MedicalRecordFields): string | null {
  if (source.basicDiagList.length === 0) return '请选择诊断'
  if (fields.chiefComplaintField.length === 0) return '请选择主诉'
  if (fields.presentIllnessField.length === 0) return '现病史'
  if (fields.treatmentAdviceField.length === 0) return '治疗意见'
  return null
}

/** A yes/no flag as the server may store it: true, 1 and "1" all mean yes. */
export function readHistoryFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** The text form of a server value; "" for none (null, absent, a map or a list). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'boolean') return String(value)
  return ''
}

/** The names of a saved history list; entries that are not texts are dropped. */
export function savedHistoryNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
}

/** The patient shown in the header, from a written record's answer. */
export function patientOfWrittenRecord(data: Record<string, unknown>): Record<string, unknown> {
  return {
    pat_name: textOf(data.patient_name),
    pat_gender: data.patient_gender_name === '男' ? 1 : 2,
    pat_age: textOf(data.patient_age),
    emr_url: data.emr_url,
  }
}

/** The diagnoses of a written record, each taking its `disease_id` as its `id`. */
export function diagnosesOfWrittenRecord(value: unknown): DiagnosisItem[] {
  if (!Array.isArray(value)) return []
  return value.filter(isMap).map((row) => ({ ...row, id: row.disease_id as string | number, disease_name: textOf(row.disease_name) }))
}

/** "男" only for the number 1 or the text "1". */
export function genderWord(value: unknown): '男' | '女' {
  return textOf(value) === '1' ? '男' : '女'
}
