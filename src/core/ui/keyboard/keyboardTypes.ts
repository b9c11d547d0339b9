/** Type names of the in-app keyboards, as a field names them in `data-keyboard`. */
export const KeyboardTypes = {
  letters: 'CKUserEnKeyboard',
  number: 'CKUserNumberKeyboard',
  number2: 'CKUserNumberKeyboard2',
  builtInNumber: 'CKNumberKeyboard',
} as const
