import type { ChoiceItem, DosageFormItem, HerbRow } from '@/features/herbalPrescription/HerbalPrescriptionState'

/*
 * The one state of the herb-entry page "/chinaAddDrug". The page edits the very herb rows of the
 * card that opened it (they gain the page-only keys below while they are here) and hands back
 * copies with the sixteen row keys only.
 */

export type { HerbRow }

/** A herb row while it sits on the herb-entry page. */
export type EntryHerbRow = HerbRow & {
  /** Place of the row's chip when the page placed it (renumbered by a drag). */
  index?: number
  /** A herb just added: its quantity field takes the focus when it is built. */
  isAutofocus?: boolean
  /** The text of the row's quantity field. */
  quantityEditor?: { text: string }
  /** The number keyboard is working on this row. */
  isUserNumInputFocus?: boolean
}

/** The keys a row carries only on the herb-entry page; they never leave it. */
export const PAGE_ONLY_ROW_KEYS = ['index', 'isAutofocus', 'quantityEditor', 'isUserNumInputFocus'] as const

/** The figures of the summary line. */
export interface HerbTotals {
  drugNumber: number
  /** Sum of `drugCount` × `multiple` over all rows (pieces count as units), a floating value. */
  drugTotalCount: number
  /** The same sum over the rows whose `unitNameOrigin` is "克". */
  drugTotalWeight: number
  /** Exact decimal text of the sum of `singleTotalPrice` × `multiple`; "0" for an empty list. */
  drugTotalPrice: string
  /** Minimum production weight in grams; 0 = none. */
  minDose: number
  /** Predicted yield range in grams (a number, or the two-decimal text a start value sets). */
  predMin: number | string
  predMax: number | string
}

/** An auxiliary material option: {name, isSelect, id, type, value}. */
export type AuxiliaryOption = ChoiceItem & { id: string }

export interface FryingMethodOption {
  isSelect: boolean
  name: string
  id: unknown
}

/** One entry of the chip wrap: a herb's chip, or the empty slot shown while the search has the focus. */
export type HerbChipEntry = { kind: 'herb'; row: EntryHerbRow } | { kind: 'slot' }

export interface HerbEntryState {
  title: string
  diagId: string
  patInfo: Record<string, unknown>
  doctorInfo: Record<string, unknown>
  dosageId: string
  processId: string
  /** The card's dosage-form record (`dosage_name`, `min_dose`, `id`). */
  isSelectDosageForm: Partial<DosageFormItem> & Record<string, unknown>
  /** The `dosageForm` argument appended as its one element; handed on to the template picker. */
  dosageForm: unknown[]
  totals: HerbTotals
  searchFocused: boolean
  numberKeyboardShown: boolean
  /** Position in `drugList` of the herb whose quantity is being entered. */
  editIndex: number
  searchResults: Record<string, unknown>[]
  /** An untouched copy of the rows the page was opened with. */
  startDrugList: HerbRow[]
  drugList: EntryHerbRow[]
  auxiliaryOptions: AuxiliaryOption[]
  multiple: number
  drugWidgetList: HerbChipEntry[]
  fryingMethods: FryingMethodOption[]
  /** The doctor has accepted the double signature. */
  shuangQian: boolean
  /** The current save (or quantity check) may go on. */
  saveAllowed: boolean
  /** false from the moment a quantity field takes the focus until the item editor allows leaving it. */
  isBack: boolean
}

export function startTotals(): HerbTotals {
  return { drugNumber: 0, drugTotalCount: 0, drugTotalWeight: 0, drugTotalPrice: '0', minDose: 0, predMin: 0, predMax: 0 }
}

/** 冰糖蜜, 纯冰糖, 纯蜂蜜, 饴糖 with ids "1" to "4", none chosen. */
export function startAuxiliaryOptions(): AuxiliaryOption[] {
  return ['冰糖蜜', '纯冰糖', '纯蜂蜜', '饴糖'].map((name, i) => ({ name, isSelect: false, id: String(i + 1), type: i + 1, value: i + 1 }))
}

export function createHerbEntryState(): HerbEntryState {
  return {
    title: '',
    diagId: '',
    patInfo: {},
    doctorInfo: {},
    dosageId: '',
    processId: '',
    isSelectDosageForm: {},
    dosageForm: [],
    totals: startTotals(),
    searchFocused: false,
    numberKeyboardShown: false,
    editIndex: 0,
    searchResults: [],
    startDrugList: [],
    drugList: [],
    auxiliaryOptions: startAuxiliaryOptions(),
    multiple: 1,
    drugWidgetList: [],
    fryingMethods: [],
    shuangQian: false,
    saveAllowed: false,
    isBack: true,
  }
}
