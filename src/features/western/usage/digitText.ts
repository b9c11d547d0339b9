/** Digits an amount or dose field takes at most: more than any dispensing needs. */
const MAX_DIGITS = 6

/** The digits of `text`, at most `maxLength` of them: what a number keyboard can type. */
export function keepDigits(text: string, maxLength = MAX_DIGITS): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength)
}
