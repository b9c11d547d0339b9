import { herbLinePrice, specsValueOf } from '../cardPrices'
import type { HerbRow } from '../HerbalPrescriptionState'
import { wholeQuantity } from '../herbs/herbTotals'
import { canonicalText, decimalOf, Money, priceOf } from '../money'

/** A served value "as text": a missing one becomes "null", as the platform writes it. */
function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value)
}

function packageSize(specs: unknown): Money | null {
  const size = decimalOf(specsValueOf(specs))
  return size.isZero() ? null : size
}

/**
 * The unit price the card shows for an imported herb: the served price for grams and pieces,
 * the price of one gram (three decimals) for a herb sold by package.
 */
function unitPrice(unit: string, served: unknown, specs: unknown): string {
  if (unit === '克') return asText(served)
  const price = priceOf(served).toDecimalPlaces(3, Money.ROUND_HALF_UP)
  const size = unit === '个' ? null : packageSize(specs)
  return canonicalText(size ? price.div(size).toDecimalPlaces(3, Money.ROUND_HALF_UP) : price)
}

/**
 * A herb of an imported template or earlier prescription (`drug_info` row) as a card row. Its
 * line price follows the card's price rules, so a herb in 个 costs its served unit price.
 */
export function importedHerbRow(entry: Record<string, unknown>): HerbRow {
  const unit = asText(entry.unit_name)
  const row: HerbRow = {
    drugId: entry.drug_id,
    drugName: String(entry.drug_name ?? ''),
    aliasName: String(entry.drug_name ?? ''),
    drugCount: asText(entry.drug_count),
    singlePrice: unitPrice(unit, entry.single_price, entry.specs),
    singlePriceOrigin: asText(entry.single_price),
    singleTotalPrice: '0',
    unitName: unit === '个' ? '个' : '克',
    unitNameOrigin: unit,
    baseUnit: asText(entry.base_unit),
    drugFired: entry.fried_name as string | undefined,
    drugFiredId: entry.fried_id,
    poisonType: asText(entry.poison_type),
    maxPoisonCount: asText(entry.max_poison_count),
    compareDrugId: entry.compare_drug_id,
    specs: entry.specs,
  }
  row.singleTotalPrice = canonicalText(herbLinePrice(row))
  return row
}

/** Weight of imported herbs: every quantity that is not counted in pieces. */
export function importedWeight(rows: readonly HerbRow[]): number {
  return rows.reduce((sum, row) => (row.unitName === '个' ? sum : sum + wholeQuantity(row.drugCount)), 0)
}
