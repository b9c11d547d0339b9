import { showToast } from '@/core/ui/toast'
import type { CertificationInputs, CertificationState, WorkEntry } from '../CertificationState'

/** The most UTF-16 code units the personal introduction may hold (the counter's "/800"). */
export const INTRODUCTION_LIMIT = 800
const INTRODUCTION_TOO_LONG = `个人简介最多${INTRODUCTION_LIMIT}字`

/** A work entry's keys in the order they are checked, each with the ending of its toast. */
const WORK_ENTRY_FIELDS: ReadonlyArray<readonly [keyof WorkEntry, string]> = [
  ['company', '的就职单位'],
  ['durationStart', '的就职开始时间'],
  ['durationEnd', '的就职结束时间'],
  ['departName', '的就职科室'],
  ['titleName', '的职称'],
  ['authenticato', '的证明人'],
]

type StepThreeValues = Pick<CertificationState, 'departmentName' | 'expertise' | 'workEntries'>

/**
 * The toast of the first thing that keeps step three from being sent, or null. A value is missing
 * only when it is "" (a text of blanks passes); an empty work history passes.
 */
export function stepThreeProblem(state: StepThreeValues, inputs: Pick<CertificationInputs, 'introductionInput'>): string | null {
  if (state.departmentName === '') return '请选择科室'
  if (state.expertise.length === 0) return '请选择擅长'
  const introduction = inputs.introductionInput
  if (introduction === '') return '请填写个人简介'
  // the field takes no more, but a stored record may hold a longer text
  if (introduction.length > INTRODUCTION_LIMIT) return INTRODUCTION_TOO_LONG
  for (const [index, entry] of state.workEntries.entries()) {
    const missing = WORK_ENTRY_FIELDS.find(([key]) => entry[key] === '')
    if (missing) return `请填写工作经历${index + 1}${missing[1]}`
  }
  return null
}

/**
 * The checks of "提交资料": the first problem shows as a toast and clears `stepThreeDone`; true
 * (with `stepThreeDone` set) when the certification may be sent.
 */
export function checkStepThree(state: CertificationState, inputs: CertificationInputs): boolean {
  state.stepThreeDone = true
  const problem = stepThreeProblem(state, inputs)
  if (problem === null) return true
  void showToast(problem)
  state.stepThreeDone = false
  return false
}
