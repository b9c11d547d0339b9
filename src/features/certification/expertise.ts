import { isMap, textOf } from '@/core/net/shapes'
import { showToast } from '@/core/ui/toast'
import type { CertificationState, SymptomOption } from './CertificationState'

/** How many expertise entries a doctor may choose. */
export const EXPERTISE_LIMIT = 20
const EXPERTISE_LIMIT_TOAST = '最多选20个'

/** A served symptom {id, symptom_name, symptom_code} as an expertise candidate, its id as text. */
function symptomOptionOf(symptom: Record<string, unknown>, isSelect = false): SymptomOption {
  return {
    id: textOf(symptom.id),
    symptomName: textOf(symptom.symptom_name),
    symptomCode: textOf(symptom.symptom_code),
    isSelect,
  }
}

function isChosen(state: CertificationState, id: string): boolean {
  return state.expertise.some((entry) => entry.id === id)
}

/**
 * Replaces the expertise candidates by the symptoms of the chosen second-level department. An
 * option whose id is already chosen shows marked, so it cannot be chosen a second time.
 */
export function rebuildExpertiseOptions(state: CertificationState): void {
  const symptoms = state.childDepartment?.symptoms ?? []
  const options = symptoms.filter(isMap).map((symptom) => {
    const option = symptomOptionOf(symptom)
    option.isSelect = isChosen(state, option.id)
    return option
  })
  state.expertiseOptions.splice(0, state.expertiseOptions.length, ...options)
}

function unchoose(state: CertificationState, id: string): void {
  for (const option of state.expertiseOptions) if (option.id === id) option.isSelect = false
  const kept = state.expertise.filter((entry) => entry.id !== id)
  if (kept.length !== state.expertise.length) state.expertise.splice(0, state.expertise.length, ...kept)
}

/**
 * A tap on an expertise candidate. A marked one is taken out of the chosen list; an unmarked one is
 * marked and appended, unless its id is chosen already (then it is only marked) or the chosen list
 * is full, which shows "最多选20个" and changes nothing.
 */
export function toggleExpertise(state: CertificationState, option: SymptomOption): void {
  if (option.isSelect) {
    unchoose(state, option.id)
    return
  }
  if (isChosen(state, option.id)) {
    option.isSelect = true
    return
  }
  if (state.expertise.length >= EXPERTISE_LIMIT) {
    void showToast(EXPERTISE_LIMIT_TOAST)
    return
  }
  option.isSelect = true
  state.expertise.push(option)
}

/** A tap on the chosen entry at `position` (0-based): it leaves the chosen list and its candidate is unmarked. */
export function removeExpertiseAt(state: CertificationState, position: number): void {
  const entry = state.expertise[position]
  if (entry) unchoose(state, entry.id)
}
