import { toRaw } from 'vue'
import { herbLinePrice } from '../cardPrices'
import type { ChinaMeInfString, HerbRow } from '../HerbalPrescriptionState'
import { canonicalText, decimalOf, Money, priceOf, twoDecimalText } from '../money'

/*
 * The interim herb entry's rules: a search hit becomes a herb row, quantities are checked before
 * saving, and the saved rows go back to the card with the herb entry's record.
 */

function asText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value)
}

function round3(value: Money): Money {
  return value.toDecimalPlaces(3, Money.ROUND_HALF_UP)
}

/** Grams in one package of a herb sold by package; null when the herb has no package size. */
export function packageSize(row: { specs?: unknown }): Money | null {
  const first: unknown = Array.isArray(row.specs) ? row.specs[0] : undefined
  const size = decimalOf(typeof first === 'object' && first !== null ? (first as Record<string, unknown>).specs_value : undefined)
  return size.gt(0) ? size : null
}

export function soldByPackage(row: HerbRow): boolean {
  return row.unitNameOrigin !== '克' && row.unitNameOrigin !== '个'
}

/** A hit of the herb search as a new row of the card, its quantity still to be typed. */
export function herbRowFromHit(hit: Record<string, unknown>): HerbRow {
  const unit = asText(hit.unit_name)
  const size = packageSize(hit)
  const price = round3(priceOf(hit.single_price))
  const perGram = size ? round3(price.div(size)) : null
  // a herb weighed in grams but stocked in packages is served with its package price
  const served = unit === '克' && perGram ? canonicalText(perGram) : asText(hit.single_price)
  const singlePrice = unit === '克' || unit === '个' ? (unit === '克' && perGram ? perGram : price) : (perGram ?? new Money(0))
  return {
    drugId: hit.drug_id,
    drugName: String(hit.drug_name ?? ''),
    aliasName: String(hit.alias_name ?? hit.drug_name ?? ''),
    drugCount: '',
    singlePrice: canonicalText(singlePrice),
    singlePriceOrigin: served,
    singleTotalPrice: '',
    unitName: unit === '个' ? '个' : '克',
    unitNameOrigin: unit,
    baseUnit: asText(hit.base_unit),
    drugFired: '',
    drugFiredId: '',
    poisonType: asText(hit.poison_type),
    maxPoisonCount: asText(hit.max_poison_count),
    compareDrugId: hit.compare_drug_id,
    specs: hit.specs,
  }
}

/** Why `row`'s quantity cannot be saved, or null when it can. */
export function quantityProblem(row: HerbRow): string | null {
  const text = String(row.drugCount ?? '').trim()
  if (!/^\d+$/.test(text) || Number(text) === 0) return `请填写${row.drugName}的数量`
  const size = soldByPackage(row) ? packageSize(row) : null
  if (size && !new Money(text).mod(size).isZero()) return `${row.drugName}须按整包开具（每包${size.toFixed()}克）`
  return null
}

/** The sixteen keys a row travels with; keys of the entry page's own stay behind. */
const ROW_KEYS = [
  'drugId',
  'drugName',
  'aliasName',
  'drugCount',
  'singlePrice',
  'singlePriceOrigin',
  'singleTotalPrice',
  'unitName',
  'unitNameOrigin',
  'baseUnit',
  'drugFired',
  'drugFiredId',
  'poisonType',
  'maxPoisonCount',
  'compareDrugId',
  'specs',
] as const

function savedCopy(row: HerbRow): HerbRow {
  const raw = structuredClone(toRaw(row)) as HerbRow
  raw.drugCount = String(Number(String(raw.drugCount).trim()))
  raw.singleTotalPrice = twoDecimalText(herbLinePrice(raw))
  return Object.fromEntries(ROW_KEYS.map((key) => [key, raw[key]])) as HerbRow
}

export type InterimEntryArgs = Record<string, unknown> & {
  dosageId?: unknown
  processId?: unknown
  multiple?: unknown
  assistDrug?: unknown
}

/** What "保存" closes the herb entry with. */
export function herbEntryResult(rows: readonly HerbRow[], args: InterimEntryArgs) {
  const drugList = rows.map(savedCopy)
  const multiple = Number(args.multiple) > 0 ? Number(args.multiple) : 1
  let count = 0
  let weight = 0
  let price = new Money(0)
  for (const row of drugList) {
    const quantity = Number(row.drugCount) * multiple
    count += quantity
    if (row.unitNameOrigin === '克') weight += quantity
    price = price.plus(decimalOf(row.singleTotalPrice).times(multiple))
  }
  const chinaMeInfString: ChinaMeInfString = {
    dosageId: String(args.dosageId ?? ''),
    processId: String(args.processId ?? ''),
    topMedicinalInfo: {
      drugNumber: drugList.length,
      drugTotalCount: count,
      drugTotalWeight: weight,
      drugTotalPrice: canonicalText(price),
      minDose: 0,
      predMin: 0,
      predMax: 0,
    },
    drugList: drugList.map((row) => structuredClone(row)),
    multiple,
    assistDrugList: structuredClone(toRaw(Array.isArray(args.assistDrug) ? args.assistDrug : [])),
    isShuangQian: false,
  }
  return { success: true, drugList, shuangQian: false, chinaMeInfString }
}
