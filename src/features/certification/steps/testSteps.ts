import { toasts } from '@/core/ui/toast'
import type { CertificationInputs, CertificationState } from '../CertificationState'
import { StepNavigator } from '../page/stepNavigator'

/** The certificates step's toasts when every photo is missing, in slot order. */
export const CERTIFICATE_PHOTO_TOASTS = [
  '请上传执业证编号页',
  '请上传执业证个人信息页',
  '请上传资格证编号页',
  '请上传资格证个人信息页',
  '请上传职称证编号页',
  '请上传职称证个人信息页',
]

const noPage = () => Promise.resolve({ default: {} })

/** The form's step navigator with no pages behind its steps (tests): step one, and `above` pushed on it. */
export function testSteps(...above: string[]): StepNavigator {
  const steps = new StepNavigator(new Map(['/step_one', '/step_two', '/step_three'].map((name) => [name, noPage])), '/step_one')
  for (const name of above) steps.push(name)
  return steps
}

/** A filled form as a step test builds it. */
export interface TestForm {
  state: CertificationState
  inputs: CertificationInputs
}

/** What a case changes in a filled form before the step's button is pressed. */
export type FormChange = (state: CertificationState, inputs: CertificationInputs) => void

type StepCheck = (state: CertificationState, inputs: CertificationInputs, steps: StepNavigator) => boolean

/** Presses a step's button (`check`) on `form` changed by `change`: whether it passed, the toasts, the state and the steps. */
export function pressStepButton(check: StepCheck, form: TestForm, change: FormChange, steps: StepNavigator) {
  change(form.state, form.inputs)
  const passed = check(form.state, form.inputs, steps)
  return { passed, toasts: toasts.map((t) => t.message), state: form.state, stack: [...steps.names] }
}
