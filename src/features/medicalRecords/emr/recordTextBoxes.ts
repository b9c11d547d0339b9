/*
 * Describes the record's four text inputs as constants, each tying one field of
 * `MedicalRecordFields` to its label, its hint and the wording of its edit sheet; only 医嘱 may be
 * left empty.
 */
import type { MedicalRecordFields } from './MedicalRecord'

/** One of the four text boxes of the record: shown disabled, edited in a text sheet. */
export interface RecordTextBox {
  /**
   * A name missing from `MedicalRecordFields` fails to compile, and so does a box for
   * `pastOtherField`.
   */
  field: Exclude<keyof MedicalRecordFields, 'pastOtherField'>
  label: string
  required: boolean
  hint: string
  sheetTitle: string
  sheetHint: string
}

export const CHIEF_COMPLAINT_BOX: RecordTextBox = {
  field: 'chiefComplaintField',
  label: '主诉',
  required: true,
  hint: '请填写主诉',
  sheetTitle: '填写主诉',
  sheetHint: '请填写主诉',
}

export const PRESENT_ILLNESS_BOX: RecordTextBox = {
  field: 'presentIllnessField',
  label: '现病史',
  required: true,
  hint: '请填写现病史',
  sheetTitle: '填写现病史',
  sheetHint: '请填写现病史',
}

export const TREATMENT_ADVICE_BOX: RecordTextBox = {
  field: 'treatmentAdviceField',
  label: '治疗意见',
  required: true,
  hint: '请填写治疗意见',
  sheetTitle: '填写主治疗意见',
  sheetHint: '请填写主治疗意见',
}

export const DOCTOR_ADVICE_BOX: RecordTextBox = {
  field: 'doctorAdviceField',
  label: '医嘱',
  required: false,
  hint: '请填写医嘱',
  sheetTitle: '填写医嘱',
  sheetHint: '请填写医嘱',
}
