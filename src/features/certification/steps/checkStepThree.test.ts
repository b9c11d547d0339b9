/*
 * Covers the last step's checks at two levels. stepThreeProblem is called directly for the order
 * of the checks, the length limit and the wording for work entries, as it just returns a message
 * or null. checkStepThree is then run for its side effects: the toast and the stepThreeDone flag.
 * Both work on forms built by stepThree, which is valid unless a case says otherwise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearToasts, toasts } from '@/core/ui/toast'
import { createCertificationInputs, createCertificationState, type WorkEntry } from '../CertificationState'
import { checkStepThree, stepThreeProblem } from './checkStepThree'
import { emptyWorkEntry } from './workEntries'

/**
 * Keys not listed here keep the values of emptyWorkEntry. Cases derive broken entries by spreading
 * this one and blanking a key, so it has to pass every check itself.
 */
const COMPLETE_ENTRY: WorkEntry = {
  ...emptyWorkEntry(),
  company: '东城区中医院',
  durationStart: '2015-07-01',
  durationEnd: '2019-05-31',
  departName: '中医科 针灸科',
  departCode: 'ZJK',
  titleCode: '4',
  titleName: '主治医师',
  authenticato: '王主任',
}

/**
 * Each default passes, so a case names just what it breaks. `expertise` is a count of generated
 * items, because the check looks at the length of the list alone.
 */
function stepThree(changes: { departmentName?: string; expertise?: number; introduction?: string; works?: WorkEntry[] } = {}) {
  const { departmentName = '中医科 针灸科', expertise = 1, introduction = '擅长针灸。', works = [] } = changes
  const state = createCertificationState()
  state.departmentName = departmentName
  for (let i = 0; i < expertise; i++) state.expertise.push({ id: String(300 + i), symptomName: `症状${i}`, isSelect: true })
  // Copies each entry, so the state never holds the shared COMPLETE_ENTRY object, even when a case
  // lists it twice.
  state.workEntries.push(...works.map((entry) => ({ ...entry })))
  const inputs = createCertificationInputs()
  inputs.introductionInput = introduction
  return { state, inputs }
}

const problemOf = (changes: Parameters<typeof stepThree>[0]) => {
  const { state, inputs } = stepThree(changes)
  return stepThreeProblem(state, inputs)
}

describe('stepThreeProblem', () => {
  // The limit is inclusive: 800 characters pass and 801 do not. The repeated character is one
  // UTF-16 code unit, so the string's length equals the repeat count.
  it.each<[string, Parameters<typeof stepThree>[0], string | null]>([
    ['nothing chosen or written', { departmentName: '', expertise: 0, introduction: '' }, '请选择科室'],
    ['a department but no expertise or introduction', { expertise: 0, introduction: '' }, '请选择擅长'],
    ['no introduction', { introduction: '' }, '请填写个人简介'],
    ['an introduction of blanks', { introduction: '   ' }, null],
    ['an introduction of 800 characters', { introduction: '医'.repeat(800) }, null],
    ['an introduction of 801 characters', { introduction: '医'.repeat(801) }, '个人简介最多800字'],
    ['no work history', { works: [] }, null],
    ['two complete entries', { works: [COMPLETE_ENTRY, COMPLETE_ENTRY] }, null],
    ['a second entry without an employer', { works: [COMPLETE_ENTRY, { ...COMPLETE_ENTRY, company: '' }] }, '请填写工作经历2的就职单位'],
    ['an empty entry (its first key counts)', { works: [emptyWorkEntry()] }, '请填写工作经历1的就职单位'],
    ['a department of blanks', { departmentName: ' ' }, null],
  ])('%s: %s', (_, changes, problem) => {
    expect(problemOf(changes)).toBe(problem)
  })

  it.each<[keyof WorkEntry, string]>([
    ['company', '的就职单位'],
    ['durationStart', '的就职开始时间'],
    ['durationEnd', '的就职结束时间'],
    ['departName', '的就职科室'],
    ['titleName', '的职称'],
    ['authenticato', '的证明人'],
  ])('an entry without %s ends its toast with %s', (key, ending) => {
    // The complete first entry passes, so the failure is found at index 1 and shown as number 2.
    expect(problemOf({ works: [COMPLETE_ENTRY, { ...COMPLETE_ENTRY, [key]: '' }] })).toBe(`请填写工作经历2${ending}`)
  })

  // Only keys listed in WORK_ENTRY_FIELDS are checked, so an entry with a department and title
  // name but no codes still passes.
  it('never asks for the codes or the id an entry does not show', () => {
    expect(problemOf({ works: [{ ...COMPLETE_ENTRY, departCode: '', departId: '', titleCode: '' }] })).toBeNull()
  })
})

describe('checkStepThree', () => {
  beforeEach(clearToasts)

  it('shows only the first problem and clears stepThreeDone; a passing run leaves it set with no toast', () => {
    // Three things are missing at once, yet a single toast is expected, unlike the photo steps,
    // which report each missing photo.
    const failing = stepThree({ departmentName: '', expertise: 0, introduction: '' })
    expect(checkStepThree(failing.state, failing.inputs)).toBe(false)
    expect([toasts.map((t) => t.message), failing.state.stepThreeDone]).toEqual([['请选择科室'], false])

    // Without this the toast of the failing run would still be counted in the zero expected below.
    clearToasts()
    const passing = stepThree()
    expect(checkStepThree(passing.state, passing.inputs)).toBe(true)
    expect([toasts.length, passing.state.stepThreeDone]).toEqual([0, true])
  })
})
