import { navigator } from '@/core/navigation/navigator'
import { isMap } from '@/core/net/shapes'
import { decimalOf, twoDecimalText } from '@/features/herbalPrescription/money'
import type { HerbEntryController } from '../HerbEntryController'
import type { AuxiliaryOption, HerbRow } from '../HerbEntryState'
import { shownText } from '@/core/net/shapes'
import { AUXILIARY_PROCESSING_IDS, floatOf, floatText, packageGrams, round3, servedText } from '../herbRows'
import { recomputeHerbTotals } from '../herbTotals'
import { applyDoseMultiple } from './herbScaling'

/*
 * 导入处方 on the herb-entry page: the herbs of a template or an earlier prescription, picked in
 * "/chinaTemplate", replace the page's herb list.
 */

export const TEMPLATE_PICKER_ROUTE = '/chinaTemplate'

/**
 * The unit price an imported herb is priced and listed with. 克: the served price as it came; 个:
 * the served price of one piece (three decimals, as a herb added from the search); a package
 * unit: the package price (three decimals) per gram, kept as the number in the layout with
 * auxiliary materials and as two-decimal text in the other.
 */
export function importedUnitPrice(entry: Record<string, unknown>, withAuxiliary: boolean): string {
  const unit = entry.unit_name
  if (unit === '克') return servedText(entry.single_price)
  const price = round3(floatOf(entry.single_price))
  if (unit === '个') return floatText(price)
  const grams = packageGrams(entry.specs)
  const perGram = grams === null ? price : price / grams
  return withAuxiliary ? floatText(perGram) : twoDecimalText(decimalOf(perGram))
}

/** One herb of a record's `drug_info` as a herb row (its line price comes with the totals). */
export function importedHerbRow(entry: Record<string, unknown>, withAuxiliary: boolean): HerbRow {
  return {
    drugId: entry.drug_id,
    drugName: String(entry.drug_name ?? ''),
    // the record carries no alias
    aliasName: String(entry.drug_name ?? ''),
    // a herb without a count has none yet, like one just added
    drugCount: entry.drug_count === undefined || entry.drug_count === null ? '0' : String(entry.drug_count),
    singlePrice: importedUnitPrice(entry, withAuxiliary),
    singlePriceOrigin: servedText(entry.single_price),
    singleTotalPrice: '',
    unitName: entry.unit_name === '个' ? '个' : '克',
    unitNameOrigin: servedText(entry.unit_name),
    baseUnit: servedText(entry.base_unit),
    drugFired: shownText(entry.fried_name),
    drugFiredId: entry.fried_id ?? '',
    poisonType: servedText(entry.poison_type),
    maxPoisonCount: servedText(entry.max_poison_count),
    compareDrugId: entry.compare_drug_id,
    specs: entry.specs,
  }
}

/** Ticks the option each `assist_info` entry names, in turn: the last entry's option ends up the one ticked. */
export function applyImportedAssist(options: AuxiliaryOption[], assistInfo: unknown): void {
  if (!Array.isArray(assistInfo)) return
  for (const assist of assistInfo) {
    const id = servedText(isMap(assist) ? assist.assist_id : undefined)
    for (const option of options) option.isSelect = String(option.id) === id
  }
}

/** Replaces the herb list by the herbs of `record` (a picked template or earlier prescription). */
export function importHerbRecord(ctrl: HerbEntryController, record: Record<string, unknown>): void {
  const state = ctrl.state
  const entries = Array.isArray(record.drug_info) ? record.drug_info.filter(isMap) : []
  if (entries.length === 0) return
  const withAuxiliary = AUXILIARY_PROCESSING_IDS.includes(state.processId)

  state.drugList.splice(0)
  state.drugWidgetList.splice(0)
  if (withAuxiliary) applyImportedAssist(state.auxiliaryOptions, record.assist_info)
  for (const entry of entries) state.drugList.push(importedHerbRow(entry, withAuxiliary))
  state.drugList.forEach((row, i) => {
    row.index = i
    row.isAutofocus = false
    row.quantityEditor = { text: row.drugCount }
    row.isUserNumInputFocus = false
    state.drugWidgetList.push({ kind: 'herb', row })
  })
  recomputeHerbTotals(ctrl)
  applyDoseMultiple(ctrl)
}

/** 导入处方: opens the picker and imports what it hands back; leaving it without a record changes nothing. */
export async function importFromPicker(ctrl: HerbEntryController): Promise<void> {
  const state = ctrl.state
  const record = await navigator.push<unknown>(TEMPLATE_PICKER_ROUTE, {
    dosageId: state.dosageId,
    patInfo: state.patInfo,
    doctorInfo: state.doctorInfo,
    dosageForm: state.dosageForm,
  })
  if (isMap(record)) importHerbRecord(ctrl, record)
}
