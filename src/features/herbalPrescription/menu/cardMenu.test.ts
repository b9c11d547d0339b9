/*
 * Runs the card menu's import, scale, clear and save actions against a real controller and checks
 * the card state, the requests and the toasts they leave. The picker's answer, the server and the
 * template name sheet are replaced, while the dialogs are drawn in a mounted stack and answered by
 * clicking. An action that waits for a dialog is therefore started without await, the promises are
 * flushed so that the dialog appears, a button is clicked, and only then is the action awaited.
 * `card` or `pasteCard` has to run first, since they fill the shared `ctrl`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { put } from '@/core/container'
import { navigator } from '@/core/navigation/navigator'
import { ApiClient } from '@/core/net/ApiClient'
import { installFakeApiClient, type FakeApiClient } from '@/core/net/api/fakeApiClient'
import { openTextInputSheet, type TextInputSheetOptions } from '@/core/ui/sheets/inputSheets'
import { mountStack } from '@/core/ui/testStack'
import type { Harness } from '@/testing/appHarness'
import { HerbalPrescriptionController } from '../HerbalPrescriptionController'
import { estimateWeeksOfUse } from '../durationEstimate'
import { applyUsageDefaults, cardDosageId, cardProcessId, usageDefaultMap, type HerbalPrescriptionState } from '../HerbalPrescriptionState'
import CardHerbBox from '../herbs/CardHerbBox.vue'
import { cardWith, herb } from '../herbs/testCard'
import { onPresMenuTap, saveCardAsTemplate } from './cardMenu'
import { importedHerbRow } from './importedHerbs'

// Vitest hoists this call above the imports, so cardMenu receives the replaced sheet as well. The
// sheet never opens here; a test confirms a name by calling the `onConfirm` it was given.
vi.mock('@/core/ui/sheets/inputSheets', () => ({ openTextInputSheet: vi.fn(async () => undefined) }))
const textSheet = vi.mocked(openTextInputSheet)

/**
 * These are positions in the card's menu list, counted from 0. The action itself is chosen by the
 * entry's `type`, where import is 1, so the two numberings must not be mixed.
 */
const IMPORT = 0
const SAVE = 1
const SCALE = 2
const CLEAR = 3
const COST = '/dapi/calcProcessCost'

let harness: Harness
let stack: VueWrapper
let api: FakeApiClient
let ctrl: HerbalPrescriptionController

beforeEach(async () => {
  ;({ harness, stack } = await mountStack())
  // Every processing-cost request is answered with 80 unless a test says otherwise, which is where
  // the 80.00 fees below come from.
  api = installFakeApiClient().answer(COST, { code: 200, msg: 'ok', data: { cost: 80 } })
})
// `restoreAllMocks` gives `navigator.push` back after `picker`, and `mockClear` forgets earlier
// sheet calls, so `mock.calls[0]` belongs to the running test.
afterEach(() => {
  stack.unmount()
  ApiClient.setInstance(null)
  vi.restoreAllMocks()
  textSheet.mockClear()
})

/**
 * The default herbs cost 10 × 0.35 + 2 × 1.5 = 6.5 a dose and add up to 12 in quantity; the scale
 * tests count on both numbers.
 */
function card(herbs = [herb(1, '甘草', '10', '克', '0.35'), herb(2, '大枣', '2', '个', '1.5')]) {
  ctrl = put(HerbalPrescriptionController, cardWith(herbs))
  return ctrl.state
}

const button = (label: string) => stack.findAll('button').find((b) => b.text() === label)!
const tap = async (testId: string) => {
  await stack.get(`[data-testid="${testId}"]`).trigger('click')
  await flushPromises()
}

/**
 * Stands in for the picker page: the push resolves at once with `record`, and the returned spy
 * shows which route and arguments were passed.
 */
function picker(record: unknown) {
  return vi.spyOn(navigator, 'push').mockResolvedValue(record)
}

describe('importedHerbRow', () => {
  // A package price is divided by the package size before it is shown: 12 / 6 = 2 a gram, and 12
  // grams cost 24. The last case would give 0.30000000000000004 in plain number arithmetic.
  it.each([
    ['by gram', { unit_name: '克', single_price: '0.35', drug_count: 10 }, '0.35', '3.5'],
    ['by package, per gram shown, priced by package', { unit_name: '袋', single_price: '12', drug_count: 12, specs: [{ specs_value: 6 }] }, '2', '24'],
    ['by piece at its served price', { unit_name: '个', single_price: '0.5', drug_count: 3 }, '0.5', '1.5'],
    ['no floating-point drift', { unit_name: '克', single_price: '0.1', drug_count: 3 }, '0.1', '0.3'],
  ])('%s', (_, entry, singlePrice, singleTotalPrice) => {
    const row = importedHerbRow({ drug_id: 1, drug_name: '甘草', ...entry })
    expect(row).toMatchObject({ singlePrice, singleTotalPrice, singlePriceOrigin: entry.single_price, unitNameOrigin: entry.unit_name })
    expect(row.unitName).toBe(entry.unit_name === '个' ? '个' : '克')
    // A field the record lacks is held as the text "null" in the row; saving a template has to
    // turn it into an empty text again.
    expect(row.baseUnit).toBe('null')
  })
})

describe('import', () => {
  const pasteRecord = {
    dosage_id: 4,
    shuangQian: true,
    assist_info: [{ assist_id: 2 }, { assist_id: 3 }],
    drug_info: [
      { drug_id: 5, drug_name: '熟地', drug_count: 3000, single_price: '0.2', unit_name: '克' },
      { drug_id: 6, drug_name: '核桃', drug_count: 20, single_price: '1.5', unit_name: '个' },
    ],
  }

  it('fills a decoction card from a paste record, priced with the card\'s multiple', async () => {
    const state = card()
    state.multipleList[0] = 3
    // A leftover entry is planted here so that the emptied map checked further down proves the
    // import cleared it.
    state.delDrugMapList[0]!['4'] = [herb(9, '黄芪', '1')]
    const push = picker(pasteRecord)
    await onPresMenuTap(ctrl, 0, IMPORT)
    // The import starts the processing fee without waiting for it, so the fee and the page total
    // are settled only after this flush.
    await flushPromises()

    // The picker is told the form the card had before the import, 2, although the record then
    // switches the card to 4.
    expect(push.mock.calls[0]).toEqual(['/chinaTemplate', { dosageId: '2', patInfo: state.patInfo, doctorInfo: state.doctorInfo, dosageForm: state.dosageForm }])
    expect(state.presDrugList[0]!.map((h) => h.drugName)).toEqual(['熟地', '核桃'])
    expect(cardDosageId(state, 0)).toBe('4')
    expect(state.dosageFormList[0]!.map((f) => f.isSelect)).toEqual([false, false, true, false, false])
    expect(cardProcessId(state, 0)).toBe('5')
    const record = state.presFoldCopyDelTextList[0]!
    expect([record.count, record.perDayCount, record.perCount, record.perNum, record.perDayNum]).toEqual(['', '1', '', '20', '2'])
    // The part in brackets comes from the record's `shuangQian: true`, which the import hands on
    // when it resets the advice.
    expect(record.textEditYiZhu).toBe('温开水服用（医生已双签）')
    expect(state.auxiliaryOptionList[0]!.filter((o) => o.isSelect).map((o) => o.name)).toEqual(['纯蜂蜜'])
    expect(state.delDrugMapList[0]).toEqual({})
    expect(state.multipleList[0]).toBe(3)
    // (600 + 30) × 3; pieces weigh nothing
    expect(state.presSummaryList[0]).toMatchObject({ drugTotalWeight: 3000, drugTotalCount: 3020, drugTotalPrice: '1890', jiaGongPrice: '80.00' })
    expect(state.allPrice).toBe('1970.00')
    // weeks and yield from 3020 × 3 at 40 a day
    expect(state.weekEstimateList[0]).toEqual([7, 10, 17, 20, 23])
    // 3020 × 3 = 9060, of which 1812 is 20% and 6342 is 70%. At 40 a day a week takes 280, so the
    // largest yield lasts 22.65 weeks, rounded up to the 23 above.
    expect([record.aboutWeek, record.expectGaoFangCountMin, record.expectGaoFangCountMax]).toEqual(['17', '1812.00', '6342.00'])
    expect(state.presMenuList[0]!.some((entry) => entry.isSelect)).toBe(false)
  })

  it('resets a decoction card\'s usage to the decoction defaults and prices it for 7 doses and its multiple', async () => {
    const state = card()
    state.multipleList[0] = 2
    // All of these differ from the decoction defaults, so a value the import failed to reset would
    // show up below.
    Object.assign(state.presFoldCopyDelTextList[0]!, { count: '5', perDayCount: '3', perCount: '1', perNum: '90' })
    picker({ dosage_id: 2, drug_info: [{ drug_id: 5, drug_name: '熟地', drug_count: 10, single_price: '0.3', unit_name: '克' }] })
    await onPresMenuTap(ctrl, 0, IMPORT)
    await flushPromises()

    const record = state.presFoldCopyDelTextList[0]!
    expect([record.count, record.perDayCount, record.perCount, record.perNum, record.perDayNum]).toEqual(['7', '1', '2', '180', ''])
    // 3 × 2 × 7 doses; decoction fee 4 a dose
    expect(state.presSummaryList[0]).toMatchObject({ drugTotalPrice: '42', jiaGongPrice: '28.00', presTotalPrice: '70.00' })
    // The decoction fee needs no server answer: 7 doses × 4 = 28, and the multiple of 2 does not
    // raise it.
    expect(api.requestsTo(COST)).toHaveLength(0)
  })

  it('warns when an imported paste record lasts under four weeks', async () => {
    card()
    picker({ ...pasteRecord, drug_info: [pasteRecord.drug_info[0]!].map((h) => ({ ...h, drug_count: 100 })) })
    // Awaiting the import here would hang, because it does not end until the warning is confirmed.
    const done = onPresMenuTap(ctrl, 0, IMPORT)
    await flushPromises()
    expect(stack.text()).toContain('最大服用量小于4周，建议增加药材量。')
    await button('确认').trigger('click')
    await done
    expect(ctrl.state.weekEstimateList[0]![4]).toBeLessThan(4)
  })

  // The three cases cover the import's early returns: no map, an empty herb list and a `drug_info`
  // that is no array. All of them leave before the first write to the card.
  it.each([
    ['left without a record', undefined],
    ['the back arrow\'s record without herbs', { success: true, drug_info: [] }],
    ['a record whose herbs are not a list', { dosage_id: 4, drug_info: 'none' }],
  ])('%s changes nothing', async (_, result) => {
    const state = card()
    // The whole state is compared as text, so this also proves that the menu entry's selection was
    // taken back.
    const before = JSON.stringify(state)
    picker(result)
    await onPresMenuTap(ctrl, 0, IMPORT)
    expect(JSON.stringify(state)).toBe(before)
    expect(api.requests).toHaveLength(0)
  })
})

describe('scale', () => {
  it('steps the multiple within 1 to 99, shows the scaled quantities at once and reprices only on 确认', async () => {
    const state = card()
    // The herb box is mounted beside the stack to watch its chips while the dialog is open. The
    // shared teardown unmounts only the stack, so the test removes the box itself.
    const box = mount(CardHerbBox, { props: { index: 0 } })
    const shown = () => box.findAll('[data-testid="herb-chip"]').map((c) => c.text())
    const price = state.presSummaryList[0]!.drugTotalPrice

    let done = onPresMenuTap(ctrl, 0, SCALE)
    await flushPromises()
    expect(state.presMenuList[0]![SCALE]!.isSelect).toBe(true)
    expect(stack.get('[data-testid="scale-base"]').text()).toBe('12克')
    await tap('scale-down')
    expect(harness.toastTexts()).toEqual(['不能小于1'])
    await tap('scale-up')
    await tap('scale-up')
    expect(stack.get('[data-testid="scale-scaled"]').text()).toBe('36克')
    expect(shown()).toEqual(['甘草30克', '大枣6个'])
    // The chips already follow the edited multiple, but the price waits for the confirmation.
    expect(state.presSummaryList[0]!.drugTotalPrice).toBe(price)
    await button('取消').trigger('click')
    await done
    expect(state.multipleList[0]).toBe(1)
    expect(shown()).toEqual(['甘草10克', '大枣2个'])

    done = onPresMenuTap(ctrl, 0, SCALE)
    await flushPromises()
    await tap('scale-up')
    await tap('scale-up')
    await button('确认').trigger('click')
    await done
    // (3.5 + 3) × 3 × 8 doses
    expect(state.presSummaryList[0]!.drugTotalPrice).toBe('156')
    expect(shown()).toEqual(['甘草30克', '大枣6个'])
    expect(state.presMenuList[0]!.some((entry) => entry.isSelect)).toBe(false)
    box.unmount()
  })

  it('re-estimates a paste card for its new multiple on 确认, without a warning', async () => {
    const state = await pasteCard(1)
    const before = estimateShown(state)
    // 20% and 70% of 400 are 80 and 280. At 40 a day even the 280 lasts exactly one week, so all
    // five estimates round up to 1.
    expect(before).toEqual({ weeks: [1, 1, 1, 1, 1], aboutWeek: '1', expectGaoFangCountMin: '80.00', expectGaoFangCountMax: '280.00' })

    let done = onPresMenuTap(ctrl, 0, SCALE)
    await flushPromises()
    await tap('scale-up')
    await button('取消').trigger('click')
    await done
    // A cancelled dialog returns before repricing and estimating, so only the multiple has to be
    // put back.
    expect(estimateShown(state)).toEqual(before)

    done = onPresMenuTap(ctrl, 0, SCALE)
    await flushPromises()
    await tap('scale-up')
    await button('确认').trigger('click')
    await done
    await flushPromises()
    // 800 at 40 a day: still under four weeks, yet scaling shows no prompt
    expect(estimateShown(state)).toEqual({ weeks: [1, 1, 2, 2, 2], aboutWeek: '2', expectGaoFangCountMin: '160.00', expectGaoFangCountMax: '560.00' })
    expect(stack.text()).not.toContain('最大服用量小于')
  })

  it('refuses to pass 99, and a tap beside the dialog cancels it', async () => {
    const state = card()
    state.multipleList[0] = 99
    const done = onPresMenuTap(ctrl, 0, SCALE)
    await flushPromises()
    await tap('scale-up')
    expect(harness.toastTexts()).toEqual(['不能大于99'])
    // Steps down to 98 first, so that the 99 expected at the end shows the old multiple being
    // restored rather than never having changed.
    await tap('scale-down')
    await tap('scale-barrier')
    await done
    expect(state.multipleList[0]).toBe(99)
  })
})

/** A paste card of 400 in all, taken at 40 a day, with its estimate at `multiple`. */
async function pasteCard(multiple: number) {
  const state = card()
  const paste = state.dosageFormList[0]![2]!
  state.dosageIdList[0] = paste
  state.processIdList[0] = paste.process[0]!
  // The usage defaults supply the 40 a day, so they must be in place before the estimate below
  // runs.
  applyUsageDefaults(state.presFoldCopyDelTextList[0]!, usageDefaultMap['4'])
  // Overrides the 12 of the default herbs; the estimates expected of this card rest on 400 times
  // the multiple, not on its herb rows.
  state.presSummaryList[0]!.drugTotalCount = 400
  state.multipleList[0] = multiple
  await estimateWeeksOfUse(ctrl, 0)
  return state
}

/**
 * The weeks are spread into a new array, so an estimate noted before an action stays as it was
 * even if the state's array is changed in place.
 */
const estimateShown = (state: HerbalPrescriptionState) => {
  const { aboutWeek, expectGaoFangCountMin, expectGaoFangCountMax } = state.presFoldCopyDelTextList[0]!
  return { weeks: [...state.weekEstimateList[0]!], aboutWeek, expectGaoFangCountMin, expectGaoFangCountMax }
}

describe('clear', () => {

  it('empties the card after 确认 with one processing-cost request, keeping usage and advice', async () => {
    const state = await pasteCard(3)
    // Takes out the three estimate fields, which clearing does change; the rest of the record must
    // survive and is compared below.
    const { aboutWeek: _, expectGaoFangCountMin: __, expectGaoFangCountMax: ___, ...record } = state.presFoldCopyDelTextList[0]!
    const done = onPresMenuTap(ctrl, 0, CLEAR)
    await flushPromises()
    expect(stack.text()).toContain('是否清空当前处方的所有药材。')
    await button('确认').trigger('click')
    await done
    await flushPromises()

    expect(state.presDrugList[0]).toEqual([])
    expect(state.multipleList[0]).toBe(1)
    expect(state.presFoldCopyDelTextList[0]).toMatchObject(record)
    expect(cardProcessId(state, 0)).toBe('5')
    // `pasteCard` starts no fee itself, so this single request is the clearing's own; a second one
    // would fail the comparison.
    expect(api.requestsTo(COST).map((r) => r.map)).toEqual([{ count: '0', process_id: '5' }])
    // The fee stays on a card without herbs, so its total is 0 + 80.
    expect(state.presSummaryList[0]).toMatchObject({ drugTotalPrice: '0', jiaGongPrice: '80.00', presTotalPrice: '80.00' })
    expect(estimateShown(state)).toEqual({ weeks: [0, 0, 0, 0, 0], aboutWeek: '0', expectGaoFangCountMin: '0.00', expectGaoFangCountMax: '0.00' })
  })

  it('keeps everything on 取消', async () => {
    const state = await pasteCard(3)
    const before = JSON.stringify(state)
    const done = onPresMenuTap(ctrl, 0, CLEAR)
    await flushPromises()
    await button('取消').trigger('click')
    await done
    expect(JSON.stringify(state)).toBe(before)
  })
})

describe('save as template', () => {
  it('refuses an empty card', async () => {
    card([])
    await onPresMenuTap(ctrl, 0, SAVE)
    expect(harness.toastTexts()).toEqual(['没有药材'])
    expect(textSheet).not.toHaveBeenCalled()
  })

  // Any code but 200 shows the server's message in place of the success text, and its tags reach
  // the toast as plain characters.
  it.each([
    [{ code: 200, msg: 'ok', data: null }, '添加模板成功'],
    [{ code: 400, msg: '<i>模板名称已存在</i>', data: null }, '<i>模板名称已存在</i>'],
  ])('sends the herbs under the typed name and reports the answer', async (answer, toast) => {
    card([herb(1, '甘草', '10', '克', '0.35')])
    api.answer('/dapi/pres_template', answer)
    ctrl.templateNameText = '上次的名字'
    await onPresMenuTap(ctrl, 0, SAVE)
    const options = textSheet.mock.calls[0]![0] as TextInputSheetOptions
    expect(options).toMatchObject({ title: '输入模板名称', hint: '输入模板名称', text: '上次的名字', height: 0, multiline: true, refuseBlank: true })
    // Confirming stores the name and starts the save without awaiting it, hence the flush before
    // the request is read. The menu action itself had already ended by then.
    options.onConfirm!('补气方')
    await flushPromises()

    const body = api.requestsTo('/dapi/pres_template')[0]!.map as Record<string, unknown>
    // Comparing the key list as an array fixes the order of the body's fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['temp_name', 'assist_info', 'dosage_id', 'drug_info'])
    expect(body).toMatchObject({ temp_name: '补气方', assist_info: [], dosage_id: '2' })
    expect((body.drug_info as Record<string, unknown>[])[0]).toMatchObject({ drug_count: '10', single_price: '0.35', unit_name: '克' })
    expect(harness.toastTexts()).toEqual([toast])
    expect(ctrl.templateNameText).toBe('补气方')
  })

  it('saves imported herbs so that the saved template imports at the same prices, with no "null" texts', async () => {
    const state = card([])
    const served = {
      dosage_id: 2,
      drug_info: [
        { drug_id: 1, drug_name: '甘草', drug_count: 10, single_price: '0.35', unit_name: '克' },
        { drug_id: 2, drug_name: '大枣', drug_count: 3, single_price: '0.5', unit_name: '个' },
        { drug_id: 3, drug_name: '茯苓', drug_count: 30, single_price: '12.3456', unit_name: '袋', specs: [{ specs_value: 10 }] },
      ],
    }
    const push = picker(served)
    await onPresMenuTap(ctrl, 0, IMPORT)
    // Copies the texts out of the rows, so `first` still holds the first import's prices after the
    // second import replaces the rows.
    const priced = (rows: Record<string, unknown>[]) => rows.map((r) => [r.singlePrice, r.singleTotalPrice])
    const first = priced(state.presDrugList[0]!)
    // 12.3456 / 10 is rounded to 1.235 for display, yet the line costs 3 packages × 12.3456 =
    // 37.0368; the rounded price would have given 37.05.
    expect(first[2]).toEqual(['1.235', '37.0368'])

    api.answer('/dapi/pres_template', { code: 200, msg: 'ok', data: null })
    ctrl.templateNameText = '四君'
    await saveCardAsTemplate(ctrl, 0)
    const body = api.requestsTo('/dapi/pres_template')[0]!.map as { drug_info: Record<string, unknown>[] }
    expect(JSON.stringify(body)).not.toContain('null')
    // The template carries the served package price. Sending the shown 1.235 instead would have it
    // divided by 10 again on the next import.
    expect(body.drug_info.map((d) => d.single_price)).toEqual(['0.35', '0.5', '12.3456'])
    expect(body.drug_info[0]).toMatchObject({ base_unit: '', max_poison_count: '', poison_type: '0', compare_drug_id: [], specs: [] })

    // The JSON round trip passes the saved rows on as a server would: undefined fields vanish and
    // no object is shared with the card.
    push.mockResolvedValue(JSON.parse(JSON.stringify({ ...served, drug_info: body.drug_info })))
    await onPresMenuTap(ctrl, 0, IMPORT)
    expect(priced(state.presDrugList[0]!)).toEqual(first)
  })
})
