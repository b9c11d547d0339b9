import { toRaw } from 'vue'
import type { EntryHerbRow, FryingMethodOption } from '../HerbEntryState'

/*
 * The marks of the shared frying-method options. They belong to no herb: the dialog sets them for
 * the herb it is opened for, and the chip reads them once the dialog has closed.
 */

function isMethodOf(option: FryingMethodOption, row: EntryHerbRow): boolean {
  const current = row.drugFiredId
  if (current === undefined || current === null || current === '') return false
  return String(option.id) === String(current)
}

/** Marks the row's own method only (nothing for a herb without one). */
export function markCurrentFryingMethod(options: FryingMethodOption[], row: EntryHerbRow): void {
  for (const option of options) {
    const marked = isMethodOf(option, row)
    if (option.isSelect !== marked) option.isSelect = marked
  }
}

/** A single choice: the tapped option becomes the only marked one. */
export function chooseFryingMethod(options: FryingMethodOption[], chosen: FryingMethodOption): void {
  const target = toRaw(chosen)
  for (const option of options) {
    const marked = toRaw(option) === target
    if (option.isSelect !== marked) option.isSelect = marked
  }
}

/** Writes the marked option into the row; with none marked the row keeps its method. */
export function applyMarkedFryingMethod(options: FryingMethodOption[], row: EntryHerbRow): void {
  const marked = options.find((option) => option.isSelect)
  if (!marked) return
  row.drugFired = marked.name
  row.drugFiredId = marked.id
}
