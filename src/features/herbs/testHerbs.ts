import type { EntryHerbRow } from './HerbEntryState'

/** A herb row for tests: 10 g of 黄芪 at 0.5 a gram, not poisonous, with no packages. */
export function entryHerb(over: Partial<EntryHerbRow>): EntryHerbRow {
  return {
    drugId: 1,
    drugName: '黄芪',
    aliasName: '黄芪',
    drugCount: '10',
    singlePrice: '0.5',
    singlePriceOrigin: '0.5',
    singleTotalPrice: '',
    unitName: '克',
    unitNameOrigin: '克',
    baseUnit: '克',
    drugFired: '',
    drugFiredId: '',
    poisonType: '0',
    maxPoisonCount: '0',
    compareDrugId: [],
    specs: [],
    ...over,
  }
}
