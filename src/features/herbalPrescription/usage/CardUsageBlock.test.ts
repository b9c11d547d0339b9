/*
 * Mounts the usage block of card 0 beside a navigation stack and checks it against the real
 * controller state, with the price functions replaced by mocks. A test writes a card into the
 * state and reads the rendered rows back as text. Tapping a value box opens a sheet in the stack,
 * and confirming there writes to the same state, which the block then shows. The tests wait for
 * the sheet and the rendering to settle before they read anything.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { settleSheet } from '@/core/ui/sheets/testSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { firstCardFieldRecord, type CardFieldRecord } from '../HerbalPrescriptionState'
import { computeProcessingFee, recomputeCardPrice, recomputePageTotals } from '../cardPrices'
import CardUsageBlock from './CardUsageBlock.vue'
import { DOSE_COUNT_REPRICED } from './usageNumberSheet'

// Vitest hoists this above the imports, so the number sheet's repricing calls land on these mocks
// as well. The fee mock returns a promise because the function it replaces is asynchronous.
vi.mock('../cardPrices', () => ({
  recomputeCardPrice: vi.fn(),
  computeProcessingFee: vi.fn(async () => {}),
  recomputePageTotals: vi.fn(),
}))

let stack: VueWrapper
let harness: Harness
let block: VueWrapper
let ctrl: HerbalPrescriptionController

beforeEach(async () => {
  // Fake timers go in before the stack mounts, so timers set while mounting already run on the
  // test's clock.
  vi.useFakeTimers()
  ;({ stack, harness } = await mountStack())
  // The block is given only an index, so the controller has to be in the container before the
  // block mounts.
  ctrl = put(HerbalPrescriptionController, new HerbalPrescriptionController())
  // The mocks live as long as the module, so calls from earlier tests would otherwise count in
  // this one. Clearing drops the calls but keeps the implementations.
  vi.mocked(recomputeCardPrice).mockClear()
  vi.mocked(computeProcessingFee).mockClear()
  vi.mocked(recomputePageTotals).mockClear()
})
afterEach(() => {
  // Optional because a test that fails before `showCard` has mounted nothing.
  block?.unmount()
  stack.unmount()
  vi.useRealTimers()
})

/** Card 0 of the given form and processing, with `fields` over the first card's usage. */
async function showCard(dosage: { id: string; name?: string }, processId?: string, fields: Partial<CardFieldRecord> = {}) {
  // The field record is pushed while the dosage form and processing method are set at position 0,
  // so the record list must be empty beforehand for all three to describe the same card.
  const { state } = ctrl
  state.presFoldCopyDelTextList.push({ ...firstCardFieldRecord(), ...fields })
  // Without a name the card holds just an id, which stands for a form whose details have not
  // arrived; the lines are chosen by name, so none can be found yet.
  state.dosageIdList[0] = dosage.name === undefined ? { id: dosage.id } : { id: dosage.id, dosage_name: dosage.name, process: [], isSelect: true }
  // The processing name is 浓缩 whatever the id, which is why that word appears in the sheet titles
  // expected below.
  state.processIdList[0] = processId === undefined ? {} : { id: processId, process_name: '浓缩', isSelect: true }
  block = mount(CardUsageBlock, { props: { index: 0 }, attachTo: document.body })
  await settleSheet()
}

/** A row as it reads, each value box as [its text]. */
const rows = () =>
  block
    .findAll('[data-testid="usage-row"]')
    .map((row) => [...row.element.children].map((el) => (el.tagName === 'BUTTON' ? `[${el.textContent!.trim()}]` : el.textContent)).join(''))
/**
 * `find` rather than `get`, so that a missing line can be asserted through `exists()` instead of
 * throwing.
 */
const yieldLine = () => block.find('[data-testid="usage-yield"]')
const slider = () => block.find('[data-testid="concentration-slider"]')
const weeksRow = () => block.findAll('[data-testid="concentration-weeks"] span').map((s) => s.text())
/**
 * The sheet is an overlay of the navigation stack, so it is looked up there and not inside the
 * block.
 */
const sheet = () => stack.find('[data-testid="number-input-sheet"]')
const sheetTitle = () => sheet().get('.number-sheet__title').text()

async function tapBox(field: string) {
  await block.get(`[data-testid="usage-box-${field}"]`).trigger('click')
  await settleSheet()
}
async function typeAndConfirm(text: string) {
  await sheet().get('textarea').setValue(text)
  await sheet()
    .findAll('button')
    .find((b) => b.text() === '确认')!
    .trigger('click')
  await settleSheet()
}

describe('lines by dosage form', () => {
  it.each([
    [{ id: '2', name: '汤剂' }, undefined, {}, ['∗共[8]剂，每日[1]剂，', '  每剂[2]次，每次[180]ml。']],
    [{ id: '12', name: '草药' }, undefined, {}, ['∗共[8]剂，每日[1]剂，', '  每剂[2]次。']],
    [{ id: '3', name: '丸剂' }, '7', { perNum: '12' }, ['∗每日[2]次，每次[1]袋，', '  1袋[12]克，约用 0 周']],
    [{ id: '4', name: '膏方' }, '5', { perNum: '20' }, ['∗每日[2]次，每次[1]袋，', '  1袋[20]ml，约用 0 周']],
    [{ id: '4', name: '膏方' }, '2', { perNum: '20' }, ['∗每日[2]次，每次[20]ml，', '  约用 0 周。(15ml约为1勺,一瓶可服用一周)']],
    [{ id: '4', name: '膏方' }, '4', { perNum: '20' }, ['∗每日[2]次，每次[1]袋，', '  1袋[20]ml，约用 0 周']],
    [{ id: '4', name: '膏方' }, '7', {}, []],
    [{ id: '13', name: '其他' }, '12', { perNum: '10' }, ['∗每日[2]次，每次[1]袋，', '  1袋[10]克。']],
    [{ id: '13', name: '其他' }, 13, { perNum: '3' }, ['∗每日[2]次，每次[3]粒。']],
  ])('%j with processing %j', async (dosage, processId, fields, expected) => {
    // One table row passes 13 as a number. Ids are matched as strings, so it becomes "13", while
    // undefined must stay undefined and not turn into the text "undefined".
    await showCard(dosage, processId === undefined ? undefined : String(processId), fields)
    // Values the table does not set come from the first card's defaults: 汤剂 reads 8 doses, 1 a
    // day, 2 times, 180 ml. 膏方 with "7" has no rows at all, although its yield line still shows.
    expect(rows()).toEqual(expected)
  })

  it.each([
    ['汤剂', undefined, false, false],
    ['丸剂', '3', true, true],
    ['膏方', '5', true, true],
    ['膏方', '4', true, false],
    ['膏方', '7', true, false],
    ['其他', '12', false, false],
  ])('%s with processing %j: yield line %s, slider %s', async (name, processId, hasYield, hasSlider) => {
    // The id "x" matches no form, which shows that the name alone selects the parts.
    await showCard({ id: 'x', name }, processId)
    expect(yieldLine().exists()).toBe(hasYield)
    expect(slider().exists()).toBe(hasSlider)
    // The note and the slider are added as a pair, so one flag covers both: 膏方 has them with "5"
    // but not with "4".
    expect(block.find('[data-testid="usage-note"]').exists()).toBe(hasSlider)
  })

  it.each([
    ['a form not yet loaded', { id: '2' }, undefined],
    ['an unknown form', { id: '99', name: '散剂' }, undefined],
    ['其他 without a processing method', { id: '13', name: '其他' }, undefined],
    ['其他 with another processing method', { id: '13', name: '其他' }, '5'],
  ])('is empty for %s', async (_, dosage, processId) => {
    await showCard(dosage, processId)
    expect(block.find('[data-testid="usage-block"]').exists()).toBe(false)
  })

  it('shows the yield bounds of paste and pills in their own forms, and an empty field as an empty box', async () => {
    await showCard({ id: '4', name: '膏方' }, '5', { expectGaoFangCountMin: '200.00', expectGaoFangCountMax: '700.00', perDayCount: '' })
    expect(yieldLine().text()).toBe('预计出膏200.00克~700.00克(约为药材总量的20%~70%)')
    expect(block.get('[data-testid="usage-box-perDayCount"]').text()).toBe('')
    // The second card needs position 0 again, so the first block is unmounted and the record list
    // emptied before `showCard` pushes anew.
    block.unmount()
    ctrl.state.presFoldCopyDelTextList.splice(0)
    await showCard({ id: '3', name: '丸剂' }, '3', { expectGaoFangCountMin: '180.00', expectGaoFangCountMax: '480.00' })
    expect(yieldLine().text()).toBe('预计出丸180.00~480.00克(约为药材总量的30%~80%)')
  })

  it('follows a change of the processing method at once', async () => {
    await showCard({ id: '4', name: '膏方' }, '5', { perNum: '20' })
    // The mounted block has to rebuild its rows from the new id: with "5" the 20 stood in the bag
    // line, with "2" it moves up into the first row as millilitres.
    ctrl.state.processIdList[0] = { id: '2', process_name: '浓缩', isSelect: true }
    await settleSheet()
    expect(rows()[0]).toBe('∗每日[2]次，每次[20]ml，')
  })
})

describe('number sheets', () => {
  it.each([
    [{ id: '2', name: '汤剂' }, undefined, 'count', '处方1汤剂共多少剂', '共多少剂'],
    [{ id: '2', name: '汤剂' }, undefined, 'perNum', '处方1汤剂每次多少ml', '每次多少ml'],
    [{ id: '3', name: '丸剂' }, '3', 'perDayNum', '处方1丸剂浓缩每日多少次', '每日多少次'],
    [{ id: '4', name: '膏方' }, '2', 'perNum', '处方1膏方浓缩每次多少ml', '每次多少ml'],
    [{ id: '4', name: '膏方' }, '5', 'perNum', '处方1膏方浓缩1袋多少ml', '1袋多少ml'],
    [{ id: '13', name: '其他' }, '13', 'perNum', '处方1其他浓缩每次多少粒', '每次多少粒'],
  ])('%j %j: %s opens "%s" on the current value', async (dosage, processId, field, title, hint) => {
    await showCard(dosage, processId)
    await tapBox(field)
    // The title joins card title, form, processing name where the box asks for it, and question:
    // 处方1 + 膏方 + 浓缩 + 1袋多少ml.
    expect(sheetTitle()).toBe(title)
    const textarea = sheet().get<HTMLTextAreaElement>('textarea')
    expect(textarea.attributes('placeholder')).toBe(hint)
    expect(textarea.element.value).toBe(ctrl.state.presFoldCopyDelTextList[0][field as 'count'])
  })

  it('refuses "05" and an empty value with "请输入数字", accepts "0", and 取消 keeps the value', async () => {
    await showCard({ id: '2', name: '汤剂' }, undefined)
    await tapBox('perCount')
    await typeAndConfirm('05')
    expect(harness.toastTexts()).toEqual(['请输入数字'])
    // A refused entry leaves the sheet open, so the next attempts type into the same sheet without
    // another tap.
    expect(navigator.top?.kind).toBe('overlay')
    await typeAndConfirm('')
    expect(navigator.top?.kind).toBe('overlay')
    expect(ctrl.state.presFoldCopyDelTextList[0].perCount).toBe('2')
    await typeAndConfirm('0')
    expect(navigator.top?.kind).toBe('page')
    expect(ctrl.state.presFoldCopyDelTextList[0].perCount).toBe('0')
    expect(block.get('[data-testid="usage-box-perCount"]').text()).toBe('0')

    // Cancelling must drop the typed 7 and leave the "0" confirmed just before.
    await tapBox('perCount')
    await sheet().get('textarea').setValue('7')
    await sheet()
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    await settleSheet()
    expect(ctrl.state.presFoldCopyDelTextList[0].perCount).toBe('0')
  })

  it('reprices card and page after a new dose count, and nothing after another field', async () => {
    // The spy still calls the real `measure`. Timings are compared with a starting count, so only
    // those added during this test matter.
    const measure = vi.spyOn(performance, 'measure')
    const timings = () => measure.mock.calls.filter(([name]) => name === DOSE_COUNT_REPRICED).length
    const timedBefore = timings()
    await showCard({ id: '12', name: '草药' }, undefined)
    await tapBox('perCount')
    await typeAndConfirm('3')
    // `perCount` is stored like any other field, but only `count` starts the repricing.
    expect(recomputeCardPrice).not.toHaveBeenCalled()
    expect(timings()).toBe(timedBefore)

    await tapBox('count')
    await typeAndConfirm('10')
    expect(ctrl.state.presFoldCopyDelTextList[0].count).toBe('10')
    expect(recomputeCardPrice).toHaveBeenCalledWith(ctrl, '12', 0)
    expect(computeProcessingFee).toHaveBeenCalledWith(ctrl, '12', 0)
    expect(recomputePageTotals).toHaveBeenCalledWith(ctrl)
    // `invocationCallOrder` numbers calls across all mocks, so the three values can be compared.
    // Ascending order means card price, then fee, then page totals, which need both earlier
    // results.
    const order = [recomputeCardPrice, computeProcessingFee, recomputePageTotals].map((f) => vi.mocked(f).mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    // the bench reads one timing of the repricing and its render per new count
    expect(timings()).toBe(timedBefore + 1)
  })
})

describe('concentration slider', () => {
  async function moveTo(value: string) {
    await block.get<HTMLInputElement>('input[type="range"]').setValue(value)
  }
  const bagWeeks = () => block.get('[data-testid="usage-weeks"]').text()

  it('stands on 常规 with an empty weeks row before any estimate, and a move stores the step', async () => {
    await showCard({ id: '3', name: '丸剂' }, '3')
    expect(block.get<HTMLInputElement>('input[type="range"]').element.value).toBe('3')
    expect(weeksRow()).toEqual([])
    // With no estimates the list is shorter than step 5, so the step is stored while `aboutWeek`
    // keeps its "0".
    await moveTo('5')
    expect(ctrl.state.concentrationStepList[0]).toBe('5')
    expect(bagWeeks()).toBe('0')
  })

  it('shows the weeks of the chosen step after "约用"', async () => {
    await showCard({ id: '4', name: '膏方' }, '5')
    // Position 0 of the estimates belongs to step 1, so step 5 reads the fifth value, 3, and step
    // 1 reads the first, 1.
    ctrl.state.weekEstimateList[0].push(1, 2, 2, 3, 3)
    ctrl.state.presFoldCopyDelTextList[0].aboutWeek = '2'
    await settleSheet()
    expect(weeksRow()).toEqual(['1周', '2周', '2周', '3周', '3周'])
    await moveTo('5')
    expect(bagWeeks()).toBe('3')
    await moveTo('1')
    expect(bagWeeks()).toBe('1')
    expect(ctrl.state.presFoldCopyDelTextList[0].aboutWeek).toBe('1')
  })
})
