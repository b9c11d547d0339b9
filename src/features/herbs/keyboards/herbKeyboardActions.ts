import type { HerbEntryController } from '../HerbEntryController'
import { changeHerbSearchText, dropLastHerbChip } from '../herbEntryOperations'

/*
 * What the herb-entry keyboards do to the page's state besides editing the focused field.
 */

/** `drugCount` of the herb being entered := the text of its quantity field. */
export function copyEditedQuantity(ctrl: HerbEntryController): void {
  const row = ctrl.state.drugList[ctrl.state.editIndex]
  if (row?.quantityEditor) row.drugCount = row.quantityEditor.text
}

/** "确定" of the quantity keyboard: the quantity is kept and the page goes back to the herb search. */
export function confirmHerbQuantity(ctrl: HerbEntryController): void {
  const state = ctrl.state
  copyEditedQuantity(ctrl)
  const row = state.drugList[state.editIndex]
  if (row) row.isAutofocus = false
  state.numberKeyboardShown = false
  ctrl.searchFocus.requestFocus()
  // Empties the search text and the hits, and drops the answer of a search still under way.
  changeHerbSearchText(ctrl, '')
}

/** The hide key of the letter keyboard: the empty slot chip goes, the search field lets go of the focus. */
export function hideHerbLetterKeyboard(ctrl: HerbEntryController): void {
  const chips = ctrl.state.drugWidgetList
  // Only the slot chip may go; a herb's chip stays whatever else happened meanwhile.
  if (chips[chips.length - 1]?.kind === 'slot') dropLastHerbChip(ctrl)
  ctrl.searchFocus.unfocus()
}
