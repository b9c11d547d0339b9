/** What a caller gives an input sheet (the props of the sheet). */
export interface InputSheetOptions {
  title: string
  hint?: string
  text?: string
  /** Height of the field in design units; 0 (the default) lets it grow with its text up to 5 lines. */
  height?: number
  onConfirm?: (text: string) => void
}

export interface TextInputSheetOptions extends InputSheetOptions {
  /** A text keyboard whose enter key starts a new line (default); false opens the number keyboard. */
  multiline?: boolean
  /** Also refuse a text of blanks and line breaks only (by default only an empty text is refused). */
  refuseBlank?: boolean
  /** The most UTF-16 code units the field takes (typed or pasted); unlimited when absent. */
  maxLength?: number
}

export type NumberInputSheetOptions = InputSheetOptions
