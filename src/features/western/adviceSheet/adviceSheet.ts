/*
 * What the medication-advice sheet "互联网医院用药建议" shows, already as texts: the preview of a
 * prescription being written and the detail of a submitted one fill it from their own records.
 */

export interface AdviceSheetPatient {
  name: string
  gender: string
  /** The age in years without its unit; "" when unknown. */
  age: string
  department: string
}

export interface AdviceDrugRow {
  name: string
  /** The right-hand amount, e.g. "X2 盒". */
  quantity: string
  strength: string
  /** Route and frequency, e.g. "口服，每日三次". */
  usage: string
}

export interface SignatureRow {
  label: string
  value: string
  showDivider: boolean
}

export interface AdviceSheetContent {
  patient: AdviceSheetPatient
  /** One line each, to the right of "基本诊断：". */
  diagnoses: string[]
  drugs: AdviceDrugRow[]
  /** After "医师建议：". */
  doctorAdvice: string
  signatures: SignatureRow[]
}

/** "35岁"; nothing at all for an unknown age rather than a lone "岁". */
export function ageText(age: string): string {
  return age === '' ? '' : `${age}岁`
}
