import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { navigator } from '@/core/navigation/navigator'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, testRoutes, type Harness } from '@/testing/appHarness'
import { CertificationController } from '../CertificationController'
import { departmentTree, dictionaries, refusedRecord } from '../certificationFixtures'
import { confirmDepartment, fillDepartments } from '../departments'
import { fillDictionaries } from '../dictionaries'
import { toggleExpertise } from '../expertise'
import ExpertiseStep from './ExpertiseStep.vue'

/** The title and date pickers answer what the test tells them. */
const pickers = vi.hoisted(() => ({ title: '主治医师', date: '2020-03-04' as string | null }))

vi.mock('../pickers/certificationPickers', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../pickers/certificationPickers')>()),
  pickTitle: async (_labels: string[], onPicked: (position: number, label: string) => void) => onPicked(1, pickers.title),
  pickDate: async () => pickers.date,
}))

const DOCTORS = '/dapi/doctors'

let stack: VueWrapper
let harness: Harness
let api: FakeApiClient
let controller: CertificationController

/** The flow's controller, its dictionaries and departments loaded; `edit` fills it from a refused record first. */
async function openStepThree({ edit = false } = {}): Promise<void> {
  controller = put(CertificationController, new CertificationController())
  if (edit) controller.applyEditRecord({ doctorInfo: refusedRecord() })
  fillDictionaries(controller.state, dictionaries())
  fillDepartments(controller.state, departmentTree())
  stack = mount(StackView, { attachTo: document.body })
  if (edit) void navigator.push('/personInfo')
  void navigator.push('/step_three')
  await settleSheet()
}

/** What a doctor enters for a complete first certification (内科 心内科, 冠心病, an introduction). */
function fillNewCertification(): void {
  const { state, inputs } = controller
  confirmDepartment(state)
  toggleExpertise(state, state.expertiseOptions[1]!)
  inputs.introductionInput = '从事心内科临床工作十年。'
}

beforeEach(async () => {
  vi.useFakeTimers()
  pickers.title = '主治医师'
  pickers.date = '2020-03-04'
  harness = await setUpApp({ routes: testRoutes(['/a', '/personInfo'], [{ name: '/step_three', component: ExpertiseStep }]), start: '/a' })
  api = installFakeApiClient()
})
afterEach(() => stack.unmount())

const state = () => controller.state
const button = (name: string) => {
  const found = stack.findAll('button').find((b) => b.text() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}
const tapButton = async (name: string) => {
  await button(name).trigger('click')
  await settleSheet()
}
const submitButton = () => stack.get<HTMLButtonElement>('.button-bar button')
const submit = async () => {
  await submitButton().trigger('click')
  await settleSheet()
}
const cards = () => stack.findAll('[data-testid="work-entry-card"]')
const rowOf = (card: VueWrapper | ReturnType<typeof cards>[number], label: string) =>
  card.findAll('.step-row').find((r) => r.find('.step-row__label').text() === label)!
const sheetField = () => stack.find<HTMLTextAreaElement>('[data-testid="text-input-sheet"] textarea')
const sheetConfirm = async () => {
  await stack.findAll('[data-testid="text-input-sheet"] button').find((b) => b.text() === '确认')!.trigger('click')
  await settleSheet()
}
/** The fields a refused or failed submission must keep (the passed check has set `stepThreeDone`). */
const entered = () => JSON.stringify([{ ...state(), stepThreeDone: undefined }, controller.inputs])

describe('step three: submission', () => {
  it('sets the step index to 2 when it opens', async () => {
    await openStepThree()
    expect(state().stepIndex).toBe(2)
    expect(submitButton().text()).toBe('提交资料')
  })

  it('a first certification taken by the platform opens "/personInfo" above the form', async () => {
    await openStepThree()
    fillNewCertification()
    api.answer(DOCTORS, { code: 200, msg: '提交成功', data: null })
    await submit()
    expect(harness.toastTexts()).toEqual(['提交成功等待审核'])
    expect(navigator.names).toEqual(['/a', '/step_three', '/personInfo'])
  })

  it('an edit taken by the platform closes the form and the old status page, then opens "/personInfo" anew', async () => {
    await openStepThree({ edit: true })
    const oldStatus = navigator.entries.find((e) => e.name === '/personInfo')!
    api.answer(DOCTORS, { code: 200, msg: '提交成功', data: null })
    await submit()
    expect(api.requestsTo(DOCTORS)).toHaveLength(1)
    expect(navigator.names).toEqual(['/a', '/personInfo'])
    expect(navigator.top).not.toBe(oldStatus)
  })

  it.each<[string, (api: FakeApiClient) => void, string[]]>([
    ['refused', (a) => a.answer(DOCTORS, { code: 500, msg: '身份证号码与姓名不符', data: null }), ['身份证号码与姓名不符']],
    ['not answered', (a) => a.fail(DOCTORS), []],
  ])('an edit %s stays on the form with everything entered', async (_, arrange, shown) => {
    await openStepThree({ edit: true })
    arrange(api)
    const before = entered()
    await submit()
    expect(api.requestsTo(DOCTORS)).toHaveLength(1)
    expect(harness.toastTexts()).toEqual(shown)
    expect(navigator.names).toEqual(['/a', '/personInfo', '/step_three'])
    expect(entered()).toBe(before)
    expect(submitButton().element.disabled).toBe(false)
  })

  it('takes no second tap while the submission runs, and opens no second status page', async () => {
    await openStepThree()
    fillNewCertification()
    let answer!: (a: ApiAnswer) => void
    api.answer(DOCTORS, () => new Promise<ApiAnswer>((resolve) => (answer = resolve)))
    await submit()
    expect(submitButton().element.disabled).toBe(true)
    await submit()
    expect(api.requestsTo(DOCTORS)).toHaveLength(1)
    // the status page was opened meanwhile (a push), so none is added
    void navigator.push('/personInfo')
    answer({ code: 200, msg: '提交成功', data: null })
    await settleSheet()
    expect(navigator.names).toEqual(['/a', '/step_three', '/personInfo'])
  })

  it('a failed check sends nothing and shows its one toast', async () => {
    await openStepThree()
    await submit()
    expect([api.requestsTo(DOCTORS), harness.toastTexts(), state().stepThreeDone]).toEqual([[], ['请选择科室'], false])
  })
})

describe('step three: introduction', () => {
  it('counts the text held, "0/800" when empty; the sheet starts with it and takes at most 800', async () => {
    await openStepThree()
    const counter = () => stack.get('[data-testid="introduction-counter"]')
    expect(counter().text()).toBe('0/800')
    await stack.get('.expertise-step__introduction').trigger('click')
    await settleSheet()
    expect(sheetField().attributes('maxlength')).toBe('800')
    expect(sheetField().attributes('placeholder')).toBe('请填写个人简介')
    await sheetField().setValue('擅长冠心病')
    await sheetConfirm()
    expect([controller.inputs.introductionInput, counter().text()]).toEqual(['擅长冠心病', '5/800'])
    await stack.get('.expertise-step__introduction').trigger('click')
    await settleSheet()
    expect(sheetField().element.value).toBe('擅长冠心病')
  })

  it('a stored text of 801 characters shows "801/800" and is not sent', async () => {
    await openStepThree()
    fillNewCertification()
    controller.inputs.introductionInput = '医'.repeat(801)
    await flushPromises()
    expect(stack.get('[data-testid="introduction-counter"]').text()).toBe('801/800')
    await submit()
    expect([api.requestsTo(DOCTORS), harness.toastTexts()]).toEqual([[], ['个人简介最多800字']])
  })
})

describe('step three: expertise chips', () => {
  it('a tap on a chip removes it and unmarks its option', async () => {
    await openStepThree()
    fillNewCertification()
    toggleExpertise(state(), state().expertiseOptions[0]!)
    await flushPromises()
    const chips = () => stack.findAll('[data-testid="chosen-expertise"]')
    expect(chips().map((c) => c.text())).toEqual(['冠心病', '高血压'])
    await chips()[0]!.trigger('click')
    expect(chips().map((c) => c.text())).toEqual(['高血压'])
    expect(state().expertiseOptions.map((o) => o.isSelect)).toEqual([true, false])
  })
})

describe('step three: work entries', () => {
  async function threeEntries(): Promise<void> {
    await openStepThree()
    for (let i = 0; i < 3; i++) await tapButton('请添加个人工作经历')
    state().workEntries.forEach((entry, i) => (entry.company = `单位${i + 1}`))
    await flushPromises()
  }
  const titles = () => cards().map((c) => c.get('.work-card__title span').text())
  const companies = () => state().workEntries.map((e) => e.company)

  it('"删除" asks about that card; "取消" keeps all three, "确认" removes it and the cards are numbered anew', async () => {
    await threeEntries()
    expect(titles()).toEqual(['个人工作经历1：', '个人工作经历2：', '个人工作经历3：'])
    await cards()[1]!.get('.work-card__delete').trigger('click')
    await settleSheet()
    expect(stack.text()).toContain('是否删除个人工作经历2。')
    await tapButton('取消')
    expect(companies()).toEqual(['单位1', '单位2', '单位3'])

    await cards()[1]!.get('.work-card__delete').trigger('click')
    await settleSheet()
    await tapButton('确认')
    expect([companies(), titles()]).toEqual([['单位1', '单位3'], ['个人工作经历1：', '个人工作经历2：']])
  })

  it('the employer sheet opens empty over a value, and its text replaces the old one', async () => {
    await threeEntries()
    await rowOf(cards()[0]!, '就职单位：').get('button').trigger('click')
    await settleSheet()
    expect([sheetField().element.value, sheetField().attributes('placeholder')]).toEqual(['', '请填写就职单位'])
    await sheetField().setValue('东城区中医院')
    await sheetConfirm()
    expect(companies()[0]).toBe('东城区中医院')
    expect(rowOf(cards()[0]!, '就职单位：').text()).toContain('东城区中医院')
  })

  it('a title takes its code from the dictionary, a label without an item leaves the code; dates go in as picked', async () => {
    await openStepThree()
    await tapButton('请添加个人工作经历')
    const entry = () => state().workEntries[0]!
    await rowOf(cards()[0]!, '职称：').get('button').trigger('click')
    await settleSheet()
    expect([entry().titleName, entry().titleCode]).toEqual(['主治医师', '4'])
    pickers.title = '主任医师'
    await rowOf(cards()[0]!, '职称：').get('button').trigger('click')
    await settleSheet()
    expect([entry().titleName, entry().titleCode]).toEqual(['主任医师', '4'])
    expect(rowOf(cards()[0]!, '职称：').text()).toContain('主任医师')

    await rowOf(cards()[0]!, '就职结束时间：').get('[role="button"]').trigger('click')
    await settleSheet()
    pickers.date = null
    await rowOf(cards()[0]!, '就职开始时间：').get('[role="button"]').trigger('click')
    await settleSheet()
    expect([entry().durationStart, entry().durationEnd]).toEqual(['', '2020-03-04'])
    expect(rowOf(cards()[0]!, '就职结束时间：').text()).toContain('2020-03-04')
  })
})
