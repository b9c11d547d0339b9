import type { HistoryOption } from './IllnessProfile'
import { durationOptions, genderOptions, type DurationOption, type GenderOption } from './illnessOptions'

/** The form of the illness description page; the page and its dialogs render from it. */
export interface IllnessDescriptionState {
  title: string
  diagId: string
  isOnlySee: boolean
  durationOptions: DurationOption[]
  /** The chosen duration option, or an empty map while none is chosen. */
  chosenDuration: DurationOption | Record<string, never>
  /** Case-picture addresses, in order. */
  photos: string[]
  uploadToken: string
  /** Progress (0 to 1) and status name last reported by a case-picture upload. */
  uploadProgress: number
  uploadStatus: string
  genderOptions: GenderOption[]
  patientAge: string
  hasPastHistory: boolean
  pastOptions: HistoryOption[]
  chosenPastHistory: HistoryOption[]
  isOtherPastSelected: boolean
  hasAllergyHistory: boolean
  allergyOptions: HistoryOption[]
  chosenAllergyHistory: HistoryOption[]
  isOtherAllergySelected: boolean
  /**
   * Saved history names held while the dictionaries could not be loaded: they cannot be matched
   * to options, and are sent back as they came unless the doctor clears or removes them.
   */
  keptPastHistory: string[]
  keptAllergyHistory: string[]
}

export function initialIllnessState(): IllnessDescriptionState {
  return {
    title: '',
    diagId: '',
    isOnlySee: false,
    durationOptions: durationOptions(),
    chosenDuration: {},
    photos: [],
    uploadToken: '',
    uploadProgress: 0,
    uploadStatus: '',
    genderOptions: genderOptions(),
    patientAge: '',
    hasPastHistory: false,
    pastOptions: [],
    chosenPastHistory: [],
    isOtherPastSelected: false,
    hasAllergyHistory: false,
    allergyOptions: [],
    chosenAllergyHistory: [],
    isOtherAllergySelected: false,
    keptPastHistory: [],
    keptAllergyHistory: [],
  }
}

export type HistoryKind = 'past' | 'allergy'

/** The state members of one history kind, by name. */
export const HISTORY_MEMBERS = {
  past: {
    has: 'hasPastHistory',
    options: 'pastOptions',
    chosen: 'chosenPastHistory',
    otherSelected: 'isOtherPastSelected',
    kept: 'keptPastHistory',
  },
  allergy: {
    has: 'hasAllergyHistory',
    options: 'allergyOptions',
    chosen: 'chosenAllergyHistory',
    otherSelected: 'isOtherAllergySelected',
    kept: 'keptAllergyHistory',
  },
} as const satisfies Record<HistoryKind, Record<string, keyof IllnessDescriptionState>>
