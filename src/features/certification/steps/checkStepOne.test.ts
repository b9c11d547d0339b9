/*
 * Exercises the button check of step one and the post code rule. Most cases take a completely
 * filled form, break it with a small change, press the button through pressStepButton and compare
 * the toasts, the flag, the step index and the navigator's stack. The toast list is shared between
 * tests and the navigator is changed by a passing press, so both are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearToasts, toasts } from '@/core/ui/toast'
import { createCertificationInputs, createCertificationState } from '../CertificationState'
import type { StepNavigator } from '../page/stepNavigator'
import { acceptPostCode } from './basicInfoChoices'
import { checkStepOne, isPostCode } from './checkStepOne'
import { pressStepButton, testSteps, type FormChange, type TestForm } from './testSteps'

/** Step one with every photo and field filled in. */
function filledStepOne(): TestForm {
  const state = createCertificationState()
  const inputs = createCertificationInputs()
  state.basicPhotos = { doctorAvatar: 'https://img/a', idCardFront: 'https://img/f', idCardBack: 'https://img/b' }
  // Exactly one option is selected, which is what the gender check looks for; genderCode and
  // genderName play no part in it.
  state.genderOptions = [
    { name: '男', label: '男', isSelect: false, type: 1, value: '1', icon: 0xf0538, cdId: '51' },
    { name: '女', label: '女', isSelect: true, type: 1, value: '2', icon: 0xf05ab, cdId: '52' },
  ]
  state.birthDate = '1985-03-02'
  state.nationName = '汉族'
  state.education = '本科'
  state.regionName = '北京市北京市东城区'
  Object.assign(inputs, {
    nameInput: '林晓',
    idCardInput: '11010119850302123X',
    phoneInput: '137',
    universityInput: '北京大学',
    postalCodeInput: '100010',
    addressInput: '东华门大街1号',
  })
  return { state, inputs }
}

/**
 * Overwrites the two objects in place, because pressStepButton hands these same objects to the
 * check; assigning new ones to the parameters would change nothing.
 */
const empty: FormChange = (state, inputs) => {
  Object.assign(state, createCertificationState())
  Object.assign(inputs, createCertificationInputs())
}

let steps: StepNavigator
beforeEach(() => {
  clearToasts()
  steps = testSteps()
})

/**
 * Builds a new form on each call, so one case's change cannot leak into the next, and reads
 * `steps` at call time, after beforeEach has set it.
 */
const press = (change: FormChange) => pressStepButton(checkStepOne, filledStepOne(), change, steps)

describe('the step-one button', () => {
  // Missing photos are all reported, but fields stop at the first empty one. With phone, education
  // and region all empty, just the phone toast appears, since the phone comes before the other two
  // in the check order.
  it.each<[string, FormChange, string[]]>([
    ['an empty form: every photo, then the first field', empty, ['请上传职业照作为图像', '请上传身份证正面', '请上传身份证反面', '请填写姓名']],
    ['only the back of the identity card missing', (s) => (s.basicPhotos.idCardBack = ''), ['请上传身份证反面']],
    ['the portrait and the address missing', (s, i) => ((s.basicPhotos.doctorAvatar = ''), (i.addressInput = '')), ['请上传职业照作为图像', '请填写详细地址']],
    ['only the address missing', (_, i) => (i.addressInput = ''), ['请填写详细地址']],
    ['no gender chosen', (s) => s.genderOptions.forEach((o) => (o.isSelect = false)), ['请选择性别']],
    ['no gender dictionary', (s) => (s.genderOptions = []), ['请选择性别']],
    ['the first failing field only', (s, i) => ((i.phoneInput = ''), (s.education = ''), (s.regionName = '')), ['请填写手机号']],
    ['no birth date', (s) => (s.birthDate = ''), ['请填写出生日期']],
    ['no identity number', (_, i) => (i.idCardInput = ''), ['请填写身份证号码']],
    ['no nation', (s) => (s.nationName = ''), ['请选择民族']],
    ['no education', (s) => (s.education = ''), ['请选择学历']],
    ['no university', (_, i) => (i.universityInput = ''), ['请填写毕业院校']],
    ['no post code', (_, i) => (i.postalCodeInput = ''), ['请填写邮编']],
    ['no region', (s) => (s.regionName = ''), ['请选择地址省市区']],
  ])('%s: its toasts in order, and the step stays', (_, change, expected) => {
    const outcome = press(change)
    expect(outcome.toasts).toEqual(expected)
    // A failed press must leave the stack alone as well as the index; a push without the index
    // moving on would put the two out of step.
    expect(outcome).toMatchObject({ passed: false, stack: ['/step_one'] })
    expect(outcome.state).toMatchObject({ stepOneDone: false, stepIndex: 0 })
  })

  it('a filled form (a blank-looking name, a short phone number, letters in the identity number) opens step two', () => {
    // Fields are compared with the empty string and are not trimmed, so a single space counts as
    // filled in.
    const outcome = press((_, i) => (i.nameInput = ' '))
    expect(outcome).toMatchObject({ passed: true, toasts: [], stack: ['/step_one', '/step_two'] })
    expect(outcome.state).toMatchObject({ stepOneDone: true, stepIndex: 1 })
  })

  it('the flag follows the last press: the missing photo added, the next press opens step two', () => {
    const { state, inputs } = filledStepOne()
    state.basicPhotos.idCardBack = ''
    // Preset to true so that the false expected below can only come from the press itself, not
    // from the initial state.
    state.stepOneDone = true
    expect(checkStepOne(state, inputs, steps)).toBe(false)
    expect(state.stepOneDone).toBe(false)
    state.basicPhotos.idCardBack = 'https://img/b2'
    expect(checkStepOne(state, inputs, steps)).toBe(true)
    expect(steps.names).toEqual(['/step_one', '/step_two'])
    // Toasts pile up over both presses, so a single message also shows that the passing press
    // added none.
    expect(toasts.map((t) => t.message)).toEqual(['请上传身份证反面'])
  })
})

describe('the post code', () => {
  // The pattern takes ASCII digits from start to end, so full-width digits fail. Without the
  // multiline flag, `$` in JavaScript does not match before a final line break, which is why the
  // text ending in one is refused too.
  it.each<[string, boolean]>([
    ['100080', true],
    ['000123', true],
    ['7', true],
    ['', false],
    ['1000 80', false],
    [' 100080', false],
    ['10008a', false],
    ['１０００８０', false],
    ['100080\n', false],
    ['-100', false],
  ])('%j is a post code: %s', (text, accepted) => {
    expect(isPostCode(text)).toBe(accepted)
  })

  it('a refused post code shows "邮编错误" and empties the field; digits with leading zeros stay', () => {
    const inputs = createCertificationInputs()
    acceptPostCode(inputs, '000123')
    expect(inputs.postalCodeInput).toBe('000123')
    // The field still holds 000123 here, so the empty result shows that a refused text also
    // discards the earlier accepted one.
    acceptPostCode(inputs, '10008a')
    expect(inputs.postalCodeInput).toBe('')
    expect(toasts.map((t) => t.message)).toEqual(['邮编错误'])
  })
})
