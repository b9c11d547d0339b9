/*
 * Drives the department and expertise sheets by clicking elements of a mounted stack, then checks
 * both what the sheets show and what they leave in the controller's state. Before each test a new
 * stack is mounted and a new controller is put into the container, and the departments a test
 * loads go into that controller's state. A test opens a sheet through `opened`, taps rows by their
 * text, closes it by button or barrier, and only then awaits the answer, which stays pending while
 * the sheet is open. The reading helpers query the DOM or the state afresh at each call, so what
 * they return depends on where they stand among the taps.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { CertificationController } from '../CertificationController'
import { departmentTree } from '../certificationFixtures'
import { fillDepartments } from '../departments'
import { emptyWorkEntry } from '../steps/workEntries'
import { editExpertise, showDepartmentSymptomDialog, showWorkDepartmentDialog } from './certificationDialogs'

let stack: VueWrapper
let harness: Harness
let controller: CertificationController

/** 内科 (1): 心内科 (11) with 高血压 101 and 冠心病 102, 消化内科 (12); 外科 (2) without children; 中医科 (3): 推拿科, 针灸科. */
function loadDepartments(tree: unknown[] = departmentTree()): void {
  // Loading also offers the symptoms of the first second-level department, so with the default
  // tree options 101 and 102 exist before any sheet is opened or confirmed.
  fillDepartments(controller.state, tree)
}

beforeEach(async () => {
  // Comes before the mount, so that a timer started by the stack or by a sheet is a fake one and
  // runs only when the test advances it.
  vi.useFakeTimers()
  ;({ stack, harness } = await mountStack())
  controller = put(CertificationController, new CertificationController())
})
afterEach(() => stack.unmount())

const state = () => controller.state
const texts = (testId: string) => stack.findAll(`[data-testid="${testId}"]`).map((w) => w.text())
const tap = async (testId: string, text: string) => {
  // The whole text must match, not a part of it: with 22 symptoms loaded, a tap on 症状1 must not
  // hit 症状10. A missing row throws, because a tap that silently did nothing could let a "changes
  // nothing" test pass.
  const found = stack.findAll(`[data-testid="${testId}"]`).find((w) => w.text() === text)
  if (!found) throw new Error(`no ${testId} ${text}`)
  await found.trigger('click')
}
const press = async (label: '确定' | '取消') => {
  await stack.findAll('.sheet-action-bar button').find((b) => b.text() === label)!.trigger('click')
  // The sheet has to finish closing before the test goes on, since several tests open the next
  // sheet right afterwards.
  await settleSheet()
}
/**
 * The result follows the order of the rows on screen, not the order in which they were tapped; the
 * order of tapping shows in the `chosen-expertise` texts and in `chosenNames`.
 */
const marked = (testId: string) =>
  stack.findAll(`[data-testid="${testId}"]`).filter((w) => w.attributes('aria-pressed') === 'true').map((w) => w.text())
const department = () => [state().departmentName, state().departmentId]
/**
 * Marked options carry a star, so `5*` is option 5 chosen and `5` is the same option unchosen.
 */
const optionIds = () => state().expertiseOptions.map((o) => `${o.id}${o.isSelect ? '*' : ''}`)
const chosenNames = () => state().expertise.map((e) => e.symptomName)

/** Opens a sheet and lets it show; its answer comes wrapped, so that awaiting the opening does not wait for the answer. */
async function opened<T>(show: () => Promise<T>): Promise<[Promise<T>]> {
  const answer = show()
  await flushPromises()
  return [answer]
}

describe('DepartmentSymptomDialog', () => {
  it('confirmed at once takes the first rows: both names, the child id as text, its symptoms unmarked', async () => {
    loadDepartments()
    const [answer] = await opened(showDepartmentSymptomDialog)
    expect(stack.get('[data-testid="department-dialog"]').text()).toContain('选择科室')
    expect(texts('parent-department')).toEqual(['内科', '外科', '中医科'])
    expect([marked('parent-department'), marked('child-department')]).toEqual([['内科'], ['心内科']])
    await press('确定')
    expect(await answer).toBe(true)
    expect(department()).toEqual(['内科 心内科', '11'])
    expect(optionIds()).toEqual(['101', '102'])
  })

  it('another first level, confirmed without a second-level tap, takes its first child', async () => {
    loadDepartments()
    const [answer] = await opened(showDepartmentSymptomDialog)
    await tap('parent-department', '中医科')
    expect([marked('parent-department'), texts('child-department'), marked('child-department')]).toEqual([
      ['中医科'],
      ['推拿科', '针灸科'],
      ['推拿科'],
    ])
    // No second-level row was tapped, so the first-level tap itself must have replaced 心内科 as the
    // chosen child; otherwise 中医科 would be joined with a child of 内科.
    await press('确定')
    expect(await answer).toBe(true)
    // 推拿科 has no symptoms
    expect([department(), optionIds()]).toEqual([['中医科 推拿科', '31'], []])
  })

  it('取消 keeps the department and the options, and the next opening of either sheet starts on the rows last tapped', async () => {
    loadDepartments()
    let [answer] = await opened(showDepartmentSymptomDialog)
    await press('确定')
    await answer
    ;[answer] = await opened(showDepartmentSymptomDialog)
    await tap('parent-department', '中医科')
    await tap('child-department', '针灸科')
    await press('取消')
    expect(await answer).toBe(false)
    // These are the values written by the first 确定. The cancelled taps moved the marks to 针灸科 but
    // reached neither the department nor the options.
    expect([department(), optionIds()]).toEqual([['内科 心内科', '11'], ['101', '102']])

    ;[answer] = await opened(() => showWorkDepartmentDialog(0))
    // There is no work entry at position 0 here. The sheet is opened just to read where its marks
    // start, and the barrier closes it, which answers undefined where 取消 answers false.
    expect([marked('parent-department'), marked('child-department')]).toEqual([['中医科'], ['针灸科']])
    await stack.get('[data-testid="sheet-barrier"]').trigger('click')
    await settleSheet()
    expect(await answer).toBeUndefined()
  })

  it('a first level without children leaves the right column empty, and 确定 writes nothing', async () => {
    loadDepartments()
    const [answer] = await opened(showDepartmentSymptomDialog)
    await tap('parent-department', '外科')
    expect([marked('parent-department'), texts('child-department')]).toEqual([['外科'], []])
    await press('确定')
    // True says which button closed the sheet, not that something was written: with 外科 there is no
    // child to confirm.
    expect(await answer).toBe(true)
    // Options 101 and 102 are those offered at loading, while the tapped first level is kept in
    // the state even though the department name and id stay empty.
    expect([department(), optionIds(), state().parentDepartment?.departName]).toEqual([['', ''], ['101', '102'], '外科'])
  })

  it('opens over no departments at all with two empty columns, and 确定 writes nothing', async () => {
    const [answer] = await opened(showDepartmentSymptomDialog)
    expect([texts('parent-department'), texts('child-department')]).toEqual([[], []])
    await press('确定')
    expect(await answer).toBe(true)
    expect([department(), optionIds()]).toEqual([['', ''], []])
  })
})

describe('WorkDepartmentDialog', () => {
  it("sets the entry's names and second-level code, keeps its departId, and leaves step three's department and options", async () => {
    loadDepartments()
    state().departmentName = '内科 心内科'
    state().departmentId = '11'
    // Two entries are needed to show that just the one at position 1 changes, and the preset
    // `departId` 77 shows that the sheet writes the code without touching the id.
    state().workEntries.push(emptyWorkEntry(), { ...emptyWorkEntry(), departId: '77' })
    const [answer] = await opened(() => showWorkDepartmentDialog(1))
    expect(stack.find('[data-testid="work-department-dialog"]').exists()).toBe(true)
    await tap('parent-department', '中医科')
    await tap('child-department', '针灸科')
    await press('确定')
    expect(await answer).toBe(true)
    expect(state().workEntries.map((e) => [e.departName, e.departCode, e.departId])).toEqual([
      ['', '', ''],
      ['中医科 针灸科', 'ZJK', '77'],
    ])
    expect([department(), optionIds()]).toEqual([['内科 心内科', '11'], ['101', '102']])
  })
})

describe('ExpertisePickerDialog through step three', () => {
  /** A department whose only child offers `count` symptoms, ids 1.. */
  const manySymptoms = (count: number) => [
    {
      id: 9,
      depart_name: '中医科',
      depart_code: 'ZY',
      child: [
        {
          id: 91,
          depart_name: '中医内科',
          depart_code: 'ZYNK',
          symptoms: Array.from({ length: count }, (_, i) => ({ id: i + 1, symptom_name: `症状${i + 1}`, symptom_code: `S${i + 1}` })),
        },
      ],
    },
  ]

  it('keeps the order of tapping; a tap in the box removes that chip, the first and third staying in order', async () => {
    loadDepartments(manySymptoms(5))
    const [answer] = await opened(() => editExpertise(state()))
    expect(stack.get('[data-testid="expertise-dialog"]').text()).toContain('（最多选20个）')
    expect(stack.get('[data-testid="expertise-dialog"]').text()).toContain('* 将按您的选择顺序依次展示在您的主页')
    // The sheet names the first-level department, not the second-level 中医内科 whose symptoms it
    // lists.
    expect(stack.get('.expertise-dialog__department').text()).toBe('中医科')
    for (const name of ['症状3', '症状1', '症状5']) await tap('expertise-option', name)
    expect(texts('chosen-expertise')).toEqual(['症状3', '症状1', '症状5'])
    // Chosen are 3, 1, 5; taking out the middle one must leave 3, 5 and also unmark option 1 in
    // the list above.
    await tap('chosen-expertise', '症状1')
    expect([texts('chosen-expertise'), marked('expertise-option')]).toEqual([
      ['症状3', '症状5'],
      ['症状3', '症状5'],
    ])
    await tap('expertise-option', '症状3')
    expect(texts('chosen-expertise')).toEqual(['症状5'])
    await press('确定')
    await answer
    expect([chosenNames(), optionIds()]).toEqual([['症状5'], ['1', '2', '3', '4', '5*']])
  })

  it('refuses a 21st with "最多选20个" and changes nothing; unmarking one allows another', async () => {
    // More symptoms than the limit of 20, so that a 21st row is there to be tapped.
    loadDepartments(manySymptoms(22))
    const [answer] = await opened(() => editExpertise(state()))
    for (let i = 1; i <= 20; i++) await tap('expertise-option', `症状${i}`)
    await tap('expertise-option', '症状21')
    expect(harness.toastTexts()).toEqual(['最多选20个'])
    expect([chosenNames().length, marked('expertise-option').includes('症状21')]).toEqual([20, false])
    await tap('expertise-option', '症状7')
    await tap('expertise-option', '症状21')
    // Unmarking 症状7 brings the count to 19, so 症状21 fits and lands at the end, not in the freed
    // place.
    expect([chosenNames().length, chosenNames().at(-1), chosenNames().includes('症状7')]).toEqual([20, '症状21', false])
    await press('确定')
    await answer
    // Still the single toast of the first refusal: the second tap on 症状21 was accepted without
    // one.
    expect(harness.toastTexts()).toEqual(['最多选20个'])
  })

  it('counts entries kept from another department against the limit', async () => {
    loadDepartments(manySymptoms(3))
    // The ids x0 to x19 match none of the loaded options 1 to 3, so no row shows as marked
    // although the chosen list is full.
    for (let i = 0; i < 20; i++) state().expertise.push({ id: `x${i}`, symptomName: `旧${i}`, isSelect: true })
    const [answer] = await opened(() => editExpertise(state()))
    await tap('expertise-option', '症状1')
    expect([harness.toastTexts(), chosenNames().length, marked('expertise-option')]).toEqual([['最多选20个'], 20, []])
    await press('取消')
    await answer
  })

  // Each case passes a function, because the closing may run only once the sheet is open. 取消
  // answers false and the barrier undefined, and `editExpertise` must restore the lists for both.
  it.each([
    ['取消', () => press('取消')],
    ['the barrier', async () => {
      await stack.get('[data-testid="sheet-barrier"]').trigger('click')
      await settleSheet()
    }],
  ])('after %s both lists are as before the sheet opened', async (_, close) => {
    loadDepartments(manySymptoms(4))
    const [answer] = await opened(() => editExpertise(state()))
    await tap('expertise-option', '症状2')
    await press('确定')
    await answer
    // Taken as text, since the lists are changed in place and a kept reference would change along
    // with them. It holds 症状2 as the one chosen entry, with its option marked.
    const before = JSON.stringify([state().expertise, state().expertiseOptions])

    const [again] = await opened(() => editExpertise(state()))
    // Without the restore these taps would leave 症状4, 症状1 as the chosen list: one entry removed
    // and two added, so both kinds of change have to be undone.
    await tap('chosen-expertise', '症状2')
    await tap('expertise-option', '症状4')
    await tap('expertise-option', '症状1')
    await close()
    // The lists are put back after the sheet has answered, inside `editExpertise`, so its own
    // promise must settle before the comparison.
    await again
    expect(JSON.stringify([state().expertise, state().expertiseOptions])).toBe(before)
  })

  it('after a change of department shows the new symptoms, the ones already chosen marked, and keeps the earlier choice', async () => {
    loadDepartments() // 内科 / 心内科: 高血压 101, 冠心病 102
    let [answer] = await opened(() => editExpertise(state()))
    await tap('expertise-option', '冠心病')
    await tap('expertise-option', '高血压')
    await press('确定')
    await answer

    // Hides the helper `department` for the rest of this test; here the name stands for the
    // pending answer of the sheet.
    const [department] = await opened(showDepartmentSymptomDialog)
    await tap('parent-department', '中医科')
    await tap('child-department', '针灸科')
    await press('确定')
    await department

    ;[answer] = await opened(() => editExpertise(state()))
    expect(stack.get('.expertise-dialog__department').text()).toBe('中医科')
    // 针灸科 offers a 高血压 with the same id 101, and marks go by id, so it comes up marked though it
    // was chosen under 心内科.
    expect([texts('expertise-option'), marked('expertise-option')]).toEqual([['高血压', '失眠'], ['高血压']])
    // 冠心病 is no longer among the options but stays chosen, and can still be removed by its chip.
    expect(texts('chosen-expertise')).toEqual(['冠心病', '高血压'])
    // a marked option is taken out once; tapping it again appends it once
    await tap('expertise-option', '高血压')
    await tap('expertise-option', '高血压')
    await tap('expertise-option', '失眠')
    await press('确定')
    await answer
    // From 102, 101 the first tap on 高血压 leaves 102, the second appends 101 again, and 失眠 adds
    // 302.
    expect(state().expertise.map((e) => e.id)).toEqual(['102', '101', '302'])
  })
})
