import { isMap, textOf } from '@/core/net/shapes'
import type { CertificationState, DictionaryOption } from './CertificationState'

/** Icon font code points of the gender chips. */
export const MALE_ICON = 0xf0538
const FEMALE_ICON = 0xf05ab

type OptionsKey = 'educationOptions' | 'nationOptions' | 'practiceTypeOptions' | 'practiceLevelOptions' | 'practiceScopeOptions' | 'titleOptions'
type LabelsKey = 'educationLabels' | 'nationLabels' | 'practiceTypeLabels' | 'practiceLevelLabels' | 'practiceScopeLabels' | 'titleLabels'

/** The served dictionaries after gender, in the order they are taken, with the lists each fills. */
const LABELLED_DICTIONARIES: ReadonlyArray<readonly [string, OptionsKey, LabelsKey]> = [
  ['edu', 'educationOptions', 'educationLabels'],
  ['nation', 'nationOptions', 'nationLabels'],
  ['prac_type', 'practiceTypeOptions', 'practiceTypeLabels'],
  ['prac_level', 'practiceLevelOptions', 'practiceLevelLabels'],
  ['prac_scope', 'practiceScopeOptions', 'practiceScopeLabels'],
  ['doctor_title', 'titleOptions', 'titleLabels'],
]

/** A served dictionary item {label, value, cd_id} as an option, unmarked, its value and id as text. */
function dictionaryOptionOf(item: Record<string, unknown>): DictionaryOption {
  const label = textOf(item.label)
  return { name: label, label, isSelect: false, type: 1, value: textOf(item.value), cdId: textOf(item.cd_id) }
}

function genderOptionOf(item: Record<string, unknown>): DictionaryOption {
  const { cdId, ...option } = dictionaryOptionOf(item)
  return { ...option, icon: option.label === '男' ? MALE_ICON : FEMALE_ICON, cdId }
}

function itemsOf(data: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const list = data[key]
  return Array.isArray(list) ? list.filter(isMap) : []
}

/**
 * Appends the seven served dictionaries (`data` of GET /dapi/dicts) to their option lists, and
 * each one's labels beside it; the stored gender (`genderCode`, when editing) comes marked.
 */
export function fillDictionaries(state: CertificationState, data: Record<string, unknown>): void {
  const genders = itemsOf(data, 'gender').map(genderOptionOf)
  for (const option of genders) option.isSelect = state.genderCode !== '' && option.value === state.genderCode
  state.genderOptions.push(...genders)
  for (const [key, optionsKey, labelsKey] of LABELLED_DICTIONARIES) {
    const options = itemsOf(data, key).map(dictionaryOptionOf)
    state[optionsKey].push(...options)
    state[labelsKey].push(...options.map((option) => option.label))
  }
}
