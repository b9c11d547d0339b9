import { historyNamesToSend } from '@/features/medicalRecords/history/keptHistory'
import { isOtherHistoryOption, type HistoryOption, type IllnessProfile } from './IllnessProfile'
import { HISTORY_MEMBERS, type HistoryKind, type IllnessDescriptionState } from './illnessState'
import { FEMALE_GENDER_INDEX, MALE_GENDER_INDEX } from './illnessOptions'

/** The text form of a scalar from the server; '' for null, absent, lists and maps. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** A has-history flag as the platform stores it: true, 1 and "1" mean 有; anything else 无. */
export function isPresentFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** The texts of the form that live outside its state. */
export interface IllnessFormTexts {
  description: string
  patientName: string
  patientPhone: string
  patientId: string
  pastOther: string
  allergyOther: string
}

/** The name an entry is sent under: an "other" entry goes out as the text typed for it. */
export function sentHistoryName(option: HistoryOption, otherText: string): string {
  if (!isOtherHistoryOption(option)) return option.name
  const typed = otherText.trim() || (option.other ?? '').trim()
  return typed || option.name
}

export function sentHistoryNames(state: IllnessDescriptionState, kind: HistoryKind, otherText: string): string[] {
  const members = HISTORY_MEMBERS[kind]
  return historyNamesToSend(
    state[members.chosen].map((option) => sentHistoryName(option, otherText)),
    state[members.kept],
  )
}

/**
 * "1" for 男, "2" for 女; with neither chosen (a record that did not load, or one whose gender
 * was neither) the value the record came with goes back unchanged.
 */
export function sentGender(state: IllnessDescriptionState, loadedGender: string): string {
  if (state.genderOptions[MALE_GENDER_INDEX]?.isSelect) return '1'
  if (state.genderOptions[FEMALE_GENDER_INDEX]?.isSelect) return '2'
  return loadedGender
}

/** The record as it is sent, keys in the order the platform expects. */
export function buildIllnessProfile(
  state: IllnessDescriptionState,
  texts: IllnessFormTexts,
  loadedGender: string,
): IllnessProfile {
  const duration = state.chosenDuration
  return {
    diag_id: state.diagId,
    desc: texts.description,
    ill_duration: 'value' in duration && typeof duration.value === 'string' ? duration.value : null,
    is_have_allergy_history: state.hasAllergyHistory,
    allergy_history: sentHistoryNames(state, 'allergy', texts.allergyOther),
    is_have_past_medical_history: state.hasPastHistory,
    past_medical_history: sentHistoryNames(state, 'past', texts.pastOther),
    pat_age: state.patientAge,
    pat_gender: sentGender(state, loadedGender),
    pat_name: texts.patientName,
    pat_phone: texts.patientPhone,
    patient_ID: texts.patientId,
    photo: [...state.photos],
  }
}
