import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { put } from '@/core/container'
import StackView from '@/core/navigation/StackView.vue'
import { installFakeApiClient } from '@/core/net/api/fakeApiClient'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { setUpApp, type Harness } from '@/testing/appHarness'
import { addPrescriptionCard } from '../cardAdding'
import { computeProcessingFee } from '../cardPrices'
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { copyRecords, firstCardFieldRecord, type DosageFormItem } from '../HerbalPrescriptionState'
import PrescriptionCardForm from './PrescriptionCardForm.vue'

vi.mock('../cardPrices', async (original) => ({
  ...(await original<typeof import('../cardPrices')>()),
  computeProcessingFee: vi.fn(async () => {}),
}))

const processes = (ids: string[]) => ids.map((id) => ({ id, process_name: `加工${id}`, isSelect: false }))
const FORMS: DosageFormItem[] = [
  { id: 2, dosage_name: '汤剂', process: processes(['1']), isSelect: true },
  { id: 4, dosage_name: '膏方', process: processes(['5', '6', '2']), isSelect: false, remark: [[{ name: '每料', type: 1 }, { name: '约两月', type: '2' }, { name: '服用', type: '1' }]] },
  { id: 13, dosage_name: '其他', process: processes(['12', '13']), isSelect: false },
]

let app: Harness
let stack: VueWrapper
let host: VueWrapper
let ctrl: HerbalPrescriptionController

/** A form of `cards` cards with the dosage forms loaded, each card showing in card order. */
async function mountCards(cards = 1) {
  app = await setUpApp({ start: '/a' })
  installFakeApiClient()
  stack = mount(StackView, { attachTo: document.body })
  ctrl = put(HerbalPrescriptionController, new HerbalPrescriptionController())
  const { state } = ctrl
  state.presFoldCopyDelTextList.push(firstCardFieldRecord())
  state.dosageForm.push(...copyRecords(FORMS))
  state.dosageFormList[0].push(...copyRecords(FORMS))
  state.dosageIdList[0] = state.dosageFormList[0][0]
  for (let i = 1; i < cards; i++) addPrescriptionCard(ctrl)
  const Host = defineComponent({
    setup: () => () => h('div', state.presSummaryList.map((_, i) => h(PrescriptionCardForm, { index: i, key: i }))),
  })
  host = mount(Host, { attachTo: document.body })
  await settleSheet()
}

/** Gives card `index` the dosage form with `id` (its own chip record). */
async function chooseForm(index: number, id: number) {
  const { state } = ctrl
  state.dosageIdList[index] = state.dosageFormList[index].find((form) => form.id === id)!
  await settleSheet()
}

const card = (index: number) => host.findAll('[data-testid="prescription-card"]')[index]
const titles = () => host.findAll('[data-testid="card-title"]').map((t) => t.text())
const button = (index: number, label: string) => card(index).findAll('button').find((b) => b.text() === label)!
const chips = (index: number, testId: string) =>
  card(index).findAll(`[data-testid="${testId}"] [data-testid="card-chip"]`).map((c) => (c.attributes('aria-pressed') === 'true' ? `[${c.text()}]` : c.text()))
const tapChip = async (index: number, testId: string, label: string) => {
  await card(index).findAll(`[data-testid="${testId}"] [data-testid="card-chip"]`).find((c) => c.text() === label)!.trigger('click')
  await settleSheet()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  host.unmount()
  stack.unmount()
  vi.mocked(computeProcessingFee).mockClear()
})

describe('PrescriptionCardForm sections', () => {
  it('a card without a chosen form has no note, processing or auxiliary section', async () => {
    await mountCards()
    ctrl.state.dosageIdList[0] = {}
    await settleSheet()
    expect(card(0).find('[data-testid="card-body"]').exists()).toBe(true)
    for (const id of ['dosage-remark', 'processing-section', 'auxiliary-section']) expect(card(0).find(`[data-testid="${id}"]`).exists()).toBe(false)
  })

  it('shows the processing title without chips for 汤剂, and the note of 膏方 with its highlighted segment', async () => {
    await mountCards()
    expect(card(0).find('[data-testid="processing-section"]').text()).toBe('∗加工方式')
    expect(card(0).find('[data-testid="processing-chips"]').exists()).toBe(false)
    await chooseForm(0, 4)
    const note = card(0).get('[data-testid="dosage-remark"]')
    expect(note.text()).toBe('1.每料约两月服用')
    expect(note.findAll('span').map((s) => s.classes().includes('dosage-remark__highlight'))).toEqual([false, false, true, false])
    expect(chips(0, 'processing-chips')).toEqual(['加工5', '加工6', '加工2'])
  })

  it('a processing method of 其他 writes its usage defaults, again on a second tap, and asks for the fee', async () => {
    await mountCards()
    await chooseForm(0, 13)
    const record = ctrl.state.presFoldCopyDelTextList[0]
    await tapChip(0, 'processing-chips', '加工12')
    const usage = () => [record.count, record.perDayCount, record.perCount, record.perNum, record.perDayNum]
    expect(usage()).toEqual(['', '1', '', '10', '2'])
    record.perNum = '30'
    await tapChip(0, 'processing-chips', '加工12')
    expect(usage()).toEqual(['', '1', '', '10', '2'])
    await tapChip(0, 'processing-chips', '加工13')
    expect(usage()).toEqual(['', '', '', '3', '2'])
    expect(chips(0, 'processing-chips')).toEqual(['加工12', '[加工13]'])
    expect(ctrl.state.processIdList[0].id).toBe('13')
    expect(vi.mocked(computeProcessingFee).mock.calls.map(([, dosageId, index]) => [dosageId, index])).toEqual([
      ['13', 0],
      ['13', 0],
      ['13', 0],
    ])
  })

  it('offers the auxiliary materials for processing 5 and 2 only, on that card alone', async () => {
    await mountCards(2)
    await chooseForm(0, 4)
    await chooseForm(1, 4)
    const usageBefore = { ...ctrl.state.presFoldCopyDelTextList[0] }
    await tapChip(0, 'processing-chips', '加工5')
    expect(ctrl.state.presFoldCopyDelTextList[0]).toEqual(usageBefore)
    expect(card(0).get('[data-testid="auxiliary-section"]').text()).toContain('∗辅料备注')
    await tapChip(0, 'auxiliary-chips', '纯蜂蜜')
    expect(chips(0, 'auxiliary-chips')).toEqual(['冰糖蜜', '纯冰糖', '[纯蜂蜜]', '饴糖'])
    expect(chips(1, 'processing-chips')).toEqual(['加工5', '加工6', '加工2'])
    expect(card(1).find('[data-testid="auxiliary-section"]').exists()).toBe(false)

    await tapChip(0, 'processing-chips', '加工6')
    expect(card(0).find('[data-testid="auxiliary-section"]').exists()).toBe(false)
    await tapChip(0, 'processing-chips', '加工2')
    expect(chips(0, 'auxiliary-chips')).toEqual(['冰糖蜜', '纯冰糖', '[纯蜂蜜]', '饴糖'])
  })
})

describe('PrescriptionCardForm header', () => {
  it('folds and opens the body; a folded card still copies, and its copy starts open', async () => {
    await mountCards()
    await button(0, '折叠').trigger('click')
    await settleSheet()
    expect(card(0).find('[data-testid="card-body"]').exists()).toBe(false)
    expect(button(0, '展开').classes()).toContain('card-form__action--folded')

    await button(0, '复制').trigger('click')
    await settleSheet()
    expect(titles()).toEqual(['处方1', '处方2'])
    expect(card(1).find('[data-testid="card-body"]').exists()).toBe(true)
    expect(app.toastTexts()).toEqual(['复制处方成功'])

    await button(0, '展开').trigger('click')
    await settleSheet()
    expect(card(0).find('[data-testid="card-body"]').exists()).toBe(true)
  })

  it('keeps the last card, with "至少保留一条处方" and no question', async () => {
    await mountCards()
    await button(0, '删除').trigger('click')
    await settleSheet()
    expect(stack.find('[data-testid="delete-prescription-dialog"]').exists()).toBe(false)
    expect(app.toastTexts()).toEqual(['至少保留一条处方'])
    expect(titles()).toEqual(['处方1'])
  })

  it('deletes 处方2 of three after "是否删除处方2" is confirmed, lowering the totals; the folded card after it stays folded', async () => {
    await mountCards(3)
    const { state } = ctrl
    state.presSummaryList.forEach((summary, i) => (summary.presTotalPrice = ['10.00', '2.50', '4.00'][i]))
    state.allTotalPresPrice = '16.50'
    state.allPrice = '46.50'
    state.presFoldCopyDelTextList[2].crossFadeState = 'folded'
    await settleSheet()

    await button(1, '删除').trigger('click')
    await settleSheet()
    const dialog = stack.get('[data-testid="delete-prescription-dialog"]')
    expect(dialog.text()).toContain('提示')
    expect(dialog.text()).toContain('是否删除处方2')
    await dialog.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await settleSheet()
    expect(titles()).toEqual(['处方1', '处方2', '处方3'])
    expect([state.allTotalPresPrice, state.allPrice]).toEqual(['16.50', '46.50'])

    await button(1, '删除').trigger('click')
    await settleSheet()
    await stack.get('[data-testid="delete-prescription-dialog"]').findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    await settleSheet()
    expect(titles()).toEqual(['处方1', '处方3'])
    expect([state.allTotalPresPrice, state.allPrice]).toEqual(['14.00', '44.00'])
    expect(card(1).find('[data-testid="card-body"]').exists()).toBe(false)
    expect(app.toastTexts()).toEqual(['删除处方成功'])
  })
})
