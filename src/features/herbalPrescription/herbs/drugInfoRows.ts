import type { HerbRow } from '../HerbalPrescriptionState'

/** One herb as the platform's `drug_info` row, keys in the platform's order. */
export interface DrugInfoRow {
  alias_name: unknown
  base_unit: unknown
  compare_drug_id: unknown
  drug_count: unknown
  drug_id: unknown
  drug_name: unknown
  max_poison_count: unknown
  poison_type: unknown
  single_price: unknown
  specs: unknown
  unit_name: unknown
}

/**
 * The card's herbs as `drug_info` rows. The herb check sends the served price
 * (`singlePriceOrigin`), a saved template the card's unit price (`singlePrice`).
 */
export function drugInfoRows(rows: readonly HerbRow[], priceKey: 'singlePrice' | 'singlePriceOrigin'): DrugInfoRow[] {
  return rows.map((row) => ({
    alias_name: row.aliasName,
    base_unit: row.baseUnit,
    compare_drug_id: row.compareDrugId,
    drug_count: row.drugCount,
    drug_id: row.drugId,
    drug_name: row.drugName,
    max_poison_count: row.maxPoisonCount,
    poison_type: row.poisonType,
    single_price: row[priceKey],
    specs: row.specs,
    unit_name: row.unitNameOrigin,
  }))
}
