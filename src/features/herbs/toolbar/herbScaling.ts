import { showToastOnce } from '@/core/ui/toast'
import { canonicalText, decimalOf, isDecimalInput } from '@/features/herbalPrescription/money'
import type { HerbEntryController } from '../HerbEntryController'
import type { EntryHerbRow } from '../HerbEntryState'
import { wholeNumberOf } from '../herbRows'

/* 按倍调量: the dose multiple of the whole herb list, 1 to 99. */

export const MIN_MULTIPLE = 1
export const MAX_MULTIPLE = 99

/** The dialog's opening total: every quantity read as a whole number, pieces included. */
export function scaleBaseTotal(rows: readonly EntryHerbRow[]): number {
  return rows.reduce((sum, row) => sum + wholeNumberOf(row.drugCount), 0)
}

/** One step of the dialog's minus (-1) or plus (+1); at a limit the multiple stays and a toast says why. */
export function stepMultiple(ctrl: HerbEntryController, by: -1 | 1): void {
  const state = ctrl.state
  if (by < 0 && state.multiple <= MIN_MULTIPLE) return void showToastOnce('不能小于1')
  if (by > 0 && state.multiple >= MAX_MULTIPLE) return void showToastOnce('不能大于99')
  state.multiple += by
}

/**
 * Every quantity field shows its text times the multiple, exactly (10 × 3 → 30, 7.5 × 2 → 15).
 * `drugCount` stays the quantity of one dose. A field without a number is left as it is.
 */
export function applyDoseMultiple(ctrl: HerbEntryController): void {
  const multiple = decimalOf(ctrl.state.multiple)
  for (const row of ctrl.state.drugList) {
    const editor = row.quantityEditor
    if (!editor || !isDecimalInput(editor.text)) continue
    editor.text = canonicalText(decimalOf(editor.text).times(multiple))
  }
}
