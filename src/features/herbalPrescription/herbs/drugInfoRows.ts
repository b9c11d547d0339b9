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

/** The card's herbs as `drug_info` rows for the herb check, priced by `priceKey`. */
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

/** One herb of a saved template, keys in the platform's order. */
export interface TemplateDrugInfo extends DrugInfoRow {
  base_unit: string
  max_poison_count: string
  poison_type: string
  single_price: string
  unit_name: string
}

/** A served text of a row; a value that was missing when the row was made goes out as `fallback`, never as "null". */
function sentText(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === 'null' ? fallback : String(value)
}

/**
 * The price a template keeps for a row. Herbs by the gram or piece keep their unit price; a herb
 * stocked in packages keeps the served package price, which is what an import prices it from.
 */
function templatePrice(row: HerbRow): string {
  const unit = row.unitNameOrigin
  return sentText(unit === '克' || unit === '个' ? row.singlePrice : row.singlePriceOrigin, '0')
}

/** A list the row may lack; sent as an empty list so that the entry keeps every key. */
const listOrEmpty = (value: unknown): unknown => (value === undefined || value === null ? [] : value)

/** A herb row as a template's `drug_info` entry (the card menu's and the herb entry's "存为模板"). */
export function templateDrugInfo(row: HerbRow): TemplateDrugInfo {
  return {
    alias_name: row.aliasName ?? row.drugName,
    base_unit: sentText(row.baseUnit, ''),
    compare_drug_id: listOrEmpty(row.compareDrugId),
    drug_count: row.drugCount,
    drug_id: row.drugId,
    drug_name: row.drugName,
    max_poison_count: sentText(row.maxPoisonCount, ''),
    poison_type: sentText(row.poisonType, '0'),
    single_price: templatePrice(row),
    specs: listOrEmpty(row.specs),
    unit_name: sentText(row.unitNameOrigin, ''),
  }
}
