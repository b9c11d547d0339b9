/*
 * Pins down the arithmetic behind row prices, totals and the predicted yield of the herb entry.
 * Row prices are checked straight on a row, because the totals add up prices that are already cut
 * to two decimals. The totals and the yield run on a fresh controller from `controllerWith`, whose
 * state is changed in place and then read back. The yield comes last, since it starts from the
 * total count that the recomputation leaves behind.
 */
import { describe, expect, it } from 'vitest'
import { HerbEntryController } from './HerbEntryController'
import type { EntryHerbRow } from './HerbEntryState'
import { entryHerb } from './testHerbs'
import { computePredictedYield, recomputeHerbTotals, singleTotalPriceOf } from './herbTotals'

const herb = entryHerb

/**
 * The default `processId` '1' has no yield rule, so cases that do not name another one leave the
 * yield figures alone.
 */
function controllerWith(rows: EntryHerbRow[], multiple = 1, processId = '1'): HerbEntryController {
  const ctrl = new HerbEntryController()
  ctrl.state.drugList.push(...rows)
  ctrl.state.multiple = multiple
  ctrl.state.processId = processId
  ctrl.state.isSelectDosageForm = { dosage_name: '汤剂' }
  return ctrl
}

describe('the price of one dose of a row', () => {
  // In the package case 12.3456 rounds to 12.346, 30 grams in packages of 10 make 3, and 37.038 is
  // cut to 37.04; `singlePrice` plays no part there. For the halves, 0.125 becomes 12.5
  // hundredths, rounds to 13 and reads 0.13.
  it.each([
    ['a gram herb: unit price × grams', herb({ drugCount: '10', singlePrice: '0.5' }), '5.0'],
    ['a piece herb: unit price × pieces', herb({ drugCount: '3', singlePrice: '1.5', unitName: '个', unitNameOrigin: '个' }), '4.5'],
    [
      'a package herb: rounded package price × packages, cut to two decimals',
      herb({ drugCount: '30', singlePrice: '1.235', singlePriceOrigin: '12.3456', unitNameOrigin: '袋', specs: [{ specs_name: '10克/袋', specs_value: 10 }] }),
      '37.04',
    ],
    ['exact decimals, not binary sums: 0.1 × 3', herb({ drugCount: '3', singlePrice: '0.1' }), '0.3'],
    ['the cut halves away from zero', herb({ drugCount: '1', singlePrice: '0.125' }), '0.13'],
    ['"0.350" is the same price as "0.35"', herb({ drugCount: '2', singlePrice: '0.350' }), '0.7'],
    ['a herb just added (count "0")', herb({ drugCount: '0' }), '0.0'],
    ['a package herb without a package size costs nothing', herb({ drugCount: '20', singlePriceOrigin: '9', unitNameOrigin: '袋', specs: [] }), '0.0'],
    ['a count that is no number reads as 0', herb({ drugCount: 'abc' }), '0.0'],
  ])('%s', (_, row, expected) => {
    expect(singleTotalPriceOf(row)).toBe(expected)
  })
})

describe('recomputeHerbTotals', () => {
  // `prices` are for one dose, so the multiple changes only the totals. With multiple 3, 5.25 and
  // 4.5 give 15.75 + 13.5 = 29.25, the count is (15 + 3) × 3 = 54 and the weight 15 × 3 = 45.
  it.each([
    {
      case: 'two gram herbs, multiple 2',
      rows: [herb({ drugId: 1, drugCount: '10', singlePrice: '0.5' }), herb({ drugId: 2, drugCount: '15', singlePrice: '0.2' })],
      multiple: 2,
      prices: ['5.0', '3.0'],
      totals: { drugNumber: 2, drugTotalCount: 50, drugTotalWeight: 50, drugTotalPrice: '16' },
    },
    {
      case: 'pieces count in the total, not in the weight',
      rows: [herb({ drugId: 1, drugCount: '15', singlePrice: '0.35' }), herb({ drugId: 2, drugCount: '3', singlePrice: '1.5', unitNameOrigin: '个', unitName: '个' })],
      multiple: 3,
      prices: ['5.25', '4.5'],
      totals: { drugNumber: 2, drugTotalCount: 54, drugTotalWeight: 45, drugTotalPrice: '29.25' },
    },
    {
      case: 'one herb',
      rows: [herb({ drugCount: '15', singlePrice: '0.35' })],
      multiple: 1,
      prices: ['5.25'],
      totals: { drugNumber: 1, drugTotalCount: 15, drugTotalWeight: 15, drugTotalPrice: '5.25' },
    },
    {
      case: 'no herbs',
      rows: [],
      multiple: 4,
      prices: [],
      totals: { drugNumber: 0, drugTotalCount: 0, drugTotalWeight: 0, drugTotalPrice: '0' },
    },
  ])('$case', ({ rows, multiple, prices, totals }) => {
    const ctrl = controllerWith(rows, multiple)
    recomputeHerbTotals(ctrl)
    const s = ctrl.state
    expect(s.drugList.map((r) => r.singleTotalPrice)).toEqual(prices)
    // A partial match, because the totals also hold the yield figures.
    expect(s.totals).toMatchObject(totals)
  })

  it('shows each row its own count again, except at the first computation', () => {
    // The field text differs from the count on purpose. "first" has to run before the default
    // kind: once the field shows 12 again, leaving it alone and rewriting it would look the same.
    const row = herb({ drugCount: '12', quantityEditor: { text: '24' } })
    const ctrl = controllerWith([row], 2)
    recomputeHerbTotals(ctrl, 'first')
    expect(row.quantityEditor?.text).toBe('24')
    recomputeHerbTotals(ctrl)
    expect(row.quantityEditor?.text).toBe('12')
  })
})

describe('predicted yield', () => {
  it.each([
    ['2', 123, 24.6, 86.1],
    ['5', 100, 20, 70],
    ['6', 61.725, 12.35, 43.21],
    ['3', 100, 30, 80],
    ['7', 10, 3, 8],
    ['9', 0, 0, 0],
  ])('processing %s of %d: %d ~ %d', (processId, total, min, max) => {
    const ctrl = controllerWith([], 1, processId)
    // Set by hand, with the yield computed directly: `recomputeHerbTotals` would put the count
    // back to 0 for the empty list.
    ctrl.state.totals.drugTotalCount = total
    computePredictedYield(ctrl)
    expect([ctrl.state.totals.predMin, ctrl.state.totals.predMax]).toEqual([min, max])
  })

  it('keeps the start values for processing without a rule', () => {
    const ctrl = controllerWith([herb({ drugCount: '100' })], 1, '4')
    // Texts instead of numbers, so that a computed figure, even 0, would show up as a change.
    ctrl.state.totals.predMin = '0.00'
    ctrl.state.totals.predMax = '0.00'
    recomputeHerbTotals(ctrl)
    expect([ctrl.state.totals.predMin, ctrl.state.totals.predMax]).toEqual(['0.00', '0.00'])
  })

  it('counts pieces in the base of the yield', () => {
    const ctrl = controllerWith([herb({ drugCount: '10' }), herb({ drugId: 2, drugCount: '10', unitNameOrigin: '个', unitName: '个' })], 1, '2')
    recomputeHerbTotals(ctrl)
    // Ten grams and ten pieces make a base of 20, hence 4 and 14; the weight alone would give 2
    // and 7.
    expect([ctrl.state.totals.predMin, ctrl.state.totals.predMax]).toEqual([4, 14])
  })
})
