import { reactive } from 'vue'
import { OTHER_HISTORY_TYPE, type HistoryOption } from '@/features/medicalRecords/illness/IllnessProfile'
import { genderOptions, type GenderOption } from '@/features/medicalRecords/illness/illnessOptions'

/** The choices of the add-patient form; the page and its history sheets work on the same one. */
export interface AddPatientForm {
  genderChoices: GenderOption[]
  hasPastHistory: boolean
  pastHistoryOptions: HistoryOption[]
  /** The chosen entries of `pastHistoryOptions` (the same objects), in the order they were chosen. */
  chosenPastHistory: HistoryOption[]
  /** The free-text field of the past-history sheet shows. */
  pastHistoryOtherOn: boolean
  hasAllergies: boolean
  allergyOptions: HistoryOption[]
  chosenAllergies: HistoryOption[]
  allergyOtherOn: boolean
}

export type AddPatientHistoryKind = 'past' | 'allergy'

const PAST_HISTORY_NAMES = ['慢性病', '胃潴留', '呼吸系统疾病', '消化系统疾病', '乳腺疾病', '肥胖症', '心脑血管病', '其他']
const ALLERGY_NAMES = [
  '阿司匹林过敏',
  '泛影葡胺过敏',
  '普鲁卡因过敏',
  '花生过敏',
  '牛奶过敏',
  '维生素B1过敏',
  '青霉素过敏',
  '其他',
]

/** Entries numbered 1 to 8; the last one, 其他, takes free text. */
function historyOptions(names: readonly string[]): HistoryOption[] {
  return names.map((name, i) => ({
    name,
    isSelect: false,
    type: i === names.length - 1 ? OTHER_HISTORY_TYPE : 1,
    value: 1,
    id: i + 1,
  }))
}

export function createAddPatientForm(): AddPatientForm {
  return reactive<AddPatientForm>({
    genderChoices: genderOptions(),
    hasPastHistory: false,
    pastHistoryOptions: historyOptions(PAST_HISTORY_NAMES),
    chosenPastHistory: [],
    pastHistoryOtherOn: false,
    hasAllergies: false,
    allergyOptions: historyOptions(ALLERGY_NAMES),
    chosenAllergies: [],
    allergyOtherOn: false,
  })
}
