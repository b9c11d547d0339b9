export const GROUP_NAME_LENGTH = 4
export const GROUP_NAME_LENGTH_TOAST = '输入长度必须4个字符'
export const BLANK_TEXT_TOAST = '请输入'

/** A text that holds nothing but spaces (or nothing) is not sent. */
export function isBlankText(text: string): boolean {
  return text.trim() === ''
}

/** True when `text` has exactly 4 characters, spaces included; a character outside the BMP counts once. */
export function isValidGroupName(text: string): boolean {
  return Array.from(text).length === GROUP_NAME_LENGTH
}
