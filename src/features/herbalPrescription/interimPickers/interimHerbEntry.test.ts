/*
 * Checks the interim herb entry's rules in the order a row passes through them: a served hit is
 * priced into a row, its typed quantity is accepted or refused, and the finished rows are packed
 * for the card.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { herbEntryResult, herbRowFromHit, quantityProblem } from './interimHerbEntry'

const hit = (unit_name: string, single_price: string, specs: unknown[] = []) => ({
  drug_id: 7,
  drug_name: '阿胶',
  alias_name: '阿胶',
  unit_name,
  single_price,
  specs,
  poison_type: 0,
})

describe('interim herb entry', () => {
  // In the second case 12 a package over 6 grams gives 2 for both prices; the herb sold by package
  // keeps 12 as its origin price.
  it.each([
    ['by gram', hit('克', '0.1225'), '0.123', '0.1225'],
    ['by gram, stocked by package', hit('克', '12', [{ specs_value: 6 }]), '2', '2'],
    ['by piece', hit('个', '1.5'), '1.5', '1.5'],
    ['by package', hit('袋', '12', [{ specs_value: 6 }]), '2', '12'],
  ])('prices a hit %s', (_, served, singlePrice, singlePriceOrigin) => {
    const row = herbRowFromHit(served)
    expect(row).toMatchObject({ singlePrice, singlePriceOrigin, drugCount: '', maxPoisonCount: 'null', poisonType: '0' })
  })

  // 9 leaves 3 over after one package of 6 grams and is refused; 12 is two whole packages.
  it.each([
    ['', '请填写阿胶的数量'],
    ['0', '请填写阿胶的数量'],
    ['2.5', '请填写阿胶的数量'],
    ['9', '阿胶须按整包开具（每包6克）'],
    ['12', null],
  ])('holds a package herb\'s quantity %j', (drugCount, problem) => {
    expect(quantityProblem({ ...herbRowFromHit(hit('袋', '12', [{ specs_value: 6 }])), drugCount })).toBe(problem)
  })

  it('saves copies with the sixteen row keys and line prices', () => {
    // `index` is a seventeenth key that the saved copy must drop; the row is reactive because
    // structuredClone throws on a proxy that was not unwrapped first.
    const row = reactive({ ...herbRowFromHit(hit('袋', '12', [{ specs_value: 6 }])), drugCount: '12', index: 0 })
    const result = herbEntryResult([row], { dosageId: '4', processId: '5', multiple: 2, assistDrug: [] })
    expect(result).toMatchObject({ success: true, shuangQian: false })
    expect(Object.keys(result.drugList[0]!)).toHaveLength(16)
    expect(result.drugList[0]!.singleTotalPrice).toBe('24.00')
    expect(result.chinaMeInfString).toMatchObject({ dosageId: '4', processId: '5', multiple: 2, isShuangQian: false })
    // 12 grams at 2 make a line of 24.00, and only the record's totals take the multiple: 24 in
    // count, 48 in price.
    expect(result.chinaMeInfString.topMedicinalInfo).toMatchObject({ drugNumber: 1, drugTotalCount: 24, drugTotalPrice: '48' })
  })
})
