import { toRaw } from 'vue'
import { isMap, shownText } from '@/core/net/shapes'
import type { ChinaMeInfString } from '@/features/herbalPrescription/HerbalPrescriptionState'
import { startAuxiliaryOptions, type AuxiliaryOption, type EntryHerbRow, type HerbEntryState, type HerbRow } from './HerbEntryState'

/*
 * Herb rows of the herb-entry page: made from search hits, copied for the page result, and the
 * state started from the route arguments.
 */

/** x × 1000 rounded half away from zero, ÷ 1000, as a floating value; a value that is no number is 0. */
export function round3(x: number): number {
  if (!Number.isFinite(x)) return 0
  return (Math.sign(x) * Math.round(Math.abs(x) * 1000)) / 1000
}

/** The shortest decimal text of a floating value with at least one decimal: 12.0, 0.125. */
export function floatText(x: number): string {
  const text = String(x)
  return Number.isInteger(x) && !/[e.]/.test(text) ? `${text}.0` : text
}

/** A served value read as a floating number; anything unreadable reads as 0. */
export function floatOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A whole number read from a text ("15", "15.5" → 15); anything unreadable reads as 0. */
export function wholeNumberOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A served value kept as its text form; an absent value becomes "null", as the platform reads it. */
export function servedText(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value)
}

/** Grams in one package: `specs`[0].`specs_value` when it is a positive number, otherwise null. */
export function packageGrams(specs: unknown): number | null {
  const first: unknown = Array.isArray(specs) ? specs[0] : undefined
  const grams = isMap(first) ? floatOf(first.specs_value) : 0
  return grams > 0 ? grams : null
}

/** round3(round3(price) ÷ package grams): the price of one gram of a herb stocked in packages. */
export function perGramPrice(price: unknown, specs: unknown): number | null {
  const grams = packageGrams(specs)
  return grams === null ? null : round3(round3(floatOf(price)) / grams)
}

/** The unit price a row is priced with: per piece for 个, per gram otherwise (0 for a package herb of no known size). */
export function unitPriceOfHit(hit: Record<string, unknown>): number {
  const unit = hit.unit_name
  if (unit === '个' || unit === '克') return round3(floatOf(hit.single_price))
  return perGramPrice(hit.single_price, hit.specs) ?? 0
}

/** A hit of the herb search as a new row, its quantity still to be entered. */
export function herbRowFromHit(hit: Record<string, unknown>): HerbRow {
  return {
    drugId: hit.drug_id,
    drugName: String(hit.drug_name ?? ''),
    aliasName: String(hit.alias_name ?? ''),
    drugCount: '0',
    singlePrice: floatText(unitPriceOfHit(hit)),
    singlePriceOrigin: servedText(hit.single_price),
    singleTotalPrice: '',
    unitName: hit.unit_name === '个' ? '个' : '克',
    unitNameOrigin: servedText(hit.unit_name),
    baseUnit: servedText(hit.base_unit),
    drugFired: '',
    drugFiredId: '',
    poisonType: servedText(hit.poison_type),
    maxPoisonCount: servedText(hit.max_poison_count),
    compareDrugId: hit.compare_drug_id,
    specs: hit.specs,
  }
}

/** The sixteen keys a herb row travels with. */
export const HERB_ROW_KEYS = [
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

const TEXT_KEYS: ReadonlySet<string> = new Set([
  'singlePrice',
  'singlePriceOrigin',
  'singleTotalPrice',
  'unitName',
  'unitNameOrigin',
  'baseUnit',
  'poisonType',
  'maxPoisonCount',
])

function detached<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value
  return JSON.parse(JSON.stringify(toRaw(value))) as T
}

/** A row as it leaves the page: exactly the sixteen keys, the priced and unit keys as text, nothing shared with the page. */
export function resultRowCopy(row: EntryHerbRow | HerbRow): HerbRow {
  const copy: Record<string, unknown> = {}
  for (const key of HERB_ROW_KEYS) {
    const value: unknown = row[key]
    copy[key] = TEXT_KEYS.has(key) ? servedText(value) : detached(value)
  }
  return copy as HerbRow
}

export function resultRowCopies(rows: readonly (EntryHerbRow | HerbRow)[]): HerbRow[] {
  return rows.map(resultRowCopy)
}

/** The record of the saved herb entry that the card keeps whole. */
export function chinaMeInfString(state: HerbEntryState): ChinaMeInfString {
  return {
    dosageId: state.dosageId,
    processId: state.processId,
    topMedicinalInfo: detached(state.totals) as unknown as Record<string, unknown>,
    drugList: resultRowCopies(state.drugList),
    multiple: state.multiple,
    assistDrugList: detached(state.auxiliaryOptions),
    isShuangQian: state.shuangQian,
  }
}

/** What "/chinaAddDrug" is opened with. */
export type HerbEntryArgs = Record<string, unknown> & {
  dosageId?: unknown
  processId?: unknown
  dosageForm?: unknown
  isSelectDosageForm?: unknown
  drugList?: unknown
  multiple?: unknown
  title?: unknown
  patInfo?: unknown
  doctorInfo?: unknown
  diagId?: unknown
  assistDrug?: unknown
}

/** Processing ids whose card carries its own auxiliary material options. */
export const AUXILIARY_PROCESSING_IDS: readonly string[] = ['5', '2']

/** The predicted-yield start values of a dosage-form record: 0.00 for paste ("4"), its `minDose` for pills ("3"). */
function startYield(form: Record<string, unknown>): string | null {
  const id = shownText(form.id)
  if (id === '4') return '0.00'
  if (id === '3') return floatOf(form.minDose).toFixed(2)
  return null
}

/**
 * Starts the state from the route arguments. The rows are the caller's own maps, edited in
 * place; `startDrugList` keeps an untouched copy of them.
 */
export function startStateFromArgs(state: HerbEntryState, args: HerbEntryArgs): void {
  state.dosageId = shownText(args.dosageId)
  state.processId = shownText(args.processId)
  state.patInfo = isMap(args.patInfo) ? args.patInfo : {}
  state.doctorInfo = isMap(args.doctorInfo) ? args.doctorInfo : {}
  state.title = shownText(args.title)
  state.diagId = shownText(args.diagId)
  state.dosageForm.push(args.dosageForm)

  const rows = Array.isArray(args.drugList) ? (args.drugList.filter(isMap) as EntryHerbRow[]) : []
  state.drugList.splice(0, state.drugList.length, ...rows)
  state.drugWidgetList.splice(0)
  state.startDrugList.splice(0, state.startDrugList.length, ...(detached(rows) as HerbRow[]))

  const multiple = wholeNumberOf(args.multiple)
  state.multiple = multiple > 0 ? multiple : 1
  state.isSelectDosageForm = isMap(args.isSelectDosageForm) ? args.isSelectDosageForm : {}
  if (AUXILIARY_PROCESSING_IDS.includes(state.processId)) {
    state.auxiliaryOptions = Array.isArray(args.assistDrug) ? (args.assistDrug as AuxiliaryOption[]) : startAuxiliaryOptions()
  }

  state.totals.minDose = floatOf(state.isSelectDosageForm.min_dose)
  const yieldStart = startYield(state.isSelectDosageForm)
  if (yieldStart !== null) {
    state.totals.predMin = yieldStart
    state.totals.predMax = yieldStart
  }
}

/** Gives every starting row its page-only keys and its chip; the quantity field shows the count times the multiple. */
export function placeStartRows(state: HerbEntryState): void {
  state.drugList.forEach((row, i) => {
    row.index = i
    row.isAutofocus = false
    row.quantityEditor = { text: String(wholeNumberOf(row.drugCount) * state.multiple) }
    row.isUserNumInputFocus = false
    state.drugWidgetList.push({ kind: 'herb', row })
  })
}
