import { toRaw } from 'vue'
import { isMap } from '@/core/net/shapes'
import { showHighlightedPromptDialog } from '@/core/ui/AppDialogs'
import { showBottomSheet } from '@/core/ui/sheets/bottomSheet'
import { showToast } from '@/core/ui/toast'
import { decimalOf, type Money } from '@/features/herbalPrescription/money'
import type { HerbEntryController } from '../HerbEntryController'
import type { EntryHerbRow } from '../HerbEntryState'
import { recomputeHerbTotals } from '../herbTotals'
import FryingMethodDialog from './FryingMethodDialog.vue'
import { applyMarkedFryingMethod, markCurrentFryingMethod } from './fryingMethodMarks'

/*
 * What one herb's chip does to the page's state: its quantity text, the checks when its quantity
 * field is left, its removal and its frying method.
 */

const WHOLE_NUMBER = /^\d+$/

/** A typed quantity: a whole number, 0 for an empty field, null for a text that is no quantity ("1.5", "."). */
export function typedQuantity(text: unknown): number | null {
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return 0
  return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : null
}

/** Grams in one package of a herb stocked by package, exactly; null for a herb that is not. */
function packageSize(row: EntryHerbRow): Money | null {
  const first: unknown = Array.isArray(row.specs) ? row.specs[0] : undefined
  if (!isMap(first)) return null
  const size = decimalOf(first.specs_value)
  return size.gt(0) ? size : null
}

/** Whether `quantity` is a whole number of the row's packages (always, for a herb not stocked by package). */
export function isWholePackages(row: EntryHerbRow, quantity: number): boolean {
  const size = packageSize(row)
  return size === null || decimalOf(quantity).mod(size).isZero()
}

const isPoisonous = (row: EntryHerbRow): boolean => row.poisonType === '1'

/** The last position in `drugList` of a row of the same herb, -1 when there is none. */
export function lastPositionOf(ctrl: HerbEntryController, row: EntryHerbRow): number {
  const id = String(row.drugId)
  const list = ctrl.state.drugList
  for (let i = list.length - 1; i >= 0; i--) {
    if (String(list[i].drugId) === id) return i
  }
  return -1
}

function isListed(ctrl: HerbEntryController, row: EntryHerbRow): boolean {
  const raw = toRaw(row)
  return ctrl.state.drugList.some((listed) => toRaw(listed) === raw)
}

/** Makes the row of this herb the edited one (unchanged when the herb is no longer listed). */
export function markEdited(ctrl: HerbEntryController, row: EntryHerbRow): void {
  const at = lastPositionOf(ctrl, row)
  if (at >= 0) ctrl.state.editIndex = at
}

/**
 * Every change of the quantity field's text. The field's text is the row's quantity. A quantity
 * that may be left at once lets 保存 go on; a poisonous herb at 10 or less, a broken number or a
 * part of a package waits for the checks on leaving.
 */
export function changeQuantityText(ctrl: HerbEntryController, row: EntryHerbRow, text: string): void {
  if (row.quantityEditor) row.quantityEditor.text = text
  else row.quantityEditor = { text }
  row.drugCount = text
  if (text === '') return
  const quantity = typedQuantity(text)
  if (quantity === null || !isWholePackages(row, quantity)) return
  if (quantity > 10 || !isPoisonous(row)) ctrl.state.isBack = true
}

/** The quantity field has taken the focus: its row is the edited one, and 保存 waits. */
export function quantityFieldFocused(ctrl: HerbEntryController, row: EntryHerbRow): void {
  markEdited(ctrl, row)
  ctrl.state.isBack = false
}

function underTenQuestion(name: string): Promise<boolean> {
  return showHighlightedPromptDialog({ normal: ['你输入的药材', '小于', '克，是否确认。'], red: ['克数', '10'], blue: [name] })
}

function poisonQuestion(name: string): Promise<boolean> {
  return showHighlightedPromptDialog({ normal: ['此药材', '达到最大有毒剂量，请谨慎!', ''], red: ['', ''], blue: [name] })
}

/**
 * The checks when the quantity field has been left: whole packages, then either the under-10
 * question or the poison maximum. `refocus` gives the field the focus again for a correction;
 * it runs after everything else. A question closed without an answer counts as 取消.
 */
export async function checkLeftQuantity(ctrl: HerbEntryController, row: EntryHerbRow, refocus: () => void): Promise<void> {
  const state = ctrl.state
  if (!isListed(ctrl, row)) return

  const quantity = typedQuantity(row.drugCount)
  if (quantity === null || !isWholePackages(row, quantity)) {
    void showToast('输入的药品数量不正确')
    state.numberKeyboardShown = true
    refocus()
    return
  }

  const name = String(row.drugName ?? '')
  let answer: boolean | null = null
  if (quantity < 10 && !isPoisonous(row)) {
    answer = await underTenQuestion(name)
  } else if (isPoisonous(row) && quantity > Number(row.maxPoisonCount)) {
    answer = await poisonQuestion(name)
  }
  if (answer !== null) {
    state.saveAllowed = answer
    if (!answer) state.numberKeyboardShown = true
  }
  state.isBack = true
  recomputeHerbTotals(ctrl)
  if (answer === false) refocus()
}

/**
 * The delete icon: the last row of this herb goes with this chip. The herb being entered stays
 * the edited one; with the list empty the herb search takes the focus.
 */
export function removeHerb(ctrl: HerbEntryController, row: EntryHerbRow): void {
  const state = ctrl.state
  const at = lastPositionOf(ctrl, row)
  if (at < 0) return
  const edited = toRaw(state.drugList[state.editIndex])
  state.drugList.splice(at, 1)
  const raw = toRaw(row)
  // the quantity being typed went with its herb: nothing is left to hold 保存 back
  if (edited === raw) state.isBack = true
  const chipAt = state.drugWidgetList.findIndex((chip) => chip.kind === 'herb' && toRaw(chip.row) === raw)
  if (chipAt >= 0) state.drugWidgetList.splice(chipAt, 1)
  const editedAt = state.drugList.findIndex((listed) => toRaw(listed) === edited)
  if (editedAt >= 0) state.editIndex = editedAt
  recomputeHerbTotals(ctrl)
  if (state.drugList.length === 0) {
    ctrl.searchFocus.requestFocus()
    state.numberKeyboardShown = false
  }
}

/** Shows the frying-method sheet for `row`; undefined when it was closed by a tap outside or the system back. */
export function showFryingMethodDialog(row: EntryHerbRow, name: string): Promise<{ success: boolean } | undefined> {
  return showBottomSheet<{ success: boolean }>(FryingMethodDialog, { row, name })
}

/** A tap on the chip: the herb's frying method, taken only through an option tapped and "确定". */
export async function pickFryingMethod(ctrl: HerbEntryController, row: EntryHerbRow): Promise<void> {
  const state = ctrl.state
  const at = lastPositionOf(ctrl, row)
  if (at < 0) return
  state.editIndex = at
  const target = state.drugList[at]
  const answer = await showFryingMethodDialog(target, String(target.drugName ?? ''))
  if (answer === undefined) markCurrentFryingMethod(state.fryingMethods, target)
  applyMarkedFryingMethod(state.fryingMethods, target)
}
