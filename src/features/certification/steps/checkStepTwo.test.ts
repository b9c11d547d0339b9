/*
 * Exercises the button check of the certificates step, which acts only while stepIndex is 1. Cases
 * start from a filled form already standing on that step, with a navigator whose stack holds the
 * first two steps, then change something and press. The results compared are the toasts in order,
 * the flag, the index and the stack. Toasts and navigator are renewed before each test, since
 * presses add to both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearToasts, toasts } from '@/core/ui/toast'
import { CERTIFICATE_PHOTO_SLOTS, createCertificationInputs, createCertificationState } from '../CertificationState'
import type { StepNavigator } from '../page/stepNavigator'
import { checkStepTwo } from './checkStepTwo'
import { CERTIFICATE_PHOTO_TOASTS, pressStepButton, testSteps, type FormChange, type TestForm } from './testSteps'

/** The certificates step as it shows, every photo and field filled in. */
function filledStepTwo(): TestForm {
  const state = createCertificationState()
  const inputs = createCertificationInputs()
  // Needed for the check to run at all: with any other index it returns false before looking at a
  // photo or field.
  state.stepIndex = 1
  state.stepOneDone = true
  for (const slot of CERTIFICATE_PHOTO_SLOTS) state.certificatePhotos[slot] = `https://img/${slot}`
  Object.assign(state, {
    organization: { org_name: '浙江省中医院', org_id: 1015 },
    practiceTypeName: '中医',
    practiceType: '2',
    practiceDate: '2016-07-20',
    practiceLevelName: '执业医师',
    practiceLevel: '1',
    practiceScopeName: '中医专业',
    practiceScope: '14',
    qualificationDate: '2015-12-30',
    doctorTitleName: '主治医师',
    doctorTitleCode: '3',
  })
  inputs.practiceNumberInput = '120330100000001'
  inputs.qualificationNumberInput = '201533110330106'
  return { state, inputs }
}

/**
 * Puts stepIndex back to 1 after the reset, because a newly created state stands at 0 and the
 * press would then be ignored without a toast.
 */
const emptyForm: FormChange = (state, inputs) => {
  Object.assign(state, createCertificationState(), { stepIndex: 1 })
  Object.assign(inputs, createCertificationInputs())
}
/**
 * Clears the slots one by one on the existing object, leaving the fields filled, so the photo
 * toasts can be seen without a field toast after them.
 */
const noPhotos: FormChange = (state) => CERTIFICATE_PHOTO_SLOTS.forEach((slot) => (state.certificatePhotos[slot] = ''))

let steps: StepNavigator
beforeEach(() => {
  clearToasts()
  // Step one lies below, as it would after a passed first step, so a pass is expected to give a
  // stack of three.
  steps = testSteps('/step_two')
})

const press = (change: FormChange) => pressStepButton(checkStepTwo, filledStepTwo(), change, steps)

describe('the certificates step button', () => {
  // Order is decided by the check list, not by the order of the changes. With the qualification
  // number, practice level and title all empty, the level is reported because it is checked first.
  // An organisation counts by its name alone, so an id without a name still fails.
  it.each<[string, FormChange, string[]]>([
    ['an empty form: all six photos in slot order, then the organisation', emptyForm, [...CERTIFICATE_PHOTO_TOASTS, '请选择医生第一执业机构']],
    ['every photo missing, every field filled: six toasts and no field toast', noPhotos, CERTIFICATE_PHOTO_TOASTS],
    ['all photos there, only the title missing', (s) => (s.doctorTitleName = ''), ['请选择职称']],
    [
      'one photo and the organisation missing',
      (s) => ((s.certificatePhotos.ziGePersonInfo = ''), (s.organization = {})),
      ['请上传资格证个人信息页', '请选择医生第一执业机构'],
    ],
    ['an organisation without a name counts as none', (s) => (s.organization = { org_name: '', org_id: 1015 }), ['请选择医生第一执业机构']],
    ['the first failing field only', (s, i) => ((i.qualificationNumberInput = ''), (s.practiceLevelName = ''), (s.doctorTitleName = '')), ['请选择执业级别']],
    ['no practice number', (_, i) => (i.practiceNumberInput = ''), ['请填写执业证号']],
    ['no practice type', (s) => (s.practiceTypeName = ''), ['请选择执业类别']],
    ['no practice date', (s) => (s.practiceDate = ''), ['请填写执业证发放时间']],
    ['no practice scope', (s) => (s.practiceScopeName = ''), ['请选择执业范围']],
    ['no qualification number', (_, i) => (i.qualificationNumberInput = ''), ['请填写资格证号']],
    ['no qualification date', (s) => (s.qualificationDate = ''), ['请选择资格证号发放时间']],
  ])('%s: its toasts in order, and the step stays', (_, change, expected) => {
    const outcome = press(change)
    expect(outcome.toasts).toEqual(expected)
    expect(outcome).toMatchObject({ passed: false, stack: ['/step_one', '/step_two'] })
    expect(outcome.state).toMatchObject({ stepTwoDone: false, stepIndex: 1 })
  })

  it('a filled form (the names shown, whatever the codes) opens step three', () => {
    // Just the names are checked, so clearing two codes while their names stay does not block the
    // step.
    const outcome = press((s) => ((s.practiceType = ''), (s.doctorTitleCode = '')))
    expect(outcome).toMatchObject({ passed: true, toasts: [], stack: ['/step_one', '/step_two', '/step_three'] })
    expect(outcome.state).toMatchObject({ stepTwoDone: true, stepIndex: 2 })
  })

  it('the flag follows the last press: the missing photos added, the next press opens step three', () => {
    const { state, inputs } = filledStepTwo()
    noPhotos(state, inputs)
    // Starts from true to show that a failing press actively resets the flag.
    state.stepTwoDone = true
    expect(checkStepTwo(state, inputs, steps)).toBe(false)
    expect(state.stepTwoDone).toBe(false)
    for (const slot of CERTIFICATE_PHOTO_SLOTS) state.certificatePhotos[slot] = `https://img/${slot}-2`
    expect(checkStepTwo(state, inputs, steps)).toBe(true)
    expect(steps.names).toEqual(['/step_one', '/step_two', '/step_three'])
    // Six messages after two presses: all come from the failing one, and the passing one adds
    // nothing.
    expect(toasts.map((t) => t.message)).toEqual(CERTIFICATE_PHOTO_TOASTS)
  })

  it.each([0, 2])('while step %i is the current one, a press does nothing, neither checks nor moves', (stepIndex) => {
    const outcome = press((s) => {
      // Empties the state so that any check that ran would leave toasts; none appearing shows the
      // index is tested first. The inputs passed here are a throwaway object, so the form's own
      // stay filled.
      emptyForm(s, createCertificationInputs())
      // Has to follow emptyForm, which sets the index to 1 and would otherwise undo the value
      // under test.
      s.stepIndex = stepIndex
    })
    expect(outcome).toMatchObject({ passed: false, toasts: [], stack: ['/step_one', '/step_two'] })
    expect(outcome.state).toMatchObject({ stepTwoDone: false, stepOneDone: false, stepIndex })
  })
})
