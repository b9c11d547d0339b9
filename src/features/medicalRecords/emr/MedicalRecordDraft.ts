import { isMap } from '@/core/net/shapes'
import type { PreferencesStore } from '@/core/session/PreferencesStore'
import type { DiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { textOf, type MedicalRecordFields } from './MedicalRecord'

/** The unsent new record of one consultation, kept on the device; keys in the order they are stored. */
export interface MedicalRecordDraft {
  previousText: string
  zhuSuEditing: string
  nowCaseEditing: string
  cureSuggestEditing: string
  doctorAdviceEditing: string
  basicDiagList: DiagnosisItem[]
}

/** What a restored draft puts back into the form. */
export interface RestoredDraft {
  fields: MedicalRecordFields
  basicDiagList: DiagnosisItem[]
}

export function draftKey(diagId: string): string {
  return `case_info${diagId}`
}

export function encodeDraft(fields: MedicalRecordFields, basicDiagList: readonly DiagnosisItem[]): string {
  const draft: MedicalRecordDraft = {
    previousText: fields.pastOtherField,
    zhuSuEditing: fields.chiefComplaintField,
    nowCaseEditing: fields.presentIllnessField,
    cureSuggestEditing: fields.treatmentAdviceField,
    doctorAdviceEditing: fields.doctorAdviceField,
    basicDiagList: [...basicDiagList],
  }
  return JSON.stringify(draft)
}

/** A stored diagnosis keeps only what the form shows and sends; one without an id is dropped. */
function restoredDiagnosis(item: unknown): DiagnosisItem | null {
  if (!isMap(item)) return null
  const { id } = item
  if (typeof id !== 'string' && typeof id !== 'number') return null
  return { id, disease_name: textOf(item.disease_name), name: item.name, value: item.value }
}

/** The draft in `text`, or null when it is empty or not a draft. */
export function decodeDraft(text: string): RestoredDraft | null {
  if (text === '') return null
  let decoded: unknown
  try {
    decoded = JSON.parse(text)
  } catch {
    return null
  }
  if (!isMap(decoded)) return null
  const list = Array.isArray(decoded.basicDiagList) ? decoded.basicDiagList : []
  return {
    fields: {
      pastOtherField: textOf(decoded.previousText),
      chiefComplaintField: textOf(decoded.zhuSuEditing),
      presentIllnessField: textOf(decoded.nowCaseEditing),
      treatmentAdviceField: textOf(decoded.cureSuggestEditing),
      doctorAdviceField: textOf(decoded.doctorAdviceEditing),
    },
    basicDiagList: list.map(restoredDiagnosis).filter((item): item is DiagnosisItem => item !== null),
  }
}

/** The drafts of the consultations, in the device's preferences under "case_info" + consultation id. */
export class MedicalRecordDrafts {
  constructor(private readonly prefs: PreferencesStore) {}

  read(diagId: string): RestoredDraft | null {
    return decodeDraft(this.prefs.getString(draftKey(diagId)))
  }

  /** Stores an encoded draft (`encodeDraft`); the write is started, not awaited. */
  write(diagId: string, draft: string): void {
    void this.prefs.setString(draftKey(diagId), draft)
  }

  remove(diagId: string): void {
    void this.prefs.remove(draftKey(diagId))
  }
}
