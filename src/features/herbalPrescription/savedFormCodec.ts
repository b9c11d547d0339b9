import { toRaw } from 'vue'
import { isMap } from '@/core/net/shapes'
import type { ProcessingFeeStatus } from './cardPrices'
import {
  textFieldKeys,
  valueFieldKeys,
  type CardSummary,
  type CardTextFieldKey,
  type CardValueFieldKey,
  type HerbalPrescriptionState,
  type HerbRow,
} from './HerbalPrescriptionState'

type JsonMap = Record<string, unknown>

/**
 * The unfinished form as stored on the device, one JSON object per patient. Its first keys are
 * the ones every stored form has; the keys after `allTotalPresPrice` carry the rest of each card
 * (its herbs, multiple, dispensing, auxiliary choice, slider step, dropped herbs), the fee
 * switch and each card's processing-fee status, and are absent from forms stored before they were added.
 */
export type HerbalPrescriptionSavedForm = {
  dosageIdList: JsonMap[]
  zhenFeiText: string
  /** "true" or "false". */
  isNotVisibleWeight: string
  processIdList: JsonMap[]
  basicDiagList: JsonMap[]
  isSelectYongYaoExplain: JsonMap[]
  isSelectYongYaoJingJi: string[][]
} & { [K in CardTextFieldKey | CardValueFieldKey]: string[] } & {
  chinaMeInfStringList: JsonMap[]
  presSummaryList: CardSummary[]
  allPrice: string
  allTotalPresPrice: string
  presDrugList?: HerbRow[][]
  multipleList?: number[]
  isPeiYaoChangGuiList?: boolean[]
  /** Per card the `id` of the chosen auxiliary material, "" when none is chosen. */
  auxiliaryChoiceList?: string[]
  concentrationStepList?: string[]
  delDrugMapList?: Record<string, HerbRow[]>[]
  isSelectZhenFei?: boolean
  processingFeeStatusList?: ProcessingFeeStatus[]
}

/** The saved form of the page as it stands, in the stored key order; `feeStatuses` has one entry per card. */
function encodeSavedForm(state: HerbalPrescriptionState, zhenFeiText: string, feeStatuses: ProcessingFeeStatus[]): HerbalPrescriptionSavedForm {
  const raw = toRaw(state)
  const records = raw.presFoldCopyDelTextList
  const column = (key: CardTextFieldKey | CardValueFieldKey) => records.map((record) => String(record[key]))
  const fields = Object.fromEntries([...textFieldKeys, ...valueFieldKeys].map((key) => [key, column(key)]))
  return {
    dosageIdList: raw.dosageIdList,
    zhenFeiText,
    isNotVisibleWeight: String(raw.isNotVisibleWeight),
    processIdList: raw.processIdList,
    basicDiagList: raw.basicDiagList,
    isSelectYongYaoExplain: raw.isSelectYongYaoExplain,
    isSelectYongYaoJingJi: raw.isSelectYongYaoJingJi,
    ...(fields as { [K in CardTextFieldKey | CardValueFieldKey]: string[] }),
    chinaMeInfStringList: raw.chinaMeInfStringList,
    presSummaryList: raw.presSummaryList,
    allPrice: raw.allPrice,
    allTotalPresPrice: raw.allTotalPresPrice,
    presDrugList: raw.presDrugList,
    multipleList: raw.multipleList,
    isPeiYaoChangGuiList: raw.isPeiYaoChangGuiList,
    auxiliaryChoiceList: raw.auxiliaryOptionList.map((options) => {
      const chosen = options.find((option) => option.isSelect)
      return chosen?.id ?? ''
    }),
    concentrationStepList: raw.concentrationStepList,
    delDrugMapList: raw.delDrugMapList,
    isSelectZhenFei: raw.isSelectZhenFei,
    processingFeeStatusList: feeStatuses,
  }
}

export function encodeSavedFormText(state: HerbalPrescriptionState, zhenFeiText: string, feeStatuses: ProcessingFeeStatus[]): string {
  return JSON.stringify(encodeSavedForm(state, zhenFeiText, feeStatuses))
}

/**
 * What the doctor has entered into the form, as one text: the saved form less the prices and
 * fee statuses, which the page computes from the entries on its own (the first card is priced
 * after the first frame, a fee answer may come at any time).
 */
export function enteredFormText(state: HerbalPrescriptionState, zhenFeiText: string): string {
  const { presSummaryList: _summaries, allPrice: _all, allTotalPresPrice: _total, processingFeeStatusList: _fees, ...entered } =
    encodeSavedForm(state, zhenFeiText, [])
  return JSON.stringify(entered)
}

// ---- decoding: a stored text is trusted only once every key has the shape the restore reads ----

const isString = (value: unknown): value is string => typeof value === 'string'
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean'
const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

function isListOf<T>(value: unknown, item: (entry: unknown) => entry is T): value is T[] {
  return Array.isArray(value) && value.every((entry) => item(entry))
}

const isMapList = (value: unknown): value is JsonMap[] => isListOf(value, isMap)
const isStringList = (value: unknown): value is string[] => isListOf(value, isString)

function isSummary(value: unknown): value is CardSummary {
  return (
    isMap(value) &&
    isFiniteNumber(value.drugTotalWeight) &&
    isFiniteNumber(value.drugTotalCount) &&
    isString(value.drugTotalPrice) &&
    isString(value.jiaGongPrice) &&
    isString(value.presTotalPrice)
  )
}

function isHerbEntryRecord(value: unknown): value is JsonMap {
  return isMap(value) && (value.drugList === undefined || isMapList(value.drugList))
}

function isInstructionChoice(value: unknown): value is JsonMap {
  return isMap(value) && (value.name === undefined || isString(value.name))
}

function isMultiple(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 99
}

function isConcentrationStep(value: unknown): value is string {
  if (!isString(value) || value.trim() === '') return false
  const step = Number(value)
  return step >= 1 && step <= 5
}

const FEE_STATUSES: readonly unknown[] = ['known', 'pending', 'failed'] satisfies ProcessingFeeStatus[]
const isFeeStatus = (value: unknown): value is ProcessingFeeStatus => FEE_STATUSES.includes(value)

function isDroppedHerbsMap(value: unknown): value is Record<string, HerbRow[]> {
  return isMap(value) && Object.values(value).every(isMapList)
}

const perCardChecks: Record<string, (value: unknown) => boolean> = {
  dosageIdList: isMapList,
  processIdList: isMapList,
  isSelectYongYaoExplain: (value) => isListOf(value, isInstructionChoice),
  isSelectYongYaoJingJi: (value) => isListOf(value, isStringList),
  ...Object.fromEntries([...textFieldKeys, ...valueFieldKeys].map((key) => [key, isStringList])),
  chinaMeInfStringList: (value) => isListOf(value, isHerbEntryRecord),
  presSummaryList: (value) => isListOf(value, isSummary),
}

/** Keys added after the first stored forms: absent is fine, present must be well formed. */
const addedPerCardChecks: Record<string, (value: unknown) => boolean> = {
  presDrugList: (value) => isListOf(value, isMapList),
  multipleList: (value) => isListOf(value, isMultiple),
  isPeiYaoChangGuiList: (value) => isListOf(value, isBoolean),
  auxiliaryChoiceList: isStringList,
  concentrationStepList: (value) => isListOf(value, isConcentrationStep),
  delDrugMapList: (value) => isListOf(value, isDroppedHerbsMap),
  processingFeeStatusList: (value) => isListOf(value, isFeeStatus),
}

/**
 * The saved form in `text`, or null when it cannot be restored: not JSON, a key missing or of
 * another shape, or per-card lists of different lengths.
 */
export function decodeSavedForm(text: string): HerbalPrescriptionSavedForm | null {
  let form: unknown
  try {
    form = JSON.parse(text)
  } catch {
    return null
  }
  if (!isMap(form)) return null
  for (const key of ['zhenFeiText', 'isNotVisibleWeight', 'allPrice', 'allTotalPresPrice']) {
    if (!isString(form[key])) return null
  }
  if (!isMapList(form.basicDiagList)) return null
  if (form.isSelectZhenFei !== undefined && !isBoolean(form.isSelectZhenFei)) return null
  const cards = Array.isArray(form.isSelectYongYaoExplain) ? form.isSelectYongYaoExplain.length : -1
  const sameLength = (value: unknown) => (value as unknown[]).length === cards
  for (const [key, check] of Object.entries(perCardChecks)) {
    if (!check(form[key]) || !sameLength(form[key])) return null
  }
  for (const [key, check] of Object.entries(addedPerCardChecks)) {
    if (form[key] !== undefined && (!check(form[key]) || !sameLength(form[key]))) return null
  }
  return form as HerbalPrescriptionSavedForm
}

/** The number of cards a decoded form holds. */
export function savedCardCount(form: HerbalPrescriptionSavedForm): number {
  return form.isSelectYongYaoExplain.length
}
