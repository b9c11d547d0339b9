/*
 * The records that the western prescription pages hand one another: a drug row as the drug list
 * serves it, a usage option of the two dictionaries, a prescribed drug line, a diagnosis entry of
 * the form, and the unfinished form of one patient as the device keeps it.
 *
 * They stay plain maps: keys the app does not read travel along unchanged, and a line holds the
 * very drug row and options it was built from.
 */

import { isMap } from '@/core/net/shapes'
import { shownText } from '@/core/net/shapes'
import { STRENGTH_KEY } from './drugStrength'

/** One row of GET /dapi/drugs, kept as served. */
export interface WesternDrug {
  drug_id?: unknown
  drug_name?: unknown
  factory?: unknown
  [STRENGTH_KEY]?: unknown
  pack_unit?: unknown
  dose_unit?: unknown
  overview_url?: unknown
  single_price?: unknown
  [key: string]: unknown
}

/** One text of a usage dictionary (用法 or 给药途径), by its index in the server's list. */
export interface UsageOption {
  name: string
  isSelect: boolean
  type: number
  value: number
}

/** One prescribed drug: amounts stay exactly as typed. */
export interface WesternDrugLine {
  kaiYaoLiang: string
  yongLiang: string
  userMethod: UsageOption
  useMethodWay: UsageOption
  westDrugInfo: WesternDrug
  unit: string
}

/** A diagnosis of the form; only `disease_id` and `disease_name` are read later. */
export interface DiagnosisEntry {
  disease_id: unknown
  disease_name: unknown
  [key: string]: unknown
}

/** The unfinished form of one patient. */
export interface WesternPrescriptionDraft {
  basicDiagList: DiagnosisEntry[]
  rpWestDrugList: WesternDrugLine[]
  supplyExplainText: string
}

export const DEFAULT_PACK_UNIT = '盒'
export const DEFAULT_DOSE_UNIT = '克'

const given = (value: unknown): boolean => value !== undefined && value !== null

/** The unit the amount is dispensed in: the drug's `pack_unit`, "盒" without one. */
export function packUnitOf(drug: WesternDrug): string {
  return given(drug.pack_unit) ? String(drug.pack_unit) : DEFAULT_PACK_UNIT
}

/** The unit of one dose as the usage page shows it: the drug's `dose_unit`, "克" without one. */
export function doseUnitOf(drug: WesternDrug): string {
  return given(drug.dose_unit) ? String(drug.dose_unit) : DEFAULT_DOSE_UNIT
}

/** The options of one dictionary list, in the server's order; anything but a list gives none. */
export function usageOptionsOf(texts: unknown): UsageOption[] {
  if (!Array.isArray(texts)) return []
  return texts.map((name, index) => ({ name: shownText(name), isSelect: false, type: index, value: index }))
}

/** The line the usage page hands back for the drug it shows. */
export function buildDrugLine(
  drug: WesternDrug,
  amount: string,
  dose: string,
  frequency: UsageOption,
  route: UsageOption,
): WesternDrugLine {
  return {
    kaiYaoLiang: amount,
    yongLiang: dose,
    userMethod: frequency,
    useMethodWay: route,
    westDrugInfo: drug,
    unit: packUnitOf(drug),
  }
}

/** "口服，一日三次": route first, frequency second. */
export function usageAdviceText(line: WesternDrugLine): string {
  return `${line.useMethodWay.name}，${line.userMethod.name}`
}

/** "2盒": the amount followed by its unit. */
export function quantityText(line: WesternDrugLine): string {
  return `${line.kaiYaoLiang}${line.unit}`
}

/** A diagnosis picked on "/basicDiagnose": the whole row, with `disease_id` taken from its `id`. */
export function diagnosisFromPicker(item: Record<string, unknown>): DiagnosisEntry {
  return { ...item, disease_id: item.id, disease_name: item.disease_name }
}

const DRAFT_KEY = 'west_info'

/** The preference key of a patient's draft: "west_info" + the patient id; none without an id. */
export function westernDraftKey(patId: unknown): string | null {
  const id = shownText(patId)
  return id === '' ? null : `${DRAFT_KEY}${id}`
}

export function encodeWesternDraft(draft: WesternPrescriptionDraft): string {
  return JSON.stringify({
    basicDiagList: draft.basicDiagList,
    rpWestDrugList: draft.rpWestDrugList,
    supplyExplainText: draft.supplyExplainText,
  })
}

function isUsageOption(value: unknown): value is UsageOption {
  return isMap(value) && typeof value.name === 'string'
}

/** A whole drug line: both amounts as text, both options and the drug row. */
export function isDrugLine(value: unknown): value is WesternDrugLine {
  return (
    isMap(value) &&
    typeof value.kaiYaoLiang === 'string' &&
    typeof value.yongLiang === 'string' &&
    isUsageOption(value.userMethod) &&
    isUsageOption(value.useMethodWay) &&
    isMap(value.westDrugInfo) &&
    typeof value.unit === 'string'
  )
}

/**
 * A stored draft, its diagnoses cut down to id and name. Text that is not a draft (damaged,
 * or written by something else) gives null, so the caller drops it rather than opening a
 * half-read form.
 */
export function decodeWesternDraft(stored: string): WesternPrescriptionDraft | null {
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return null
  }
  if (!isMap(value)) return null
  const { basicDiagList, rpWestDrugList, supplyExplainText } = value
  if (!Array.isArray(basicDiagList) || !basicDiagList.every(isMap)) return null
  if (!Array.isArray(rpWestDrugList) || !rpWestDrugList.every(isDrugLine)) return null
  return {
    basicDiagList: basicDiagList.map((entry) => ({ disease_id: entry.disease_id, disease_name: entry.disease_name })),
    rpWestDrugList,
    supplyExplainText: shownText(supplyExplainText),
  }
}
