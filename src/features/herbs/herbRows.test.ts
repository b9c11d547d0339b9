/*
 * Checks how herb rows are priced, copied and loaded into the page state. Search hits go through
 * herbRowFromHit, route arguments through startStateFromArgs and then placeStartRows, and the
 * saved record comes out of chinaMeInfString. The hit and args builders supply full inputs in
 * which a case overrides only what it is about. Sharing matters here: the caller's rows are edited
 * in place, while rows and totals that leave the page must be detached.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createHerbEntryState, startAuxiliaryOptions, type EntryHerbRow } from './HerbEntryState'
import { chinaMeInfString, floatText, herbRowFromHit, placeStartRows, resultRowCopy, round3, startStateFromArgs } from './herbRows'

describe('round3 and its text', () => {
  // The sign is split off before rounding, so -0.1225 ends as -0.123, where a plain Math.round of
  // -122.5 would give -122.
  it.each([
    [12, '12.0'],
    [0.1225, '0.123'],
    [0.1234, '0.123'],
    [0.1235, '0.124'],
    [-0.1225, '-0.123'],
    [1.0005, '1.001'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
  ])('%s → %s', (x, text) => {
    expect(floatText(round3(x))).toBe(text)
  })
})

const hit = (over: Record<string, unknown>): Record<string, unknown> => ({
  drug_id: 7,
  drug_name: '当归',
  alias_name: '当归片',
  single_price: '0.35',
  unit_name: '克',
  base_unit: '克',
  poison_type: 0,
  max_poison_count: 0,
  compare_drug_id: [],
  specs: [],
  ...over,
})

describe('a row from a search hit', () => {
  // For the sized package, 12.3456 rounds to 12.346, divided by 10 is 1.2346, which rounds to
  // 1.235. A size of 0 counts as unknown, so nothing is divided and the price is 0.0.
  it.each([
    ['by the gram', { single_price: '0.1225' }, '克', '0.123'],
    ['by the piece', { unit_name: '个', single_price: 12 }, '个', '12.0'],
    ['in packages with a size', { unit_name: '袋', single_price: '12.3456', specs: [{ specs_value: 10, specs_name: '10克/袋' }] }, '克', '1.235'],
    ['in packages of no known size', { unit_name: '袋', single_price: '12', specs: [] }, '克', '0.0'],
    ['in packages of size 0', { unit_name: '袋', single_price: '12', specs: [{ specs_value: 0 }] }, '克', '0.0'],
  ])('%s', (_, over, unit, price) => {
    const row = herbRowFromHit(hit(over))
    expect([row.unitName, row.singlePrice]).toEqual([unit, price])
    expect(row.unitNameOrigin).toBe(String(hit(over).unit_name))
  })

  it('starts at "0" with no price or frying method, absent served values as "null"', () => {
    const row = herbRowFromHit(hit({ poison_type: undefined, max_poison_count: null, base_unit: undefined }))
    expect(row).toMatchObject({
      drugId: 7,
      drugName: '当归',
      aliasName: '当归片',
      drugCount: '0',
      singlePriceOrigin: '0.35',
      singleTotalPrice: '',
      drugFired: '',
      drugFiredId: '',
      poisonType: 'null',
      maxPoisonCount: 'null',
      baseUnit: 'null',
    })
  })
})

describe('result copies', () => {
  it('carry exactly the sixteen keys, the priced and unit keys as text, and share nothing with the page', () => {
    // Numbers are forced into singlePrice and poisonType, both typed as text, which makes the
    // conversion in resultRowCopy visible; drugId is not a text key and stays the number 7.
    const row: EntryHerbRow = reactive({
      ...herbRowFromHit(hit({ specs: [{ specs_value: 10 }] })),
      singlePrice: 0.35 as unknown as string,
      poisonType: 1 as unknown as string,
      index: 0,
      isAutofocus: true,
      quantityEditor: { text: '15' },
      isUserNumInputFocus: false,
    })
    const copy = resultRowCopy(row)
    expect(Object.keys(copy)).toHaveLength(16)
    expect(copy).not.toHaveProperty('index')
    expect(copy).not.toHaveProperty('quantityEditor')
    expect([copy.singlePrice, copy.poisonType, copy.drugId]).toEqual(['0.35', '1', 7])
    ;(copy.specs as Array<Record<string, unknown>>)[0].specs_value = 99
    // specs is copied through JSON, so the 99 written to the copy does not reach the row's own
    // array.
    expect((row.specs as Array<Record<string, unknown>>)[0].specs_value).toBe(10)
  })
})

const args = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  dosageId: '2',
  processId: '7',
  dosageForm: [{ id: '2', dosage_name: '汤剂' }],
  isSelectDosageForm: { id: '2', dosage_name: '汤剂', min_dose: 0 },
  drugList: [],
  multiple: 3,
  title: '处方1',
  patInfo: { patId: 1 },
  doctorInfo: { diagId: 104 },
  diagId: '104',
  assistDrug: [{ name: '黄酒', isSelect: true, id: '9', type: 9, value: 9 }],
  ...over,
})

describe('starting the state from the route arguments', () => {
  it('edits the caller rows themselves and keeps an untouched copy', () => {
    const given = [{ ...herbRowFromHit(hit({})), drugCount: '15' }]
    const state = reactive(createHerbEntryState())
    startStateFromArgs(state, args({ drugList: given }))
    placeStartRows(state)
    // Checked on the caller's object, since the state holds that same row behind its proxy. The
    // text 45 is the count 15 times the multiple 3.
    expect(given[0]).toMatchObject({ index: 0, isAutofocus: false, quantityEditor: { text: '45' }, isUserNumInputFocus: false })
    // The copy was taken in startStateFromArgs, before placeStartRows added the page-only keys;
    // the other order would let them in.
    expect(state.startDrugList[0]).not.toHaveProperty('quantityEditor')
    expect(state.drugWidgetList).toHaveLength(1)
    expect(state.dosageForm).toEqual([[{ id: '2', dosage_name: '汤剂' }]])
    expect([state.multiple, state.dosageId, state.diagId]).toEqual([3, '2', '104'])
  })

  // Processing 7 is not among AUXILIARY_PROCESSING_IDS, so assistDrug is ignored even though it
  // was passed.
  it.each([
    ['7', 'the start options', startAuxiliaryOptions()],
    ['5', 'the card options', args().assistDrug],
    ['2', 'the card options', args().assistDrug],
  ])('processing "%s" keeps %s', (processId, _, expected) => {
    const state = createHerbEntryState()
    startStateFromArgs(state, args({ processId }))
    expect(state.auxiliaryOptions).toEqual(expected)
  })

  // min_dose feeds totals.minDose, while the yield of form 3 comes from the separate minDose key:
  // 12.345 gives 12.35, and without the key it is 0.00. Forms other than 3 and 4 leave the yield
  // at its initial number 0.
  it.each([
    [{ id: '4', min_dose: 500 }, 500, '0.00', '0.00'],
    [{ id: 3, min_dose: 200, minDose: 12.345 }, 200, '12.35', '12.35'],
    [{ id: '3', min_dose: 200 }, 200, '0.00', '0.00'],
    [{ id: '2', min_dose: 'none' }, 0, 0, 0],
  ])('dosage form %j gives minDose %s and yield %s–%s', (form, minDose, predMin, predMax) => {
    const state = createHerbEntryState()
    startStateFromArgs(state, args({ isSelectDosageForm: form }))
    expect([state.totals.minDose, state.totals.predMin, state.totals.predMax]).toEqual([minDose, predMin, predMax])
  })
})

describe('the saved record', () => {
  it('holds the state figures and copies that leave the page', () => {
    const state = reactive(createHerbEntryState())
    startStateFromArgs(state, args({ drugList: [{ ...herbRowFromHit(hit({})), drugCount: '15' }] }))
    placeStartRows(state)
    state.shuangQian = true
    const record = chinaMeInfString(state)
    expect(record).toMatchObject({ dosageId: '2', processId: '7', multiple: 3, isShuangQian: true })
    expect(record.drugList?.[0]).not.toHaveProperty('index')
    expect(record.assistDrugList).toEqual(startAuxiliaryOptions())
    // The totals are detached when the record is made, so this later change must not show in it.
    state.totals.drugNumber = 9
    expect((record.topMedicinalInfo as { drugNumber: number }).drugNumber).toBe(0)
  })
})
