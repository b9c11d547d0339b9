import { textOf } from '@/core/net/shapes'
import {
  CERTIFICATE_PHOTO_SLOTS,
  type CertificatePhotoSlot,
  type CertificationInputs,
  type CertificationState,
} from '../CertificationState'
import type { StepNavigator } from '../page/stepNavigator'
import { showProblems, stepProblems, type StepChecks } from './stepProblems'

const MISSING_PHOTO: Record<CertificatePhotoSlot, string> = {
  pracCertCode: '请上传执业证编号页',
  pracCertPersonInfo: '请上传执业证个人信息页',
  ziGeCode: '请上传资格证编号页',
  ziGePersonInfo: '请上传资格证个人信息页',
  professionalCert: '请上传职称证编号页',
  professionalPersonInfo: '请上传职称证个人信息页',
}

type StepTwoValues = Pick<
  CertificationState,
  | 'organization'
  | 'practiceTypeName'
  | 'practiceDate'
  | 'practiceLevelName'
  | 'practiceScopeName'
  | 'qualificationDate'
  | 'doctorTitleName'
>

type StepTwoInputs = Pick<CertificationInputs, 'practiceNumberInput' | 'qualificationNumberInput'>

/** The organisation's name as its row shows it; an organisation without one counts as none chosen. */
export function organizationName(state: Pick<CertificationState, 'organization'>): string {
  return textOf(state.organization.org_name)
}

/** The certificates step's photos, and its fields in the order they are checked, each with its toast when it is empty. */
const STEP_TWO: StepChecks<CertificatePhotoSlot, StepTwoValues, StepTwoInputs> = {
  slots: CERTIFICATE_PHOTO_SLOTS,
  missingPhoto: MISSING_PHOTO,
  fields: [
    [(state) => organizationName(state) === '', '请选择医生第一执业机构'],
    [(_, inputs) => inputs.practiceNumberInput === '', '请填写执业证号'],
    [(state) => state.practiceTypeName === '', '请选择执业类别'],
    [(state) => state.practiceDate === '', '请填写执业证发放时间'],
    [(state) => state.practiceLevelName === '', '请选择执业级别'],
    [(state) => state.practiceScopeName === '', '请选择执业范围'],
    [(_, inputs) => inputs.qualificationNumberInput === '', '请填写资格证号'],
    [(state) => state.qualificationDate === '', '请选择资格证号发放时间'],
    [(state) => state.doctorTitleName === '', '请选择职称'],
  ],
}

/**
 * The button of the certificates step, which acts only while the step is the current one
 * (`stepIndex` 1): shows every problem as its own toast and keeps the step; with none, marks the
 * step done and opens step three on `steps`.
 */
export function checkStepTwo(state: CertificationState, inputs: CertificationInputs, steps: StepNavigator | undefined): boolean {
  if (state.stepIndex !== 1) return false
  state.stepTwoDone = showProblems(stepProblems(STEP_TWO, state.certificatePhotos, state, inputs))
  if (!state.stepTwoDone) return false
  state.stepIndex = 2
  steps?.push('/step_three')
  return true
}
