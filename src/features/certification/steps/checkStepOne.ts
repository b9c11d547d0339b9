import { BASIC_PHOTO_SLOTS, type BasicPhotoSlot, type CertificationInputs, type CertificationState } from '../CertificationState'
import type { StepNavigator } from '../page/stepNavigator'
import { showProblems, stepProblems, type StepChecks } from './stepProblems'

const MISSING_PHOTO: Record<BasicPhotoSlot, string> = {
  doctorAvatar: '请上传职业照作为图像',
  idCardFront: '请上传身份证正面',
  idCardBack: '请上传身份证反面',
}

type StepOneValues = Pick<CertificationState, 'genderOptions' | 'birthDate' | 'nationName' | 'education' | 'regionName'>

/** Step one's photos, and its fields in the order they are checked, each with its toast when it is empty. */
const STEP_ONE: StepChecks<BasicPhotoSlot, StepOneValues, CertificationInputs> = {
  slots: BASIC_PHOTO_SLOTS,
  missingPhoto: MISSING_PHOTO,
  fields: [
    [(_, inputs) => inputs.nameInput === '', '请填写姓名'],
    [(state) => !state.genderOptions.some((option) => option.isSelect), '请选择性别'],
    [(state) => state.birthDate === '', '请填写出生日期'],
    [(_, inputs) => inputs.idCardInput === '', '请填写身份证号码'],
    [(_, inputs) => inputs.phoneInput === '', '请填写手机号'],
    [(state) => state.nationName === '', '请选择民族'],
    [(state) => state.education === '', '请选择学历'],
    [(_, inputs) => inputs.universityInput === '', '请填写毕业院校'],
    [(_, inputs) => inputs.postalCodeInput === '', '请填写邮编'],
    [(state) => state.regionName === '', '请选择地址省市区'],
    [(_, inputs) => inputs.addressInput === '', '请填写详细地址'],
  ],
}

/**
 * The button of step one: shows every problem as its own toast and keeps the step; with none,
 * marks step one done and opens step two on `steps`.
 */
export function checkStepOne(state: CertificationState, inputs: CertificationInputs, steps: StepNavigator | undefined): boolean {
  state.stepOneDone = showProblems(stepProblems(STEP_ONE, state.basicPhotos, state, inputs))
  if (!state.stepOneDone) return false
  state.stepIndex = 1
  steps?.push('/step_two')
  return true
}

const POST_CODE = /^[0-9]+$/

/** A post code is one or more ASCII digits; neither its length nor leading zeros matter. */
export function isPostCode(text: string): boolean {
  return POST_CODE.test(text)
}
