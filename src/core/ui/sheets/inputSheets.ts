import NumberInputSheet from './NumberInputSheet.vue'
import TextInputSheet from './TextInputSheet.vue'
import { showBottomSheet } from './bottomSheet'
import type { NumberInputSheetOptions, TextInputSheetOptions } from './inputSheetOptions'

export type { NumberInputSheetOptions, TextInputSheetOptions } from './inputSheetOptions'
export { isAcceptedNumberText } from './numberText'

/*
 * The sheets edit a copy of the caller's text: the caller passes its current `text` and gets the
 * confirmed text in `onConfirm`, which runs once, after the sheet has closed, and only on an
 * accepted "确认". Writing that text back into its own field is the caller's step, so the field
 * changes exactly when a text controller handed to the sheet would.
 */

/** Resolves with true after an accepted "确认", undefined after "取消", the barrier or the system back. */
export function openTextInputSheet(options: TextInputSheetOptions): Promise<true | undefined> {
  return showBottomSheet<true>(TextInputSheet, { ...options })
}

/** Resolves with "confirm", "cancel", or undefined after the barrier or the system back. */
export function openNumberInputSheet(options: NumberInputSheetOptions): Promise<'confirm' | 'cancel' | undefined> {
  return showBottomSheet<'confirm' | 'cancel'>(NumberInputSheet, { ...options })
}
