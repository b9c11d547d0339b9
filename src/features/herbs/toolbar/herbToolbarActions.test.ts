/*
 * Runs the toolbar's actions against real controllers and row helpers, with overlay answers, the
 * picker and the save request replaced where a case needs them. controllerWith builds the start
 * state, an action or import changes it, and the assertions read fields, one-dose counts and
 * totals from that same state. The quantity fields carry the multiple while drugCount does not,
 * and many expected numbers rest on that difference. Toasts are mocked, so a case checks the
 * message asked for and not its display.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigator } from '@/core/navigation/navigator'
import { ConsultApi } from '@/core/net/api/ConsultApi'
import type { ApiAnswer } from '@/core/net/ApiClient'
import { showToast, showToastOnce } from '@/core/ui/toast'
import { HerbEntryController } from '../HerbEntryController'
import type { HerbRow } from '../HerbEntryState'
import { herbRowFromHit, placeStartRows } from '../herbRows'
import { recomputeHerbTotals } from '../herbTotals'
import { importedHerbRow, importFromPicker, importHerbRecord } from './herbImport'
import { applyDoseMultiple, stepMultiple } from './herbScaling'
import { askTemplateName, clearHerbs, saveHerbsAsTemplate, scaleHerbDoses } from './herbToolbarActions'
import { templateBody } from './templateBody'

vi.mock('@/core/ui/toast', () => ({ showToast: vi.fn(() => Promise.resolve()), showToastOnce: vi.fn(() => Promise.resolve()) }))

/**
 * Builds the row as a search hit would give it, at 0.5 a unit. `over` comes last, so it can also
 * blank a key with undefined.
 */
function row(name: string, count: string, unit = '克', over: Partial<HerbRow> = {}): HerbRow {
  const hit = { drug_id: name, drug_name: name, alias_name: name, single_price: '0.5', unit_name: unit, specs: [] }
  return { ...herbRowFromHit(hit), drugCount: count, ...over }
}

function controllerWith(rows: HerbRow[], multiple = 1, processId = '7'): HerbEntryController {
  const ctrl = new HerbEntryController()
  ctrl.state.processId = processId
  // The multiple is in place before the rows are: with 2, a count of 10 opens with 20 in its
  // field, as the cancelled case shows.
  ctrl.state.multiple = multiple
  ctrl.state.drugList.push(...rows)
  placeStartRows(ctrl.state)
  recomputeHerbTotals(ctrl, 'first')
  return ctrl
}

const fields = (ctrl: HerbEntryController): unknown[] => ctrl.state.drugList.map((r) => r.quantityEditor?.text)
const counts = (ctrl: HerbEntryController): unknown[] => ctrl.state.drugList.map((r) => r.drugCount)

/**
 * `whileOpen` runs inside the showOverlay call, before the answer resolves. Steps made there
 * therefore come after scaleHerbDoses has noted the old multiple and before it confirms or
 * restores it.
 */
function answerDialog(answer: boolean, whileOpen: () => void = () => undefined): void {
  vi.spyOn(navigator, 'showOverlay').mockImplementation(() => {
    whileOpen()
    return Promise.resolve(answer)
  })
}

// Restoring puts the navigator and API spies back. The toast mocks are shared by all cases, so
// their recorded calls are cleared too; otherwise a case expecting no toast would see an earlier
// one.
beforeEach(() => {
  vi.restoreAllMocks()
  vi.mocked(showToast).mockClear()
  vi.mocked(showToastOnce).mockClear()
})

describe('按倍调量', () => {
  // Stepping onto 1 or 99 is silent; only a step beyond the limit keeps the multiple and shows a
  // toast.
  it.each([
    [1, -1, 1, '不能小于1'],
    [2, -1, 1, null],
    [98, 1, 99, null],
    [99, 1, 99, '不能大于99'],
  ] as const)('from %i a step of %i gives %i', (start, by, end, toast) => {
    const ctrl = controllerWith([])
    ctrl.state.multiple = start
    stepMultiple(ctrl, by)
    expect(ctrl.state.multiple).toBe(end)
    if (toast) expect(showToastOnce).toHaveBeenCalledWith(toast)
    else expect(showToastOnce).not.toHaveBeenCalled()
  })

  it('confirmed, shows the multiplied quantities and counts them in the totals while drugCount stays', async () => {
    const ctrl = controllerWith([row('A', '10'), row('B', '20'), row('C', '5', '个')])
    answerDialog(true, () => {
      stepMultiple(ctrl, 1)
      stepMultiple(ctrl, 1)
    })
    await scaleHerbDoses(ctrl)
    expect(ctrl.state.multiple).toBe(3)
    expect(fields(ctrl)).toEqual(['30', '60', '15'])
    expect(counts(ctrl)).toEqual(['10', '20', '5'])
    // All three fields count here, 30 + 60 + 15 = 105, but the weight leaves out the 15 pieces:
    // 90. At 0.5 each the price is 105 × 0.5 = 52.5.
    expect(ctrl.state.totals.drugTotalCount).toBe(105)
    expect(ctrl.state.totals.drugTotalWeight).toBe(90)
    expect(ctrl.state.totals.drugTotalPrice).toBe('52.5')
  })

  it('cancelled, puts the old multiple back and leaves fields and totals alone', async () => {
    const ctrl = controllerWith([row('A', '10')], 2)
    const before = { ...ctrl.state.totals }
    // The step reaches 3 and the refusal brings back 2. The field keeps 20, since
    // applyDoseMultiple multiplies the text it finds and must not run on this path.
    answerDialog(false, () => stepMultiple(ctrl, 1))
    await scaleHerbDoses(ctrl)
    expect(ctrl.state.multiple).toBe(2)
    expect(fields(ctrl)).toEqual(['20'])
    expect(ctrl.state.totals).toEqual(before)
  })

  it('multiplies field texts exactly and leaves a field without a number alone', () => {
    // The field texts are overwritten after the setup, so they alone decide the result: 7.5 × 2 =
    // 15, 0.1 × 2 = 0.2, and the empty text is skipped.
    const ctrl = controllerWith([row('A', '0'), row('B', '0'), row('C', '0')], 2)
    ;['7.5', '0.1', ''].forEach((text, i) => (ctrl.state.drugList[i].quantityEditor!.text = text))
    applyDoseMultiple(ctrl)
    expect(fields(ctrl)).toEqual(['15', '0.2', ''])
  })
})

describe('清空药材', () => {
  it.each([
    [true, 0],
    [false, 2],
  ])('answered %s leaves %i herbs', async (answer, left) => {
    const ctrl = controllerWith([row('A', '10'), row('B', '20')], 2)
    // A multiple of 2 and this tick would reveal a clear that resets more than the herbs.
    ctrl.state.auxiliaryOptions[1].isSelect = true
    answerDialog(answer)
    await clearHerbs(ctrl)
    expect(ctrl.state.drugList).toHaveLength(left)
    expect(ctrl.state.drugWidgetList).toHaveLength(left)
    expect(ctrl.state.totals.drugNumber).toBe(left)
    if (left === 0) expect(ctrl.state.totals.drugTotalPrice).toBe('0')
    expect(ctrl.state.multiple).toBe(2)
    expect(ctrl.state.auxiliaryOptions[1].isSelect).toBe(true)
  })
})

describe('rows from an imported record', () => {
  const entry = (over: Record<string, unknown>): Record<string, unknown> => ({
    drug_id: 7,
    drug_name: '黄芪',
    drug_count: 10,
    single_price: '12',
    unit_name: '克',
    specs: [],
    ...over,
  })

  // The package rows divide by the grams in specs: 12 / 10 = 1.2, listed as 1.20 or, with
  // auxiliary materials, as the plain number. 0.625 / 10 = 0.0625 becomes 0.06. A size of 0 counts
  // as unknown, so the price 12 stays undivided.
  it.each([
    ['克: the served price', { single_price: '0.35' }, false, '0.35'],
    ['个: the served price of one piece', { unit_name: '个', single_price: '2.5' }, false, '2.5'],
    ['个: three decimals', { unit_name: '个', single_price: 1.23456 }, true, '1.235'],
    ['a package: per gram, two decimals', { unit_name: '袋', specs: [{ specs_value: 10 }] }, false, '1.20'],
    ['a package: per gram, as the number', { unit_name: '袋', specs: [{ specs_value: 10 }] }, true, '1.2'],
    ['a package: cut to two decimals', { unit_name: '袋', single_price: '0.625', specs: [{ specs_value: 10 }] }, false, '0.06'],
    ['a package of no known size: its price', { unit_name: '袋', specs: [{ specs_value: 0 }] }, false, '12.00'],
  ])('%s', (_, over, withAuxiliary, price) => {
    expect(importedHerbRow(entry(over), withAuxiliary).singlePrice).toBe(price)
  })

  it('keeps the served values as text, the frying method, and nothing of the page', () => {
    // For a piece the unit price passes through a number and comes out as 12.0, while the origin
    // keeps the served 12. The missing base unit and poison values turn into the text null; a
    // missing frying method becomes empty, as the last check shows.
    const imported = importedHerbRow(entry({ fried_name: '先煎', fried_id: 3, compare_drug_id: [9], unit_name: '个' }), false)
    expect(imported).toEqual({
      drugId: 7,
      drugName: '黄芪',
      aliasName: '黄芪',
      drugCount: '10',
      singlePrice: '12.0',
      singlePriceOrigin: '12',
      singleTotalPrice: '',
      unitName: '个',
      unitNameOrigin: '个',
      baseUnit: 'null',
      drugFired: '先煎',
      drugFiredId: 3,
      poisonType: 'null',
      maxPoisonCount: 'null',
      compareDrugId: [9],
      specs: [],
    })
    expect(importedHerbRow(entry({}), false)).toMatchObject({ drugFired: '', drugFiredId: '' })
  })

  it('replaces the list, prices a piece at its own price and shows the quantities with the multiple', () => {
    const ctrl = controllerWith([row('old', '10')], 2)
    importHerbRecord(ctrl, {
      drug_info: [
        entry({ drug_id: 1, drug_name: 'A', single_price: '0.5' }),
        entry({ drug_id: 2, drug_name: 'B', drug_count: 30, unit_name: '袋', specs: [{ specs_value: 10 }] }),
        entry({ drug_id: 3, drug_name: 'C', drug_count: 2, unit_name: '个', single_price: '1.5' }),
      ],
    })
    const state = ctrl.state
    expect(state.drugList.map((r) => r.drugName)).toEqual(['A', 'B', 'C'])
    expect(state.drugWidgetList.map((chip) => chip.kind === 'herb' && chip.row.drugName)).toEqual(['A', 'B', 'C'])
    expect(state.drugList.map((r) => [r.index, r.isAutofocus])).toEqual([
      [0, false],
      [1, false],
      [2, false],
    ])
    expect(fields(ctrl)).toEqual(['20', '60', '4'])
    // Line prices are for one dose: 10 × 0.5, then 30 g at 12 per 10 g, then 2 × 1.5. The total
    // takes the multiple: (5 + 36 + 3) × 2 = 88.
    expect(state.drugList.map((r) => r.singleTotalPrice)).toEqual(['5.0', '36.0', '3.0'])
    expect(state.totals).toMatchObject({ drugTotalCount: 84, drugTotalWeight: 20, drugTotalPrice: '88' })
  })

  // Ids are compared as text and the last entry wins, so 3 ends ticked and 2 does not. An empty
  // list never enters the loop and keeps the earlier tick; processing 7 skips the assist step
  // altogether.
  it.each([
    ['5', [{ assist_id: 2 }, { assist_id: '3' }], [false, false, true, false]],
    ['5', [], [true, false, false, false]],
    ['7', [{ assist_id: 3 }], [true, false, false, false]],
  ])('processing %s with assist_info %j leaves the ticks %j', (processId, assistInfo, ticks) => {
    const ctrl = controllerWith([], 1, processId)
    ctrl.state.auxiliaryOptions[0].isSelect = true
    importHerbRecord(ctrl, { drug_info: [entry({})], assist_info: assistInfo })
    expect(ctrl.state.auxiliaryOptions.map((o) => o.isSelect)).toEqual(ticks)
  })

  // Undefined is no record, and an empty drug_info returns before the lists are spliced, so the
  // old herb survives both.
  it.each([undefined, { success: true, drug_info: [] }])('a picker left with %j changes nothing', async (answer) => {
    const ctrl = controllerWith([row('A', '10')])
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(answer)
    await importFromPicker(ctrl)
    expect(push).toHaveBeenCalledWith('/chinaTemplate', { dosageId: '', patInfo: {}, doctorInfo: {}, dosageForm: [] })
    expect(ctrl.state.drugList.map((r) => r.drugName)).toEqual(['A'])
    expect(ctrl.state.drugWidgetList).toHaveLength(1)
  })
})

describe('存为模板', () => {
  it('with no herbs says so and asks for no name', async () => {
    const overlay = vi.spyOn(navigator, 'showOverlay')
    await askTemplateName(controllerWith([]))
    expect(showToast).toHaveBeenCalledWith('没有药材')
    expect(overlay).not.toHaveBeenCalled()
  })

  it('sends the herbs in the platform key order, without frying methods and without "null" texts', () => {
    const ctrl = controllerWith([row('A', '10', '克', { drugFired: '先煎', drugFiredId: 2, aliasName: undefined, specs: undefined })])
    ctrl.state.dosageId = '2'
    const body = templateBody(ctrl.state, '补气方')
    expect(Object.keys(body)).toEqual(['temp_name', 'assist_info', 'dosage_id', 'drug_info'])
    expect(body).toMatchObject({ temp_name: '补气方', assist_info: [], dosage_id: '2' })
    // Entries are compared as an array because object equality ignores key order. The undefined
    // alias falls back to the drug name and the undefined specs to an empty list.
    expect(Object.entries(body.drug_info[0])).toEqual([
      ['alias_name', 'A'],
      ['base_unit', ''],
      ['compare_drug_id', []],
      ['drug_count', '10'],
      ['drug_id', 'A'],
      ['drug_name', 'A'],
      ['max_poison_count', ''],
      ['poison_type', '0'],
      ['single_price', '0.5'],
      ['specs', []],
      ['unit_name', '克'],
    ])
    expect(JSON.stringify(body)).not.toContain('null')
  })

  it('keeps the package price of a package herb, so the template imports at the same price', () => {
    const hit = { drug_id: 5, drug_name: '茯苓', alias_name: '茯苓', single_price: 12.3456, unit_name: '袋', specs: [{ specs_value: 10 }] }
    const ctrl = controllerWith([{ ...herbRowFromHit(hit), drugCount: '30' }])
    expect(ctrl.state.drugList[0].singleTotalPrice).toBe('37.04')
    const body = templateBody(ctrl.state, 'x')
    expect(body.drug_info[0].single_price).toBe('12.3456')
    importHerbRecord(ctrl, JSON.parse(JSON.stringify(body)) as Record<string, unknown>)
    // The import lists 1.23 a gram here, and 30 × 1.23 would be 36.90. The line price of 37.04
    // therefore depends on the package price 12.3456 surviving the trip: three packages of 10 g.
    expect(ctrl.state.drugList[0].singleTotalPrice).toBe('37.04')
  })

  // A code other than 200 shows the server's message unchanged, tags included. The herbs stay in
  // both cases.
  it.each([
    [{ code: 200, msg: 'ok' }, '添加模板成功'],
    [{ code: 500, msg: '<b>名称已存在</b>' }, '<b>名称已存在</b>'],
  ])('answered %j shows %s', async (answer, toast) => {
    const ctrl = controllerWith([row('A', '10')])
    ctrl.templateNameText = '方一'
    const post = vi.spyOn(ConsultApi, 'addPresTemplate').mockResolvedValue(answer as ApiAnswer)
    await saveHerbsAsTemplate(ctrl)
    expect(post.mock.calls[0][0].temp_name).toBe('方一')
    expect(showToast).toHaveBeenCalledWith(toast)
    expect(ctrl.state.drugList).toHaveLength(1)
  })
})
