import NumberInputSheet from './NumberInputSheet.vue'
import TextInputSheet from './TextInputSheet.vue'
import { showBottomSheet } from './bottomSheet'

export { isAcceptedNumberText } from './numberText'

/*
 * The sheets edit a copy of the caller's text: the caller passes its current `text` and gets the
 * confirmed text in `onConfirm`, which runs once, after the sheet has closed, and only on an
 * accepted "确认". Writing that text back into its own field is the caller's step, so the field
 * changes exactly when a text controller handed to the sheet would.
 */

export interface TextInputSheetOptions {
  title: string
  hint?: string
  text?: string
  /** Height of the field in design units; 0 (the default) lets it grow with its text up to 5 lines. */
  height?: number
  /** A text keyboard whose enter key starts a new line (default); false opens the number keyboard. */
  multiline?: boolean
  /** Also refuse a text of blanks and line breaks only (by default only an empty text is refused). */
  refuseBlank?: boolean
  onConfirm?: (text: string) => void
}

export interface NumberInputSheetOptions {
  title: string
  hint?: string
  text?: string
  /** Height of the field in design units; 0 (the default) lets it grow with its text up to 5 lines. */
  height?: number
  onConfirm?: (text: string) => void
}

/** Resolves with true after an accepted "确认", undefined after "取消", the barrier or the system back. */
export function openTextInputSheet(options: TextInputSheetOptions): Promise<true | undefined> {
  return showBottomSheet<true>(TextInputSheet, { ...options })
}

/** Resolves with "confirm", "cancel", or undefined after the barrier or the system back. */
export function openNumberInputSheet(options: NumberInputSheetOptions): Promise<'confirm' | 'cancel' | undefined> {
  return showBottomSheet<'confirm' | 'cancel'>(NumberInputSheet, { ...options })
}
