import { toRaw } from 'vue'
import type { DiagnosisItem } from '@/features/medicalRecords/diagnosis/DiagnosisItem'
import { shownText } from '@/core/net/shapes'

/*
 * The one state of the herbal prescribing page. A prescription card has no object of its own:
 * card i (its `chuFangIndex`) is entry i of every per-card list below, and every operation that
 * adds, copies, deletes or restores cards keeps these lists of equal length (see PER_CARD_LISTS).
 * Nothing is computed on reading: derived values (totals, estimates) are written by whatever
 * changes their inputs.
 */

/** Dosage forms by id. Prices, defaults and the estimate go by id; the card's sections by name. */
export const DosageIds = Object.freeze({
  decoction: '2', // 汤剂
  herbs: '12', // 草药
  paste: '4', // 膏方
  pills: '3', // 丸剂
  other: '13', // 其他
})

/** {name, isSelect, type, value}; `type` and `value` carry the same number. */
export interface ChoiceItem {
  name: string
  isSelect: boolean
  type: number
  value: number
  /** Auxiliary materials only: "1" to "4", matched against an imported record's `assist_id`. */
  id?: string
}

/** A processing method as served, plus the client's `isSelect`. */
export type ProcessingItem = Record<string, unknown> & {
  id: string | number
  process_name: string
  isSelect: boolean
}

/** A dosage form as served by GET /dapi/pres/tcm/dosage, plus the client's `isSelect`. */
export type DosageFormItem = Record<string, unknown> & {
  id: string | number
  dosage_name: string
  /** Optional: a list whose first element is a list of {name, type} segments. */
  remark?: unknown
  process: ProcessingItem[]
  isSelect: boolean
}

/** One herb of a card, with the keys this form and the herb entry read and write. */
export type HerbRow = Record<string, unknown> & {
  drugId: unknown
  drugName: string
  aliasName?: string
  /** Quantity in the herb's unit, text of a whole number. */
  drugCount: string
  /** Unit price per gram or piece. */
  singlePrice: string
  /** Price as served; for a herb sold by package, the price of one package. */
  singlePriceOrigin: string
  /** Line price, canonical decimal text. */
  singleTotalPrice?: string
  /** "个" or "克": the unit shown. */
  unitName: string
  /** The unit as served: "克", "个" or a package unit. */
  unitNameOrigin: string
  baseUnit?: string
  drugFired?: string
  drugFiredId?: unknown
  poisonType?: string
  maxPoisonCount?: string
  compareDrugId?: unknown
  /** `specs_value` of the first entry is the quantity in one package. */
  specs?: unknown
}

/** The herb entry's record of a card's last saved herbs, kept whole. */
export type ChinaMeInfString = Record<string, unknown> & {
  dosageId?: unknown
  processId?: unknown
  topMedicinalInfo?: unknown
  drugList?: HerbRow[]
  multiple?: unknown
  assistDrugList?: unknown
  isShuangQian?: unknown
}

export type CrossFadeState = 'open' | 'folded'

/** The card's text fields and plain values (its entry of `presFoldCopyDelTextList`). */
export interface CardFieldRecord {
  count: string
  perNum: string
  perCount: string
  perDayNum: string
  perDayCount: string
  textEditYongYaoExplain: string
  textEditYiZhu: string
  textEditBeiZhu: string
  textEditPeiYaoTime: string
  crossFadeState: CrossFadeState
  copy: string
  delete: string
  aboutWeek: string
  expectGaoFangCountMin: string
  expectGaoFangCountMax: string
}

export type CardTextFieldKey =
  | 'count'
  | 'perNum'
  | 'perCount'
  | 'perDayNum'
  | 'perDayCount'
  | 'textEditYongYaoExplain'
  | 'textEditYiZhu'
  | 'textEditBeiZhu'
  | 'textEditPeiYaoTime'

export type CardValueFieldKey = 'copy' | 'delete' | 'aboutWeek' | 'expectGaoFangCountMin' | 'expectGaoFangCountMax'

export type UsageFieldKey = 'count' | 'perNum' | 'perCount' | 'perDayNum' | 'perDayCount'

/** The card's price record (its entry of `presSummaryList`), in this key order. */
export interface CardSummary {
  title: string
  /** Grams of the herbs measured in 克. */
  drugTotalWeight: number
  /** Sum of all herb quantities in every unit. */
  drugTotalCount: number
  /** Canonical decimal text. */
  drugTotalPrice: string
  /** Two-decimal text ("0" while reset). */
  jiaGongPrice: string
  /** Two-decimal text ("0" while reset). */
  presTotalPrice: string
}

/** A map that is empty while nothing is chosen. */
export type Chosen<T> = Partial<T> & Record<string, unknown>

export interface HerbalPrescriptionState {
  patInfo: Record<string, unknown>
  doctorInfo: Record<string, unknown>
  /** The number in the title of the card added last. */
  presCount: string
  basicDiagList: DiagnosisItem[]
  /** All dosage forms as served: a pristine copy with the first form marked selected. */
  dosageForm: DosageFormItem[]
  isSelectZhenFei: boolean
  /** "患者支付前不可见克数". */
  isNotVisibleWeight: boolean
  allTotalPresPrice: string
  allPrice: string

  // per card, in card order
  presSummaryList: CardSummary[]
  presDrugList: HerbRow[][]
  chinaMeInfStringList: ChinaMeInfString[]
  dosageFormList: DosageFormItem[][]
  dosageIdList: Chosen<DosageFormItem>[]
  processIdList: Chosen<ProcessingItem>[]
  /** Dosage id → the herbs dropped when the card last left that dosage form. */
  delDrugMapList: Record<string, HerbRow[]>[]
  /** The card's dose multiple, 1 to 99. */
  multipleList: number[]
  presFoldCopyDelTextList: CardFieldRecord[]
  auxiliaryOptionList: ChoiceItem[][]
  /** Position of the concentration slider, "1.0" to "5.0". */
  concentrationStepList: string[]
  /** Weeks of use for the five concentration steps. */
  weekEstimateList: number[][]
  presMenuList: ChoiceItem[][]
  yongYaoExplainList: ChoiceItem[][]
  isSelectYongYaoExplain: Chosen<ChoiceItem>[]
  yongYaoJingJiList: ChoiceItem[][]
  isSelectYongYaoJingJi: string[][]
  /** true: dispensed "常规"; false: "日后配药" after `textEditPeiYaoTime` days. */
  isPeiYaoChangGuiList: boolean[]
}

/** Every per-card list of the state. Adding, copying, deleting and restoring walk this list. */
export const PER_CARD_LISTS = [
  'presSummaryList',
  'presDrugList',
  'chinaMeInfStringList',
  'dosageFormList',
  'dosageIdList',
  'processIdList',
  'delDrugMapList',
  'multipleList',
  'presFoldCopyDelTextList',
  'auxiliaryOptionList',
  'concentrationStepList',
  'weekEstimateList',
  'presMenuList',
  'yongYaoExplainList',
  'isSelectYongYaoExplain',
  'yongYaoJingJiList',
  'isSelectYongYaoJingJi',
  'isPeiYaoChangGuiList',
] as const satisfies readonly (keyof HerbalPrescriptionState)[]

export type PerCardListKey = (typeof PER_CARD_LISTS)[number]

/** One card's entry of every per-card list. */
export type CardEntries = { [K in PerCardListKey]: HerbalPrescriptionState[K][number] }

// ---- constant tables ----

type UsageDefaults = Partial<Record<UsageFieldKey, string>>

/** Usage defaults by dosage id; a key that a row lacks empties that field. */
export const usageDefaultMap: Readonly<Record<string, UsageDefaults>> = Object.freeze({
  '2': { count: '7', perDayCount: '1', perCount: '2', perNum: '180' },
  '12': { count: '7', perDayCount: '1', perCount: '2' },
  '4': { perDayCount: '1', perNum: '20', perDayNum: '2' },
  '3': { perDayCount: '1', perNum: '12', perDayNum: '2' },
  '13': { perDayCount: '1', perNum: '10', perDayNum: '2' },
})

/** Usage defaults by processing id, with the same rule for missing keys. */
export const processUsageDefaultMap: Readonly<Record<string, UsageDefaults>> = Object.freeze({
  '12': { perDayNum: '2', perDayCount: '1', perNum: '10' },
  '13': { perDayNum: '2', perNum: '3' },
})

/** Default advice by dosage id. */
export const yiZhuDefaultMap: Readonly<Record<string, { yiZhu: string }>> = Object.freeze({
  '2': { yiZhu: '水煎' },
  '12': { yiZhu: '水煎' },
  '4': { yiZhu: '温开水服用' },
  '3': { yiZhu: '温开水服用' },
  '13': { yiZhu: '冲服' },
})

/** The five steps of the concentration slider, left to right (steps 1 to 5). */
export const concentrationNames = Object.freeze(['重浓缩', '少辅料', '常规', '轻浓缩', '多辅料'])

/** Where a new card's slider stands: the middle step, "常规". */
export const DEFAULT_CONCENTRATION_STEP = '3.0'

export const textFieldKeys: readonly CardTextFieldKey[] = Object.freeze([
  'count',
  'perNum',
  'perCount',
  'perDayNum',
  'perDayCount',
  'textEditYongYaoExplain',
  'textEditYiZhu',
  'textEditBeiZhu',
  'textEditPeiYaoTime',
] as const)

export const valueFieldKeys: readonly CardValueFieldKey[] = Object.freeze([
  'copy',
  'delete',
  'aboutWeek',
  'expectGaoFangCountMin',
  'expectGaoFangCountMax',
] as const)

export const USAGE_FIELD_KEYS: readonly UsageFieldKey[] = Object.freeze([
  'count',
  'perDayCount',
  'perCount',
  'perNum',
  'perDayNum',
] as const)

/** Processing methods whose cards carry auxiliary materials (辅料备注). */
export const AUXILIARY_PROCESS_IDS: readonly string[] = Object.freeze(['5', '2'])

// ---- factories: every call builds new objects, so no two cards share an entry ----

function choice(name: string, number: number, isSelect = false): ChoiceItem {
  return { name, isSelect, type: number, value: number }
}

/** 冰糖蜜 (chosen), 纯冰糖, 纯蜂蜜, 饴糖, with the ids "1" to "4". */
export function auxiliaryOptions(): ChoiceItem[] {
  return ['冰糖蜜', '纯冰糖', '纯蜂蜜', '饴糖'].map((name, i) => ({ ...choice(name, i + 1, i === 0), id: String(i + 1) }))
}

/** 导入处方, 存为模板, 按倍改量, 清空处方; none selected. */
export function presMenuOptions(): ChoiceItem[] {
  return ['导入处方', '存为模板', '按倍改量', '清空处方'].map((name, i) => choice(name, i + 1))
}

/** A choice list from the server's texts: {name t, type k, value k} for the text at position k. */
export function choicesFromTexts(texts: readonly unknown[]): ChoiceItem[] {
  return texts.map((text, k) => choice(String(text), k))
}

export function emptySummary(title: string): CardSummary {
  return { title, drugTotalWeight: 0, drugTotalCount: 0, drugTotalPrice: '0', jiaGongPrice: '0', presTotalPrice: '0' }
}

/** The record of an added card: every text empty, the card open. */
export function emptyCardFieldRecord(): CardFieldRecord {
  return {
    count: '',
    perNum: '',
    perCount: '',
    perDayNum: '',
    perDayCount: '',
    textEditYongYaoExplain: '',
    textEditYiZhu: '',
    textEditBeiZhu: '',
    textEditPeiYaoTime: '',
    crossFadeState: 'open',
    copy: '',
    delete: '',
    aboutWeek: '0',
    expectGaoFangCountMin: '0',
    expectGaoFangCountMax: '0',
  }
}

/** The first card's record: eight doses of a decoction, 180 ml twice a dose, advice "水煎". */
export function firstCardFieldRecord(): CardFieldRecord {
  return {
    ...emptyCardFieldRecord(),
    count: '8',
    perNum: '180',
    perCount: '2',
    perDayNum: '2',
    perDayCount: '1',
    textEditYiZhu: '水煎',
  }
}

/** A deep copy of served records (dosage forms, processing lists) for one card's own use. */
export function copyRecords<T>(records: T): T {
  return structuredClone(toRaw(records))
}

/**
 * The entries of a card that starts out empty: titled `title`, with its own copy of the page's
 * dosage forms and the first of them chosen.
 */
export function newCardEntries(state: HerbalPrescriptionState, title: string): CardEntries {
  const forms = copyRecords(toRaw(state.dosageForm))
  return {
    presSummaryList: emptySummary(title),
    presDrugList: [],
    chinaMeInfStringList: {},
    dosageFormList: forms,
    dosageIdList: forms.length > 0 ? forms[0] : {},
    processIdList: {},
    delDrugMapList: {},
    multipleList: 1,
    presFoldCopyDelTextList: emptyCardFieldRecord(),
    auxiliaryOptionList: auxiliaryOptions(),
    concentrationStepList: DEFAULT_CONCENTRATION_STEP,
    weekEstimateList: [],
    presMenuList: presMenuOptions(),
    yongYaoExplainList: [],
    isSelectYongYaoExplain: {},
    yongYaoJingJiList: [],
    isSelectYongYaoJingJi: [],
    isPeiYaoChangGuiList: true,
  }
}

/**
 * A state as the controller's construction leaves it: one card, "处方1", whose field record
 * is added when the controller starts.
 */
export function createHerbalPrescriptionState(): HerbalPrescriptionState {
  const state: HerbalPrescriptionState = {
    patInfo: {},
    doctorInfo: {},
    presCount: '1',
    basicDiagList: [],
    dosageForm: [],
    isSelectZhenFei: false,
    isNotVisibleWeight: true,
    allTotalPresPrice: '0',
    allPrice: '',
    presSummaryList: [],
    presDrugList: [],
    chinaMeInfStringList: [],
    dosageFormList: [],
    dosageIdList: [],
    processIdList: [],
    delDrugMapList: [],
    multipleList: [],
    presFoldCopyDelTextList: [],
    auxiliaryOptionList: [],
    concentrationStepList: [],
    weekEstimateList: [],
    presMenuList: [],
    yongYaoExplainList: [],
    isSelectYongYaoExplain: [],
    yongYaoJingJiList: [],
    isSelectYongYaoJingJi: [],
    isPeiYaoChangGuiList: [],
  }
  const { presFoldCopyDelTextList: _added, ...first } = newCardEntries(state, '处方1')
  for (const key of PER_CARD_LISTS) {
    if (key !== 'presFoldCopyDelTextList') pushEntry(state, key, first[key as Exclude<PerCardListKey, 'presFoldCopyDelTextList'>])
  }
  return state
}

// ---- per-card list operations ----

function pushEntry<K extends PerCardListKey>(state: HerbalPrescriptionState, key: K, entry: unknown): void {
  ;(state[key] as unknown[]).push(entry)
}

export function cardCount(state: HerbalPrescriptionState): number {
  return state.presSummaryList.length
}

/** Appends a card: one entry to every per-card list. */
export function appendCard(state: HerbalPrescriptionState, entries: CardEntries): void {
  for (const key of PER_CARD_LISTS) pushEntry(state, key, entries[key])
}

/** Removes card `index` from every per-card list; the cards after it move up by one. */
export function removeCard(state: HerbalPrescriptionState, index: number): void {
  for (const key of PER_CARD_LISTS) (state[key] as unknown[]).splice(index, 1)
}

/** The card's chosen dosage id as text; "" while none is chosen. */
export function cardDosageId(state: HerbalPrescriptionState, index: number): string {
  return shownText(state.dosageIdList[index]?.id)
}

/** The card's chosen processing id as text; "" while none is chosen. */
export function cardProcessId(state: HerbalPrescriptionState, index: number): string {
  return shownText(state.processIdList[index]?.id)
}

/** Writes a defaults row into the card's five usage fields; a field the row lacks becomes empty. */
export function applyUsageDefaults(record: CardFieldRecord, row: UsageDefaults | undefined): void {
  if (!row) return
  for (const key of USAGE_FIELD_KEYS) record[key] = row[key] ?? ''
}
