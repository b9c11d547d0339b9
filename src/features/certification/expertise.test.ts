/*
 * Checks the rules of choosing expertise directly on a certification state, with no sheet or
 * controller between. Each test starts from a new state filled with the department tree, toggles
 * options or removes chosen entries, and compares two lists that must agree by id: the chosen
 * entries and the marks on the offered options. The last tests change the department, which
 * replaces the options but not the chosen entries.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { clearToasts, toasts } from '@/core/ui/toast'
import { departmentTree } from './certificationFixtures'
import { createCertificationState, type CertificationState } from './CertificationState'
import { confirmDepartment, fillDepartments, selectParentDepartment } from './departments'
import { EXPERTISE_LIMIT, removeExpertiseAt, toggleExpertise } from './expertise'

let state: CertificationState

beforeEach(() => {
  // The toast list is shared by the tests of this module, and one of them expects exactly one
  // message in it.
  clearToasts()
  state = createCertificationState()
  fillDepartments(state, departmentTree()) // 内科 / 心内科: options 101 高血压, 102 冠心病
})

const chosenIds = () => state.expertise.map((entry) => entry.id)
const marks = () => state.expertiseOptions.map((option) => option.isSelect)
/**
 * Returns the state's own option, not a copy, because `toggleExpertise` sets the mark on the
 * object it is given.
 */
const option = (id: string) => state.expertiseOptions.find((o) => o.id === id)!

function chooseOthers(count: number): void {
  // The ids run 90 to 99, then 910 and on, so they are distinct and never equal 101 or 102.
  for (let i = 0; i < count; i++) state.expertise.push({ id: `9${i}`, symptomName: `其他${i}`, isSelect: true })
}

describe('toggleExpertise and removeExpertiseAt', () => {
  it('keeps the order of tapping, and a removal keeps the others in order and unmarks the option', () => {
    chooseOthers(1)
    toggleExpertise(state, option('102'))
    toggleExpertise(state, option('101'))
    expect(chosenIds()).toEqual(['90', '102', '101'])
    removeExpertiseAt(state, 1)
    expect([chosenIds(), marks()]).toEqual([['90', '101'], [true, false]])
    toggleExpertise(state, option('101'))
    expect([chosenIds(), marks()]).toEqual([['90'], [false, false]])
  })

  it('never appends an id that is chosen already, also when its option shows unmarked', () => {
    state.expertise.push({ id: '101', symptomName: '高血压', isSelect: true }) // from the stored record
    // Brings mark and chosen list out of step on purpose: the first toggle then just restores the
    // mark, and the second removes the entry.
    option('101').isSelect = false
    toggleExpertise(state, option('101'))
    expect([chosenIds(), marks()]).toEqual([['101'], [true, false]])
    toggleExpertise(state, option('101'))
    expect([chosenIds(), marks()]).toEqual([[], [false, false]])
  })

  it('counts the chosen list against the limit of 20, options of other departments included', () => {
    chooseOthers(EXPERTISE_LIMIT)
    toggleExpertise(state, option('101'))
    expect([chosenIds().length, marks(), toasts.map((t) => t.message)]).toEqual([20, [false, false], ['最多选20个']])

    // Removes entry 90, which has no option here, so no mark changes; the count drops to 19 and
    // 101 fits.
    removeExpertiseAt(state, 0)
    toggleExpertise(state, option('101'))
    expect([chosenIds().length, chosenIds().at(-1), marks()]).toEqual([20, '101', [true, false]])
  })
})

describe('a change of department', () => {
  it('shows the new department\'s symptoms, the chosen ones marked by id, and keeps the chosen list', () => {
    toggleExpertise(state, option('101'))
    toggleExpertise(state, option('102'))
    // Has to come first: it fills `childDepartments` with the children of 中医科, from which 针灸科 is
    // picked below.
    selectParentDepartment(state, '3')
    state.parentDepartment = state.parentDepartments[2]!
    state.childDepartment = state.childDepartments[1]!
    expect(confirmDepartment(state)).toBe(true)
    expect(state.expertiseOptions.map((o) => [o.id, o.isSelect])).toEqual([['101', true], ['302', false]])
    expect(chosenIds()).toEqual(['101', '102'])
    expect([state.departmentName, state.departmentId]).toEqual(['中医科 针灸科', '32'])

    toggleExpertise(state, option('101'))
    expect(chosenIds()).toEqual(['102'])
  })

  it('writes nothing while no second-level department is chosen', () => {
    selectParentDepartment(state, '2')
    state.parentDepartment = state.parentDepartments[1]!
    expect(confirmDepartment(state)).toBe(false)
    // 外科 has no children, so the two options left are those of 心内科 from the loading.
    expect([state.departmentName, state.departmentId, state.expertiseOptions.length]).toEqual(['', '', 2])
  })
})
